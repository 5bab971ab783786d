/*
 * Checks the tender rules with tables of minor-unit amounts, comparing full results so that a
 * changed reason or change amount shows up. Amounts beyond the safe range mostly come through
 * parseMoneyInput, the way typed text reaches these rules.
 */
import { describe, expect, it } from "vitest";
import { parseMoneyInput } from "./amountText.ts";
import { checkCardAmount, checkCashTender, isValidLastFour, tipNeedsConfirmation } from "./tenderRules.ts";

const tooLarge = { ok: false, reason: "That amount is too large for the till." };

describe("checkCashTender", () => {
  // With 2000 handed over and a tip of 300, 1700 is left: 1000 pays the bill and 700 is change. A
  // tip equal to the cash leaves 0 for the bill and is refused. The last row breaks three rules at
  // once and shows that the owed amount is judged first.
  it.each([
    [[1000, 2000, 0], { ok: true, appliedMinor: 1000, changeMinor: 1000 }],
    [[1000, 500], { ok: true, appliedMinor: 500, changeMinor: 0 }],
    [[1000, 2000, 300], { ok: true, appliedMinor: 1000, changeMinor: 700 }],
    [[1000, 300, 300], { ok: false, reason: "The cash handed over does not cover the tip." }],
    [[0, 500], { ok: false, reason: "Nothing is owed on this check." }],
    [[1000, 0], { ok: false, reason: "Enter the cash handed over." }],
    [[1000, 500, -1], { ok: false, reason: "A tip cannot be negative." }],
    [[-5, 0, -1], { ok: false, reason: "Nothing is owed on this check." }],
  ] as const)("%j gives %j", (args, result) => {
    // Rows of two leave the tip out, so its default of 0 is covered as well.
    expect(checkCashTender(...(args as unknown as [number, number, number?]))).toEqual(result);
  });

  it("refuses an amount typed beyond the safe range instead of giving change that is not exact", () => {
    const handed = parseMoneyInput("99999999999999999999");
    expect(checkCashTender(1000, handed)).toEqual(tooLarge);
    expect(checkCashTender(1000, 2000, parseMoneyInput("9".repeat(30)))).toEqual(tooLarge);
    // The largest safe integer is still accepted, which fixes the limit as inclusive.
    expect(checkCashTender(Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER).ok).toBe(true);
  });
});

describe("checkCardAmount", () => {
  // The balance is an inclusive limit: 1000 on 1000 passes and 1200 does not. One minor unit is
  // enough for a part payment.
  it.each([
    [
      1000,
      1200,
      { ok: false, reason: "A card payment cannot be more than the balance. Put a tip in the tip field." },
    ],
    [1000, 1000, { ok: true }],
    [1000, 1, { ok: true }],
    [1000, 0, { ok: false, reason: "Enter the amount charged on the terminal." }],
    [1000, parseMoneyInput("1".repeat(25)), tooLarge],
  ])("balance %i, amount %s gives %j", (balance, amount, result) => {
    expect(checkCardAmount(balance, amount)).toEqual(result);
  });
});

describe("isValidLastFour", () => {
  // An empty text passes because the digits are optional. The last row holds Arabic-Indic digits,
  // which the pattern refuses since it takes only 0 to 9.
  it.each([
    ["", true],
    ["1234", true],
    ["123", false],
    ["12345", false],
    ["12a4", false],
    ["١٢٣٤", false],
  ])("%j is %s", (text, valid) => {
    expect(isValidLastFour(text)).toBe(valid);
  });
});

describe("tipNeedsConfirmation", () => {
  // Exactly half does not ask: 500 * 2 is not above 1000. On a zero balance the threshold is 1, so
  // a tip of 1 asks, since 2 > 1. A confirmation of 500 does not cover a tip of 600.
  it.each([
    [600, 1000, null, true],
    [600, 1000, 600, false],
    [600, 1000, 500, true],
    [500, 1000, null, false],
    [1, 0, null, true],
    [0, 0, null, false],
  ])("tip %i on %i confirmed %s asks: %s", (tip, balance, confirmed, asks) => {
    expect(tipNeedsConfirmation(tip, balance, confirmed)).toBe(asks);
  });
});
