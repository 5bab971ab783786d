/*
 * Renders ThreadView with fixture messages and checks which rows are drawn, how jumps end, and
 * which bubbles draw again. Each case starts from `view`, which also returns the props, so a
 * rerender can change one input and keep the other references. The bubble is replaced by a
 * counting wrapper around the real one. Its counts are not reset between cases, so they mean
 * something only as differences.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { chatMessage, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import type * as BubbleModule from "../bubble/MessageBubble.tsx";
import { ThreadView, type ThreadViewHandle, type ThreadViewProps } from "./ThreadView.tsx";

// Counts how often each bubble is drawn: the count sits behind the same memo as the real bubble.
const drawnTimes = vi.hoisted(() => new Map<number, number>());
// Vitest moves this call above the imports, so the map must come from vi.hoisted; a plain constant
// would not be set yet when the factory runs. React is imported inside the factory for the same
// reason.
vi.mock("../bubble/MessageBubble.tsx", async (original) => {
  const real = await original<typeof BubbleModule>();
  const { createElement, memo } = await import("react");
  // memo compares props shallowly, so a callback that ThreadView made anew on each render would
  // show up here as extra draws.
  const Counted = memo((props: BubbleModule.MessageBubbleProps) => {
    drawnTimes.set(props.message.id, (drawnTimes.get(props.message.id) ?? 0) + 1);
    return createElement(real.MessageBubble, props);
  });
  return { ...real, MessageBubble: Counted };
});

/**
 * Person 10 is the viewer. The members 21 to 23 used below have no entry here, which is how
 * "Someone" gets into the seen-by line.
 */
const people = { 10: chatPerson(10, "Me"), 20: chatPerson(20, "Ana López") };
/**
 * Both ends are included: thread(1, 200) gives 200 messages, all from person 20.
 */
const thread = (from: number, to: number): ChatMessage[] =>
  Array.from({ length: to - from + 1 }, (_, n) => chatMessage(from + n, 1, { user_id: 20 }));

function view(messages: ChatMessage[], fields: Partial<ThreadViewProps> = {}) {
  const handle = createRef<ThreadViewHandle>();
  const props: ThreadViewProps = {
    ref: handle,
    conversationId: 1,
    kind: "group",
    messages,
    meId: 10,
    people,
    members: [],
    pending: {},
    ...fields,
  };
  const result = render(<ThreadView {...props} />);
  return { handle, props, ...result };
}
/**
 * The ids come in document order, so the first is the oldest message drawn.
 */
const drawnIds = () =>
  [...document.querySelectorAll("[data-message-id]")].map((row) =>
    Number(row.getAttribute("data-message-id")),
  );
/**
 * Finds the highlight by its ring class, whose brackets need escaping in a selector. Changing that
 * class in the bubble means changing it here.
 */
const highlighted = () => document.querySelector("[data-bubble].ring-\\[3px\\]");

beforeEach(() => {
  // With scrollTo stubbed nothing moves, so the cases judge a jump by the rows drawn and the
  // highlight, not by a scroll position.
  HTMLElement.prototype.scrollTo = vi.fn();
});

describe("ThreadView", () => {
  it("draws the newest 80 of 200, widens by 50 from the button, then asks for earlier pages", () => {
    const onLoadEarlier = vi.fn();
    view(thread(1, 200), { hasMoreBefore: true, onLoadEarlier });
    const counts = [drawnIds().length];
    // The window grows 80, 130, 180 and then to 230, which covers all 200 loaded messages. Only
    // the fourth press, with nothing left hidden, asks for an earlier page.
    for (let n = 0; n < 3; n += 1) {
      fireEvent.click(screen.getByRole("button", { name: "Load earlier messages" }));
      counts.push(drawnIds().length);
    }
    expect(counts).toEqual([80, 130, 180, 200]);
    expect(drawnIds()[0]).toBe(1);
    expect(onLoadEarlier).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Load earlier messages" }));
    expect(onLoadEarlier).toHaveBeenCalledTimes(1);
  });

  it("widens the window to reach a loaded message outside it, then highlights it for 1700 ms", () => {
    // The fake clock has to be in place before the jump starts its highlight timer, or advancing
    // the time would not end it.
    vi.useFakeTimers();
    const { handle } = view(thread(1, 200));
    let found = false;
    act(() => {
      found = handle.current?.scrollToMessage(50) ?? false;
    });
    expect(found).toBe(true);
    // The first window begins at 121, so message 50 is not drawn yet. A first id of 40 or less
    // leaves at least ten messages above the target.
    expect(drawnIds()[0]).toBeLessThanOrEqual(40);
    expect(highlighted()?.closest("[data-message-id]")?.getAttribute("data-message-id")).toBe("50");
    act(() => vi.advanceTimersByTime(1699));
    expect(highlighted()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(highlighted()).toBeNull();
    vi.useRealTimers();
  });

  it("gives up a jump whose loading settled without the message, so a later arrival does not jump", async () => {
    const onJumpToMessage = vi.fn(() => Promise.resolve({ ok: false }));
    const { handle, props, rerender } = view(thread(100, 110), { onJumpToMessage });
    // Starts as true, and a missing handle gives true as well, so false can only be the handle's
    // own answer.
    let found = true;
    // The async act also lets the settled promise run its follow-up before the checks.
    await act(async () => {
      found = handle.current?.scrollToMessage(50) ?? true;
    });
    expect([found, onJumpToMessage.mock.calls]).toEqual([false, [[50]]]);
    // Paging later brings the message in: the view must stay where the reader is.
    rerender(<ThreadView {...props} messages={[...thread(45, 55), ...thread(100, 111)]} />);
    expect(highlighted()).toBeNull();
  });

  it("scrolls to a jump target once its loading brings it in", async () => {
    // Gets its real function once the view calls onJumpToMessage, so the test decides when the
    // loading settles.
    let release: () => void = () => undefined;
    const onJumpToMessage = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const { handle, props, rerender } = view(thread(100, 110), { onJumpToMessage });
    act(() => void handle.current?.scrollToMessage(50));
    // The messages arrive while the promise is still open, so the jump must not have been given up
    // yet.
    rerender(<ThreadView {...props} messages={[...thread(45, 55), ...thread(100, 110)]} />);
    await act(async () => release());
    expect(highlighted()?.closest("[data-message-id]")?.getAttribute("data-message-id")).toBe("50");
  });

  it("fixes the unread divider once, and shows Seen by under my newest message outside direct chats", () => {
    const messages = [chatMessage(101, 1, { user_id: 10 }), ...thread(102, 104)];
    const member = (user_id: number, read: number) => ({
      user_id,
      role: "member" as const,
      read_message_id: read,
      delivered_message_id: read,
    });
    // The viewer is left out of the line. Four others have read up to 101, the viewer's own
    // message: two are named and the other two become "+2".
    const members = [member(10, 104), member(20, 101), member(21, 101), member(22, 101), member(23, 101)];
    const { rerender, props } = view(messages, { readMessageId: 100, unreadCount: 5, members });
    expect(screen.getByText("5 unread messages")).toBeTruthy();
    expect(screen.getByText("Seen by Ana, Someone +2")).toBeTruthy();
    // The read mark moves on and the count drops to 0, as after reading, yet the divider keeps its
    // 5.
    rerender(<ThreadView {...props} readMessageId={104} unreadCount={0} />);
    expect(screen.getByText("5 unread messages")).toBeTruthy();
    rerender(<ThreadView {...props} kind="direct" />);
    expect(screen.queryByText(/Seen by/)).toBeNull();
  });

  it("draws again only the bubbles a reaction or a receipt touches", () => {
    // Every fifth message is the viewer's, from 5 to 80. Eighty messages just fill the first
    // window, so none is hidden.
    const messages = Array.from({ length: 80 }, (_, n) =>
      chatMessage(n + 1, 1, { user_id: (n + 1) % 5 === 0 ? 10 : 20 }),
    );
    const member = (user_id: number, read: number) => ({
      user_id,
      role: "member" as const,
      read_message_id: read,
      delivered_message_id: read,
    });
    const { props, rerender } = view(messages, { members: [member(10, 80), member(20, 40)] });
    // Compares the counts before and after one step, which leaves out the first render and earlier
    // cases.
    const changed = (step: () => void) => {
      const before = new Map(drawnTimes);
      step();
      return [...drawnTimes].filter(([id, times]) => before.get(id) !== times).map(([id]) => id);
    };
    // The other 79 message objects are reused, so their bubbles get equal props and the memo skips
    // them.
    const reacted = messages.map((m) =>
      m.id === 33 ? { ...m, reactions: [{ emoji: "👍", user_ids: [10] }] } : m,
    );
    expect(changed(() => rerender(<ThreadView {...props} messages={reacted} />))).toEqual([33]);
    // Person 20's read mark moves from 40 to 50. The viewer's messages in between are 45 and 50,
    // so only their ticks change.
    const receipt = [member(10, 80), member(20, 50)];
    expect(changed(() => rerender(<ThreadView {...props} messages={reacted} members={receipt} />))).toEqual([
      45, 50,
    ]);
  });
});
