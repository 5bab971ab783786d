/*
 * Pins how typed text becomes minor units, how minor units become plain text, and how one keypad
 * key changes the text. Half-typed forms such as "12." are valid text and still parse.
 */
import { describe, expect, it } from "vitest";
import { applyKeypadKey, formatMinorPlain, parseMoneyInput, type KeypadKey } from "./amountText.ts";

describe("parseMoneyInput", () => {
  it.each([
    ["12.5", 1250],
    ["7.891", 789],
    [".5", 50],
    ["5.", 500],
    ["", 0],
    [".", 0],
    ["1,50", 15000],
    ["-3", 300],
    ["1.2.3", 120],
    ["£ 12.05", 1205],
    ["90071992547409.91", Number.MAX_SAFE_INTEGER],
  ])("%j gives %i", (text, minor) => {
    // A comma is dropped, not read as a decimal point: "1,50" becomes "150", then two zeros are
    // added, giving 15000. "1.2.3" keeps only its first two pieces, 1 and "20".
    expect(parseMoneyInput(text)).toBe(minor);
  });

  it("gives an amount beyond the safe range for a whole part too long to keep exact", () => {
    expect(Number.isSafeInteger(parseMoneyInput("90071992547409.92"))).toBe(false);
    expect(Number.isSafeInteger(parseMoneyInput("9".repeat(40)))).toBe(false);
    // Four hundred nines overflow to Infinity, which is not a safe integer either.
    expect(Number.isSafeInteger(parseMoneyInput("9".repeat(400)))).toBe(false);
  });
});

describe("formatMinorPlain", () => {
  it.each([
    [5, "0.05"],
    [-150, "-1.50"],
    [0, "0.00"],
    [250, "2.50"],
    [Number.MAX_SAFE_INTEGER, "90071992547409.91"],
  ])("%i gives %j", (minor, text) => {
    expect(formatMinorPlain(minor)).toBe(text);
  });
});

describe("applyKeypadKey", () => {
  it.each<[string, KeypadKey, string]>([
    ["", ".", "0."],
    ["0", "7", "7"],
    ["0", "0", "0"],
    ["12.3", "4", "12.34"],
    ["12.34", "5", "12.34"],
    ["12.", ".", "12."],
    ["", "back", ""],
    ["12.3", "back", "12."],
    ["12.3", "clear", ""],
    ["123456789012", "3", "1234567890123"],
  ])("%j with %j gives %j", (text, key, next) => {
    expect(applyKeypadKey(text, key)).toBe(next);
  });
});
