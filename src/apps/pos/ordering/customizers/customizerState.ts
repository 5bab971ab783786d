// The state of an open product or deal sheet as plain data, and every change to it as a pure
// function, so the hooks stay thin and a table of cases can test the rules.
import type {
  Id,
  MenuBundle,
  MenuItem,
  MenuProduct,
  ModifierIndex,
  RecipeEntry,
  BundleChoiceGroup,
} from "../menu/catalog.ts";
import {
  bundleSlots,
  countOf,
  idOf,
  idsOf,
  pizzaRuleOf,
  pricingOf,
  recordsOf,
  variantsOf,
} from "../menu/catalog.ts";
import type { OptionOffer } from "../pricing/offers.ts";
import { buildOffer } from "../pricing/offers.ts";
import type {
  ComponentChoice,
  LineChoice,
  Portion,
  PricedLine,
  SelectionChoice,
} from "../pricing/pricing.ts";
import { priceLine } from "../pricing/pricing.ts";
import type { PickMap } from "../pricing/selections.ts";
import { pruneSelections, selectedOptionIds } from "../pricing/selections.ts";

export type PickMode = "single" | "multi";

// ---- pick maps ----

const DECIMAL = /^\d+$/;

/** Decimal ids in rising numeric order; ids that are not plain decimals after them, as they came. */
function compareIds(a: Id, b: Id): number {
  const aNumeric = DECIMAL.test(a);
  const bNumeric = DECIMAL.test(b);
  if (aNumeric && bNumeric) {
    const x = a.replace(/^0+(?=\d)/, "");
    const y = b.replace(/^0+(?=\d)/, "");
    return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
  }
  if (aNumeric !== bNumeric) return aNumeric ? -1 : 1;
  return 0;
}

/** One group's picks with one option set to `count` (0 removes it), kept in pick order. */
export function withCount(options: ReadonlyMap<Id, number> | undefined, optionId: Id, count: number) {
  const next = new Map(options);
  if (count <= 0) {
    next.delete(optionId);
    return next;
  }
  if (next.has(optionId)) {
    next.set(optionId, count);
    return next;
  }
  next.set(optionId, count);
  // Array.prototype.sort is stable, so non-decimal ids keep the order they were first picked in.
  return new Map([...next].sort(([a], [b]) => compareIds(a, b)));
}

function withGroup(picks: PickMap, groupId: Id, options: ReadonlyMap<Id, number>): PickMap {
  const next = new Map(picks);
  next.set(groupId, options);
  return next;
}

function groupTotal(options: ReadonlyMap<Id, number> | undefined): number {
  let total = 0;
  for (const count of options?.values() ?? []) total += count;
  return total;
}

/** Tap on an option: "single" makes it the group's only pick; "multi" toggles it within `max`. */
export function toggleInPicks(
  picks: PickMap,
  groupId: Id,
  optionId: Id,
  mode: PickMode,
  max: number,
): PickMap {
  const options = picks.get(groupId);
  if (mode === "single") return withGroup(picks, groupId, new Map([[optionId, 1]]));
  if (options?.has(optionId)) return withGroup(picks, groupId, withCount(options, optionId, 0));
  if (max > 0 && (options?.size ?? 0) >= max) return picks;
  return withGroup(picks, groupId, withCount(options, optionId, 1));
}

/** A stepper press: the count moves by `delta`, never below 0, and never past `max` for the group. */
export function adjustInPicks(
  picks: PickMap,
  groupId: Id,
  optionId: Id,
  delta: number,
  max: number,
): PickMap {
  const options = picks.get(groupId);
  if (delta > 0 && max > 0 && groupTotal(options) >= max) return picks;
  const count = Math.max(0, (options?.get(optionId) ?? 0) + delta);
  return withGroup(picks, groupId, withCount(options, optionId, count));
}

// ---- product sheet ----

export interface ItemPicks {
  variantId: Id | null;
  qty: number;
  halfMode: boolean;
  whole: PickMap;
  left: PickMap;
  right: PickMap;
  removedIngredientIds: readonly Id[];
}

const noPicks: PickMap = new Map();

export function initialVariantId(product: MenuItem): Id | null {
  const variants = variantsOf(product);
  return idOf((variants.find((variant) => variant.isDefault === true) ?? variants[0])?.id) ?? null;
}

export function initialItemPicks(product: MenuItem): ItemPicks {
  return {
    variantId: initialVariantId(product),
    qty: 1,
    halfMode: false,
    whole: noPicks,
    left: noPicks,
    right: noPicks,
    removedIngredientIds: [],
  };
}

export function halvableGroupId(product: MenuItem): Id | null {
  const rule = pizzaRuleOf(product);
  return rule?.halfAndHalfEnabled === true ? idOf(rule.extraToppingGroupId) : null;
}

export function portionPicks(state: ItemPicks, portion: string): PickMap {
  return portion === "left" ? state.left : portion === "right" ? state.right : state.whole;
}

export function pickedIdsOf(state: ItemPicks): Id[] {
  return [
    ...selectedOptionIds(state.whole),
    ...selectedOptionIds(state.left),
    ...selectedOptionIds(state.right),
  ];
}

export function itemOffer(product: MenuItem, index: ModifierIndex, state: ItemPicks): OptionOffer {
  return buildOffer(product, index, state.variantId, pickedIdsOf(state));
}

function offeredOptions(offer: OptionOffer): Map<Id, Set<Id>> {
  return new Map(offer.groups.map((group) => [group.id, new Set(group.options.map((option) => option.id))]));
}

/**
 * Drops the picks the offer no longer has. Dropping a pick can itself close an option that another
 * pick's rule needed, so this repeats until the offer holds every pick left; otherwise a pick the
 * sheet no longer shows could keep the line from being added with no way to take it off.
 */
export function pruneItemPicks(product: MenuItem, index: ModifierIndex, state: ItemPicks): ItemPicks {
  let current = state;
  for (;;) {
    const offered = offeredOptions(itemOffer(product, index, current));
    const whole = pruneSelections(current.whole, offered);
    const left = pruneSelections(current.left, offered);
    const right = pruneSelections(current.right, offered);
    if (whole === current.whole && left === current.left && right === current.right) return current;
    current = { ...current, whole, left, right };
  }
}

/** Applies a change to one portion's picks; the state stays the same object when nothing changed. */
function onPortion(state: ItemPicks, portion: string, change: (picks: PickMap) => PickMap): ItemPicks {
  const key = portion === "left" || portion === "right" ? portion : "whole";
  const picks = change(state[key]);
  return picks === state[key] ? state : { ...state, [key]: picks };
}

export function toggleItemOption(
  state: ItemPicks,
  portion: string,
  groupId: Id,
  optionId: Id,
  mode: PickMode,
  max: number,
) {
  return onPortion(state, portion, (picks) => toggleInPicks(picks, groupId, optionId, mode, max));
}

export function adjustItemOption(
  state: ItemPicks,
  portion: string,
  groupId: Id,
  optionId: Id,
  delta: number,
  max: number,
) {
  return onPortion(state, portion, (picks) => adjustInPicks(picks, groupId, optionId, delta, max));
}

export function toggleRemovedIngredient(state: ItemPicks, ingredientId: Id): ItemPicks {
  const removed = state.removedIngredientIds;
  return {
    ...state,
    removedIngredientIds: removed.includes(ingredientId)
      ? removed.filter((id) => id !== ingredientId)
      : [...removed, ingredientId],
  };
}

/** Half mode flips only when the item can be halved; the halvable group starts afresh either way. */
export function toggleItemHalfMode(product: MenuItem, state: ItemPicks): ItemPicks {
  const groupId = halvableGroupId(product);
  if (groupId === null) return state;
  const whole = new Map(state.whole);
  whole.delete(groupId);
  return {
    ...state,
    halfMode: !state.halfMode,
    whole,
    left: withGroup(state.left, groupId, new Map()),
    right: withGroup(state.right, groupId, new Map()),
  };
}

export function selectedByGroup(offer: OptionOffer, state: ItemPicks): Map<Id, Set<Id>> {
  const byGroup = new Map<Id, Set<Id>>();
  for (const group of offer.groups) {
    const ids = new Set<Id>();
    for (const picks of [state.whole, state.left, state.right]) {
      for (const optionId of picks.get(group.id)?.keys() ?? []) ids.add(optionId);
    }
    byGroup.set(group.id, ids);
  }
  return byGroup;
}

export function itemSelections(product: MenuItem, offer: OptionOffer, state: ItemPicks): SelectionChoice[] {
  const halvable = state.halfMode ? halvableGroupId(product) : null;
  const selections: SelectionChoice[] = [];
  const add = (picks: PickMap, groupId: Id, portion: Portion) => {
    for (const [optionId, quantity] of picks.get(groupId) ?? [])
      selections.push({ optionId, quantity, portion });
  };
  for (const group of offer.groups) {
    if (group.id === halvable) {
      add(state.left, group.id, "left");
      add(state.right, group.id, "right");
    } else {
      add(state.whole, group.id, "whole");
    }
  }
  return selections;
}

export function itemChoice(product: MenuItem, offer: OptionOffer, state: ItemPicks): LineChoice {
  return {
    variantId: state.variantId,
    quantity: state.qty,
    selections: itemSelections(product, offer, state),
    removedIngredientIds: [...state.removedIngredientIds],
  };
}

export function recipeOf(product: MenuItem): RecipeEntry[] {
  return recordsOf<RecipeEntry>(pricingOf(product).recipe);
}

export function removableIngredients(product: MenuItem): RecipeEntry[] {
  return recipeOf(product).filter((entry) => entry.removable === true);
}

export function defaultToppingOptionIds(product: MenuItem, removed: readonly Id[]): Set<Id> {
  const ids = new Set<Id>();
  for (const entry of recipeOf(product)) {
    const topping = idOf(entry.toppingOptionId);
    if (entry.isDefault === true && topping !== null && !removed.includes(entry.ingredientId))
      ids.add(topping);
  }
  return ids;
}

/**
 * Every group within its limits. A group flagged required counts as needing one pick even when its
 * minimum is 0: the sheet marks it required and names it as missing, so it must not add without it.
 */
export function itemGroupsComplete(offer: OptionOffer, picked: ReadonlyMap<Id, ReadonlySet<Id>>): boolean {
  return offer.groups.every((group) => {
    const count = picked.get(group.id)?.size ?? 0;
    const need = Math.max(countOf(group.minSelections, 0), group.required === true ? 1 : 0);
    const max = countOf(group.maxSelections, 0);
    return count >= need && (max === 0 || count <= max);
  });
}

export interface ItemDerived {
  offer: OptionOffer;
  selectedByGroup: Map<Id, Set<Id>>;
  choice: LineChoice;
  priced: PricedLine;
  canAdd: boolean;
}

/** Everything the product sheet shows that follows from the picks. */
export function deriveItem(product: MenuItem, index: ModifierIndex, state: ItemPicks): ItemDerived {
  const offer = itemOffer(product, index, state);
  const picked = selectedByGroup(offer, state);
  const choice = itemChoice(product, offer, state);
  const priced = priceLine(product, index, choice);
  const canAdd =
    (variantsOf(product).length < 2 || state.variantId !== null) &&
    itemGroupsComplete(offer, picked) &&
    priced.problems.length === 0;
  return { offer, selectedByGroup: picked, choice, priced, canAdd };
}

// ---- deal sheet ----

export interface DealSlot {
  componentId: Id;
  label: string;
  quantity: number;
  fixed: boolean;
  candidates: MenuProduct[];
  defaultProductId: Id;
}

export function dealSlots(deal: MenuItem, products: readonly MenuProduct[]): DealSlot[] {
  const byId = new Map<Id, MenuProduct>();
  for (const product of products) if (!byId.has(product.id)) byId.set(product.id, product);
  const slots: DealSlot[] = [];
  for (const entry of bundleSlots(deal)) {
    const componentId = idOf(entry.componentId);
    if (componentId === null || componentId === "") continue;
    const allowed = idsOf(entry.allowedProductIds);
    const fixed = entry.fixed === true;
    const candidates = fixed ? [] : allowed.flatMap((id) => byId.get(id) ?? []);
    slots.push({
      componentId,
      label: typeof entry.label === "string" && entry.label !== "" ? entry.label : "Item",
      quantity: countOf(entry.quantity, 1, 1),
      fixed,
      candidates,
      defaultProductId: fixed ? (idOf(entry.productId) ?? allowed[0] ?? "") : (candidates[0]?.id ?? ""),
    });
  }
  return slots;
}

export interface DealPicks {
  qty: number;
  /** Component id → (product id → count). */
  slots: PickMap;
  /** Modifier group id → (option id → count). */
  choices: PickMap;
}

export function initialDealPicks(slots: readonly DealSlot[]): DealPicks {
  const picks = new Map<Id, ReadonlyMap<Id, number>>();
  for (const slot of slots) {
    picks.set(
      slot.componentId,
      slot.defaultProductId === "" ? new Map() : new Map([[slot.defaultProductId, slot.quantity]]),
    );
  }
  return { qty: 1, slots: picks, choices: noPicks };
}

export function slotTotal(state: DealPicks, componentId: Id): number {
  return groupTotal(state.slots.get(componentId));
}

export function pickSingleProduct(state: DealPicks, componentId: Id, productId: Id): DealPicks {
  return { ...state, slots: withGroup(state.slots, componentId, new Map([[productId, 1]])) };
}

/** A slot never holds more than its quantity: a step is cut to the room the other products leave. */
export function adjustSlotProduct(
  state: DealPicks,
  componentId: Id,
  productId: Id,
  delta: number,
  quantity: number,
): DealPicks {
  const products = state.slots.get(componentId);
  const count = products?.get(productId) ?? 0;
  const others = groupTotal(products) - count;
  const next = Math.max(0, Math.min(quantity - others, count + delta));
  if (next === count) return state;
  return { ...state, slots: withGroup(state.slots, componentId, withCount(products, productId, next)) };
}

export function toggleDealChoice(state: DealPicks, groupId: Id, optionId: Id, max: number): DealPicks {
  const choices = toggleInPicks(state.choices, groupId, optionId, "multi", max);
  return choices === state.choices ? state : { ...state, choices };
}

export function choiceGroupsOf(deal: MenuItem): BundleChoiceGroup[] {
  return recordsOf<BundleChoiceGroup>((deal as MenuBundle).choiceGroups);
}

export function dealOffer(deal: MenuItem, index: ModifierIndex, state: DealPicks): OptionOffer {
  return buildOffer(deal, index, null, selectedOptionIds(state.choices));
}

export function dealChoiceSelections(
  deal: MenuItem,
  offer: OptionOffer,
  state: DealPicks,
): SelectionChoice[] {
  const selections: SelectionChoice[] = [];
  for (const choiceGroup of choiceGroupsOf(deal)) {
    const group = offer.groups.find((offered) => offered.id === idOf(choiceGroup.modifierGroupId));
    const picked = group ? state.choices.get(group.id) : undefined;
    if (!group || !picked) continue;
    for (const option of group.options) {
      const count = picked.get(option.id);
      if (count) selections.push({ optionId: option.id, quantity: count, portion: "whole" });
    }
  }
  return selections;
}

export function dealComponentPicks(slots: readonly DealSlot[], state: DealPicks): ComponentChoice[] {
  const components: ComponentChoice[] = [];
  for (const slot of slots) {
    for (const [productId, quantity] of state.slots.get(slot.componentId) ?? []) {
      components.push({ componentId: slot.componentId, productId, quantity });
    }
  }
  return components;
}

export function dealChoice(
  deal: MenuItem,
  offer: OptionOffer,
  slots: readonly DealSlot[],
  state: DealPicks,
): LineChoice {
  return {
    quantity: state.qty,
    selections: dealChoiceSelections(deal, offer, state),
    components: dealComponentPicks(slots, state),
  };
}

/** Every slot full, and every choice group holding exactly its number of picks. */
export function dealPicksComplete(deal: MenuItem, slots: readonly DealSlot[], state: DealPicks): boolean {
  const slotsFull = slots.every((slot) => slot.fixed || slotTotal(state, slot.componentId) === slot.quantity);
  const choicesDone = choiceGroupsOf(deal).every(
    (group) => groupTotal(state.choices.get(idOf(group.modifierGroupId) ?? "")) === countOf(group.max, 0),
  );
  return slotsFull && choicesDone;
}

export interface DealDerived {
  offer: OptionOffer;
  choice: LineChoice;
  priced: PricedLine;
  allFilled: boolean;
}

/** Everything the deal sheet shows that follows from the picks. */
export function deriveDeal(
  deal: MenuItem,
  index: ModifierIndex,
  slots: readonly DealSlot[],
  state: DealPicks,
): DealDerived {
  const offer = dealOffer(deal, index, state);
  const choice = dealChoice(deal, offer, slots, state);
  const priced = priceLine(deal, index, choice);
  return {
    offer,
    choice,
    priced,
    allFilled: dealPicksComplete(deal, slots, state) && priced.problems.length === 0,
  };
}
