/*
 * Renders whole message bubbles and checks what a reader would find in the page: which parts
 * appear, that outside text never becomes markup, and how the menu opens. Most tests build a
 * message from the shared fixtures, pass it through one helper that fills in the props with spies,
 * and then query the DOM or those spies. Two modules are wrapped, not replaced: the body formatter
 * counts its calls, and the author colour becomes a plain rgb value.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chatAttachment, chatMessage, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import { setCurrentLocale } from "../../../../i18n/messages.ts";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import { lastMessagePreview } from "../../lines/messagePreview.ts";
import type * as MessageBodyModule from "../../format/messageBody.ts";
import type * as AuthorColorModule from "./authorColor.ts";
import { MessageBubble, type MessageBubbleProps } from "./MessageBubble.tsx";

/**
 * Created through vi.hoisted because vi.mock factories are moved above the imports, where an
 * ordinary constant would not be ready.
 */
const reads = vi.hoisted(() => ({ count: 0 }));
vi.mock("../../format/messageBody.ts", async (original) => {
  const real = await original<typeof MessageBodyModule>();
  return {
    ...real,
    // Counts the call and hands it on unchanged, so the other tests still get the real formatting.
    formatMessageBody: (...args: Parameters<typeof real.formatMessageBody>) => {
      reads.count += 1;
      return real.formatMessageBody(...args);
    },
  };
});

// A colour the test page can read back, still made from the seed alone.
vi.mock("./authorColor.ts", async (original) => {
  const real = await original<typeof AuthorColorModule>();
  const { hueOf } = await import("../../presentation/avatarText.ts");
  // The remainder keeps the hue within a colour channel's 0 to 255: a hue of 300 would give
  // rgb(44, 1, 2).
  return { ...real, authorColor: (seed: number | string) => `rgb(${hueOf(seed) % 256}, 1, 2)` };
});

/**
 * Keyed by user id. Number 10 is the reader in every bubble made below, so messages from 10 count
 * as the reader's own.
 */
const people = { 10: chatPerson(10, "Me"), 20: chatPerson(20, "Ana López"), 30: chatPerson(30, "Ben") };

/**
 * Each call makes new spies, so calls do not add up between bubbles. The extras are spread last
 * and win over the defaults. The props are returned as well, for checking the spies and for
 * drawing again with the same ones.
 */
function bubble(message: ChatMessage, extra: Partial<MessageBubbleProps> = {}) {
  const props: MessageBubbleProps = {
    message,
    meId: 10,
    people,
    kind: "group",
    onOpenMenu: vi.fn(),
    onReply: vi.fn(),
    onJumpToMessage: vi.fn(),
    onOpenReactions: vi.fn(),
    onOpenImage: vi.fn(),
    onRetry: vi.fn(),
    ...extra,
  };
  return { props, ...render(<MessageBubble {...props} />) };
}

// The expected texts are in English, so each test must leave that locale behind for the next.
afterEach(() => {
  setCurrentLocale("en");
});

describe("what a bubble shows", () => {
  it("shows a deleted message as its author and the deleted line only", () => {
    // Filled with every part that deletion has to hide, since an absent part would prove nothing.
    // The author's name is null, so "Ana López" can only come from the people map.
    const message = chatMessage(5, 1, {
      user_id: 20,
      author_name: null,
      deleted_at: "2030-01-01T00:00:00Z",
      forwarded: true,
      edited_at: "2030-01-01T00:00:00Z",
      reply_to: { id: 4, user_id: 30, author_name: "Ben", type: "text", body: "hi" },
      attachments: [chatAttachment(1)],
      reactions: [{ emoji: "👍", user_ids: [10] }],
    });
    const { container } = bubble(message);
    expect(screen.getByText("Ana López")).toBeTruthy();
    expect(screen.getByText("This message was deleted")).toBeTruthy();
    for (const part of [
      "[data-forwarded]",
      "[data-reply-quote]",
      "[data-attachments]",
      "[data-reactions]",
      "[data-tick]",
      "[data-menu-button]",
    ])
      expect(container.querySelector(part), part).toBeNull();
    expect(screen.queryByText("edited")).toBeNull();
    // Without a tabindex the deleted bubble cannot be reached by keyboard.
    expect(container.querySelector("[data-bubble]")?.getAttribute("tabindex")).toBeNull();
  });

  it("shows a blank body as its time line only, and a system message as a chip even when deleted", () => {
    // The body is spaces and a line break, not null, so it has to be recognised as blank by its
    // content.
    const blank = bubble(chatMessage(6, 1, { user_id: 10, body: "   \n " }), { tick: "sent" });
    expect(blank.container.querySelector("p")).toBeNull();
    expect(blank.container.querySelector("[data-meta] [data-tick=sent]")).toBeTruthy();
    blank.unmount();
    const system = chatMessage(7, 1, {
      type: "system",
      user_id: null,
      deleted_at: "2030-01-01T00:00:00Z",
      meta: { event: "added", actor_id: 10, user_ids: [20, 30] },
    });
    const { container, props } = bubble(system);
    expect(container.querySelector("[data-timeline-line=system]")?.textContent).toContain(
      "You added Ana López and Ben",
    );
    // Fired on the outermost element, so a menu handler anywhere on the system line would be
    // caught.
    fireEvent.contextMenu(container.firstElementChild as Element);
    expect(props.onOpenMenu).not.toHaveBeenCalled();
    expect(container.querySelector("[data-bubble]")).toBeNull();
  });

  it("names the author only on the first of a run of others' messages, and never in a direct chat", () => {
    const theirs = chatMessage(8, 1, { user_id: 20, author_name: null });
    const cases: Array<[Partial<MessageBubbleProps>, boolean]> = [
      [{ kind: "group", first: true }, true],
      [{ kind: "group", first: false }, false],
      [{ kind: "direct", first: true }, false],
    ];
    for (const [extra, shown] of cases) {
      const view = bubble(theirs, extra);
      expect(screen.queryByText("Ana López") !== null, JSON.stringify(extra)).toBe(shown);
      // Needed before the next case: screen searches the whole document, and a name left from the
      // first bubble would make the later cases, which expect none, fail.
      view.unmount();
    }
  });

  it("lays the time over a photo, and puts it on its own line under a voice note", () => {
    const photo = bubble(
      chatMessage(9, 1, {
        user_id: 10,
        body: null,
        attachments: [chatAttachment(1, { kind: "image", mime: "image/jpeg", name: "a.jpg" })],
      }),
      { tick: "seen" },
    );
    // The two selectors tell the layouts apart. A time line directly after the attachments is the
    // one laid over the photo; under a voice note it must sit in a right-aligned row of its own.
    expect(photo.container.querySelector("[data-attachments] + [data-meta]")).toBeTruthy();
    photo.unmount();
    const voice = bubble(
      chatMessage(10, 1, {
        user_id: 10,
        body: null,
        attachments: [chatAttachment(2, { kind: "voice", mime: "audio/webm", duration_ms: 6_600 })],
      }),
      { tick: "seen" },
    );
    expect(voice.container.querySelector("[data-attachments] + [data-meta]")).toBeNull();
    expect(voice.container.querySelector("div.flex.justify-end > [data-meta]")).toBeTruthy();
    // One rounding for a note's whole length: the bubble and the list both read 0:07.
    expect(voice.container.querySelector("[data-voice-time]")?.textContent).toBe("0:07");
    const message = chatMessage(10, 1, {
      user_id: 20,
      body: null,
      attachments: [chatAttachment(2, { kind: "voice", duration_ms: 6_600 })],
    });
    expect(lastMessagePreview(message, "direct", { meId: 10, nameOf: () => null }).text).toBe(
      "Voice note 0:07",
    );
  });

  it("brings out a mention of everyone in any language, and links only what was found, opened apart", () => {
    // No user is listed and only the flag for everyone is set, so the highlight as a mention of
    // the reader must come from that flag and not from an id or an English word.
    const message = chatMessage(11, 1, {
      user_id: 20,
      body: "@todos see https://example.com/x and javascript:alert(1)",
      mentions: { users: [], all: true },
    });
    const { container } = bubble(message);
    expect(container.querySelector("[data-mention=me]")?.textContent).toBe("@todos");
    const links = [...container.querySelectorAll("a")];
    // Compares the full list of links, so a link made from the javascript: text would fail the
    // test as an extra entry.
    expect(
      links.map((a) => [a.getAttribute("href"), a.getAttribute("rel"), a.getAttribute("target")]),
    ).toEqual([["https://example.com/x", "noopener noreferrer nofollow", "_blank"]]);
  });

  it("colours an author without a user id the same in their bubble and in a quote of them", () => {
    // With no user id, the colour has to come from something else that the bubble and the quote
    // share.
    const message = chatMessage(12, 1, { user_id: null, author_name: "Front desk", body: "hello" });
    const { container, unmount } = bubble(message);
    const named = container.querySelector("p.truncate") as HTMLElement;
    const bubbleColour = named.style.color;
    unmount();
    const reply = chatMessage(13, 1, {
      user_id: 20,
      reply_to: { id: 12, user_id: null, author_name: "Front desk", type: "text", body: "hello" },
    });
    const quote = bubble(reply).container.querySelector("[data-reply-quote] .truncate") as HTMLElement;
    // Guards the comparison after it: two missing colours would both be empty strings and count as
    // equal.
    expect(bubbleColour).toMatch(/^rgb/);
    expect(quote.style.color).toBe(bubbleColour);
  });
});

describe("outside text stays text", () => {
  it("makes no element from markup in a body, a name or a file name", () => {
    const markup = '<img src=x onerror="window.__pwned=1"><b>x</b>';
    // The same markup goes into the author, the body, a file name and the quote, so one query for
    // elements covers all four.
    const message = chatMessage(14, 1, {
      user_id: 20,
      author_name: markup,
      body: markup,
      attachments: [
        chatAttachment(1, { name: `${markup}.pdf` }),
        chatAttachment(2, { kind: "image", mime: "image/svg+xml", name: "logo.svg" }),
      ],
      reply_to: { id: 3, user_id: 30, author_name: markup, type: "text", body: markup },
    });
    const { container } = bubble(message);
    expect(container.querySelectorAll("img, b, script, iframe")).toHaveLength(0);
    expect(container.textContent).toContain(markup);
    // The SVG is offered as a file to download, not drawn.
    expect(container.querySelectorAll("[data-file-card]")).toHaveLength(2);
  });

  it("uses only web and local addresses for files", () => {
    const message = chatMessage(15, 1, {
      user_id: 20,
      body: null,
      attachments: [
        chatAttachment(1, { url: "javascript:alert(1)" }),
        chatAttachment(2, { name: "ok.pdf", url: "https://files.example/2" }),
        chatAttachment(3, { kind: "image", mime: "image/png", url: "data:image/png;base64,AAAA" }),
      ],
    });
    const { container } = bubble(message);
    const hrefs = [...container.querySelectorAll("a")].map((a) => [
      a.getAttribute("href"),
      a.getAttribute("rel"),
    ]);
    // Only the https file keeps a link. The javascript: address yields no anchor at all, not one
    // with an empty href.
    expect(hrefs).toEqual([["https://files.example/2", "noopener noreferrer"]]);
    expect(container.querySelectorAll("img")).toHaveLength(0);
    // An image whose address is refused shows the failed mark in its place.
    expect(container.querySelector("[data-image-failed]")).toBeTruthy();
  });
});

describe("drawing again", () => {
  it("reads a body once for its text and mentions, whatever else changes", () => {
    // Bubbles drawn by earlier tests have raised the shared counter.
    reads.count = 0;
    const message = chatMessage(16, 1, { user_id: 20, body: "a *fresh* body 16" });
    const { props, rerender } = bubble(message);
    rerender(
      <MessageBubble {...props} message={{ ...message, reactions: [{ emoji: "👍", user_ids: [30] }] }} />,
    );
    // Both the message and the people map are new objects with the same content, so a read tied to
    // object identity would run again here. The count stays at 1 through three draws and rises to
    // 2 only when the body text differs.
    rerender(<MessageBubble {...props} people={{ ...people }} message={{ ...message }} />);
    expect(reads.count).toBe(1);
    rerender(<MessageBubble {...props} message={{ ...message, body: "an edited body 16" }} />);
    expect(reads.count).toBe(2);
  });
});

describe("opening the menu", () => {
  it("opens by right click at the pointer, and by keyboard at the lower start corner", () => {
    const onOpenMenu = vi.fn();
    const { container } = bubble(chatMessage(17, 1, { user_id: 20 }), { onOpenMenu });
    const surface = container.querySelector("[data-bubble]") as HTMLElement;
    fireEvent.contextMenu(surface, { clientX: 40, clientY: 50 });
    fireEvent.keyDown(surface, { key: "Enter" });
    fireEvent.keyDown(surface, { key: "F10", shiftKey: true });
    // The test page does no layout, so every box measures zero and the lower start corner is 0, 0.
    // Only the right click carries real coordinates.
    expect(onOpenMenu.mock.calls.map(([, point]) => point)).toEqual([
      { x: 40, y: 50 },
      { x: 0, y: 0 },
      { x: 0, y: 0 },
    ]);
  });

  it("has no menu, swipe or hover button while sending or not sent, and offers retry and discard when not sent", () => {
    const onDiscard = vi.fn();
    // An id of 0 with a client id stands for a message that the server has not stored.
    const message = chatMessage(0, 1, { user_id: 10, client_id: "c1" });
    const { container, props } = bubble(message, { tick: "failed", onDiscard });
    fireEvent.contextMenu(container.querySelector("[data-bubble]") as HTMLElement);
    expect(props.onOpenMenu).not.toHaveBeenCalled();
    expect(container.querySelector("[data-menu-button]")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect([vi.mocked(props.onRetry).mock.calls.length, onDiscard.mock.calls.length]).toEqual([1, 1]);
  });

  it("opens once after a 420 ms touch hold, swallows the click that ends it, and never for a mouse hold", () => {
    // Fake timers let the test stop one millisecond short of the hold and then cross it: 419 ms
    // opens nothing, one more makes 420.
    vi.useFakeTimers();
    try {
      const image = chatAttachment(1, { kind: "image", mime: "image/jpeg", name: "a.jpg" });
      const { container, props } = bubble(
        chatMessage(18, 1, { user_id: 20, body: null, attachments: [image] }),
      );
      const column = container.querySelector("[data-bubble]")?.parentElement as HTMLElement;
      const tile = screen.getByRole("button", { name: "Open photo 1 of 1" });
      fireEvent.pointerDown(tile, { pointerType: "touch", button: 0, clientX: 5, clientY: 5 });
      act(() => vi.advanceTimersByTime(419));
      expect(props.onOpenMenu).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      // Lifting the finger is followed by a click and a context menu event on the same tile.
      // Neither may open the menu a second time, and the click may not open the photo.
      fireEvent.pointerUp(tile, { pointerType: "touch" });
      fireEvent.click(tile);
      fireEvent.contextMenu(tile);
      expect(props.onOpenMenu).toHaveBeenCalledTimes(1);
      expect(props.onOpenImage).not.toHaveBeenCalled();
      // A mouse held for 2,000 ms, far past the touch limit, leaves the count at 1.
      fireEvent.pointerDown(column, { pointerType: "mouse", button: 0 });
      act(() => vi.advanceTimersByTime(2000));
      expect(props.onOpenMenu).toHaveBeenCalledTimes(1);
      // The swallowing covers only the click that ended the hold; this later one opens the photo
      // as usual.
      fireEvent.click(tile);
      expect(props.onOpenImage).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
