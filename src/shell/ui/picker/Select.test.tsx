/*
 * Renders Select in a form, drives it with clicks and key events, and checks what a parent and a
 * form would see: reported values, the active option's id and the hidden field. Harness keeps the
 * value between renders, because Select reports a pick but does not store it. The matchMedia stub
 * answers that the screen is not small, so the list opens in the popover rather than the dock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PickerRow } from "./pickerRows.ts";
import { Select, type SelectProps } from "./Select.tsx";

const names = (count: number): PickerRow[] =>
  Array.from({ length: count }, (_, i) => ({ value: `v${i}`, label: `Row ${i}` }));

/**
 * The caller's props are spread before value and onValueChange, so the state here stays in charge
 * while a callback passed in still hears each report.
 */
function Harness(props: Partial<SelectProps> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? "");
  return (
    <form aria-label="form">
      <Select
        aria-label="Reason"
        name="reason"
        options={names(3)}
        {...props}
        value={value}
        onValueChange={(next) => {
          setValue(next);
          props.onValueChange?.(next);
        }}
      />
    </form>
  );
}

beforeEach(() => {
  // The listener methods must exist because useMediaQuery subscribes to the list it gets back.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
});

// The typeahead test replaces Date; without this a later test would run on its stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe("Select", () => {
  // The limit is exclusive: 8 rows still use typeahead, the ninth brings the search box.
  it.each([
    [8, false],
    [9, true],
  ])("with %i rows shows a search box: %s", async (count, search) => {
    render(<Harness options={names(count)} />);
    await userEvent.click(screen.getByRole("combobox", { name: "Reason" }));
    expect(screen.getAllByRole("option")).toHaveLength(count);
    expect(screen.queryByRole("combobox", { name: "Search…" }) !== null).toBe(search);
  });

  it("picks with the keyboard, reports only changes, and keeps the value in a hidden form field", async () => {
    const onValueChange = vi.fn();
    const onChange = vi.fn();
    render(<Harness initial="v1" onValueChange={onValueChange} onChange={onChange} />);
    const trigger = screen.getByRole("combobox", { name: "Reason" });
    expect(trigger.textContent).toContain("Row 1");
    trigger.focus();
    fireEvent.keyDown(trigger, { key: "ArrowDown" });
    const list = await screen.findByRole("listbox");
    // The list opens on the current value, so Enter picks v1 again: pick closes the list but
    // reports nothing.
    expect(list.getAttribute("aria-activedescendant")).toMatch(/-opt-v1$/);
    fireEvent.keyDown(list, { key: "Enter" });
    expect(onValueChange).not.toHaveBeenCalled();

    fireEvent.keyDown(trigger, { key: "Enter" });
    const reopened = await screen.findByRole("listbox");
    fireEvent.keyDown(reopened, { key: "End" });
    fireEvent.keyDown(reopened, { key: "Enter" });
    expect(onValueChange).toHaveBeenCalledWith("v2");
    // A partial match, as the event also carries type and currentTarget.
    expect(onChange).toHaveBeenCalledWith(
      expect.objectContaining({ target: { value: "v2", name: "reason" } }),
    );
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(document.querySelector<HTMLInputElement>('input[type="hidden"][name="reason"]')?.value).toBe("v2");
  });

  it("offers a clearing row first when clearable and set, and picking it reports the empty value", async () => {
    const onValueChange = vi.fn();
    render(<Harness initial="v0" clearable placeholder="No reason" onValueChange={onValueChange} />);
    await userEvent.click(screen.getByRole("combobox", { name: "Reason" }));
    const options = screen.getAllByRole("option");
    // The placeholder is a string, so it becomes the text of the clearing row.
    expect(options[0]?.textContent).toBe("No reason");
    await userEvent.click(options[0] as HTMLElement);
    expect(onValueChange).toHaveBeenCalledWith("");
  });

  it("skips disabled rows with every key and ignores clicks on them", async () => {
    const onValueChange = vi.fn();
    const rows: PickerRow[] = [
      { value: "a", label: "Alpha", disabled: true },
      { value: "b", label: "Bravo" },
      { value: "c", label: "Charlie", disabled: true },
      { value: "d", label: "Delta" },
    ];
    render(<Harness options={rows} onValueChange={onValueChange} />);
    await userEvent.click(screen.getByRole("combobox", { name: "Reason" }));
    const list = screen.getByRole("listbox");
    // The empty value matches no row, so opening falls back to the first enabled one, b.
    // Navigation then sees just b and d, which is why one ArrowDown passes over c.
    expect(list.getAttribute("aria-activedescendant")).toMatch(/-opt-b$/);
    fireEvent.keyDown(list, { key: "ArrowDown" });
    expect(list.getAttribute("aria-activedescendant")).toMatch(/-opt-d$/);
    fireEvent.keyDown(list, { key: "Home" });
    expect(list.getAttribute("aria-activedescendant")).toMatch(/-opt-b$/);
    await userEvent.click(screen.getByRole("option", { name: "Alpha" }));
    expect(onValueChange).not.toHaveBeenCalled();
  });

  it("steps through rows by their first letter, and starts the typed text afresh after 700 ms", async () => {
    // Only Date is faked: typeahead compares Date.now() values, while findByRole still needs real
    // timers to poll.
    vi.useFakeTimers({ toFake: ["Date"] });
    const rows: PickerRow[] = ["Bar", "Baz", "Cafe"].map((label) => ({ value: label, label }));
    render(<Harness options={rows} initial="Cafe" />);
    fireEvent.click(screen.getByRole("combobox", { name: "Reason" }));
    const list = await screen.findByRole("listbox");
    const active = () => list.getAttribute("aria-activedescendant")?.split("-opt-")[1];
    // The wait comes before the key, so 100 ms continues the typed text and 800 ms drops it. act
    // applies the new active row before the next key reads it.
    const type = (key: string, waitMs = 100) => {
      vi.advanceTimersByTime(waitMs);
      act(() => {
        fireEvent.keyDown(list, { key });
      });
    };
    // From Cafe the search wraps round to Bar; the second "b" makes "bb", which counts as a
    // repeated letter and steps on to Baz.
    type("b");
    expect(active()).toBe("Bar");
    type("b");
    expect(active()).toBe("Baz");
    // After the pause "c" goes to Cafe, and a fresh "b" wraps to Bar. "ba" still fits Bar, so it
    // stays there, and "baz" moves to Baz.
    type("c", 800);
    type("b", 800);
    type("a");
    type("z");
    expect(active()).toBe("Baz");
  });
});
