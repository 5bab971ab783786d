// How the orders list judges a check: its status badge, which rows each filter keeps, and the
// summary line under the filters. Plain functions over the list reply.
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import type { Check } from "../../api/records.ts";
import { posMessages, type PosMessageKey } from "../../messages/posMessages.ts";
import { isSettledForLists, onlineChannels, type StatusTone } from "../records/checkValues.ts";

export interface StatusBadge {
  label: string;
  tone: StatusTone;
}

type BadgeFields = Pick<Check, "order_status" | "held_for_payment" | "fulfillment_status" | "kitchen_status">;

function badge(key: PosMessageKey, tone: StatusTone): StatusBadge {
  return { label: posMessages.t(key), tone };
}

/** The first rule that matches wins: cancelled, held, new, done, out, ready, preparing, accepted. */
export function orderStatusBadge(check: BadgeFields): StatusBadge {
  const { order_status: order, fulfillment_status: fulfilment, kitchen_status: kitchen } = check;
  if (order === "cancelled") return badge("pos.orders.stCancelled", "off");
  if (check.held_for_payment === true) return badge("pos.orders.stHeld", "new");
  if (order === "pending") return badge("pos.orders.stNew", "new");
  if (order === "completed" || fulfilment === "completed") return badge("pos.orders.stDone", "done");
  if (fulfilment === "out_for_delivery") return badge("pos.orders.stOut", "live");
  if (kitchen === "ready" || fulfilment === "ready") return badge("pos.orders.stReady", "ready");
  if (kitchen === "preparing") return badge("pos.orders.stPreparing", "live");
  return badge("pos.orders.stAccepted", "live");
}

export type OrdersView = "today" | "open";
export type OrdersFilter = "all" | "online" | "unpaid" | "progress";

export const ordersFilters: readonly { filter: OrdersFilter; key: PosMessageKey }[] = [
  { filter: "all", key: "pos.orders.all" },
  { filter: "online", key: "pos.orders.online" },
  { filter: "unpaid", key: "pos.orders.unpaid" },
  { filter: "progress", key: "pos.orders.inProgress" },
];

const isCancelled = (check: Pick<Check, "order_status">) => check.order_status === "cancelled";

export function keepsCheck(filter: OrdersFilter, check: Check): boolean {
  switch (filter) {
    case "all":
      return true;
    case "online":
      return check.channel !== null && onlineChannels.includes(check.channel);
    case "unpaid":
      return !isSettledForLists(check) && !isCancelled(check);
    case "progress":
      return !isCancelled(check) && orderStatusBadge(check).tone !== "done";
  }
}

/** The rows a view shows: every check of "open", the filter's of "today". */
export function shownChecks(
  view: OrdersView,
  filter: OrdersFilter,
  checks: readonly Check[],
): readonly Check[] {
  if (view === "open" || filter === "all") return checks;
  return checks.filter((check) => keepsCheck(filter, check));
}

/** "{count} orders · {amount}": every row counts, cancelled ones add nothing to the amount. */
export function ordersSummary(shown: readonly Check[], list: readonly Check[]): string {
  const amount = shown.reduce(
    (sum, check) => (isCancelled(check) ? sum : sum + (check.payable_minor ?? 0)),
    0,
  );
  return posMessages.t("pos.orders.count", {
    count: shown.length,
    amount: formatMoney(amount, list[0]?.currency ?? "GBP"),
  });
}

/** The empty list's text: the "open" view's, or "today"'s under all and under the other filters. */
export function emptyListText(view: OrdersView, filter: OrdersFilter): string {
  if (view === "open") return posMessages.t("pos.pay.noUnpaidChecks");
  return posMessages.t(filter === "all" ? "pos.orders.none" : "pos.orders.noneHere");
}
