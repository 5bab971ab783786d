/*
 * Drives the shift routes through device calls, from opening the till to cash movements and the
 * close, and checks both the replies and what the back end holds afterwards. A new back end starts
 * before each test and already has a shift open, which the movement tests use as it is. Tests that
 * need a known float replace that shift first. Tenders are put straight into the checks, so the
 * close has takings to count without a payment route being called.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deviceCall } from "./service/testCalls.ts";
import { startBackend, type Backend } from "./server.ts";

let backend: Backend;
// One back end per test keeps movements, Z reports, changed rules and wrong PIN tries apart. The
// blind test's single report and the first close's z_sequence of 1 rely on that.
beforeEach(async () => {
  backend = await startBackend({ control: true });
});
afterEach(() => backend.close());

const POS = "/api/operator/v1/pos";

const call = (method: string, path: string, body?: unknown) => deviceCall(backend, method, path, body);

/** Closes the demo shift as it starts and opens a fresh one with this float. */
async function freshShift(float: number): Promise<void> {
  // Clearing the field directly writes no Z report and uses up no Z number, unlike a call to the
  // close route. Without this step the open route would answer 409.
  backend.till.shift = null;
  expect((await call("POST", `${POS}/shift/open`, { opening_float_minor: float })).status).toBe(201);
}

/**
 * Gives the id of a new order, which the closing test needs to attach its tenders to.
 */
async function order(): Promise<number> {
  const reply = await call("POST", "/api/operator/v1/orders", {
    local_id: crypto.randomUUID(),
    items: [{ product_id: 1, quantity: 1, modifiers: [], note: null }],
  });
  return (reply.body.order as { id: number }).id;
}

const move = (body: Record<string, unknown>) => call("POST", `${POS}/cash-movements`, body);
const close = (body: Record<string, unknown>) => call("POST", `${POS}/shift/close`, body);

describe("opening the shift", () => {
  // Each value fails a different part of the whole-amount check: sign, fraction, type (text and
  // null) and safe range. The last one rounds to 2 to the power 53, one above the largest safe
  // integer.
  it.each([[-1], [12.5], ["5000"], [null], [Number.MAX_SAFE_INTEGER + 2]])(
    "refuses a float of %j and opens nothing",
    async (float) => {
      // The route looks for an open shift before it reads the float, so with the demo shift in
      // place every row would get 409 instead of 422.
      backend.till.shift = null;
      const reply = await call("POST", `${POS}/shift/open`, { opening_float_minor: float });
      expect(reply).toMatchObject({ status: 422, body: { code: "invalid_float" } });
      expect(backend.till.shift).toBeNull();
    },
  );

  it("opens with a zero float, and not a second time", async () => {
    await freshShift(0);
    expect(backend.till.shift).toMatchObject({ opening_float_minor: 0, currency: "GBP" });
    // A shift with a zero float still counts as open, because the route tests the shift itself and
    // not its amount.
    expect((await call("POST", `${POS}/shift/open`, { opening_float_minor: 0 })).status).toBe(409);
  });
});

describe("cash movements", () => {
  it("takes paid in without a manager and asks for one for every other type", async () => {
    const paidIn = await move({ type: "paid_in", amount_minor: 1000, reason: "Float top-up" });
    expect(paidIn).toMatchObject({ status: 201, body: { movement: { approved_by_name: null } } });
    // With neither approver field sent, the route refuses before any PIN is checked or movement
    // stored, so the list below still holds the paid_in entry alone.
    for (const type of ["paid_out", "petty_cash", "safe_drop"]) {
      const reply = await move({ type, amount_minor: 500, reason: "Other" });
      expect(reply).toMatchObject({ status: 422, body: { code: "approval_required" } });
    }
    expect(backend.shifts.movements.map((entry) => entry.type)).toEqual(["paid_in"]);
  });

  // An unknown user id gets the same code as a wrong PIN, while a two-digit PIN has its own. The
  // last row gets 403 rather than 422: that member is refused for lacking permission, not for the
  // PIN.
  it.each([
    [{ approver_user_id: 11, approver_pin: "1234" }, 201, null],
    [{ approver_user_id: 11, approver_pin: "0000" }, 422, "invalid_pin"],
    [{ approver_user_id: 11, approver_pin: "12" }, 422, "pin_required"],
    [{ approver_user_id: 99, approver_pin: "1234" }, 422, "invalid_pin"],
    [{ approver_user_id: 12, approver_pin: "2468" }, 403, "approval_not_permitted"],
  ])("an approval of %j answers %i %s", async (approval, status, code) => {
    const reply = await move({ type: "paid_out", amount_minor: 1250, reason: "Supplier", ...approval });
    expect(reply.status).toBe(status);
    // A null code marks the row that succeeds, where the approver's name must come from the staff
    // record, as the request sends just an id.
    if (code) expect(reply.body.code).toBe(code);
    else expect(reply.body.movement).toMatchObject({ approved_by_name: "Maya Quinn", amount_minor: 1250 });
  });

  it("locks a manager out after three wrong PINs, with the seconds left, and keeps the PINs out of the log", async () => {
    const wrong = { type: "safe_drop", amount_minor: 100, reason: "Other", approver_user_id: 11 };
    await move({ ...wrong, approver_pin: "0000" });
    await move({ ...wrong, approver_pin: "0001" });
    // The default rules allow 3 tries and lock for 120 seconds. The third wrong PIN is itself
    // answered with 429, so the full 120 is still left.
    const third = await move({ ...wrong, approver_pin: "0002" });
    expect(third).toMatchObject({ status: 429, body: { code: "too_many_attempts", retry_after: 120 } });
    // The right PIN does not help while the lock-out lasts.
    expect((await move({ ...wrong, approver_pin: "1234" })).status).toBe(429);
    const logged = backend.requests
      .filter((request) => request.path === `${POS}/cash-movements`)
      .map((request) => (request.body as { approver_pin: string }).approver_pin);
    // Equal PINs give equal tags, so the log can be compared without holding digits. The attempt
    // refused during the lock-out is logged too.
    expect(logged).toEqual(["0000", "0001", "0002", "1234"].map((pin) => backend.redacted(pin)));
    // The quotes in the pattern match a PIN that is a whole JSON string, so the same digits inside
    // a longer value do not fail the test.
    expect(JSON.stringify(backend.requests)).not.toMatch(/"(0000|0001|0002|1234)"/);
  });

  it.each([
    [{ type: "float", amount_minor: 100, reason: "x" }, "invalid_type"],
    [{ type: "paid_in", amount_minor: 0, reason: "x" }, "invalid_amount"],
    [{ type: "paid_in", amount_minor: 1.5, reason: "x" }, "invalid_amount"],
    [{ type: "paid_in", amount_minor: 100, reason: "  " }, "reason_required"],
    [{ type: "paid_in", amount_minor: 100, reason: "x", reference: "n".repeat(65) }, "reference_too_long"],
  ])("refuses %j", async (body, code) => {
    // Nearly all rows use paid_in, which skips approval, so the field at fault decides the code.
    // Blanks are trimmed to an empty reason, and 65 characters is one over the limit for the note.
    expect(await move(body)).toMatchObject({ status: 422, body: { code } });
  });
});

describe("closing the shift", () => {
  it("expects float, cash taken and movements, closes inside the tolerance, and then has no shift", async () => {
    await freshShift(10_000);
    const id = await order();
    // Tenders must be added after the shift opens: opening notes the highest tender id so far, and
    // the close counts higher ids only. The tip of 100 counts as cash in the drawer, while the
    // voided 700 below shows up under voids alone.
    backend.checks.addTender(id, { type: "cash", amount_minor: 2000, tip_amount_minor: 100 });
    backend.checks.addTender(id, { type: "cash", amount_minor: 700, status: "voided" });
    backend.checks.addTender(id, { type: "card_present", amount_minor: 1500 });
    await move({ type: "paid_in", amount_minor: 500, reason: "Float top-up" });
    await move({
      type: "safe_drop",
      amount_minor: 3000,
      reason: "Excess cash to safe",
      approver_user_id: 10,
      approver_pin: "9753",
    });
    // 10000 + 2000 + 100 + 500 - 3000 = 9600 expected; 9350 is 250 short, inside 500.
    const reply = await close({ counted_totals: { cash: 9350, card_present: 1500 } });
    expect(reply.status).toBe(200);
    // Extra fields are allowed here, but arrays must match in length, so exactly two movement
    // groups are expected, in the order their types were first recorded.
    expect(reply.body.z_report).toMatchObject({
      currency: "GBP",
      blind: false,
      shift: { z_sequence: 1 },
      expected_totals: { cash: 9600, card_present: 1500 },
      counted_totals: { cash: 9350, card_present: 1500 },
      variance_totals: { cash: -250, card_present: 0 },
      voids: { count: 1, amount_minor: 700 },
      tips: { count: 1, gross_minor: 100 },
      cash: { opening_float_minor: 10_000, tendered_minor: 2000, tips_minor: 100, expected_minor: 9600 },
      cash_movements: [
        { type: "paid_in", count: 1, amount_minor: 500, movements: [{ approved_by_name: null }] },
        {
          type: "safe_drop",
          count: 1,
          amount_minor: 3000,
          movements: [{ reason: "Excess cash to safe", approved_by_name: "Rosa Whitfield" }],
        },
      ],
    });
    expect(backend.till.shift).toBeNull();
    expect((await call("GET", `${POS}/shift/current`)).body.shift).toBeNull();
    expect((await close({ counted_totals: { cash: 0 } })).status).toBe(409);
  });

  it("asks for an override outside the tolerance and checks the manager, PIN and reason", async () => {
    await freshShift(5000);
    // Nothing counted against a float of 5000 gives a variance of -5000, far beyond the tolerance
    // of 500.
    const out = { counted_totals: { cash: 0 } };
    expect(await close(out)).toMatchObject({ status: 422, body: { code: "variance_requires_override" } });
    const override = { override_user_id: 11, override_pin: "1234", override_reason: "Till short" };
    // The reason is checked before the PIN, so this request does not reach the PIN check although
    // its PIN is right.
    expect(await close({ ...out, ...override, override_reason: " " })).toMatchObject({
      body: { code: "override_reason_required" },
    });
    // This is one wrong try of the three allowed, so the same manager can still approve the close
    // further down.
    expect(await close({ ...out, ...override, override_pin: "4321" })).toMatchObject({
      status: 422,
      body: { code: "invalid_pin" },
    });
    expect(await close({ ...out, ...override, override_user_id: 13, override_pin: "1357" })).toMatchObject({
      status: 403,
      body: { code: "override_not_permitted" },
    });
    // The shift is cleared after every check has passed, so a refused close leaves it open for
    // another attempt.
    expect(backend.till.shift).not.toBeNull();
    const closed = await close({ ...out, ...override });
    expect(closed.body.z_report).toMatchObject({ variance_totals: { cash: -5000 } });
    // The first close carried no override PIN and is filtered out. The other four requests stay in
    // order, including the one refused for its blank reason.
    const pins = backend.requests
      .filter((request) => request.path === `${POS}/shift/close`)
      .map((request) => (request.body as { override_pin?: string }).override_pin)
      .filter((pin) => pin !== undefined);
    expect(pins).toEqual(["1234", "4321", "1357", "1234"].map((pin) => backend.redacted(pin)));
  });

  it("answers a blind report with the message only, and keeps the full one", async () => {
    await freshShift(0);
    await call("POST", "/__backend/shift/rules", { blind: true, blindMessage: "Figures go to the office." });
    const reply = await close({ counted_totals: { cash: 0 } });
    // The exact key list matters: a partial match would let expected or variance figures slip
    // through unnoticed.
    expect(Object.keys(reply.body.z_report as object).sort()).toEqual([
      "blind",
      "currency",
      "message",
      "shift",
    ]);
    expect(reply.body.z_report).toMatchObject({ blind: true, message: "Figures go to the office." });
    expect(backend.shifts.reports).toHaveLength(1);
    // The full report is stored before the blind rule picks what the device is shown, so the
    // expected figures are still there.
    expect(backend.shifts.reports[0]).toMatchObject({ expected_totals: { cash: 0 } });
  });

  it("refuses a count that is not a whole amount", async () => {
    // The cases can share one shift because each is refused before anything is closed. Cash must
    // be present, while the card total may be left out but must be a whole amount when given.
    for (const counted of [{}, { cash: -1 }, { cash: 10.5 }, { cash: 100, card_present: "5" }]) {
      expect(await close({ counted_totals: counted })).toMatchObject({
        status: 422,
        body: { code: "invalid_count" },
      });
    }
  });
});
