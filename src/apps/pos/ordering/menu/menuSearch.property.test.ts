/*
 * Compares rankMenuSearch with a plain full sort over 60 generated menus, 40 queries requested for
 * each. Both sides use the same searchScore, so this tests filtering and order, not the scores
 * themselves.
 */
import { describe, expect, it } from "vitest";
import { itemName, type MenuProduct } from "./catalog.ts";
import { menuTiles, tileUnavailable, type Tile } from "./menuTiles.ts";
import { rankMenuSearch, searchScore } from "./menuSearch.ts";
import { randomDishes, randomQueries } from "../../../../test/randomDishes.ts";

// The ranking as written plainly: score every tile, then sort every hit by the full tie-break.
function rankBySorting(tiles: readonly Tile[], query: string): Tile[] {
  const compare = new Intl.Collator().compare;
  // Each comparison counts only when those before it give 0: available first, higher score,
  // shorter name, collation, then menu order. The order is taken before filtering and is unique,
  // so no tie remains.
  return tiles
    .map((tile, order) => ({ tile, order, score: searchScore(tile, query), name: itemName(tile.item) }))
    .filter((hit): hit is typeof hit & { score: number } => hit.score !== null)
    .sort(
      (a, b) =>
        Number(tileUnavailable(a.tile)) - Number(tileUnavailable(b.tile)) ||
        b.score - a.score ||
        a.name.length - b.name.length ||
        compare(a.name, b.name) ||
        a.order - b.order,
    )
    .map((hit) => hit.tile);
}

const seeds = Array.from({ length: 60 }, (_, at) => at + 1);

describe("the ranking over random menus", () => {
  it.each(seeds)("gives the plainly sorted list for every query, seed %i", (seed) => {
    // Sizes run from 20 (seed 7) to 260 (seed 6), with sold-out settings from 0 to 0.5.
    const products = randomDishes(seed, 20 + (seed % 7) * 40, {
      soldOut: (seed % 4) / 6,
      priceMissing: (seed % 3) / 8,
    });
    // A nameless item and repeated names, whose ties fall to collation and then to menu order.
    const [first, second] = products as [MenuProduct, MenuProduct];
    // Without a name, itemName falls back to the id, so seed 3 gives the name "300".
    products.push({ ...first, id: `${seed}00`, name: undefined as unknown as string });
    products.push({ ...second, id: `${seed}01` });
    const tiles = menuTiles({ restaurant: {}, categories: [], products, bundles: [] });
    for (const query of randomQueries(seed, 40)) {
      const ranked = rankMenuSearch(tiles, query).map((tile) => tile.key);
      // The query is passed as the message, so a failure names it.
      expect(ranked, query).toEqual(rankBySorting(tiles, query).map((tile) => tile.key));
    }
  });
});
