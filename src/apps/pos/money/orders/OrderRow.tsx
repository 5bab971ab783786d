// One check of the orders list: label, status, channel and type; who, how many items, when and its
// order-ahead slot; the total and what is still owed. Drawn again only when its own check, schedule
// or view changes.
import { memo } from "react";
import { dateLocale } from "../../../../shell/access/identity/appIdentity.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { cn } from "../../../../shell/ui/cn.ts";
import type { Check, Identifier } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import type { OrderSchedule } from "../../schedule/schedule.ts";
import {
  channelLabel,
  checkLabel,
  isSettledForLists,
  orderTypeLabel,
  statusToneClasses,
} from "../records/checkValues.ts";
import { orderStatusBadge, type OrdersView } from "./orderStatus.ts";
import { ScheduleBadge } from "./ScheduleBadge.tsx";

const { t } = posMessages;

// One formatter per language, built when first needed, not one per row.
const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** "18:05" of a placing time in the interface's date locale; null when it cannot be read. */
export function placedTimeText(placedAt: string | null): string | null {
  // An empty string ends here as well as null, so neither reaches the date parser.
  if (!placedAt) return null;
  const at = new Date(placedAt);
  // Formatting an invalid Date throws a RangeError, which would break the drawing of the row;
  // unreadable text gives null and the row leaves the time out.
  if (Number.isNaN(at.getTime())) return null;
  // The locale is read on every call and is the cache key, so after a language change the next
  // call picks or builds the matching formatter instead of reusing the old one.
  const locale = dateLocale();
  let format = timeFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { hour: "2-digit", minute: "2-digit" });
    timeFormats.set(locale, format);
  }
  return format.format(at);
}

export interface OrderRowProps {
  check: Check;
  view: OrdersView;
  /** The copy the local store holds, used when the check carries no schedule of its own. */
  localSchedule: OrderSchedule | null;
  /**
   * Fallback date for the schedule chip, used when the schedule itself yields no branch date.
   */
  today: string;
  /**
   * Needs to keep its identity between draws: a new function each time would defeat the memo on
   * every row.
   */
  onOpen: (id: Identifier) => void;
}

/**
 * The memo compares props by identity, so it relies on the list hook handing back the same check
 * and schedule objects when a refresh brings equal ones. An edited check must therefore arrive as
 * a new object; one mutated in place would not be drawn again.
 */
export const OrderRow = memo(function OrderRow({ check, view, localSchedule, today, onOpen }: OrderRowProps) {
  // The status badge appears in the "today" view only; rows under "open" go without it.
  const badge = view === "today" ? orderStatusBadge(check) : null;
  const channel = channelLabel(check.channel);
  // A cancelled check keeps its total, struck through, and shows neither the paid nor the owed
  // line.
  const cancelled = check.order_status === "cancelled";
  const time = placedTimeText(check.placed_at);
  // A missing count takes the plural text with 0; only exactly 1 takes the singular.
  const items =
    check.item_count === 1 ? t("pos.pay.itemsOne") : t("pos.pay.itemsMany", { count: check.item_count ?? 0 });
  // Amounts are in minor units: 2300 with no currency reads £23.00, and a null amount is drawn as
  // zero.
  const money = (minor: number | null) => formatMoney(minor ?? 0, check.currency ?? "GBP");
  return (
    <li>
      <button
        type="button"
        data-check-row={String(check.id)}
        onClick={() => onOpen(check.id)}
        className={cn(
          "press-feedback flex min-h-14 w-full items-center gap-3 rounded-control px-3 py-2 text-start",
          "outline-none hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring",
        )}
      >
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="flex flex-wrap items-center gap-x-2 gap-y-1">
            <span className="min-w-0 truncate font-semibold">{checkLabel(check)}</span>
            {badge ? (
              <span
                data-tone={badge.tone}
                className={cn(
                  "rounded-full px-2 py-0.5 text-xs font-semibold whitespace-nowrap",
                  statusToneClasses[badge.tone],
                )}
              >
                {badge.label}
              </span>
            ) : null}
            <span className="text-sm text-muted-foreground">
              {channel ? `${channel} · ` : "· "}
              {orderTypeLabel(check.order_type)}
            </span>
          </span>
          <span className="flex flex-wrap items-center gap-x-1 gap-y-1 text-sm text-muted-foreground">
            <span className="min-w-0 truncate">
              {check.customer_name ? (
                <>
                  <bdi>{check.customer_name}</bdi>
                  {" · "}
                </>
              ) : null}
              {items}
              {time ? ` · ${time}` : null}
            </span>
            <ScheduleBadge schedule={check.schedule ?? localSchedule} today={today} />
          </span>
        </span>
        <span className="flex shrink-0 flex-col items-end gap-0.5 text-end">
          <span
            className={cn("font-semibold tabular-nums", cancelled && "text-muted-foreground line-through")}
          >
            {money(check.payable_minor)}
          </span>
          {cancelled ? null : isSettledForLists(check) ? (
            <span className="text-xs font-semibold text-age-fresh">{t("pos.orders.paid")}</span>
          ) : (
            <span className="text-xs font-semibold text-warning">
              {t("pos.orders.owes", { amount: money(check.remaining_minor) })}
            </span>
          )}
        </span>
      </button>
    </li>
  );
});
