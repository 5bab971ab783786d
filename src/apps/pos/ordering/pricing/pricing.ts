// The pricing engine: prices one menu line in integer minor units and names every reason the line
// cannot be sold as chosen. Pure functions over the menu and the choice; inputs are never changed
// and nothing throws, whatever the menu holds.
import type {
  BundleComponent,
  Id,
  MenuItem,
  ModifierIndex,
  ModifierOption,
  PizzaRule,
  PriceTier,
  PricingGroup,
  ProductVariant,
  RecipeEntry,
} from "../menu/catalog.ts";
import {
  bundleSlots,
  countOf,
  idOf,
  idsOf,
  numberOf,
  pizzaRuleOf,
  pricingOf,
  recordsOf,
  textOf,
  variantsOf,
} from "../menu/catalog.ts";
import { offerWithLazyRefusals } from "./offers.ts";
import {
  basePriceMinor,
  minorOf,
  optionPriceMinor,
  roundHalfAwayFromZero,
  variantPriceMinor,
  wholeUnits,
} from "./prices.ts";
import type { OfferedGroup } from "./offers.ts";
import { pricingMessages } from "./pricingMessages.ts";

/**
 * The type below follows from this list. portionOf compares with its own literals, so a new
 * portion has to be added there as well or it is priced as "whole".
 */
export const portions = ["whole", "left", "right"] as const;
export type Portion = (typeof portions)[number];

/**
 * The same option may appear in several entries. They stay separate picks with their own prices,
 * but their units are added up for the limits. A missing quantity counts as 1, and a portion other
 * than "left" or "right" counts as "whole".
 */
export interface SelectionChoice {
  optionId: Id;
  quantity?: number;
  portion?: string;
}

/**
 * One entry for a deal's slot. Entries for the same slot add up against the quantity the slot
 * holds.
 */
export interface ComponentChoice {
  componentId: Id;
  productId: Id;
  quantity?: number;
}

/**
 * Every field may be left out: no variant means the item's own price, no quantity means 1, and a
 * missing list means nothing was chosen. The order of selections matters, because included units
 * go to the earlier picks.
 */
export interface LineChoice {
  variantId?: Id | null;
  quantity?: number;
  selections?: readonly SelectionChoice[];
  removedIngredientIds?: readonly Id[];
  components?: readonly ComponentChoice[];
}

/**
 * The last rule that decided a pick's charge. "half_and_half_sum" and "half_and_half_max" are set
 * only when no earlier reason exists, while the covered and average reasons replace one.
 */
export type PriceReason =
  | "already_on_item"
  | "free_swap"
  | "half_and_half_sum"
  | "half_and_half_max"
  | "half_and_half_max_covered_by_other_half"
  | "half_and_half_average";

/**
 * "tier" as soon as one unit was priced by a tier, "included" when included units left the pick at
 * a total of 0, and "price" otherwise. It is set before swaps and halves and not changed by them.
 */
export type PriceBasis = "tier" | "included" | "price";

export interface PricedSelection {
  optionId: Id;
  groupId: Id;
  name: string;
  quantity: number;
  portion: Portion;
  /**
   * Position of the pick's last unit within its modifier group, counted over the earlier picks
   * too. One Ham followed by two Olives gives 1 and 3.
   */
  sequence: number;
  /**
   * Unit prices before free swaps and half-and-half, and fullMinor is their sum. lineMinor is what
   * is charged, so the difference between the two is what the rules took off or moved.
   */
  fullUnitPrices: number[];
  fullMinor: number;
  lineMinor: number;
  reason: PriceReason | null;
  basis: PriceBasis;
}

/**
 * The amounts are filled in even when problems is not empty, and unitMinor can then be below 0. A
 * caller has to look at problems before selling the line.
 */
export interface PricedLine {
  unitBaseMinor: number;
  modifiersMinor: number;
  unitMinor: number;
  quantity: number;
  lineMinor: number;
  selections: PricedSelection[];
  problems: string[];
}

const t = pricingMessages.t;

// Rounding and the menu's prices live in prices.ts; the line's callers find them here too.
export {
  basePriceMinor,
  fromPriceMinor,
  optionPriceMinor,
  priceMissing,
  roundHalfAwayFromZero,
  toMinor,
  variantPriceMinor,
  wholeUnits,
} from "./prices.ts";

// ---- the line ----

interface WorkPick {
  optionId: Id;
  groupId: Id;
  option: ModifierOption;
  name: string;
  quantity: number;
  portion: Portion;
  sequence: number;
  fullUnitPrices: number[];
  /**
   * Working copy in which single units are set to 0, so that fullUnitPrices keeps the original
   * amounts.
   */
  unitPrices: number[];
  /**
   * The charge so far. Equal-value swaps and half-and-half change it directly and leave unitPrices
   * alone, so after them the two no longer agree.
   */
  total: number;
  reason: PriceReason | null;
  basis: PriceBasis;
}

/**
 * Collects problems in one array that is passed through all the checks, and prices the line
 * whatever they find. The checks run first and priceSelections, which prices the picks, adds its
 * own problems after theirs.
 */
export function priceLine(item: MenuItem, index: ModifierIndex, choice: LineChoice): PricedLine {
  const quantity = wholeUnits(choice.quantity);
  const selections = recordsOf<SelectionChoice>(choice.selections);
  const removedIds = idsOf(choice.removedIngredientIds);
  const components = recordsOf<ComponentChoice>(choice.components);
  const problems: string[] = [];

  // An id that is not text is treated as no size chosen, without a problem. Only a text id that
  // matches no variant is reported.
  const variantId = typeof choice.variantId === "string" ? choice.variantId : null;
  let variant: ProductVariant | undefined;
  if (variantId !== null) {
    variant = variantsOf(item).find((v) => idOf(v.id) === variantId);
    if (!variant) problems.push(t("pricing.variantNotFound"));
  }
  const unitBaseMinor = variant ? variantPriceMinor(variant) : basePriceMinor(item);

  checkSelections(item, index, variantId, selections, problems);
  checkRemovedIngredients(item, removedIds, problems);
  checkDealComponents(item, components, problems);
  const picks = priceSelections(item, index, variant, selections, removedIds, problems);

  const priced = picks.map(toPricedSelection);
  const modifiersMinor = priced.reduce((sum, pick) => sum + pick.lineMinor, 0);
  // Everything up to here is for one unit, roundings included. The quantity is multiplied in once
  // at the end, so lineMinor is an exact multiple of unitMinor.
  const unitMinor = unitBaseMinor + modifiersMinor;
  // Options may take money off, but never so much that the line would pay the customer.
  if (unitMinor < 0) problems.push(t("pricing.belowZero"));
  return {
    unitBaseMinor,
    modifiersMinor,
    unitMinor,
    quantity,
    lineMinor: unitMinor * quantity,
    selections: priced,
    problems,
  };
}

function toPricedSelection(pick: WorkPick): PricedSelection {
  return {
    optionId: pick.optionId,
    groupId: pick.groupId,
    name: pick.name,
    quantity: pick.quantity,
    portion: pick.portion,
    sequence: pick.sequence,
    fullUnitPrices: pick.fullUnitPrices,
    fullMinor: pick.fullUnitPrices.reduce((sum, price) => sum + price, 0),
    lineMinor: pick.total,
    reason: pick.reason,
    basis: pick.basis,
  };
}

function optionNameOf(option: ModifierOption | undefined, id: Id): string {
  return textOf(option?.name) ?? id;
}

function groupNameOf(group: PricingGroup): string {
  return textOf(group.name) ?? idOf(group.id) ?? "";
}

/**
 * Checks the picks against what the item offers for this size and these picks, in two passes. The
 * first rejects picks that are sold out or not offered and counts the units of the rest, and the
 * second compares the counts with each group's limits. Rejected picks are not counted, so they
 * cause no limit message on top of their own.
 */
function checkSelections(
  item: MenuItem,
  index: ModifierIndex,
  variantId: Id | null,
  selections: SelectionChoice[],
  problems: string[],
): void {
  if (selections.length === 0) return;
  const pickedIds = new Set(idsOf(selections.map((s) => s.optionId)));
  const offer = offerWithLazyRefusals(item, index, variantId, pickedIds);
  const groupOfOption = new Map<Id, OfferedGroup>();
  for (const group of offer.groups) {
    for (const option of group.options) {
      const id = idOf(option.id);
      // An option listed in several groups belongs to the first one, so its units count against
      // one limit only.
      if (id !== null && !groupOfOption.has(id)) groupOfOption.set(id, group);
    }
  }

  const groupUnits = new Map<OfferedGroup, number>();
  const optionUnits = new Map<Id, number>();
  for (const pick of selections) {
    const id = idOf(pick.optionId) ?? "";
    const known = index.options.get(id);
    if (known && known.option.inStock === false) {
      problems.push(t("pricing.unavailable", { name: optionNameOf(known.option, id) }));
      continue;
    }
    const group = groupOfOption.get(id);
    if (!known || !group) {
      // The refusals hold functions, so a text is built only for a pick that turns out not to be
      // offered. Without a stored refusal the general text is used.
      problems.push(offer.refusals.get(id)?.() ?? t("pricing.notOnItem"));
      continue;
    }
    const units = wholeUnits(pick.quantity);
    groupUnits.set(group, (groupUnits.get(group) ?? 0) + units);
    optionUnits.set(id, (optionUnits.get(id) ?? 0) + units);
  }

  for (const group of offer.groups) {
    // A maximum of 0, which is also the fallback for a missing one, means the group has no limit.
    const max = countOf(group.maxSelections, 0);
    const units = groupUnits.get(group) ?? 0;
    const name = groupNameOf(group);
    if (max > 0 && units > max) {
      problems.push(
        max === 1
          ? t("pricing.atMostOne", { group: name })
          : t("pricing.atMostMany", { group: name, count: max }),
      );
    }
    if (group.allowQuantity === true) continue;
    for (const option of group.options) {
      const id = idOf(option.id) ?? "";
      // The second condition keeps an option that appears in two groups from being reported under
      // the group its units were not counted for.
      if ((optionUnits.get(id) ?? 0) > 1 && groupOfOption.get(id) === group) {
        problems.push(t("pricing.onlyOnce", { name: optionNameOf(option, id) }));
      }
    }
  }
}

/**
 * Reports one problem for each id that is not a removable recipe entry. An unknown ingredient and
 * a fixed one get the same text.
 */
function checkRemovedIngredients(item: MenuItem, removedIds: Id[], problems: string[]): void {
  if (removedIds.length === 0) return;
  const removable = new Set<Id>();
  for (const entry of recordsOf<RecipeEntry>(pricingOf(item).recipe)) {
    const id = idOf(entry.ingredientId);
    if (id !== null && entry.removable === true) removable.add(id);
  }
  for (const id of removedIds) {
    if (!removable.has(id)) problems.push(t("pricing.cannotRemove"));
  }
}

/**
 * Checks the chosen products against the deal's slots without pricing them. A product that is not
 * allowed in its slot is reported and still takes up room there, so one pick can cause two
 * problems.
 */
function checkDealComponents(item: MenuItem, components: ComponentChoice[], problems: string[]): void {
  if (components.length === 0) return;
  const slots = bundleSlots(item);
  if (slots.length === 0) {
    problems.push(t("pricing.onlyDeal"));
    return;
  }
  const counts = new Map<BundleComponent, number>();
  for (const pick of components) {
    const componentId = idOf(pick.componentId);
    // The null test stops a choice without a usable id from matching a slot that has none either.
    const slot = slots.find((s) => componentId !== null && idOf(s.componentId) === componentId);
    if (!slot) {
      problems.push(t("pricing.notInDeal"));
      continue;
    }
    const label = textOf(slot.label);
    const productId = idOf(pick.productId);
    if (productId === null || !idsOf(slot.allowedProductIds).includes(productId)) {
      problems.push(t("pricing.notForSlot", { slot: label ?? t("pricing.thisDeal") }));
    }
    const holds = countOf(slot.quantity, 1, 1);
    const count = (counts.get(slot) ?? 0) + wholeUnits(pick.quantity);
    counts.set(slot, count);
    // Compares the running count, so each pick that ends above the limit adds a message. With room
    // for 2, picks of 2 and then 1 reach 3 and the second one is reported.
    if (count > holds) {
      problems.push(t("pricing.slotAtMost", { slot: label ?? t("pricing.thisPartOfDeal"), count: holds }));
    }
  }
}

function portionOf(value: unknown): Portion {
  return value === "left" || value === "right" ? value : "whole";
}

/**
 * Prices the picks in two stages. The first walks through the units in order and gives each one 0,
 * a tier price or the option's price, and the second lets the pizza rules lower the totals.
 * Options missing from the index are reported and left out, so the result can be shorter than the
 * selections.
 */
function priceSelections(
  item: MenuItem,
  index: ModifierIndex,
  variant: ProductVariant | undefined,
  selections: SelectionChoice[],
  removedIds: Id[],
  problems: string[],
): WorkPick[] {
  if (selections.length === 0) return [];
  const pizza = pizzaRuleOf(item);
  // A variant without a text key gives null, and tiers that name a size are then passed over.
  const sizeKey = typeof variant?.sizeKey === "string" ? variant.sizeKey : null;
  const pricing = pricingOf(item);
  const rules = new Map<Id, PricingGroup>();
  for (const group of recordsOf<PricingGroup>(pricing.groups)) {
    const id = idOf(group.id);
    if (id !== null && !rules.has(id)) rules.set(id, group);
  }
  const tiers = recordsOf<PriceTier>(pricing.tiers);
  // Units counted so far per group, carried from pick to pick. It decides who gets the included
  // units and where a tier's range begins.
  const running = new Map<Id, number>();
  const picks: WorkPick[] = [];

  for (const selection of selections) {
    const optionId = idOf(selection.optionId) ?? "";
    const known = index.options.get(optionId);
    if (!known) {
      problems.push(t("pricing.optionNotFound"));
      continue;
    }
    const { option, groupId } = known;
    const units = wholeUnits(selection.quantity);
    let portion = portionOf(selection.portion);
    if (portion !== "whole" && pizza?.halfAndHalfEnabled !== true) {
      problems.push(t("pricing.noHalfAndHalf"));
      // The pick stays on the line at full price, since a half is only meaningful where the rule
      // enables it.
      portion = "whole";
    }
    const rule = rules.get(groupId);
    const included = countOf(rule?.includedQuantity, 0);
    const strategy = textOf(rule?.strategy) ?? "flat";

    const prices: number[] = [];
    let usedTier = false;
    let usedIncluded = false;
    let n = running.get(groupId) ?? 0;
    for (let unit = 0; unit < units; unit += 1) {
      n += 1;
      // Included units still advance n. With 2 included and picks of 1 and 2 units, n runs 1, 2, 3
      // and only the third unit is paid for, so a tier from 3 starts with the first paid one.
      if (n <= included) {
        prices.push(0);
        usedIncluded = true;
        continue;
      }
      // "flat" skips the tiers altogether. When no tier matches, the unit falls back to the
      // option's own price.
      const tierPrice = strategy === "flat" ? undefined : pickTier(tiers, optionId, groupId, sizeKey, n);
      if (tierPrice !== undefined) usedTier = true;
      prices.push(tierPrice ?? optionPriceMinor(option));
    }
    running.set(groupId, n);
    const total = prices.reduce((sum, price) => sum + price, 0);
    picks.push({
      optionId,
      groupId,
      option,
      name: optionNameOf(option, optionId),
      quantity: units,
      portion,
      sequence: n,
      fullUnitPrices: prices,
      unitPrices: [...prices],
      total,
      reason: null,
      basis: usedTier ? "tier" : usedIncluded && total === 0 ? "included" : "price",
    });
  }

  const maxToppings = pizza ? numberOf(pizza.maxToppings) : undefined;
  if (pizza && maxToppings !== undefined) {
    const toppingGroups = [idOf(pizza.includedToppingGroupId), idOf(pizza.extraToppingGroupId)];
    // Counts whole units over both topping groups, included and free ones too. A topping on one
    // half counts as a full unit.
    const units = picks
      .filter((pick) => toppingGroups.includes(pick.groupId))
      .reduce((sum, pick) => sum + pick.quantity, 0);
    if (units > maxToppings) problems.push(t("pricing.toppingLimit", { count: maxToppings }));
  }

  if (pizza) {
    // The order matters: the extra-topping step rebuilds every total from unitPrices and would
    // undo the other two if it ran later. Half-and-half comes last so that it compares the halves
    // after free swaps.
    applyExtraToppingRules(item, pizza, index, picks, removedIds);
    applyEqualValueSwaps(pizza, index, picks, idsOf(selections.map((s) => s.optionId)));
    applyHalfAndHalf(pizza, picks);
  }
  return picks;
}

/** The unit price of the best-matching tier, or undefined when none applies. */
function pickTier(
  tiers: PriceTier[],
  optionId: Id,
  groupId: Id,
  sizeKey: string | null,
  n: number,
): number | undefined {
  let best: { score: number; price: number } | undefined;
  for (const tier of tiers) {
    const price = minorOf(tier.priceMinor);
    // A tier without a readable price is skipped, not taken as 0, so a broken entry does not give
    // the topping away.
    if (price === undefined) continue;
    const namedOption = tier.optionId !== null;
    if (namedOption ? idOf(tier.optionId) !== optionId : idOf(tier.groupId) !== groupId) continue;
    const namedSize = tier.sizeKey !== null;
    if (namedSize && (sizeKey === null || tier.sizeKey !== sizeKey)) continue;
    // Both ends of the range are inclusive, and a missing end leaves it open on that side.
    const from = tier.sequenceFrom === null ? undefined : numberOf(tier.sequenceFrom);
    const to = tier.sequenceTo === null ? undefined : numberOf(tier.sequenceTo);
    if (from !== undefined && n < from) continue;
    if (to !== undefined && n > to) continue;
    // The weights rank a named option above size and range together, 4 against 2 + 1, and a size
    // above a range.
    const score =
      (namedOption ? 4 : 0) + (namedSize ? 2 : 0) + (from !== undefined || to !== undefined ? 1 : 0);
    if (!best || score > best.score) best = { score, price };
  }
  return best?.price;
}

/**
 * Applies two rules to the extra-topping group: one free unit for a topping that is still on the
 * item, and one free unit for each removed ingredient of the same swap class. The recipe is read
 * first to sort its default toppings into removed and still present.
 */
function applyExtraToppingRules(
  item: MenuItem,
  pizza: PizzaRule,
  index: ModifierIndex,
  picks: WorkPick[],
  removedIds: Id[],
): void {
  const extraGroup = idOf(pizza.extraToppingGroupId);
  const sameClass = pizza.freeSwapPolicy === "same_class";
  if (extraGroup === null || (pizza.chargeOnlyNewExtras !== true && !sameClass)) return;

  const removed = new Set(removedIds);
  const removedByClass = new Map<string, number>();
  const onItem = new Set<Id>();
  for (const entry of recordsOf<RecipeEntry>(pricingOf(item).recipe)) {
    const toppingId = idOf(entry.toppingOptionId);
    if (entry.isDefault !== true || toppingId === null) continue;
    const ingredientId = idOf(entry.ingredientId);
    // Only an ingredient that may be removed counts as removed. Asking to remove a fixed one earns
    // no swap, and its topping is still treated as on the item.
    if (entry.removable === true && ingredientId !== null && removed.has(ingredientId)) {
      const swapClass = textOf(entry.toppingSwapClass);
      if (swapClass !== undefined) removedByClass.set(swapClass, (removedByClass.get(swapClass) ?? 0) + 1);
    } else {
      onItem.add(toppingId);
    }
  }

  if (pizza.chargeOnlyNewExtras === true) {
    const seen = new Set<Id>();
    for (const pick of picks) {
      // The seen set limits this to one unit per option. A second pick of the same topping is
      // charged in full.
      if (pick.groupId !== extraGroup || !onItem.has(pick.optionId) || seen.has(pick.optionId)) continue;
      seen.add(pick.optionId);
      pick.unitPrices[0] = 0;
      pick.reason = "already_on_item";
    }
  }

  if (sameClass && removedByClass.size > 0) {
    const units: { pick: WorkPick; pickAt: number; unitAt: number; price: number; swapClass: string }[] = [];
    picks.forEach((pick, pickAt) => {
      if (pick.groupId !== extraGroup) return;
      const swapClass = textOf(index.options.get(pick.optionId)?.option.swapClass);
      if (swapClass === undefined || !removedByClass.has(swapClass)) return;
      pick.unitPrices.forEach((price, unitAt) => {
        // Units that already cost 0, by being included or already on the item, are left out so
        // that no swap is spent on them.
        if (price > 0) units.push({ pick, pickAt, unitAt, price, swapClass });
      });
    });
    // Dearest units first, whichever pick they belong to, with ties in pick and unit order. One
    // removed cheese against Feta at 120 and Goat cheese at 150 makes the Goat cheese free.
    units.sort((a, b) => b.price - a.price || a.pickAt - b.pickAt || a.unitAt - b.unitAt);
    for (const unit of units) {
      const left = removedByClass.get(unit.swapClass) ?? 0;
      if (left <= 0) continue;
      removedByClass.set(unit.swapClass, left - 1);
      unit.pick.unitPrices[unit.unitAt] = 0;
      unit.pick.reason ??= "free_swap";
    }
  }

  for (const pick of picks) pick.total = pick.unitPrices.reduce((sum, price) => sum + price, 0);
}

/**
 * Each standard topping of the included group that was not picked makes one other pick free. Picks
 * are served in their order, not by price, and a swap covers a whole pick with all its units.
 */
function applyEqualValueSwaps(
  pizza: PizzaRule,
  index: ModifierIndex,
  picks: WorkPick[],
  pickedIds: Id[],
): void {
  const policy = pizza.freeSwapPolicy;
  const includedGroup = idOf(pizza.includedToppingGroupId);
  if ((policy !== "equal_value" && policy !== "any") || includedGroup === null) return;
  const picked = new Set(pickedIds);
  const standards = recordsOf<ModifierOption>(index.groups.get(includedGroup)?.options).filter((option) => {
    const id = idOf(option.id);
    return option.isDefault === true && id !== null && !picked.has(id);
  });
  let swaps = standards.length;
  if (swaps === 0) return;
  // The dearest standard topping left out sets one cap for all swaps. The empty case has returned
  // above, where Math.max would give -Infinity.
  const cap = policy === "equal_value" ? Math.max(...standards.map(optionPriceMinor)) : Infinity;
  for (const pick of picks) {
    if (swaps === 0) break;
    // A pick that is already free does not use up a swap, and one above the cap is passed over so
    // that a cheaper later pick can have it.
    if (pick.total <= 0 || pick.total > cap) continue;
    pick.total = 0;
    pick.reason = "free_swap";
    swaps -= 1;
  }
}

function applyHalfAndHalf(pizza: PizzaRule, picks: WorkPick[]): void {
  if (pizza.halfAndHalfEnabled !== true) return;
  const left: WorkPick[] = [];
  const right: WorkPick[] = [];
  for (const pick of picks) {
    if (pick.portion === "whole") continue;
    // Each half is rounded by itself, so two halves of a topping at 125 cost 63 each, 126
    // together.
    if (pizza.halfToppingCharge === "half") pick.total = roundHalfAwayFromZero(pick.total / 2);
    (pick.portion === "left" ? left : right).push(pick);
  }
  if (left.length + right.length === 0) return;
  // A side without picks sums to 0. Under "average", toppings worth 100 on one half alone
  // therefore come to 50.
  const sum = (side: WorkPick[]) => side.reduce((total, pick) => total + pick.total, 0);
  const leftSum = sum(left);
  const rightSum = sum(right);
  // A missing mode counts as "max", and any text other than "sum" or "max" is handled as an
  // average.
  const mode = textOf(pizza.halfAndHalfPricing) ?? "max";

  if (mode === "sum") {
    for (const pick of [...left, ...right]) pick.reason ??= "half_and_half_sum";
  } else if (mode === "max") {
    // On a tie the left side is charged. The covered side loses even an earlier reason such as
    // "free_swap", while the charged side keeps its own.
    const [charged, covered] = leftSum >= rightSum ? [left, right] : [right, left];
    for (const pick of covered) {
      pick.total = 0;
      pick.reason = "half_and_half_max_covered_by_other_half";
    }
    for (const pick of charged) pick.reason ??= "half_and_half_max";
  } else {
    const halves = [...left, ...right];
    const shares = averageShares(
      halves.map((pick) => pick.total),
      leftSum + rightSum,
    );
    halves.forEach((pick, at) => {
      pick.total = shares[at] ?? 0;
      pick.reason = "half_and_half_average";
    });
  }
}

/**
 * Shares the average of both halves out over the half picks in proportion to their prices, each
 * share rounded and the last taking what is left so they add up exactly. When rounding up along
 * the way would leave the last pick below 0, the shares are given by largest remainder instead, so
 * no pick of a non-negative price is charged below 0 and the sum still holds.
 */
function averageShares(totals: number[], sum: number): number[] {
  const target = roundHalfAwayFromZero(sum / 2);
  const last = totals.length - 1;
  // The last entry holds 0 until the others are known. A sum of 0 or less skips the division and
  // leaves the whole target to the last pick.
  const shares = totals.map((total, at) =>
    at === last || sum <= 0 ? 0 : roundHalfAwayFromZero((total / sum) * target),
  );
  shares[last] = target - shares.reduce((acc, share) => acc + share, 0);
  // Negative totals keep the simple shares, since a share below 0 can then be right.
  if ((shares[last] ?? 0) >= 0 || totals.some((total) => total < 0)) return shares;

  const exact = totals.map((total) => (total / sum) * target);
  // Rounds everything down first, so the rest is what still has to be given out. Twenty picks at
  // 15 have a target of 150 and exact shares of 7.5, which gives 20 * 7 = 140 and a rest of 10.
  const fair = exact.map((share) => Math.floor(share));
  let rest = target - fair.reduce((acc, share) => acc + share, 0);
  const order = exact
    .map((share, at) => ({ at, remainder: share - Math.floor(share) }))
    .sort((a, b) => b.remainder - a.remainder || a.at - b.at);
  // Hands out the rest one minor unit at a time, largest fraction first and earlier picks first on
  // a tie, until the shares add up to the target.
  for (const { at } of order) {
    if (rest <= 0) break;
    fair[at] = (fair[at] ?? 0) + 1;
    rest -= 1;
  }
  return fair;
}
