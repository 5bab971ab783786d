// The menu as tiles: building them from the catalogue, ranking them against the search text,
// grouping them into sections, picking favourites, the sold-out texts and what a tap does.
// Pure functions; only the sold-out text reads the clock.
import type {
  Id,
  MenuBundle,
  MenuCategory,
  MenuItem,
  MenuProduct,
  ModifierIndex,
  CatalogMenu,
} from "./catalog.ts";
import { idOf, itemName, pricingOf, recordsOf, textOf, variantsOf } from "./catalog.ts";
import { buildOffer } from "../pricing/offers.ts";
import { priceMissing } from "../pricing/pricing.ts";
import { dateLocale } from "../../../../shell/access/identity/appIdentity.ts";
import { posMessages } from "../../messages/posMessages.ts";

export interface Tile {
  kind: "product" | "deal";
  key: string;
  item: MenuItem;
  categoryId: Id | null;
  hue: number | null;
  soldOut: boolean;
  /** The menu gives no price the till can charge for it: shown as unavailable, never added. */
  priceMissing: boolean;
}

/** Nothing of it can be added now: sold out, or without a price the till can charge. */
export function tileUnavailable(tile: Tile): boolean {
  return tile.soldOut || tile.priceMissing;
}

export interface MenuSection {
  id: string;
  category: MenuCategory | null;
  hue: number | null;
  tiles: Tile[];
}

export const favouritesView = "favourites";
export const dealsSectionId = "deals";
export const otherSectionId = "other";
export const favouritesCap = 24;

export type TapAction = "sheet" | "add";

export function menuTiles(menu: CatalogMenu | null | undefined): Tile[] {
  if (!menu) return [];
  const categories = recordsOf<MenuCategory>(menu.categories);
  const hues = new Map<Id, number>();
  categories.forEach((category, index) => {
    const id = idOf(category.id);
    if (id !== null && !hues.has(id)) hues.set(id, index);
  });
  const tile = (kind: Tile["kind"], item: MenuItem): Tile => {
    const categoryId = idOf(item.categoryId);
    return {
      kind,
      key: `${kind}:${item.id}`,
      item,
      categoryId,
      hue: categoryId === null ? null : (hues.get(categoryId) ?? null),
      soldOut: kind === "product" && (item as MenuProduct).inStock !== true,
      priceMissing: priceMissing(item),
    };
  };
  return [
    ...recordsOf<MenuProduct>(menu.products).map((product) => tile("product", product)),
    ...recordsOf<MenuBundle>(menu.bundles).map((bundle) => tile("deal", bundle)),
  ];
}

// ---- search ----

export function normaliseSearchText(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/** Distance from the first found letter to just after the last, each searched after the one before. */
export function subsequenceSpan(name: string, letters: string): number | null {
  let first = -1;
  let at = -1;
  for (const letter of letters) {
    at = name.indexOf(letter, at + 1);
    if (at < 0) return null;
    if (first < 0) first = at;
  }
  return first < 0 ? null : at - first + 1;
}

interface SearchText {
  name: string;
  words: string[];
  codes: string[];
  nameLength: number;
  cap: number;
}

interface Query {
  text: string;
  words: string[];
  letters: string;
}

// Normalised texts per item, worked out once per loaded menu instead of on every keystroke.
const searchTexts = new WeakMap<MenuItem, SearchText>();

function searchTextOf(item: MenuItem): SearchText {
  let cached = searchTexts.get(item);
  if (!cached) {
    const name = normaliseSearchText(typeof item.name === "string" ? item.name : "");
    const codes: string[] = [];
    for (const code of [item.sku, item.id]) {
      if (typeof code === "string" && code !== "") codes.push(normaliseSearchText(code));
    }
    cached = {
      name,
      words: name === "" ? [] : name.split(" "),
      codes,
      nameLength: itemName(item).length,
      cap: Math.min(name.length, 50),
    };
    searchTexts.set(item, cached);
  }
  return cached;
}

function prepareQuery(query: string): Query | null {
  const text = normaliseSearchText(query);
  if (text === "") return null;
  return { text, words: text.split(" "), letters: text.replace(/ /g, "") };
}

function scoreAgainst(entry: SearchText, q: Query): number | null {
  const { name, words, codes, cap } = entry;
  const text = q.text;
  if (codes.includes(text)) return 1000;
  if (name === text) return 900;
  if (name.startsWith(text)) return 800 - cap;
  if (words.some((word) => word.startsWith(text))) return 700 - cap;
  if (q.words.length >= 2 && q.words.every((part) => words.some((word) => word.startsWith(part)))) {
    return 600 - cap;
  }
  if (name.includes(text)) return 500 - cap;
  if (codes.some((code) => code.startsWith(text))) return 450;
  const letters = q.letters;
  if (letters.length >= 3) {
    const span = subsequenceSpan(name, letters);
    const lead = letters.charAt(0);
    if (span !== null && span <= 3 * letters.length && words.some((word) => word.startsWith(lead))) {
      return 200 - span;
    }
  }
  return null;
}

export function searchScore(tile: Tile, query: string): number | null {
  const q = prepareQuery(query);
  return q === null ? null : scoreAgainst(searchTextOf(tile.item), q);
}

let collator: Intl.Collator | undefined;

export function rankMenuSearch(tiles: readonly Tile[], query: string): Tile[] {
  const q = prepareQuery(query);
  if (q === null) return [];
  const hits: { tile: Tile; score: number; entry: SearchText; name: string; order: number }[] = [];
  tiles.forEach((tile, order) => {
    const entry = searchTextOf(tile.item);
    const score = scoreAgainst(entry, q);
    if (score !== null) hits.push({ tile, score, entry, name: itemName(tile.item), order });
  });
  collator ??= new Intl.Collator();
  const compare = collator.compare;
  hits.sort(
    (a, b) =>
      Number(tileUnavailable(a.tile)) - Number(tileUnavailable(b.tile)) ||
      b.score - a.score ||
      a.entry.nameLength - b.entry.nameLength ||
      compare(a.name, b.name) ||
      a.order - b.order,
  );
  return hits.map((hit) => hit.tile);
}

export function firstAvailable(tiles: readonly Tile[]): Tile | null {
  return tiles.find((tile) => !tileUnavailable(tile)) ?? null;
}

// ---- favourites and views ----

export function favouriteTiles(
  tiles: readonly Tile[],
  pinnedKeys: readonly string[],
  topSellerNames: readonly string[],
  cap = favouritesCap,
): Tile[] {
  const byKey = new Map<string, Tile>();
  const byName = new Map<string, Tile>();
  for (const tile of tiles) {
    byKey.set(tile.key, tile);
    byName.set(searchTextOf(tile.item).name, tile);
  }
  const chosen: Tile[] = [];
  const take = (tile: Tile | undefined) => {
    if (tile && chosen.length < cap && !chosen.includes(tile)) chosen.push(tile);
  };
  for (const key of pinnedKeys) take(byKey.get(key));
  for (const name of topSellerNames) take(byName.get(normaliseSearchText(name)));
  return chosen;
}

export function toggleKey(list: readonly string[], key: string): string[] {
  return list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key];
}

export function tilesForView(tiles: readonly Tile[], view: string, favourites: readonly Tile[]): Tile[] {
  if (view === favouritesView) return [...favourites];
  if (view === "all") return [...tiles];
  return tiles.filter((tile) => tile.categoryId === view);
}

export function menuSections(tiles: readonly Tile[], categories: readonly MenuCategory[]): MenuSection[] {
  const listed = new Map<Id, { category: MenuCategory; hue: number; products: Tile[]; deals: Tile[] }>();
  categories.forEach((category, hue) => {
    if (!listed.has(category.id)) listed.set(category.id, { category, hue, products: [], deals: [] });
  });
  const deals: Tile[] = [];
  const other: Tile[] = [];
  for (const tile of tiles) {
    const home = tile.categoryId === null ? undefined : listed.get(tile.categoryId);
    if (home) (tile.kind === "deal" ? home.deals : home.products).push(tile);
    else (tile.kind === "deal" ? deals : other).push(tile);
  }
  const sections: MenuSection[] = [];
  if (deals.length > 0) sections.push({ id: dealsSectionId, category: null, hue: null, tiles: deals });
  for (const { category, hue, products, deals: categoryDeals } of listed.values()) {
    const sectionTiles = [...products, ...categoryDeals];
    if (sectionTiles.length > 0) sections.push({ id: category.id, category, hue, tiles: sectionTiles });
  }
  if (other.length > 0) sections.push({ id: otherSectionId, category: null, hue: null, tiles: other });
  return sections;
}

// ---- sold-out texts ----

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, zone: string | undefined, options: Intl.DateTimeFormatOptions) {
  const key = `${locale}|${zone ?? ""}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locale, { ...options, timeZone: zone });
    formatters.set(key, found);
  }
  return found;
}

export function validTimeZone(zone: string | null | undefined): string | null {
  if (typeof zone !== "string" || zone === "") return null;
  try {
    new Intl.DateTimeFormat("en-GB", { timeZone: zone });
    return zone;
  } catch {
    return null;
  }
}

export function soldOutLabel(
  item: MenuItem,
  zone: string | null | undefined,
  now: Date = new Date(),
): string {
  const t = posMessages.t;
  const restoresAt = textOf((item as MenuProduct).restoresAt);
  const back = restoresAt === undefined ? NaN : Date.parse(restoresAt);
  if (!Number.isFinite(back) || back <= now.getTime()) return t("pos.till.soldOut");
  const z = validTimeZone(zone) ?? undefined;
  const when = new Date(back);
  const time = formatter("en-GB", z, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(when);
  const shortDate = formatter("en-GB", z, {});
  if (shortDate.format(when) === shortDate.format(now)) return t("pos.till.soldOutUntil", { time });
  const day = formatter(dateLocale(), z, { weekday: "short" }).format(when);
  return t("pos.till.soldOutUntilDay", { day, time });
}

/** The label of a tile whose price the till cannot charge. */
export function priceMissingLabel(): string {
  return posMessages.t("pos.till.priceMissing");
}

export function soldOutCause(item: MenuItem): string | null {
  const reason = (item as MenuProduct).unavailableReason;
  if (typeof reason !== "string") return null;
  const trimmed = reason
    .replace(/^\s*unavailable because:\s*/i, "")
    .trimEnd()
    .replace(/\.$/, "");
  const ownName = normaliseSearchText(itemName(item));
  const parts = trimmed
    .split(",")
    .map((part) => part.trim())
    .filter(
      (part) => part !== "" && part.toLowerCase() !== "unavailable" && normaliseSearchText(part) !== ownName,
    );
  return parts.length === 0 ? null : posMessages.t("pos.till.without", { items: parts.join(", ") });
}

// ---- what a tap does ----

export function defaultVariantId(item: MenuItem): Id | null {
  const variants = variantsOf(item);
  if (variants.length < 2) return null;
  const fromPricing = idOf(pricingOf(item).defaultVariantId);
  if (fromPricing !== null) return fromPricing;
  return (variants.find((variant) => variant.isDefault === true) ?? variants[0])?.id ?? null;
}

export function tapAction(item: MenuItem, index: ModifierIndex, isDeal: boolean): TapAction {
  if (isDeal) {
    const deal = item as MenuBundle;
    const hasItems = Array.isArray(deal.items) && deal.items.length > 0;
    const hasChoices = Array.isArray(deal.choiceGroups) && deal.choiceGroups.length > 0;
    return hasItems || hasChoices ? "sheet" : "add";
  }
  if (variantsOf(item).length > 1) return "sheet";
  if (recordsOf<{ removable?: unknown }>(pricingOf(item).recipe).some((entry) => entry.removable === true)) {
    return "sheet";
  }
  return buildOffer(item, index, defaultVariantId(item), []).groups.length > 0 ? "sheet" : "add";
}

export function hasOptions(item: MenuItem, index: ModifierIndex, isDeal: boolean): boolean {
  return tapAction(item, index, isDeal) === "sheet";
}
