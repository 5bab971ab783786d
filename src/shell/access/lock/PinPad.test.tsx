/*
 * Drives the keypad and the dots in a rendered page, by taps and by key events sent to different
 * targets. `renderPad` puts a text field and an editable element beside the pad, because the pad
 * listens on the whole window and has to leave typing in those alone. The spies it returns show
 * which presses the pad took; `defaultPrevented` shows whether it claimed the event.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PinDots, PinPad } from "./PinPad.tsx";

function renderPad(disabled = false) {
  const onDigit = vi.fn();
  const onDelete = vi.fn();
  const view = render(
    <div>
      <input aria-label="Search" />
      <div contentEditable suppressContentEditableWarning data-testid="note" />
      <PinPad disabled={disabled} onDigit={onDigit} onDelete={onDelete} />
    </div>,
  );
  return { onDigit, onDelete, ...view };
}

describe("PinPad", () => {
  it("takes taps and hardware digits and Backspace from anywhere on the page", async () => {
    const user = userEvent.setup();
    const { onDigit, onDelete } = renderPad();
    await user.click(screen.getByRole("button", { name: "7" }));
    await user.click(screen.getByRole("button", { name: "Delete" }));
    // No field has focus here, so the window listener takes both keys. With the taps before, that
    // makes two digits and two deletes.
    await user.keyboard("3{Backspace}");
    expect(onDigit.mock.calls).toEqual([["7"], ["3"]]);
    expect(onDelete).toHaveBeenCalledTimes(2);
  });

  it("keeps the digits it takes from everything else on the page", () => {
    const pageKeys = vi.fn();
    window.addEventListener("keydown", pageKeys);
    // One listener bubbles at the window and one captures at the document; both run after the
    // pad's own capture at the window. So "5" reaches neither, while "a" reaches both and is
    // recorded twice.
    document.addEventListener("keydown", pageKeys, { capture: true });
    const { onDigit } = renderPad();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new KeyboardEvent("keydown", { key: "5", bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    fireEvent.keyDown(document.body, { key: "a" });
    expect(onDigit).toHaveBeenCalledWith("5");
    expect(event.defaultPrevented).toBe(true);
    expect(pageKeys.mock.calls.map(([e]) => (e as KeyboardEvent).key)).toEqual(["a", "a"]);
    window.removeEventListener("keydown", pageKeys);
    document.removeEventListener("keydown", pageKeys, { capture: true });
  });

  it.each([
    ["with Ctrl held", { key: "1", ctrlKey: true }, "body"],
    ["with Meta held", { key: "1", metaKey: true }, "body"],
    ["with Alt held", { key: "1", altKey: true }, "body"],
    ["typed into a text field", { key: "1" }, "input"],
    ["typed into an editable element", { key: "1" }, "editable"],
    ["that is not a digit", { key: "x" }, "body"],
  ] as const)("ignores a key %s", (_label, init, where) => {
    const { onDigit, onDelete } = renderPad();
    const target =
      where === "input"
        ? screen.getByRole("textbox", { name: "Search" })
        : where === "editable"
          ? screen.getByTestId("note")
          : document.body;
    const event = new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    expect(onDigit).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
    // The browser must still act on a key the pad ignores, or the text field could not receive
    // digits.
    expect(event.defaultPrevented).toBe(false);
  });

  it("while disabled takes neither taps nor keys", async () => {
    const user = userEvent.setup();
    const { onDigit } = renderPad(true);
    await user.keyboard("12");
    fireEvent.click(screen.getByRole("button", { name: "1" }));
    expect(onDigit).not.toHaveBeenCalled();
  });

  it("calls the latest handlers after a re-render and stops listening on unmount", () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<PinPad onDigit={first} onDelete={() => undefined} />);
    view.rerender(<PinPad onDigit={second} onDelete={() => undefined} />);
    // The listener is added once on mount and looks the handlers up in a ref, so this press
    // reaches `second` although no new listener was added.
    fireEvent.keyDown(document.body, { key: "4" });
    view.unmount();
    fireEvent.keyDown(document.body, { key: "4" });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe("PinDots", () => {
  it("fills as many dots as digits and names the count", () => {
    render(<PinDots length={2} />);
    const dots = screen.getByRole("img", { name: "2 of 4 digits entered" });
    // An empty dot has no `data-filled` attribute at all, so the selector finds just indexes 0 and
    // 1.
    expect(dots.querySelectorAll("[data-filled]")).toHaveLength(2);
  });
});
