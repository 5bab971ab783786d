// Catalogue records with the back end's defaults filled in, so a menu written by hand (the stand-in
// back end's demo menu, the tests' menus) names only what sets each record apart.
import type { PricingGroup, PriceTier, RecipeEntry } from "./catalog.ts";

export function pricingGroup(
  id: string,
  name: string,
  optionIds: string[],
  extra: Partial<PricingGroup> = {},
): PricingGroup {
  return {
    id,
    name,
    optionIds,
    excludedVariantIds: [],
    minSelections: 0,
    maxSelections: 0,
    allowQuantity: false,
    required: false,
    ...extra,
  };
}

export function tier(
  priceMinor: number,
  match: { optionId?: string; groupId?: string; sizeKey?: string; from?: number; to?: number },
): PriceTier {
  return {
    optionId: match.optionId ?? null,
    groupId: match.groupId ?? "",
    sizeKey: match.sizeKey ?? null,
    sequenceFrom: match.from ?? null,
    sequenceTo: match.to ?? null,
    priceMinor,
  };
}

/** A removable, standard ingredient unless `extra` says otherwise. */
export function recipeEntry(
  ingredientId: string,
  name: string,
  extra: Partial<RecipeEntry> = {},
): RecipeEntry {
  return {
    ingredientId,
    name,
    removable: true,
    isDefault: true,
    toppingOptionId: null,
    toppingSwapClass: null,
    ...extra,
  };
}
