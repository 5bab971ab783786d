// The words an order card shows for a waiting order: its type, when it is wanted, how it is paid,
// where it came from and how long it has waited. Read when shown, so they follow the interface
// language; everything the order carries goes in as plain text.
import { shellMessages, type ShellMessageKey } from "../../i18n/shellMessages.ts";
import type { PendingOrder } from "./pendingOrders.ts";

export interface PendingOrderLabels {
  type: string;
  /** "For 19:30" for a scheduled order; null for one wanted now. */
  when: string | null;
  payment: string;
}

/** Each word with a capital first letter, in the interface language's rules. */
function capitalInitials(text: string): string {
  const locale = shellMessages.locale;
  return text
    .split(" ")
    .map((word) => (word === "" ? word : word.charAt(0).toLocaleUpperCase(locale) + word.slice(1)))
    .join(" ");
}

function typeLabel(orderType: string): string {
  const key = `shell.orderType.${orderType}`;
  const text = shellMessages.has(key) ? shellMessages.t(key) : orderType.replaceAll("_", " ");
  return capitalInitials(text);
}

function paymentLabel(order: Pick<PendingOrder, "payment" | "order_type">): string {
  const { t } = shellMessages;
  const { payment } = order;
  if (payment.paid_online) return t("shell.alert.paidOnline");
  if (payment.cash) {
    if (order.order_type === "delivery") return t("shell.alert.cashOnDelivery");
    if (order.order_type === "dine_in") return t("shell.alert.payAtTable");
    return t("shell.alert.payOnCollection");
  }
  return payment.status === "paid" ? t("shell.alert.paid") : t("shell.alert.notPaidYet");
}

export function pendingOrderLabels(
  order: Pick<PendingOrder, "order_type" | "schedule" | "payment">,
): PendingOrderLabels {
  const time = order.schedule?.local_time ?? "";
  return {
    type: typeLabel(order.order_type),
    when: time === "" ? null : shellMessages.t("shell.schedule.forTime", { time }),
    payment: paymentLabel(order),
  };
}

/** The channels with a name of their own; any other shows as the server sent it. */
export const channelLabels: Readonly<Record<string, ShellMessageKey>> = {
  web: "shell.channel.web",
  app: "shell.channel.app",
  qr: "shell.channel.qr",
  kiosk: "shell.channel.kiosk",
};

export function channelLabel(channel: string): string {
  const key = Object.hasOwn(channelLabels, channel) ? channelLabels[channel] : undefined;
  return key ? shellMessages.t(key) : channel;
}

/** "45s" under a minute, else "2m 05s". */
export function formatWaitTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  if (whole < 60) return shellMessages.t("shell.alert.waitSeconds", { seconds: whole });
  return shellMessages.t("shell.alert.waitMinutes", {
    minutes: Math.floor(whole / 60),
    seconds: String(whole % 60).padStart(2, "0"),
  });
}
