// The complete single-choice control: a trigger, a list in a popover or bottom dock, search above
// 8 rows and typeahead below. A drop-in for a form select that looks the same everywhere.
import {
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { cn } from "../cn.ts";
import { OpenChevron } from "./OpenChevron.tsx";
import { ListboxPanel } from "./ListboxPanel.tsx";
import { usePickerLabels } from "./pickerLabels.ts";
import {
  listboxId,
  matchesSearch,
  optionsFromChildren,
  pickerChangeEvent,
  withSearchText,
  type PickerChangeEvent,
  type PickerRow,
} from "./pickerRows.ts";
import { PickerSurface } from "./PickerSurface.tsx";
import { pickerToneClasses, usePickerTone, type PickerTone } from "./pickerTone.ts";
import { useListboxNavigation } from "./useListboxNavigation.ts";

/**
 * Compared with the rows passed in, without the clearing row, so 8 rows plus that one still get no
 * search box.
 */
const SEARCH_ABOVE = 8;

/**
 * The left-out attributes are those Select defines itself or gives another meaning: children are
 * option elements here, and form belongs to the hidden input. What remains is spread on the
 * button.
 */
type TriggerAttributes = Omit<
  ComponentProps<"button">,
  "value" | "onChange" | "children" | "id" | "name" | "disabled" | "title" | "form" | "className"
>;

export interface SelectProps extends TriggerAttributes {
  id?: string;
  name?: string;
  value?: string | number | null;
  /**
   * Both callbacks run for one change, this one first, with the bare value; onChange gets an
   * object shaped like a form event.
   */
  onValueChange?: (value: string) => void;
  onChange?: (event: PickerChangeEvent) => void;
  /**
   * Takes precedence over children when both are given.
   */
  options?: readonly PickerRow[];
  children?: ReactNode;
  /**
   * A string here also labels the clearing row, and names the control when nothing else does.
   */
  placeholder?: ReactNode;
  clearable?: boolean;
  /**
   * Overrides the row count in either direction.
   */
  searchable?: boolean;
  searchPlaceholder?: string;
  disabled?: boolean;
  required?: boolean;
  title?: string;
  form?: string;
  /**
   * Draws the chosen row on the trigger; the list does not use it.
   */
  renderValue?: (row: PickerRow) => ReactNode;
  tone?: PickerTone;
  className?: string;
  panelClassName?: string;
}

/**
 * The value belongs to the parent: pick reports a new one, and the trigger and hidden input change
 * when it comes back through value. Rows pass from options or children through the clearing row
 * and the search filter to both the navigation and the panel, so the keyboard moves over the same
 * rows that are displayed.
 */
export function Select({
  id: idProp,
  name,
  value,
  onValueChange,
  onChange,
  options,
  children,
  placeholder,
  clearable = false,
  searchable,
  searchPlaceholder,
  disabled = false,
  required = false,
  title,
  form,
  renderValue,
  tone: toneProp,
  className,
  panelClassName,
  ...triggerProps
}: SelectProps) {
  const reactId = useId();
  // Drops the punctuation of React's id, so ":r1:" gives "selectr1"; the listbox id is built from
  // the result.
  const id = idProp ?? `select${reactId.replace(/[^A-Za-z0-9_-]/g, "")}`;
  const tone = usePickerTone(toneProp);
  const classes = pickerToneClasses(tone);
  const labels = usePickerLabels();
  // Row values are strings, so the number 1 must become "1" to match; null and undefined both mean
  // nothing chosen.
  const current = value === null || value === undefined ? "" : String(value);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const focusRef = useRef<HTMLElement | null>(null);

  const rows = useMemo(() => withSearchText(options ?? optionsFromChildren(children)), [options, children]);
  const clearRow = useMemo<PickerRow | null>(() => {
    // With nothing chosen there is nothing to clear, and a row that already has the empty value
    // does the job; a second one would share its value.
    if (!clearable || current === "" || rows.some((row) => row.value === "")) return null;
    const text = typeof placeholder === "string" ? placeholder : labels.clear;
    return { value: "", label: text, text };
  }, [clearable, current, rows, placeholder, labels]);
  const allRows = useMemo(() => (clearRow ? [clearRow, ...rows] : rows), [clearRow, rows]);
  const hasSearch = searchable ?? rows.length > SEARCH_ABOVE;
  const shown = useMemo(
    () =>
      hasSearch && query.trim() ? allRows.filter((row) => matchesSearch(row.text ?? "", query)) : allRows,
    [allRows, hasSearch, query],
  );

  // Looked up in rows, not allRows, so the clearing row is never shown as a choice. A disabled row
  // can still be the current value; a value without a row shows the placeholder.
  const selected = rows.find((row) => row.value === current);
  // A visible <label for> already names the trigger; then only the surface borrows its text.
  const [labelText, setLabelText] = useState<string | null>(null);
  // The button's labels can be read once it is in the document; a layout effect puts the name in
  // place before the browser paints.
  useLayoutEffect(() => {
    const text = triggerRef.current?.labels?.[0]?.textContent?.trim();
    setLabelText(text ? text : null);
  }, [id]);
  const explicitName = triggerProps["aria-label"] ?? title;
  // First match wins: aria-label, title, label text, a string placeholder, then the general search
  // label. The surface and list take this name, while the button leaves its own aria-label out
  // when a label element names it.
  const accessibleName =
    explicitName ?? labelText ?? (typeof placeholder === "string" ? placeholder : labels.search);

  // Clearing the query makes the next opening start from the full list.
  const close = () => {
    setOpen(false);
    setQuery("");
  };

  const pick = (row: PickerRow) => {
    if (row.disabled) return;
    // Picking the current value again closes the list without a report.
    if (row.value !== current) {
      onValueChange?.(row.value);
      onChange?.(pickerChangeEvent(row.value, name));
    }
    close();
  };

  // Letters drive typeahead only without a search box; with one they belong to the query.
  const navigation = useListboxNavigation(shown, current, pick, !hasSearch);

  const openList = () => {
    if (disabled) return;
    // A disabled current row cannot be active, so the first enabled row takes its place, which may
    // be the clearing row.
    const start =
      selected && !selected.disabled ? selected.value : allRows.find((row) => !row.disabled)?.value;
    navigation.setActive(start ?? null);
    setOpen(true);
  };

  const onTriggerKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    triggerProps.onKeyDown?.(event);
    // The caller's handler has run by now and can stop the opening with preventDefault.
    if (event.defaultPrevented || open) return;
    if (["ArrowDown", "ArrowUp", "Enter", " "].includes(event.key)) {
      // Keeps Enter from also clicking the button, which would toggle the list, and the arrows
      // from scrolling the page.
      event.preventDefault();
      openList();
    }
  };

  // Attributes after the spread win over the caller's. That would silence the caller's onClick and
  // onKeyDown, so the handlers here call them first.
  const trigger = (
    <button
      type="button"
      {...triggerProps}
      ref={triggerRef}
      id={id}
      title={title}
      disabled={disabled}
      role="combobox"
      aria-haspopup="listbox"
      aria-expanded={open}
      aria-controls={open ? listboxId(id) : undefined}
      aria-required={required || undefined}
      aria-label={explicitName ?? (labelText ? undefined : accessibleName)}
      data-state={open ? "open" : "closed"}
      onClick={(event) => {
        triggerProps.onClick?.(event);
        if (event.defaultPrevented) return;
        if (open) close();
        else openList();
      }}
      onKeyDown={onTriggerKeyDown}
      className={cn(
        "flex h-11 w-full min-w-0 items-center justify-between gap-2 rounded-control px-3 text-start text-control",
        "transition-[background-color,box-shadow] duration-fast outline-none",
        "focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background",
        "disabled:cursor-not-allowed disabled:opacity-50",
        classes.trigger,
        className,
      )}
    >
      <span className={cn("min-w-0 flex-1 truncate", !selected && classes.muted)}>
        {selected ? (renderValue ? renderValue(selected) : selected.label) : (placeholder ?? "\u00a0")}
      </span>
      <OpenChevron open={open} />
    </button>
  );

  // Changes the surface asks for, such as closing on Escape, go through openList and close too, so
  // the active row and the query are reset in the same way. The hidden input carries the value
  // into a form, since the button does not.
  return (
    <>
      <PickerSurface
        open={open}
        onOpenChange={(next) => (next ? openList() : close())}
        anchor={trigger}
        tone={tone}
        label={accessibleName}
        initialFocus={focusRef}
        returnFocus={triggerRef}
        className={panelClassName}
      >
        <ListboxPanel
          id={id}
          rows={shown}
          active={navigation.active}
          setActive={navigation.setActive}
          isSelected={(candidate) => candidate === current}
          onPick={pick}
          onKeyDown={navigation.onKeyDown}
          search={hasSearch ? { query, setQuery, placeholder: searchPlaceholder } : null}
          focusRef={focusRef}
          tone={tone}
          label={accessibleName}
        />
      </PickerSurface>
      {name ? <input type="hidden" name={name} form={form} value={current} /> : null}
    </>
  );
}
