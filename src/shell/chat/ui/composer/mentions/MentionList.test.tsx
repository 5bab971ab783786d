/*
 * Renders the mention list in a test DOM and checks its empty case, its marked option and what a
 * press does to focus. A focused textarea stands beside the list, so the second test can see that
 * pressing and clicking an option leaves focus there while the pick is still reported by index.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import { MentionList } from "./MentionList.tsx";
import type { MentionCandidate } from "./mentionRules.ts";

/**
 * The padded "  ébo " gives the avatar fallback both spaces to trim and an accented letter to
 * upper-case.
 */
const items: MentionCandidate[] = [
  { kind: "all", label: "everyone" },
  { kind: "user", id: 2, label: "  ébo ", person: chatPerson(2, "  ébo ") },
  { kind: "user", id: 3, label: "Anna", person: chatPerson(3, "Anna") },
];

describe("MentionList", () => {
  it("draws nothing without items", () => {
    const { container } = render(<MentionList items={[]} active={0} onPick={() => undefined} />);
    expect(container.innerHTML).toBe("");
  });

  it("marks the active option, keeps the focus in the text box when pressed and picks on click", () => {
    const onPick = vi.fn();
    render(
      <>
        <textarea aria-label="Message" />
        <MentionList items={items} active={1} onPick={onPick} />
      </>,
    );
    const box = screen.getByRole("textbox");
    box.focus();
    const options = screen.getAllByRole("option");
    expect(options.map((option) => option.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    expect(options[0]?.textContent).toBe("@everyoneNotify everyone in this chat");
    // The fallback letter: the first character of the trimmed label, upper-cased.
    expect(options[1]?.textContent).toContain("É");
    // fireEvent returns false when a handler cancelled the event. Synthetic events do not move
    // focus by themselves, so these two results are the real proof that a press would not take it.
    const down = fireEvent.pointerDown(options[2] as HTMLElement);
    const mouse = fireEvent.mouseDown(options[2] as HTMLElement);
    expect([down, mouse]).toEqual([false, false]);
    fireEvent.click(options[2] as HTMLElement);
    expect(onPick).toHaveBeenCalledWith(2);
    expect(document.activeElement).toBe(box);
    expect(screen.getByRole("listbox", { name: "Mention someone" })).toBeTruthy();
  });
});
