/*
 * Drives the order transition over HTTP against a back end started inside each test, then reads
 * that back end's own state to see what the calls left behind. Each test puts order 42 at revision
 * 7 on the pending list and posts changes through `transition`, which takes its address from the
 * shared `backend`, so the back end must be started first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { startBackend, type Backend } from "./server.ts";

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

async function transition(
  id: number | string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(`${backend?.url}/api/operator/v1/orders/${id}/transition`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: "Bearer demo-device-token", ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const accept = (revision: number) => ({ axis: "order_status", to: "accepted", expected_revision: revision });

describe("the order transition of the stand-in back end", () => {
  it("refuses an unreadable change, a reject without a reason and a revision that moved", async () => {
    backend = await startBackend();
    backend.alerts.addPendingOrder({ id: 42, revision: 7 });
    expect((await transition(42, { ...accept(7), to: "ready" })).status).toBe(422);
    // The reason is trimmed before it is measured: " ab " becomes two characters, under the
    // minimum of three.
    expect(
      (await transition(42, { axis: "order_status", to: "cancelled", expected_revision: 7, reason: " ab " }))
        .body.code,
    ).toBe("reason_required");
    // The card's revision must equal the pending one exactly; 6 against 7 is refused even though
    // the order is still waiting.
    expect(await transition(42, accept(6))).toMatchObject({ status: 409, body: { code: "stale_revision" } });
    expect((await transition(43, accept(1))).status).toBe(404);
    expect((await transition(0, accept(1))).status).toBe(404);
    // Refusals return before the order is taken off the list or a decision is recorded, so one
    // pending order and no decisions remain.
    expect(backend.alerts.pendingOrders).toHaveLength(1);
    expect(backend.decisions.applied).toEqual([]);
  });

  it("applies a decision once: off the pending list, held with the orders, a repeat answered as the first", async () => {
    backend = await startBackend();
    backend.alerts.addPendingOrder({ id: 42, revision: 7, ticket_label: "W42" });
    const headers = { "idempotency-key": "decision:42:7:accepted", "x-operator-actor": "claim-11" };
    const first = await transition(42, accept(7), headers);
    expect(first).toMatchObject({ status: 200, body: { order: { id: 42, order_status: "accepted" } } });
    // The first call emptied the pending list, so running the handler again would give 409; an
    // equal answer shows the key was replayed.
    expect(await transition(42, accept(7), headers)).toEqual(first);
    // Another key is another decision, on an order that has moved on.
    expect((await transition(42, accept(7))).status).toBe(409);
    expect(backend.alerts.pendingOrders).toEqual([]);
    expect(backend.decisions.applied).toEqual([
      {
        order_id: 42,
        to: "accepted",
        expected_revision: 7,
        reason: null,
        payload: null,
        actor: true,
        idempotency_key: "decision:42:7:accepted",
      },
    ]);
    // The decided order is stored with the shown revision plus one, 7 + 1 = 8.
    expect(backend.orders.orders.get(42)).toMatchObject({ ticket_label: "W42", revision: 8 });
    expect(backend.orders.events.map((event) => [event.type, event.order_id])).toEqual([
      ["order.accepted", 42],
    ]);
  });

  it("applies a change and loses its answer under a lose rule", async () => {
    backend = await startBackend();
    backend.alerts.addPendingOrder({ id: 42, revision: 7 });
    backend.rules.push({ path: "/api/operator/v1/orders/42/transition", action: "lose", times: 1 });
    await expect(transition(42, accept(7), { "idempotency-key": "k" })).rejects.toThrow();
    expect(backend.decisions.applied).toHaveLength(1);
    // The retry needs the same key: the order is no longer pending, so a new key would get 409
    // instead of the lost answer.
    expect(await transition(42, accept(7), { "idempotency-key": "k" })).toMatchObject({ status: 200 });
    expect(backend.decisions.applied).toHaveLength(1);
  });
});
