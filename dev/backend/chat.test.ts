/*
 * Drives the staff chat through the till's own API and realtime clients against a running back
 * end, so both sides of the protocol are checked together. A typical test unlocks a shift to get a
 * person's claim, builds a chat client with it, and compares answers with the back end's in-memory
 * book. Tests about events also open a socket with `listen` and wait for the subscription before
 * causing anything. Server and sockets are shared through module variables, which the hook empties
 * after a test.
 */
import { CONTROL_HEADER } from "./service/control.ts";
import { afterEach, describe, expect, it } from "vitest";
import { ApiClient, ApiError } from "../../src/shell/runtime/api.ts";
import { createRealtime, type RealtimeClient } from "../../src/shell/runtime/realtime/realtime.ts";
import { createChatApi, type ChatApi } from "../../src/shell/chat/engine/chatApi.ts";
import { addConversation } from "./chatBook.ts";
import { startBackend, type Backend } from "./server.ts";
import { until } from "./service/testCalls.ts";

let backend: Backend | null = null;
const clients: RealtimeClient[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. They disconnect before the server closes.
  for (const client of clients.splice(0)) client.disconnect();
  await backend?.close();
  backend = null;
});

/**
 * Unlocks a shift with the person's PIN and returns the claim from the answer. Sent along with
 * later requests, the claim makes them count as that person's.
 */
async function claimFor(b: Backend, userId: number, pin: string): Promise<string> {
  const answer = await fetch(`${b.url}/api/operator/v1/shift/unlock`, {
    method: "POST",
    headers: { authorization: `Bearer ${b.state.deviceToken}`, "content-type": "application/json" },
    body: JSON.stringify({ user_id: userId, pin }),
  });
  return ((await answer.json()) as { claim: string }).claim;
}

/**
 * The device token is the same for everyone; the claim alone decides who is speaking. With null
 * the back end treats the device as the station screen.
 */
function chatAs(b: Backend, claim: string | null): { api: ApiClient; chat: ChatApi } {
  const api = new ApiClient({ baseUrl: b.url, token: b.state.deviceToken });
  api.update({ actor: claim });
  return { api, chat: createChatApi(api, { uploadRequest: null }) };
}

/**
 * Returns a live array that grows as events arrive. Subscribing goes on after this resolves, so a
 * caller must wait until the channel shows in `subscribedChannels()`; an event published earlier
 * would be missed.
 */
async function listen(b: Backend, claim: string | null, channel: string): Promise<unknown[]> {
  const settings = b.state.realtime;
  if (!settings) throw new Error("no realtime settings");
  const client = await createRealtime({
    ...settings,
    baseUrl: b.url,
    token: b.state.deviceToken,
    actor: () => claim,
  });
  clients.push(client);
  const received: unknown[] = [];
  client.private(channel).listen(".chat.event", (payload) => received.push(payload));
  return received;
}

describe("chat on the stand-in back end", () => {
  it("answers me as the person of the claim sent, and as the station screen without one", async () => {
    backend = await startBackend();
    const maya = chatAs(backend, await claimFor(backend, 11, "1234")).chat;
    expect(await maya.me()).toMatchObject({
      user: { id: 11, name: "Maya Quinn" },
      channel: "chat.user.11",
      station: null,
    });
    expect((await maya.conversations()).conversations.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);

    const station = chatAs(backend, null).chat;
    expect(await station.me()).toMatchObject({ user: null, station: { branch_id: 7, conversation_id: 5 } });
    // The station screen has no person behind it, so it gets two of the five conversations Maya
    // sees.
    expect((await station.conversations()).conversations.map((c) => c.id)).toEqual([2, 5]);
    // Another branch's room on the same server never reaches this station, whatever the client filters.
    const other = addConversation(backend.chat.book, { kind: "branch", name: "Uptown", icon: null }, []);
    // Moving the room to branch 99 after creating it is enough to hide it from both the station
    // and Maya, since visibility is worked out anew for each list.
    other.branch_id = 99;
    backend.chat.book.messages.set(other.id, []);
    expect((await station.conversations()).conversations.map((c) => c.id)).toEqual([2, 5]);
    expect((await maya.conversations()).conversations.map((c) => c.id)).not.toContain(other.id);
    // Turns the rejection into a value that can be inspected. If the message were accepted, the
    // value would be a message and the `ApiError` check would fail.
    const refused = await station.sendMessage(5, { client_id: "s1", body: "hi" }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ status: 403, code: "chat_person_required" });
  });

  it("signs a person's chat channel only for the person whose claim is sent", async () => {
    backend = await startBackend();
    const b = backend;
    const claim = await claimFor(b, 11, "1234");
    await listen(b, claim, "chat.user.11");
    // Two attempts that must fail: Maya's claim on person 12's channel, and no claim at all on
    // person 13's.
    await listen(b, claim, "chat.user.12");
    await listen(b, null, "chat.user.13");
    await until(() => b.realtime.subscribedChannels().includes("chat.user.11"));
    // Three authorisation requests mean that the refused channels were really tried. The extra 100
    // ms gives a wrongly granted subscription time to show up before the list is compared.
    await until(() => b.requests.filter((r) => r.path === "/api/operator/v1/broadcasting/auth").length === 3);
    await new Promise((done) => setTimeout(done, 100));
    expect(b.realtime.subscribedChannels()).toEqual(["chat.user.11"]);
  });

  it("sends each message once per client id and pages before, after and around", async () => {
    backend = await startBackend();
    const maya = chatAs(backend, await claimFor(backend, 11, "1234")).chat;
    const first = await maya.sendMessage(4, { client_id: "c1", body: "  Fresh basil in.  " });
    // The same client id with differently spaced text: the stored message comes back, and the text
    // was trimmed when it was first stored.
    const again = await maya.sendMessage(4, { client_id: "c1", body: "Fresh basil in." });
    expect(again.id).toBe(first.id);
    expect(first).toMatchObject({ body: "Fresh basil in.", user_id: 11, type: "text" });
    for (let n = 0; n < 12; n += 1) backend.chat.postAs(12, 4, `line ${n}`);

    const all = (await maya.messages(4, { limit: 100 })).messages.map((m) => m.id);
    // One message was there from the start, Maya sent one (the repeat added none) and twelve lines
    // followed: 1 + 1 + 12 = 14, at indexes 0 to 13.
    expect(all).toHaveLength(14);
    const latest = await maya.messages(4, { limit: 5 });
    expect(latest.messages.map((m) => m.id)).toEqual(all.slice(-5));
    expect(latest).toMatchObject({ has_more_before: true, has_more_after: false });
    // The cursor message itself is left out: after index 2 with a limit of 3 gives indexes 3, 4
    // and 5, with more on both sides. Before index 2 leaves just 0 and 1, so nothing older
    // remains.
    const after = await maya.messages(4, { after: all[2], limit: 3 });
    expect(after.messages.map((m) => m.id)).toEqual(all.slice(3, 6));
    expect(after).toMatchObject({ has_more_before: true, has_more_after: true });
    const before = await maya.messages(4, { before: all[2] });
    expect(before.messages.map((m) => m.id)).toEqual(all.slice(0, 2));
    expect(before.has_more_before).toBe(false);
    const around = await maya.messages(4, { around: all[7], limit: 4 });
    expect(around.messages.map((m) => m.id)).toContain(all[7]);

    const conversation = await maya.conversation(4);
    // The twelve unread are the lines posted after Maya's own message. Reporting the last id as
    // read brings the count to 0.
    expect(conversation).toMatchObject({ unread_count: 12, last_message: { id: all.at(-1) } });
    await maya.postReceipts({ 4: all.at(-1) ?? 0 });
    expect((await maya.conversation(4)).unread_count).toBe(0);
  });

  it("keeps an upload's bytes and serves them back from its address, pictures as pictures only", async () => {
    backend = await startBackend();
    const maya = chatAs(backend, await claimFor(backend, 11, "1234")).chat;
    // Values such as 0, 255 and 128 would be damaged if the upload were handled as text anywhere
    // on the way. The seven bytes are also the expected `size`, and the duration 1234.6 is rounded
    // to 1235.
    const bytes = new Uint8Array([0, 255, 1, 128, 200, 10, 13]);
    const voice = await maya.uploadAttachment(4, new Blob([bytes], { type: "audio/webm" }), {
      kind: "voice",
      name: "voice.webm",
      durationMs: 1234.6,
      peaks: [1, 2, 3],
    });
    expect(voice).toMatchObject({
      kind: "voice",
      name: "voice.webm",
      size: 7,
      duration_ms: 1235,
      peaks: [1, 2, 3],
    });
    // Fetched without a token or claim, as a media element would load it.
    const served = await fetch(voice.url);
    expect(served.headers.get("content-type")).toBe("audio/webm");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

    const message = await maya.sendMessage(4, { client_id: "v1", attachment_ids: [voice.id] });
    expect(message).toMatchObject({ type: "voice", body: null, attachments: [{ id: voice.id }] });

    // An uploaded page must come back as plain bytes with sniffing turned off, or a browser could
    // run its script under the back end's address.
    const page = await maya.uploadAttachment(4, new Blob(["<script>1</script>"], { type: "text/html" }), {
      kind: "file",
      name: "x.html",
    });
    const asBytes = await fetch(page.url);
    expect(asBytes.headers.get("content-type")).toBe("application/octet-stream");
    expect(asBytes.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("tells every member on their channel, and loses what it withholds", async () => {
    backend = await startBackend();
    const b = backend;
    const claim = await claimFor(b, 11, "1234");
    const received = await listen(b, claim, "chat.user.11");
    await until(() => b.realtime.subscribedChannels().includes("chat.user.11"));

    b.chat.postAs(12, 3, "Can you swap Sunday?");
    await until(() => received.length === 1);
    expect(received[0]).toMatchObject({ type: "message.new", conversation_id: 3, message: { user_id: 12 } });

    // Withheld events are lost, not queued. The 100 ms gives a leaked event time to arrive; it
    // would make the refresh the third entry or later, and the checks for exactly two entries with
    // the refresh second would fail.
    b.chat.withhold = true;
    b.chat.postAs(12, 3, "Lost on the way");
    b.chat.sendEvent(11, { type: "typing", conversation_id: 3, user_id: 12, state: "typing" });
    await new Promise((done) => setTimeout(done, 100));
    b.chat.withhold = false;
    b.chat.sendEvent(11, { type: "refresh" });
    await until(() => received.length === 2);
    expect(received[1]).toEqual({ type: "refresh" });
  });

  it("answers from a script per route and attempt: 503 twice, then a stored message whose answer is lost", async () => {
    backend = await startBackend({ control: true });
    const maya = chatAs(backend, await claimFor(backend, 11, "1234")).chat;
    const control = (body: unknown) =>
      fetch(`${backend?.url}/__backend/chat/script`, {
        method: "POST",
        headers: { "content-type": "application/json", [CONTROL_HEADER]: backend?.controlSecret ?? "" },
        body: JSON.stringify(body),
      });
    // The path is relative to the chat API, and `*` stands for the conversation id. The first two
    // attempts get a 503; the third is stored but its answer is cut, which the client reports as
    // status 0.
    await control({
      method: "POST",
      path: "conversations/*/messages",
      steps: [{ status: 503, times: 2 }, { dropAfterStoring: true }],
    });
    const send = () => maya.sendMessage(4, { client_id: "same-note", body: "Walk-in is at 6°C" });
    for (const status of [503, 503, 0]) await expect(send()).rejects.toMatchObject({ status });
    // The script is used up, so the fourth attempt reaches the normal handler. That finds the note
    // stored by the third attempt under the same client id, and the book holds it once.
    const stored = await send();
    expect(stored).toMatchObject({ client_id: "same-note", body: "Walk-in is at 6°C" });
    expect(backend.chat.book.messages.get(4)?.filter((m) => m.client_id === "same-note")).toHaveLength(1);
    expect(backend.chat.scripts.entries).toEqual([]);
    // Other paths were never scripted.
    await expect(maya.typing(4, "typing")).resolves.toBeUndefined();
  });

  it("fans typing and pings out to the other members' channels", async () => {
    backend = await startBackend();
    const b = backend;
    const theo = await claimFor(b, 12, "2468");
    const maya = chatAs(b, await claimFor(b, 11, "1234")).chat;
    // Theo listens while Maya acts, because the events go to the other members. The order of the
    // two entries matches the order of her calls.
    const received = await listen(b, theo, "chat.user.12");
    await until(() => b.realtime.subscribedChannels().includes("chat.user.12"));
    await maya.typing(3, "recording");
    await maya.ping(3, { client_id: "p1", user_ids: [12] });
    await until(() => received.length === 2);
    expect(received).toMatchObject([
      { type: "typing", conversation_id: 3, user_id: 11, state: "recording" },
      { type: "message.new", conversation_id: 3, message: { type: "ping", user_id: 11, client_id: "p1" } },
    ]);
  });

  it("seeds a long thread with photos and reactions, and fails receipts while told to", async () => {
    backend = await startBackend({ control: true });
    const maya = chatAs(backend, await claimFor(backend, 11, "1234")).chat;
    const control = (path: string, body: unknown) =>
      fetch(`${backend?.url}/__backend/chat/${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", [CONTROL_HEADER]: backend?.controlSecret ?? "" },
        body: JSON.stringify(body),
      });
    // Person 11 is the reader whose unread messages are seeded, which is why Maya's own view is
    // checked for a count above 0.
    await control("seed-thread", { conversation_id: 4, count: 250, reader: 11, unread: 12 });
    const all = backend.chat.book.messages.get(4) ?? [];
    expect(all.length).toBeGreaterThanOrEqual(250);
    expect(all.some((m) => m.attachments.some((a) => a.kind === "image"))).toBe(true);
    expect(all.some((m) => m.reactions.length > 0)).toBe(true);
    expect((await maya.conversation(4)).unread_count).toBeGreaterThan(0);
    const last = all.at(-1)?.id ?? 0;
    await expect(maya.receipts(last)).resolves.toMatchObject({ read_by: expect.any(Array) });
    // The switch fails receipts until it is turned off again. The same message is asked for
    // before, during and after, so the 503 can come from nothing but the switch.
    await control("receipts-fail", { on: true });
    await expect(maya.receipts(last)).rejects.toMatchObject({ status: 503 });
    await control("receipts-fail", { on: false });
    await expect(maya.receipts(last)).resolves.toMatchObject({ waiting: expect.any(Array) });
  });
});
