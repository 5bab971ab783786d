// Prices of the menu in integer minor units: rounding, the prices an item, a size and an option
// are given, and whether the till can charge an item at all. Pure functions over the menu.
import type { MenuItem, ModifierOption, ProductVariant } from "../menu/catalog.ts";
import { countOf, numberOf, pricingOf, variantsOf } from "../menu/catalog.ts";

export function roundHalfAwayFromZero(x: number): number {
  if (x < 0) return -roundHalfAwayFromZero(-x);
  const floor = Math.floor(x);
  return x - floor >= 0.5 ? floor + 1 : floor;
}

/** Major units to minor units; anything that is not a finite number counts as 0. */
export function toMinor(value: unknown): number {
  const n = numberOf(value);
  return n === undefined ? 0 : roundHalfAwayFromZero(n * 100) || 0;
}

/** A minor-unit field as a whole number of minor units, or undefined when it is not a number. */
export function minorOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n === undefined ? undefined : roundHalfAwayFromZero(n) || 0;
}

/** A major-unit field in minor units, or undefined when it is not a number. */
function majorOf(value: unknown): number | undefined {
  return numberOf(value) === undefined ? undefined : toMinor(value);
}

export function optionPriceMinor(option: ModifierOption): number {
  return minorOf(option.priceMinor) ?? toMinor(option.priceDelta);
}

/** The variant's price as the menu gives it, or undefined when it gives no number. */
function variantPriceGiven(variant: ProductVariant): number | undefined {
  return minorOf(variant.priceMinor) ?? majorOf(variant.price);
}

export function variantPriceMinor(variant: ProductVariant): number {
  return variantPriceGiven(variant) ?? 0;
}

/** The item's own price as the menu gives it, or undefined when it gives no number. */
function basePriceGiven(item: MenuItem): number | undefined {
  const pricing = pricingOf(item);
  const fixed = minorOf(pricing.fixedPriceMinor);
  if (fixed !== undefined) return fixed;
  if (numberOf(pricing.fixedPrice) !== undefined && pricing.basePriceMinor === undefined) {
    return toMinor(pricing.fixedPrice);
  }
  return minorOf(pricing.basePriceMinor) ?? majorOf(pricing.basePrice);
}

export function basePriceMinor(item: MenuItem): number {
  return basePriceGiven(item) ?? 0;
}

/** A price the till may charge: given, whole, not below 0 and within the exact range of numbers. */
function chargeable(minor: number | undefined): boolean {
  return minor !== undefined && Number.isSafeInteger(minor) && minor >= 0;
}

/**
 * The item has a price the till cannot charge: one it can be sold at is missing, unreadable,
 * below 0 or too large to be exact. Its own price counts while it has fewer than two sizes (a
 * quick add sells it at that price), and every size's price counts. Such an item is shown as
 * unavailable and never added: selling it at £0.00, or at less than nothing, would be wrong.
 */
export function priceMissing(item: MenuItem): boolean {
  const variants = variantsOf(item);
  if (variants.some((variant) => !chargeable(variantPriceGiven(variant)))) return true;
  return variants.length < 2 && !chargeable(basePriceGiven(item));
}

export function fromPriceMinor(item: MenuItem): number {
  const variants = variantsOf(item);
  if (variants.length > 1) return Math.min(...variants.map(variantPriceMinor));
  return basePriceMinor(item);
}

/** Whole units of a quantity, at least 1; anything that is not a finite number counts as 1. */
export function wholeUnits(quantity: unknown): number {
  return countOf(quantity, 1, 1);
}
