// The option offer: which groups and options one item offers for a size and the picks so far,
// and the sentence that explains every refusal.
import type {
  ConditionalRule,
  Id,
  MenuItem,
  ModifierIndex,
  ModifierOption,
  PricingGroup,
} from "../menu/catalog.ts";
import { isRecord } from "../../../../shell/runtime/values.ts";
import { idOf, idsOf, pricingOf, recordsOf, textOf, variantsOf } from "../menu/catalog.ts";
import { pricingMessages } from "./pricingMessages.ts";

/**
 * optionIds keeps every id the group lists, while options holds only those that are known and not
 * refused, so the two can differ in length.
 */
export interface OfferedGroup extends PricingGroup {
  options: ModifierOption[];
}

export interface OptionOffer {
  groups: OfferedGroup[];
  /** Option id → why it is refused, for every refused option of the item. */
  refusals: Map<Id, string>;
}

/** A refusal still to be completed with the refused option's name. */
export type Refusal = (optionName: string) => string;

type PickedIds = ReadonlySet<Id> | readonly Id[];

const t = pricingMessages.t;

/**
 * A Set is passed through without copying; an array becomes one, so that rules can test picks by
 * lookup.
 */
function pickedSet(picked: PickedIds): ReadonlySet<Id> {
  return picked instanceof Set ? picked : new Set(picked as readonly Id[]);
}

/**
 * An empty string counts as no choice and falls back to the default. A chosen id is returned as it
 * is, without checking that the item has such a variant.
 */
export function effectiveVariantId(item: MenuItem, variantId: Id | null | undefined): Id | null {
  if (typeof variantId === "string" && variantId !== "") return variantId;
  return idOf(pricingOf(item).defaultVariantId) || null;
}

export function variantName(item: MenuItem, variantId: Id | null | undefined): string {
  const variant = variantsOf(item).find((v) => idOf(v.id) === variantId);
  return textOf(variant?.name) ?? t("pricing.thisSize");
}

function conditionOf(rule: ConditionalRule): { optionIds: Id[]; variantIds: Id[] } {
  const condition = isRecord(rule.condition) ? rule.condition : undefined;
  return { optionIds: idsOf(condition?.selectedOptionIds), variantIds: idsOf(condition?.variantIds) };
}

/**
 * Within one list any match is enough, but both lists must be satisfied. Options 11, 12 and size
 * 1002 hold for pick 12 on 1002, not on 1001. An empty list demands nothing, so an empty condition
 * holds; an unknown size fails any size list.
 */
function conditionHolds(rule: ConditionalRule, picked: ReadonlySet<Id>, size: Id | null): boolean {
  const { optionIds, variantIds } = conditionOf(rule);
  if (optionIds.length > 0 && !optionIds.some((id) => picked.has(id))) return false;
  if (variantIds.length > 0 && (size === null || !variantIds.includes(size))) return false;
  return true;
}

export function ruleConditionText(item: MenuItem, index: ModifierIndex, rule: ConditionalRule): string {
  const { optionIds, variantIds } = conditionOf(rule);
  const or = t("pricing.or");
  const parts: string[] = [];
  if (optionIds.length > 0) {
    parts.push(
      optionIds
        .map((id) => textOf(index.options.get(id)?.option.name) ?? t("pricing.anotherOption"))
        .join(or),
    );
  }
  if (variantIds.length > 0) parts.push(variantIds.map((id) => variantName(item, id)).join(or));
  return parts.length === 0 ? t("pricing.anotherChoice") : parts.join(t("pricing.on"));
}

/**
 * Null means the rule does not refuse. The same condition works in opposite directions: only_when
 * refuses while it fails, hidden_when while it holds, and any other visibility never refuses.
 */
export function ruleRefusal(
  item: MenuItem,
  index: ModifierIndex,
  rule: ConditionalRule,
  picked: PickedIds,
  size: Id | null,
): Refusal | null {
  const refuses =
    rule.visibility === "only_when"
      ? !conditionHolds(rule, pickedSet(picked), size)
      : rule.visibility === "hidden_when"
        ? conditionHolds(rule, pickedSet(picked), size)
        : false;
  if (!refuses) return null;
  const key = rule.visibility === "only_when" ? "pricing.onlyWith" : "pricing.notWith";
  // Shared by all calls of the returned function: a group rule that refuses several options builds
  // its condition text once, and only the name changes.
  let condition: string | undefined;
  return (name) => {
    condition ??= textOf(rule.label) ?? ruleConditionText(item, index, rule);
    return t(key, { name, condition });
  };
}

function optionName(index: ModifierIndex, id: Id): string {
  return textOf(index.options.get(id)?.option.name) ?? t("pricing.thatOption");
}

/**
 * Writes out every refusal text at once, for callers that need the complete map.
 */
export function buildOffer(
  item: MenuItem,
  index: ModifierIndex,
  size: Id | null,
  picked: PickedIds,
): OptionOffer {
  const { groups, refusals } = offerWithLazyRefusals(item, index, size, picked);
  const texts = new Map<Id, string>();
  for (const [id, text] of refusals) texts.set(id, text());
  return { groups, refusals: texts };
}

/**
 * The offer with each refusal text still to be written, so the pricing check on every tap only
 * writes the texts of the picks it refuses.
 */
export function offerWithLazyRefusals(
  item: MenuItem,
  index: ModifierIndex,
  size: Id | null,
  picked: PickedIds,
): { groups: OfferedGroup[]; refusals: Map<Id, () => string> } {
  const effective = effectiveVariantId(item, size);
  const pickedIds = pickedSet(picked);
  const pricing = pricingOf(item);

  // Rules bucketed by target once, so each option looks only at its own rules.
  const groupRules = new Map<Id, ConditionalRule[]>();
  const optionRules = new Map<Id, ConditionalRule[]>();
  for (const rule of recordsOf<ConditionalRule>(pricing.conditionalRules)) {
    // Only a null optionId targets the group. A rule without a usable target id is dropped.
    const target = rule.optionId === null ? idOf(rule.groupId) : idOf(rule.optionId);
    if (target === null) continue;
    const bucket = rule.optionId === null ? groupRules : optionRules;
    const list = bucket.get(target);
    if (list) list.push(rule);
    else bucket.set(target, [rule]);
  }
  // Rules are tried in catalogue order and the first that refuses supplies the sentence; later
  // ones are not evaluated.
  const firstRefusal = (rules: ConditionalRule[] | undefined): Refusal | null => {
    for (const rule of rules ?? []) {
      const refusal = ruleRefusal(item, index, rule, pickedIds, effective);
      if (refusal) return refusal;
    }
    return null;
  };

  const groups: OfferedGroup[] = [];
  const refusals = new Map<Id, () => string>();
  const refuse = (id: Id, refusal: Refusal) => {
    // An option listed in several groups keeps the reason recorded first. Its name is looked up
    // only when the text is written.
    if (!refusals.has(id)) refusals.set(id, () => refusal(optionName(index, id)));
  };

  for (const group of recordsOf<PricingGroup>(pricing.groups)) {
    const groupId = idOf(group.id);
    if (groupId === null) continue;
    const optionIds = idsOf(group.optionIds);
    let groupRefusal: Refusal | null = null;
    // A size exclusion takes precedence: the group's rules are not consulted at all, so their
    // labels cannot replace the size sentence.
    if (effective !== null && idsOf(group.excludedVariantIds).includes(effective)) {
      let variant: string | undefined;
      groupRefusal = (name) => {
        variant ??= variantName(item, effective);
        return t("pricing.notOnVariant", { name, variant });
      };
    } else {
      groupRefusal = firstRefusal(groupRules.get(groupId));
    }
    if (groupRefusal) {
      for (const id of optionIds) refuse(id, groupRefusal);
      // A refused group is left out of the offer, and the rules of its single options are never
      // looked at.
      continue;
    }
    const options: ModifierOption[] = [];
    for (const id of optionIds) {
      // Refusal is checked before the index, so an unknown id can still be refused by its own
      // rule; without one it is skipped.
      const refusal = firstRefusal(optionRules.get(id));
      if (refusal) refuse(id, refusal);
      else {
        const known = index.options.get(id);
        if (known) options.push(known.option);
      }
    }
    // The normalized id and optionIds overwrite the raw values from the spread. The group is added
    // even when no option is left.
    groups.push({ ...group, id: groupId, optionIds, options });
  }
  return { groups, refusals };
}
