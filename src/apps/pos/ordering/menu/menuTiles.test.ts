/*
 * Exercises the tile functions from building tiles out of a catalogue to deciding what a tap does.
 * Most cases build a small menu with the helpers below, turn it into tiles and assert on names,
 * keys or scores, while others use the shared test menu. Search is checked along two paths that
 * must agree: the plain score of a single tile, and the ranked list, which reaches its scores
 * through an index. One test is a timing bound, so its result also depends on the machine.
 */
import { describe, expect, it } from "vitest";

import type { CatalogMenu, MenuBundle, MenuItem, MenuProduct } from "./catalog.ts";
import { indexModifierGroups } from "./catalog.ts";
import {
  defaultVariantId,
  favouriteTiles,
  firstAvailable,
  hasOptions,
  menuSections,
  menuTiles,
  normaliseSearchText,
  rankMenuSearch,
  searchScore,
  soldOutCause,
  soldOutLabel,
  subsequenceSpan,
  tapAction,
  tilesForView,
  toggleKey,
  type Tile,
} from "./menuTiles.ts";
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

/**
 * `extra` is spread last and shallowly, so a `pricing` given there replaces the whole default,
 * base price included.
 */
function product(id: string, name: string, extra: Partial<MenuProduct> = {}): MenuProduct {
  return { id, name, categoryId: null, inStock: true, pricing: { basePriceMinor: 500 }, ...extra };
}

/**
 * Sets no stock field, because sold-out state is derived for products alone.
 */
function deal(id: string, name: string, extra: Partial<MenuBundle> = {}): MenuBundle {
  return { id, name, categoryId: null, pricing: { basePriceMinor: 900 }, ...extra };
}

function menuOf(
  products: MenuProduct[],
  bundles: MenuBundle[] = [],
  categories = testMenu.categories,
): CatalogMenu {
  return { restaurant: {}, categories, products, bundles };
}

const names = (tiles: readonly Tile[]) => tiles.map((tile) => tile.item.name);

describe("menuTiles", () => {
  it("makes one tile per product, then per deal, with keys, colour index and sold-out state", () => {
    const tiles = menuTiles(testMenu);
    // The second value is the category's position in the menu's list. Product 100 and deal 100
    // share an id, and only the kind in front keeps their keys apart.
    expect(tiles.map((tile) => [tile.key, tile.hue, tile.soldOut])).toEqual([
      ["product:100", 0, false],
      ["product:200", 1, false],
      ["product:300", 2, false],
      // Category "9" is not listed, and a product without inStock true is sold out.
      ["product:301", null, true],
      ["deal:100", null, false],
    ]);
    expect(menuTiles(null)).toEqual([]);
    // An explicit undefined in `extra` overrides the helper's `inStock: true`, which is how the
    // field is made to look absent.
    expect(
      menuTiles(menuOf([product("1", "No stock field", { inStock: undefined as unknown as boolean })]))[0]
        ?.soldOut,
    ).toBe(true);
  });
});

describe("a tile without a price the till can charge", () => {
  it("is unavailable: listed after the available hits, never taken by Enter", () => {
    // All four are in stock, so any that turn out unavailable do so through the price alone.
    const tiles = menuTiles(
      menuOf([
        product("1", "Lemon tart", { pricing: { basePriceMinor: -500 } }),
        product("2", "Lemonade", { pricing: { basePriceMinor: "NaN" as unknown as number } }),
        product("3", "Lemon cake", { pricing: { basePriceMinor: 1e300 } }),
        product("4", "Lemon sorbet"),
      ]),
    );
    expect(tiles.map((tile) => [tile.item.name, tile.priceMissing, tile.soldOut])).toEqual([
      ["Lemon tart", true, false],
      ["Lemonade", true, false],
      ["Lemon cake", true, false],
      ["Lemon sorbet", false, false],
    ]);
    // By score alone Lemon sorbet would come last: its 12 characters give 788, against 790 for the
    // tart and the cake and 792 for Lemonade. It leads because availability is compared before
    // score.
    const hits = rankMenuSearch(tiles, "lemon");
    expect(names(hits)[0]).toBe("Lemon sorbet");
    expect(firstAvailable(hits.slice(1))).toBeNull();
  });
});

describe("search", () => {
  // Text with no Latin letters or digits normalises to nothing, and a hyphen becomes a space, so
  // codes and queries meet in the same form.
  it.each([
    ["Crème Brûlée!", "creme brulee"],
    ["  Fish  &  Chips ", "fish chips"],
    ["شاورما", ""],
    ["   ", ""],
    ["PZ-M", "pz m"],
  ])("normalises %j to %j", (text, normalised) => {
    expect(normaliseSearchText(text)).toBe(normalised);
  });

  // In "margherita" m is at 0, g at 3 and t at 8, so "mgt" spans 9. For "mta" the a must come
  // after the t, at 9 and not at 1, which makes the span 10.
  it.each([
    ["margherita", "mgt", 9],
    ["margherita", "mat", 9],
    ["margherita", "mta", 10],
    ["margherita", "mzz", null],
  ])("spans %s for %s", (name, letters, span) => {
    expect(subsequenceSpan(name, letters)).toBe(span);
  });

  const margherita: Tile = menuTiles(menuOf([product("7", "Margherita", { sku: "PZ-M" })]))[0] as Tile;
  const garlic: Tile = menuTiles(menuOf([product("8", "Garlic bread")]))[0] as Tile;

  // Margherita has 10 letters, so "marg" gives 800 - 10. "mgt" gives 200 - 9, while the span of 10
  // for "mta" passes the limit of three times three letters and scores nothing. Garlic bread has
  // 12 characters, hence 688 for a word's start, 588 for two word starts and 488 for a match
  // inside a word.
  it.each([
    [margherita, "pz-m", 1000],
    [margherita, "7", 1000],
    [margherita, "MARGHERITA", 900],
    [margherita, "marg", 790],
    [margherita, "mgt", 191],
    [margherita, "mat", 191],
    [margherita, "mta", null],
    [margherita, "pz", 450],
    [garlic, "bread", 688],
    [garlic, "gar br", 588],
    [garlic, "rli", 488],
    [garlic, "   ", null],
    [garlic, "خبز", null],
  ])("scores %#: %s", (tile, query, score) => {
    expect(searchScore(tile, query)).toBe(score);
  });

  it("puts a matching code above an exact name, and sold-out matches last whatever their score", () => {
    const tiles = menuTiles(
      menuOf([
        product("1", "Cola"),
        product("2", "Cola zero", { inStock: false }),
        product("3", "Cherry cola"),
        product("4", "Diet drink", { sku: "COLA" }),
        product("5", "Cola", { inStock: false }),
      ]),
    );
    // Among the available tiles the code match has 1000, the exact name 900 and Cherry cola 700 -
    // 11 = 689. The sold-out Cola (900) and Cola zero (791) are ranked the same way, but only
    // after them.
    expect(names(rankMenuSearch(tiles, "cola"))).toEqual([
      "Diet drink",
      "Cola",
      "Cherry cola",
      "Cola",
      "Cola zero",
    ]);
    // Two tiles are both named Cola, so the names alone would not show which of them came first.
    expect(rankMenuSearch(tiles, "cola").map((tile) => tile.soldOut)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(rankMenuSearch(tiles, "  ")).toEqual([]);
  });

  it("orders equal scores by name length, then by the locale's collation, then by menu order", () => {
    const tiles = menuTiles(
      menuOf([
        product("1", "Bpfel"),
        product("2", "Äpfel"),
        product("3", "Xpfel pie"),
        product("4", "Bpfel"),
      ]),
    );
    // The three five-letter names score 500 - 5 = 495 and Xpfel pie scores 491. Normalising turns
    // Ä into a, so only the collation of the original names puts product 2 ahead of the others.
    // The two Bpfel tiles tie on everything else and keep their menu order.
    const ranked = rankMenuSearch(tiles, "pfel");
    expect(ranked.map((tile) => tile.key)).toEqual(["product:2", "product:1", "product:4", "product:3"]);
  });

  it("finds the first match that is not sold out", () => {
    // The sold-out Fries is the exact match at 900, yet Fries large at 789 has to be the one
    // picked.
    const tiles = menuTiles(menuOf([product("1", "Fries", { inStock: false }), product("2", "Fries large")]));
    expect(firstAvailable(rankMenuSearch(tiles, "fries"))?.key).toBe("product:2");
    expect(firstAvailable(tiles.slice(0, 1))).toBeNull();
  });

  it("ranks 5000 tiles with no visible stall on any keystroke", () => {
    const words = [
      "pizza",
      "burger",
      "salad",
      "wrap",
      "garlic",
      "cheese",
      "spicy",
      "chicken",
      "vegan",
      "fries",
    ];
    const products = Array.from({ length: 5000 }, (_, n) =>
      product(String(n + 1), `${words[n % 10]} ${words[(n * 7) % 10]} ${n}`, { sku: `SKU-${n}` }),
    );
    const tiles = menuTiles(menuOf(products));
    // Mixes a word being typed, two-word queries, scattered letters, a code prefix and a query
    // that matches nothing, so each scoring pass is timed.
    const queries = [
      "p",
      "pi",
      "piz",
      "pizz",
      "pizza",
      "pizza s",
      "pizza sp",
      "chk",
      "sku-49",
      "zzz",
      "garlic ch",
    ];
    // Builds the index for this list outside the timed rounds; the later calls must pass the same
    // array to reuse it.
    rankMenuSearch(tiles, "warm up");
    // The fastest of several rounds: on a loaded machine the others also time whatever else ran.
    let perQuery = Infinity;
    for (let round = 0; round < 8; round += 1) {
      const started = performance.now();
      for (const query of queries) rankMenuSearch(tiles, query);
      // The figure is an average over the round's queries, so one slow query is diluted by the
      // others.
      perQuery = Math.min(perQuery, (performance.now() - started) / queries.length);
    }
    // A generous bound that still catches a search gone quadratic (about 2 ms on a quiet machine, near
    // 17 ms with the machine twice over-booked). The 5 ms budget lives in `npm run bench`.
    expect(perQuery).toBeLessThan(50);
  });
});

describe("favourites and views", () => {
  const many = menuTiles(menuOf(Array.from({ length: 40 }, (_, n) => product(String(n), `Item ${n}`))));

  it("caps at 24, pinned keys first, top sellers after, each tile once", () => {
    // Thirty pins overfill the cap of 24, so the last tile is the 24th pin, product:23, and the
    // top seller Item 35 finds no room.
    const pinned = Array.from({ length: 30 }, (_, n) => `product:${n}`);
    const favourites = favouriteTiles(many, pinned, ["Item 35"]);
    expect(favourites).toHaveLength(24);
    expect(favourites.at(-1)?.key).toBe("product:23");

    // A pinned key with no tile is skipped without using up a place. "item 1" matches a tile that
    // is already pinned and is not added again, which leaves only "ITEM 7" from the top sellers.
    const mixed = favouriteTiles(
      many,
      ["product:3", "product:99", "product:1"],
      ["item 1", "Nothing like it", "ITEM 7"],
    );
    expect(mixed.map((tile) => tile.key)).toEqual(["product:3", "product:1", "product:7"]);
  });

  it("finds a top seller by normalised name, the later tile when two share one, sold out included", () => {
    // Both names normalise to "chips", so they compete for one entry in the lookup by name.
    const tiles = menuTiles(menuOf([product("1", "Chips"), product("2", "chips!", { inStock: false })]));
    expect(favouriteTiles(tiles, [], ["CHIPS"]).map((tile) => tile.key)).toEqual(["product:2"]);
  });

  it("toggles pinned keys and picks the tiles of a view", () => {
    expect(toggleKey(["a", "b"], "a")).toEqual(["b"]);
    // A key switched on goes to the end, so pins keep the order in which they were added.
    expect(toggleKey(["b"], "a")).toEqual(["b", "a"]);
    const tiles = menuTiles(testMenu);
    expect(tilesForView(tiles, "2", [])).toHaveLength(1);
    expect(tilesForView(tiles, "all", [])).toHaveLength(5);
    expect(tilesForView(tiles, "favourites", tiles.slice(0, 2))).toHaveLength(2);
  });
});

describe("menuSections", () => {
  it("puts homeless deals first, categories in menu order with their deals last, the rest in Other", () => {
    const tiles = menuTiles(
      menuOf(
        [
          product("1", "Cola", { categoryId: "3" }),
          product("2", "Pizza", { categoryId: "1" }),
          product("3", "Mystery", { categoryId: "77" }),
        ],
        [deal("1", "Pizza deal", { categoryId: "1" }), deal("2", "Meal deal")],
      ),
    );
    const sections = menuSections(tiles, testMenu.categories);
    // Category "3" stands third in the menu, hence hue 2. The category between the two shown has
    // no tiles and gets no section, and the product of the unlisted category "77" lands in Other.
    expect(sections.map((section) => [section.id, section.hue, names(section.tiles)])).toEqual([
      ["deals", null, ["Meal deal"]],
      ["1", 0, ["Pizza", "Pizza deal"]],
      ["3", 2, ["Cola"]],
      ["other", null, ["Mystery"]],
    ]);
    expect(menuSections([], testMenu.categories)).toEqual([]);
  });
});

describe("sold-out texts", () => {
  const now = new Date("2027-01-04T23:30:00Z"); // a Monday: 23:30 in London, 18:30 in New York

  // 01:00 UTC on Tuesday is still 20:00 on Monday in New York, so no weekday is shown there, while
  // London has already reached Tuesday. A time already past or one that cannot be parsed leaves
  // the plain text.
  it.each([
    ["2027-01-04T23:50:00Z", "Europe/London", "Sold out until 23:50"],
    ["2027-01-05T11:00:00Z", "Europe/London", "Sold out until Tue 11:00"],
    ["2027-01-05T01:00:00Z", "America/New_York", "Sold out until 20:00"],
    ["2027-01-05T01:00:00Z", "Europe/London", "Sold out until Tue 01:00"],
    ["2027-01-04T20:00:00Z", "Europe/London", "Sold out"],
    ["soon", "Europe/London", "Sold out"],
    ["", "Europe/London", "Sold out"],
  ])("restoresAt %s in %s reads %j", (restoresAt, zone, text) => {
    expect(soldOutLabel(product("1", "Fries", { inStock: false, restoresAt }), zone, now)).toBe(text);
  });

  it("falls back to the device's zone for a zone the platform does not know", () => {
    // The product is in stock by default: the label depends only on `restoresAt`, and asking
    // whether the tile is sold out is left to the caller.
    const item = product("1", "Fries", { restoresAt: "2027-01-04T23:50:00Z" });
    // Only the beginning is matched, because the time, and perhaps a weekday, depend on the zone
    // of the machine running the test.
    expect(soldOutLabel(item, "Mars/Olympus", now)).toMatch(/^Sold out until/);
  });

  // The prefix matches in any case, the final full stop goes, and empty parts and the item's own
  // name are dropped. A bare "unavailable" names no cause and gives null.
  it.each([
    ["Unavailable because: Mozzarella, Basil.", "Margherita", "No Mozzarella, Basil"],
    ["unavailable BECAUSE:   Basil, , Margherita", "Margherita", "No Basil"],
    ["Unavailable.", "Margherita", null],
    ["UNAVAILABLE", "Margherita", null],
    [undefined, "Margherita", null],
  ])("turns the reason %j into %j", (unavailableReason, name, cause) => {
    expect(soldOutCause(product("1", name, { unavailableReason }))).toBe(cause);
  });
});

describe("what a tap does", () => {
  const emptyIndex = indexModifierGroups([]);

  // The sold-out side still answers "add": stock plays no part in this decision, so callers check
  // availability separately.
  it.each<[string, MenuItem, boolean, "sheet" | "add"]>([
    ["a pizza with sizes", pizza, false, "sheet"],
    ["a burger with removable ingredients", burger, false, "sheet"],
    ["a drink with one size and no options", cola, false, "add"],
    ["a sold-out side", soldOutFries, false, "add"],
    ["a deal with slots", mealDeal, true, "sheet"],
    [
      "a deal with only choice groups",
      deal("5", "Dips", { choiceGroups: [{ id: "1", name: "Dip", modifierGroupId: "4", max: 1 }] }),
      true,
      "sheet",
    ],
    ["a deal with neither", deal("6", "Bare deal"), true, "add"],
  ])("%s opens %s", (_, item, isDeal, action) => {
    expect(tapAction(item, testIndex, isDeal)).toBe(action);
    expect(hasOptions(item, testIndex, isDeal)).toBe(action === "sheet");
  });

  it("opens the sheet for an offered group even when none of its options are left", () => {
    // The group comes from the item's own pricing, while the index passed in knows no groups at
    // all.
    const item = product("9", "Odd", {
      pricing: { basePriceMinor: 100, groups: [pricingGroup("40", "Ghost", ["4001"])] },
    });
    expect(tapAction(item, emptyIndex, false)).toBe("sheet");
  });

  // The pricing default "3" is not among the variants and beats the marked one, which shows that
  // it is returned without being looked up. A single variant needs no choice, so it gives null.
  it.each<[string, Partial<MenuProduct>, string | null]>([
    ["one variant", { variants: [{ id: "1", name: "Can" }] }, null],
    [
      "the pricing default",
      {
        variants: [
          { id: "1", name: "S" },
          { id: "2", name: "L", isDefault: true },
        ],
        pricing: { defaultVariantId: "3" },
      },
      "3",
    ],
    [
      "the marked variant",
      {
        variants: [
          { id: "1", name: "S" },
          { id: "2", name: "L", isDefault: true },
        ],
      },
      "2",
    ],
    [
      "the first variant",
      {
        variants: [
          { id: "1", name: "S" },
          { id: "2", name: "L" },
        ],
      },
      "1",
    ],
  ])("defaults the size to %s", (_, extra, variantId) => {
    expect(defaultVariantId(product("1", "Thing", extra))).toBe(variantId);
  });
});
