// What the money screens derive from a check the same way everywhere: its label, its live tenders,
// the balance of what is being paid, and the channel and order-type labels. The till never computes
// a balance of its own; these only read what the last check reply said.
import type { Check, Identifier, Tender } from "../../api/records.ts";
import { posMessages, type PosMessageKey } from "../../messages/posMessages.ts";

/** The label staff know the check by: its ticket label, else its reference, else "#" and the id. */
export function checkLabel(check: Pick<Check, "id" | "ticket_label" | "reference">): string {
  return check.ticket_label || check.reference || `#${check.id}`;
}

/** Any status but "voided" counts as live. */
export function isLiveTender(tender: Pick<Tender, "status">): boolean {
  return tender.status !== "voided";
}

export function hasLiveTender(check: Pick<Check, "tenders"> | null | undefined): boolean {
  return check?.tenders.some(isLiveTender) ?? false;
}

/**
 * What is still due on the payment target: the whole check (`billSplitId` null) or one sub-check (0
 * when the check has no such split). Null only when the server's record left the balance out.
 */
export function targetBalance(
  check: Pick<Check, "remaining_minor" | "splits">,
  billSplitId: Identifier | null,
): number | null {
  if (billSplitId === null) return check.remaining_minor;
  const split = check.splits.find((entry) => entry.id === billSplitId);
  return split ? split.remaining_minor : 0;
}

/** Settled as the orders lists count it: paid or refunded. */
export function isSettledForLists(check: Pick<Check, "payment_status">): boolean {
  return check.payment_status === "paid" || check.payment_status === "refunded";
}

/** Paid as the check view counts it: "paid" alone. */
export function isPaid(check: Pick<Check, "payment_status">): boolean {
  return check.payment_status === "paid";
}

const channelKeys: Readonly<Record<string, PosMessageKey>> = {
  web: "pos.orders.chWeb",
  app: "pos.orders.chApp",
  qr: "pos.orders.chQr",
  kiosk: "pos.orders.chKiosk",
  pos: "pos.orders.chPos",
  waiter: "pos.orders.chWaiter",
};

/** Where an order came from, in the interface language; null for a channel without a label. */
export function channelLabel(channel: string | null | undefined): string | null {
  const key = channel && Object.hasOwn(channelKeys, channel) ? channelKeys[channel] : undefined;
  return key ? posMessages.t(key) : null;
}

/** Delivery, Collection, or Dine-in for any other order type. */
export function orderTypeLabel(orderType: string | null | undefined): string {
  if (orderType === "delivery") return posMessages.t("pos.ticket.delivery");
  if (orderType === "collection") return posMessages.t("pos.ticket.collection");
  return posMessages.t("pos.ticket.dineIn");
}

/** The channels the orders list's "Online" filter keeps. */
export const onlineChannels: readonly string[] = ["web", "app", "qr"];

export type StatusTone = "new" | "live" | "ready" | "done" | "off";

/** The five tones of a check's status badge; the orders list chooses the tone. */
export const statusToneClasses: Readonly<Record<StatusTone, string>> = {
  new: "bg-warning/15 text-warning",
  live: "bg-primary/15 text-primary-text",
  ready: "bg-age-fresh/15 text-age-fresh",
  done: "glass-1 text-muted-foreground",
  off: "bg-danger-surface text-destructive line-through",
};
