// Seeded menus of dish names as a takeaway's till holds them, for the search's property test and
// its benchmark: real words in many combinations, sizes and numbers, codes, accents, repeated names
// and sold-out items, and on request items with no price.
import type { MenuProduct } from "../apps/pos/ordering/menu/catalog.ts";
import { randomSource } from "./randomMenu.ts";

const dishes = [
  "Margherita",
  "Pepperoni",
  "Pizza",
  "Hawaiian",
  "Meat feast",
  "Chicken",
  "Cheese",
  "Burger",
  "Cheeseburger",
  "Chips",
  "Garlic bread",
  "Marinara",
  "Mushroom",
  "Calzone",
  "Kebab",
  "Wings",
  "Salad",
  "Crème brûlée",
  "Jalapeño",
  "Chicken tikka",
  "Spicy",
  "Wrap",
  "Milkshake",
  "Mango lassi",
  "Masala",
  "Falafel",
  "Halloumi",
  "Nuggets",
  "Coleslaw",
  "Cola",
];
const sizes = ["", "", "", " small", " medium", " large", ' 12"', " 9 inch", " (2 pcs)", " x6"];

export interface RandomDishesOptions {
  /** Share of items not in stock. */
  soldOut?: number;
  /** Share of items with a sku. */
  codes?: number;
  /** Share of items with no price the till can charge. */
  priceMissing?: number;
}

/** `count` products with seeded names; the same seed gives the same menu. */
export function randomDishes(seed: number, count: number, options: RandomDishesOptions = {}): MenuProduct[] {
  const r = randomSource(seed);
  const { soldOut = 0.1, codes = 0.5, priceMissing = 0 } = options;
  return Array.from({ length: count }, (_, n) => {
    const words = Array.from({ length: r.int(1, 3) }, () => r.pick(dishes));
    const name = `${words.join(" ")}${r.pick(sizes)}${r.chance(0.2) ? ` ${r.int(1, 99)}` : ""}`;
    const product: MenuProduct = {
      id: String(n + 1),
      name: r.chance(0.3) ? name.toUpperCase() : name,
      categoryId: String(r.int(1, 12)),
      inStock: !r.chance(soldOut),
      pricing: { basePriceMinor: r.int(100, 2500) },
    };
    if (priceMissing > 0 && r.chance(priceMissing)) product.pricing = {};
    if (r.chance(codes)) product.sku = `${r.pick(["P", "D", "SKU-", "M"])}${r.int(1, 400)}`;
    return product;
  });
}

/** Queries as typed at the counter: starts of words, whole words, codes, slips and scattered letters. */
export function randomQueries(seed: number, count: number): string[] {
  const r = randomSource(seed);
  const typed = [
    ["m", "ma", "marg", "pepp", "piza", "chk", "chese burg", "chicken chicken", "pizza large"],
    ["p1", "sku-3", "d12", "12", "9 inch", "2pcs", "x6", "1ch", "  ", "ç", "CHIPS!"],
  ].flat();
  return Array.from({ length: count }, () => {
    if (r.chance(0.4)) return r.pick(typed);
    const word = r.pick(dishes).toLowerCase();
    const start = word.slice(0, r.int(1, word.length));
    if (r.chance(0.3)) return `${start} ${r.pick(dishes).toLowerCase().slice(0, r.int(1, 4))}`;
    if (r.chance(0.3)) return [...start].filter(() => r.chance(0.7)).join("");
    return start;
  });
}
