/*
 * Starts a new back end for each test, places an order through the operator API, divides its check
 * through the split route and reads the outcome from backend.checks. Line prices are fixed, so the
 * expected shares can be worked out by hand from a check of 1000 minor units. Payments are put in
 * with backend.checks.addTender, because what counts here is whether a payment is live or voided:
 * that decides whether the check may be split again and whether a held order is released or may be
 * abandoned.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deviceCall } from "./service/testCalls.ts";
import { startBackend, type Backend } from "./server.ts";

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend({ control: true });
  // Prices a line by its position, not its product: 600 for the first, 400 for the second and 0
  // for one after that.
  backend.orders.linePrice = (_item, at) => ({ name: `Line ${at + 1}`, total: [600, 400][at] ?? 0 });
});
afterEach(() => backend.close());

/**
 * Reads backend at the time of the call, so it reaches the one the latest beforeEach started.
 */
const call = (method: string, path: string, body?: unknown) => deviceCall(backend, method, path, body);

/** A £10.00 order of two lines (£6.00 and £4.00); pay first holds it from the kitchen. */
async function order(payFirst = false): Promise<number> {
  const items = [
    { product_id: 1, quantity: 1, modifiers: [], note: null },
    { product_id: 2, quantity: 1, modifiers: [], note: null },
  ];
  const reply = await call("POST", "/api/operator/v1/orders", {
    local_id: crypto.randomUUID(),
    items,
    pay_first: payFirst,
  });
  return (reply.body.order as { id: number }).id;
}

const split = (id: number, body: unknown) => call("POST", `/api/operator/v1/pos/orders/${id}/split`, body);
/**
 * Joins label and amount, as in "Check 1 334", so one comparison covers labels, amounts and their
 * order while leaving out the generated ids.
 */
const amounts = (id: number) =>
  (backend.checks.check(id)?.splits as { label: string; amount_minor: number }[]).map(
    (entry) => `${entry.label} ${entry.amount_minor}`,
  );

describe("splitting a check on the stand-in back end", () => {
  // Even shares of 1000 in three start at 333, and the one unit left over goes to the first check.
  // By amount, 300 and 200 leave 500, which becomes a further part.
  it.each<[string, unknown, string[]]>([
    ["evenly", { method: "evenly", parts: 3 }, ["Check 1 334", "Check 2 333", "Check 3 333"]],
    [
      "by seat, keeping the seat numbers sent",
      {
        method: "by_seat",
        seats: [
          { seat: 2, item_ids: ["L1"] },
          { seat: 3, item_ids: ["L2"] },
        ],
      },
      ["Seat 2 600", "Seat 3 400"],
    ],
    [
      "by item",
      { method: "by_item", checks: [{ item_ids: ["L2"] }, { item_ids: ["L1"] }] },
      ["Check 1 400", "Check 2 600"],
    ],
    [
      "by amount",
      { method: "by_amount", amounts: [300, 200] },
      ["Check 1 300", "Check 2 200", "Remainder 500"],
    ],
    ["a part and the rest", { method: "remainder", amount_minor: 300 }, ["Check 1 300", "Remainder 700"]],
  ])("splits %s", async (_name, body, expected) => {
    const id = await order();
    // The table exists before the order does, so L1 and L2 mark its lines. A check names its lines
    // by order id and position from 1: for order 7, L1 becomes 7-1. Matching the quotes as well
    // limits the swap to whole JSON strings.
    const named = JSON.parse(
      JSON.stringify(body).replaceAll('"L1"', `"${id}-1"`).replaceAll('"L2"', `"${id}-2"`),
    );
    expect((await split(id, named)).status).toBe(200);
    expect(amounts(id)).toEqual(expected);
  });

  // 800 and 300 make 1100, over the check's 1000. The empty second group is refused as a group
  // without lines, and the repeated L1 is caught when seat 2 names it again.
  it.each<[string, unknown]>([
    ["amounts over the check", { method: "by_amount", amounts: [800, 300] }],
    ["a line left off", { method: "by_item", checks: [{ item_ids: ["L1"] }, { item_ids: [] }] }],
    [
      "a line twice",
      {
        method: "by_seat",
        seats: [
          { seat: 1, item_ids: ["L1", "L2"] },
          { seat: 2, item_ids: ["L1"] },
        ],
      },
    ],
    ["one way", { method: "evenly", parts: 1 }],
    ["no method", {}],
  ])("refuses %s with 422 and keeps the check as it was", async (_name, body) => {
    const id = await order();
    const named = JSON.parse(
      JSON.stringify(body).replaceAll('"L1"', `"${id}-1"`).replaceAll('"L2"', `"${id}-2"`),
    );
    expect((await split(id, named)).status).toBe(422);
    // A refusal returns before anything is stored, and a check that was never split shows an empty
    // list.
    expect(backend.checks.check(id)?.splits).toEqual([]);
  });

  it("re-splits until a payment is live, and a sub-check's payment lowers only that sub-check", async () => {
    const id = await order();
    await split(id, { method: "evenly", parts: 2 });
    expect((await split(id, { method: "evenly", parts: 4 })).status).toBe(200);
    // A voided payment stays on the check but is not live, so the next split still goes through.
    const voided = backend.checks.addTender(id, { amount_minor: 100, status: "voided" });
    expect(voided.status).toBe("voided");
    expect((await split(id, { method: "evenly", parts: 2 })).status).toBe(200);
    // Read the id after the last split: each split replaces the whole list, and a payment lowers a
    // sub-check only when its bill_split_id matches one in the current list.
    const [first] = backend.checks.check(id)?.splits as { id: string }[];
    backend.checks.addTender(id, { amount_minor: 500, bill_split_id: first?.id ?? null });
    // Two even parts of 1000 are 500 each, so paying 500 on the first leaves 0 there, 500 on the
    // second and 500 on the whole check.
    expect(backend.checks.check(id)).toMatchObject({
      remaining_minor: 500,
      splits: [{ remaining_minor: 0 }, { remaining_minor: 500 }],
    });
    expect(await split(id, { method: "evenly", parts: 3 })).toMatchObject({
      status: 422,
      body: { code: "check_part_paid" },
    });
  });

  it("releases a held order once it is paid in full, and refuses to abandon one with money on it", async () => {
    const paid = await order(true);
    // 400 of 1000 leaves 600 to pay, so the order stays held, yet the live payment is enough to
    // stop it being abandoned.
    backend.checks.addTender(paid, { amount_minor: 400 });
    expect(backend.orders.orders.get(paid)?.order_status).toBe("held");
    expect(await call("POST", `/api/operator/v1/pos/orders/${paid}/abandon`)).toMatchObject({
      status: 409,
      body: { code: "order_paid" },
    });
    // This brings the total to 1000. addTender releases the order within the same call, so the new
    // statuses can be read straight away.
    backend.checks.addTender(paid, { amount_minor: 600 });
    expect(backend.orders.orders.get(paid)).toMatchObject({
      order_status: "accepted",
      kitchen_status: "queued",
    });
    expect(backend.checks.check(paid)).toMatchObject({ held_for_payment: false, payment_status: "paid" });

    // A voided payment leaves nothing live: the held order may be cancelled.
    const unpaid = await order(true);
    backend.checks.addTender(unpaid, { amount_minor: 400, status: "voided" });
    expect((await call("POST", `/api/operator/v1/pos/orders/${unpaid}/abandon`)).status).toBe(200);
  });

  it("sets the statuses and list fields of an order through its control path", async () => {
    const id = await order();
    const schedule = {
      local_date: "2027-01-01",
      local_time: "18:30",
      local: "2027-01-01T18:30:00+01:00",
      held: true,
    };
    const set = await call("POST", "/__backend/checks/status", {
      order_id: id,
      order_status: "accepted",
      kitchen_status: "ready",
      fulfillment_status: "completed",
      channel: "web",
      customer_name: "Ana",
      schedule,
      revision: 99,
    });
    expect(set.status).toBe(200);
    const today = await call("GET", "/api/operator/v1/pos/checks?view=today");
    expect((today.body.checks as Record<string, unknown>[])[0]).toMatchObject({
      id,
      kitchen_status: "ready",
      fulfillment_status: "completed",
      channel: "web",
      customer_name: "Ana",
      schedule,
      item_count: 2,
      held_for_payment: false,
    });
    // The status control copies only the fields on its own list. The revision is not one of them,
    // so the 99 sent along is dropped.
    expect(backend.orders.orders.get(id)?.revision).not.toBe(99);
  });
});
