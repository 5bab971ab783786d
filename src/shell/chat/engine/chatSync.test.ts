/*
 * Drives the chat engine against an in-memory server and a hand-moved realtime link, and checks
 * what bootstrap and catch-up request and what state they leave. Tests usually start the engine,
 * load thread 3, change the server's messages or hold back an answer, and then trigger a catch-up.
 * The recorded request lines matter as much as the state: the id after "after=" shows how far the
 * engine believes the thread to be without a gap. Clearing `server.sent` before the step under
 * test keeps earlier requests out of the comparison.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  chatConversation,
  chatMe,
  chatMessage,
  fakeChatApi,
  fakeChatServer,
  lateAnswer,
  type FakeChatServer,
} from "../../../test/chat/chatFixtures.ts";
import { fakeRealtimeClient } from "../../../test/fakeRealtime.ts";
import type { ChatMessage } from "./chatRecords.ts";
import { createChatEngineParts } from "./chatEngine.ts";

/**
 * Moves the fake clock by nothing, which lets pending promise callbacks run without reaching the
 * 60000 ms poll.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/**
 * Both ends are included: 1 to 10 gives ten messages, and a `from` above `to` gives an empty list.
 */
function messages(conversationId: number, from: number, to: number, fields: Partial<ChatMessage> = {}) {
  const out: ChatMessage[] = [];
  for (let id = from; id <= to; id += 1) out.push(chatMessage(id, conversationId, fields));
  return out;
}

/** The server's conversation 3 with its newest message, as a list would give it. */
function listed(server: FakeChatServer, id = 3) {
  const all = server.messages.get(id) ?? [];
  return chatConversation(id, { last_message: all.at(-1) ?? null });
}

/**
 * `arrange` runs after the default conversation 3 with messages 1 to 10 is in place and before the
 * engine is created, so it can replace any of it before the first request.
 */
function setup(arrange: (server: FakeChatServer) => void = () => undefined) {
  const server = fakeChatServer();
  server.messages.set(3, messages(3, 1, 10));
  server.conversations = [listed(server)];
  arrange(server);
  // An object rather than a plain boolean, so that a test can flip it later and the engine's
  // callback reads the new value.
  const visible = { value: true };
  const parts = createChatEngineParts(fakeChatApi(server), { isPageVisible: () => visible.value });
  const realtime = fakeRealtimeClient("connected");
  parts.engine.attachEcho(realtime.client);
  // Gives undefined, not an empty list, when the conversation has no thread in the state.
  const ids = (id = 3) => parts.engine.getState().threads[id]?.messages.map((m) => m.id);
  return { ...parts, server, realtime, visible, ids };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_800_000_100_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("bootstrap", () => {
  it("loads me, the people and the conversations, joins my channel and polls while visible", async () => {
    const s = setup();
    await s.engine.start();
    expect(s.engine.getState()).toMatchObject({ status: "ready", error: null });
    expect(Object.keys(s.engine.getState().people)).toEqual(["10", "20", "30"]);
    expect([...s.realtime.channels.keys()]).toEqual(["chat.user.10"]);
    expect(s.server.lines()).toEqual(["GET me", "GET people", "GET conversations"]);

    s.server.sent.length = 0;
    s.visible.value = false;
    // The interval keeps firing while the page is hidden, but its callback skips the catch-up, so
    // becoming visible needs no new timer.
    await vi.advanceTimersByTimeAsync(60000);
    expect(s.server.lines()).toEqual([]);
    s.visible.value = true;
    await vi.advanceTimersByTimeAsync(60000);
    // Only a catch-up with the reason "poll" reads the people again, and no thread is loaded here
    // to ask pages for.
    expect(s.server.lines()).toEqual(["GET conversations", "GET people"]);
  });

  it("on a station screen asks for no people and follows the branch chat channel", async () => {
    const s = setup((server) => {
      server.me = chatMe(null);
    });
    await s.engine.start();
    expect(s.engine.getState().people).toEqual({});
    expect(s.server.lines()).toEqual(["GET me", "GET conversations"]);
    expect([...s.realtime.channels.keys()]).toEqual(["branch.7.chat"]);

    await s.sync.loadLatest(3);
    s.server.messages.set(3, messages(3, 1, 12));
    s.server.conversations = [listed(s.server)];
    s.server.sent.length = 0;
    // The payload carries no message, so 11 and 12 can reach the thread only through the requests
    // checked below.
    s.realtime.emit("branch.7.chat", ".chat.message", { anything: true });
    await flush();
    expect(s.server.lines()).toEqual(["GET conversations", "GET conversations/3/messages?after=10"]);
    expect(s.ids()).toEqual(messages(3, 1, 12).map((m) => m.id));
  });

  it("a bootstrap that failed offline runs again on the next catch-up", async () => {
    let offline = true;
    const s = setup((server) => {
      server.intercept(() => (offline ? "offline" : undefined));
    });
    await s.engine.start();
    expect(s.engine.getState()).toMatchObject({
      status: "error",
      error: { status: 0, code: "network_unreachable" },
    });
    offline = false;
    // With the status at "error", catchUp runs the bootstrap again instead of reading just the
    // list, which is also what joins the channel.
    await s.engine.catchUp("online");
    expect(s.engine.getState().status).toBe("ready");
    expect([...s.realtime.channels.keys()]).toEqual(["chat.user.10"]);
  });

  it("stop puts the state back and drops answers of the old run", async () => {
    const s = setup();
    await s.engine.start();
    const late = lateAnswer(() => ({ status: 200, body: { conversations: [] } }));
    s.server.intercept((request) =>
      request.url.pathname.endsWith("/conversations") ? late.promise : undefined,
    );
    const catchUp = s.engine.catchUp("manual");
    // Stopping must come before the release: it raises the run number, so the answer that follows
    // counts as stale and is not written into the reset state.
    s.engine.stop();
    late.release();
    await catchUp;
    expect(s.engine.getState()).toEqual(s.engine.getInitialState());
    expect(s.realtime.calls).toContain("leave chat.user.10");
  });
});

describe("catch-up", () => {
  it("three calls during a slow one run one more after it, for the last reason", async () => {
    const s = setup();
    await s.engine.start();
    await s.sync.loadLatest(3);
    // An active thread also gets the resync on reasons other than "poll", which makes the two runs
    // distinguishable by their requests.
    s.engine.setState({ activeConversationId: 3 });
    const late = lateAnswer(() => ({ status: 200, body: { conversations: s.server.conversations } }));
    // Holds back only the first list request; the queued run's list is answered normally.
    let first = true;
    s.server.intercept((request) => {
      if (!first || !request.url.pathname.endsWith("/conversations")) return undefined;
      first = false;
      return late.promise;
    });
    s.server.sent.length = 0;
    const running = s.engine.catchUp("poll");
    // Each call overwrites the queued reason, so "manual" is the one left when the first run ends.
    const shared = [s.engine.catchUp("online"), s.engine.catchUp("wake"), s.engine.catchUp("manual")];
    late.release();
    await Promise.all([running, ...shared]);
    // The shared promise settles with the first run; the queued run starts after it and needs this
    // to finish.
    await flush();
    // The first three lines are the "poll" run, with people and no resync. The last three are the
    // "manual" run, whose resync limit is 30 because no page size is set.
    expect(s.server.lines()).toEqual([
      "GET conversations",
      "GET people",
      "GET conversations/3/messages?after=10",
      "GET conversations",
      "GET conversations/3/messages?after=10",
      "GET conversations/3/messages?limit=30",
    ]);
  });

  it("takes at most five pages of a thread, keeps it marked as having more, and goes on from there", async () => {
    const s = setup();
    // Set before start, because the bootstrap stores `me` and the page size is read from there.
    s.server.me = chatMe(undefined, { limits: { page_size: 20 } });
    await s.engine.start();
    await s.sync.loadLatest(3);
    s.server.messages.set(3, messages(3, 1, 130));
    s.server.conversations = [listed(s.server)];
    s.server.sent.length = 0;

    await s.engine.catchUp("reconnect");
    const after = s.server.lines().filter((line) => line.includes("after="));
    // Five pages of 20 starting after 10 end at 10 + 5 × 20 = 110, leaving 111 to 130 for the next
    // catch-up.
    expect(after).toEqual(
      [10, 30, 50, 70, 90].map((id) => `GET conversations/3/messages?limit=20&after=${id}`),
    );
    expect(s.engine.getState().threads[3]).toMatchObject({ hasMoreAfter: true });
    expect(s.ids()?.at(-1)).toBe(110);

    // Realtime does not fill the gap; the next catch-up goes on from the fifth page.
    s.engine.handleSignal({ type: "message.new", conversation_id: 3, message: chatMessage(131, 3) });
    s.server.sent.length = 0;
    await s.engine.catchUp("reconnect");
    expect(s.server.lines().filter((line) => line.includes("after="))).toEqual([
      "GET conversations/3/messages?limit=20&after=110",
    ]);
    // 131 is absent because a thread with `hasMoreAfter` takes no new message from realtime, and
    // the server's own list ends at 130.
    expect(s.ids()).toEqual(messages(3, 1, 130).map((m) => m.id));
    expect(s.engine.getState().threads[3]?.hasMoreAfter).toBe(false);
  });

  it("messages missed while the link was down show after reconnecting, though my own message landed after them", async () => {
    const s = setup();
    await s.engine.start();
    await s.sync.loadLatest(3);
    s.realtime.moveTo("disconnected");
    // While the link is down others write 11 and 12; my own 13 comes back from its post.
    const mine = chatMessage(13, 3, { user_id: 10 });
    s.server.messages.set(3, [...messages(3, 1, 12), mine]);
    s.server.conversations = [listed(s.server)];
    // Applied without the realtime option, so the known-whole point stays at 10 although the
    // newest held id is now 13. Asking after 13 would never bring 11 and 12.
    s.core.applyMessage(3, mine);
    expect(s.ids()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13]);

    s.server.sent.length = 0;
    s.realtime.moveTo("connected");
    await flush();
    expect(s.server.lines()).toContain("GET conversations/3/messages?after=10");
    expect(s.ids()).toEqual(messages(3, 1, 13).map((m) => m.id));
  });

  it("a socket that drops and comes straight back, without ever being unavailable, is caught up", async () => {
    const s = setup();
    await s.engine.start();
    await s.sync.loadLatest(3);
    // Loading a page leaves the thread not live; this catch-up makes it live. Without it, message
    // 12 could not move the known-whole point and the test would not exercise the drop.
    await s.engine.catchUp("manual");
    s.realtime.moveTo("connecting");
    s.server.messages.set(3, messages(3, 1, 12));
    // Realtime brings 12 but 11 was lost in the drop: 12 must not count as following 10.
    s.realtime.emit("chat.user.10", ".chat.event", {
      type: "message.new",
      conversation_id: 3,
      message: chatMessage(12, 3),
    });
    s.server.sent.length = 0;
    s.realtime.moveTo("connected");
    await flush();
    expect(s.server.lines()).toContain("GET conversations/3/messages?after=10");
    expect(s.ids()).toEqual(messages(3, 1, 12).map((m) => m.id));
  });

  it("once caught up with the link up, realtime messages carry the thread on", async () => {
    const s = setup();
    await s.engine.start();
    await s.sync.loadLatest(3);
    // Needed to make the thread live, so that message 11 moves the known-whole point from 10 to
    // 11.
    await s.engine.catchUp("manual");
    s.realtime.emit("chat.user.10", ".chat.event", {
      type: "message.new",
      conversation_id: 3,
      message: chatMessage(11, 3),
    });
    s.server.messages.set(3, messages(3, 1, 11));
    s.server.sent.length = 0;
    await s.engine.catchUp("manual");
    expect(s.server.lines()).toContain("GET conversations/3/messages?after=11");
  });

  it("keeps a conversation stored while the list was on its way, and does not bring back one removed meanwhile", async () => {
    const s = setup((server) => {
      server.conversations = [listed(server), chatConversation(4)];
    });
    await s.engine.start();
    const late = lateAnswer(() => ({
      status: 200,
      body: { conversations: [listed(s.server), chatConversation(4)] },
    }));
    let first = true;
    s.server.intercept((request) => {
      // The suffix matches the list request alone, so reading a single conversation by its id is
      // not held back.
      if (!first || !request.url.pathname.endsWith("/conversations")) return undefined;
      first = false;
      return late.promise;
    });
    const catchUp = s.engine.catchUp("manual");
    await flush();
    // I am added to 5 and taken out of 4 while the list is read.
    s.server.conversations = [listed(s.server), chatConversation(5)];
    s.engine.handleSignal({ type: "conversation.updated", conversation_id: 5 });
    s.engine.handleSignal({ type: "conversation.removed", conversation_id: 4 });
    // Lets conversation 5 be stored before the old list arrives, so both changes are newer than
    // the moment the list was asked for.
    await flush();
    late.release();
    await catchUp;
    // The late list names 4 and lacks 5, yet 4 stays out as removed since the request and 5 stays
    // in as stored since.
    expect(Object.keys(s.engine.getState().conversations)).toEqual(["3", "5"]);

    await s.engine.catchUp("manual");
    expect(Object.keys(s.engine.getState().conversations)).toEqual(["3", "5"]);
  });

  it("removes a conversation the list no longer has, with its thread", async () => {
    const s = setup((server) => {
      server.conversations = [listed(server), chatConversation(4)];
    });
    await s.engine.start();
    await s.sync.loadLatest(3);
    // Nothing has stored or removed 3 since the coming request, so its absence from the list is
    // taken as removal.
    s.server.conversations = [chatConversation(4)];
    await s.engine.catchUp("manual");
    expect(Object.keys(s.engine.getState().conversations)).toEqual(["4"]);
    expect(s.engine.getState().threads).toEqual({});
  });

  it("leaves a window opened in the middle of a conversation alone", async () => {
    const s = setup();
    await s.engine.start();
    // Writing the thread directly leaves it without a sync record, unlike loadLatest. Together
    // with `hasMoreAfter`, that makes the catch-up pass it over instead of paging on from 4.
    s.core.updateThread(3, (thread) => ({
      ...thread,
      loaded: true,
      hasMoreAfter: true,
      messages: messages(3, 2, 4),
    }));
    s.server.sent.length = 0;
    await s.engine.catchUp("manual");
    expect(s.server.lines()).toEqual(["GET conversations"]);
  });
});
