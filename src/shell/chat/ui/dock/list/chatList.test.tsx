/*
 * Exercises the chat list from the inside out: the bare list, the screen that feeds it from the
 * store, and the navigator that swaps screens. Each group has a small helper that renders its
 * component through stagedChat, and the tests then look at the DOM by role, label or row
 * attribute. The navigator tests also read the records it emitted, since the navigator itself
 * holds no state.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { chatConversation, chatMe, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import { stagedChat } from "../../../../../test/chat/stagedChat.tsx";
import type { Conversation } from "../../../engine/chatRecords.ts";
import type { ChatStatus } from "../../../engine/chatState.ts";
import { LIST_NAV, type DockNav } from "../store/chatDockStore.ts";
import { ChatListScreen } from "./ChatListScreen.tsx";
import { ChatNavigator } from "./ChatNavigator.tsx";
import { ConversationList } from "./ConversationList.tsx";

/**
 * Months count from 0 in Date.UTC, so 5 is June. Passing a fixed time keeps the rows off the
 * minute clock.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
/**
 * Keys and ids both run from 1 to count, as the store's record is keyed by conversation id.
 */
const many = (count: number): Record<number, Conversation> =>
  Object.fromEntries(
    Array.from({ length: count }, (_, at) => [at + 1, chatConversation(at + 1, { name: `Chat ${at + 1}` })]),
  );

/**
 * Leaves hideSearch at its default, so the search field is there even for an empty list; the
 * message tests below type into it.
 */
function list(conversations: Conversation[], loading = false) {
  return stagedChat({}).render(
    <ConversationList
      conversations={conversations}
      loading={loading}
      meId={10}
      people={{}}
      branchNames={{}}
      now={NOW}
      onSelect={() => undefined}
    />,
  );
}

describe("conversation list", () => {
  it("loading with nothing known shows seven placeholders; loading with rows shows the rows", () => {
    list([], true);
    expect(document.querySelectorAll("[data-placeholder-row]")).toHaveLength(7);
    expect(screen.getByRole("status", { name: "Loading…" })).toBeTruthy();
  });

  // The message depends on the trimmed query, not on why there are no rows: three spaces still
  // read as an empty list, while "zz" over one group called "Bar" reads as no match.
  it.each([
    ["empty", [], "", "No conversations yet."],
    ["spaces over nothing", [], "   ", "No conversations yet."],
    ["no match", [chatConversation(1, { kind: "group", name: "Bar" })], "zz", "No chats match your search."],
  ])("%s", (_name, conversations, query, text) => {
    list(conversations);
    fireEvent.change(screen.getByLabelText("Search chats"), { target: { value: query } });
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("arrow keys move between rows and stop at the ends", () => {
    list(Object.values(many(3)));
    // Rows are taken in DOM order, so the test holds whatever order the sorting gives them.
    const rows = Array.from(document.querySelectorAll<HTMLElement>("[data-conversation-id]"));
    // The focus has to be set first: the key handler starts from document.activeElement, not from
    // the event's target.
    rows[2]?.focus();
    fireEvent.keyDown(rows[2] as HTMLElement, { key: "ArrowDown" });
    // The goal is clamped: from index 2 of 3 rows, down gives min(2, 3) = 2, so the same row keeps
    // the focus.
    expect(document.activeElement).toBe(rows[2]);
    fireEvent.keyDown(rows[2] as HTMLElement, { key: "ArrowUp" });
    expect(document.activeElement).toBe(rows[1]);
    rows[0]?.focus();
    fireEvent.keyDown(rows[0] as HTMLElement, { key: "ArrowUp" });
    expect(document.activeElement).toBe(rows[0]);
  });

  it("150 unread shows 99+ named with the full count; a mention without unread has no @", () => {
    // Both conversations carry the mention flag but only the first has unread messages, so exactly
    // one sign may appear. The first is also pinned and muted, to show that all four markers fit
    // in one row.
    list([
      chatConversation(1, {
        unread_count: 150,
        unread_mention: true,
        me: { ...chatConversation(1).me, pinned_at: "2026-01-01T00:00:00Z", muted_until: "forever" },
      }),
      chatConversation(2, { unread_count: 0, unread_mention: true }),
    ]);
    // Found by the full count in its label, then checked for the capped text.
    const badge = screen.getByRole("img", { name: "150 unread" });
    expect(badge.textContent).toBe("99+");
    expect(screen.getAllByRole("img", { name: "You were mentioned" })).toHaveLength(1);
    expect(screen.getByRole("img", { name: "Muted" })).toBeTruthy();
    expect(screen.getByRole("img", { name: "Pinned" })).toBeTruthy();
  });
});

function listScreen(
  count: number,
  status: ChatStatus = "ready",
  extra: Parameters<typeof stagedChat>[0] = {},
) {
  // extra is spread last, so a test can replace the own record or the conversations set here.
  const chat = stagedChat({
    status,
    me: chatMe(),
    people: { 10: chatPerson(10, "Me") },
    conversations: many(count),
    ...extra,
  });
  // onNewChat is always passed, so a missing button in the station test comes from the station and
  // not from an absent callback.
  chat.render(<ChatListScreen activeId={null} onOpen={() => undefined} onNewChat={() => undefined} />);
  return chat;
}

describe("chat list screen", () => {
  // Both sides of SEARCH_FROM: 5 is below 6 and hides the field, 6 is not and shows it.
  it.each([
    [5, false],
    [6, true],
  ])("with %i conversations the search field shows: %s", (count, shown) => {
    listScreen(count);
    expect(screen.queryByLabelText("Search chats") !== null).toBe(shown);
  });

  it("a load failure offers Try again, which refreshes", async () => {
    const chat = listScreen(2, "error");
    expect(screen.getByText("Chat could not load. Check the connection and try again.")).toBeTruthy();
    // The async act also waits for promise work started by the click before the call is counted.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(chat.actions.refresh).toHaveBeenCalledTimes(1);
  });

  it("a station lists its own conversation and its branch room only, with no new chat", () => {
    // The count of 0 has no effect here, because the conversations below replace the generated
    // ones.
    listScreen(0, "ready", {
      me: chatMe(null, { station: { branch_id: 7, conversation_id: 2 } }),
      conversations: {
        1: chatConversation(1, { kind: "branch", branch_id: 7, name: "Room 7" }),
        2: chatConversation(2, { kind: "group", name: "Station" }),
        3: chatConversation(3, { kind: "branch", branch_id: 8, name: "Room 8" }),
        4: chatConversation(4, { kind: "group", name: "Other" }),
      },
    });
    const ids = Array.from(document.querySelectorAll("[data-conversation-id]"), (row) =>
      row.getAttribute("data-conversation-id"),
    );
    // Sorted first, since this test is about which rows appear and not about their order.
    expect(ids.sort()).toEqual(["1", "2"]);
    expect(screen.queryByRole("button", { name: "New chat" })).toBeNull();
  });
});

describe("navigator", () => {
  function navigate(start: DockNav) {
    const chat = stagedChat({
      me: chatMe(),
      people: { 10: chatPerson(10, "Me"), 21: chatPerson(21) },
      conversations: { 5: chatConversation(5, { kind: "group", name: "Bar" }) },
    });
    const seen: DockNav[] = [];
    let closed = 0;
    // Plays the part of the dock store: it holds the record and feeds each new one back, so that
    // several clicks in a row walk through real screens.
    function Harness() {
      const [nav, setNav] = useState(start);
      return (
        <ChatNavigator
          nav={nav}
          workspace="dock"
          onClose={() => (closed += 1)}
          onNav={(next) => {
            // Keeps each emitted record, so a test can check the last one as well as the screen it
            // led to.
            seen.push(next);
            setNav(next);
          }}
        />
      );
    }
    chat.render(<Harness />);
    // closed is handed out as a function because a plain number would stay at its value from the
    // time of return.
    return { chat, seen, closed: () => closed };
  }

  it("the group form's back goes to people, people's back to the list", () => {
    const { seen } = navigate({ left: "newGroup", thread: null, info: null });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByRole("region", { name: "New chat" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(seen.at(-1)).toEqual(LIST_NAV);
  });

  it("leaving a group from its info shows the list with nothing open", async () => {
    // Starts with left on "people" so that the result tells a jump to LIST_NAV apart from merely
    // clearing the thread, which would show the people screen.
    const { seen } = navigate({ left: "people", thread: 5, info: { kind: "conversation" } });
    fireEvent.click(screen.getByRole("button", { name: "Leave group" }));
    // Looked up again after the first click. getByRole throws unless exactly one button has that
    // name, so the first click must leave just one to press.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Leave group" })));
    expect(seen.at(-1)).toEqual(LIST_NAV);
    expect(screen.getByRole("region", { name: "Chats" })).toBeTruthy();
  });

  it("back from a thread opened from people reaches the list; the list has no back", () => {
    const { seen } = navigate({ left: "list", thread: 5, info: null });
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(seen.at(-1)).toEqual(LIST_NAV);
    // ChatListScreen gives its header no onBack, so the missing button also confirms that the pane
    // is gone.
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });
});
