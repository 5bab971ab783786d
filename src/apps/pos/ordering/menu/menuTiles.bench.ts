/*
 * Times the ranking of one 5000-tile menu for three kinds of query. The list is built and ranked
 * once up front, so its index already exists and each run times only the query.
 */
import { bench, describe } from "vitest";
import type { MenuProduct } from "./catalog.ts";
import { menuTiles, rankMenuSearch } from "./menuTiles.ts";

// Search runs on every keystroke over every tile; one query over 5000 tiles must stay under 5 ms.
const words = ["pizza", "burger", "salad", "wrap", "garlic", "cheese", "spicy", "chicken", "vegan", "fries"];
const products: MenuProduct[] = Array.from({ length: 5000 }, (_, n) => ({
  id: String(n + 1),
  name: `${words[n % 10]} ${words[(n * 7) % 10]} ${n}`,
  sku: `SKU-${n}`,
  categoryId: null,
  inStock: n % 13 !== 0,
  pricing: {},
}));
const tiles = menuTiles({ restaurant: {}, categories: [], products, bundles: [] });
rankMenuSearch(tiles, "warm the text cache");

describe("menu search over 5000 tiles", () => {
  bench("a broad first letter", () => {
    rankMenuSearch(tiles, "s");
  });
  bench("a word and the start of another", () => {
    rankMenuSearch(tiles, "pizza sp");
  });
  bench("scattered letters", () => {
    // Chicken names score here as scattered letters: c, h and k span five characters, giving 195.
    rankMenuSearch(tiles, "chk");
  });
});
