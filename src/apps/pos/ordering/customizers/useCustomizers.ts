// The product and deal sheets' state holders: the state lives as long as the sheet, every change
// goes through the pure functions of customizerState, and the offer, price and choice are derived.
import { useCallback, useMemo, useState } from "react";

import type {
  Id,
  MenuItem,
  MenuProduct,
  ModifierIndex,
  ProductVariant,
  RecipeEntry,
} from "../menu/catalog.ts";
import { variantsOf } from "../menu/catalog.ts";
import type { DealSlot, ItemPicks, PickMode } from "./customizerState.ts";
import {
  adjustItemOption,
  adjustSlotProduct,
  deriveDeal,
  deriveItem,
  dealSlots,
  defaultToppingOptionIds,
  halvableGroupId,
  initialDealPicks,
  initialItemPicks,
  pickSingleProduct,
  portionPicks,
  pruneItemPicks,
  removableIngredients,
  slotTotal,
  toggleDealChoice,
  toggleItemHalfMode,
  toggleItemOption,
  toggleRemovedIngredient,
} from "./customizerState.ts";
import type { OptionOffer } from "../pricing/offers.ts";
import type { LineChoice, PricedLine, SelectionChoice } from "../pricing/pricing.ts";
import type { PickMap } from "../pricing/selections.ts";

/**
 * What a product sheet draws from and calls. The values belong to one render, while the setters
 * queue functional updates, so two taps before a redraw build on each other instead of the second
 * overwriting the first.
 */
export interface ItemCustomizerState {
  variants: ProductVariant[];
  variantId: Id | null;
  setVariantId: (variantId: Id | null) => void;
  qty: number;
  setQty: (qty: number) => void;
  halvableGroupId: Id | null;
  halfMode: boolean;
  toggleHalfMode: () => void;
  offer: OptionOffer;
  selFor: (portion: string) => PickMap;
  selectedByGroup: Map<Id, Set<Id>>;
  toggleOption: (portion: string, groupId: Id, optionId: Id, mode: PickMode, max: number) => void;
  adjustQty: (portion: string, groupId: Id, optionId: Id, delta: number, max: number) => void;
  removedIngredientIds: readonly Id[];
  toggleRemoved: (ingredientId: Id) => void;
  removableIngredients: RecipeEntry[];
  defaultToppingOptionIds: Set<Id>;
  priced: PricedLine;
  canAdd: boolean;
  choice: LineChoice;
}

/**
 * `initialItemPicks` runs for the first render only. A new `product` or `index` on a mounted sheet
 * recomputes the derived values but keeps the picks, so a different product needs its own mount,
 * for instance through a React key.
 */
export function useItemCustomizer(product: MenuItem, index: ModifierIndex): ItemCustomizerState {
  const [state, setState] = useState<ItemPicks>(() => initialItemPicks(product));
  const change = useCallback(
    (step: (current: ItemPicks) => ItemPicks) =>
      setState((current) => {
        // Steps signal "nothing changed" by returning the same object: the state then keeps its
        // identity and nothing derived from it is recomputed. Any other result goes through
        // `pruneItemPicks` before it is stored, so a step must return a new object rather than
        // alter `current`.
        const next = step(current);
        return next === current ? current : pruneItemPicks(product, index, next);
      }),
    [product, index],
  );

  const variants = useMemo(() => variantsOf(product), [product]);
  const removable = useMemo(() => removableIngredients(product), [product]);
  // Offer, price, `canAdd` and choice come out of one call on one state, so within a render they
  // cannot disagree with each other.
  const derived = useMemo(() => deriveItem(product, index, state), [product, index, state]);
  // Keyed on the removed ingredients rather than the whole state: a quantity change copies the
  // state but keeps that array, so the same set is handed out again.
  const standard = useMemo(
    () => defaultToppingOptionIds(product, state.removedIngredientIds),
    [product, state.removedIngredientIds],
  );

  // The spread makes a new object even when the same variant is chosen again, so this path is
  // pruned every time.
  const setVariantId = useCallback(
    (variantId: Id | null) => change((current) => ({ ...current, variantId })),
    [change],
  );
  // Cuts fractions and keeps the quantity at 1 or more: 2.9 becomes 2, -3 becomes 1, and both 0
  // and NaN fall to 1 through `|| 1`. It sets the state directly, without pruning.
  const setQty = useCallback(
    (qty: number) => setState((current) => ({ ...current, qty: Math.max(1, Math.trunc(qty) || 1) })),
    [],
  );
  const toggleHalfMode = useCallback(
    () => change((current) => toggleItemHalfMode(product, current)),
    [change, product],
  );
  const toggleOption = useCallback(
    (portion: string, groupId: Id, optionId: Id, mode: PickMode, max: number) =>
      change((current) => toggleItemOption(current, portion, groupId, optionId, mode, max)),
    [change],
  );
  const adjustQty = useCallback(
    (portion: string, groupId: Id, optionId: Id, delta: number, max: number) =>
      change((current) => adjustItemOption(current, portion, groupId, optionId, delta, max)),
    [change],
  );
  // Bypasses `change`, so the picks are not pruned here. The new removed list still reaches
  // `defaultToppingOptionIds` and `deriveItem` on the next render.
  const toggleRemoved = useCallback(
    (ingredientId: Id) => setState((current) => toggleRemovedIngredient(current, ingredientId)),
    [],
  );
  // Gets a new identity with every state change, so a memoised child that receives it redraws when
  // picks change.
  const selFor = useCallback((portion: string) => portionPicks(state, portion), [state]);

  // A fresh object on each render: effects should depend on single members. The setters stay the
  // same while `product` and `index` do.
  return {
    variants,
    variantId: state.variantId,
    setVariantId,
    qty: state.qty,
    setQty,
    halvableGroupId: halvableGroupId(product),
    halfMode: state.halfMode,
    toggleHalfMode,
    offer: derived.offer,
    selFor,
    selectedByGroup: derived.selectedByGroup,
    toggleOption,
    adjustQty,
    removedIngredientIds: state.removedIngredientIds,
    toggleRemoved,
    removableIngredients: removable,
    defaultToppingOptionIds: standard,
    priced: derived.priced,
    canAdd: derived.canAdd,
    choice: derived.choice,
  };
}

export interface DealCustomizerState {
  slots: DealSlot[];
  /**
   * Taken from `state.slots`, the products picked per component; `choicePicks` is the separate
   * `state.choices`, the options picked per group.
   */
  picks: PickMap;
  pickSingle: (componentId: Id, productId: Id) => void;
  adjustSlot: (componentId: Id, productId: Id, delta: number, quantity: number) => void;
  slotTotal: (componentId: Id) => number;
  offer: OptionOffer;
  choicePicks: PickMap;
  toggleChoice: (groupId: Id, optionId: Id, max: number) => void;
  choiceSelections: SelectionChoice[];
  componentPicks: NonNullable<LineChoice["components"]>;
  qty: number;
  setQty: (qty: number) => void;
  priced: PricedLine;
  allFilled: boolean;
  choice: LineChoice;
}

export function useDealCustomizer(
  deal: MenuItem,
  index: ModifierIndex,
  products: readonly MenuProduct[],
): DealCustomizerState {
  // Computed before the state because the first picks are built from the slots. If `products`
  // changes later, the slots and derived values follow, but the picks already made stay.
  const slots = useMemo(() => dealSlots(deal, products), [deal, products]);
  const [state, setState] = useState(() => initialDealPicks(slots));

  const derived = useMemo(() => deriveDeal(deal, index, slots, state), [deal, index, slots, state]);
  const { offer, choice, priced } = derived;

  const pickSingle = useCallback(
    (componentId: Id, productId: Id) =>
      setState((current) => pickSingleProduct(current, componentId, productId)),
    [],
  );
  // Nothing is clamped here: `delta` and the slot's `quantity` are passed on, and
  // `adjustSlotProduct` alone decides the result.
  const adjustSlot = useCallback(
    (componentId: Id, productId: Id, delta: number, quantity: number) =>
      setState((current) => adjustSlotProduct(current, componentId, productId, delta, quantity)),
    [],
  );
  const toggleChoice = useCallback(
    (groupId: Id, optionId: Id, max: number) =>
      setState((current) => toggleDealChoice(current, groupId, optionId, max)),
    [],
  );
  const setQty = useCallback(
    (qty: number) => setState((current) => ({ ...current, qty: Math.max(1, Math.trunc(qty) || 1) })),
    [],
  );
  // Named `total` because a local `slotTotal` would hide the imported function, and the callback
  // would then call itself.
  const total = useCallback((componentId: Id) => slotTotal(state, componentId), [state]);

  // `components` is optional on a choice, so an absent list reaches the sheet as an empty array, a
  // new one on each render.
  return {
    slots,
    picks: state.slots,
    pickSingle,
    adjustSlot,
    slotTotal: total,
    offer,
    choicePicks: state.choices,
    toggleChoice,
    choiceSelections: choice.selections as SelectionChoice[],
    componentPicks: choice.components ?? [],
    qty: state.qty,
    setQty,
    priced,
    allFilled: derived.allFilled,
    choice,
  };
}
