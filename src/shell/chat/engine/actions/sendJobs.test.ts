/*
 * Runs sends through a started chat engine, a fake server and fake timers, and checks what reaches
 * the server and what stays pending. A test usually installs an interceptor that answers chosen
 * requests and returns undefined for the rest, then calls send, then moves the clock or flushes.
 * The outcome is read from two places: the server's list of sent requests and the engine's pending
 * messages, where an entry disappears once its message is delivered or discarded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chatMe, type FakeChatServer } from "../../../../test/chat/chatFixtures.ts";
import type { FakeAnswer, SentRequest } from "../../../../test/fakeFetch.ts";
import { flushChat, startedChat, type StartedChat } from "../../../../test/chat/startedChat.ts";
import type { OutgoingFile } from "../../ui/composer/composerRecords.ts";

const START = 1_800_000_100_000;
/**
 * A status of 500 or more counts as passing trouble, so a post answered with this goes on to the
 * next wait of the ladder.
 */
const UNAVAILABLE: FakeAnswer = { status: 503, body: { code: "unavailable", message: "Try later." } };
const NO_MENTIONS = { users: [], all: false };

/**
 * Matches posts to conversation 3 only, the one that send below writes to.
 */
const isPost = (request: SentRequest) =>
  request.method === "POST" && request.url.pathname.endsWith("/conversations/3/messages");
const isUpload = (request: SentRequest) => request.url.pathname.endsWith("/attachments");
/**
 * Names come in the order of sending, and a refused or repeated upload is listed again, so the
 * list shows exactly which files went up twice.
 */
const uploadedNames = (server: FakeChatServer) =>
  server.sent.filter(isUpload).map((request) => ((request.body as FormData).get("file") as File).name);

function file(name: string, kind: OutgoingFile["kind"], type: string): OutgoingFile {
  return { blob: new Blob([name], { type }), name, kind };
}

/**
 * The result is null when nothing was queued, which is why callers fall back to an empty string
 * before looking up the pending entry.
 */
function send(s: StartedChat, body: string, files: OutgoingFile[] = []) {
  return s.engine.actions.send(3, { body, mentions: NO_MENTIONS, files });
}

// The clock is faked before a test starts its engine, so retry waits run on it and post times can
// be measured from START.
beforeEach(() => {
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("retries", () => {
  it("waits 1, 2, 4, 8 and 15 s between posts that all get 503, with one client id as the key, then fails", async () => {
    const s = await startedChat();
    const posts: { at: number; clientId: unknown; key: string | undefined }[] = [];
    s.server.intercept((request) => {
      if (!isPost(request)) return undefined;
      const body = request.body as { client_id: string };
      posts.push({
        at: Date.now() - START,
        clientId: body.client_id,
        key: request.headers["Idempotency-Key"],
      });
      return UNAVAILABLE;
    });
    const clientId = send(s, "Table 4 wants the bill");
    await vi.advanceTimersByTimeAsync(29999);
    // A failure that will be retried writes only the error and leaves the state at "sending";
    // "failed" comes once the ladder is used up.
    expect(s.state().pending[clientId ?? ""]).toMatchObject({ state: "sending", error: { status: 503 } });
    await vi.advanceTimersByTimeAsync(1);

    // Each time adds the next wait to the one before: 0, then 1000, 1000 + 2000 = 3000, 7000,
    // 15000 and 30000. The sixth failure finds no sixth wait and ends the send.
    expect(posts.map((post) => post.at)).toEqual([0, 1000, 3000, 7000, 15000, 30000]);
    // Client ids and header keys of all six posts go into one set, so a fresh id on any repeat
    // would make it larger.
    expect(new Set(posts.flatMap((post) => [post.clientId, post.key]))).toEqual(new Set([clientId]));
    expect(s.state().pending[clientId ?? ""]).toMatchObject({ state: "failed", error: { status: 503 } });
    await vi.advanceTimersByTimeAsync(60000);
    expect(posts).toHaveLength(6);
  });

  it.each<[string, FakeAnswer, number]>([
    ["a refusal (422) fails at once", { status: 422, body: { code: "message_too_long" } }, 1],
    ["no connection (status 0) retries", "offline", 2],
    ["too many requests (429) retries", { status: 429, body: { code: "slow_down" } }, 2],
  ])("%s", async (_name, answer, posts) => {
    const s = await startedChat();
    let answered = 0;
    // The counter moves only on posts, since the left side is tested first. The first post gets
    // the row's answer and a later one gets the fake server's own.
    s.server.intercept((request) => (isPost(request) && answered++ === 0 ? answer : undefined));
    const clientId = send(s, "Out of oat milk") ?? "";
    // Exactly the first wait of the ladder: a retried send has posted twice by now, a refused one
    // still once.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.server.sent.filter(isPost)).toHaveLength(posts);
    if (posts === 1) expect(s.state().pending[clientId]?.state).toBe("failed");
    else expect(s.state().pending[clientId]).toBeUndefined();
  });

  it("sends a waiting retry at once when kicked, without counting its retries afresh", async () => {
    const s = await startedChat();
    s.server.intercept((request) => (isPost(request) ? UNAVAILABLE : undefined));
    send(s, "Running late");
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.server.sent.filter(isPost)).toHaveLength(2);
    // Posts at 0 and 1000 ms have failed, so the attempt count is 2. The kicked post fails too and
    // waits the ladder's entry 2, 4000 ms; a count begun afresh would wait 1000.
    s.engine.kickSends();
    await flushChat();
    expect(s.server.sent.filter(isPost)).toHaveLength(3);
    // The third wait of the ladder, not the first.
    await vi.advanceTimersByTimeAsync(3999);
    expect(s.server.sent.filter(isPost)).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.server.sent.filter(isPost)).toHaveLength(4);
  });
});

describe("building a message", () => {
  const image = file("fries.jpg", "image", "image/jpeg");
  // The last two columns are the expected message type and the extra fields of the post. One voice
  // file makes the whole message "voice"; "image" needs every file to be an image, so an image
  // with a PDF becomes "file".
  it.each<[string, string, OutgoingFile[], string, Record<string, unknown>]>([
    ["the text is trimmed", "  hi  ", [], "text", { body: "hi" }],
    ["only spaces and one image: no body", "   ", [image], "image", {}],
    ["an image and a voice note", "", [image, file("voice.webm", "voice", "audio/webm")], "voice", {}],
    ["an image and a PDF", "", [image, file("menu.pdf", "file", "application/pdf")], "file", {}],
  ])("%s", async (_name, body, files, type, sent) => {
    const s = await startedChat();
    s.server.intercept((request) => (isPost(request) ? "hang" : undefined));
    const clientId = send(s, body, files) ?? "";
    // Checked before any flush, because the pending message is put in the state within the send
    // call itself.
    expect(s.state().pending[clientId]).toMatchObject({
      type,
      state: files.length ? "uploading" : "sending",
    });
    await flushChat();
    const post = s.server.sent.find(isPost)?.body as Record<string, unknown>;
    expect(post).toEqual({
      client_id: clientId,
      mentions: NO_MENTIONS,
      ...sent,
      ...(files.length ? { attachment_ids: expect.any(Array) } : {}),
    });
    // toEqual treats a key holding undefined as absent, so the presence of body is compared
    // separately.
    expect("body" in post).toBe("body" in sent);
  });

  it("after the second of three uploads fails, a retry uploads only the second and the third", async () => {
    const s = await startedChat();
    let refuse = true;
    s.server.intercept((request) => {
      const name = isUpload(request) && ((request.body as FormData).get("file") as File).name;
      if (name === "two.jpg" && refuse) {
        // Only the first upload of two.jpg is refused, so the retry can get through.
        refuse = false;
        return { status: 422, body: { code: "file_rejected" } };
      }
      return undefined;
    });
    const files = ["one.jpg", "two.jpg", "three.jpg"].map((name) => file(name, "image", "image/jpeg"));
    const clientId = send(s, "Photos of the delivery", files) ?? "";
    await flushChat();
    expect(s.state().pending[clientId]).toMatchObject({ state: "failed", error: { status: 422 } });
    // Files go up one at a time, so the failure of the second keeps the third from starting. A 422
    // is not retried by itself.
    expect(uploadedNames(s.server)).toEqual(["one.jpg", "two.jpg"]);

    await s.engine.actions.retry(clientId);
    // one.jpg kept its server record in the job and is skipped, yet its id is still among the
    // three in the post.
    expect(uploadedNames(s.server)).toEqual(["one.jpg", "two.jpg", "two.jpg", "three.jpg"]);
    expect(s.state().pending[clientId]).toBeUndefined();
    expect(s.server.sent.filter(isPost)).toHaveLength(1);
    expect((s.server.sent.find(isPost)?.body as { attachment_ids: number[] }).attachment_ids).toHaveLength(3);
  });

  it("a message a halt left failed is sent by a retry once the engine is back, with its files not yet uploaded", async () => {
    const s = await startedChat();
    let refuse = true;
    s.server.intercept((request) => {
      const name = isUpload(request) && ((request.body as FormData).get("file") as File).name;
      if (name !== "two.jpg" || !refuse) return undefined;
      refuse = false;
      // A 401 halts the whole engine instead of failing this one message, hence the error status
      // checked below.
      return { status: 401, body: { code: "unauthenticated", message: "Unauthenticated." } };
    });
    const files = ["one.jpg", "two.jpg"].map((name) => file(name, "image", "image/jpeg"));
    const clientId = send(s, "Fridge 2 is warm", files) ?? "";
    await flushChat();
    expect(s.state()).toMatchObject({ status: "error", error: { status: 401 } });
    expect(s.state().pending[clientId]?.state).toBe("failed");

    // The engine has to be back before the retry. The job must also have outlived the halt, as a
    // retry that finds no job does nothing.
    expect(await s.engine.actions.refresh()).toEqual({ ok: true });
    await s.engine.actions.retry(clientId);
    expect(uploadedNames(s.server)).toEqual(["one.jpg", "two.jpg", "two.jpg"]);
    expect(s.state().pending[clientId]).toBeUndefined();
    const post = s.server.sent.find(isPost);
    // The key is still the id given at the first send, even across the halt.
    expect(post?.headers["Idempotency-Key"]).toBe(clientId);
    expect(s.state().conversations[3]?.last_message?.client_id).toBe(clientId);
  });
});

describe("who may send", () => {
  it("a station screen queues nothing, answers a write with chat_person_required, and still opens threads", async () => {
    const s = await startedChat((server) => {
      server.me = chatMe(null);
    });
    expect(send(s, "hello")).toBeNull();
    expect(await s.engine.actions.edit(30, "changed")).toEqual({
      ok: false,
      error: { code: "chat_person_required", message: "Read-only on this screen.", status: 403 },
    });
    expect(await s.engine.actions.openConversation(3)).toEqual({ ok: true });
    expect(s.state().threads[3]?.messages.map((m) => m.id)).toEqual([29, 30]);
  });

  it("a discarded upload is aborted, leaves no pending message and is never posted", async () => {
    const s = await startedChat();
    // The upload is left hanging, so the discard meets a job in the middle of its first file.
    s.server.intercept((request) => (isUpload(request) ? "hang" : undefined));
    const revoked = vi.spyOn(URL, "revokeObjectURL");
    const clientId = send(s, "", [file("a.jpg", "image", "image/jpeg")]) ?? "";
    await flushChat();
    s.engine.actions.discard(clientId);
    // As long as all five waits together (1 + 2 + 4 + 8 + 15 s), so a retry left scheduled would
    // show up as a post.
    await vi.advanceTimersByTimeAsync(30000);
    expect(s.state().pending).toEqual({});
    expect(s.server.sent.filter(isPost)).toEqual([]);
    // One file has one local address, and stopping the job empties its list, so the address is
    // released once.
    expect(revoked).toHaveBeenCalledTimes(1);
  });
});
