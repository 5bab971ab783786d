// The list itself: sections by group, an optional search box above it, and the listbox semantics
// that screen readers follow (active descendant, selected and disabled options).
import { Check, Search } from "lucide-react";
import { Fragment, useEffect, useRef, type KeyboardEvent, type ReactNode, type Ref } from "react";
import { cn } from "../cn.ts";
import { usePickerLabels } from "./pickerLabels.ts";
import { listboxId, optionId, type PickerRow } from "./pickerRows.ts";
import { pickerToneClasses, usePickerTone, type PickerTone } from "./pickerTone.ts";

/**
 * The caller owns the query and does the filtering; the panel only shows the text and reports
 * edits.
 */
export interface ListboxSearch {
  query: string;
  setQuery: (query: string) => void;
  placeholder?: string;
}

/**
 * The panel keeps no selection or highlight of its own. `active` and `isSelected` come from the
 * caller, and pointer, click and key events go back through the callbacks. Rows are drawn in the
 * order given.
 */
export interface ListboxPanelProps {
  id: string;
  rows: readonly PickerRow[];
  active: string | null;
  setActive: (value: string | null) => void;
  isSelected: (value: string) => boolean;
  onPick: (row: PickerRow) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  search?: ListboxSearch | null;
  focusRef?: Ref<HTMLElement | null>;
  tone?: PickerTone;
  multiple?: boolean;
  label?: string;
  footer?: ReactNode;
  className?: string;
}

/**
 * One run of neighbouring rows with the same group. An undefined or empty group is drawn without a
 * heading.
 */
interface Section {
  group: string | undefined;
  rows: PickerRow[];
}

/**
 * Only neighbours are joined, so row order is kept. Groups A, A, B, A give three sections, with A
 * appearing twice; callers who want one heading per group must pass its rows together.
 */
function sections(rows: readonly PickerRow[]): Section[] {
  const out: Section[] = [];
  for (const row of rows) {
    const last = out[out.length - 1];
    if (last && last.group === row.group) last.rows.push(row);
    else out.push({ group: row.group, rows: [row] });
  }
  return out;
}

export function ListboxPanel({
  id,
  rows,
  active,
  setActive,
  isSelected,
  onPick,
  onKeyDown,
  search,
  focusRef,
  tone: toneProp,
  multiple = false,
  label,
  footer,
  className,
}: ListboxPanelProps) {
  const tone = pickerToneClasses(usePickerTone(toneProp));
  const labels = usePickerLabels();
  const listRef = useRef<HTMLDivElement | null>(null);
  // If filtering has removed the active row, this is undefined, so aria-activedescendant does not
  // point at an element that is gone.
  const activeId =
    active !== null && rows.some((row) => row.value === active) ? optionId(id, active) : undefined;

  // Focus stays on the search box or the list while the highlight moves, so the browser does not
  // scroll the option into view by itself. "nearest" leaves the list still when the option is
  // already visible.
  useEffect(() => {
    if (!activeId) return;
    const element = listRef.current?.ownerDocument.getElementById(activeId);
    element?.scrollIntoView?.({ block: "nearest" });
  }, [activeId]);

  // Cancelling mousedown in here keeps focus where it is, so a press on an option does not take it
  // from the search box. Disabled rows stay in the list for screen readers but take neither
  // highlight nor pick.
  const option = (row: PickerRow) => {
    const selected = isSelected(row.value);
    const isActive = row.value === active && !row.disabled;
    return (
      <div
        key={row.value}
        id={optionId(id, row.value)}
        role="option"
        aria-selected={selected}
        aria-disabled={row.disabled || undefined}
        data-active={isActive ? "" : undefined}
        className={cn(tone.option, isActive && tone.active, selected && tone.selected)}
        onMouseDown={(event) => event.preventDefault()}
        onPointerMove={() => {
          // The check on isActive avoids a state update for each small movement within the row
          // already highlighted.
          if (!row.disabled && !isActive) setActive(row.value);
        }}
        onClick={() => {
          if (!row.disabled) onPick(row);
        }}
      >
        <span className="min-w-0 flex-1">
          <span className={cn("block truncate", row.value === "" && !selected && tone.muted)}>
            {row.label}
          </span>
          {row.hint ? <span className={cn("block truncate text-xs", tone.muted)}>{row.hint}</span> : null}
        </span>
        <Check aria-hidden="true" className={cn("size-4 shrink-0", selected ? "visible" : "invisible")} />
      </div>
    );
  };

  // Passes the element on to either kind of ref, function or object. Exactly one element gets it:
  // the search box if there is one, otherwise the listbox, which is also the one that handles
  // keys.
  const setFocus = (element: HTMLElement | null) => {
    if (!focusRef) return;
    if (typeof focusRef === "function") focusRef(element);
    else focusRef.current = element;
  };

  // Doubles as the search box's accessible name, because the box has no visible label.
  const placeholder = search?.placeholder ?? labels.search;
  return (
    <div className={cn("flex min-h-0 flex-col", className)}>
      {search ? (
        <div className={cn("m-1.5 flex h-11 items-center gap-2 rounded-control px-3", tone.search)}>
          <Search aria-hidden="true" className={cn("size-4 shrink-0", tone.muted)} />
          <input
            ref={setFocus}
            role="combobox"
            aria-expanded="true"
            aria-controls={listboxId(id)}
            aria-autocomplete="list"
            aria-activedescendant={activeId}
            aria-label={placeholder}
            placeholder={placeholder}
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            value={search.query}
            onChange={(event) => search.setQuery(event.target.value)}
            onKeyDown={onKeyDown}
            className="h-full min-w-0 flex-1 bg-transparent text-control outline-none placeholder:text-muted-foreground"
          />
        </div>
      ) : null}
      <div
        ref={(element) => {
          // The list element is needed for scrolling in both modes, but it becomes the focus
          // target only without a search box. This inline function is new on each render, so React
          // calls it with null and then the element again each time; a function passed as focusRef
          // must cope with that.
          listRef.current = element;
          if (!search) setFocus(element);
        }}
        id={listboxId(id)}
        role="listbox"
        aria-label={label}
        aria-multiselectable={multiple || undefined}
        aria-activedescendant={search ? undefined : activeId}
        tabIndex={search ? undefined : 0}
        onKeyDown={search ? undefined : onKeyDown}
        className="min-h-0 flex-1 overflow-y-auto overscroll-contain p-1.5 outline-none"
      >
        {rows.length === 0 ? (
          <div className={cn("px-3 py-6 text-center text-sm", tone.muted)}>{labels.noResults}</div>
        ) : (
          sections(rows).map((section, index) =>
            section.group ? (
              <div key={`g${index}`} role="group" aria-labelledby={`${id}-g${index}`}>
                <div id={`${id}-g${index}`} className={tone.groupLabel}>
                  {section.group}
                </div>
                {section.rows.map(option)}
              </div>
            ) : (
              <Fragment key={`g${index}`}>{section.rows.map(option)}</Fragment>
            ),
          )
        )}
      </div>
      {footer}
    </div>
  );
}
