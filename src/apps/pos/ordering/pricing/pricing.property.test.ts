/*
 * Runs the pricing and the offer over 300 generated menus and checks relations that hold for any
 * menu instead of fixed prices. The generated data is copied, then frozen, then priced, so a write
 * to the inputs shows up as a throw or as a difference from the copy.
 */
import { describe, expect, it } from "vitest";
import { indexModifierGroups } from "../menu/catalog.ts";
import type { MenuProduct, PizzaRule } from "../menu/catalog.ts";
import { buildOffer } from "./offers.ts";
import { priceLine, roundHalfAwayFromZero } from "./pricing.ts";
import { randomLine } from "../../../../test/randomMenu.ts";

/**
 * Freezes the object before going into its values, so shared or circular references end at the
 * isFrozen test. An object that arrives already frozen is not searched further.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === "object" && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

const seeds = Array.from({ length: 300 }, (_, at) => at + 1);

describe("pricing over random menus and picks", () => {
  it.each(seeds)("seed %i", (seed) => {
    const { item, modifierGroups, choice } = randomLine(seed, {
      groups: 4,
      options: 5,
      rules: 6,
      tiers: 5,
      picks: 7,
    });
    const before = structuredClone({ item, modifierGroups, choice });
    const index = indexModifierGroups(deepFreeze(modifierGroups));
    const line = priceLine(deepFreeze(item), index, deepFreeze(choice));
    buildOffer(item, index, choice.variantId ?? null, []);

    expect({ item, modifierGroups, choice }).toEqual(before);
    expect(line.lineMinor).toBe(line.unitMinor * line.quantity);
    expect(line.unitMinor).toBe(line.unitBaseMinor + line.modifiersMinor);
    for (const value of [line.unitBaseMinor, line.modifiersMinor, line.unitMinor, line.lineMinor]) {
      expect(Number.isSafeInteger(value) && value >= 0).toBe(true);
    }
    for (const pick of line.selections) {
      expect(Number.isSafeInteger(pick.lineMinor) && pick.lineMinor >= 0).toBe(true);
      expect(pick.fullMinor).toBe(pick.fullUnitPrices.reduce((a, b) => a + b, 0));
    }

    // The average shares out exactly half of what both halves cost before it.
    const average = line.selections.filter((s) => s.reason === "half_and_half_average");
    // Reprices the same picks under "sum" to learn what each half costs before averaging. For
    // halves of 125, 75 and 50 the target is 250 / 2 = 125, which the averaged picks must hit
    // exactly however each one was rounded.
    if (average.length > 0) {
      const asSum: MenuProduct = {
        ...item,
        pricing: {
          ...item.pricing,
          pizzaRule: { ...(item.pricing.pizzaRule as PizzaRule), halfAndHalfPricing: "sum" },
        },
      };
      const halves = priceLine(asSum, index, choice).selections.filter((s) => s.portion !== "whole");
      const target = roundHalfAwayFromZero(halves.reduce((sum, s) => sum + s.lineMinor, 0) / 2);
      expect(average.reduce((sum, s) => sum + s.lineMinor, 0)).toBe(target);
    }
  });
});
