/*
 * Runs the payment, card reader and stamp card routes over HTTP against a back end started afresh
 * for each test. Most tests follow one path: order() posts a two-line order, lease() opens it for
 * payment, and call() sends the request under test. Results are checked in the reply and also in
 * the state read straight from the shared backend variable, so a correct answer that stored the
 * wrong thing still fails. Tenders and reader payments need a live lease first, and without one
 * they are refused with lease_required.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type Backend } from "./server.ts";
import { deviceCall } from "./service/testCalls.ts";

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * reach the current test's back end. Copying it at module level would capture undefined.
 */
let backend: Backend;
beforeEach(async () => {
  backend = await startBackend({ control: true });
  // Prices go by position and ignore the item: the first line costs 600, the second 400 and
  // further ones 0. The balances asserted below all start from this total of 1000.
  backend.orders.linePrice = (_item, at) => ({ name: `Line ${at + 1}`, total: [600, 400][at] ?? 0 });
});
afterEach(() => backend.close());

const POS = "/api/operator/v1/pos";

/** An answer the chaos rules drop (the socket closed after the write) reads as status 0. */
const call = (method: string, path: string, body?: unknown, key?: string) =>
  deviceCall(backend, method, path, body, key).catch(() => ({
    status: 0,
    body: {} as Record<string, unknown>,
  }));

/** A new order of £10.00 (two lines); its id. */
async function order(): Promise<number> {
  const items = [
    { product_id: 1, quantity: 1, modifiers: [], note: null },
    { product_id: 2, quantity: 1, modifiers: [], note: null },
  ];
  const reply = await call("POST", "/api/operator/v1/orders", { local_id: crypto.randomUUID(), items });
  // A refused or dropped order has no order in its body, so this throws and the test stops here
  // instead of carrying on with an undefined id.
  return (reply.body.order as { id: number }).id;
}

/**
 * The null is sent explicitly because the tender route refuses a body without bill_split_id. The
 * extra fields are spread last, so they can replace it, as when paying sub-check s2.
 */
const cash = (amount: number, extra: object = {}) => ({
  type: "cash",
  amount_minor: amount,
  bill_split_id: null,
  ...extra,
});
const lease = (id: number, body: object = {}) => call("POST", `${POS}/orders/${id}/lease`, body);
const remaining = (id: number) => backend.checks.check(id)?.remaining_minor;

describe("payment leases", () => {
  it("refuses another till's live lease with its holder and expiry, until it lapses or is given up", async () => {
    const id = await order();
    // The lease lasts 0.15 seconds, so it is live for the next two requests and has lapsed after
    // the 200 ms wait below.
    const other = backend.payments.holdElsewhere(id, "Till 2", 0.15);
    expect(await lease(id)).toMatchObject({
      status: 409,
      body: { code: "lease_held", lease: { holder_label: "Till 2", expires_at: other.expires_at } },
    });
    // Another till's lease is looked for before one's own, so the answer is lease_held although
    // this till holds no lease either.
    expect(await call("POST", `${POS}/orders/${id}/tenders`, cash(500))).toMatchObject({
      status: 409,
      body: { code: "lease_held" },
    });
    // Nothing marks the lease as ended here. It stops counting once the clock passes expires_at,
    // which is compared on each request.
    await new Promise((done) => setTimeout(done, 200));
    const granted = await lease(id);
    expect(granted).toMatchObject({ status: 201, body: { lease: { holder_label: "Front counter till" } } });
    const leaseId = (granted.body.lease as { id: string }).id;
    // Asked again by the same till: the same lease, held for longer.
    expect((await lease(id)).body.lease).toMatchObject({ id: leaseId });

    expect(await call("DELETE", `${POS}/leases/${leaseId}`)).toMatchObject({ status: 200 });
    // Giving up an ended lease answers 200 again, so a till that lost the first answer can simply
    // repeat the request.
    expect(await call("DELETE", `${POS}/leases/${leaseId}`)).toMatchObject({ status: 200 });
    expect(await call("POST", `${POS}/orders/${id}/tenders`, cash(500))).toMatchObject({
      body: { code: "lease_required" },
    });
    const elsewhere = backend.payments.holdElsewhere(id, "Till 3");
    expect(await call("DELETE", `${POS}/leases/${elsewhere.id}`)).toMatchObject({ status: 403 });
  });

  it("takes a check over only with a reason and a manager's approval, ending the other till's lease", async () => {
    const id = await order();
    backend.payments.holdElsewhere(id, "Till 2");
    // The reason is trimmed before it is tested, so two spaces count as none, and this refusal
    // comes before any approval is asked for.
    expect(await lease(id, { override: true, override_reason: "  " })).toMatchObject({
      status: 422,
      body: { code: "override_reason_required" },
    });
    const asked = { override: true, override_reason: "Till 2 froze" };
    expect(await lease(id, asked)).toMatchObject({
      status: 422,
      body: { code: "approval_required", message: "A manager needs to approve taking this check over." },
    });
    expect(await lease(id, { ...asked, approver_user_id: 12, approver_pin: "2468" })).toMatchObject({
      status: 403,
      body: { code: "approval_not_permitted", message: "Theo Park cannot approve take-overs." },
    });
    expect(await lease(id, { ...asked, approver_user_id: 11, approver_pin: "1234" })).toMatchObject({
      status: 201,
    });
    // A take-over sets the ended flag and keeps the entry, so the old lease can still be found in
    // the list.
    expect(backend.payments.leases.find((entry) => entry.holder_label === "Till 2")?.ended).toBe(true);
    // The approver PINs went out in request bodies, and the request log must not hold them. The
    // pattern includes the quotes, so it matches a PIN only as a whole string value.
    expect(JSON.stringify(backend.requests)).not.toMatch(/"(1234|2468)"/);
  });

  it("leases a sub-check of the order, and refuses one it does not have", async () => {
    const id = await order();
    // The splits are put straight into the checks and add up to the order's 1000, which lets each
    // one be paid off exactly.
    backend.checks.splits.set(id, [
      { id: "s1", label: "Seat 1", amount_minor: 600 },
      { id: "s2", label: "Seat 2", amount_minor: 400 },
    ]);
    expect(await lease(id, { bill_split_id: "s9" })).toMatchObject({ body: { code: "unknown_split" } });
    expect(await lease(id, { bill_split_id: "s1" })).toMatchObject({
      status: 201,
      body: { lease: { bill_split_id: "s1" } },
    });
    // The lease was granted for s1, yet s2 can be paid: the tender route matches the lease by
    // order and holder, not by sub-check. Paying 400 leaves s2 at 0 and s1 at 600.
    expect(
      await call("POST", `${POS}/orders/${id}/tenders`, cash(400, { bill_split_id: "s2" })),
    ).toMatchObject({ status: 201 });
    expect(backend.checks.check(id)?.splits).toMatchObject([
      { remaining_minor: 600 },
      { remaining_minor: 0 },
    ]);
  });
});

describe("tenders", () => {
  it("applies a key once: a lost answer or a 502 after the write, then the replay answers the first reply", async () => {
    const id = await order();
    await lease(id);
    // Both rounds use the same order. A dropped answer reads as status 0 and the other as 502, but
    // in each case the tender is already stored when the till sees the failure.
    for (const step of [{ dropAfterStoring: true }, { status: 502, afterStoring: true }]) {
      // The script has a single step, so it spoils only the first request and the replay reaches
      // the real handler.
      backend.payments.scripts.add({ method: "POST", path: "orders/*/tenders", steps: [step] });
      const key = crypto.randomUUID();
      const before = backend.checks.tenders.length;
      const first = await call("POST", `${POS}/orders/${id}/tenders`, cash(300), key);
      expect(first.status).toBe("status" in step ? 502 : 0);
      expect(backend.checks.tenders).toHaveLength(before + 1);
      // The same key on the same order finds the stored reply before the lease or balance is
      // looked at, so the replay gets the 201 the till never saw.
      const again = await call("POST", `${POS}/orders/${id}/tenders`, cash(300), key);
      expect(again).toMatchObject({ status: 201, body: { tender: { amount_minor: 300 } } });
      expect(backend.checks.tenders).toHaveLength(before + 1);
    }
    // Two rounds of 300 leave 1000 - 600 = 400, which shows that neither replay was counted.
    expect(remaining(id)).toBe(400);
  });

  // Each row has to pass the checks that run before the one it names. The third row is written out
  // because cash() would add bill_split_id, and the last4 row carries a label because the label is
  // checked first.
  it.each([
    [cash(0), "invalid_amount"],
    [cash(1100), "amount_exceeds_balance"],
    [{ type: "cash", amount_minor: 100 }, "bill_split_required"],
    [cash(100, { tender_label: "x" }), "invalid_cash"],
    [{ ...cash(100), type: "card_present" }, "tender_label_required"],
    [{ ...cash(100), type: "card_present", tender_label: "Card", card_last4: "12" }, "invalid_last4"],
    [{ ...cash(100), type: "voucher" }, "invalid_type"],
  ])("refuses %o with %s", async (body, code) => {
    const id = await order();
    // The lease is checked before the body, so without this line each row would get lease_required
    // instead of its own code.
    await lease(id);
    expect(await call("POST", `${POS}/orders/${id}/tenders`, body)).toMatchObject({
      status: 422,
      body: { code },
    });
    expect(remaining(id)).toBe(1000);
  });
});

describe("card readers", () => {
  // Each call gets a fresh local_id unless the body brings its own, so a plain second call asks
  // for a new payment and a repeated id asks for the earlier one.
  const start = (id: number, body: object) =>
    call("POST", `${POS}/orders/${id}/terminal-payments`, {
      amount_minor: 400,
      bill_split_id: null,
      local_id: crypto.randomUUID(),
      ...body,
    });

  it("registers readers, runs a payment to success by a simulated card, and records its tender", async () => {
    expect(await call("POST", `${POS}/terminals`, { label: "Bar", registration_code: "nope" })).toMatchObject(
      {
        body: { code: "invalid_registration_code" },
      },
    );
    const added = await call("POST", `${POS}/terminals`, { label: "Counter", simulated: true });
    const reader = added.body.reader as { id: string };
    expect((await call("GET", `${POS}/terminals`)).body).toMatchObject({
      available: true,
      test_mode: true,
      readers: [{ id: reader.id, label: "Counter", status: "online", simulated: true }],
    });
    const id = await order();
    expect(await start(id, { reader_id: reader.id })).toMatchObject({ body: { code: "lease_required" } });
    await lease(id);
    const localId = crypto.randomUUID();
    const started = await start(id, { reader_id: reader.id, tip_minor: 100, local_id: localId });
    expect(started).toMatchObject({ status: 201, body: { payment: { status: "pending" } } });
    const paymentId = (started.body.payment as { id: string }).id;
    // The same local id again: the payment already made, not a second one.
    expect(await start(id, { reader_id: reader.id, local_id: localId })).toMatchObject({
      status: 200,
      body: { payment: { id: paymentId } },
    });
    // This request has a new local_id, so it is a second payment, refused because the reader is
    // still busy with the first.
    expect(await start(id, { reader_id: reader.id })).toMatchObject({
      status: 409,
      body: { code: "reader_busy", payment: { id: paymentId } },
    });

    // The balance falls by the amount alone, 1000 - 400 = 600. The tip of 100 is recorded on the
    // tender and does not pay off the check.
    const paid = await call("POST", `${POS}/terminal-payments/${paymentId}/simulate`, { card: "approved" });
    expect(paid).toMatchObject({
      body: { payment: { status: "succeeded" }, order: { remaining_minor: 600 } },
    });
    expect(backend.checks.tenders.at(-1)).toMatchObject({
      type: "card_terminal",
      amount_minor: 400,
      tip_amount_minor: 100,
      card_last4: "4242",
    });
    // Ended: a cancel answers it as it ended, and nothing moves it again.
    expect(await call("POST", `${POS}/terminal-payments/${paymentId}/cancel`)).toMatchObject({
      body: { payment: { status: "succeeded" } },
    });
    expect(backend.checks.tenders).toHaveLength(1);
  });

  it("simulates only in test mode, cancels a waiting payment, and answers scripted polls", async () => {
    const reader = backend.payments.terminals.addReader({ label: "Counter", simulated: true });
    const id = await order();
    await lease(id);
    const started = await start(id, { reader_id: reader.id });
    const paymentId = (started.body.payment as { id: string }).id;
    // Test mode is switched off only after the payment has started, so the refusal below concerns
    // the simulation and a payment is still waiting to be cancelled.
    await call("POST", "/__backend/payments/terminals", { test_mode: false });
    expect(await call("POST", `${POS}/terminal-payments/${paymentId}/simulate`, {})).toMatchObject({
      status: 403,
      body: { code: "test_mode_only" },
    });
    backend.payments.scripts.add({
      method: "GET",
      path: "terminal-payments/*",
      steps: [{ status: 429 }, { status: 503 }, { status: 404, body: { code: "not_found" } }],
    });
    const polls = [];
    // The polls run one after another because each uses up one scripted step. The fourth finds
    // none left and gets the real 200.
    for (let at = 0; at < 4; at += 1)
      polls.push((await call("GET", `${POS}/terminal-payments/${paymentId}`)).status);
    expect(polls).toEqual([429, 503, 404, 200]);
    // The scripted 404 changed only an answer. The payment still exists and can be cancelled,
    // leaving the full 1000 owed.
    expect(await call("POST", `${POS}/terminal-payments/${paymentId}/cancel`)).toMatchObject({
      body: { payment: { status: "cancelled" }, order: { remaining_minor: 1000 } },
    });
    expect(backend.checks.tenders).toHaveLength(0);
  });
});

describe("stamp cards", () => {
  it("finds cards by serial or phone, recognises a card after the set frames, and stamps an order once", async () => {
    const found = await call("GET", `${POS}/stamp-cards/lookup?q=${encodeURIComponent("0001")}`);
    expect(found.body.cards).toEqual([
      expect.objectContaining({
        serial: "HK-STAMP-0001",
        customer: { name: "Amelia Hart", phone_masked: "•••• •••123" },
      }),
    ]);
    const byPhone = await call("GET", `${POS}/stamp-cards/lookup?q=${encodeURIComponent("900 456")}`);
    expect((byPhone.body.cards as { serial: string }[]).map((card) => card.serial)).toEqual([
      "HK-STAMP-0002",
    ]);

    backend.payments.stamps.settings.framesToRecognise = 2;
    const frame = () => {
      const form = new FormData();
      // The start of a JPEG with a baseline frame of 640 x 480.
      const bytes = [0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0x01, 0xe0, 0x02, 0x80, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0];
      // In the bytes above, the frame header gives the height first: 0x01e0 is 480, then 0x0280 is
      // 640. The frames checked below must report these sizes.
      form.append("frame", new Blob([new Uint8Array(bytes)], { type: "image/jpeg" }), "frame.jpg");
      return fetch(`${backend.url}${POS}/stamp-cards/decode`, {
        method: "POST",
        headers: { authorization: "Bearer demo-device-token" },
        body: form,
      }).then((response) => response.json() as Promise<{ cards: unknown[] }>);
    };
    expect((await frame()).cards).toEqual([]);
    expect((await frame()).cards).toHaveLength(1);
    expect(backend.payments.stamps.frames).toEqual([
      expect.objectContaining({ width: 640, height: 480, type: "image/jpeg" }),
      expect.objectContaining({ width: 640 }),
    ]);

    const id = await order();
    // The key names the order and not the card, so a tap with another card repeats the same key.
    const stamp = (cardId: number) =>
      call("POST", `${POS}/orders/${id}/stamp-card`, { card_id: cardId }, `order:${id}:pos`);
    // This refusal does not use up the key: the same request succeeds once the order is paid.
    expect(await stamp(802)).toMatchObject({ status: 422, body: { code: "order_not_paid" } });
    backend.checks.addTender(id, { amount_minor: 1000 });
    expect(await stamp(802)).toMatchObject({
      status: 200,
      body: { added: 1, completed: true, card: { stamps_count: 8, reward_label: "Free dessert" } },
    });
    // Another tap, even on another card: the first stamp's answer, no second stamp.
    expect(await stamp(801)).toMatchObject({ body: { card: { id: 802 } } });
    expect(backend.payments.stamps.cards.find((card) => card.id === 801)?.stamps_count).toBe(4);
  });
});
