/*
 * Checks the functions behind the two customizer sheets without rendering anything. Each test
 * starts from the initial picks, passes them through one or more steps that return the next state,
 * and then reads the picks or what deriveItem and deriveDeal make of them. Product steps that can
 * change the offer go through apply, which prunes as well; a bare call tests the step on its own.
 * The menu comes from shared fixtures, so variations are built as spread copies and the originals
 * stay as they are for the other tests.
 */
import { describe, expect, it } from "vitest";

import type { MenuBundle, MenuItem, MenuProduct } from "../menu/catalog.ts";
import type { ItemPicks } from "./customizerState.ts";
import {
  adjustItemOption,
  adjustSlotProduct,
  dealSlots,
  defaultToppingOptionIds,
  deriveDeal,
  deriveItem,
  initialDealPicks,
  initialItemPicks,
  pickSingleProduct,
  pruneItemPicks,
  toggleDealChoice,
  toggleItemHalfMode,
  toggleItemOption,
  toggleRemovedIngredient,
} from "./customizerState.ts";
import {
  burger,
  cola,
  mealDeal,
  pizza,
  pricingGroup,
  soldOutFries,
  testIndex,
  testMenu,
} from "../../../../test/testMenu.ts";

// A change as the hook makes it: the step, then the prune against the new offer.
function apply(item: MenuItem, state: ItemPicks, step: (current: ItemPicks) => ItemPicks): ItemPicks {
  return pruneItemPicks(item, testIndex, step(state));
}

/**
 * Lists a group's picks as pairs of option id and count, in the order the map holds them. An
 * absent group and an empty one both give an empty list, so a test that cares about the difference
 * must look at the map itself.
 */
const entries = (state: ItemPicks, portion: "whole" | "left" | "right", groupId: string) => [
  ...(state[portion].get(groupId) ?? []),
];

describe("the product sheet's state", () => {
  // A marked default wins over position: 1002 is chosen although 1001 comes first. The third case
  // removes the marks, and the choice then falls to 1001.
  it.each<[string, MenuProduct, string | null]>([
    ["the variant marked default", pizza, "1002"],
    ["the only variant", cola, "3001"],
    [
      "the first of two unmarked variants",
      { ...pizza, variants: pizza.variants?.map((v) => ({ ...v, isDefault: false })) },
      "1001",
    ],
    ["no size without variants", burger, null],
  ])("opens on %s", (_, product, variantId) => {
    expect(initialItemPicks(product).variantId).toBe(variantId);
  });

  it("prices a single-variant product at its variant with the size on the line", () => {
    // The sheet shows a size section only from two variants up, so nobody is asked for this one.
    // It still has to reach the line, because the price of 150 comes from it.
    const derived = deriveItem(cola, testIndex, initialItemPicks(cola));
    expect(derived.choice).toEqual({
      variantId: "3001",
      quantity: 1,
      selections: [],
      removedIngredientIds: [],
    });
    expect(derived.priced.lineMinor).toBe(150);
    expect(derived.canAdd).toBe(true);
  });

  it("keeps a multi group within its maximum and toggles a picked option off", () => {
    let state = initialItemPicks(burger);
    state = toggleItemOption(state, "whole", "6", "61", "multi", 1);
    // With a maximum of 1, option 61 fills the group and 62 is refused. toBe demands the very same
    // object, so a refused step must hand back the state it was given rather than an equal copy.
    const full = toggleItemOption(state, "whole", "6", "62", "multi", 1);
    expect(full).toBe(state);
    state = toggleItemOption(state, "whole", "6", "61", "multi", 1);
    expect(entries(state, "whole", "6")).toEqual([]);
  });

  it("replaces the pick of a single group and keeps it when tapped again", () => {
    let state = initialItemPicks(pizza);
    state = toggleItemOption(state, "whole", "1", "12", "single", 1);
    state = toggleItemOption(state, "whole", "1", "11", "single", 1);
    // The second tap on 11 shows the difference from a multi group: there it would take the pick
    // off, here a single group keeps its choice.
    state = toggleItemOption(state, "whole", "1", "11", "single", 1);
    expect(entries(state, "whole", "1")).toEqual([["11", 1]]);
  });

  it("lists picks in rising numeric id order whatever the order they were made in", () => {
    let state = initialItemPicks(pizza);
    // A plain text sort would put 033 first; compared as numbers it falls between 31 and 34. Ids
    // that aren't numbers come last in the order they were picked, x9 before a1. All five fit
    // because a maximum of 0 sets no limit.
    for (const id of ["34", "x9", "31", "033", "a1"]) state = adjustItemOption(state, "whole", "3", id, 1, 0);
    expect(entries(state, "whole", "3").map(([id]) => id)).toEqual(["31", "033", "34", "x9", "a1"]);
  });

  describe("steppers per half", () => {
    // Copies the pizza with group 3 limited to 3 choices, so that the limit is reached after a few
    // presses.
    const limited: MenuProduct = {
      ...pizza,
      pricing: {
        ...pizza.pricing,
        groups: pizza.pricing.groups?.map((group) =>
          group.id === "3" ? { ...group, maxSelections: 3 } : group,
        ),
      },
    };

    it("stops the plus at the group's maximum on each half, while the line counts both halves", () => {
      let state = apply(limited, initialItemPicks(limited), (s) =>
        toggleItemOption(s, "whole", "1", "11", "single", 1),
      );
      state = apply(limited, state, (s) => toggleItemHalfMode(limited, s));
      for (const portion of ["left", "right"]) {
        // Four presses against a limit of 3: the last one on each half must change nothing.
        for (let n = 0; n < 4; n += 1)
          state = apply(limited, state, (s) => adjustItemOption(s, portion, "3", "32", 1, 3));
      }
      expect(entries(state, "left", "3")).toEqual([["32", 3]]);
      expect(entries(state, "right", "3")).toEqual([["32", 3]]);
      const derived = deriveItem(limited, testIndex, state);
      // Each half is within the limit, but together they hold 3 + 3 = 6 toppings against a maximum
      // of 3. The steppers allow this, so it is the derived line that reports the problem and
      // blocks adding. Option 11 was picked before the split and stays on the whole, since half
      // mode clears just the halvable group.
      expect(derived.priced.problems).toContain("Extra toppings allows at most 3 choices.");
      expect(derived.canAdd).toBe(false);
      expect(derived.choice.selections).toEqual([
        { optionId: "11", quantity: 1, portion: "whole" },
        { optionId: "32", quantity: 3, portion: "left" },
        { optionId: "32", quantity: 3, portion: "right" },
      ]);
    });

    it("lowers a count to nothing and removes the option", () => {
      let state = adjustItemOption(initialItemPicks(limited), "whole", "3", "32", 1, 3);
      state = adjustItemOption(state, "whole", "3", "32", -1, 3);
      // The count goes from 1 to 0 and the second minus finds nothing to lower. The option must
      // leave the map rather than stay with a count of 0 or go negative.
      state = adjustItemOption(state, "whole", "3", "32", -1, 3);
      expect(entries(state, "whole", "3")).toEqual([]);
    });
  });

  it("starts the halvable group afresh when half mode goes on and off", () => {
    let state = apply(pizza, initialItemPicks(pizza), (s) => adjustItemOption(s, "whole", "3", "33", 1, 0));
    // The whole topping is not copied to either half; the split starts empty. Going back to whole
    // further down clears both halves in the same way.
    state = apply(pizza, state, (s) => toggleItemHalfMode(pizza, s));
    expect(state.halfMode).toBe(true);
    expect(entries(state, "whole", "3")).toEqual([]);
    state = apply(pizza, state, (s) => adjustItemOption(s, "left", "3", "32", 1, 0));
    state = apply(pizza, state, (s) => adjustItemOption(s, "right", "3", "33", 1, 0));
    state = apply(pizza, state, (s) => toggleItemHalfMode(pizza, s));
    expect(state.halfMode).toBe(false);
    expect([
      ...entries(state, "whole", "3"),
      ...entries(state, "left", "3"),
      ...entries(state, "right", "3"),
    ]).toEqual([]);
    // The burger has no group that can be halved, so the toggle leaves half mode off.
    expect(toggleItemHalfMode(burger, initialItemPicks(burger)).halfMode).toBe(false);
  });

  it("drops the picks of a group at once when a size refuses it", () => {
    let state = apply(pizza, initialItemPicks(pizza), (s) =>
      toggleItemOption(s, "whole", "4", "41", "multi", 2),
    );
    expect(entries(state, "whole", "4")).toEqual([["41", 1]]);
    // The size is changed directly in the state, and the prune inside apply removes what the new
    // size refuses. The check that follows looks for the key itself, so an empty map left behind
    // for group 4 would fail.
    state = apply(pizza, state, (s) => ({ ...s, variantId: "1001" }));
    expect(state.whole.has("4")).toBe(false);
  });

  it("keeps dropping until every pick left is offered", () => {
    // Large is needed for Thin crust; Extra cheese needs a crust. Going Small drops the crust,
    // which then closes Extra cheese too: a pick the sheet could no longer show or take off.
    const item: MenuProduct = {
      ...pizza,
      pricing: {
        ...pizza.pricing,
        conditionalRules: [
          ...(pizza.pricing.conditionalRules ?? []),
          {
            optionId: "11",
            groupId: "1",
            condition: { selectedOptionIds: [], variantIds: ["1002"] },
            visibility: "only_when",
          },
        ],
      },
    };
    let state = apply(item, initialItemPicks(item), (s) =>
      toggleItemOption(s, "whole", "1", "11", "single", 1),
    );
    state = apply(item, state, (s) => adjustItemOption(s, "whole", "3", "37", 1, 0));
    expect(entries(state, "whole", "3")).toEqual([["37", 1]]);
    // One pass isn't enough here. Judged while 11 is still picked, option 37 looks allowed; it
    // closes only after 11 has been dropped for the smaller size. The prune has to repeat until
    // nothing more falls away.
    state = apply(item, state, (s) => ({ ...s, variantId: "1001" }));
    expect(entries(state, "whole", "1")).toEqual([]);
    expect(entries(state, "whole", "3")).toEqual([]);
  });

  it("takes a left-out standard topping off the item's standard list", () => {
    // Ingredient 501 stands behind option 31. Leaving it out takes 31 off the standard list, and a
    // second toggle puts the ingredient back by emptying the removed list.
    expect([...defaultToppingOptionIds(pizza, [])]).toEqual(["31"]);
    const state = toggleRemovedIngredient(initialItemPicks(pizza), "501");
    expect([...defaultToppingOptionIds(pizza, state.removedIngredientIds)]).toEqual([]);
    expect(toggleRemovedIngredient(state, "501").removedIngredientIds).toEqual([]);
  });

  it("needs every required group, a flagged one included, before it can add", () => {
    // The group is required through its flag, with no minimum given here, so the flag alone has to
    // block adding until 62 is picked.
    const item: MenuProduct = {
      ...burger,
      pricing: {
        ...burger.pricing,
        groups: [pricingGroup("6", "Burger extras", ["61", "62"], { required: true })],
      },
    };
    let state = initialItemPicks(item);
    expect(deriveItem(item, testIndex, state).canAdd).toBe(false);
    state = toggleItemOption(state, "whole", "6", "62", "multi", 0);
    expect(deriveItem(item, testIndex, state).canAdd).toBe(true);
  });

  it("hands over the choice the picks describe", () => {
    let state = apply(pizza, initialItemPicks(pizza), (s) =>
      toggleItemOption(s, "whole", "1", "12", "single", 1),
    );
    state = apply(pizza, state, (s) => adjustItemOption(s, "whole", "3", "33", 1, 0));
    state = apply(pizza, state, (s) => adjustItemOption(s, "whole", "3", "32", 1, 0));
    state = apply(pizza, state, (s) => adjustItemOption(s, "whole", "3", "32", 1, 0));
    state = toggleRemovedIngredient(state, "502");
    state = { ...state, qty: 2 };
    const derived = deriveItem(pizza, testIndex, state);
    // Quantities on the selections are per item: 32 was tapped twice and stays at 2 although two
    // pizzas are ordered. Option 33 was tapped first but is listed after 32, as picks follow id
    // order.
    expect(derived.choice).toEqual({
      variantId: "1002",
      quantity: 2,
      selections: [
        { optionId: "12", quantity: 1, portion: "whole" },
        { optionId: "32", quantity: 2, portion: "whole" },
        { optionId: "33", quantity: 1, portion: "whole" },
      ],
      removedIngredientIds: ["502"],
    });
    expect(derived.canAdd).toBe(true);
  });
});

describe("the deal sheet's state", () => {
  const products = testMenu.products;
  // Product 404 isn't on the menu, which leaves the first slot two candidates and the second none.
  // With no product named as the default, the first slot takes its first candidate, 301. The
  // component labelled Skipped produces no slot at all.
  const twoOfAKind: MenuBundle = {
    id: "900",
    name: "Two sides",
    categoryId: null,
    items: [
      {
        componentId: "1",
        label: "Sides",
        quantity: 2,
        fixed: false,
        productId: null,
        allowedProductIds: ["301", "300", "404"],
      },
      {
        componentId: "2",
        label: "Extra",
        quantity: 1,
        fixed: false,
        productId: null,
        allowedProductIds: ["404"],
      },
      { componentId: "", label: "Skipped", fixed: false, productId: null },
    ],
    choiceGroups: [{ id: "1", name: "No dips", modifierGroupId: "4", max: 0 }],
    pricing: { basePriceMinor: 500, groups: [pricingGroup("4", "Dips", ["41", "42"])] },
  };

  it("derives the slots: quantities, labels, candidates that exist, defaults", () => {
    expect(
      dealSlots(mealDeal, products).map((slot) => [
        slot.componentId,
        slot.label,
        slot.quantity,
        slot.fixed,
        slot.candidates.map((product) => product.id),
        slot.defaultProductId,
      ]),
    ).toEqual([
      ["701", "Main", 1, false, ["100", "200"], "100"],
      ["702", "Item", 2, false, ["301"], "301"],
      ["703", "Drink", 1, true, [], "300"],
    ]);
    expect(
      dealSlots(twoOfAKind, products).map((slot) => [slot.candidates.length, slot.defaultProductId]),
    ).toEqual([
      [2, "301"],
      [0, ""],
    ]);
  });

  it("starts each slot on its default, sold-out products included, and hands over the picks", () => {
    const slots = dealSlots(mealDeal, products);
    let state = initialDealPicks(slots);
    // The slots start on their defaults, so what is still open is the pick in choice group 5.
    expect(deriveDeal(mealDeal, testIndex, slots, state).allFilled).toBe(false);
    state = toggleDealChoice(state, "5", "52", 1);
    state = pickSingleProduct(state, "701", "200");
    const derived = deriveDeal(mealDeal, testIndex, slots, { ...state, qty: 3 });
    // Guards the fixture: the case for sold-out products proves something only while this one is
    // out of stock.
    expect(soldOutFries.inStock).toBe(false);
    // Component quantities are per deal: slot 702 hands over 2, not 6, for three deals. The fixed
    // slot 703 is handed over as well, although nothing was picked in it.
    expect(derived.choice).toEqual({
      quantity: 3,
      selections: [{ optionId: "52", quantity: 1, portion: "whole" }],
      components: [
        { componentId: "701", productId: "200", quantity: 1 },
        { componentId: "702", productId: "301", quantity: 2 },
        { componentId: "703", productId: "300", quantity: 1 },
      ],
    });
    expect(derived.allFilled).toBe(true);
  });

  it("never lets a slot hold more than its quantity", () => {
    const slots = dealSlots(twoOfAKind, products);
    let state = initialDealPicks(slots);
    expect([...(state.slots.get("1") ?? [])]).toEqual([["301", 2]]);
    // The slot opens full with 301 twice, so one more is refused and the same state comes back.
    // After a minus there is room for one, and asking for 5 of 300 adds just that one. The result
    // lists 300 first, by id and not by when it was added.
    expect(adjustSlotProduct(state, "1", "300", 1, 2)).toBe(state);
    state = adjustSlotProduct(state, "1", "301", -1, 2);
    state = adjustSlotProduct(state, "1", "300", 5, 2);
    expect([...(state.slots.get("1") ?? [])]).toEqual([
      ["300", 1],
      ["301", 1],
    ]);
  });

  it("treats a choice group of max 0 as complete with no pick, and sets no limit for it", () => {
    const slots = dealSlots(twoOfAKind, products);
    const state = initialDealPicks(slots);
    const derived = deriveDeal(twoOfAKind, testIndex, slots, state);
    // The slot without candidates still waits for its product, so this deal cannot be added.
    expect(derived.allFilled).toBe(false);
    // Keeps the first slot alone, which its default fills completely. What remains to be judged is
    // the choice group of max 0, and it must not hold the deal back.
    const noEmptySlot = { ...twoOfAKind, items: twoOfAKind.items?.slice(0, 1) };
    const ready = initialDealPicks(dealSlots(noEmptySlot, products));
    expect(deriveDeal(noEmptySlot, testIndex, dealSlots(noEmptySlot, products), ready).allFilled).toBe(true);
    // Passed as a limit, 0 means none, so both dips are kept.
    const picked = toggleDealChoice(toggleDealChoice(ready, "4", "41", 0), "4", "42", 0);
    expect([...(picked.choices.get("4") ?? [])]).toEqual([
      ["41", 1],
      ["42", 1],
    ]);
  });

  it("keeps a choice pick that stops being offered out of the line but counting to the group", () => {
    const deal: MenuBundle = {
      ...mealDeal,
      pricing: { ...mealDeal.pricing, groups: [] },
    };
    const slots = dealSlots(deal, products);
    // The deal offers no groups, yet the state accepts option 51, because the step checks the
    // group's count and not the offer. The line leaves 51 out, but it still uses up the maximum of
    // 1, so 52 is refused and the state comes back unchanged.
    const state = toggleDealChoice(initialDealPicks(slots), "5", "51", 1);
    const derived = deriveDeal(deal, testIndex, slots, state);
    expect(derived.choice.selections).toEqual([]);
    expect(toggleDealChoice(state, "5", "52", 1)).toBe(state);
  });
});
