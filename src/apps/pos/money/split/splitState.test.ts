/*
 * Runs the split state through sequences of actions without rendering anything, and checks the
 * plan that comes out. Actions are folded over the initial state, the resulting state becomes a
 * plan, and the plan is validated, turned into a request body and previewed, which is the same
 * chain the dialog uses. Tests compare body and preview together because the two differ on
 * purpose: the computed rest is previewed but not sent.
 */
import { describe, expect, it } from "vitest";
import { checkOf } from "../../../../test/money/checkRecords.ts";
import { splitRequestBody, validateSplit } from "../rules/splitPlan.ts";
import {
  initialSplitState,
  lineTotalsOf,
  splitPlanOf,
  splitPreview,
  splitReducer,
  type SplitAction,
} from "./splitState.ts";

const check = checkOf({
  payable_minor: 1000,
  lines: [
    { id: "a", name: "Pasta", quantity: 1, line_total_minor: 600 },
    { id: "b", name: "Wine", quantity: 1, line_total_minor: 400 },
  ],
});

/**
 * Folds the actions in order from the initial state, so a method action must come before typing,
 * as it empties the amount fields.
 */
const run = (...actions: SplitAction[]) => actions.reduce(splitReducer, initialSplitState);
/**
 * One key action per character, as the keypad sends them. The cast only satisfies the type, since
 * the text may also hold a point.
 */
const typed = (text: string): SplitAction[] => [...text].map((key) => ({ type: "key", key: key as "0" }));

/**
 * Gives the request body and, for a valid plan, the preview as label and minor units. For an
 * invalid plan the preview is the reason text instead of a list.
 */
function outcome(state: ReturnType<typeof run>) {
  const plan = splitPlanOf(state, check);
  const result = validateSplit(check.payable_minor ?? 0, plan, lineTotalsOf(check));
  return {
    body: splitRequestBody(plan),
    preview: result.ok
      ? splitPreview(plan, result.amounts).map((line) => `${line.label} ${line.amount}`)
      : result.reason,
  };
}

describe("the split dialog's plan", () => {
  it("sends the seats staff tapped and previews them under the same numbers", () => {
    const state = run(
      { type: "method", method: "by_seat" },
      { type: "groups", by: 1 },
      { type: "assign", line: "b", group: 2 },
    );
    // Comparing the JSON text pins the order of the properties too, which toEqual would ignore.
    // Line "a" was never tapped, so it goes to seat 1.
    expect(JSON.stringify(outcome(state).body)).toBe(
      '{"method":"by_seat","seats":[{"seat":1,"item_ids":["a"]},{"seat":3,"item_ids":["b"]}]}',
    );
    expect(outcome(state).preview).toEqual(["Seat 1 600", "Seat 3 400"]);
    // Seat 1 is left empty here. The first amount must then be labelled Seat 2, so the labels
    // cannot simply count the amounts.
    const gap = run(
      { type: "method", method: "by_seat" },
      { type: "groups", by: 1 },
      { type: "assign", line: "a", group: 1 },
      { type: "assign", line: "b", group: 2 },
    );
    expect(outcome(gap).preview).toEqual(["Seat 2 600", "Seat 3 400"]);
  });

  it("previews typed amounts with the rest, and sends only what was typed", () => {
    // The third field stays empty and is left out of the plan, so the rest is 1000 − 300 − 200 =
    // 500.
    const state = run(
      { type: "method", method: "by_amount" },
      ...typed("3.00"),
      { type: "addField" },
      ...typed("2"),
      { type: "addField" },
    );
    expect(outcome(state)).toEqual({
      body: { method: "by_amount", amounts: [300, 200] },
      preview: ["Check 1 300", "Check 2 200", "Remainder 500"],
    });
    // 600 and 400 use up the whole 1000, so no remainder row appears.
    const whole = run(
      { type: "method", method: "by_amount" },
      ...typed("6"),
      { type: "addField" },
      ...typed("4"),
    );
    expect(outcome(whole).preview).toEqual(["Check 1 600", "Check 2 400"]);
  });

  it("pays a part now and leaves the rest", () => {
    expect(outcome(run({ type: "method", method: "remainder" }, ...typed("3.00")))).toEqual({
      body: { method: "remainder", amount_minor: 300 },
      preview: ["Check 1 300", "Remainder 700"],
    });
  });

  it("shares 1000 evenly in 3 as 334, 333, 333, between 2 and 50 ways", () => {
    // 1000 divided by 3 is 333 with 1 left over, and the first part takes the extra unit.
    expect(outcome(run({ type: "ways", by: 1 })).preview).toEqual([
      "Check 1 334",
      "Check 2 333",
      "Check 3 333",
    ]);
    expect(run({ type: "ways", by: -1 }).ways).toBe(2);
    expect(run(...Array.from({ length: 60 }, () => ({ type: "ways", by: 1 }) as const)).ways).toBe(50);
  });

  it("offers at most 8 amount fields, and starts them afresh with each method", () => {
    // One field plus ten additions would be eleven, but the reducer ignores additions once there
    // are eight.
    const full = run(
      { type: "method", method: "by_amount" },
      ...Array.from({ length: 10 }, () => ({ type: "addField" }) as const),
    );
    expect(full.amountTexts).toHaveLength(8);
    const back = run(
      { type: "method", method: "by_amount" },
      ...typed("3"),
      { type: "addField" },
      { type: "method", method: "evenly" },
      { type: "method", method: "by_amount" },
    );
    expect(back).toMatchObject({ amountTexts: [""], active: 0 });
  });

  it("leaves a line in no group once the count falls below its group, until it is tapped again", () => {
    const three = checkOf({
      payable_minor: 900,
      lines: ["a", "b", "c"].map((id) => ({ id, name: id, quantity: 1, line_total_minor: 300 })),
    });
    const judge = (state: ReturnType<typeof run>) => {
      const result = validateSplit(900, splitPlanOf(state, three), lineTotalsOf(three));
      return result.ok ? result.amounts : result.reason;
    };
    // The count goes from 2 to 3 and back to 2. Line "c" was put on index 2, which no longer
    // exists, while "a" stays on 0 and "b" on 1.
    const dropped = run(
      { type: "method", method: "by_item" },
      { type: "groups", by: 1 },
      { type: "assign", line: "b", group: 1 },
      { type: "assign", line: "c", group: 2 },
      { type: "groups", by: -1 },
    );
    expect(judge(dropped)).toBe("Every line has to be on a sub-check.");
    // Tapping "c" onto index 1 puts it with "b", giving 300 for the first sub-check and 300 + 300
    // = 600 for the second.
    expect(judge(splitReducer(dropped, { type: "assign", line: "c", group: 1 }))).toEqual([300, 600]);
  });
});
