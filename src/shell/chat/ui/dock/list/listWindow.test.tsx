/*
 * Mounts 60 conversations and checks that only part of them is in the DOM, while position
 * attributes and arrow-key focus still cover the whole list. `list` renders once and hands back a
 * query, so the tests can compare what is drawn before and after focus travels.
 */
import { fireEvent } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { chatConversation } from "../../../../../test/chat/chatFixtures.ts";
import { stagedChat } from "../../../../../test/chat/stagedChat.tsx";
import { ConversationList } from "./ConversationList.tsx";

// Newest first: conversation 1 is the most recent, so it is the top row.
const conversations = Array.from({ length: 60 }, (_, at) =>
  chatConversation(at + 1, {
    name: `Chat ${at + 1}`,
    updated_at: new Date(Date.UTC(2026, 5, 1, 12) - at * 60_000).toISOString(),
  }),
);

function list() {
  stagedChat({}).render(
    <ConversationList
      conversations={conversations}
      meId={10}
      people={{}}
      branchNames={{}}
      now={Date.UTC(2026, 5, 1, 12)}
      onSelect={() => undefined}
    />,
  );
  // A function rather than an array, because the set of drawn rows changes as focus moves and an
  // array taken once would go stale.
  return () => Array.from(document.querySelectorAll<HTMLElement>("[data-conversation-id]"));
}

/**
 * A missing row gives NaN and a missing attribute gives 0; neither can pass for a real place,
 * since places start at 1.
 */
const placeOf = (row: Element | null) =>
  Number(row?.closest("[role=listitem]")?.getAttribute("aria-posinset"));

describe("the windowed chat list without a layout", () => {
  it("draws a screenful from the top, each row told its place in the whole list", () => {
    const rows = list()();
    expect(rows.length).toBeGreaterThanOrEqual(7);
    expect(rows.length).toBeLessThan(conversations.length);
    expect(rows.map(placeOf)).toEqual(rows.map((_, at) => at + 1));
    expect(rows[0]?.closest("[role=listitem]")?.getAttribute("aria-setsize")).toBe("60");
  });

  it("arrow keys walk past the drawn rows to the last and back to the first", () => {
    const rows = list();
    rows()[0]?.focus();
    // Makes 62 presses where 59 reach row 60, so the last three prove that focus stays there
    // instead of wrapping or getting lost.
    for (let step = 1; step < conversations.length + 3; step += 1)
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "ArrowDown" });
    expect(document.activeElement?.getAttribute("data-conversation-id")).toBe("60");
    expect(placeOf(document.activeElement)).toBe(60);
    expect(rows().length).toBeLessThan(conversations.length);
    for (let step = 1; step < conversations.length + 3; step += 1)
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "ArrowUp" });
    expect(document.activeElement?.getAttribute("data-conversation-id")).toBe("1");
  });
});
