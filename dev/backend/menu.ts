// The demo branch's catalogue menu: pizzas with sizes, half-and-half, included toppings, tiers and
// free swaps; sides with dietary marks; items sold out until later and for a missing ingredient; a
// deal with slots and a drink choice. Photos are small drawings inlined as data, so nothing leaves
// the machine. Plain data, also used by the browser tests' menu page.
import type { CatalogMenu, MenuProduct, RecipeEntry } from "../../src/apps/pos/ordering/menu/catalog.ts";
import { pricingGroup, recipeEntry, tier } from "../../src/apps/pos/ordering/menu/menuRecords.ts";
import { linePricerFor } from "./pricing.ts";
import type { LinePricer } from "./orders.ts";
import type { RouteInstaller } from "./server.ts";

/** A small drawing of a dish: a plate in the dish's colour on a warm background, with a few bits on it. */
export function demoPhoto(hue: number, bits: number): string {
  // Spaces the bits evenly on a circle of radius 42 around the plate's centre at (160, 112). With
  // 2 bits the angles are 0 and π, so the dots land at x 202 and 118, both at y 112. With 0 bits
  // the callback never runs, so nothing is divided by zero and the plate stays bare.
  const dots = Array.from({ length: bits }, (_, n) => {
    const angle = (n / bits) * Math.PI * 2;
    const x = Math.round(160 + Math.cos(angle) * 42);
    const y = Math.round(112 + Math.sin(angle) * 42);
    return `<circle cx="${x}" cy="${y}" r="11" fill="hsl(${hue + 150} 45% 35%)"/>`;
  }).join("");
  // Hues are added without wrapping, since CSS takes them modulo 360: for hue 355 the dots ask for
  // 505, which draws as 145.
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">` +
    `<defs><radialGradient id="g" cx="50%" cy="45%" r="70%">` +
    `<stop offset="0" stop-color="hsl(${hue} 70% 62%)"/><stop offset="1" stop-color="hsl(${hue + 20} 45% 18%)"/>` +
    `</radialGradient></defs><rect width="320" height="240" fill="url(#g)"/>` +
    `<circle cx="160" cy="112" r="78" fill="hsl(${hue} 55% 42%)" stroke="hsl(40 40% 92%)" stroke-width="10"/>` +
    dots +
    `</svg>`;
  // The encoding is needed because the drawing contains "#" in url(#g), which would otherwise
  // start a URL fragment and cut the image short.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Every pizza shares these variant ids and size keys. The topping tiers match on the size key,
 * while the crust rule, the dips group and the default variant name the ids, so a change here has
 * to be made there too.
 */
const sizes = (small: number, medium: number, large: number) => [
  { id: "11", name: "Small 10″", priceMinor: small, sizeKey: "s" },
  { id: "12", name: "Medium 12″", priceMinor: medium, sizeKey: "m", isDefault: true },
  { id: "13", name: "Large 14″", priceMinor: large, sizeKey: "l" },
];

/**
 * Group "3" is the Toppings group below. This one object is shared by all the pizzas, as are the
 * groups, tiers and crust rules, so changing it in place would change every pizza in every menu
 * built afterwards.
 */
const pizzaRule = {
  halfAndHalfEnabled: true,
  maxToppings: 8,
  includedToppingGroupId: null,
  extraToppingGroupId: "3",
  chargeOnlyNewExtras: true,
  freeSwapPolicy: "same_class",
  halfToppingCharge: "half",
  halfAndHalfPricing: "max",
};

/**
 * The option ids here must also exist under the same group id in the modifierGroups that demoMenu
 * returns, because names and prices of options are held only there. Crust demands exactly one
 * choice, and dips leave out variant "11", the small size.
 */
const pizzaGroups = [
  pricingGroup("1", "Crust", ["101", "102", "103"], { minSelections: 1, maxSelections: 1, required: true }),
  pricingGroup("3", "Toppings", ["301", "302", "303", "304", "305", "306", "307", "308"], {
    includedQuantity: 1,
    strategy: "tiered",
    allowQuantity: true,
    maxSelections: 6,
  }),
  pricingGroup("4", "Dips", ["401", "402", "403"], { maxSelections: 2, excludedVariantIds: ["11"] }),
];

// Extra toppings cost more on bigger pizzas, and less from the fourth unit on.
const pizzaTiers = [
  tier(90, { groupId: "3", sizeKey: "s" }),
  tier(120, { groupId: "3", sizeKey: "m" }),
  tier(150, { groupId: "3", sizeKey: "l" }),
  tier(80, { groupId: "3", from: 4 }),
];

// Stuffed crust only on the larger sizes.
const crustRules = [
  {
    optionId: "103",
    groupId: "1",
    condition: { selectedOptionIds: [], variantIds: ["12", "13"] },
    visibility: "only_when",
    label: "a medium or large pizza",
  },
];

/**
 * Mozzarella points at topping option "301" and carries the swap class "cheese", which options
 * "301" and "305" (goat cheese) also have in the Toppings group; the "same_class" swap policy
 * needs those labels to agree. Basil has no topping option behind it.
 */
const standardRecipe = [
  recipeEntry("901", "Tomato sauce", { removable: false }),
  recipeEntry("902", "Mozzarella", { toppingOptionId: "301", toppingSwapClass: "cheese" }),
  recipeEntry("903", "Basil"),
];

/**
 * Builds a pizza from its small, medium and large prices, in that order. The base price is the
 * small one although medium is the default variant: Margherita has base 899 and a default variant
 * at 1099.
 */
function pizza(
  id: string,
  name: string,
  prices: [number, number, number],
  extra: Partial<MenuProduct> = {},
  recipe: RecipeEntry[] = standardRecipe,
) {
  // The extras are spread last and only one level deep, so they can replace the stock flag or
  // photo, but an extra `pricing` would drop the groups, tiers, rules and recipe set here.
  const product: MenuProduct = {
    id,
    name,
    sku: `PZ-${id}`,
    categoryId: "1",
    inStock: true,
    imageUrl: null,
    imageSrcSet: null,
    variants: sizes(...prices),
    pricing: {
      basePriceMinor: prices[0],
      defaultVariantId: "12",
      groups: pizzaGroups,
      conditionalRules: crustRules,
      tiers: pizzaTiers,
      pizzaRule,
      recipe,
    },
    ...extra,
  };
  return product;
}

/**
 * Builds an item without the pizza rules; its SKU joins category and id, as in "2-20" for garlic
 * bread. An extra `pricing` replaces the whole object, so callers that add groups must repeat the
 * base price, as garlic bread and gelato do with 450.
 */
function plain(
  id: string,
  name: string,
  categoryId: string,
  priceMinor: number,
  extra: Partial<MenuProduct> = {},
) {
  const product: MenuProduct = {
    id,
    name,
    sku: `${categoryId}-${id}`,
    categoryId,
    inStock: true,
    imageUrl: null,
    imageSrcSet: null,
    pricing: { basePriceMinor: priceMinor },
    ...extra,
  };
  return product;
}

/**
 * Builds new products and lists on each call, though the pizza constants above are shared between
 * calls. The given time sets only the server time and the moment the wings return, so two calls
 * with the same time give equal menus.
 */
export function demoMenu(now: Date = new Date()): CatalogMenu {
  const backAt = new Date(now.getTime() + 90 * 60_000).toISOString();
  // Two items are sold out in different ways, and menu.test.ts expects both: Quattro formaggi has
  // a reason text from which the till names the missing ingredients, and the wings have a return
  // time instead. Rewording that reason can change the label the test compares.
  const products: MenuProduct[] = [
    pizza("1", "Margherita", [899, 1099, 1299], {
      dietary: { tags: ["vegetarian"] },
      imageUrl: demoPhoto(8, 5),
    }),
    pizza("2", "Pepperoni", [999, 1199, 1449], { dietary: { spiceLevel: 1 }, imageUrl: demoPhoto(355, 7) }, [
      recipeEntry("901", "Tomato sauce", { removable: false }),
      recipeEntry("902", "Mozzarella", { toppingOptionId: "301", toppingSwapClass: "cheese" }),
      recipeEntry("904", "Pepperoni", { toppingOptionId: "302" }),
    ]),
    pizza("3", "Diavola", [1049, 1249, 1499], { dietary: { spiceLevel: 3 } }),
    pizza("4", "Quattro formaggi", [1099, 1299, 1549], {
      dietary: { tags: ["vegetarian", "gluten_free"] },
      inStock: false,
      unavailableReason: "Unavailable because: Gorgonzola, Taleggio.",
    }),
    pizza("5", "Garden vegan", [999, 1199, 1449], { dietary: { tags: ["vegan"] } }),
    plain("20", "Garlic bread", "2", 450, {
      dietary: { tags: ["vegetarian", "vegan_option"] },
      imageUrl: demoPhoto(40, 3),
      pricing: {
        basePriceMinor: 450,
        groups: [pricingGroup("5", "Add cheese", ["501"], { maxSelections: 1 })],
        recipe: [recipeEntry("905", "Parsley")],
      },
    }),
    plain("21", "Fries", "2", 350, { dietary: { tags: ["vegan", "gluten_free"] } }),
    plain("22", "Chicken wings", "2", 650, {
      dietary: { tags: ["halal"], spiceLevel: 2 },
      inStock: false,
      restoresAt: backAt,
    }),
    plain("23", "Coleslaw", "2", 250, { dietary: { tags: ["vegetarian"] } }),
    plain("30", "Cola", "3", 250, {
      variants: [
        { id: "31", name: "Can", priceMinor: 250 },
        { id: "32", name: "1.5 l bottle", priceMinor: 399 },
      ],
    }),
    plain("33", "Lemonade", "3", 250),
    plain("34", "Sparkling water", "3", 200),
    plain("40", "Tiramisu", "4", 550, { dietary: { tags: ["vegetarian"] }, imageUrl: demoPhoto(30, 2) }),
    plain("41", "Gelato", "4", 450, {
      pricing: {
        basePriceMinor: 450,
        groups: [pricingGroup("6", "Flavour", ["601", "602", "603"], { minSelections: 2, maxSelections: 2 })],
      },
    }),
  ];
  // Ids are unique only within their kind: "1" is at once a category, a product, a deal and a
  // modifier group. Deal slots refer to product ids, and the feast's drink choice refers to
  // modifier group "7", whose options cost 0 and so add nothing to its 2999. The feast's items
  // also mix a plain string in with the slot records, so code reading them must accept both.
  return {
    server_time: now.toISOString(),
    restaurant: { currency: "GBP", timezone: "Europe/London" },
    categories: [
      { id: "1", name: "Pizza" },
      { id: "2", name: "Sides" },
      { id: "3", name: "Drinks" },
      { id: "4", name: "Desserts" },
    ],
    products,
    bundles: [
      {
        id: "1",
        name: "Family feast",
        sku: "DEAL-1",
        categoryId: null,
        imageUrl: demoPhoto(25, 6),
        imageSrcSet: null,
        items: [
          {
            componentId: "71",
            label: "Pizzas",
            quantity: 2,
            fixed: false,
            productId: null,
            allowedProductIds: ["1", "2", "3", "4", "5"],
          },
          {
            componentId: "72",
            label: "Side",
            quantity: 1,
            fixed: false,
            productId: null,
            allowedProductIds: ["20", "21", "22"],
          },
          { componentId: "73", label: "Coleslaw", fixed: true, productId: "23", allowedProductIds: ["23"] },
          "Serves four",
        ],
        choiceGroups: [{ id: "81", name: "Drinks", modifierGroupId: "7", max: 2 }],
        pricing: { basePriceMinor: 2999, groups: [pricingGroup("7", "Drinks", ["701", "702", "703"])] },
        inStock: true,
      },
      {
        id: "2",
        name: "Lunch for one",
        sku: "DEAL-2",
        categoryId: "1",
        imageUrl: null,
        imageSrcSet: null,
        items: [
          {
            componentId: "74",
            label: "Pizza",
            quantity: 1,
            fixed: false,
            productId: null,
            allowedProductIds: ["1", "2", "5"],
          },
          {
            componentId: "75",
            label: "Drink",
            quantity: 1,
            fixed: false,
            productId: null,
            allowedProductIds: ["30", "33", "34"],
          },
        ],
        choiceGroups: [],
        pricing: { basePriceMinor: 1099 },
        inStock: true,
      },
    ],
    modifierGroups: [
      {
        id: "1",
        name: "Crust",
        options: [
          { id: "101", name: "Classic", priceMinor: 0 },
          { id: "102", name: "Thin & crispy", priceMinor: 0 },
          { id: "103", name: "Stuffed crust", priceMinor: 250 },
        ],
      },
      {
        id: "3",
        name: "Toppings",
        options: [
          { id: "301", name: "Mozzarella", priceMinor: 120, swapClass: "cheese" },
          { id: "302", name: "Pepperoni", priceMinor: 150 },
          { id: "303", name: "Mushrooms", priceMinor: 100 },
          { id: "304", name: "Red onion", priceMinor: 80 },
          { id: "305", name: "Goat cheese", priceMinor: 170, swapClass: "cheese" },
          { id: "306", name: "Jalapeños", priceMinor: 90 },
          { id: "307", name: "Olives", priceMinor: 100 },
          { id: "308", name: "Anchovies", priceMinor: 130, inStock: false },
        ],
      },
      {
        id: "4",
        name: "Dips",
        options: [
          { id: "401", name: "Garlic & herb", priceMinor: 75 },
          { id: "402", name: "BBQ", priceMinor: 75 },
          { id: "403", name: "Hot chilli", priceMinor: 75 },
        ],
      },
      { id: "5", name: "Add cheese", options: [{ id: "501", name: "Melted cheddar", priceMinor: 100 }] },
      {
        id: "6",
        name: "Flavour",
        options: [
          { id: "601", name: "Pistachio", priceMinor: 0 },
          { id: "602", name: "Stracciatella", priceMinor: 0 },
          { id: "603", name: "Lemon sorbet", priceMinor: 0 },
        ],
      },
      {
        id: "7",
        name: "Drinks",
        options: [
          { id: "701", name: "Cola", priceMinor: 0 },
          { id: "702", name: "Lemonade", priceMinor: 0 },
          { id: "703", name: "Sparkling water", priceMinor: 0 },
        ],
      },
    ],
    promotions: [],
  };
}

/**
 * The live switches of the menu route: a value assigned here shows from the next request on.
 * Prices are laid over the override when both are set, and setting the override back to null
 * brings the demo menu back.
 */
export interface DemoMenuRoute {
  /** Served instead of the demo menu while set; tests take items off the menu with it. */
  override: CatalogMenu | null;
  /**
   * Product id → the `basePriceMinor` served for it instead of its own, whatever it is: a price
   * below 0, text, or a number too large to be exact, as a faulty catalogue might send.
   */
  prices: Record<string, unknown>;
  /** Prices order items by the menu served at the time, as the restaurant's back end does. */
  linePricer(): LinePricer;
}

/**
 * Replaces base prices in copies, leaving the menu it was given unchanged, which matters when that
 * menu is a test's own override. Variant prices and deals keep their values: with { "1": -5 }
 * Margherita's base becomes -5 while its sizes stay at 899, 1099 and 1299. An id that matches no
 * product has no effect.
 */
function withPrices(menu: CatalogMenu, prices: Record<string, unknown>): CatalogMenu {
  if (Object.keys(prices).length === 0) return menu;
  return {
    ...menu,
    products: menu.products.map((product) =>
      Object.hasOwn(prices, product.id)
        ? { ...product, pricing: { ...product.pricing, basePriceMinor: prices[product.id] as number } }
        : product,
    ),
  };
}

export function installMenuRoutes(route: RouteInstaller): DemoMenuRoute {
  // Reads `served` before its declaration below, which works because the function is first called
  // only after that constant is set. Without an override each call builds the menu from the
  // current time, so the wings stay sold out with a return 90 minutes ahead of every request.
  const servedMenu = (): CatalogMenu => withPrices(served.override ?? demoMenu(), served.prices);
  const served: DemoMenuRoute = {
    override: null,
    prices: {},
    // Hands over the function rather than a finished menu, so the pricer can ask for the current
    // one and see changes made after it was created.
    linePricer: () => linePricerFor(servedMenu),
  };
  route("GET", /^\/api\/operator\/v1\/catalog\/menu$/, () => ({
    status: 200,
    body: servedMenu(),
  }));
  // The caller gets the same object the route reads; a copy would cut its changes off from what is
  // served.
  return served;
}
