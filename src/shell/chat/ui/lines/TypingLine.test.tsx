/*
 * Renders the typing line for nobody and for one person recording, and checks the markup and words
 * that come out.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TypingLine } from "./TypingLine.tsx";

describe("TypingLine", () => {
  it("is nothing for nobody, and a polite status line with three dots for someone", () => {
    expect(render(<TypingLine typists={[]} />).container.innerHTML).toBe("");
    const { container } = render(<TypingLine typists={[{ id: 1, name: "Ana", state: "recording" }]} />);
    const status = screen.getByRole("status");
    expect([status.getAttribute("aria-live"), status.textContent]).toEqual([
      "polite",
      "Ana is recording a voice note…",
    ]);
    // The dots sit inside the aria-hidden wrapper, so a screen reader gets only the words.
    expect(container.querySelectorAll("[aria-hidden] > span")).toHaveLength(3);
  });
});
