// A small, realistic branch menu for tests across the ordering area: a pizza with sizes, tiers,
// a pizza rule and conditional rules, a burger with a recipe, a drink, and a meal deal.
import type {
  CatalogMenu,
  MenuBundle,
  MenuProduct,
  ModifierGroup,
} from "../apps/pos/ordering/menu/catalog.ts";
import { indexModifierGroups } from "../apps/pos/ordering/menu/catalog.ts";
import { pricingGroup, recipeEntry, tier } from "../apps/pos/ordering/menu/menuRecords.ts";

export { pricingGroup, tier } from "../apps/pos/ordering/menu/menuRecords.ts";

/**
 * Option ids start with their group's id, so 34 is in group 3, and the products' pricing groups
 * refer to both. Mozzarella is there twice, as 21 among the standard toppings and 31 among the
 * extras, in the same swap class as Feta. Pepperoni has a decimal `priceDelta` of 1.25 where the
 * others use minor units, and Anchovies are out of stock. Changing an id here means changing it in
 * the products too.
 */
export const modifierGroups: ModifierGroup[] = [
  {
    id: "1",
    name: "Crust",
    options: [
      { id: "11", name: "Thin crust", priceMinor: 0 },
      { id: "12", name: "Stuffed crust", priceMinor: 150 },
    ],
  },
  {
    id: "2",
    name: "Standard toppings",
    options: [
      { id: "21", name: "Mozzarella", priceMinor: 100, isDefault: true, swapClass: "cheese" },
      { id: "22", name: "Tomato", priceMinor: 80, isDefault: true },
    ],
  },
  {
    id: "3",
    name: "Extra toppings",
    options: [
      { id: "31", name: "Mozzarella", priceMinor: 100, swapClass: "cheese" },
      { id: "32", name: "Mushrooms", priceMinor: 90 },
      { id: "33", name: "Olives", priceMinor: 90 },
      { id: "34", name: "Feta", priceMinor: 120, swapClass: "cheese" },
      { id: "35", name: "Pepperoni", priceDelta: 1.25 },
      { id: "36", name: "Anchovies", priceMinor: 110, inStock: false },
      { id: "37", name: "Extra cheese", priceMinor: 130 },
    ],
  },
  {
    id: "4",
    name: "Dips",
    options: [
      { id: "41", name: "Garlic dip", priceMinor: 60 },
      { id: "42", name: "BBQ dip", priceMinor: 60 },
    ],
  },
  {
    id: "5",
    name: "Drink",
    options: [
      { id: "51", name: "Cola", priceMinor: 0 },
      { id: "52", name: "Lemonade", priceMinor: 0 },
      { id: "53", name: "Milkshake", priceMinor: 150 },
    ],
  },
  {
    id: "6",
    name: "Burger extras",
    options: [
      { id: "61", name: "Bacon", priceMinor: 120 },
      { id: "62", name: "Cheese slice", priceMinor: 70 },
    ],
  },
];

/**
 * Large is the default at 1200, while the base price of 900 equals Small, so a test can tell which
 * was taken. Dips exclude Small (1001) and also have a rule on the thin crust, so they are ruled
 * out in two separate ways. Extra cheese (37) is tied to Large and a crust. The two tiers both
 * cover group 3: 70 for size s, and 110 for size l from the third on. The recipe's Mozzarella
 * points at option 31 in the cheese class, which gives the same-class swap policy something to
 * match, such as Feta; the sauce cannot be removed.
 */
export const pizza: MenuProduct = {
  id: "100",
  name: "Margherita",
  sku: "PZ-M",
  categoryId: "1",
  inStock: true,
  variants: [
    { id: "1001", name: "Small", priceMinor: 900, sizeKey: "s" },
    { id: "1002", name: "Large", priceMinor: 1200, sizeKey: "l", isDefault: true },
  ],
  pricing: {
    basePriceMinor: 900,
    defaultVariantId: "1002",
    groups: [
      pricingGroup("1", "Crust", ["11", "12"], { minSelections: 1, maxSelections: 1, required: true }),
      pricingGroup("2", "Standard toppings", ["21", "22"], { includedQuantity: 2, allowQuantity: true }),
      pricingGroup("3", "Extra toppings", ["31", "32", "33", "34", "35", "36", "37"], {
        strategy: "tiered",
        allowQuantity: true,
      }),
      pricingGroup("4", "Dips", ["41", "42"], { excludedVariantIds: ["1001"], maxSelections: 2 }),
    ],
    conditionalRules: [
      {
        optionId: "37",
        groupId: "3",
        condition: { selectedOptionIds: ["11", "12"], variantIds: ["1002"] },
        visibility: "only_when",
      },
      {
        optionId: null,
        groupId: "4",
        condition: { selectedOptionIds: ["11"], variantIds: [] },
        visibility: "hidden_when",
        label: "a thin base",
      },
    ],
    tiers: [tier(70, { groupId: "3", sizeKey: "s" }), tier(110, { groupId: "3", sizeKey: "l", from: 3 })],
    pizzaRule: {
      halfAndHalfEnabled: true,
      maxToppings: 6,
      includedToppingGroupId: "2",
      extraToppingGroupId: "3",
      chargeOnlyNewExtras: true,
      freeSwapPolicy: "same_class",
      halfToppingCharge: "half",
      halfAndHalfPricing: "max",
    },
    recipe: [
      recipeEntry("501", "Mozzarella", { toppingOptionId: "31", toppingSwapClass: "cheese" }),
      recipeEntry("502", "Basil"),
      recipeEntry("503", "Tomato sauce", { removable: false }),
    ],
  },
};

/**
 * The price is the decimal `basePrice` of 8.5, not minor units, and there are no variants, so this
 * product covers the paths that the pizza does not. Onion and pickles can be left out, the bun
 * cannot.
 */
export const burger: MenuProduct = {
  id: "200",
  name: "Cheeseburger",
  categoryId: "2",
  inStock: true,
  pricing: {
    basePrice: 8.5,
    groups: [pricingGroup("6", "Burger extras", ["61", "62"], { maxSelections: 2 })],
    recipe: [
      recipeEntry("601", "Onion"),
      recipeEntry("602", "Pickles"),
      recipeEntry("603", "Bun", { removable: false }),
    ],
  },
};

/**
 * The single variant costs 150 and the base price is 180; the difference shows which of the two a
 * calculation used.
 */
export const cola: MenuProduct = {
  id: "300",
  name: "Cola",
  categoryId: "3",
  inStock: true,
  variants: [{ id: "3001", name: "Can", priceMinor: 150 }],
  pricing: { basePriceMinor: 180 },
};

/**
 * Besides being out of stock, it sits in category 9, which testMenu does not list, so it also
 * serves as a product without a known category.
 */
export const soldOutFries: MenuProduct = {
  id: "301",
  name: "Fries",
  categoryId: "9",
  inStock: false,
  pricing: { basePriceMinor: 300 },
};

/**
 * The id is deliberately easy to confuse: "100" is also the pizza's, so code that looks up by id
 * must keep bundles and products apart. The items cover several shapes: a choice between pizza and
 * burger, a component of two whose one allowed product is sold out, a fixed cola without a
 * quantity, and a plain string. The drink choice leads through `modifierGroupId` 5 to the group
 * whose Milkshake costs 150 more.
 */
export const mealDeal: MenuBundle = {
  id: "100",
  name: "Meal deal",
  categoryId: null,
  items: [
    {
      componentId: "701",
      label: "Main",
      quantity: 1,
      fixed: false,
      productId: null,
      allowedProductIds: ["100", "200"],
    },
    {
      componentId: "702",
      label: null,
      quantity: 2,
      fixed: false,
      productId: null,
      allowedProductIds: ["301"],
    },
    { componentId: "703", label: "Drink", fixed: true, productId: "300", allowedProductIds: ["300"] },
    "A free napkin",
  ],
  choiceGroups: [{ id: "801", name: "Pick a drink", modifierGroupId: "5", max: 1 }],
  pricing: {
    basePriceMinor: 1450,
    groups: [pricingGroup("5", "Drink", ["51", "52", "53"], { minSelections: 1, maxSelections: 1 })],
  },
};

/**
 * The menu holds the same objects as the constants above, not copies, so changing one in a test
 * changes it here and for later tests in the same module instance. Spread a product into a new
 * object to vary it.
 */
export const testMenu: CatalogMenu = {
  server_time: "2027-01-01T12:00:00.000Z",
  restaurant: { currency: "GBP", timezone: "Europe/London" },
  categories: [
    { id: "1", name: "Pizza" },
    { id: "2", name: "Burgers" },
    { id: "3", name: "Drinks" },
  ],
  products: [pizza, burger, cola, soldOutFries],
  bundles: [mealDeal],
  modifierGroups,
  promotions: [],
};

/**
 * Built once, when the module loads, from the groups above. A test that uses other groups has to
 * build its own index.
 */
export const testIndex = indexModifierGroups(modifierGroups);
