// Orders on the stand-in back end: the till's POST (applied once per idempotency key by the server's
// replay, and once per local id, so a charge sent again gets the order already made), pay-first
// orders held back from the kitchen until they are released or abandoned, and the cursor sync that
// brings every order change back with a rising sequence id.
import type { DemoState } from "./demo.ts";
import type { RouteAnswer, RouteInstaller } from "./server.ts";
import type { Store } from "./service/store.ts";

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
  /** The orders held, by id, oldest first: read from the store on each use. */
  readonly orders: ReadonlyMap<number, Record<string, unknown>>;
  /** The sync events, oldest first: read from the store on each use. */
  readonly events: OrderEvent[];
  linePrice: LinePricer | null;
  /** Why a held order may not be abandoned (a live payment on it), or null; set by the checks. */
  abandonRefusal: ((orderId: number) => RouteAnswer | null) | null;
  /** Records a change of an order as a new sync event (and tells the branch channel, when wired). */
  change(orderId: number, type: string, fields?: Record<string, unknown>): void;
  /** Appends a sync event as it is, for an order that may not exist (tests of unknown events). */
  addEvent(type: string, orderId: number): OrderEvent;
  /** Takes in an order that reached the branch another way (an online order staff accepted), as
   * a new sync event; an order already held under its id is left as it is. */
  receive(order: Record<string, unknown> & { id: number }, type: string): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function wholeNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

const FIRST_ORDER_ID = 1000;

export function installOrderRoutes(
  route: RouteInstaller,
  state: DemoState,
  store: Store,
  publish: (channel: string, event: string, data: unknown) => void = () => undefined,
): DemoOrders {
  const orders = store.documents<Record<string, unknown>>("orders");
  const byLocalId = store.documents<number>("order-local-ids");
  const events = store.journal<Omit<OrderEvent, "id">>("order-events");
  const allEvents = (): OrderEvent[] => events.after(0).map(({ seq, value }) => ({ id: seq, ...value }));
  const addEvent = (type: string, orderId: number): OrderEvent => {
    const id = events.append({ type, order_id: orderId });
    return { id, type, order_id: orderId };
  };

  const change = (orderId: number, type: string, fields: Record<string, unknown> = {}): void => {
    const order = orders.get(orderId);
    if (!order) return;
    const revision = typeof order.revision === "number" ? order.revision + 1 : 1;
    store.transaction(() => {
      orders.put(orderId, { ...order, ...fields, revision });
      addEvent(type, orderId);
    });
    publish(`branch.${state.branch.id}.orders`, ".order.updated", { order_id: orderId, type });
  };

  const demo: DemoOrders = {
    get orders() {
      return new Map(orders.entries().map(([id, order]) => [Number(id), order]));
    },
    get events() {
      return allEvents();
    },
    linePrice: null,
    abandonRefusal: null,
    change,
    addEvent: (type, orderId) => store.transaction(() => addEvent(type, orderId)),
    receive(order, type) {
      if (orders.has(order.id)) return;
      store.transaction(() => {
        orders.put(order.id, order);
        addEvent(type, order.id);
      });
      publish(`branch.${state.branch.id}.orders`, ".order.updated", { order_id: order.id, type });
    },
  };

  route("POST", /^\/api\/operator\/v1\/orders$/, (ctx) => {
    const body = ctx.request.body;
    if (!isRecord(body) || typeof body.local_id !== "string" || !Array.isArray(body.items)) {
      return { status: 422, body: { message: "The order could not be read.", code: "invalid_order" } };
    }
    if (body.items.length === 0) {
      return { status: 422, body: { message: "The order has no items.", code: "empty_order" } };
    }
    const known = byLocalId.get(body.local_id);
    if (known !== undefined) return { status: 200, body: { order: orders.get(known) } };
    const id = store.next("order-id", FIRST_ORDER_ID);
    byLocalId.put(body.local_id, id);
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
    const total = lines.reduce((sum, line) => sum + (line.line_total_minor ?? 0), 0);
    orders.put(id, {
      id,
      local_id: body.local_id,
      branch_id: state.branch.id,
      reference: `HK-${id}`,
      ticket_label: String(id - FIRST_ORDER_ID).padStart(3, "0"),
      channel: "pos",
      order_type: typeof body.order_type === "string" ? body.order_type : "collection",
      order_status: held ? "held" : "accepted",
      payment_status: "unpaid",
      fulfillment_status: "pending",
      kitchen_status: held ? "held" : "queued",
      revision: 0,
      table_code: null,
      customer_snapshot: null,
      pricing_snapshot: { total_minor: total },
      currency: state.restaurant.currency,
      placed_at: new Date().toISOString(),
      order_note: typeof body.order_note === "string" ? body.order_note : null,
      lines,
    });
    change(id, "order.created");
    return { status: 201, body: { order: orders.get(id) } };
  });

  const heldOrder = (id: string): Record<string, unknown> | RouteAnswer => {
    const order = orders.get(Number(id));
    if (!order) return { status: 404, body: { message: "No such order.", code: "not_found" } };
    return order;
  };
  const isAnswer = (value: Record<string, unknown> | RouteAnswer): value is RouteAnswer =>
    typeof value.status === "number" && "body" in value;

  route("POST", /^\/api\/operator\/v1\/pos\/orders\/(\d+)\/release$/, (_ctx, [id = ""]) => {
    const order = heldOrder(id);
    if (isAnswer(order)) return order;
    // Released already: the same answer again, so a retried release does no harm.
    if (order.order_status === "held") {
      change(order.id as number, "order.released", { order_status: "accepted", kitchen_status: "queued" });
    } else if (order.order_status === "cancelled") {
      return { status: 409, body: { message: "This order was cancelled.", code: "order_cancelled" } };
    }
    return { status: 200, body: { order: orders.get(order.id as number) } };
  });

  route("POST", /^\/api\/operator\/v1\/pos\/orders\/(\d+)\/abandon$/, (_ctx, [id = ""]) => {
    const order = heldOrder(id);
    if (isAnswer(order)) return order;
    if (order.order_status === "held") {
      const refused = demo.abandonRefusal?.(order.id as number);
      if (refused) return refused;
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
    const since = wholeNumber(ctx.request.query.since, 0);
    const limit = Math.min(500, Math.max(1, wholeNumber(ctx.request.query.limit, 200)));
    const page = events.after(since, limit).map(({ seq, value }) => ({ id: seq, ...value }));
    const pageOrders: Record<string, unknown> = {};
    for (const event of page) pageOrders[String(event.order_id)] = orders.get(event.order_id);
    return {
      status: 200,
      body: {
        server_time: new Date().toISOString(),
        events: page,
        orders: pageOrders,
        cursor: page.at(-1)?.id ?? since,
        has_more: events.countAfter(since) > page.length,
      },
    };
  });

  return demo;
}
