// Seeded random menus and choices, for property tests and the pricing benchmark.
import type {
  ConditionalRule,
  MenuProduct,
  ModifierGroup,
  PriceTier,
  PricingGroup,
  RecipeEntry,
} from "../apps/pos/ordering/menu/catalog.ts";
import type { LineChoice } from "../apps/pos/ordering/pricing/pricing.ts";

/** A small seeded generator (mulberry32), so a failing case can be replayed from its seed. */
export function randomSource(seed: number) {
  // The shift keeps the seed as an unsigned 32-bit integer: -1 becomes 4294967295, and a fraction
  // is dropped, so 1 and 1.5 replay the same sequence.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let x = state;
    // Math.imul keeps the exact low 32 bits of the product. A plain multiplication could pass
    // 2^53, lose those bits and change the sequence of every seed.
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    // The bitwise steps leave a signed number; the shift makes it unsigned before the division by
    // 2^32, so the result is at least 0 and below 1.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: int(1, 3) floors a value from 0 up to, but not reaching, 3 and adds 1,
  // giving 1, 2 or 3.
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  // An empty list gives undefined, which the cast hides from the type checker.
  const pick = <T>(list: readonly T[]): T => list[int(0, list.length - 1)] as T;
  // One number is drawn whatever `p` is, so changing a probability does not by itself shift the
  // draws after it. With 0 the answer is never true, with 1 it always is.
  const chance = (p: number) => next() < p;
  return { next, int, pick, chance };
}

/**
 * `groups` and `options` must be at least 1, because later picks draw from their ids. Keep
 * `options` at 1000 or fewer, or ids of neighbouring groups collide. The other sizes may be 0.
 */
export interface RandomMenuSize {
  groups: number;
  options: number;
  rules: number;
  tiers: number;
  picks: number;
}

export function randomLine(seed: number, size: RandomMenuSize) {
  // All parts draw from this one source in the order written. Adding, removing or moving a draw
  // changes everything after it, so a seed noted from a failing case would then build another
  // line.
  const r = randomSource(seed);
  const modifierGroups: ModifierGroup[] = [];
  const pricingGroups: PricingGroup[] = [];
  const allOptions: string[] = [];
  for (let g = 0; g < size.groups; g += 1) {
    const groupId = String(g + 1);
    const options = Array.from({ length: size.options }, (_, o) => {
      // The group number goes in the thousands: the first group has 1000, 1001 and so on, the
      // second starts at 2000.
      const id = String((g + 1) * 1000 + o);
      allOptions.push(id);
      // An option carries its price either in minor units or as a decimal delta, 250 or 2.5, so
      // both forms get exercised.
      return {
        id,
        name: `Option ${id}`,
        ...(r.chance(0.5) ? { priceMinor: r.int(0, 400) } : { priceDelta: r.int(0, 400) / 100 }),
        inStock: r.chance(0.95),
        swapClass: r.chance(0.3) ? r.pick(["cheese", "meat", "veg"]) : null,
        isDefault: r.chance(0.2),
      };
    });
    modifierGroups.push({ id: groupId, name: `Group ${groupId}`, options });
    // The pricing group shares its id and option ids with the modifier group above, which ties the
    // two together. Limits are drawn apart, so a minimum of 1 with a maximum of 0 can occur.
    pricingGroups.push({
      id: groupId,
      name: `Group ${groupId}`,
      optionIds: options.map((o) => o.id),
      excludedVariantIds: r.chance(0.2) ? ["1"] : [],
      includedQuantity: r.int(0, 3),
      strategy: r.pick(["flat", "", "tiered"]),
      minSelections: r.int(0, 1),
      maxSelections: r.int(0, 4),
      allowQuantity: r.chance(0.5),
      required: r.chance(0.3),
    });
  }
  const groupIds = pricingGroups.map((g) => g.id);
  // Option and group are picked independently, so a rule may name an option from another group.
  // The two selected ids may be the same one, and variant "3" is not on the item.
  const conditionalRules: ConditionalRule[] = Array.from({ length: size.rules }, () => ({
    optionId: r.chance(0.2) ? null : r.pick(allOptions),
    groupId: r.pick(groupIds),
    condition: {
      selectedOptionIds: r.chance(0.6) ? [r.pick(allOptions), r.pick(allOptions)] : [],
      variantIds: r.chance(0.4) ? [r.pick(["1", "2", "3"])] : [],
    },
    visibility: r.pick(["only_when", "hidden_when", "other"]),
    label: r.chance(0.3) ? "a label" : null,
  }));
  // The ends of the range are drawn separately: a tier may be open on either side, or run from 4
  // to 2.
  const tiers: PriceTier[] = Array.from({ length: size.tiers }, () => ({
    optionId: r.chance(0.5) ? r.pick(allOptions) : null,
    groupId: r.pick(groupIds),
    sizeKey: r.chance(0.5) ? r.pick(["s", "l"]) : null,
    sequenceFrom: r.chance(0.5) ? r.int(1, 4) : null,
    sequenceTo: r.chance(0.5) ? r.int(2, 8) : null,
    priceMinor: r.int(0, 300),
  }));
  const recipe: RecipeEntry[] = Array.from({ length: 4 }, (_, at) => ({
    ingredientId: String(9000 + at),
    name: `Ingredient ${at}`,
    removable: r.chance(0.7),
    isDefault: r.chance(0.8),
    toppingOptionId: r.chance(0.7) ? r.pick(allOptions) : null,
    toppingSwapClass: r.chance(0.5) ? r.pick(["cheese", "meat", "veg"]) : null,
  }));
  // Small is priced in minor units and Large as a decimal, such as 12.34. Their ids are the ones
  // that group exclusions and rule conditions refer to.
  const item: MenuProduct = {
    id: "1",
    name: "Random pizza",
    categoryId: null,
    inStock: true,
    variants: [
      { id: "1", name: "Small", priceMinor: r.int(500, 900), sizeKey: "s" },
      { id: "2", name: "Large", price: r.int(900, 1500) / 100, sizeKey: "l" },
    ],
    pricing: {
      basePriceMinor: r.int(0, 1000),
      defaultVariantId: r.chance(0.5) ? "2" : null,
      groups: pricingGroups,
      conditionalRules,
      tiers,
      recipe,
      pizzaRule: r.chance(0.8)
        ? {
            halfAndHalfEnabled: r.chance(0.8),
            maxToppings: r.chance(0.5) ? r.int(0, 10) : null,
            includedToppingGroupId: r.pick(groupIds),
            extraToppingGroupId: r.pick(groupIds),
            chargeOnlyNewExtras: r.chance(0.5),
            freeSwapPolicy: r.pick(["same_class", "equal_value", "any", "none"]),
            halfToppingCharge: r.pick(["half", "full"]),
            halfAndHalfPricing: r.pick(["max", "sum", "average", ""]),
          }
        : null,
    },
  };
  // Choices go beyond what a till would offer: an unknown variant or option, and quantities of 0,
  // below 0 or with a half, from -1 to 5.5. Removed ingredients are drawn without regard to
  // `removable`.
  const choice: LineChoice = {
    variantId: r.pick([null, "1", "2", "3"]),
    quantity: r.int(-1, 5) + (r.chance(0.3) ? 0.5 : 0),
    selections: Array.from({ length: size.picks }, () => ({
      optionId: r.chance(0.95) ? r.pick(allOptions) : "missing",
      quantity: r.int(0, 3),
      portion: r.pick(["whole", "left", "right", "middle"]),
    })),
    removedIngredientIds: recipe.filter(() => r.chance(0.4)).map((entry) => entry.ingredientId),
  };
  return { item, modifierGroups, choice };
}
