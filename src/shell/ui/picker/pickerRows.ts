// Rows of the picker kit and the plain text behind them: option elements read like a form select's,
// search that ignores accents, and the option ids that assistive technology follows.
import { Children, Fragment, isValidElement, type ReactElement, type ReactNode } from "react";
import { currentLocale } from "../../i18n/messages.ts";

export interface PickerRow {
  value: string;
  label: ReactNode;
  /** Plain text for search and typeahead. */
  text?: string;
  disabled?: boolean;
  group?: string;
  hint?: string;
}

/** The plain text of display content. */
export function nodeText(node: ReactNode): string {
  if (node === null || node === undefined || typeof node === "boolean") return "";
  if (typeof node === "string" || typeof node === "number") return String(node);
  if (Array.isArray(node)) return node.map(nodeText).join("");
  if (isValidElement<{ children?: ReactNode }>(node)) return nodeText(node.props.children);
  return "";
}

export function withSearchText(rows: readonly PickerRow[]): PickerRow[] {
  return rows.map((row) =>
    row.text !== undefined ? row : { ...row, text: nodeText(row.label) || row.value },
  );
}

interface OptionProps {
  value?: string | number;
  disabled?: boolean;
  children?: ReactNode;
}

interface GroupProps {
  label?: ReactNode;
  disabled?: boolean;
  children?: ReactNode;
}

/** Rows from `<option>` and `<optgroup>` elements, so a Select takes the same content as a form select. */
export function optionsFromChildren(
  children: ReactNode,
  group?: { label: string; disabled: boolean },
): PickerRow[] {
  const rows: PickerRow[] = [];
  Children.forEach(children, (child) => {
    if (!isValidElement(child)) return;
    if (child.type === Fragment) {
      rows.push(
        ...optionsFromChildren((child as ReactElement<{ children?: ReactNode }>).props.children, group),
      );
    } else if (child.type === "optgroup") {
      const props = (child as ReactElement<GroupProps>).props;
      rows.push(
        ...optionsFromChildren(props.children, {
          label: nodeText(props.label),
          disabled: Boolean(group?.disabled || props.disabled),
        }),
      );
    } else if (child.type === "option") {
      const props = (child as ReactElement<OptionProps>).props;
      const text = nodeText(props.children);
      const row: PickerRow = {
        value: props.value !== undefined ? String(props.value) : text,
        label: props.children,
        text,
        disabled: Boolean(props.disabled || group?.disabled),
      };
      if (group) row.group = group.label;
      rows.push(row);
    }
  });
  return rows;
}

function lower(text: string): string {
  try {
    return text.toLocaleLowerCase(currentLocale() ?? "en");
  } catch {
    // A locale the browser does not know lowers the plain way.
    return text.toLowerCase();
  }
}

function foldForSearch(text: string): string {
  return lower(text.normalize("NFD").replace(/\p{Diacritic}/gu, ""));
}

/** Whether the text contains the query, ignoring case, accents and spaces around the query. */
export function matchesSearch(text: string, query: string): boolean {
  return foldForSearch(text).includes(foldForSearch(query.trim()));
}

export function startsWithLocale(text: string, prefix: string): boolean {
  return lower(text).startsWith(lower(prefix));
}

/** `<id>-opt-<value>`, the value percent-encoded with every "%" turned into "_" so it is a safe id. */
export function optionId(id: string, value: string): string {
  return `${id}-opt-${encodeURIComponent(value).replace(/%/g, "_")}`;
}

export function listboxId(id: string): string {
  return `${id}-listbox`;
}

export interface PickerChangeEvent {
  type: "change";
  target: { value: string; name: string };
  currentTarget: { value: string; name: string };
}

export function pickerChangeEvent(value: string, name?: string | null): PickerChangeEvent {
  const target = { value, name: name ?? "" };
  return { type: "change", target, currentTarget: target };
}
