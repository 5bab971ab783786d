// Online orders waiting for a decision, as the server lists them, and the plain rules the alarm and
// the alert screens judge them by: age, lateness, which sound rings and the flashing title.
import { shellMessages } from "../../i18n/shellMessages.ts";
import { isRecord, numberOrNull, textOrNull } from "../../runtime/values.ts";
import { isFulfillmentType, type FulfillmentType } from "../sound/soundEvents.ts";

export interface PendingOrderPayment {
  paid_online: boolean;
  cash: boolean;
  status: string;
}

export interface PendingOrder {
  id: number;
  /** Sent back as `expected_revision` when deciding. */
  revision: number;
  ticket_label: string;
  placed_at: string | null;
  order_type: string;
  channel: string;
  customer_name: string;
  total_minor: number;
  currency: string;
  payment: PendingOrderPayment;
  schedule: { local_time: string } | null;
}

export interface PendingOrdersState {
  orders: readonly PendingOrder[];
  lateAfterSeconds: number;
  canDecide: boolean;
  loaded: boolean;
  forbidden: boolean;
  stale: boolean;
  signedOut: boolean;
  /** Grows by one with every poll that lists an order not listed before: the alert unfolds on it,
   * also when another order left in the same poll and the count stayed the same. */
  arrivals: number;
}

export const DEFAULT_LATE_AFTER_SECONDS = 180;

export const initialPendingOrdersState: PendingOrdersState = {
  orders: [],
  lateAfterSeconds: DEFAULT_LATE_AFTER_SECONDS,
  canDecide: false,
  loaded: false,
  forbidden: false,
  stale: false,
  signedOut: false,
  arrivals: 0,
};

function text(value: unknown): string {
  return textOrNull(value) ?? "";
}

/**
 * One listed order, or null when it has no positive whole id or no revision: such a record could
 * be neither told apart from the others nor decided, and it must not break the poll.
 */
export function readPendingOrder(value: unknown): PendingOrder | null {
  if (!isRecord(value)) return null;
  const id = numberOrNull(value.id);
  const revision = numberOrNull(value.revision);
  if (id === null || !Number.isInteger(id) || id <= 0 || revision === null) return null;
  const payment = isRecord(value.payment) ? value.payment : {};
  const schedule = isRecord(value.schedule) ? value.schedule : null;
  return {
    id,
    revision,
    ticket_label: text(value.ticket_label),
    placed_at: textOrNull(value.placed_at),
    order_type: text(value.order_type),
    channel: text(value.channel),
    customer_name: text(value.customer_name),
    total_minor: numberOrNull(value.total_minor) ?? 0,
    currency: text(value.currency),
    payment: {
      paid_online: payment.paid_online === true,
      cash: payment.cash === true,
      status: text(payment.status),
    },
    schedule: schedule ? { local_time: text(schedule.local_time) } : null,
  };
}

/** Whole seconds since placement, never below 0; 0 without a readable placement time. */
export function orderAgeSeconds(order: Pick<PendingOrder, "placed_at">, now: number): number {
  if (order.placed_at === null) return 0;
  const placed = Date.parse(order.placed_at);
  if (Number.isNaN(placed)) return 0;
  return Math.max(0, Math.floor((now - placed) / 1000));
}

/** An order exactly at the threshold is late. */
export function isOrderLate(
  order: Pick<PendingOrder, "placed_at">,
  now: number,
  thresholdSeconds: number,
): boolean {
  return orderAgeSeconds(order, now) >= thresholdSeconds;
}

export function alarmSoundFor(
  orders: readonly Pick<PendingOrder, "placed_at">[],
  now: number,
  thresholdSeconds: number,
): "new_order" | "order_late" | null {
  if (orders.length === 0) return null;
  return orders.some((order) => isOrderLate(order, now, thresholdSeconds)) ? "order_late" : "new_order";
}

/** The type every waiting order shares, when it is one with sounds of its own. */
export function commonFulfillmentType(
  orders: readonly Pick<PendingOrder, "order_type">[],
): FulfillmentType | undefined {
  const first = orders[0]?.order_type;
  if (!isFulfillmentType(first)) return undefined;
  return orders.every((order) => order.order_type === first) ? first : undefined;
}

/** Built from the count and fixed texts only: nothing an order carries reaches the page title. */
export function alarmTitle(count: number, late: boolean): string {
  const whole = Math.max(0, Math.floor(count));
  if (whole === 1) return shellMessages.t(late ? "shell.title.waitingOne" : "shell.title.newOne");
  return shellMessages.t(late ? "shell.title.waitingMany" : "shell.title.newMany", { count: whole });
}
