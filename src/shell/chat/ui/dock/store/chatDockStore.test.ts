/*
 * Checks the dock store through its actions, reading the state back after each run of them, and
 * the function that decides which conversation counts as visible. Each store test creates its own
 * store, so nothing carries over. The cases centre on how banners, pings and navigation affect one
 * another and on when listeners are told.
 */
import { describe, expect, it, vi } from "vitest";
import { createChatDockStore, visibleConversationId, type DockBanner } from "./chatDockStore.ts";

/**
 * The default key follows the conversation id; passing another key makes a second, distinguishable
 * banner for the same conversation.
 */
const banner = (conversationId: number, key = `b${conversationId}`): DockBanner => ({
  key,
  conversationId,
  title: "Ana",
  room: null,
  text: "hi",
  userId: 4,
});

describe("dock store", () => {
  it("keeps the newest three banners, one per conversation, a second banner of one moving it to the front", () => {
    const store = createChatDockStore();
    const { actions } = store.getState();
    // Each push goes to the front and the list is cut to three, so after 4 arrives, banner 1 falls
    // off the end.
    for (const id of [1, 2, 3, 4]) actions.pushBanner(banner(id));
    expect(store.getState().banners.map((b) => b.conversationId)).toEqual([4, 3, 2]);
    // The older banner of chat 2 is taken out before the cut, so [4, 3, 2] becomes [again, 4, 3]
    // and chat 3 keeps its place.
    actions.pushBanner(banner(2, "again"));
    expect(store.getState().banners.map((b) => b.key)).toEqual(["again", "b4", "b3"]);
    actions.dismissBanner("b4");
    expect(store.getState().banners.map((b) => b.key)).toEqual(["again", "b3"]);
  });

  it("a ping takes away its conversation's banner and keeps the engagement of the ping it replaces", () => {
    const store = createChatDockStore();
    const { actions } = store.getState();
    actions.pushBanner(banner(7));
    actions.pushBanner(banner(8));
    actions.pushPing({ conversationId: 7, fromName: "Ana", mention: false, engaged: false });
    expect(store.getState().banners.map((b) => b.conversationId)).toEqual([8]);
    // Marks the held ping as answered. When chat 7 is pinged again below, the stored true is
    // carried over and the false passed in is ignored.
    actions.engagePing(7);
    actions.pushPing({ conversationId: 9, fromName: "Bo", mention: true, engaged: true });
    actions.pushPing({ conversationId: 7, fromName: "Ana", mention: true, engaged: false });
    expect(store.getState().pings).toEqual([
      { conversationId: 7, fromName: "Ana", mention: true, engaged: true },
      // A ping that replaces none starts unanswered, whatever it says.
      { conversationId: 9, fromName: "Bo", mention: true, engaged: false },
    ]);
    actions.dismissPing(7);
    expect(store.getState().pings.map((p) => p.conversationId)).toEqual([9]);
  });

  it("openChat with a conversation clears its banners and pings even when open, and without one reopens where it was", () => {
    const store = createChatDockStore();
    const { actions } = store.getState();
    actions.openChat();
    actions.pushBanner(banner(5));
    actions.pushPing({ conversationId: 5, fromName: "Ana", mention: false, engaged: false });
    // The ping just above removed this chat's banner, so it is pushed again to give openChat both
    // a banner and a ping to clear.
    actions.pushBanner(banner(5));
    actions.openChat(5);
    expect(store.getState()).toMatchObject({
      open: true,
      nav: { left: "list", thread: 5, info: null },
      banners: [],
      pings: [],
    });
    // Neither close nor openChat without an id touches nav, which is why this position survives
    // the round trip.
    actions.setNav({ left: "people", thread: 5, info: { kind: "conversation" } });
    actions.close();
    actions.openChat();
    expect(store.getState().nav).toEqual({ left: "people", thread: 5, info: { kind: "conversation" } });
  });

  it("back walks add-members → info → thread → list → closed, then answers false", () => {
    const store = createChatDockStore();
    const { actions } = store.getState();
    actions.openChat(3);
    actions.setNav({ left: "newGroup", thread: 3, info: { kind: "addMembers" } });
    const steps: unknown[] = [];
    // Five steps lead from the deepest screen to a closed window, and the sixth shows the refusal.
    // Each step builds a new nav object, so the ones collected earlier keep their values.
    for (let step = 0; step < 6; step += 1) {
      const moved = actions.back();
      const { open, nav } = store.getState();
      steps.push([moved, open, nav]);
    }
    expect(steps).toEqual([
      [true, true, { left: "newGroup", thread: 3, info: { kind: "conversation" } }],
      [true, true, { left: "newGroup", thread: 3, info: null }],
      [true, true, { left: "newGroup", thread: null, info: null }],
      [true, true, { left: "list", thread: null, info: null }],
      [true, false, { left: "list", thread: null, info: null }],
      [false, false, { left: "list", thread: null, info: null }],
    ]);
  });

  // The dock pane counts only while the window is open, and a null pane falls through to the
  // answered ping. That is why the last row gives 2 although the window is open.
  it.each([
    ["open window: its pane", true, { dock: 1, ping: 2, "ping-preview": 3 }, 1],
    ["closed window with an answered ping: the ping's", false, { dock: 1, ping: 2 }, 2],
    ["closed window with a preview only: none", false, { dock: 1, "ping-preview": 3 }, null],
    ["open window showing no pane: the answered ping's", true, { dock: null, ping: 2 }, 2],
  ] as const)("visible conversation, %s", (_, open, visible, expected) => {
    expect(visibleConversationId({ open, visible })).toBe(expected);
  });

  it("setVisible and updates that change nothing tell nobody", () => {
    const store = createChatDockStore();
    const listener = vi.fn();
    store.subscribe(listener);
    const { actions } = store.getState();
    // The first call adds the "dock" key and notifies; the repeat yields an empty patch, which
    // keeps the same state object. The three calls after it change nothing either: the window is
    // already closed, and no banner or ping matches.
    actions.setVisible("dock", 4);
    actions.setVisible("dock", 4);
    actions.close();
    actions.dismissBanner("none");
    actions.engagePing(4);
    expect(listener).toHaveBeenCalledTimes(1);
    // Null is stored under the key, not removed from the record, so going from 4 to null is a real
    // change and notifies once more.
    actions.setVisible("dock", null);
    expect(store.getState().visible).toEqual({ dock: null });
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
