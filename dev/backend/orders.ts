// Orders on the stand-in back end: the till's POST (applied once per idempotency key by the server's
// replay, and once per local id, so a charge sent again gets the order already made), pay-first
// orders held back from the kitchen until they are released or abandoned, and the cursor sync that
// brings every order change back with a rising sequence id.
import type { DemoState } from "./demo.ts";
import type { RouteAnswer, RouteContext, RouteHandler } from "./server.ts";

export interface OrderEvent {
  id: number;
  type: string;
  order_id: number;
}

/** How the server prices one order item; tests set it. Without one the lines carry no total. */
export type LinePricer = (
  item: Record<string, unknown>,
  at: number,
) => { name?: string | null; total: number } | null;

export interface DemoOrders {
  orders: Map<number, Record<string, unknown>>;
  events: OrderEvent[];
  linePrice: LinePricer | null;
  /** Records a change of an order as a new sync event (and tells the branch channel, when wired). */
  change(orderId: number, type: string, fields?: Record<string, unknown>): void;
}

type Route = (method: string, pattern: RegExp, handler: RouteHandler) => void;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function authorised(ctx: RouteContext): boolean {
  return ctx.bearer === null || ctx.bearer === ctx.state.deviceToken;
}

const unauthenticated = { status: 401, body: { message: "Unauthenticated.", code: "unauthenticated" } };

function wholeNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

export function installOrderRoutes(
  route: Route,
  state: DemoState,
  publish: (channel: string, event: string, data: unknown) => void = () => undefined,
): DemoOrders {
  const orders = new Map<number, Record<string, unknown>>();
  const events: OrderEvent[] = [];
  let lastOrderId = 1000;
  const byLocalId = new Map<string, number>();
  const demo: DemoOrders = { orders, events, linePrice: null, change: () => undefined };

  const change = (orderId: number, type: string, fields: Record<string, unknown> = {}): void => {
    const order = orders.get(orderId);
    if (!order) return;
    const revision = typeof order.revision === "number" ? order.revision + 1 : 1;
    orders.set(orderId, { ...order, ...fields, revision });
    events.push({ id: events.length + 1, type, order_id: orderId });
    publish(`branch.${state.branch.id}.orders`, ".order.updated", { order_id: orderId, type });
  };

  route("POST", /^\/api\/operator\/v1\/orders$/, (ctx) => {
    if (!authorised(ctx)) return unauthenticated;
    const body = ctx.request.body;
    if (!isRecord(body) || typeof body.local_id !== "string" || !Array.isArray(body.items)) {
      return { status: 422, body: { message: "The order could not be read.", code: "invalid_order" } };
    }
    if (body.items.length === 0) {
      return { status: 422, body: { message: "The order has no items.", code: "empty_order" } };
    }
    const known = byLocalId.get(body.local_id);
    if (known !== undefined) return { status: 200, body: { order: orders.get(known) } };
    lastOrderId += 1;
    const id = lastOrderId;
    byLocalId.set(body.local_id, id);
    const held = body.pay_first === true;
    const lines = body.items.map((entry, at) => {
      const item = isRecord(entry) ? entry : {};
      const priced = demo.linePrice?.(item, at) ?? null;
      return {
        ...item,
        name: priced?.name ?? null,
        ...(priced ? { line_total_minor: priced.total } : {}),
      };
    });
    orders.set(id, {
      id,
      local_id: body.local_id,
      branch_id: state.branch.id,
      reference: `HK-${id}`,
      ticket_label: String(id - 1000).padStart(3, "0"),
      channel: "pos",
      order_type: typeof body.order_type === "string" ? body.order_type : "collection",
      order_status: held ? "held" : "accepted",
      payment_status: "unpaid",
      fulfillment_status: "pending",
      kitchen_status: held ? "held" : "queued",
      revision: 0,
      table_code: null,
      customer_snapshot: null,
      pricing_snapshot: { total_minor: 0 },
      currency: state.restaurant.currency,
      placed_at: new Date().toISOString(),
      order_note: typeof body.order_note === "string" ? body.order_note : null,
      lines,
    });
    change(id, "order.created");
    return { status: 201, body: { order: orders.get(id) } };
  });

  const heldOrder = (ctx: RouteContext, id: string): Record<string, unknown> | RouteAnswer => {
    if (!authorised(ctx)) return unauthenticated;
    const order = orders.get(Number(id));
    if (!order) return { status: 404, body: { message: "No such order.", code: "not_found" } };
    return order;
  };
  const isAnswer = (value: Record<string, unknown> | RouteAnswer): value is RouteAnswer =>
    typeof value.status === "number" && "body" in value;

  route("POST", /^\/api\/operator\/v1\/pos\/orders\/(\d+)\/release$/, (ctx, [id = ""]) => {
    const order = heldOrder(ctx, id);
    if (isAnswer(order)) return order;
    // Released already: the same answer again, so a retried release does no harm.
    if (order.order_status === "held") {
      change(order.id as number, "order.released", { order_status: "accepted", kitchen_status: "queued" });
    } else if (order.order_status === "cancelled") {
      return { status: 409, body: { message: "This order was cancelled.", code: "order_cancelled" } };
    }
    return { status: 200, body: { order: orders.get(order.id as number) } };
  });

  route("POST", /^\/api\/operator\/v1\/pos\/orders\/(\d+)\/abandon$/, (ctx, [id = ""]) => {
    const order = heldOrder(ctx, id);
    if (isAnswer(order)) return order;
    if (order.order_status === "held") {
      change(order.id as number, "order.abandoned", {
        order_status: "cancelled",
        kitchen_status: "cancelled",
      });
    } else if (order.order_status !== "cancelled") {
      return { status: 409, body: { message: "This order is no longer held.", code: "not_held" } };
    }
    return { status: 200, body: { order: orders.get(order.id as number) } };
  });

  route("GET", /^\/api\/operator\/v1\/sync\/orders$/, (ctx) => {
    if (!authorised(ctx)) return unauthenticated;
    const since = wholeNumber(ctx.request.query.since, 0);
    const limit = Math.min(500, Math.max(1, wholeNumber(ctx.request.query.limit, 200)));
    const after = events.filter((event) => event.id > since);
    const page = after.slice(0, limit);
    const pageOrders: Record<string, unknown> = {};
    for (const event of page) pageOrders[String(event.order_id)] = orders.get(event.order_id);
    return {
      status: 200,
      body: {
        server_time: new Date().toISOString(),
        events: page,
        orders: pageOrders,
        cursor: page.at(-1)?.id ?? since,
        has_more: after.length > page.length,
      },
    };
  });

  demo.change = change;
  return demo;
}
