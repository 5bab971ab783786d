// Small selection functions the customizers share: the picks of a line as a map of group id to
// (option id to count).
import type { Id, PricingGroup } from "../menu/catalog.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { countOf, idOf } from "../menu/catalog.ts";
import { orderingMessages } from "./orderingMessages.ts";
import type { PriceReason } from "./pricing.ts";

export type PickMap = ReadonlyMap<Id, ReadonlyMap<Id, number>>;

/** Every picked option id, group by group in the map's order. */
export function selectedOptionIds(picks: PickMap): Id[] {
  const ids: Id[] = [];
  for (const options of picks.values()) ids.push(...options.keys());
  return ids;
}

/**
 * Keeps only the offered groups and, in each, the offered options. Returns the given map itself
 * when nothing had to go, so a caller's state does not change for nothing.
 */
export function pruneSelections(picks: PickMap, offered: ReadonlyMap<Id, ReadonlySet<Id>>): PickMap {
  let dropped = false;
  const kept = new Map<Id, ReadonlyMap<Id, number>>();
  for (const [groupId, options] of picks) {
    const allowed = offered.get(groupId);
    if (!allowed) {
      dropped = true;
      continue;
    }
    const keptOptions = new Map<Id, number>();
    for (const [optionId, count] of options) {
      if (allowed.has(optionId)) keptOptions.set(optionId, count);
      else dropped = true;
    }
    if (keptOptions.size === 0) {
      dropped = true;
      continue;
    }
    kept.set(groupId, keptOptions.size === options.size ? options : keptOptions);
  }
  return dropped ? kept : picks;
}

/** Whether every group has at least its minimum, and at most its maximum, of distinct picks. */
export function groupsSatisfied(
  groups: readonly PricingGroup[],
  picked: ReadonlyMap<Id, ReadonlySet<Id>>,
): boolean {
  return groups.every((group) => {
    const count = picked.get(idOf(group.id) ?? "")?.size ?? 0;
    const max = countOf(group.maxSelections, 0);
    return count >= countOf(group.minSelections, 0) && (max === 0 || count <= max);
  });
}

/** The hint under a picked option: the rule that settled its price, else what it adds. */
export function optionOutcomeLabel(
  reason: PriceReason | string | null | undefined,
  amountMinor: number,
  currency: string,
): string {
  const { t } = orderingMessages;
  if (reason === "already_on_item") return t("ordering.outcome.alreadyOn");
  if (reason === "free_swap") return t("ordering.outcome.freeSwap");
  if (typeof reason === "string" && reason.startsWith("half_and_half"))
    return t("ordering.outcome.halfAndHalf");
  if (amountMinor === 0) return t("ordering.outcome.included");
  return `+${formatMoney(amountMinor, currency)}`;
}
