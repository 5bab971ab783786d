/*
 * Drives the notifier against a staged chat engine and dock, with sound, vibration and refresh
 * replaced by mocks, and then the banner region drawn from the same dock. Notices act at once,
 * while pushes and banner timeouts wait on fake timers, so each test moves the clock itself. The
 * limits are checked from both sides: one millisecond before nothing has happened, one later it
 * has. Ids tie the cases together, since a repeated message id is what makes a notice and a push
 * the same message.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ChatPush } from "../../../../alerts/push/chatEventBus.ts";
import { chatConversation, chatMe, chatMessage, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import { stagedChat } from "../../../../../test/chat/stagedChat.tsx";
import type { ChatMessage, Conversation } from "../../../engine/chatRecords.ts";
import type { MessageNotice } from "../../../engine/chatState.ts";
import { ChatBannerRegion } from "./ChatBannerRegion.tsx";
import { createChatNotifier, PING_VIBRATION, PUSH_DELAY_MS } from "./chatNotifier.ts";
import { seenIdRing } from "./notifyDecision.ts";

/**
 * Borrows the fixture's own member record and changes only the mute, so it can be put on any
 * conversation in these tests.
 */
const FOREVER = { ...chatConversation(3).me, muted_until: "forever" };

/**
 * `dock` is a function because the store's state has to be read again after each event.
 */
function setup(conversations: Conversation[], me = chatMe()) {
  const chat = stagedChat({
    me,
    people: { 10: chatPerson(10, "Me"), 20: chatPerson(20, "Ana") },
    conversations: Object.fromEntries(conversations.map((conversation) => [conversation.id, conversation])),
  });
  const play = vi.fn();
  const vibrate = vi.fn();
  const refresh = vi.fn();
  const notifier = createChatNotifier({
    chat: () => chat.engine.getState(),
    dock: chat.dock,
    refresh,
    play,
    vibrate,
  });
  // Takes the conversation from the engine and derives `muted` from it, as a plain message would
  // have it. `fields` is spread last, so a test can override any of this.
  const notice = (message: ChatMessage, fields: Partial<MessageNotice> = {}): void => {
    const conversation = chat.engine.getState().conversations[message.conversation_id] as Conversation;
    notifier.onNotice({
      kind: "message",
      conversation,
      message,
      mentionsMe: false,
      isPing: false,
      muted: conversation.me.muted_until !== null,
      ...fields,
    });
  };
  return { chat, play, vibrate, refresh, notifier, notice, dock: () => chat.dock.getState() };
}

/**
 * Quiet and without a message id unless a test says otherwise.
 */
const push = (fields: Partial<ChatPush>): ChatPush => ({
  type: "chat.message",
  conversationId: 3,
  title: "Ana",
  body: "hello",
  loud: false,
  ...fields,
});

// Installed before each `setup`, so the timers started by the notifier and the banners are the
// fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("notifier", () => {
  it("a mention in a muted group pings loudly; a plain message there raises nothing", () => {
    const n = setup([chatConversation(3, { kind: "group", name: "Bar", me: FOREVER })]);
    n.notice(chatMessage(1, 3, { user_id: 20 }));
    expect(n.dock().pings).toEqual([]);
    expect(n.dock().banners).toEqual([]);
    n.notice(chatMessage(2, 3, { user_id: 20 }), { mentionsMe: true });
    // The message carries its own author name, which wins over the "Ana" stored for person 20.
    expect(n.dock().pings).toEqual([
      { conversationId: 3, fromName: "Person 20", mention: true, engaged: false },
    ]);
    // The whole call list is compared, which also proves that the plain message before it made no
    // sound.
    expect(n.play.mock.calls).toEqual([["ping"]]);
    expect(n.vibrate).toHaveBeenCalledWith(PING_VIBRATION);
    expect(PING_VIBRATION).toEqual([180, 90, 180]);
  });

  it("the open conversation raises nothing, another raises a banner", () => {
    const n = setup([chatConversation(3), chatConversation(4, { kind: "group", name: "Bar" })]);
    // Makes conversation 3 the visible one, so message 1 is decided as "none" and only message 2
    // gets a banner.
    act(() => {
      n.dock().actions.openChat(3);
      n.dock().actions.setVisible("dock", 3);
    });
    n.notice(chatMessage(1, 3));
    n.notice(chatMessage(2, 4));
    expect(n.dock().banners.map((banner) => [banner.key, banner.room])).toEqual([["m2", "Bar"]]);
  });

  it("a notice and then its push at +1500 ms give one banner; a later push for a new message gives its own", () => {
    const n = setup([
      chatConversation(3, { kind: "group", name: "Bar", last_message: chatMessage(8, 3, { user_id: 20 }) }),
    ]);
    n.notice(chatMessage(9, 3));
    // Id 9 is already in the ring from the notice, so this push is dropped when its timer fires.
    n.notifier.onPush(push({ messageId: 9 }));
    vi.advanceTimersByTime(PUSH_DELAY_MS);
    expect(n.dock().banners.map((banner) => banner.key)).toEqual(["m9"]);
    n.notifier.onPush(push({ messageId: 10 }));
    // At 1499 ms the second push is still waiting; the next millisecond releases it.
    vi.advanceTimersByTime(PUSH_DELAY_MS - 1);
    expect(n.dock().banners).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The "p" key marks a banner built from a push, which has only the push's title and body to
    // show.
    expect(n.dock().banners[0]).toMatchObject({
      key: "p10",
      title: "Ana",
      text: "hello",
      room: null,
      userId: null,
    });
    // Once and not twice: the push for message 9 returned before it reached the refresh.
    expect(n.refresh).toHaveBeenCalledTimes(1);
  });

  it("a quiet push for a stored muted conversation is remembered and raises nothing; a loud one pings", () => {
    const n = setup([
      chatConversation(3, { kind: "group", me: FOREVER, last_message: chatMessage(5, 3, { user_id: 20 }) }),
    ]);
    n.notifier.onPush(push({ messageId: 11 }));
    vi.advanceTimersByTime(PUSH_DELAY_MS);
    expect(n.dock().banners).toEqual([]);
    expect(n.play).not.toHaveBeenCalled();
    // Would ping on its own, but the muted push has already put id 11 in the ring.
    n.notice(chatMessage(11, 3), { mentionsMe: true });
    expect(n.dock().pings).toEqual([]);
    // Loud passes over the mute, and the type "chat.ping" makes `mention` false.
    n.notifier.onPush(push({ messageId: 12, type: "chat.ping", loud: true }));
    vi.advanceTimersByTime(PUSH_DELAY_MS);
    expect(n.dock().pings[0]).toMatchObject({ fromName: "Ana", mention: false });
  });

  it("a station gets quiet banners for messages and nothing for pushes", () => {
    // A `me` without a user is what makes this screen a station. That check comes before the one
    // for mentions, so the mention below still gives only a quiet banner.
    const n = setup([chatConversation(3, { kind: "branch", branch_id: 7 })], chatMe(null));
    n.notice(chatMessage(1, 3), { mentionsMe: true });
    expect(n.dock().banners.map((banner) => banner.key)).toEqual(["m1"]);
    expect(n.play).not.toHaveBeenCalled();
    n.notifier.onPush(push({ messageId: 2, loud: true }));
    vi.advanceTimersByTime(PUSH_DELAY_MS);
    expect(n.dock().pings).toEqual([]);
  });

  it("the ring holds 200 ids: the 201st pushes the first out", () => {
    const ring = seenIdRing();
    // The 201st add makes the list 201 long, so id 1 is shifted out and id 2 becomes the oldest.
    for (let id = 1; id <= 201; id += 1) ring.add(id);
    expect([ring.has(1), ring.has(2), ring.has(201)]).toEqual([false, true, true]);
  });
});

describe("banner", () => {
  // `banner` queries again on each call and gives null once the banner has left the DOM.
  function shown() {
    const n = setup([chatConversation(3, { kind: "group", name: "Bar" })]);
    n.chat.render(<ChatBannerRegion />);
    act(() => n.notice(chatMessage(1, 3)));
    const banner = () => document.querySelector<HTMLElement>('[data-banner-key="m1"]');
    return { n, banner };
  }
  // One pointer id throughout, because the banner ignores moves and releases from any other
  // pointer.
  const drag = (element: HTMLElement, distance: number) => {
    fireEvent.pointerDown(element, { clientX: 100, pointerId: 1 });
    fireEvent.pointerMove(element, { clientX: 100 + distance, pointerId: 1 });
    fireEvent.pointerUp(element, { clientX: 100 + distance, pointerId: 1 });
  };

  it("dragged 50 px springs back and hides 5000 ms after; 90 px goes at once", () => {
    const { n, banner } = shown();
    // Uses up 3000 ms of the first countdown. If the drag did not restart it, the banner would go
    // 2000 ms later and the check at 4999 ms would fail.
    vi.advanceTimersByTime(3000);
    expect(banner()).not.toBeNull();
    act(() => drag(banner() as HTMLElement, 50));
    expect(banner()).not.toBeNull();
    act(() => vi.advanceTimersByTime(4999));
    expect(banner()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(banner()).toBeNull();
    act(() => n.notice(chatMessage(2, 3)));
    const next = document.querySelector<HTMLElement>('[data-banner-key="m2"]') as HTMLElement;
    // A negative distance shows that the direction does not matter: 90 is past the limit of 80
    // either way.
    act(() => drag(next, -90));
    expect(n.dock().banners).toEqual([]);
  });

  it("hovered for 10 s it stays, then hides 5000 ms after the mouse leaves", () => {
    const { banner } = shown();
    act(() => fireEvent.mouseEnter(banner() as HTMLElement));
    // Twice the normal lifetime, so the banner can only still be here because the hover stopped
    // the countdown.
    act(() => vi.advanceTimersByTime(10_000));
    expect(banner()).not.toBeNull();
    act(() => fireEvent.mouseLeave(banner() as HTMLElement));
    act(() => vi.advanceTimersByTime(4999));
    expect(banner()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(banner()).toBeNull();
    // The live region stays mounted when it is empty, ready to announce the next banner.
    expect(screen.getByRole("region", { name: "New chat messages" })).toBeTruthy();
  });
});
