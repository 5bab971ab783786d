/*
 * Runs the chat actions on a started engine against a fake server, then compares the engine's
 * state and the requests sent. Time is faked throughout, so typing intervals are stepped through
 * by hand. Interceptors stand between engine and server: one that gives undefined lets the request
 * pass, while others answer, hang, go offline or hold the answer back, which makes the state
 * before an answer visible. The window cases also call the page merge directly, with threads built
 * by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../runtime/api.ts";
import { chatConversation, chatMessage, lateAnswer } from "../../../../test/chat/chatFixtures.ts";
import { flushChat, startedChat, type StartedChat } from "../../../../test/chat/startedChat.ts";
import type { MessagePage } from "../chatRecords.ts";
import { newThread } from "../chatState.ts";
import { mergeAroundPage } from "./windowMerge.ts";

/**
 * The fake clock begins here, and the typing test subtracts it to get milliseconds since the
 * start.
 */
const START = 1_800_000_100_000;

beforeEach(() => {
  // Timers are faked before a test starts its engine, so that the engine's own intervals run on
  // the fake clock.
  vi.useFakeTimers({ now: START });
});
afterEach(() => {
  vi.useRealTimers();
});

function typingPosts(s: StartedChat) {
  return s.server.sent
    .filter((request) => request.url.pathname.endsWith("/typing"))
    .map((request) => `${(request.body as { state: string }).state}`);
}

describe("my typing signal", () => {
  it('posts "typing" at once and after 3000 ms of typing, then "idle" 5000 ms after the last keystroke', async () => {
    const s = await startedChat();
    const at: string[] = [];
    // Notes the moment of each typing post and returns undefined, so the request is still answered
    // as usual.
    s.server.intercept((request) => {
      if (request.url.pathname.endsWith("/typing"))
        at.push(`${(request.body as { state: string }).state}@${Date.now() - START}`);
      return undefined;
    });
    for (const time of [0, 1000, 2000, 3500]) {
      // Advances by what is left until the keystroke's time: for 3500, with the clock at 2000,
      // that is 1500.
      await vi.advanceTimersByTimeAsync(time - (Date.now() - START));
      s.engine.actions.setTyping(3, "typing");
    }
    await vi.advanceTimersByTimeAsync(10000);
    // The keystrokes at 1000 and 2000 fall within 3000 ms of the first post and send nothing; the
    // one at 3500 posts again. It is also the last keystroke, so idle follows at 3500 + 5000 =
    // 8500.
    expect(at).toEqual(["typing@0", "typing@3500", "idle@8500"]);
  });

  it('repeats "recording" every 3000 ms until "idle", and an "idle" with nothing before sends nothing', async () => {
    const s = await startedChat();
    s.engine.actions.setTyping(4, "idle");
    s.engine.actions.setTyping(3, "recording");
    // Posts fall at 0, 3000, 6000 and 9000, which gives the four "recording" entries. The second
    // 9000 ms, after "idle", shows that the repeating has stopped.
    await vi.advanceTimersByTimeAsync(9000);
    s.engine.actions.setTyping(3, "idle");
    await vi.advanceTimersByTimeAsync(9000);
    expect(typingPosts(s)).toEqual(["recording", "recording", "recording", "recording", "idle"]);
    expect(s.server.lines().filter((line) => line.includes("conversations/4/typing"))).toEqual([]);
  });
});

describe("reactions", () => {
  async function withThread() {
    const s = await startedChat((server) => {
      server.messages.set(3, [
        chatMessage(29, 3),
        chatMessage(30, 3, {
          reactions: [
            { emoji: "👍", user_ids: [10, 20] },
            { emoji: "🔥", user_ids: [30] },
          ],
        }),
      ]);
    });
    await s.engine.actions.openConversation(3);
    return s;
  }
  // Reads the thread's last message, which is 30, the one carrying reactions.
  const reactionsOf = (s: StartedChat) => s.state().threads[3]?.messages.at(-1)?.reactions;

  it.each<[string, string | null, unknown]>([
    [
      "my emoji again keeps my id in it once",
      "👍",
      [
        { emoji: "👍", user_ids: [20, 10] },
        { emoji: "🔥", user_ids: [30] },
      ],
    ],
    [
      "another emoji moves my id there",
      "🔥",
      [
        { emoji: "👍", user_ids: [20] },
        { emoji: "🔥", user_ids: [30, 10] },
      ],
    ],
    [
      "null takes my reaction away",
      null,
      [
        { emoji: "👍", user_ids: [20] },
        { emoji: "🔥", user_ids: [30] },
      ],
    ],
  ])("%s, at once and as the server answers", async (_name, emoji, expected) => {
    const s = await withThread();
    // The reaction request never gets an answer, so the state read below is the local change by
    // itself.
    s.server.intercept((request) => (request.url.pathname.endsWith("/reaction") ? "hang" : undefined));
    // Not awaited, since the action cannot settle while its request hangs; the local change is
    // made before the first wait.
    void s.engine.actions.react(30, emoji);
    expect(reactionsOf(s)).toEqual(expected);
  });

  it("drops a reaction left with nobody, and a refusal puts the message back as it was", async () => {
    const s = await startedChat((server) => {
      server.messages.set(3, [chatMessage(30, 3, { reactions: [{ emoji: "🍕", user_ids: [10] }] })]);
    });
    await s.engine.actions.openConversation(3);
    const before = s.state().threads[3]?.messages[0];
    // Held back until released, so the message can be read between the local change and the
    // refusal.
    const refusal = lateAnswer(() => ({ status: 500, body: { code: "boom" } }));
    s.server.intercept((request) =>
      request.url.pathname.endsWith("/reaction") ? refusal.promise : undefined,
    );
    const result = s.engine.actions.react(30, null);
    expect(reactionsOf(s)).toEqual([]);
    refusal.release();
    expect(await result).toEqual({
      ok: false,
      error: { code: "boom", message: expect.any(String), status: 500 },
    });
    // Compares by identity: the rollback puts back the very object that was held before, not a
    // rebuilt copy.
    expect(s.state().threads[3]?.messages[0]).toBe(before);
    // The conversation's last message is a second place where message 30 is held, and it has to be
    // restored as well.
    expect(s.state().conversations[3]?.last_message?.reactions).toEqual([{ emoji: "🍕", user_ids: [10] }]);
  });
});

describe("refresh", () => {
  it("while the bootstrap runs, waits for it instead of bootstrapping a second time", async () => {
    const s = await startedChat();
    s.engine.stop();
    // Empties the log of the first start, so the lines compared at the end belong to the second
    // one.
    s.server.sent.length = 0;
    const me = lateAnswer(() => ({ status: 200, body: s.server.me }));
    const release = s.server.intercept((request) =>
      request.url.pathname.endsWith("/me") ? me.promise : undefined,
    );
    // Not awaited: the bootstrap is still held at its "me" request when refresh is called, and
    // refresh has to join it. A second bootstrap would show as repeated lines below.
    const starting = s.engine.start();
    const refreshed = s.engine.actions.refresh();
    me.release();
    release();
    await starting;
    expect(await refreshed).toEqual({ ok: true });
    expect(s.server.lines()).toEqual(["GET me", "GET people", "GET conversations"]);
  });

  it("after a failed bootstrap runs it again and reports its outcome", async () => {
    // The interceptor is in place before the engine starts and stays, so both the first bootstrap
    // and the one refresh runs fail.
    const s = await startedChat((server) => {
      server.intercept(() => "offline");
    });
    expect(s.state().status).toBe("error");
    expect(await s.engine.actions.refresh()).toEqual({
      ok: false,
      error: { code: "network_unreachable", message: "Network unreachable", status: 0 },
    });
  });

  it("on an engine that is not running answers chat_not_ready", async () => {
    const s = await startedChat();
    // A stopped engine is refused before the sync is asked for anything.
    s.engine.stop();
    expect(await s.engine.actions.refresh()).toMatchObject({ ok: false, error: { code: "chat_not_ready" } });
  });
});

describe("drafts and conversations", () => {
  it("an empty draft without a reply is removed; with a reply it stays", async () => {
    const s = await startedChat();
    s.engine.actions.setDraft(3, { body: "half a thought", replyToId: null });
    // The body is empty here too, but the reply target keeps the draft; conversation 3 ends with
    // neither, so its key is removed.
    s.engine.actions.setDraft(4, { body: "", replyToId: 40 });
    s.engine.actions.setDraft(3, { body: "", replyToId: null });
    expect(s.state().drafts).toEqual({ 4: { body: "", replyToId: 40 } });
  });

  it("starting a direct chat stores it and answers its id; a refusal is raised, a 401 also halts", async () => {
    const s = await startedChat();
    const direct = chatConversation(9, { kind: "direct" });
    // The interceptor reads this at each request, so changing it between calls switches the
    // server's answer.
    let answer: "ok" | "refuse" | "401" = "ok";
    s.server.intercept((request) => {
      if (request.method !== "POST" || !request.url.pathname.endsWith("/conversations")) return undefined;
      if (answer === "ok") return { status: 201, body: { conversation: direct } };
      return answer === "refuse"
        ? { status: 422, body: { code: "invalid_person", message: "Choose someone." } }
        : { status: 401, body: { code: "unauthenticated", message: "Unauthenticated." } };
    });
    expect(await s.engine.actions.startDirect(20)).toBe(9);
    expect(s.state().conversations[9]).toEqual(direct);
    answer = "refuse";
    await expect(s.engine.actions.startDirect(30)).rejects.toMatchObject({ code: "invalid_person" });
    // A refusal such as this 422 reaches the caller but leaves the engine running, unlike the 401
    // below.
    expect(s.state().status).toBe("ready");
    answer = "401";
    // The error raised is the API client's own, thrown on after the engine has been halted.
    await expect(s.engine.actions.startDirect(30)).rejects.toBeInstanceOf(ApiError);
    expect(s.state().status).toBe("error");
  });

  it("leaving a group removes the conversation with its thread and pending messages", async () => {
    const s = await startedChat();
    // The opened thread, and the send that hangs below, give leaving something to clear; without
    // them the empty records at the end would prove nothing.
    await s.engine.actions.openConversation(3);
    s.server.intercept((request) =>
      request.method === "DELETE" ? { status: 200, body: { conversation: null, left: true } } : undefined,
    );
    s.server.intercept((request) =>
      request.url.pathname.endsWith("/messages") && request.method === "POST" ? "hang" : undefined,
    );
    s.engine.actions.send(3, { body: "bye", mentions: { users: [], all: false }, files: [] });
    expect(await s.engine.actions.leave(3)).toEqual({ ok: true });
    // Leaving goes through the route that removes a member, with my own id, 10.
    expect(s.server.lines()).toContain("DELETE conversations/3/members/10");
    expect(s.state()).toMatchObject({ pending: {}, threads: {} });
    expect(s.state().conversations[3]).toBeUndefined();
  });
});

describe("the window around a message", () => {
  // Both ends are included, and an end one below the start gives an empty list, as page(1, 0)
  // uses.
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, at) => chatMessage(from + at, 3));
  const page = (from: number, to: number, before = true, after = true): MessagePage => ({
    messages: ids(from, to),
    has_more_before: before,
    has_more_after: after,
  });
  // A thread that already holds messages; whether more follow is left at the value a new thread
  // has.
  const loaded = (from: number, to: number) => ({
    ...newThread(),
    messages: ids(from, to),
    loaded: true,
    hasMoreBefore: true,
  });

  // The last two columns are whether more messages exist before and after. In the overlapping case
  // the page begins earlier (18 before 20), so its "before" flag counts, while the thread ends
  // later (22 after 21), so the thread's "after" flag counts. An empty page changes neither flag
  // of a loaded thread.
  it.each<[string, ReturnType<typeof loaded> | undefined, MessagePage, number[], boolean, boolean]>([
    ["no thread yet: the page", undefined, page(5, 8), [5, 6, 7, 8], true, true],
    [
      "an empty page keeps a loaded thread",
      loaded(20, 22),
      page(1, 0, false, false),
      [20, 21, 22],
      true,
      false,
    ],
    ["a page wholly before the thread replaces it", loaded(20, 22), page(5, 8), [5, 6, 7, 8], true, true],
    [
      "a page wholly after the thread replaces it",
      loaded(20, 22),
      page(30, 31, true, false),
      [30, 31],
      true,
      false,
    ],
    [
      "an overlapping page is merged, keeping the thread's end",
      loaded(20, 22),
      page(18, 21, false, true),
      [18, 19, 20, 21, 22],
      false,
      false,
    ],
  ])("%s", (_name, thread, around, expected, before, after) => {
    const merged = mergeAroundPage(thread, around);
    expect(merged.messages.map((m) => m.id)).toEqual(expected);
    expect([merged.hasMoreBefore, merged.hasMoreAfter]).toEqual([before, after]);
  });

  it("loadAround leaves a thread that holds the message alone and jumps to one it does not", async () => {
    const s = await startedChat((server) => {
      // Sixty messages with a limit of 10 mean that opening loads just a part of them: 55 is in
      // that part and 12 is not.
      server.messages.set(3, ids(1, 60));
      server.defaultLimit = 10;
    });
    await s.engine.actions.openConversation(3);
    // Clears the requests made by opening, so that an empty log shows that 55 was found without
    // asking the server.
    s.server.sent.length = 0;
    expect(await s.engine.actions.loadAround(3, 55)).toEqual({ ok: true });
    expect(s.server.sent).toEqual([]);
    expect(await s.engine.actions.loadAround(3, 12)).toEqual({ ok: true });
    expect(s.server.lines()).toEqual(["GET conversations/3/messages?around=12"]);
    expect(s.state().threads[3]).toMatchObject({ hasMoreAfter: true, loading: false, loaded: true });
    await flushChat();
  });
});
