// The split dialog's state: the method, the steppers, which group each line is on and the amount
// fields; the plan it gives, and the labelled sub-checks of its preview. Plain data, no React.
import type { Check, Identifier } from "../../api/records.ts";
import { posMessages, type PosMessageKey } from "../../messages/posMessages.ts";
import { applyKeypadKey, parseMoneyInput, type KeypadKey } from "../rules/amountText.ts";
import { MAX_EVEN_PARTS, MIN_EVEN_PARTS, type SplitPlan } from "../rules/splitPlan.ts";

const { t } = posMessages;

export type SplitMethod = SplitPlan["method"];

export const splitMethodLabels: readonly { method: SplitMethod; key: PosMessageKey }[] = [
  { method: "evenly", key: "pos.split.evenly" },
  { method: "by_seat", key: "pos.split.bySeat" },
  { method: "by_item", key: "pos.split.byItem" },
  { method: "by_amount", key: "pos.split.byAmount" },
  { method: "remainder", key: "pos.split.remainder" },
];

export const MIN_GROUPS = 2;
export const MAX_GROUPS = 8;
export const MAX_AMOUNT_FIELDS = 8;

export interface SplitState {
  method: SplitMethod;
  ways: number;
  groupCount: number;
  /** Line id (as text) → group index; a line not yet tapped is on group 0. */
  assignment: Readonly<Record<string, number>>;
  amountTexts: readonly string[];
  active: number;
}

export const initialSplitState: SplitState = {
  method: "evenly",
  ways: 2,
  groupCount: 2,
  assignment: {},
  amountTexts: [""],
  active: 0,
};

export type SplitAction =
  | { type: "method"; method: SplitMethod }
  | { type: "ways"; by: 1 | -1 }
  | { type: "groups"; by: 1 | -1 }
  | { type: "assign"; line: Identifier; group: number }
  | { type: "activate"; field: number }
  | { type: "addField" }
  | { type: "key"; key: KeypadKey };

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function splitReducer(state: SplitState, action: SplitAction): SplitState {
  switch (action.type) {
    case "method":
      // Amounts start afresh with each method; steppers and seats are kept.
      return { ...state, method: action.method, amountTexts: [""], active: 0 };
    case "ways":
      return { ...state, ways: clamp(state.ways + action.by, MIN_EVEN_PARTS, MAX_EVEN_PARTS) };
    case "groups":
      return { ...state, groupCount: clamp(state.groupCount + action.by, MIN_GROUPS, MAX_GROUPS) };
    case "assign":
      return { ...state, assignment: { ...state.assignment, [String(action.line)]: action.group } };
    case "activate":
      return action.field >= 0 && action.field < state.amountTexts.length
        ? { ...state, active: action.field }
        : state;
    case "addField":
      if (state.method !== "by_amount" || state.amountTexts.length >= MAX_AMOUNT_FIELDS) return state;
      return { ...state, amountTexts: [...state.amountTexts, ""], active: state.amountTexts.length };
    case "key": {
      const texts = [...state.amountTexts];
      texts[state.active] = applyKeypadKey(texts[state.active] ?? "", action.key);
      return { ...state, amountTexts: texts };
    }
  }
}

/** The group a line is on: 0 until tapped; none once the group count fell below its group. */
export function groupOf(state: SplitState, line: Identifier): number | null {
  const group = state.assignment[String(line)] ?? 0;
  return group < state.groupCount ? group : null;
}

type SplitLines = Pick<Check, "lines">;

/** The lines a split can name: those with an id. */
function namedLines(check: SplitLines): Identifier[] {
  return check.lines.flatMap((line) => (line.id === null ? [] : [line.id]));
}

export function splitPlanOf(state: SplitState, check: SplitLines): SplitPlan {
  switch (state.method) {
    case "evenly":
      return { method: "evenly", parts: state.ways };
    case "by_seat":
    case "by_item": {
      const groups: Identifier[][] = Array.from({ length: state.groupCount }, () => []);
      for (const id of namedLines(check)) {
        const group = groupOf(state, id);
        if (group !== null) groups[group]?.push(id);
      }
      return { method: state.method, groups };
    }
    case "by_amount":
      return {
        method: "by_amount",
        amounts: state.amountTexts.map(parseMoneyInput).filter((amount) => amount > 0),
      };
    case "remainder":
      return { method: "remainder", amount: parseMoneyInput(state.amountTexts[0] ?? "") };
  }
}

/** Line id → line total, for the plan's checks. */
export function lineTotalsOf(check: SplitLines): Map<Identifier, number> {
  return new Map(
    check.lines.flatMap((line) => (line.id === null ? [] : [[line.id, line.line_total_minor ?? 0] as const])),
  );
}

export interface PreviewLine {
  label: string;
  amount: number;
}

/** How many of the amounts staff typed themselves; any further one is the computed rest. */
function enteredPartCount(plan: SplitPlan): number {
  if (plan.method === "by_amount") return plan.amounts.length;
  return plan.method === "remainder" ? 1 : Number.POSITIVE_INFINITY;
}

/**
 * The preview of a sound plan's sub-checks. Seats are named by the numbers the request sends, so a
 * split onto seats 2 and 3 previews "Seat 2" and "Seat 3", as the server will call them.
 */
export function splitPreview(plan: SplitPlan, amounts: readonly number[]): PreviewLine[] {
  const seats =
    plan.method === "by_seat" ? plan.groups.flatMap((group, at) => (group.length > 0 ? [at + 1] : [])) : [];
  const entered = enteredPartCount(plan);
  return amounts.map((amount, at) => {
    if (plan.method === "by_seat")
      return { label: t("pos.split.seatNumber", { number: seats[at] ?? at + 1 }), amount };
    if (at >= entered) return { label: t("pos.split.remainderLabel"), amount };
    return { label: t("pos.split.checkNumber", { number: at + 1 }), amount };
  });
}
