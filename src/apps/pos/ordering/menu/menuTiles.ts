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
import { normaliseSearchText, searchTextOf } from "./menuSearch.ts";

/**
 * `key` joins kind and id, because a product and a deal may share an id. `hue` is the position of
 * the tile's category in the menu's list, and null when it has none or an unlisted one.
 */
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

/**
 * `category` is null for the two sections that no menu category stands behind, the loose deals and
 * Other.
 */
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

/**
 * Products come first, then deals, each in menu order. Every call returns a new array, and the
 * search index is kept per array, so build the tiles once per loaded menu and pass that same list
 * around.
 */
export function menuTiles(menu: CatalogMenu | null | undefined): Tile[] {
  if (!menu) return [];
  const categories = recordsOf<MenuCategory>(menu.categories);
  const hues = new Map<Id, number>();
  categories.forEach((category, index) => {
    const id = idOf(category.id);
    // When a category id is repeated, the first position wins, as it does in `menuSections`, so
    // tile and section agree on the hue.
    if (id !== null && !hues.has(id)) hues.set(id, index);
  });
  // Only an `inStock` of exactly true counts as in stock, so a missing field means sold out. Deals
  // are never marked sold out here.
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

export { normaliseSearchText, rankMenuSearch, searchScore, subsequenceSpan } from "./menuSearch.ts";

export function firstAvailable(tiles: readonly Tile[]): Tile | null {
  // Takes the list's own order, so on ranked hits this is the best hit that can be added.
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
    // Reuses the normalised name cached for search. A later tile with the same name replaces the
    // earlier one.
    byName.set(searchTextOf(tile.item).name, tile);
  }
  const chosen: Tile[] = [];
  // Ignores a failed lookup, a tile already chosen and anything beyond the cap, so the two loops
  // below need no checks. Pins run first and therefore take the places first.
  const take = (tile: Tile | undefined) => {
    if (tile && chosen.length < cap && !chosen.includes(tile)) chosen.push(tile);
  };
  for (const key of pinnedKeys) take(byKey.get(key));
  for (const name of topSellerNames) take(byName.get(normaliseSearchText(name)));
  return chosen;
}

export function toggleKey(list: readonly string[], key: string): string[] {
  // Returns a new list either way and leaves the given one unchanged.
  return list.includes(key) ? list.filter((entry) => entry !== key) : [...list, key];
}

export function tilesForView(tiles: readonly Tile[], view: string, favourites: readonly Tile[]): Tile[] {
  // The two fixed view names are tested before category ids, so a category whose id is "all" or
  // "favourites" could not be shown by itself.
  if (view === favouritesView) return [...favourites];
  if (view === "all") return [...tiles];
  return tiles.filter((tile) => tile.categoryId === view);
}

export function menuSections(tiles: readonly Tile[], categories: readonly MenuCategory[]): MenuSection[] {
  // A Map iterates in insertion order, so filling it from the categories before placing any tile
  // fixes the section order to the menu's.
  const listed = new Map<Id, { category: MenuCategory; hue: number; products: Tile[]; deals: Tile[] }>();
  categories.forEach((category, hue) => {
    if (!listed.has(category.id)) listed.set(category.id, { category, hue, products: [], deals: [] });
  });
  const deals: Tile[] = [];
  const other: Tile[] = [];
  for (const tile of tiles) {
    // A tile without a category and one whose category is not listed are treated alike: deals go
    // to the opening section, products to Other.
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
  // Formatters are costly to create, so each is kept per locale, zone and options. The options
  // enter the key as JSON, so the same options in another property order would get a second entry.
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
    // The constructor throws a RangeError for a zone the platform does not know, so building one
    // is the test and the object is discarded.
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
  // A missing or unparsable time becomes NaN and ends here, as does a time that is not after
  // `now`.
  if (!Number.isFinite(back) || back <= now.getTime()) return t("pos.till.soldOut");
  // An undefined zone makes Intl use the device's own.
  const z = validTimeZone(zone) ?? undefined;
  const when = new Date(back);
  // The h23 cycle writes midnight as 00:00, not 24:00.
  const time = formatter("en-GB", z, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }).format(when);
  const shortDate = formatter("en-GB", z, {});
  // Compares calendar dates as seen in the chosen zone, not elapsed hours: at 23:30, a return at
  // 01:00 is already another day and needs its weekday.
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
  // "Unavailable because: Mozzarella, Basil." becomes "Mozzarella, Basil". Trailing space has to
  // go before the full stop is looked for at the very end.
  const trimmed = reason
    .replace(/^\s*unavailable because:\s*/i, "")
    .trimEnd()
    .replace(/\.$/, "");
  // A part that only repeats the item's own name explains nothing, so it is filtered out.
  // Comparing normalised texts ignores case, accents and punctuation.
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
  // The pricing's default wins and is returned without checking that such a variant exists. After
  // it come the variant marked as default and then the first one.
  const fromPricing = idOf(pricingOf(item).defaultVariantId);
  if (fromPricing !== null) return fromPricing;
  return (variants.find((variant) => variant.isDefault === true) ?? variants[0])?.id ?? null;
}

export function tapAction(item: MenuItem, index: ModifierIndex, isDeal: boolean): TapAction {
  // For a deal its slots and choice groups alone decide; variants, recipe and modifier groups are
  // not consulted.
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
  // The offer is built for the size that would be preselected, with the empty list as its last
  // argument. A single group in it is enough to open the sheet.
  return buildOffer(item, index, defaultVariantId(item), []).groups.length > 0 ? "sheet" : "add";
}

export function hasOptions(item: MenuItem, index: ModifierIndex, isDeal: boolean): boolean {
  return tapAction(item, index, isDeal) === "sheet";
}
