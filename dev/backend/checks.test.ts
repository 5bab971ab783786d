/*
 * Runs orders through the check and void routes of a back end started for each test, with payments
 * added directly or through its control path. The first test follows a balance from part paid to
 * paid and sees the check leave the open list. The second walks one payment through the refusals
 * of a void up to an approved one, then searches the request log for PINs; its steps depend on
 * their order, because wrong PINs add up and a lock-out lasts beyond the call that caused it. The
 * last switches approval off.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deviceCall } from "./service/testCalls.ts";
import { startBackend, type Backend } from "./server.ts";

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend({ control: true });
  // The price is for the whole line, so the quantity of 2 on the first line does not double its
  // 1200 and the check comes to 2000.
  backend.orders.linePrice = (_item, at) => ({ name: `Line ${at + 1}`, total: [1200, 800][at] ?? 0 });
});
afterEach(() => backend.close());

const call = (method: string, path: string, body?: unknown) => deviceCall(backend, method, path, body);

async function order(): Promise<number> {
  const items = [
    { product_id: 1, quantity: 2, modifiers: [], note: null },
    { product_id: 2, quantity: 1, modifiers: [], note: null },
  ];
  const reply = await call("POST", "/api/operator/v1/orders", { local_id: crypto.randomUUID(), items });
  return (reply.body.order as { id: number }).id;
}

const voidOf = (id: number, body: unknown) => call("POST", `/api/operator/v1/pos/tenders/${id}/void`, body);

describe("checks on the stand-in back end", () => {
  it("serves every order as a bill whose balance follows the live payments", async () => {
    const id = await order();
    const cash = backend.checks.addTender(id, { amount_minor: 500 });
    // Voided from the start: it is listed with the check but takes nothing off, so 2000 less the
    // 500 in cash leaves 1500.
    backend.checks.addTender(id, { type: "card_present", amount_minor: 300, status: "voided" });
    const { body } = await call("GET", `/api/operator/v1/pos/checks/${id}`);
    expect(body.check).toMatchObject({
      id,
      payable_minor: 2000,
      remaining_minor: 1500,
      payment_status: "partially_paid",
      item_count: 3,
      lines: [
        { id: `${id}-1`, name: "Line 1", quantity: 2, line_total_minor: 1200 },
        { id: `${id}-2`, name: "Line 2", quantity: 1, line_total_minor: 800 },
      ],
    });
    expect((body.check as { tenders: unknown[] }).tenders).toHaveLength(2);

    // 500 and 1500 cover the 2000. A paid check drops out of the default list but stays in
    // today's, which goes by the day the order was placed.
    backend.checks.addTender(id, { amount_minor: 1500 });
    const open = await call("GET", "/api/operator/v1/pos/checks");
    expect(open.body.checks).toEqual([]);
    const today = await call("GET", "/api/operator/v1/pos/checks?view=today");
    expect(today.body.checks).toEqual([
      expect.objectContaining({ id, payment_status: "paid", remaining_minor: 0 }),
    ]);
    // List entries are summaries: lines, payments and sub-checks come only with a single check.
    expect((today.body.checks as Record<string, unknown>[])[0]).not.toHaveProperty("tenders");
    expect(cash.status).toBe("captured");
  });

  it("asks for approval, checks the manager's PIN, locks a manager out, and keeps PINs out of its log", async () => {
    const id = await order();
    const tender = backend.checks.addTender(id, { amount_minor: 500 });
    // With neither a manager's id nor a PIN, the answer is the request for approval, and no wrong
    // try is counted.
    expect(await voidOf(tender.id, { reason: "keyed_in_error" })).toMatchObject({
      status: 422,
      body: { code: "approval_required" },
    });
    // The reason is checked before the approval, so this is the refusal that shows although a
    // manager is missing too.
    expect(await voidOf(tender.id, { reason: "nope" })).toMatchObject({ body: { code: "invalid_reason" } });
    // Theo is a cashier: his own PIN is right, but he may not approve.
    expect(
      await voidOf(tender.id, { reason: "other", approver_user_id: 12, approver_pin: "2468" }),
    ).toMatchObject({ status: 403, body: { code: "approval_not_permitted" } });

    const wrong = { reason: "other", approver_user_id: 11, approver_pin: "0000" };
    expect(await voidOf(tender.id, wrong)).toMatchObject({ status: 422, body: { code: "invalid_pin" } });
    expect(await voidOf(tender.id, wrong)).toMatchObject({ status: 422, body: { code: "invalid_pin" } });
    // The third wrong PIN in a row starts the lock-out and is itself answered with 429. The wait
    // is counted from that same moment, hence the full 90 seconds.
    expect(await voidOf(tender.id, wrong)).toMatchObject({ status: 429, body: { retry_after: 90 } });
    const right = { reason: "other", approver_user_id: 11, approver_pin: "1234" };
    // The lock is checked before the PIN is compared, so the right PIN does not help until the
    // time is up.
    expect(await voidOf(tender.id, right)).toMatchObject({ status: 429 });
    // Another manager is not locked out by Maya's wrong PINs.
    const rosa = await voidOf(tender.id, { reason: "other", approver_user_id: 10, approver_pin: "9753" });
    expect(rosa).toMatchObject({ status: 200, body: { approved_by_name: "Rosa Whitfield" } });
    // The voided 500 no longer counts, so the whole 2000 is due again.
    expect(backend.checks.check(id)).toMatchObject({ remaining_minor: 2000, payment_status: "unpaid" });
    // An already voided payment is refused before approval is considered, so the answer is 409
    // even though this manager is still locked out.
    expect(await voidOf(tender.id, right)).toMatchObject({ status: 409 });

    // Refused by a test rule before any route reads it, and on a path nobody serves: still redacted.
    backend.rules.push({
      path: `/api/operator/v1/pos/tenders/${tender.id}/void`,
      action: "refuse",
      status: 429,
      times: 1,
    });
    // The route itself would answer 409 for this voided payment, so 429 shows that the rule
    // replied first.
    expect(await voidOf(tender.id, right)).toMatchObject({ status: 429 });
    await call("POST", "/api/operator/v1/pos/cash-movements", { approver_user_id: 11, approver_pin: "1234" });
    await call("POST", "/api/operator/v1/pos/shift/close", { override_user_id: 11, override_pin: "1234" });

    const logged = JSON.stringify(backend.requests);
    // The PINs as JSON values: a bare digit run could also sit inside a random key or a timestamp.
    expect(logged).not.toMatch(/"(0000|1234|2468|9753)"/);
    // Each PIN field as the tag of the PIN sent, whatever answered it.
    expect(logged).toContain(`"approver_pin":"${backend.redacted("1234")}"`);
    // The tag is worked out again from the PIN, so a field that was merely dropped or blanked
    // would fail here.
    expect(logged).toContain(`"approver_pin":"${backend.redacted("0000")}"`);
    expect(logged).toContain(`"override_pin":"${backend.redacted("1234")}"`);
  });

  it("voids without a manager once a test turns approval off through its control path", async () => {
    const id = await order();
    const added = await call("POST", "/__backend/checks/tenders", {
      order_id: id,
      tender: { amount_minor: 700 },
    });
    const tender = added.body.tender as { id: number };
    // The control merges the body into the policy, so the other settings stay. The policy lives in
    // memory, and the next test starts with approval required again.
    await call("POST", "/__backend/checks/approval", { required: false });
    // A reason is still needed without approval, but no manager is looked up, so the approver's
    // name is null.
    expect(await voidOf(tender.id, { reason: "terminal_error" })).toMatchObject({
      status: 200,
      body: { tender: { id: tender.id, status: "voided" }, approved_by_name: null },
    });
  });
});
