/*
 * Runs the payment reducer one action at a time, from a given state to the expected one. The
 * balance reported by `leased` or `tendered` decides between `ready` and `settled`, while a
 * failure leaves the phase alone unless a tender was being submitted. The last test covers the
 * condition that `submit` itself relies on.
 */
import { describe, expect, it } from "vitest";
import {
  canSubmitPayment,
  initialPaymentState,
  paymentReducer,
  type PaymentAction,
  type PaymentState,
} from "./paymentState.ts";

const offline = "Offline — payments need a connection. Nothing was charged.";
/**
 * Spread into the `lease_held` action and also compared with the stored holder, so its fields must
 * fit both.
 */
const holder = { label: "Till 2", expiresAt: "2027-01-01T12:00:00Z" };
/**
 * A case states only how it differs from an online, leasing state that owes 1000.
 */
const state = (change: Partial<PaymentState>): PaymentState => ({
  ...initialPaymentState(1000, true),
  ...change,
});

describe("paymentReducer", () => {
  it("starts leasing, with the balance and connection given", () => {
    // The phase starts as `leasing` whatever the balance; moving to `ready` or `settled` waits for
    // a later action.
    expect(initialPaymentState(1000, false)).toEqual({
      phase: "leasing",
      online: false,
      remainingMinor: 1000,
      holder: null,
      error: null,
    });
  });

  // A refused `submit` has two outcomes: offline it sets the error text, while online, in the
  // wrong phase or with nothing owed, it changes nothing.
  it.each<[string, PaymentState, PaymentAction, Partial<PaymentState>]>([
    [
      "leased with a balance",
      state({ error: "x", holder }),
      { type: "leased", remainingMinor: 800 },
      { phase: "ready", remainingMinor: 800, holder: null, error: null },
    ],
    [
      "leased with 0",
      state({}),
      { type: "leased", remainingMinor: 0 },
      { phase: "settled", remainingMinor: 0 },
    ],
    [
      "lease held",
      state({ error: "x" }),
      { type: "lease_held", ...holder },
      { phase: "held", holder, error: "x", remainingMinor: 1000 },
    ],
    [
      "submit when ready",
      state({ phase: "ready", error: "x" }),
      { type: "submit" },
      { phase: "submitting", error: null },
    ],
    [
      "submit with nothing owed",
      state({ phase: "ready", remainingMinor: 0 }),
      { type: "submit" },
      { phase: "ready", error: null },
    ],
    ["submit while leasing", state({}), { type: "submit" }, { phase: "leasing", error: null }],
    [
      "submit offline",
      state({ phase: "ready", online: false }),
      { type: "submit" },
      { phase: "ready", error: offline },
    ],
    [
      "tendered part",
      state({ phase: "submitting", holder }),
      { type: "tendered", remainingMinor: 400 },
      { phase: "ready", remainingMinor: 400, holder },
    ],
    [
      "tendered all",
      state({ phase: "submitting", error: "x" }),
      { type: "tendered", remainingMinor: 0 },
      { phase: "settled", remainingMinor: 0, error: null },
    ],
    [
      "failed while submitting",
      state({ phase: "submitting" }),
      { type: "failed", message: "Declined" },
      { phase: "ready", error: "Declined" },
    ],
    [
      "failed while leasing",
      state({}),
      { type: "failed", message: "No lease" },
      { phase: "leasing", error: "No lease" },
    ],
    [
      "failed while held",
      state({ phase: "held", holder }),
      { type: "failed", message: "Still held" },
      { phase: "held", holder, error: "Still held" },
    ],
    [
      "connectivity",
      state({ phase: "submitting", error: "x" }),
      { type: "connectivity", online: false },
      { phase: "submitting", error: "x", online: false },
    ],
  ])("%s", (_name, before, action, after) => {
    // Frozen, so a reducer that wrote to its input would throw.
    const frozen = Object.freeze({ ...before });
    const next = paymentReducer(frozen, action);
    // Laying `after` over `before` also checks the fields a row leaves out. In "tendered part" the
    // reported 400 replaces the 1000, with no subtraction, and the holder stays.
    expect(next).toEqual({ ...before, ...after });
    expect(frozen).toEqual(before);
  });

  it("takes a tender only online, ready and with something owed", () => {
    expect(canSubmitPayment(state({ phase: "ready" }))).toBe(true);
    expect(canSubmitPayment(state({ phase: "ready", online: false }))).toBe(false);
    expect(canSubmitPayment(state({ phase: "ready", remainingMinor: 0 }))).toBe(false);
    // While one tender is being submitted a second is refused, which keeps tenders to one at a
    // time.
    expect(canSubmitPayment(state({ phase: "submitting" }))).toBe(false);
  });
});
