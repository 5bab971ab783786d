// Attaches one of the restaurant's known customers to the ticket: a server search after a short
// pause, shown on the picker kit. Only the latest query's answer is ever shown.
import { UserRound, X } from "lucide-react";
import { useEffect, useId, useMemo, useRef, useState } from "react";
import { ApiError, type ApiClient } from "../../../../shell/runtime/api.ts";
import { cn } from "../../../../shell/ui/cn.ts";
import { ListboxPanel } from "../../../../shell/ui/picker/ListboxPanel.tsx";
import { OpenChevron } from "../../../../shell/ui/picker/OpenChevron.tsx";
import type { PickerRow } from "../../../../shell/ui/picker/pickerRows.ts";
import { PickerSurface } from "../../../../shell/ui/picker/PickerSurface.tsx";
import { pickerToneClasses, usePickerTone } from "../../../../shell/ui/picker/pickerTone.ts";
import { useListboxNavigation } from "../../../../shell/ui/picker/useListboxNavigation.ts";
import {
  customerSearchDebounceMs,
  customerSearchMinChars,
  sameCustomer,
  toTicketCustomer,
  type Customer,
} from "./customer.ts";
import { posApi, type CustomerResult } from "../../api/posApi.ts";
import { posMessages } from "../../messages/posMessages.ts";

/**
 * The parent owns the attached customer: null means none, and onChange(null) detaches. Keep api
 * stable between renders, because a new object while the picker is open restarts the search.
 */
export interface CustomerPickerProps {
  api: ApiClient;
  customer: Customer | null;
  onChange: (customer: Customer | null) => void;
}

/**
 * Shares the value space with customer ids turned into strings, so it must never equal one.
 */
const HINT_VALUE = "__hint__";

/**
 * Messages travel as ordinary list rows, marked disabled so that pick ignores them.
 */
function hintRow(text: string): PickerRow {
  return { value: HINT_VALUE, label: text, text, disabled: true };
}

/**
 * Skips null, undefined and empty parts, so no stray separator appears: "A", null and "42" joined
 * by a space give "A 42".
 */
function joined(parts: readonly (string | null | undefined)[], separator: string): string {
  return parts.filter((part): part is string => typeof part === "string" && part !== "").join(separator);
}

/**
 * Chooses what the list shows, in fixed priority: too short a query, then an error, then a running
 * search, then the matches. A finished search without matches gives an empty array, not a hint.
 */
export function customerRows(
  query: string,
  results: readonly CustomerResult[],
  searching: boolean,
  error: string | null,
): PickerRow[] {
  const t = posMessages.t;
  // Trims and measures exactly as the search effect does, so the typing hint shows whenever no
  // request would be sent.
  if (query.trim().length < customerSearchMinChars)
    return [hintRow(t("pos.customerPicker.typeNamePhoneEmail"))];
  if (error !== null) return [hintRow(error)];
  if (searching) return [hintRow(t("pos.customerPicker.searching"))];
  // Ids become strings because row values are strings; pick converts the same way when it looks a
  // result up.
  return results.map((result) => {
    const name = typeof result.name === "string" ? result.name : "";
    const hint = joined([result.phone, result.email], " · ");
    return {
      value: String(result.id),
      label: name,
      text: joined([name, result.phone, result.email], " "),
      ...(hint !== "" ? { hint } : {}),
    };
  });
}

/**
 * Typing changes query, the effect turns that into results, searching or error, and customerRows
 * turns those into rows. Picking reports the customer to the parent and closes; the trigger then
 * shows whatever customer the parent passes back.
 */
export function CustomerPicker({ api, customer, onChange }: CustomerPickerProps) {
  const t = posMessages.t;
  // useId can return punctuation such as colons, which is stripped to leave a plain id. The
  // trigger's aria-controls and the list panel build on the same value.
  const id = `customer${useId().replace(/[^A-Za-z0-9_-]/g, "")}`;
  const tone = usePickerTone(undefined);
  const classes = pickerToneClasses(tone);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<CustomerResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const focusRef = useRef<HTMLElement | null>(null);
  // Covers the whole field, remove button included, so the surface is anchored to its full width
  // and not just to the trigger.
  const fieldRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    if (!open) return;
    const text = query.trim();
    // Old matches are cleared too, so deleting text back below the minimum leaves nothing behind
    // to reappear later.
    if (text.length < customerSearchMinChars) {
      setResults([]);
      setError(null);
      setSearching(false);
      return;
    }
    // Set before the pause begins, so the searching hint replaces the previous matches from the
    // first keystroke on.
    setSearching(true);
    setError(null);
    // A newer query or a close marks this one stale: its answer, whenever it comes, is dropped.
    let stale = false;
    const timer = setTimeout(() => {
      // The failure handler is the second argument of then, so it handles a rejected search but
      // not an exception thrown while handling an answer.
      posApi.searchCustomers(api, text).then(
        (found) => {
          if (stale) return;
          // An answer that is not an array counts as no matches, since customerRows needs
          // something it can map.
          setResults(Array.isArray(found) ? found : []);
          setSearching(false);
        },
        (failure: unknown) => {
          if (stale) return;
          setResults([]);
          // An ApiError with a non-empty message is shown as it is; any other failure gets the
          // general sentence.
          setError(
            failure instanceof ApiError && failure.message
              ? failure.message
              : t("pos.customerPicker.couldNotSearchCustomer"),
          );
          setSearching(false);
        },
      );
    }, customerSearchDebounceMs);
    // Runs before the next search and on unmount. Clearing the timer stops a request still waiting
    // out the pause; the flag covers one already sent, which the timer can no longer stop.
    return () => {
      stale = true;
      clearTimeout(timer);
    };
  }, [open, query, api, t]);

  const rows = useMemo(
    () => customerRows(query, results, searching, error),
    [query, results, searching, error],
  );

  // Resets everything, so the next opening starts from the typing hint. Closing also reruns the
  // effect, whose cleanup discards a pending search.
  const close = () => {
    setOpen(false);
    setQuery("");
    setResults([]);
    setError(null);
    setSearching(false);
  };

  const pick = (row: PickerRow) => {
    if (row.disabled) return;
    // A row carries only display text, so the full record is fetched from results by id. Without a
    // match nothing is reported and the picker stays open.
    const result = results.find((entry) => String(entry.id) === row.value);
    if (!result) return;
    onChange(toTicketCustomer(result));
    close();
  };

  // The attached customer's id is passed as a string to be comparable with the row values.
  const navigation = useListboxNavigation(rows, customer ? String(customer.id) : null, pick, false);
  const label = t("pos.customerPicker.attachCustomer");

  // The remove button sits beside the trigger because buttons cannot be nested. It takes the
  // chevron's place once a customer is attached, and it detaches without opening the list.
  const trigger = (
    <div
      ref={fieldRef}
      className={cn("flex h-11 w-full min-w-0 items-center rounded-control", classes.trigger)}
    >
      <button
        ref={triggerRef}
        type="button"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-listbox` : undefined}
        aria-label={label}
        data-state={open ? "open" : "closed"}
        onClick={() => (open ? close() : setOpen(true))}
        className="flex h-full min-w-0 flex-1 items-center gap-2 rounded-control px-3 text-start text-control outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        <UserRound aria-hidden="true" className="size-4 shrink-0 opacity-80" />
        <span className={cn("min-w-0 flex-1 truncate", !customer && classes.muted)}>
          {customer ? <bdi>{customer.name}</bdi> : t("pos.customerPicker.addCustomer")}
        </span>
        {customer ? null : <OpenChevron open={open} />}
      </button>
      {customer ? (
        <button
          type="button"
          aria-label={t("pos.customerPicker.removeCustomer")}
          onClick={() => onChange(null)}
          className="-me-1 grid size-11 shrink-0 place-items-center rounded-full text-muted-foreground outline-none hover:bg-glass-hover hover:text-foreground focus-visible:ring-2 focus-visible:ring-ring"
        >
          <X aria-hidden="true" className="size-4" />
        </button>
      ) : null}
    </div>
  );

  // Dismissals reported by the surface go through close as well, so they reset the search just as
  // a pick or a second click on the trigger does.
  return (
    <PickerSurface
      open={open}
      onOpenChange={(next) => (next ? setOpen(true) : close())}
      anchor={trigger}
      tone={tone}
      label={label}
      initialFocus={focusRef}
      dockFocusesSearch
      returnFocus={triggerRef}
      anchorRef={fieldRef}
    >
      <ListboxPanel
        id={id}
        rows={rows}
        active={navigation.active}
        setActive={navigation.setActive}
        isSelected={(value) => customer !== null && sameCustomer(customer, value)}
        onPick={pick}
        onKeyDown={navigation.onKeyDown}
        search={{ query, setQuery, placeholder: t("pos.customerPicker.namePhoneEmail") }}
        focusRef={focusRef}
        tone={tone}
        label={label}
      />
    </PickerSurface>
  );
}
