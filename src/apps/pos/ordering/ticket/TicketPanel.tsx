// The ticket being built: order type, customer, receipt name, table, note, the order-ahead time,
// the lines, the total and the actions. It only dispatches to the ticket reducer and calls the
// handlers it is given; the ticket itself lives in the till screen.
import { Eraser, NotebookPen, X } from "lucide-react";
import { useCallback, useEffect, useRef, useState, type Dispatch, type ReactNode } from "react";
import type { ApiClient } from "../../../../shell/runtime/api.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import { Input } from "../../../../shell/ui/Input.tsx";
import { SyncStatusBanner } from "../../../../shell/ui/SyncStatusBanner.tsx";
import { OfflineMoneyBanner, offlineMoneyText } from "../../money/OfflineMoneyBanner.tsx";
import { CustomerPicker } from "./CustomerPicker.tsx";
import { OrderAheadPicker } from "./OrderAheadPicker.tsx";
import { posMessages } from "../../messages/posMessages.ts";
import { showsSlotPicker, type OrderAheadSlots, type ScheduleChoice } from "../../schedule/schedule.ts";
import { TicketLineRow } from "./TicketLineRow.tsx";
import { ticketItemCount, ticketTotal, type OrderType, type Ticket, type TicketAction } from "./ticket.ts";

/**
 * These limits go to the fields as maxLength, which stops further typing. It does not shorten a
 * value that code puts into the ticket.
 */
export const receiptNameMaxLength = 60;
export const tableMaxLength = 8;
export const orderNoteMaxLength = 300;

/**
 * Spelling the keys out as a union makes a mistyped label key in the table below a type error.
 */
type OrderTypeKey = "pos.ticket.dineIn" | "pos.ticket.collection" | "pos.ticket.delivery";

/**
 * The segments appear in this order, in a grid of three columns, so a fourth entry would start a
 * second row. Labels are kept as keys and translated while rendering.
 */
export const orderTypeOptions: readonly { value: OrderType; labelKey: OrderTypeKey }[] = [
  { value: "dine_in", labelKey: "pos.ticket.dineIn" },
  { value: "collection", labelKey: "pos.ticket.collection" },
  { value: "delivery", labelKey: "pos.ticket.delivery" },
];

/**
 * The ticket and the schedule come from outside, and changes to them leave through dispatch and
 * onSchedule. The panel itself remembers just which row is being edited and whether the note field
 * is open.
 */
export interface TicketPanelProps {
  ticket: Ticket;
  dispatch: Dispatch<TicketAction>;
  currency: string;
  /**
   * Picks the set of actions. Online there are two buttons, charge now or send and pay later;
   * offline there is a single send button, and the offline money banner appears above the footer.
   */
  online: boolean;
  /**
   * While true, the main button shows its loading state, and clearing the ticket and the pay-later
   * button are disabled, so the ticket is not cleared from here during a send.
   */
  sending: boolean;
  /**
   * Adds a line under the item count saying that discounts apply when the order is placed. The
   * total shown here is not changed by it.
   */
  hasPromotions: boolean;
  /**
   * Null hides the order-ahead picker. When slots are given, showsSlotPicker still has the last
   * word, based on the order type and the slots.
   */
  aheadSlots: OrderAheadSlots | null;
  schedule: ScheduleChoice;
  onSchedule: (choice: ScheduleChoice) => void;
  /** true for "Charge" (pay first), false for the send buttons. */
  onSend: (payFirst: boolean) => void;
  /**
   * Left out where the panel cannot be closed; the close button is then not rendered.
   */
  onClose?: () => void;
  /**
   * Shown above the offline banner, in a strip that hides itself when it has no content and while
   * the on-screen keyboard is open.
   */
  banners?: ReactNode;
  api: ApiClient;
  className?: string;
}

// Hidden while the on-screen keyboard is open, so the field being typed in keeps the room.
const HIDE_WITH_KEYBOARD = "[:root[data-kb]_&]:hidden";

/**
 * Values derived from the ticket are worked out again on each render instead of being stored, so
 * the count, the total and the disabled buttons cannot lag behind the lines. Typing in a field
 * dispatches at once, and the field then shows what the ticket holds.
 */
export function TicketPanel({
  ticket,
  dispatch,
  currency,
  online,
  sending,
  hasPromotions,
  aheadSlots,
  schedule,
  onSchedule,
  onSend,
  onClose,
  banners,
  api,
  className,
}: TicketPanelProps) {
  const t = posMessages.t;
  // One key for the whole list, so at most one line key is open for editing at a time.
  const [editingKey, setEditingKey] = useState<string | null>(null);
  // The note is looked at once, on mount: a ticket that already has one starts with the field
  // open. Afterwards only the note button toggles it, and closing the field leaves the text in the
  // ticket. The button stays highlighted while there is text, so a hidden note can still be
  // noticed.
  const [noteOpen, setNoteOpen] = useState(() => ticket.note !== "");
  // Null while the ticket is empty, because a hint is rendered in place of the list.
  const listRef = useRef<HTMLUListElement | null>(null);
  const empty = ticket.lines.length === 0;
  // Used twice, for the large figure above the buttons and inside the charge button, so both show
  // the same text.
  const total = formatMoney(ticketTotal(ticket.lines), currency);
  const count = ticketItemCount(ticket);

  // Tapping the open row closes it, and tapping another moves the controls there: with "a" open,
  // "a" gives null and "b" gives "b". The updater form reads the current key without listing it as
  // a dependency, so the function stays the same and the memoised rows are not redrawn for it.
  const onEdit = useCallback((key: string) => setEditingKey((open) => (open === key ? null : key)), []);

  // Taken out of the ticket so that the effect depends on these two values and not on the whole
  // object; typing a name does not scroll the list as long as both stay the same.
  const { focusKey, lines } = ticket;
  // Runs after the rows are in the DOM, so a line just added can be found. Depending on lines as
  // well as focusKey matters when the same line is changed again: the key stays equal, but a new
  // lines array brings the row back into view.
  useEffect(() => {
    // No line is marked, so the list stays where the user scrolled it.
    if (focusKey === null) return;
    // Looks through the direct children, the li elements of the rows. Comparing the data attribute
    // avoids building a selector, in which special characters in a key would need escaping.
    const row = Array.from(listRef.current?.children ?? []).find(
      (child) => (child as HTMLElement).dataset.lineKey === focusKey,
    );
    // "nearest" scrolls just far enough to show the row, and not at all if it is already fully
    // visible. Nothing happens when no row has the key or the element has no scrollIntoView.
    row?.scrollIntoView?.({ block: "nearest" });
  }, [focusKey, lines]);

  // The middle part scrolls, while the banners and the footer with the total and actions keep
  // their place; min-h-0 is what lets that part shrink below its content. In the footer, Charge
  // calls onSend(true), and the kitchen buttons, online or offline, call onSend(false).
  return (
    <section aria-label={t("pos.app.ticket")} className={cn("flex min-h-0 flex-col", className)}>
      <SyncStatusBanner />
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-3 pt-3 pb-2">
        <div className="flex items-center gap-2">
          <div
            role="group"
            aria-label={t("pos.ticket.orderType")}
            className="glass-0 grid min-w-0 flex-1 grid-cols-3 gap-1 rounded-control p-1"
          >
            {orderTypeOptions.map((option) => {
              // Read from the ticket rather than from local state, so the pressed segment shows
              // what the reducer made of the tap.
              const pressed = ticket.orderType === option.value;
              return (
                <button
                  key={option.value}
                  type="button"
                  aria-pressed={pressed}
                  onClick={() => dispatch({ type: "order_type", orderType: option.value })}
                  className={cn(
                    // The whole label shows in every language: it wraps onto a second line rather
                    // than being cut, and the segment is a full touch target.
                    "min-h-11 min-w-0 rounded-[calc(var(--radius-control)-4px)] px-1.5 py-1 text-[0.8125rem] leading-tight font-semibold text-balance break-words hyphens-auto press-feedback",
                    "outline-none focus-visible:ring-2 focus-visible:ring-ring",
                    pressed ? "brand-fill" : "text-muted-foreground hover:bg-glass-1 hover:text-foreground",
                  )}
                >
                  {t(option.labelKey)}
                </button>
              );
            })}
          </div>
          {onClose ? (
            <Button variant="secondary" size="icon" aria-label={t("pos.app.closeTicket")} onClick={onClose}>
              <X aria-hidden="true" />
            </Button>
          ) : null}
        </div>

        <div className="mt-2 flex flex-col gap-2">
          <CustomerPicker
            api={api}
            customer={ticket.customer}
            onChange={(customer) => dispatch({ type: "customer", customer })}
          />
          <div className="flex gap-2">
            <Input
              aria-label={t("pos.ticket.customerName")}
              placeholder={t("pos.ticket.nameReceipt")}
              maxLength={receiptNameMaxLength}
              autoComplete="off"
              value={ticket.customerName}
              onChange={(event) => dispatch({ type: "details", customerName: event.target.value })}
              className="min-w-0 flex-1"
            />
            {ticket.orderType === "dine_in" ? (
              <Input
                aria-label={t("pos.ticket.table")}
                placeholder={t("pos.ticket.table")}
                maxLength={tableMaxLength}
                inputMode="numeric"
                autoComplete="off"
                value={ticket.table}
                onChange={(event) => dispatch({ type: "details", table: event.target.value })}
                className="w-20 shrink-0 text-center"
              />
            ) : null}
            <Button
              variant="secondary"
              size="icon"
              aria-label={t("pos.ticket.orderNote")}
              aria-pressed={noteOpen}
              onClick={() => setNoteOpen((open) => !open)}
              className={cn(
                (noteOpen || ticket.note !== "") && "text-primary-text shadow-[inset_0_0_0_1px_var(--ring)]",
              )}
            >
              <NotebookPen aria-hidden="true" />
            </Button>
          </div>
          {noteOpen ? (
            <textarea
              aria-label={t("pos.ticket.orderNote")}
              placeholder={t("pos.ticket.noteKitchen")}
              maxLength={orderNoteMaxLength}
              rows={2}
              value={ticket.note}
              onChange={(event) => dispatch({ type: "details", note: event.target.value })}
              className={cn(
                "w-full resize-none rounded-control bg-glass-0 px-3 py-2.5 text-control text-foreground",
                "shadow-[inset_0_0_0_1px_var(--hairline-strong)] placeholder:text-muted-foreground",
                "focus-visible:bg-glass-1 focus-visible:shadow-[inset_0_0_0_2px_var(--ring)] focus-visible:outline-none",
              )}
            />
          ) : null}
          {aheadSlots && showsSlotPicker(ticket.orderType, aheadSlots) ? (
            <OrderAheadPicker slots={aheadSlots} choice={schedule} onChange={onSchedule} />
          ) : null}
        </div>

        {empty ? (
          <p className="px-4 py-10 text-center text-sm text-balance text-muted-foreground">
            {t("pos.ticket.nothingTicketYetSearchTap")}
          </p>
        ) : (
          <ul ref={listRef} className="mt-3 flex flex-col gap-1.5">
            {ticket.lines.map((line) => (
              <TicketLineRow
                key={line.key}
                line={line}
                currency={currency}
                fresh={line.key === ticket.focusKey}
                editing={line.key === editingKey}
                onEdit={onEdit}
                dispatch={dispatch}
              />
            ))}
          </ul>
        )}
      </div>

      <div className={cn("flex flex-col gap-2 px-3 empty:hidden", HIDE_WITH_KEYBOARD)}>
        {banners}
        {!online ? <OfflineMoneyBanner className="glass-0 rounded-control px-3 py-2" /> : null}
      </div>

      <footer className="border-t border-hairline px-3 pt-2.5 pb-[calc(env(safe-area-inset-bottom)+0.75rem)]">
        <div className="flex items-baseline justify-between gap-3">
          <div className="min-w-0">
            <div className="text-sm text-muted-foreground">
              {count === 1 ? t("pos.ticket.oneItem") : t("pos.ticket.itemCount", { count })}
            </div>
            {hasPromotions && !empty ? (
              <div className="text-xs text-muted-foreground">
                {t("pos.ticket.discountsApplyWhenOrderPlaced")}
              </div>
            ) : null}
          </div>
          <div aria-live="polite" className="text-2xl font-bold tracking-tight tabular-nums">
            {total}
          </div>
        </div>
        <div className="mt-2.5 flex gap-2">
          <Button
            variant="secondary"
            size="icon-lg"
            aria-label={t("pos.ticket.clearTicket")}
            disabled={empty || sending}
            onClick={() => dispatch({ type: "clear" })}
          >
            <Eraser aria-hidden="true" />
          </Button>
          {online ? (
            <div className="flex min-w-0 flex-1 flex-col gap-1.5">
              <Button
                size="xl"
                className="w-full justify-between"
                disabled={empty}
                loading={sending}
                onClick={() => onSend(true)}
              >
                <span>{t("pos.app.charge")}</span>
                <span className="tabular-nums">{total}</span>
              </Button>
              <Button
                variant="secondary"
                className={cn("h-11 w-full", HIDE_WITH_KEYBOARD)}
                disabled={empty || sending}
                onClick={() => onSend(false)}
              >
                {t("pos.ticket.sendKitchenPayLater")}
              </Button>
            </div>
          ) : (
            <Button
              size="xl"
              className="min-w-0 flex-1"
              disabled={empty}
              loading={sending}
              onClick={() => onSend(false)}
            >
              {t("pos.ticket.sendKitchen")}
              <span className="sr-only">{offlineMoneyText()}</span>
            </Button>
          )}
        </div>
      </footer>
    </section>
  );
}
