// Accepting or rejecting one waiting online order: the transition request, what follows a decision
// that went through (the order leaves the alert at once, the alarm polls again, an accepted order
// prints by itself), and the texts of one that did not. Decisions go straight to the server, never
// through the outbox: without a connection they fail and say so.
//
// Each decision carries one idempotency key for its order, revision and target, so sending it again
// is safe. When an attempt got no answer at all, it may still have been applied; once a fresh poll
// no longer lists the order, the same request goes once more, and the stored answer it gets back
// counts (and prints) as the first one would have.
import { restaurantLocale } from "../../access/localePreference.ts";
import { resolveLocale } from "../../i18n/messages.ts";
import { shellMessages, type ShellMessageKey } from "../../i18n/shellMessages.ts";
import { ApiError, type ApiClient } from "../../runtime/api.ts";
import { textOrNull } from "../../runtime/values.ts";
import type { PendingOrder, PendingOrdersState } from "./pendingOrders.ts";

export type DecisionTarget = "accepted" | "cancelled";

export interface OrderTransitionRequest {
  axis: "order_status";
  to: DecisionTarget;
  expected_revision: number;
  reason?: string;
  payload?: { rejected: true; source: "pending_alert" };
}

/** The shortest reason, once trimmed, the customer is sent. */
export const MIN_REASON_LENGTH = 3;

const REASON_KEYS = [
  "shell.alert.reasonBusy",
  "shell.alert.reasonUnavailable",
  "shell.alert.reasonClosing",
  "shell.alert.reasonCannotDeliver",
] as const satisfies readonly ShellMessageKey[];

/** The ready reasons, in the restaurant's language whatever the interface's: the customer reads them. */
export function rejectReasons(): string[] {
  const locale = restaurantLocale();
  return REASON_KEYS.map((key) => shellMessages.tIn(locale, key));
}

/** The language the reasons are written in, for the page to mark them with. */
export function rejectReasonLocale(): string {
  return resolveLocale(restaurantLocale());
}

export function isSendableReason(reason: string): boolean {
  return reason.trim().length >= MIN_REASON_LENGTH;
}

/** Only a positive whole id names an order; anything else is never sent. */
export function isDecidableOrderId(id: number): boolean {
  return Number.isInteger(id) && id > 0;
}

export function orderTransitionPath(id: number): string {
  return `api/operator/v1/orders/${encodeURIComponent(String(id))}/transition`;
}

export function transitionRequest(
  order: Pick<PendingOrder, "revision">,
  to: DecisionTarget,
  reason?: string,
): OrderTransitionRequest {
  const request: OrderTransitionRequest = { axis: "order_status", to, expected_revision: order.revision };
  if (reason === undefined) return request;
  return { ...request, reason: reason.trim(), payload: { rejected: true, source: "pending_alert" } };
}

/** One key per order, revision and target, the same on every try of that decision. */
export function decisionKey(order: Pick<PendingOrder, "id" | "revision">, to: DecisionTarget): string {
  return `decision:${order.id}:${order.revision}:${to}`;
}

/** Text for a decision that did not go through. Only the server's own message is shown as it is. */
export function decisionErrorText(failure: unknown): string {
  const { t } = shellMessages;
  if (failure instanceof ApiError) {
    if (failure.isOffline) return t("shell.alert.noConnection");
    if (failure.isStaleRevision) return t("shell.alert.staleRevision");
    const message = textOrNull(failure.body.message)?.trim();
    if (message) return message;
  }
  return t("shell.alert.didNotGoThrough");
}

/** What the decision needs of the pending-orders alarm. */
export interface DecisionAlarm {
  resolveLocally(orderId: number): void;
  refresh(force?: boolean): Promise<void>;
  getState(): PendingOrdersState;
  subscribe(listener: () => void): () => void;
}

export interface DecisionServices {
  api: ApiClient;
  alarm: DecisionAlarm;
  /** Started after an acceptance and never waited for; its failures reach the print notice. */
  print: (api: ApiClient, orderId: number, ticketLabel: string) => Promise<void>;
}

interface SentDecision {
  order: PendingOrder;
  to: DecisionTarget;
  body: OrderTransitionRequest;
  key: string;
}

/** Orders whose last attempt got no answer, watched until a fresh poll tells what became of them. */
const unanswered = new Map<number, () => void>();

function post(services: DecisionServices, sent: SentDecision): Promise<unknown> {
  return services.api.post(orderTransitionPath(sent.order.id), {
    body: sent.body,
    idempotencyKey: sent.key,
  });
}

function wentThrough(services: DecisionServices, sent: SentDecision): void {
  const { order } = sent;
  services.alarm.resolveLocally(order.id);
  void services.alarm.refresh(true);
  if (sent.to === "accepted") void services.print(services.api, order.id, order.ticket_label);
}

/** No answer came: the request may have been applied with only its answer lost. */
function gotNoAnswer(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 0;
}

function stopWatching(orderId: number): void {
  unanswered.get(orderId)?.();
  unanswered.delete(orderId);
}

/**
 * Waits for a poll that answered. Still listed as shown: nothing was applied, and staff may try
 * again. Listed at another revision: someone else changed it. Gone: it was decided, perhaps by the
 * attempt whose answer was lost, so the same request goes once more and its answer counts.
 */
function watchUnanswered(services: DecisionServices, sent: SentDecision): void {
  const { order } = sent;
  stopWatching(order.id);
  const check = () => {
    const state = services.alarm.getState();
    if (!state.loaded || state.stale || state.signedOut || state.forbidden) return;
    const listed = state.orders.find((entry) => entry.id === order.id);
    if (listed && listed.revision === order.revision) return;
    stopWatching(order.id);
    if (listed) return;
    post(services, sent).then(
      () => wentThrough(services, sent),
      () => {
        // Decided elsewhere (a stale revision) or lost again: the order is no longer shown, and a
        // second guess could decide it twice.
      },
    );
  };
  unanswered.set(order.id, services.alarm.subscribe(check));
}

/**
 * Sends one decision. Answers null when it went through, else the text to show on the card; never
 * rejects.
 */
export async function sendDecision(
  services: DecisionServices,
  order: PendingOrder,
  to: DecisionTarget,
  reason?: string,
): Promise<string | null> {
  stopWatching(order.id);
  if (!isDecidableOrderId(order.id)) return decisionErrorText(null);
  const sent: SentDecision = {
    order,
    to,
    body: transitionRequest(order, to, reason),
    key: decisionKey(order, to),
  };
  try {
    await post(services, sent);
  } catch (failure) {
    if (gotNoAnswer(failure)) watchUnanswered(services, sent);
    void services.alarm.refresh(true);
    return decisionErrorText(failure);
  }
  wentThrough(services, sent);
  return null;
}
