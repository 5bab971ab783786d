// The till's view of its menu, derived only when its inputs change: the currency and time zone, the
// option index, the tiles with their options marks, the favourites, the sections and the search.
import { useEffect, useMemo } from "react";
import {
  indexModifierGroups,
  menuCurrency,
  menuTimezone,
  recordsOf,
  type CatalogMenu,
  type MenuProduct,
  type ModifierIndex,
} from "../../menu/catalog.ts";
import {
  favouriteTiles,
  firstAvailable,
  hasOptions,
  menuSections,
  menuTiles,
  type MenuSection,
  type Tile,
} from "../../menu/menuTiles.ts";
import { rankMenuSearch } from "../../menu/menuSearch.ts";
import { usePreparedSearch } from "../../menu/usePreparedSearch.ts";
import { preloadCustomizers } from "../../customizers/loadCustomizers.ts";
import { whenIdle } from "../../../../../shell/runtime/platform/idle.ts";

export interface TillMenu {
  currency: string;
  timezone: string;
  index: ModifierIndex;
  tiles: readonly Tile[];
  products: readonly MenuProduct[];
  favourites: readonly Tile[];
  sections: readonly MenuSection[];
  /** Whether each tile, by key, opens a customizer's worth of options. */
  optionMarks: ReadonlyMap<string, boolean>;
  hasPromotions: boolean;
}

export function useTillMenu(
  menu: CatalogMenu | null,
  pinnedKeys: readonly string[],
  topSellerNames: readonly string[],
): TillMenu {
  const index = useMemo(() => indexModifierGroups(menu?.modifierGroups ?? []), [menu]);
  const tiles = useMemo(() => menuTiles(menu), [menu]);
  const products = useMemo(() => recordsOf<MenuProduct>(menu?.products), [menu]);
  const favourites = useMemo(
    () => favouriteTiles(tiles, pinnedKeys, topSellerNames),
    [tiles, pinnedKeys, topSellerNames],
  );
  const sections = useMemo(() => menuSections(tiles, recordsOf(menu?.categories)), [tiles, menu]);
  usePreparedSearch(tiles);
  const hasMenu = menu !== null;
  // The sheets a tap opens load once there is something to tap and the menu is on screen.
  useEffect(() => (hasMenu ? whenIdle(preloadCustomizers) : undefined), [hasMenu]);
  const optionMarks = useMemo(() => {
    const marks = new Map<string, boolean>();
    for (const tile of tiles) marks.set(tile.key, hasOptions(tile.item, index, tile.kind === "deal"));
    return marks;
  }, [tiles, index]);
  return {
    currency: menuCurrency(menu),
    timezone: menuTimezone(menu),
    index,
    tiles,
    products,
    favourites,
    sections,
    optionMarks,
    hasPromotions: Array.isArray(menu?.promotions) && menu.promotions.length > 0,
  };
}

export interface MenuSearch {
  /** The query with its ends trimmed is not empty. */
  searching: boolean;
  /** The ranked hits while searching, else none. */
  hits: readonly Tile[];
  /** The hit Enter adds: the first available one. */
  highlighted: Tile | null;
}

const noTiles: readonly Tile[] = [];

export function useMenuSearch(tiles: readonly Tile[], query: string): MenuSearch {
  const searching = query.trim() !== "";
  const hits = useMemo(() => (searching ? rankMenuSearch(tiles, query) : noTiles), [searching, tiles, query]);
  return { searching, hits, highlighted: searching ? firstAvailable(hits) : null };
}
