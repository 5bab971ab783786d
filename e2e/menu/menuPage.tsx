// A page that puts the menu grid, the section rail and the customizer sheets together the way the
// till screen does, for the browser tests and for looking at them by eye. Built only by the browser
// tests (e2e/menuFixtures.ts), never part of the till.
//
// Query: lang (en, ar, …), items (a generated menu of that many products instead of the demo
// menu), photos (0 hides photos).
import "./menuPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode, useCallback, useMemo, useState } from "react";
import { createRoot } from "react-dom/client";

import { demoMenu } from "../../dev/backend/menu.ts";
import type { CatalogMenu, MenuProduct } from "../../src/apps/pos/ordering/menu/catalog.ts";
import { indexModifierGroups } from "../../src/apps/pos/ordering/menu/catalog.ts";
import { DealCustomizer } from "../../src/apps/pos/ordering/customizers/DealCustomizer.tsx";
import { MenuTile } from "../../src/apps/pos/ordering/menu/MenuTile.tsx";
import type { Tile } from "../../src/apps/pos/ordering/menu/menuTiles.ts";
import {
  firstAvailable,
  hasOptions,
  menuSections,
  menuTiles,
  rankMenuSearch,
  tapAction,
} from "../../src/apps/pos/ordering/menu/menuTiles.ts";
import type { LineChoice } from "../../src/apps/pos/ordering/pricing/pricing.ts";
import { ProductCustomizer } from "../../src/apps/pos/ordering/customizers/ProductCustomizer.tsx";
import { SectionRail } from "../../src/apps/pos/ordering/menu/SectionRail.tsx";
import { MenuTileGrid } from "../../src/apps/pos/ordering/menu/MenuTileGrid.tsx";
import type { TilePlace } from "../../src/shell/ui/windowing/gridWindow.ts";
import { usePreparedSearch } from "../../src/apps/pos/ordering/menu/usePreparedSearch.ts";
import { useSectionScrollSpy } from "../../src/apps/pos/ordering/menu/useSectionScrollSpy.ts";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";

const query = new URLSearchParams(location.search);
// A missing lang falls back to English. The await below is at the top level of the module, so
// nothing after it runs, the first draw included, until the tables have loaded.
applyLocaleToDocument(setCurrentLocale(query.get("lang") ?? "en"));
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(query.get("lang"));

/**
 * Both names in the generated menu index this list modulo 10, so it must keep ten entries: a
 * shorter list would put "undefined" into names.
 */
const words = ["Pizza", "Burger", "Salad", "Wrap", "Garlic", "Cheese", "Spicy", "Chicken", "Vegan", "Fries"];

/**
 * Builds the same menu for the same count, with no randomness, so a test can name a tile in
 * advance. With 5000 products the last has n = 4999: word 9 is "Fries", 4999 * 7 ends in 3, which
 * gives "wrap", so it is "Fries wrap 5000" in category 20.
 */
function generatedMenu(count: number): CatalogMenu {
  const categories = Array.from({ length: 20 }, (_, n) => ({
    id: String(n + 1),
    name: `${words[n % 10]} ${n + 1}`,
  }));
  // Products are dealt round the 20 categories in turn, so category 1 holds ids 1, 21, 41 and so
  // on. Ids 1, 18, 35 and every 17th after are out of stock. Prices climb from 300 to 1275 in
  // steps of 25, then start again.
  const products: MenuProduct[] = Array.from({ length: count }, (_, n) => ({
    id: String(n + 1),
    name: `${words[n % 10]} ${words[(n * 7) % 10]?.toLowerCase()} ${n + 1}`,
    sku: `SKU-${n + 1}`,
    categoryId: String((n % 20) + 1),
    inStock: n % 17 !== 0,
    dietary: n % 5 === 0 ? { tags: ["vegetarian"], spiceLevel: n % 4 } : undefined,
    pricing: { basePriceMinor: 300 + (n % 40) * 25 },
  }));
  return { restaurant: { currency: "GBP", timezone: "Europe/London" }, categories, products, bundles: [] };
}

/**
 * Without items this is 0, and text that is not a number gives NaN; neither is above 0, so both
 * fall through to the demo menu.
 */
const items = Number(query.get("items") ?? 0);
const menu = items > 0 ? generatedMenu(items) : demoMenu();
const showPhoto = query.get("photos") !== "0";

function MenuPage() {
  // The menu is fixed when the module loads, so the memos here can leave it out of their
  // dependencies. A generated menu has no modifier groups and passes undefined.
  const index = useMemo(() => indexModifierGroups(menu.modifierGroups), []);
  const tiles = useMemo(() => menuTiles(menu), []);
  const sections = useMemo(() => menuSections(tiles, menu.categories), [tiles]);
  usePreparedSearch(tiles);
  const sectionIds = useMemo(() => sections.map((section) => section.id), [sections]);
  const options = useMemo(
    () => new Map(tiles.map((tile) => [tile.key, hasOptions(tile.item, index, tile.kind === "deal")])),
    [tiles, index],
  );

  const [search, setSearch] = useState("");
  const [favourites, setFavourites] = useState(false);
  const [pinMode, setPinMode] = useState(false);
  const [pinned, setPinned] = useState<string[]>([]);
  const [open, setOpen] = useState<Tile | null>(null);
  const [added, setAdded] = useState<{ key: string; choice: LineChoice }[]>([]);
  // The scrolling element is kept in state, not in a ref: it is null on the first draw, and
  // setting it draws again so that the scroll-spy and the tile grid receive it.
  const [grid, setGrid] = useState<HTMLElement | null>(null);

  const searching = search.trim() !== "";
  // A search of spaces alone counts as no search, and the sections stay on show.
  const found = useMemo(() => (searching ? rankMenuSearch(tiles, search) : []), [searching, tiles, search]);
  const highlighted = searching ? firstAvailable(found) : null;
  // A search wins over favourites and looks through every tile, pinned or not. Favourites come out
  // in menu order, not in the order they were pinned.
  const flat = useMemo(
    () => (searching ? found : tiles.filter((tile) => pinned.includes(tile.key))),
    [searching, found, tiles, pinned],
  );
  const sectioned = !searching && !favourites;
  const spy = useSectionScrollSpy(grid, sectionIds, sectioned);
  // Favourites is no section of the menu, so it overrides whatever the spy reports; with no active
  // section the rail shows "all".
  const view = favourites ? "favourites" : (spy.active ?? "all");

  const onView = (next: string) => {
    if (next === "favourites") {
      setFavourites(true);
      return;
    }
    setFavourites(false);
    spy.scrollTo(next === "all" ? null : next);
  };

  const onTap = useCallback(
    (tile: Tile) => {
      // Pin mode is checked before stock, so a sold-out tile can still be pinned or unpinned, and
      // a tap in this mode adds nothing.
      if (pinMode) {
        setPinned((keys) =>
          keys.includes(tile.key) ? keys.filter((key) => key !== tile.key) : [...keys, tile.key],
        );
        return;
      }
      if (tile.soldOut) return;
      // A tile that needs choices opens its sheet and is recorded only on confirm; any other is
      // added at once with quantity 1.
      if (tapAction(tile.item, index, tile.kind === "deal") === "sheet") setOpen(tile);
      else setAdded((list) => [...list, { key: tile.key, choice: { quantity: 1 } }]);
    },
    [index, pinMode],
  );

  const tileView = (tile: Tile, place: TilePlace) => (
    <MenuTile
      key={tile.key}
      row={place.row}
      column={place.column}
      tile={tile}
      currency="GBP"
      timezone="Europe/London"
      showPhoto={showPhoto}
      hasOptions={options.get(tile.key) ?? false}
      pinned={pinMode && pinned.includes(tile.key)}
      pinMode={pinMode}
      highlighted={highlighted === tile}
      onTap={onTap}
    />
  );
  // Binds the tile first, so the sheet hands back only its choice. Closing without confirming
  // never comes through here and records nothing.
  const confirm = (tile: Tile) => (choice: LineChoice) => {
    setAdded((list) => [...list, { key: tile.key, choice }]);
    setOpen(null);
  };

  return (
    <main className="flex h-full flex-col gap-2 bg-background p-3 text-foreground">
      <input
        aria-label="Search the menu"
        placeholder="Search name or code"
        value={search}
        onChange={(event) => setSearch(event.target.value)}
        onKeyDown={(event) => {
          // As on the till: Enter acts on the first match that is not sold out.
          if (event.key !== "Enter" || !highlighted) return;
          // Enter goes through the same path as a tap: in pin mode it toggles the pin, and a hit
          // with options opens its sheet. The search is cleared in each case, but stays as typed
          // when nothing is available.
          event.preventDefault();
          onTap(highlighted);
          setSearch("");
        }}
        className="glass-1 h-11 rounded-control px-4 text-control outline-none"
      />
      <SectionRail
        sections={sections}
        view={view}
        onView={onView}
        hasFavourites={pinned.length > 0}
        pinMode={pinMode}
        onTogglePinMode={() => setPinMode((on) => !on)}
      />
      <div ref={setGrid} data-testid="grid" className="relative min-h-0 flex-1 overflow-y-auto">
        {/* As on the till: only the tiles near the view are mounted. */}
        <div data-testid={sectioned ? "sections" : "results"}>
          <MenuTileGrid
            container={grid}
            sections={sectioned ? sections : null}
            tiles={flat}
            renderTile={tileView}
            topKey={sectioned ? "sections" : favourites ? "favourites" : "search"}
          />
        </div>
      </div>
      <output data-testid="added" className="hidden">
        {JSON.stringify(added)}
      </output>
      {open &&
        (open.kind === "deal" ? (
          <DealCustomizer
            key={open.key}
            bundle={open.item}
            index={index}
            products={menu.products}
            currency="GBP"
            onClose={() => setOpen(null)}
            onConfirm={confirm(open)}
          />
        ) : (
          <ProductCustomizer
            key={open.key}
            product={open.item}
            index={index}
            currency="GBP"
            onClose={() => setOpen(null)}
            onConfirm={confirm(open)}
          />
        ))}
    </main>
  );
}

const root = document.getElementById("operator-root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <MenuPage />
    </StrictMode>,
  );
}
