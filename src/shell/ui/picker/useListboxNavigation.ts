// The keyboard model of every list in the picker kit: arrows, Home and End, steps of 8, Enter, and
// typeahead where there is no search box.
import { useCallback, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { startsWithLocale, type PickerRow } from "./pickerRows.ts";

/**
 * Counted in enabled rows, as disabled ones are not part of the index.
 */
const PAGE_STEP = 8;
/**
 * Measured from the last typed character; a gap of exactly 700 ms still continues the text.
 */
const TYPEAHEAD_RESET_MS = 700;

export interface ListboxNavigation {
  active: string | null;
  setActive: (value: string | null) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

function rowText(row: PickerRow): string {
  return row.text ?? row.value;
}

/**
 * Keeps one active row by value rather than by position, so it survives filtering. The caller
 * renders active, passes key events to onKeyDown, and is told of a pick through onPick; closing
 * the list is its own affair.
 */
export function useListboxNavigation(
  rows: readonly PickerRow[],
  initial: string | null | undefined,
  onPick: (row: PickerRow) => void,
  typeahead: boolean,
): ListboxNavigation {
  // With disabled rows left out, no index step or typeahead match can land on one.
  const enabled = useMemo(() => rows.filter((row) => !row.disabled), [rows]);
  const [stored, setActive] = useState<string | null>(() =>
    enabled.some((row) => row.value === initial) ? (initial ?? null) : (enabled[0]?.value ?? null),
  );
  // Worked out on each render: if a filter removes the stored row "c" and leaves "a" and "b", "a"
  // is active at once, and "c" is again when it returns.
  const active = enabled.some((row) => row.value === stored) ? stored : (enabled[0]?.value ?? null);
  // A ref, since typed characters alone need no new render; time 0 makes the first key count as
  // fresh.
  const typed = useRef({ text: "", at: 0 });

  const onKeyDown = useCallback(
    (event: KeyboardEvent) => {
      const index = enabled.findIndex((row) => row.value === active);
      const last = enabled.length - 1;
      const move = (to: number) => {
        // Stops at the ends instead of wrapping: PageDown from index 5 of 10 asks for 13 and gets
        // 9. With no enabled rows it finds nothing and does nothing.
        const row = enabled[Math.max(0, Math.min(last, to))];
        if (row) setActive(row.value);
      };
      const handled = () => {
        event.preventDefault();
        event.stopPropagation();
      };
      switch (event.key) {
        case "ArrowDown":
          handled();
          return move(index < 0 ? 0 : index + 1);
        case "ArrowUp":
          handled();
          return move(index < 0 ? 0 : index - 1);
        case "Home":
          handled();
          return move(0);
        case "End":
          handled();
          return move(last);
        case "PageDown":
          handled();
          return move(index < 0 ? 0 : index + PAGE_STEP);
        case "PageUp":
          handled();
          return move(index < 0 ? 0 : index - PAGE_STEP);
        case "Enter": {
          handled();
          const row = enabled[index];
          if (row) onPick(row);
          return;
        }
      }
      // Named keys such as "Tab" are longer than one character and pass through, as do shortcuts.
      if (!typeahead || event.key.length !== 1 || event.ctrlKey || event.metaKey || event.altKey) return;
      const now = Date.now();
      const fresh = now - typed.current.at > TYPEAHEAD_RESET_MS;
      // Space picks the active row unless text is being typed, where it counts as a character, as
      // in "New York".
      if (event.key === " " && (fresh || typed.current.text === "")) {
        handled();
        typed.current = { text: "", at: 0 };
        const row = enabled[index];
        if (row) onPick(row);
        return;
      }
      const text = (fresh ? "" : typed.current.text) + event.key;
      typed.current = { text, at: now };
      // "bb" searches for "b" from the row after the active one, stepping through matches. "ba"
      // starts at the active row, which may stay if it still fits.
      const repeated = [...text].every((char) => char === text[0]);
      const search = repeated ? text.slice(0, 1) : text;
      const start = repeated ? index + 1 : Math.max(index, 0);
      // Wraps past the end and tries each enabled row once; without a match the active row stays.
      for (let step = 0; step < enabled.length; step += 1) {
        const row = enabled[(start + step) % enabled.length];
        if (row && startsWithLocale(rowText(row), search)) {
          setActive(row.value);
          return;
        }
      }
    },
    [enabled, active, onPick, typeahead],
  );

  return { active, setActive, onKeyDown };
}
