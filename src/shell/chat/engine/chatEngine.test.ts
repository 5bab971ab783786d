/*
 * Drives a started chat engine against a fake server, a fake realtime link and a fake clock. A
 * test arranges the state, pushes events in or calls a part of the engine directly, lets requests
 * and timers run, and then checks the state, the notices given out and the requests the server
 * saw. Each test starts an engine of its own, so nothing carries over between them but the
 * helpers. The blocks cover incoming events, read receipts, and how a refusal by the server stops
 * the engine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { chatConversation, chatMe, chatMessage } from "../../../test/chat/chatFixtures.ts";
import { flushChat, startedChat, type StartedChat } from "../../../test/chat/startedChat.ts";
import type { PendingMessage } from "./chatState.ts";

type Setup = StartedChat;

const flush = flushChat;
const started = startedChat;

/**
 * Loads the newest messages of a conversation, so that it has a thread in the state. An arriving
 * message does not create one, so cases about threads need this first.
 */
async function withThread(s: Setup, conversationId = 3): Promise<void> {
  await s.sync.loadLatest(conversationId);
}

/**
 * A message waiting to go out: it has no server id yet, hence 0, and is recognised by its client
 * id. Its author is user 10, the person the engine runs as.
 */
function pending(
  clientId: string,
  conversationId: number,
  state: PendingMessage["state"] = "sending",
): PendingMessage {
  return {
    ...chatMessage(0, conversationId, { client_id: clientId, user_id: 10 }),
    state,
    progress: 0,
    error: null,
  };
}

beforeEach(() => {
  // Installed before a test starts its engine, so the engine's timers and its reading of the time
  // both follow the fake clock.
  vi.useFakeTimers({ now: 1_800_000_100_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("realtime chat events", () => {
  // Each row gives a name, the preparation, the events and the checks. The events go in one after
  // another with no wait between them, so the checks see only the final state.
  it.each<[string, (s: Setup) => Promise<void> | void, unknown[], (s: Setup) => void]>([
    [
      "a message for a conversation with no thread updates its row and makes no thread",
      () => undefined,
      [
        {
          type: "message.new",
          conversation_id: 4,
          message: chatMessage(41, 4, { mentions: { users: [10], all: false } }),
        },
      ],
      (s) => {
        // The row in the list still changes: one unread message, and a mention because the
        // mentioned users include 10.
        expect(s.state().threads[4]).toBeUndefined();
        expect(s.state().conversations[4]).toMatchObject({ unread_count: 1, unread_mention: true });
        expect(s.state().conversations[4]?.last_message?.id).toBe(41);
        expect(s.notices).toMatchObject([{ kind: "message", mentionsMe: true, message: { id: 41 } }]);
      },
    ],
    [
      "a message beyond a window in the middle leaves the window alone",
      async (s) => {
        await withThread(s);
        // `hasMoreAfter` marks the loaded window as ending before the newest message. Adding 31
        // right after 30 would then hide the gap between them.
        s.core.updateThread(3, (t) => ({ ...t, hasMoreAfter: true }));
      },
      [{ type: "message.new", conversation_id: 3, message: chatMessage(31, 3) }],
      (s) => {
        expect(s.state().threads[3]?.messages.map((m) => m.id)).toEqual([29, 30]);
        expect(s.state().conversations[3]?.last_message?.id).toBe(31);
      },
    ],
    [
      "the server's copy of my pending message takes its place, once",
      async (s) => {
        // The pending entry and the server's message are matched by the client id "c1".
        await withThread(s);
        s.core.setState({ pending: { c1: pending("c1", 3) } });
      },
      [
        {
          type: "message.new",
          conversation_id: 3,
          message: chatMessage(31, 3, { client_id: "c1", user_id: 10 }),
        },
        {
          type: "message.new",
          conversation_id: 3,
          message: chatMessage(31, 3, { client_id: "c1", user_id: 10 }),
        },
      ],
      (s) => {
        // The first event removes the pending entry and adds 31; the second must not add it again.
        // As the message is my own, it raises neither the unread count nor a notice.
        expect(s.state().pending).toEqual({});
        expect(s.state().threads[3]?.messages.map((m) => m.id)).toEqual([29, 30, 31]);
        expect(s.state().conversations[3]?.unread_count).toBe(0);
        expect(s.notices).toEqual([]);
      },
    ],
    [
      "a receipt never lowers a position",
      () => undefined,
      [
        { type: "receipt", conversation_id: 3, user_id: 20, read_message_id: 30, delivered_message_id: 30 },
        { type: "receipt", conversation_id: 3, user_id: 20, read_message_id: 12, delivered_message_id: 31 },
        { type: "receipt", conversation_id: 3, user_id: 10, read_message_id: 28, delivered_message_id: 29 },
      ],
      (s) => {
        // The two positions are kept apart, each at its highest value: read goes 30 then 12 and
        // stays 30, delivered goes 30 then 31 and moves up. A receipt for user 10 goes to `me`.
        const conversation = s.state().conversations[3];
        expect(conversation?.members.find((m) => m.user_id === 20)).toMatchObject({
          read_message_id: 30,
          delivered_message_id: 31,
        });
        expect(conversation?.me).toMatchObject({ read_message_id: 28, delivered_message_id: 29 });
      },
    ],
    [
      "a refresh naming a message of an unopened conversation only fetches the conversation",
      (s) => {
        // Emptying the record of requests leaves only those the event causes, without the ones
        // from starting.
        s.server.sent.length = 0;
      },
      [{ type: "refresh", conversation_id: 4, message_id: 40 }],
      (s) => {
        // With no thread loaded for conversation 4 there is no place for message 40, so it is not
        // asked for.
        expect(s.server.lines()).toEqual(["GET conversations/4"]);
      },
    ],
    [
      "a 404 on fetching an updated conversation removes it and its thread",
      async (s) => {
        await withThread(s);
        // "c2" belongs to conversation 4 and must survive, which shows that only the removed
        // conversation's messages are dropped.
        s.core.setState({ activeConversationId: 3, pending: { c1: pending("c1", 3), c2: pending("c2", 4) } });
        // With conversation 3 gone from the fake server, the fetch that the event sets off is
        // answered with 404.
        s.server.conversations = s.server.conversations.filter((c) => c.id !== 3);
      },
      [{ type: "conversation.updated", conversation_id: 3 }],
      (s) => {
        expect(s.state().conversations[3]).toBeUndefined();
        expect(s.state().threads[3]).toBeUndefined();
        expect(Object.keys(s.state().pending)).toEqual(["c2"]);
        expect(s.state().activeConversationId).toBeNull();
      },
    ],
    [
      "a call is handed on whole",
      () => undefined,
      [{ type: "call", call: { id: 8, conversation_id: 3, status: "ringing" }, from: 20 }],
      (s) => {
        // The notice holds the event as it came, with fields such as `from` that sit outside the
        // call itself.
        expect(s.notices).toEqual([
          {
            kind: "call",
            signal: { type: "call", call: { id: 8, conversation_id: 3, status: "ringing" }, from: 20 },
          },
        ]);
      },
    ],
  ])("%s", async (_name, arrange, events, check) => {
    const s = await started();
    await arrange(s);
    for (const event of events) s.event(event);
    // Some events start a request, so its answer has to be handled before the checks run.
    await flush();
    check(s);
  });

  // Each row breaks one rule. Ids must be positive whole numbers that JavaScript holds exactly: 2
  // ** 53 is one above the largest safe integer, and a number written as text is not accepted.
  it.each([
    ["no type", { conversation_id: 3 }],
    ["a conversation id of 0", { type: "conversation.removed", conversation_id: 0 }],
    ["a text conversation id", { type: "conversation.removed", conversation_id: "3" }],
    ["an unsafe conversation id", { type: "conversation.updated", conversation_id: 2 ** 53 }],
    ["a fractional conversation id", { type: "conversation.removed", conversation_id: 3.5 }],
    ["a message without an id", { type: "message.new", conversation_id: 3, message: { body: "x" } }],
    ["a negative message id", { type: "refresh", conversation_id: 3, message_id: -1 }],
    ["a call without an id", { type: "call", call: { conversation_id: 3 } }],
    ["a call id in text", { type: "call", call: { id: "8", conversation_id: 3 } }],
    [
      "a receipt with a text position",
      { type: "receipt", conversation_id: 3, user_id: 20, read_message_id: "9" },
    ],
    ["an unknown type", { type: "conversation.renamed", conversation_id: 3 }],
  ])("drops an event with %s", async (_name, event) => {
    const s = await started();
    const before = s.state();
    s.server.sent.length = 0;
    s.event(event);
    // The same event enters a second way, past the realtime channel, and must be dropped there as
    // well.
    s.engine.handleSignal(event);
    await flush();
    // `toBe` compares identity: a dropped event must not even replace the state with an equal
    // copy.
    expect(s.state()).toBe(before);
    expect(s.server.sent).toEqual([]);
    expect(s.notices).toEqual([]);
  });

  it("keeps one typing entry per person, lapsing 6000 ms after the last event", async () => {
    const s = await started();
    const typing = (user_id: number, state: string) =>
      s.event({ type: "typing", conversation_id: 3, user_id, state });
    // The second event, 1000 ms later, replaces the first entry and starts its 6000 ms afresh. My
    // own typing, as user 10, is not recorded.
    typing(20, "typing");
    await vi.advanceTimersByTimeAsync(1000);
    typing(20, "recording");
    typing(10, "typing");
    expect(s.state().typing[3]).toEqual({ 20: { state: "recording", until: Date.now() + 6000 } });
    // After 5999 ms the entry is still there; 6 ms more take the clock past its end, and the
    // emptied conversation goes with it.
    await vi.advanceTimersByTimeAsync(5999);
    expect(s.state().typing[3]?.[20]).toBeDefined();
    await vi.advanceTimersByTimeAsync(6);
    expect(s.state().typing).toEqual({});

    // "idle" ends an entry at once, without waiting for it to lapse.
    typing(30, "typing");
    typing(30, "idle");
    expect(s.state().typing).toEqual({});
  });

  // A station has no user, so a missing author must not be taken as equal to a missing user. Both
  // messages give a notice, yet together they add only one unread.
  it("on a station screen no message counts as mine, not even one without an author", async () => {
    const s = await started((server) => {
      server.me = chatMe(null);
    });
    s.core.applyMessage(4, chatMessage(41, 4, { user_id: null, type: "system" }));
    s.core.applyMessage(4, chatMessage(42, 4, { user_id: null, author_name: "Kitchen display" }));
    expect(s.state().conversations[4]?.unread_count).toBe(1);
    expect(s.notices.map((n) => n.kind === "message" && n.message.id)).toEqual([41, 42]);
  });

  // A list can be older than an event already handled. Here it still ends at 40 after 41 has
  // arrived, so the newer message and its count stay, while the members come from the list.
  it("a conversation list with an older last message keeps the newer one and its count, and takes the members", async () => {
    const s = await started();
    s.event({ type: "message.new", conversation_id: 4, message: chatMessage(41, 4) });
    const members = [{ user_id: 10, role: "admin" as const, read_message_id: 41, delivered_message_id: 41 }];
    s.core.upsertConversation(chatConversation(4, { last_message: chatMessage(40, 4), members }));
    expect(s.state().conversations[4]).toMatchObject({ unread_count: 1, members, last_message: { id: 41 } });
  });
});

describe("read receipts", () => {
  it("holds a receipt while the page is hidden, posts it 400 ms after it shows, and again 5000 ms after a failure", async () => {
    const s = await started();
    await withThread(s);
    // The conversation is open on screen, so the hidden page is the only thing that keeps the
    // message unread.
    s.core.setState({ activeConversationId: 3 });
    s.visible.value = false;
    s.server.sent.length = 0;

    s.event({ type: "message.new", conversation_id: 3, message: chatMessage(31, 3) });
    // Well over the 400 ms delay, so the silence comes from the hidden page and not from a timer
    // still running.
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.state().conversations[3]?.unread_count).toBe(1);
    expect(s.notices).toHaveLength(1);
    expect(s.server.lines()).toEqual([]);

    let refuse = true;
    // Returning undefined lets the fake server answer as usual. The function reads `refuse` on
    // each request, so changing the variable later ends the refusals.
    s.server.intercept((request) =>
      refuse && request.url.pathname.endsWith("/receipts") ? { status: 500, body: {} } : undefined,
    );
    s.visible.value = true;
    s.engine.notifyVisibility();
    // The count falls as soon as the page shows, before anything has been posted.
    expect(s.state().conversations[3]?.unread_count).toBe(0);
    // 399 ms and then 1 ms more pin the delay exactly: nothing before 400, one post at 400.
    await vi.advanceTimersByTimeAsync(399);
    expect(s.server.lines()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.server.sent.map((r) => [r.url.pathname, r.body])).toEqual([
      ["/api/operator/v1/chat/receipts", { read: { 3: 31 } }],
    ]);
    // The local read position already reaches 31: the retry posts it all the same.
    expect(s.state().conversations[3]?.me.read_message_id).toBe(31);
    // Lifted before the second attempt is due, which the next steps pin between 4999 and 5000 ms
    // after the failure.
    refuse = false;
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.server.sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.server.sent.map((r) => r.body)).toEqual([{ read: { 3: 31 } }, { read: { 3: 31 } }]);
    // Twice the retry delay with no third post: a success ends the retries.
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.server.sent).toHaveLength(2);
  });

  it("batches conversations into one post, and a station sends none", async () => {
    const s = await started();
    // Both are queued within the same 400 ms, so they share one body that maps each conversation
    // to its newest message, 30 and 40.
    s.receipts.queue(3);
    s.receipts.queue(4);
    await vi.advanceTimersByTimeAsync(400);
    expect(s.server.sent.filter((r) => r.url.pathname.endsWith("/receipts")).map((r) => r.body)).toEqual([
      { read: { 3: 30, 4: 40 } },
    ]);

    // A station runs without a user, so there is nobody whose reading could be reported.
    const station = await started((server) => {
      server.me = chatMe(null);
    });
    station.receipts.queue(3);
    await vi.advanceTimersByTimeAsync(400);
    expect(station.server.lines().filter((line) => line.includes("receipts"))).toEqual([]);
  });
});

describe("halting", () => {
  it("a refusal of this person stops everything and fails the messages still waiting to go out", async () => {
    const s = await started();
    // One message is being sent and the other still uploading, and only the first has a send job.
    // Both must end as failed.
    s.core.setState({ pending: { c1: pending("c1", 3), c2: pending("c2", 3, "uploading") } });
    const stopped: string[] = [];
    s.core.sendJobs.set("c1", {
      conversationId: 3,
      // `stop` and `park` leave different marks, so the test can tell which of the two the engine
      // called.
      stop: () => stopped.push("stop c1"),
      park: () => stopped.push("park c1"),
    });
    // Only conversation 4 is refused. The event below makes the engine fetch it in the background,
    // and that single 401 is enough to halt everything.
    s.server.intercept((request) =>
      request.url.pathname.endsWith("/conversations/4")
        ? { status: 401, body: { code: "unauthenticated", message: "Unauthenticated." } }
        : undefined,
    );
    s.event({ type: "conversation.updated", conversation_id: 4 });
    await flush();

    // The same error is expected on the engine and on each message that failed with it.
    const error = { code: "unauthenticated", message: "Unauthenticated.", status: 401 };
    expect(s.state()).toMatchObject({ status: "error", error });
    expect(Object.values(s.state().pending).map((m) => [m.state, m.error])).toEqual([
      ["failed", error],
      ["failed", error],
    ]);
    // Parked, not forgotten: a retry once the engine is back sends it.
    expect(stopped).toEqual(["park c1"]);
    expect(s.core.sendJobs.has("c1")).toBe(true);
    expect(s.realtime.calls).toContain("leave chat.user.10");

    // From here a request could come from an event, from a catch-up asked for by hand or from a
    // timer within two minutes. None of them may send anything.
    s.server.sent.length = 0;
    s.engine.handleSignal({ type: "conversation.updated", conversation_id: 3 });
    await s.engine.catchUp("manual");
    await vi.advanceTimersByTimeAsync(120000);
    expect(s.server.sent).toEqual([]);
  });

  it("a 401 at bootstrap leaves the engine in error with no channel joined and no poll", async () => {
    // The interceptor is set before the engine starts and refuses every request, the very first
    // included.
    const s = await started((server) => {
      server.intercept(() => ({
        status: 401,
        body: { code: "unauthenticated", message: "Unauthenticated." },
      }));
    });
    expect(s.state()).toMatchObject({ status: "error", error: { status: 401 } });
    expect(s.realtime.channels.size).toBe(0);
    // Starting has already sent something, so the count is noted and must stay the same through a
    // catch-up and three minutes of timers.
    const asked = s.server.sent.length;
    await s.engine.catchUp("online");
    await vi.advanceTimersByTimeAsync(180000);
    expect(s.server.sent).toHaveLength(asked);
  });
});
