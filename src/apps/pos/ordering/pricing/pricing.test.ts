/*
 * Pins the pricing engine down with worked examples, limit and deal checks, price availability and
 * malformed menus. Small menus are built in place or taken from the shared test menu, indexed, and
 * passed to priceLine with a choice. The expectations cover amounts in minor units, the reason and
 * basis of a pick, and the exact problem texts. Since problem lists are compared as whole arrays,
 * the order in which priceLine runs its checks is part of what is tested.
 */
import { describe, expect, it } from "vitest";
import type { MenuProduct, ModifierGroup, PizzaRule } from "../menu/catalog.ts";
import { indexModifierGroups } from "../menu/catalog.ts";
import type { LineChoice } from "./pricing.ts";
import { fromPriceMinor, priceLine, priceMissing, roundHalfAwayFromZero, toMinor } from "./pricing.ts";
import { burger, cola, mealDeal, pizza, pricingGroup, testIndex, tier } from "../../../../test/testMenu.ts";

/**
 * Every pizza feature switched off. Tests spread this and turn on just the rule they are about, so
 * that no second rule can change the amounts.
 */
const noRule: PizzaRule = {
  halfAndHalfEnabled: false,
  includedToppingGroupId: null,
  extraToppingGroupId: null,
  chargeOnlyNewExtras: false,
  freeSwapPolicy: "none",
};

/**
 * Builds the smallest item that can be priced. Without variants the line is priced from the item's
 * own pricing, and an empty pricing object gives a base price of 0.
 */
function product(pricing: MenuProduct["pricing"], variants: MenuProduct["variants"] = []): MenuProduct {
  return { id: "1", name: "Test", categoryId: null, inStock: true, variants, pricing };
}

/**
 * The extra fields are spread last, so a test can add a swap class or a default flag, or override
 * the three basic fields.
 */
const option = (id: string, name: string, priceMinor: number, extra = {}) => ({
  id,
  name,
  priceMinor,
  ...extra,
});

describe("rounding", () => {
  // Halves go away from zero, so -12.5 becomes -13. The product with 100 is rounded as the
  // floating-point number it is: 1.005 * 100 lies just below 100.5 and gives 100, and 0.285 * 100
  // lies just below 28.5 and gives 28. Text such as "3.50" is not parsed and counts as 0.
  it.each([
    [12.5, 1250],
    [-0.125, -13],
    [1.005, 100],
    [4.35, 435],
    [0.285, 28],
    [-2.5, -250],
    [0, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ["3.50", 0],
  ])("toMinor(%s) = %s", (major, minor) => {
    expect(toMinor(major)).toBe(minor);
  });

  // The negative rows mirror the positive ones because the function negates, rounds and negates
  // back. Math.round would give -2 for -2.5.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [-0.5, -1],
    [62.5, 63],
  ])("roundHalfAwayFromZero(%s) = %s", (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });
});

describe("worked examples", () => {
  const groups: ModifierGroup[] = [
    {
      id: "10",
      name: "Toppings",
      options: [option("101", "Ham", 120), option("102", "Olives", 100), option("103", "Jalapeños", 80)],
    },
  ];
  const index = indexModifierGroups(groups);
  // Only the strategy varies, so the two tests on this item show what the tiers alone change. The
  // included quantity of 2 applies under both strategies, and the sizes carry the keys that the
  // first tier is matched against.
  const sized = (strategy: string) =>
    product(
      {
        basePriceMinor: 800,
        groups: [
          pricingGroup("10", "Toppings", ["101", "102", "103"], {
            includedQuantity: 2,
            strategy,
            allowQuantity: true,
          }),
        ],
        tiers: [tier(150, { groupId: "10", sizeKey: "l", from: 3 }), tier(50, { optionId: "103" })],
      },
      [
        { id: "1", name: "Small", priceMinor: 900, sizeKey: "s" },
        { id: "2", name: "Large", priceMinor: 1200, sizeKey: "l" },
      ],
    );
  // Four units in one group, numbered 1 to 4 in the order of the picks: Ham takes 1, Olives 2 and
  // 3, Jalapeños 4. Reordering the picks would change which units are included.
  const choice: LineChoice = {
    variantId: "2",
    quantity: 2,
    selections: [
      { optionId: "101", quantity: 1 },
      { optionId: "102", quantity: 2 },
      { optionId: "103", quantity: 1 },
    ],
  };

  it("1. included units and tiers", () => {
    // Units 1 and 2 are included, so Ham and the first Olives cost 0. Unit 3 falls under the Large
    // tier from 3 and costs 150. For unit 4 both tiers match, but a named option scores 4 against
    // 2 + 1 for size and range, so Jalapeños cost 50. That makes 1200 + 200 = 1400 per unit and
    // 2800 for two.
    const line = priceLine(sized("tiered"), index, choice);
    expect(line.selections.map((s) => [s.name, s.fullUnitPrices, s.basis, s.sequence])).toEqual([
      ["Ham", [0], "included", 1],
      ["Olives", [0, 150], "tier", 3],
      ["Jalapeños", [50], "tier", 4],
    ]);
    expect(line).toMatchObject({
      unitBaseMinor: 1200,
      modifiersMinor: 200,
      unitMinor: 1400,
      lineMinor: 2800,
    });
    expect(line.problems).toEqual([]);
  });

  it("1. with the flat strategy the tiers are not looked at", () => {
    const line = priceLine(sized("flat"), index, choice);
    // The first two units stay free, then the options' own prices apply: 100 for the second Olives
    // and 80 for Jalapeños. 1200 + 180 = 1380, times 2 is 2760.
    expect(line.selections.map((s) => s.lineMinor)).toEqual([0, 100, 80]);
    expect(line).toMatchObject({ modifiersMinor: 180, unitMinor: 1380, lineMinor: 2760 });
  });

  it("2. already on the item and same-class swap", () => {
    // Both rules for extras act together here. Mushroom stays on the item and makes one extra unit
    // free, while taking Mozzarella off earns one free unit among the options of class "cheese".
    const item = product({
      basePriceMinor: 1000,
      groups: [pricingGroup("20", "Extras", ["201", "202", "203", "204"], { allowQuantity: true })],
      pizzaRule: {
        ...noRule,
        extraToppingGroupId: "20",
        chargeOnlyNewExtras: true,
        freeSwapPolicy: "same_class",
      },
      recipe: [
        {
          ingredientId: "1",
          name: "Mozzarella",
          removable: true,
          isDefault: true,
          toppingOptionId: "201",
          toppingSwapClass: "cheese",
        },
        {
          ingredientId: "2",
          name: "Mushroom",
          removable: true,
          isDefault: true,
          toppingOptionId: "202",
          toppingSwapClass: null,
        },
      ],
    });
    const extras = indexModifierGroups([
      {
        id: "20",
        name: "Extras",
        options: [
          option("201", "Mozzarella", 100, { swapClass: "cheese" }),
          option("202", "Mushroom", 90),
          option("203", "Feta", 120, { swapClass: "cheese" }),
          option("204", "Goat cheese", 150, { swapClass: "cheese" }),
        ],
      },
    ]);
    const line = priceLine(item, extras, {
      removedIngredientIds: ["1"],
      selections: [
        { optionId: "202", quantity: 2 },
        { optionId: "203", quantity: 2 },
        { optionId: "204", quantity: 1 },
      ],
    });
    // Mushroom pays for one of its two units at 90. The single cheese credit goes to the dearest
    // cheese unit, Goat cheese at 150, although Feta was picked first, so both Feta units are
    // charged. 90 + 240 + 0 = 330, while fullMinor keeps the amounts from before the rules.
    expect(line.selections.map((s) => [s.name, s.lineMinor, s.reason, s.fullMinor])).toEqual([
      ["Mushroom", 90, "already_on_item", 180],
      ["Feta", 240, null, 240],
      ["Goat cheese", 0, "free_swap", 150],
    ]);
    expect(line.modifiersMinor).toBe(330);
  });

  describe("3. equal-value swap", () => {
    const item = (freeSwapPolicy: string) =>
      product({
        basePriceMinor: 1000,
        groups: [
          pricingGroup("30", "Toppings", ["301", "302", "303"], { includedQuantity: 1 }),
          pricingGroup("20", "Extras", ["201"]),
        ],
        pizzaRule: { ...noRule, includedToppingGroupId: "30", freeSwapPolicy },
      });
    // Ham and Pineapple are the standard toppings. The picks leave out Ham alone, which gives one
    // swap, and under "equal_value" Ham's price of 100 is the most a swapped pick may cost.
    const index3 = indexModifierGroups([
      {
        id: "30",
        name: "Toppings",
        options: [
          option("301", "Ham", 100, { isDefault: true }),
          option("302", "Pineapple", 80, { isDefault: true }),
          option("303", "Chicken", 150),
        ],
      },
      { id: "20", name: "Extras", options: [option("201", "Olives", 90)] },
    ]);
    const picks = { selections: [{ optionId: "302" }, { optionId: "303" }, { optionId: "201" }] };

    // Pineapple is the group's one included unit and already costs 0, so it uses up no swap. Under
    // "equal_value" Chicken at 150 is above the cap of 100 and the swap passes on to Olives at 90.
    // Under "any" there is no cap, so Chicken takes the swap and Olives are charged.
    it.each([
      ["equal_value", [0, 150, 0], [null, null, "free_swap"]],
      ["any", [0, 0, 90], [null, "free_swap", null]],
    ])("under %s", (policy, prices, reasons) => {
      const line = priceLine(item(policy), index3, picks);
      expect(line.selections.map((s) => s.lineMinor)).toEqual(prices);
      expect(line.selections.map((s) => s.reason)).toEqual(reasons);
    });
  });

  describe("4. half and half", () => {
    const index4 = indexModifierGroups([
      {
        id: "40",
        name: "Toppings",
        options: [option("401", "Ham", 250), option("402", "Olives", 150), option("403", "Peppers", 100)],
      },
    ]);
    // Each half topping costs half its price in all three modes, so Ham 250, Olives 150 and
    // Peppers 100 enter the comparison as 125, 75 and 50.
    const item = (halfAndHalfPricing: string) =>
      product({
        basePriceMinor: 1000,
        groups: [pricingGroup("40", "Toppings", ["401", "402", "403"])],
        pizzaRule: { ...noRule, halfAndHalfEnabled: true, halfToppingCharge: "half", halfAndHalfPricing },
      });
    const picks = {
      selections: [
        { optionId: "401", portion: "left" },
        { optionId: "402", portion: "left" },
        { optionId: "403", portion: "right" },
      ],
    };

    // The left half comes to 200 and the right to 50. "sum" charges 250, and "max" charges the
    // left and sets the right to 0. "average" shares out 125: 125 / 250 of it is 62.5, rounded to
    // 63, then 37.5 rounded to 38, and the last pick takes the remaining 24 instead of its rounded
    // 25.
    it.each([
      ["sum", [125, 75, 50], 250, ["half_and_half_sum", "half_and_half_sum", "half_and_half_sum"]],
      [
        "max",
        [125, 75, 0],
        200,
        ["half_and_half_max", "half_and_half_max", "half_and_half_max_covered_by_other_half"],
      ],
      [
        "average",
        [63, 38, 24],
        125,
        ["half_and_half_average", "half_and_half_average", "half_and_half_average"],
      ],
    ])("%s", (mode, prices, total, reasons) => {
      const line = priceLine(item(mode), index4, picks);
      expect(line.selections.map((s) => s.lineMinor)).toEqual(prices);
      expect(line.selections.map((s) => s.reason)).toEqual(reasons);
      expect(line.modifiersMinor).toBe(total);
    });

    it("max charges the left side on a tie", () => {
      // The same topping on both sides makes each half 50. Without a fixed winner the charge could
      // move between the picks while the total stayed the same.
      const line = priceLine(item("max"), index4, {
        selections: [
          { optionId: "403", portion: "left" },
          { optionId: "403", portion: "right" },
        ],
      });
      expect(line.selections.map((s) => s.lineMinor)).toEqual([50, 0]);
    });

    it("an average never prices a pick below 0 and still adds up to the target", () => {
      // Twenty picks at 15 sum to 300, so the target is 150 and each exact share is 7.5. Rounding
      // the first nineteen up to 8 gives 152 and would leave -2 for the last. The
      // largest-remainder path instead gives ten picks 8 and ten picks 7.
      const many = indexModifierGroups([{ id: "40", name: "T", options: [option("9", "Pea", 15)] }]);
      const full = product({
        basePriceMinor: 0,
        groups: [pricingGroup("40", "T", ["9"], { allowQuantity: true })],
        pizzaRule: { ...noRule, halfAndHalfEnabled: true, halfAndHalfPricing: "average" },
      });
      const selections = Array.from({ length: 20 }, (_, at) => ({
        optionId: "9",
        portion: at % 2 ? "right" : "left",
      }));
      const line = priceLine(full, many, { selections });
      const prices = line.selections.map((s) => s.lineMinor);
      expect(Math.min(...prices)).toBeGreaterThanOrEqual(0);
      expect(line.modifiersMinor).toBe(150);
      // Equal picks may differ by one minor unit at most, so the shortfall has to be spread and
      // not put on a single pick.
      expect(Math.max(...prices) - Math.min(...prices)).toBeLessThanOrEqual(1);
    });

    it("an average over picks that cost nothing gives every pick 0", () => {
      // With a sum of 0 the proportional share would be 0 / 0, which is NaN. This covers the
      // branch that gives out 0 before dividing.
      const free = indexModifierGroups([{ id: "40", name: "T", options: [option("9", "Free", 0)] }]);
      const line = priceLine(item("average"), free, {
        selections: [
          { optionId: "9", portion: "left" },
          { optionId: "9", portion: "left" },
          { optionId: "9", portion: "right" },
        ],
      });
      expect(line.selections.map((s) => s.lineMinor)).toEqual([0, 0, 0]);
    });
  });
});

describe("priceLine", () => {
  // Fractions are cut off, not rounded, so 2.7 sells two. Values below 1 or not finite fall back
  // to one unit, which means a line is not priced at a quantity of 0.
  it.each([
    [0, 1],
    [-1, 1],
    [2.7, 2],
    [undefined, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])("quantity %s counts as %s", (quantity, counted) => {
    const line = priceLine(burger, testIndex, { quantity });
    expect(line.quantity).toBe(counted);
    expect(line.lineMinor).toBe(850 * counted);
  });

  it("with one variant and none chosen prices from the base price, as the tile does", () => {
    // Having a single variant does not select it: without a variantId the line uses the item's own
    // price. fromPriceMinor follows the same rule and looks at variant prices only from two
    // variants up, where it takes the lowest, 900 for the pizza.
    expect(priceLine(cola, testIndex, {}).unitBaseMinor).toBe(180);
    expect(fromPriceMinor(cola)).toBe(180);
    expect(fromPriceMinor(pizza)).toBe(900);
  });

  // A fixed price in minor units comes first. A major fixed price counts only while basePriceMinor
  // is undefined, so the null in the third row passes over 4.99 and ends at basePrice 3, which is
  // 300. Fractions of a minor unit are rounded, so 99.5 becomes 100.
  it.each([
    [{ fixedPriceMinor: 500, basePriceMinor: 700 }, 500],
    [{ fixedPrice: 4.99 }, 499],
    [{ fixedPrice: 4.99, basePriceMinor: null, basePrice: 3 }, 300],
    [{ basePriceMinor: 700, basePrice: 9 }, 700],
    [{ basePrice: 2.345 }, 235],
    [{ basePriceMinor: 99.5 }, 100],
    [{}, 0],
  ])("base price of %j is %s", (pricing, minor) => {
    expect(priceLine(product(pricing), testIndex, {}).unitBaseMinor).toBe(minor);
  });

  it("an unknown size keeps the base price and says so", () => {
    // The amount is still filled in, so a caller can show the line, and the problem is what marks
    // it as not sellable.
    const line = priceLine(pizza, testIndex, { variantId: "nope" });
    expect(line.unitBaseMinor).toBe(900);
    expect(line.problems).toEqual(["Product variant not found."]);
  });

  it("no picks: no topping limit even at 0", () => {
    // Without picks there are no topping units to count, so a limit of 0 is not exceeded.
    const item = { ...pizza, pricing: { ...pizza.pricing, pizzaRule: { ...noRule, maxToppings: 0 } } };
    expect(priceLine(item, testIndex, {})).toMatchObject({ modifiersMinor: 0, problems: [] });
  });

  // The basis describes the whole pick: one that ends at 160 reports "price", because "included"
  // needs a total of 0. Option 33 costs 70 through its tier with size 1001 and its own price of 90
  // without a size, since a tier naming a size needs a size to compare with.
  it.each([
    [
      "a flat group's included units go to the first picks",
      { selections: [{ optionId: "21" }, { optionId: "22", quantity: 3 }] },
      [
        [0, "included"],
        [160, "price"],
      ],
    ],
    [
      "a tier priced by size applies only with that size",
      { variantId: "1001", selections: [{ optionId: "33" }] },
      [[70, "tier"]],
    ],
    ["a size-keyed tier never applies without a size", { selections: [{ optionId: "33" }] }, [[90, "price"]]],
  ])("%s", (_, choice, expected) => {
    const line = priceLine(pizza, testIndex, choice);
    expect(line.selections.map((s) => [s.lineMinor, s.basis])).toEqual(expected);
  });

  it("of two tiers with the same score the first listed wins", () => {
    // Both tiers match the first unit and score 1, the group adding nothing and the range adding
    // 1. A later tier replaces the best one only with a higher score, so 11 stands and the order
    // of tiers in the menu matters.
    const item = product({
      groups: [pricingGroup("10", "T", ["101"], { strategy: "tiered" })],
      tiers: [tier(11, { groupId: "10", from: 1 }), tier(22, { groupId: "10", to: 5 })],
    });
    const index = indexModifierGroups([{ id: "10", name: "T", options: [option("101", "Ham", 99)] }]);
    expect(priceLine(item, index, { selections: [{ optionId: "101" }] }).modifiersMinor).toBe(11);
  });

  // Each row expects the complete list. An unknown option gives two texts, one from checking the
  // selections and one from pricing them. Units of the same option are added up over separate
  // picks, so picking 41 twice is caught along with the group's limit of 2, and the group text
  // comes before the option text. Ingredients that cannot be removed are reported once per entry.
  it.each<[string, LineChoice, string[]]>([
    ["a sold-out option", { selections: [{ optionId: "36" }] }, ["Anchovies is unavailable."]],
    [
      "an option the index lacks",
      { selections: [{ optionId: "999" }] },
      ["That option is not available on this item.", "Modifier option not found."],
    ],
    [
      "an option refused by a rule",
      { variantId: "1001", selections: [{ optionId: "37" }] },
      ["Extra cheese is only available with Thin crust or Stuffed crust on Large."],
    ],
    [
      "too many units in a group",
      { selections: [{ optionId: "41" }, { optionId: "42" }, { optionId: "41" }] },
      ["Dips allows at most 2 choices.", "Garlic dip can only be added once."],
    ],
    [
      "a group of at most one",
      { selections: [{ optionId: "11" }, { optionId: "12" }] },
      ["Crust allows at most 1 choice."],
    ],
    [
      "a half on an item without half-and-half",
      { selections: [{ optionId: "61", portion: "left" }] },
      ["Half-and-half is not available for this item."],
    ],
    [
      "an ingredient that cannot be removed, or is not in the recipe",
      { removedIngredientIds: ["503", "nope", "501"] },
      [
        "That ingredient cannot be removed from this item.",
        "That ingredient cannot be removed from this item.",
      ],
    ],
    [
      "too many toppings",
      {
        selections: [
          { optionId: "32", quantity: 4 },
          { optionId: "33", quantity: 3 },
        ],
      },
      ["This item allows at most 6 toppings."],
    ],
    [
      "components on a product",
      { components: [{ componentId: "701", productId: "100" }] },
      ["Only a deal has components."],
    ],
  ])("problems: %s", (_, choice, problems) => {
    // The half-and-half row needs an item without that feature, so it alone runs on the burger.
    const item = choice.selections?.[0]?.optionId === "61" ? burger : pizza;
    expect(priceLine(item, testIndex, choice).problems).toEqual(problems);
  });

  // Slot 702 has no label, so its texts use a general phrase where slot 701 says "Main".
  // Quantities add up per slot: 2 + 1 exceeds the 2 that slot 702 holds, and two single mains
  // exceed the 1 of slot 701.
  it.each<[string, LineChoice["components"], string[]]>([
    [
      "a slot the deal lacks",
      [{ componentId: "799", productId: "100" }],
      ["That item is not part of this deal."],
    ],
    [
      "a product not allowed in a slot",
      [
        { componentId: "701", productId: "300" },
        { componentId: "702", productId: "100" },
      ],
      ["That choice is not available for Main.", "That choice is not available for this deal."],
    ],
    [
      "more than a slot holds",
      [
        { componentId: "702", productId: "301", quantity: 2 },
        { componentId: "702", productId: "301" },
        { componentId: "701", productId: "100" },
        { componentId: "701", productId: "200" },
      ],
      ["This part of the deal includes at most 2.", "Main includes at most 1."],
    ],
    [
      "a full deal",
      [
        { componentId: "701", productId: "200" },
        { componentId: "702", productId: "301", quantity: 2 },
        { componentId: "703", productId: "300" },
      ],
      [],
    ],
  ])("deal components: %s", (_, components, problems) => {
    const line = priceLine(mealDeal, testIndex, { components, selections: [{ optionId: "53" }] });
    expect(line.problems).toEqual(problems);
    // Components are checked but add nothing to the price, so every row ends at the same amount,
    // even those with problems.
    expect(line.unitMinor).toBe(1600);
  });
});

describe("prices the till cannot charge", () => {
  // A price of 0 is a real price and may be charged, while a missing or unreadable one may not,
  // although basePriceMinor turns both into 0. 1e300 is finite and still refused, because whole
  // numbers are no longer exact at that size.
  it.each<[string, unknown, boolean]>([
    ["a price in minor units", { basePriceMinor: 450 }, false],
    ["a free item", { basePriceMinor: 0 }, false],
    ["a price in major units", { basePrice: 4.5 }, false],
    ["a fixed price", { fixedPriceMinor: 999 }, false],
    ["the text NaN", { basePriceMinor: "NaN" }, true],
    ["digits as text", { basePriceMinor: "450" }, true],
    ["no price at all", {}, true],
    ["null pricing", null, true],
    ["a negative price", { basePriceMinor: -500 }, true],
    ["a price beyond exact whole numbers", { basePriceMinor: 1e300 }, true],
    ["a major price beyond exact whole numbers", { basePrice: 1e300 }, true],
  ])("%s: missing %s", (_name, pricing, missing) => {
    expect(priceMissing(product(pricing as MenuProduct["pricing"]))).toBe(missing);
  });

  it("counts every size's price, and the item's own only while it has fewer than two sizes", () => {
    // The second price is typed as unknown so that a test can put in a negative number or NaN.
    const sizes = (second: unknown) => [
      { id: "1", name: "Small", priceMinor: 300 },
      { id: "2", name: "Large", priceMinor: second as number },
    ];
    // With two sizes a line is sold at a size's price, so an item without a price of its own can
    // still be charged.
    expect(priceMissing(product({}, sizes(500)))).toBe(false);
    expect(priceMissing(product({}, sizes(-1)))).toBe(true);
    expect(priceMissing(product({}, sizes(Number.NaN)))).toBe(true);
    // One size: a quick add sells it at its own price, the sheet at the size's.
    expect(priceMissing(product({}, [{ id: "1", name: "Can", priceMinor: 250 }]))).toBe(true);
    // With one size both prices have to be chargeable, the item's own and the size's.
    expect(priceMissing(product({ basePriceMinor: 250 }, [{ id: "1", name: "Can", priceMinor: 250 }]))).toBe(
      false,
    );
  });

  it("gives a line that options would take below 0 a problem, and allows options below 0 otherwise", () => {
    const discounts = indexModifierGroups([
      { id: "9", name: "Offers", options: [option("91", "Staff meal", -300), option("92", "Voucher", -900)] },
    ]);
    // Options priced below 0 work as discounts. 800 - 300 leaves 500 and is fine, while 800 - 900
    // gives -100.
    const item = product({ basePriceMinor: 800, groups: [pricingGroup("9", "Offers", ["91", "92"])] });
    expect(priceLine(item, discounts, { selections: [{ optionId: "91" }] })).toMatchObject({
      unitMinor: 500,
      problems: [],
    });
    // The check looks at the price of one unit, so two units give one problem. The amount is kept
    // as -100 * 2 = -200 and not raised to 0, which leaves it to the caller to heed the problem.
    expect(priceLine(item, discounts, { selections: [{ optionId: "92" }], quantity: 2 })).toMatchObject({
      lineMinor: -200,
      problems: ["This line would cost less than nothing."],
    });
  });
});

describe("hostile menus never throw", () => {
  // Typed as unknown because these shapes break the menu types on purpose. They range from absent
  // pricing, through lists that are not lists, to lists with null entries and numbers given as
  // text.
  const hostileItems: [string, unknown][] = [
    ["no pricing", { id: "1", name: "X" }],
    ["pricing of the wrong type", { id: "1", name: "X", pricing: "free" }],
    [
      "lists of the wrong type",
      {
        id: "1",
        pricing: { groups: "x", tiers: 3, conditionalRules: {}, recipe: null, pizzaRule: [] },
        variants: "s",
      },
    ],
    [
      "holes in the lists",
      {
        id: "1",
        variants: [null, { id: 5 }, { id: "2", priceMinor: "12" }],
        items: [null, 7, { componentId: null }],
        pricing: {
          basePriceMinor: Number.NaN,
          groups: [null, { id: "3" }, { id: "3", optionIds: [null, "31", 31], maxSelections: "2" }],
          tiers: [null, { optionId: "31" }, { groupId: "3", priceMinor: Number.POSITIVE_INFINITY }],
          conditionalRules: [
            null,
            { optionId: "31" },
            { optionId: null, groupId: "3", condition: "x", visibility: "hidden_when" },
          ],
          pizzaRule: {
            halfAndHalfEnabled: true,
            maxToppings: "7",
            extraToppingGroupId: 3,
            freeSwapPolicy: "any",
            includedToppingGroupId: "nope",
          },
          recipe: [null, { toppingOptionId: "31", isDefault: true }],
        },
      },
    ],
  ];
  // The same idea for the choice: missing fields, ids and quantities of the wrong type, a portion
  // that does not exist, and lists that are something else.
  const hostileChoices: [string, unknown][] = [
    ["an empty choice", {}],
    [
      "picks of every odd shape",
      {
        variantId: 2,
        quantity: "3",
        selections: [
          null,
          { optionId: 31, quantity: -5, portion: "top" },
          { optionId: "31", quantity: 3 },
          "31",
        ],
        removedIngredientIds: [null, 4],
        components: [null, { componentId: 7 }],
      },
    ],
    ["lists of the wrong type", { selections: "31", removedIngredientIds: {}, components: 4 }],
  ];

  // Crosses every item with every choice, 4 by 3, since some faults matter only in combination,
  // such as odd picks meeting odd pricing groups.
  it.each(
    hostileItems.flatMap(([itemName, item]) =>
      hostileChoices.map(([choiceName, choice]) => [itemName, choiceName, item, choice]),
    ),
  )("%s with %s", (_, __, item, choice) => {
    // Read inside the test body, which runs after the module has been evaluated, so the constant
    // declared at the end of the file is already initialised.
    const index = indexModifierGroups(testMenuGroupsWithOddOptions);
    const line = priceLine(item as MenuProduct, index, choice as LineChoice);
    // Only exact whole amounts are required here. A NaN that slipped through from one bad price
    // would spread into every sum and fail this check.
    for (const value of [line.unitBaseMinor, line.modifiersMinor, line.unitMinor, line.lineMinor]) {
      expect(Number.isSafeInteger(value)).toBe(true);
    }
    expect(() => fromPriceMinor(item as MenuProduct)).not.toThrow();
  });
});

/**
 * Option 31 has NaN in minor units and text in major units, so its price comes to 0. Option 32 has
 * no name or price at all.
 */
const testMenuGroupsWithOddOptions = [
  {
    id: "3",
    name: "Odd",
    options: [{ id: "31", name: 5, priceMinor: Number.NaN, priceDelta: "1" }, { id: "32" }],
  },
];
