// Whether a split plan from the split dialog is sound, the sub-check amounts it gives, and the
// request it becomes.
import type { Identifier, SplitRequest } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { allocateByWeights, allocateEvenly } from "./allocation.ts";
import { refused, unsafeAmount, type RuleResult } from "./ruleResult.ts";

const { t } = posMessages;

/** What the split dialog hands over. Groups are in the order the user numbered them; any may be empty. */
export type SplitPlan =
  | { method: "evenly"; parts: number }
  | { method: "by_seat" | "by_item"; groups: readonly (readonly Identifier[])[] }
  | { method: "by_amount"; amounts: readonly number[] }
  | { method: "remainder"; amount: number };

export const MIN_EVEN_PARTS = 2;
export const MAX_EVEN_PARTS = 50;

/** The allocation's own refusal as a rule result; any other failure is a fault and goes on. */
function allocated(share: () => number[]): RuleResult<{ amounts: number[] }> {
  try {
    return { ok: true, amounts: share() };
  } catch (error) {
    if (error instanceof RangeError) return refused(error.message);
    throw error;
  }
}

function groupsResult(
  payable: number,
  groups: readonly (readonly Identifier[])[],
  lineTotals: ReadonlyMap<Identifier, number>,
): RuleResult<{ amounts: number[] }> {
  const kept = groups.filter((group) => group.length > 0);
  if (kept.length < 2) return refused(t("pos.money.putLinesAtLeastTwo"));
  const seen = new Set<Identifier>();
  for (const group of kept) {
    for (const id of group) {
      if (!lineTotals.has(id) || seen.has(id)) return refused(t("pos.money.eachLineGoesExactlyOne"));
      seen.add(id);
    }
  }
  if (seen.size !== lineTotals.size) return refused(t("pos.money.everyLineHasSubCheck"));
  // The check's payable total is shared in proportion to the lines' totals.
  const weights = kept.map((group) => group.reduce<number>((sum, id) => sum + (lineTotals.get(id) ?? 0), 0));
  return allocated(() => allocateByWeights(payable, weights));
}

function amountsResult(payable: number, amounts: readonly number[]): RuleResult<{ amounts: number[] }> {
  if (amounts.length === 0 || amounts.some((amount) => !Number.isInteger(amount) || amount <= 0)) {
    return refused(t("pos.money.eachAmountHasMoreThan"));
  }
  const unsafe = unsafeAmount(...amounts);
  if (unsafe) return unsafe;
  // Safe positive amounts: a sum beyond the safe range is certainly more than the check.
  const sum = amounts.reduce((acc, amount) => acc + amount, 0);
  if (sum > payable) return refused(t("pos.money.thoseAmountsAddUpMore"));
  return { ok: true, amounts: sum < payable ? [...amounts, payable - sum] : [...amounts] };
}

/** The sub-check amounts of a sound plan, or why it is not sound. `lineTotals`: every line of the check. */
export function validateSplit(
  payable: number,
  plan: SplitPlan,
  lineTotals: ReadonlyMap<Identifier, number>,
): RuleResult<{ amounts: number[] }> {
  if (payable <= 0) return refused(t("pos.money.checkHasNothingSplit"));
  const unsafe = unsafeAmount(payable);
  if (unsafe) return unsafe;
  switch (plan.method) {
    case "evenly":
      return Number.isInteger(plan.parts) && plan.parts >= MIN_EVEN_PARTS && plan.parts <= MAX_EVEN_PARTS
        ? allocated(() => allocateEvenly(payable, plan.parts))
        : refused(t("pos.money.evenSplitNeedsBetween2"));
    case "by_seat":
    case "by_item":
      return groupsResult(payable, plan.groups, lineTotals);
    case "by_amount":
      return amountsResult(payable, plan.amounts);
    case "remainder":
      return amountsResult(payable, [plan.amount]);
  }
}

/** The request body of a plan; seats keep the number the user gave them even when one is left out. */
export function splitRequestBody(plan: SplitPlan): SplitRequest {
  switch (plan.method) {
    case "evenly":
      return { method: "evenly", parts: plan.parts };
    case "by_seat":
      return {
        method: "by_seat",
        seats: plan.groups
          .map((ids, at) => ({ seat: at + 1, item_ids: [...ids] }))
          .filter((seat) => seat.item_ids.length > 0),
      };
    case "by_item":
      return {
        method: "by_item",
        checks: plan.groups.filter((ids) => ids.length > 0).map((ids) => ({ item_ids: [...ids] })),
      };
    case "by_amount":
      return { method: "by_amount", amounts: [...plan.amounts] };
    case "remainder":
      return { method: "remainder", amount_minor: plan.amount };
  }
}
