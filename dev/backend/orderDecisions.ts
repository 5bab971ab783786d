// Accepting and rejecting an online order on the stand-in back end: the order transition the
// alert's cards post. It checks the revision the card was shown (409 with the stale-revision code
// when the order moved on), takes the order off the pending list, and keeps the decided order with
// the till's orders so it syncs and prints. A repeated idempotency key gets the first answer again
// through the server's replay. Each applied decision is kept in the store, with whether an actor
// claim came with it; tests read them on `backend.decisions`.
import type { DemoAlerts, DemoPendingOrder } from "./alerts.ts";
import type { DemoState } from "./demo.ts";
import type { DemoOrders } from "./orders.ts";
import type { RouteAnswer, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

export interface AppliedDecision {
  order_id: number;
  to: "accepted" | "cancelled";
  expected_revision: number;
  reason: string | null;
  payload: unknown;
  /** Whether the request carried an operator's actor claim (the claim itself is not kept). */
  actor: boolean;
  idempotency_key: string | null;
}

export interface DemoDecisions {
  /** Every decision applied, oldest first: read from the store on each use. */
  readonly applied: AppliedDecision[];
}

const MIN_REASON = 3;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const refused = (status: number, code: string, message: string): RouteAnswer => ({
  status,
  body: { message, code },
});

/** The decided online order as the till's orders hold it: one line for the whole order. */
function decidedOrder(
  order: DemoPendingOrder,
  to: AppliedDecision["to"],
  branchId: number,
  reason: string | null,
): Record<string, unknown> & { id: number } {
  return {
    id: order.id,
    local_id: null,
    branch_id: branchId,
    reference: `WEB-${order.id}`,
    ticket_label: order.ticket_label,
    channel: order.channel,
    order_type: order.order_type,
    order_status: to,
    payment_status: order.payment.status === "paid" ? "paid" : "unpaid",
    fulfillment_status: "pending",
    kitchen_status: to === "accepted" ? "queued" : "cancelled",
    revision: order.revision + 1,
    table_code: null,
    customer_snapshot: order.customer_name ? { name: order.customer_name, phone: null } : null,
    pricing_snapshot: { total_minor: order.total_minor },
    currency: order.currency,
    placed_at: order.placed_at,
    order_note: null,
    cancel_reason: reason,
    lines: [{ product_id: "21", name: "Fries", quantity: 1, line_total_minor: order.total_minor }],
  };
}

export function installOrderDecisionRoutes(
  route: RouteInstaller,
  state: DemoState,
  store: Store,
  alerts: DemoAlerts,
  orders: DemoOrders,
): DemoDecisions {
  const applied = store.journal<AppliedDecision>("order-decisions");

  route("POST", /^\/api\/operator\/v1\/orders\/([^/]+)\/transition$/, (ctx, [rawId = ""]) => {
    const id = Number(decodeURIComponent(rawId));
    const body = ctx.request.body;
    if (!Number.isInteger(id) || id <= 0) return refused(404, "not_found", "No such order.");
    if (
      !isRecord(body) ||
      body.axis !== "order_status" ||
      (body.to !== "accepted" && body.to !== "cancelled") ||
      !Number.isInteger(body.expected_revision)
    ) {
      return refused(422, "invalid_transition", "The change could not be read.");
    }
    const to = body.to;
    const reason = typeof body.reason === "string" ? body.reason.trim() : null;
    if (to === "cancelled" && (reason === null || reason.length < MIN_REASON)) {
      return refused(422, "reason_required", "Say why the order is rejected.");
    }
    const pending = alerts.pendingOrders.find((order) => order.id === id);
    const held = orders.orders.get(id);
    if (!pending && !held) return refused(404, "not_found", "No such order.");
    const revision = pending ? pending.revision : Number(held?.revision);
    if (!pending || body.expected_revision !== revision) {
      return refused(409, "stale_revision", "This order changed since it was shown.");
    }

    alerts.removePendingOrder(id);
    orders.receive(decidedOrder(pending, to, state.branch.id, reason), `order.${to}`);
    applied.append({
      order_id: id,
      to,
      expected_revision: revision,
      reason,
      payload: body.payload ?? null,
      actor: typeof ctx.request.headers["x-operator-actor"] === "string",
      idempotency_key: ctx.request.headers["idempotency-key"] ?? null,
    });
    return { status: 200, body: { order: orders.orders.get(id) } };
  });

  return {
    get applied() {
      return applied.after(0).map(({ value }) => value);
    },
  };
}
