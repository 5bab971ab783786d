// How the customizer sheets order and explain option groups: required groups first, each group's
// status line, the missing-choice texts of the add button, and the hint under an option.
import type { Id, ModifierOption, PricingGroup } from "../menu/catalog.ts";
import { countOf } from "../menu/catalog.ts";
import { posMessages } from "../../messages/posMessages.ts";
import type { PricedLine } from "../pricing/pricing.ts";
import { optionOutcomeLabel } from "../pricing/selections.ts";

export type GroupControl = "stepper" | "single" | "multi";

export interface GroupStatus {
  status: string;
  done: boolean;
  required: boolean;
}

/**
 * A minimum above 0 or the required flag is enough on its own, so a flagged group with a minimum
 * of 0 still counts as required.
 */
function isRequired(group: PricingGroup): boolean {
  return countOf(group.minSelections, 0) > 0 || group.required === true;
}

/**
 * Both filters keep the incoming order, so the menu's order survives within the required groups
 * and within the optional ones. The result is a new array and the input stays as it was.
 */
export function requiredFirst<G extends PricingGroup>(groups: readonly G[]): G[] {
  return [...groups.filter(isRequired), ...groups.filter((group) => !isRequired(group))];
}

export function groupControl(group: PricingGroup): GroupControl {
  // This test comes before the maximum, so a group that allows quantities and has a maximum of 1
  // gets a stepper, not a single choice.
  if (group.allowQuantity === true) return "stepper";
  return countOf(group.maxSelections, 0) === 1 ? "single" : "multi";
}

export function groupStatus(group: PricingGroup, picks: number): GroupStatus {
  const t = posMessages.t;
  const required = isRequired(group);
  // The floor of 1 covers a group that is flagged required with a minimum of 0: with no picks it
  // must still read as open.
  const need = Math.max(1, countOf(group.minSelections, 0));
  const max = countOf(group.maxSelections, 0);
  const single = groupControl(group) === "single";
  if (required) {
    if (picks >= need) return { status: t("pos.customizer.done"), done: true, required };
    // The count is what is still to pick: a minimum of 3 with 1 picked asks for 2 more.
    const status = single
      ? t("pos.customizer.choose1")
      : t("pos.customizer.chooseMore", { count: need - picks });
    return { status, done: false, required };
  }
  // An optional group is never reported as done, however many picks it holds; a maximum of 0 means
  // no limit to name.
  if (max > 0) {
    const status = single ? t("pos.customizer.optional1") : t("pos.customizer.optionalUpTo", { count: max });
    return { status, done: false, required };
  }
  return { status: t("pos.customizer.optional"), done: false, required };
}

/** A missing choice's text and the group name inside it (menu text, in its own direction). */
export interface MissingChoice {
  text: string;
  group: string;
}

/**
 * Counts distinct options, not their quantities, because it reads the size of each set. With a
 * minimum of 2 and nothing picked the text asks for 2 more; with a minimum of 1 it just names the
 * group. With a maximum of 2 and 3 picked it states the limit of 2. A group within its limits adds
 * nothing.
 */
export function missingChoices(
  groups: readonly PricingGroup[],
  selectedByGroup: ReadonlyMap<Id, ReadonlySet<Id>>,
): MissingChoice[] {
  const t = posMessages.t;
  const missing: MissingChoice[] = [];
  for (const group of requiredFirst(groups)) {
    const count = selectedByGroup.get(group.id)?.size ?? 0;
    const need = Math.max(countOf(group.minSelections, 0), group.required === true ? 1 : 0);
    const max = countOf(group.maxSelections, 0);
    const text =
      count < need
        ? need === 1 && count === 0
          ? t("pos.till.chooseGroup", { group: group.name })
          : t("pos.till.chooseMore", { count: need - count, group: group.name })
        : max > 0 && count > max
          ? t("pos.till.atMost", { group: group.name, count: max })
          : null;
    if (text !== null) missing.push({ text, group: group.name });
  }
  return missing;
}

export function missingChoiceMessages(
  groups: readonly PricingGroup[],
  selectedByGroup: ReadonlyMap<Id, ReadonlySet<Id>>,
): string[] {
  return missingChoices(groups, selectedByGroup).map((missing) => missing.text);
}

/** The hint under one option on one portion of the product sheet, or none. */
export function optionHint(
  option: ModifierOption,
  portion: "whole" | "left" | "right",
  count: number,
  priced: PricedLine,
  standardToppings: ReadonlySet<Id>,
  currency: string,
): string | null {
  if (count > 0) {
    // The same option can be picked on both halves, so the portion must match too. If pricing has
    // no entry for the pick, the checks below still apply.
    const selection = priced.selections.find(
      (entry) => entry.optionId === option.id && entry.portion === portion,
    );
    if (selection) return optionOutcomeLabel(selection.reason, selection.lineMinor, currency);
  }
  // Tested before stock, so a standard topping that is sold out reads as on the item.
  if (portion === "whole" && standardToppings.has(option.id)) return posMessages.t("pos.customizer.onIt");
  if (option.inStock === false) return posMessages.t("pos.till.soldOut");
  return null;
}
