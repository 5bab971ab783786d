/*
 * Checks how the till's orders are created, released, abandoned and priced, by posting to a back
 * end started in each test and reading its orders and events. The back end lives in a shared
 * variable that `post` reads for the address and device token, and it is closed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { IDEMPOTENCY_HEADER, startBackend, type Backend } from "./server.ts";

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

/**
 * Each call gets a fresh key by default, so a repeated post reaches the route itself rather than
 * the replay of an earlier answer.
 */
async function post(path: string, body: unknown = {}, key = crypto.randomUUID()) {
  const response = await fetch(`${backend?.url}/api/operator/v1/${path}`, {
    method: "POST",
    headers: {
      [IDEMPOTENCY_HEADER]: key,
      authorization: `Bearer ${backend?.state.deviceToken}`,
      "content-type": "application/json",
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as { order?: Record<string, unknown> } };
}

const order = (localId: string, extra: Record<string, unknown> = {}) => ({
  local_id: localId,
  order_type: "collection",
  items: [{ product_id: 1, quantity: 2, modifiers: [], note: null }],
  ...extra,
});

describe("orders on the stand-in back end", () => {
  it("answers a local id sent again, under a new key, with the order it already made", async () => {
    backend = await startBackend();
    const first = await post("orders", order("L-1", { pay_first: true }));
    const again = await post("orders", order("L-1", { pay_first: true }));
    expect(first.status).toBe(201);
    // 201 means an order was made; 200 means the local id was already known and the stored order
    // came back.
    expect(again.status).toBe(200);
    expect(again.body.order?.id).toBe(first.body.order?.id);
    expect(backend.orders.orders.size).toBe(1);
  });

  it("holds a pay-first order from the kitchen until it is released, and cancels an abandoned one", async () => {
    backend = await startBackend();
    const held = (await post("orders", order("L-1", { pay_first: true }))).body.order;
    const other = (await post("orders", order("L-2", { pay_first: true }))).body.order;
    expect(held).toMatchObject({ order_status: "held", kitchen_status: "held" });

    const released = await post(`pos/orders/${String(held?.id)}/release`);
    expect(released.body.order).toMatchObject({ order_status: "accepted", kitchen_status: "queued" });
    // Releasing twice is harmless: the order is no longer held, so it is answered as it stands
    // without a new change.
    expect((await post(`pos/orders/${String(held?.id)}/release`)).status).toBe(200);
    expect((await post(`pos/orders/${String(held?.id)}/abandon`)).status).toBe(409);

    const abandoned = await post(`pos/orders/${String(other?.id)}/abandon`);
    expect(abandoned.body.order).toMatchObject({ order_status: "cancelled" });
    expect((await post(`pos/orders/${String(other?.id)}/release`)).status).toBe(409);
    expect((await post("pos/orders/999/release")).status).toBe(404);
    // Four events for eight posts: the repeated release and the three refused calls add none.
    expect(backend.orders.events.map((event) => event.type)).toEqual([
      "order.created",
      "order.created",
      "order.released",
      "order.abandoned",
    ]);
  });

  it("prices lines only when told how", async () => {
    backend = await startBackend();
    // With no pricer set, the total is left off the line altogether rather than sent as zero.
    expect((await post("orders", order("L-1"))).body.order?.lines).toEqual([
      expect.not.objectContaining({ line_total_minor: expect.anything() }),
    ]);
    // The pricer is looked up on each post, so it can be set after start: 150 × 2 = 300. The next
    // order needs a new local id, since L-1 would return the stored, unpriced order.
    backend.orders.linePrice = (item) => ({ name: "Cola", total: 150 * Number(item.quantity) });
    expect((await post("orders", order("L-2"))).body.order?.lines).toEqual([
      expect.objectContaining({ name: "Cola", line_total_minor: 300 }),
    ]);
  });
});
