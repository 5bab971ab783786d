/*
 * Checks the pure split rules against tables of plans. The first block runs validateSplit on one
 * shared set of line totals and compares the whole result, so both the amounts and the exact
 * refusal text are fixed. The second runs splitRequestBody, which checks nothing itself and only
 * reshapes a plan for the server. Rows that break a rule also pin the order in which the rules are
 * tried.
 */
import { describe, expect, it } from "vitest";
import type { Identifier } from "../../api/records.ts";
import { splitRequestBody, validateSplit, type SplitPlan } from "./splitPlan.ts";

/**
 * Weights 600, 300 and 100 add up to 1000, the payable of most rows, so a group's share there
 * equals the sum of its lines. The 900 row departs from this: line a gets 900 * 600 / 1000 = 540.
 */
const lines = new Map<Identifier, number>([
  ["a", 600],
  ["b", 300],
  ["c", 100],
]);

describe("validateSplit", () => {
  // Every accepted row adds up to its payable: 1000 in three ways is 334 + 333 + 333, with the odd
  // unit on the first part. By amount, 300 + 200 leaves 500, which becomes a third sub-check,
  // while 600 + 400 leaves nothing and adds none. In the last row 99 ways is out of range too, but
  // the empty check is reported first.
  it.each<[number, SplitPlan, unknown]>([
    [1000, { method: "evenly", parts: 3 }, { ok: true, amounts: [334, 333, 333] }],
    [
      1000,
      { method: "evenly", parts: 1 },
      { ok: false, reason: "An even split needs between 2 and 50 ways." },
    ],
    [
      1000,
      { method: "evenly", parts: 51 },
      { ok: false, reason: "An even split needs between 2 and 50 ways." },
    ],
    [1000, { method: "evenly", parts: 50 }, { ok: true, amounts: Array.from({ length: 50 }, () => 20) }],
    [
      1000,
      { method: "by_item", groups: [["a", "b", "c"], []] },
      { ok: false, reason: "Put lines on at least two sub-checks." },
    ],
    [
      1000,
      { method: "by_item", groups: [["a"], ["b", "a"], ["c"]] },
      { ok: false, reason: "Each line goes on exactly one sub-check." },
    ],
    [
      1000,
      { method: "by_seat", groups: [["a"], ["x"], ["b", "c"]] },
      { ok: false, reason: "Each line goes on exactly one sub-check." },
    ],
    [
      1000,
      { method: "by_seat", groups: [["a"], [], ["b"]] },
      { ok: false, reason: "Every line has to be on a sub-check." },
    ],
    [1000, { method: "by_seat", groups: [["a"], [], ["b", "c"]] }, { ok: true, amounts: [600, 400] }],
    // The payable (after a discount, say) is shared in proportion to the lines.
    [900, { method: "by_item", groups: [["a"], ["b"], ["c"]] }, { ok: true, amounts: [540, 270, 90] }],
    [1000, { method: "by_amount", amounts: [300, 200] }, { ok: true, amounts: [300, 200, 500] }],
    [1000, { method: "by_amount", amounts: [600, 400] }, { ok: true, amounts: [600, 400] }],
    [
      1000,
      { method: "by_amount", amounts: [700, 400] },
      { ok: false, reason: "Those amounts add up to more than the check." },
    ],
    [
      1000,
      { method: "by_amount", amounts: [] },
      { ok: false, reason: "Each amount has to be more than zero." },
    ],
    [
      1000,
      { method: "by_amount", amounts: [300, 2.5] },
      { ok: false, reason: "Each amount has to be more than zero." },
    ],
    [1000, { method: "remainder", amount: 300 }, { ok: true, amounts: [300, 700] }],
    [
      1000,
      { method: "remainder", amount: 0 },
      { ok: false, reason: "Each amount has to be more than zero." },
    ],
    [0, { method: "remainder", amount: 300 }, { ok: false, reason: "This check has nothing to split." }],
    [0, { method: "evenly", parts: 99 }, { ok: false, reason: "This check has nothing to split." }],
  ])("%i with %j gives %j", (payable, plan, result) => {
    expect(validateSplit(payable, plan, lines)).toEqual(result);
  });

  // Both cases need more than the table's shared lines or ordinary amounts.
  it("turns an allocation refusal into a reason, and refuses amounts beyond the safe range", () => {
    // The groups below weigh 500 and 100 - 800 = -700. Every line is placed exactly once, so the
    // group rules pass and the refusal comes from the allocation, whose RangeError message becomes
    // the reason.
    const refunds = new Map<Identifier, number>([
      ["a", 500],
      ["b", -800],
      ["c", 100],
    ]);
    expect(validateSplit(1000, { method: "by_item", groups: [["a"], ["b", "c"]] }, refunds)).toEqual({
      ok: false,
      reason: "Cannot allocate that split.",
    });
    const tooLarge = { ok: false, reason: "That amount is too large for the till." };
    // 1e20 is a positive integer to Number.isInteger, so it passes the first amount rule and is
    // stopped by the safe range check after it.
    expect(validateSplit(1000, { method: "by_amount", amounts: [1e20] }, lines)).toEqual(tooLarge);
    // Here the payable itself is out of range, so the plan is never looked at.
    expect(validateSplit(2 ** 60, { method: "evenly", parts: 2 }, lines)).toEqual(tooLarge);
  });
});

describe("splitRequestBody", () => {
  // Seats are numbered before empty groups are dropped, so an empty second seat leaves 1 and 3.
  // Checks by item carry no number, so an empty group simply disappears. Only the remainder plan
  // renames its field, from amount to amount_minor.
  it.each<[SplitPlan, unknown]>([
    [
      { method: "evenly", parts: 4 },
      { method: "evenly", parts: 4 },
    ],
    [
      { method: "by_seat", groups: [["a"], [], ["b", "c"]] },
      {
        method: "by_seat",
        seats: [
          { seat: 1, item_ids: ["a"] },
          { seat: 3, item_ids: ["b", "c"] },
        ],
      },
    ],
    [
      { method: "by_item", groups: [[], ["a"], ["b", "c"]] },
      { method: "by_item", checks: [{ item_ids: ["a"] }, { item_ids: ["b", "c"] }] },
    ],
    [
      { method: "by_amount", amounts: [300, 200] },
      { method: "by_amount", amounts: [300, 200] },
    ],
    [
      { method: "remainder", amount: 300 },
      { method: "remainder", amount_minor: 300 },
    ],
  ])("%j becomes %j", (plan, body) => {
    expect(splitRequestBody(plan)).toEqual(body);
  });
});
