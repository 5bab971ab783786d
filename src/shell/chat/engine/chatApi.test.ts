/*
 * Runs the real chat API over a real `ApiClient` whose `fetch` is faked: each request is recorded
 * and answered with status 200 and JSON the test chooses. Uploads with progress go through fake
 * request objects instead, which a test moves along and settles by hand. The request tests compare
 * what was sent and what was made of the reply, the upload tests also cover failure and
 * cancelling, and the last block checks two helpers of the chat records without any request.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, ApiError } from "../../runtime/api.ts";
import { setCurrentLocale } from "../../i18n/messages.ts";
import { fakeUploadRequests } from "../../../test/chat/fakeUploadRequest.ts";
import { createChatApi, type ChatApi } from "./chatApi.ts";
import { isConversationMuted, toChatError, type Conversation } from "./chatRecords.ts";

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  /** The body exactly as sent: text, a form, or nothing. */
  body: unknown;
}

const BASE = "http://chat.test/";

/**
 * `reply` sees the recorded request and returns the body to encode. The status is fixed at 200, so
 * a call made this way can fail only through the shape of its answer.
 */
function clientWith(reply: (sent: Sent) => unknown = () => ({})) {
  const sent: Sent[] = [];
  const fetch = (async (url: string | URL | Request, init: RequestInit = {}) => {
    const request = {
      method: init.method ?? "GET",
      url: String(url),
      headers: (init.headers ?? {}) as Record<string, string>,
      body: init.body,
    };
    sent.push(request);
    return new Response(JSON.stringify(reply(request)), { status: 200 });
  }) as typeof globalThis.fetch;
  const api = new ApiClient({ baseUrl: BASE, token: "tok", fetch });
  return { api, sent };
}

/**
 * The upload factory is passed in explicitly, so the platform's own is not looked up, and
 * `uploads.made` gives the test the requests created through it.
 */
function chat(reply?: (sent: Sent) => unknown, uploads = fakeUploadRequests()) {
  const { api, sent } = clientWith(reply);
  return { chatApi: createChatApi(api, { uploadRequest: uploads.factory }), api, sent, uploads };
}

/**
 * An id is enough here, because the API checks only that the promised field holds an object.
 */
const message = { id: 5, conversation_id: 3 };
const conversation = { id: 3 };

describe("chat requests", () => {
  // Each row gives a name, the call, the method, the path after the chat prefix and the exact body
  // text. Because bodies are compared as text, a row also fixes the order of keys and shows which
  // ones are left out.
  it.each<[string, (c: ChatApi) => Promise<unknown>, string, string, unknown]>([
    ["react with null", (c) => c.react(5, null), "DELETE", "messages/5/reaction", undefined],
    ["react with an emoji", (c) => c.react(5, "👍"), "PUT", "messages/5/reaction", '{"emoji":"👍"}'],
    ["block", (c) => c.setBlocked(9, true), "PUT", "people/9/block", "{}"],
    ["unblock", (c) => c.setBlocked(9, false), "DELETE", "people/9/block", undefined],
    ["messages without a query", (c) => c.messages(3, {}), "GET", "conversations/3/messages", undefined],
    [
      "messages with some of the query",
      (c) => c.messages(3, { after: 40, limit: 25, before: undefined }),
      "GET",
      "conversations/3/messages?limit=25&after=40",
      undefined,
    ],
    [
      "a message",
      (c) => c.sendMessage(3, { client_id: "c1", body: "hi", reply_to_id: null }),
      "POST",
      "conversations/3/messages",
      '{"client_id":"c1","body":"hi"}',
    ],
    ["receipts", (c) => c.postReceipts({ 12: 345 }), "POST", "receipts", '{"read":{"12":345}}'],
    [
      "a group with no icon",
      (c) => c.createGroup({ name: "Bar", userIds: [11] }),
      "POST",
      "conversations",
      '{"kind":"group","name":"Bar","user_ids":[11]}',
    ],
    [
      "a group whose icon is cleared",
      (c) => c.createGroup({ name: "Bar", icon: null, userIds: [11] }),
      "POST",
      "conversations",
      '{"kind":"group","name":"Bar","icon":null,"user_ids":[11]}',
    ],
    [
      "a ping to everyone",
      (c) => c.ping(3, { client_id: "p1", user_ids: [] }),
      "POST",
      "conversations/3/ping",
      '{"client_id":"p1"}',
    ],
    [
      "a member's role",
      (c) => c.setRole(3, 12, "admin"),
      "PATCH",
      "conversations/3/members/12",
      '{"role":"admin"}',
    ],
    ["typing", (c) => c.typing(3, "recording"), "POST", "conversations/3/typing", '{"state":"recording"}'],
  ])("%s", async (_name, call, method, path, body) => {
    // One reply serves all rows: it holds each field that some row's method reads, and the others
    // are ignored.
    const { chatApi, sent } = chat(() => ({ message, conversation, blocked: [9], messages: [] }));
    await call(chatApi);
    expect(sent).toHaveLength(1);
    expect(sent[0]?.method).toBe(method);
    expect(sent[0]?.url).toBe(`${BASE}api/operator/v1/chat/${path}`);
    expect(sent[0]?.body).toEqual(body);
  });

  // Sending again with the same client id therefore carries the same key. The ping also shows that
  // a list with someone in it is sent, while the table's empty list is not.
  it("sends a message and a ping under their client id as idempotency key", async () => {
    const { chatApi, sent } = chat(() => ({ message }));
    await chatApi.sendMessage(3, { client_id: "c1", body: "hi" });
    await chatApi.ping(3, { client_id: "p1", user_ids: [12] });
    expect(sent.map((s) => s.headers["Idempotency-Key"])).toEqual(["c1", "p1"]);
    expect(sent[1]?.body).toBe('{"client_id":"p1","user_ids":[12]}');
  });

  it("encodes every id that goes into a path", async () => {
    const { chatApi, sent } = chat(() => ({ conversation }));
    // The cast gets a text past the number type. Encoding turns its slashes into `%2F`, so it
    // stays one path segment and cannot climb out of the chat prefix.
    await chatApi.conversation("../../me" as unknown as number);
    expect(sent[0]?.url).toBe(`${BASE}api/operator/v1/chat/conversations/..%2F..%2Fme`);
  });

  // Only a literal `true` counts as having left, so the text "true" reads as false. A missing
  // conversation gives null and a missing flag gives false; neither is a failure.
  it.each([
    [
      { left: "true", conversation },
      { conversation, left: false },
    ],
    [{ left: true }, { conversation: null, left: true }],
    [{}, { conversation: null, left: false }],
  ])("reads a removed member from %j", async (reply, expected) => {
    const { chatApi } = chat(() => reply);
    expect(await chatApi.removeMember(3, 12)).toEqual(expected);
  });

  // The reply is a valid object with status 200, so both calls fail on the missing field alone:
  // `conversation` for the first, the `messages` list for the second.
  it("fails a success answer without the record it promised, instead of handing on nothing", async () => {
    const { chatApi } = chat(() => ({ ok: true }));
    await expect(chatApi.conversation(3)).rejects.toMatchObject({ code: "invalid_response" });
    await expect(chatApi.messages(3, {})).rejects.toBeInstanceOf(ApiError);
  });
});

describe("attachment upload", () => {
  // The locale is shared by the whole module, so the "fr" set below would otherwise reach later
  // tests.
  afterEach(() => {
    setCurrentLocale("en");
  });

  const voice = new Blob([new Uint8Array([1, 2, 3])], { type: "audio/webm" });

  it("sends the parts in order through a request with progress, with the client's headers", async () => {
    const { chatApi, api, uploads } = chat();
    // Actor and locale change after the API was built, so the headers expected below prove that
    // they are read at the time of each upload.
    api.update({ actor: "claim-7" });
    setCurrentLocale("fr");
    const progress: number[] = [];
    // Not awaited yet: the promise settles only when the fake request is answered further down.
    // The request itself is there as soon as the call returns.
    const done = chatApi.uploadAttachment(
      3,
      voice,
      { kind: "voice", name: "voice.webm", durationMs: 1234.6, peaks: [0, 128, 255] },
      (fraction) => progress.push(fraction),
    );
    const request = uploads.made[0];
    expect(request?.url).toBe(`${BASE}api/operator/v1/chat/conversations/3/attachments`);
    expect(request?.headers).toEqual({
      Accept: "application/json",
      "X-Quorvel-Locale": "fr",
      Authorization: "Bearer tok",
      "X-Operator-Actor": "claim-7",
    });
    expect(request?.withCredentials).toBe(true);
    const parts = [...(request?.form?.entries() ?? [])];
    // The values follow the same order: 1234.6 ms is rounded to "1235", and the peaks travel as
    // one JSON text.
    expect(parts.map(([name]) => name)).toEqual(["file", "kind", "duration_ms", "peaks"]);
    expect((parts[0]?.[1] as File).name).toBe("voice.webm");
    expect(parts.slice(1).map(([, value]) => value)).toEqual(["voice", "1235", "[0,128,255]"]);

    // The first two steps have no usable total and report nothing. Then 30 of 100 gives 0.3, 150
    // of 100 is capped at 1, and the answer adds a final 1.
    request?.progress(5, 0, false);
    request?.progress(10, 0);
    request?.progress(30, 100);
    request?.progress(150, 100);
    request?.answer(201, JSON.stringify({ attachment: { id: 70, kind: "voice" } }));
    await expect(done).resolves.toEqual({ id: 70, kind: "voice" });
    expect(progress).toEqual([0.3, 1, 1]);
  });

  // Absent duration and peaks add no parts at all, rather than empty ones.
  it('sends an image with only its file and kind, and a nameless file as "file"', async () => {
    const { chatApi, uploads } = chat();
    const done = chatApi.uploadAttachment(3, new Blob(["x"]), { kind: "image", name: null }, () => undefined);
    const parts = [...(uploads.made[0]?.form?.entries() ?? [])];
    expect(parts.map(([name]) => name)).toEqual(["file", "kind"]);
    expect((parts[0]?.[1] as File).name).toBe("file");
    uploads.made[0]?.answer(200, JSON.stringify({ attachment: { id: 1 } }));
    await done;
  });

  // Each row settles the request in its own way and lists the error fields that must match. Where
  // the body is not JSON, the code is built from the status (422 gives "http_422") and the message
  // is the status text.
  it.each<[string, (request: ReturnType<typeof fakeUploadRequests>["made"][number]) => void, object]>([
    [
      "an error page that is not JSON",
      (r) => r.answer(422, "<html>nope</html>", "Unprocessable Content"),
      { status: 422, code: "http_422", message: "Unprocessable Content", body: {} },
    ],
    [
      "a refusal with the server's code",
      (r) => r.answer(413, JSON.stringify({ code: "too_large", message: "Too big." })),
      { status: 413, code: "too_large", message: "Too big." },
    ],
    [
      "a network failure",
      (r) => r.failNetwork(),
      { status: 0, code: "network_unreachable", message: "Network unreachable", body: { cause: "xhr" } },
    ],
  ])("fails %s as an ApiError", async (_name, answer, failure) => {
    const { chatApi, uploads } = chat();
    const done = chatApi.uploadAttachment(3, voice, { kind: "file", name: "a.pdf" }, () => undefined);
    const request = uploads.made[0];
    if (request) answer(request);
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // An upload that wrongly succeeded would fail the class check.
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject(failure);
  });

  it("cancels with the signal, and sends nothing when it was already aborted", async () => {
    const { chatApi, uploads } = chat();
    const early = new AbortController();
    early.abort();
    await expect(
      chatApi.uploadAttachment(3, voice, { kind: "voice" }, () => undefined, early.signal),
    ).rejects.toMatchObject({ status: 0, code: "aborted", message: "Upload cancelled" });
    // Nothing was created for the early signal, so `made[0]` below belongs to the second upload.
    expect(uploads.made).toHaveLength(0);

    const later = new AbortController();
    const done = chatApi.uploadAttachment(3, voice, { kind: "voice" }, () => undefined, later.signal);
    later.abort();
    await expect(done).rejects.toMatchObject({ code: "aborted" });
    expect(uploads.made[0]?.aborted).toBe(true);
  });

  // A request factory is available here, but without a progress callback it is not used and the
  // form goes out through `fetch`.
  it("posts through the API client when nobody asks for progress", async () => {
    const { chatApi, sent, uploads } = chat(() => ({ attachment: { id: 9 } }));
    await expect(chatApi.uploadAttachment(3, voice, { kind: "voice" })).resolves.toEqual({ id: 9 });
    expect(uploads.made).toHaveLength(0);
    expect(sent[0]?.body).toBeInstanceOf(FormData);
  });
});

describe("chat records", () => {
  // A fixed time to compare with: 12:30 is half an hour ahead and still mutes, 11:30 has passed
  // and does not.
  const now = Date.parse("2027-03-01T12:00:00Z");
  const muted = (muted_until: string | null) => ({ me: { muted_until } }) as Conversation;

  // "forever" is a word with its own meaning, while a text such as "soon" that is no date leaves
  // the conversation unmuted.
  it.each([
    [null, false],
    ["forever", true],
    ["2027-03-01T12:30:00Z", true],
    ["2027-03-01T11:30:00Z", false],
    ["soon", false],
  ])("muted until %s: %s", (until, expected) => {
    expect(isConversationMuted(muted(until), now)).toBe(expected);
  });

  // An `ApiError` keeps its code and status. Anything else becomes "unknown" with status -1, which
  // no HTTP answer has, and a thrown text becomes the message.
  it("turns any failure into a chat error", () => {
    expect(toChatError(new ApiError(403, "forbidden", "No."))).toEqual({
      code: "forbidden",
      message: "No.",
      status: 403,
    });
    expect(toChatError(new Error("boom"))).toEqual({ code: "unknown", message: "boom", status: -1 });
    expect(toChatError("odd")).toEqual({ code: "unknown", message: "odd", status: -1 });
  });
});
