// The grid's content: every section with its header while sectioned, else the visible tiles in one
// grid, with the loading and no-favourites texts in their place.
import { useCallback, useMemo, type ReactNode } from "react";
import { cn } from "../../../../../shell/ui/cn.ts";
import { MenuTile } from "../../menu/MenuTile.tsx";
import { SectionHeader } from "../../menu/SectionRail.tsx";
import type { MenuSection, Tile } from "../../menu/menuTiles.ts";
import { useProgressiveList } from "../../menu/useProgressiveList.ts";
import { posMessages } from "../../../messages/posMessages.ts";

const tileGrid = "grid grid-cols-2 gap-2 sm:grid-cols-[repeat(auto-fill,minmax(9.5rem,1fr))] sm:gap-2.5";
const noTiles: readonly Tile[] = [];

/** What every tile of the grid is drawn with. */
export interface TileLook {
  currency: string;
  timezone: string;
  showPhotos: boolean;
  optionMarks: ReadonlyMap<string, boolean>;
  pinMode: boolean;
  pinnedKeys: readonly string[];
  onTap: (tile: Tile) => void;
}

export interface MenuGridProps {
  hasMenu: boolean;
  /** With no menu on screen, the last request for one failed. */
  menuFailed?: boolean;
  sectioned: boolean;
  sections: readonly MenuSection[];
  /** The tiles of the one grid: the search hits, the favourites or all. */
  visible: readonly Tile[];
  highlighted: Tile | null;
  /** The favourites view with nothing searched and no favourites. */
  noFavourites: boolean;
  look: TileLook;
}

export function MenuGrid({
  hasMenu,
  menuFailed = false,
  sectioned,
  sections,
  visible,
  highlighted,
  noFavourites,
  look,
}: MenuGridProps) {
  const t = posMessages.t;
  const { currency, timezone, showPhotos, optionMarks, pinMode, pinnedKeys, onTap } = look;
  const pinnedSet = useMemo(() => new Set(pinnedKeys), [pinnedKeys]);

  // A tile's view; `lit` is the tile Enter would add, drawn highlighted.
  const tileViewWith = useCallback(
    (lit: Tile | null) => (tile: Tile) => (
      <MenuTile
        key={tile.key}
        tile={tile}
        currency={currency}
        timezone={timezone}
        showPhoto={showPhotos}
        hasOptions={optionMarks.get(tile.key) === true}
        pinned={pinMode && pinnedSet.has(tile.key)}
        pinMode={pinMode}
        highlighted={lit === tile}
        onTap={onTap}
      />
    ),
    [currency, timezone, showPhotos, optionMarks, pinMode, pinnedSet, onTap],
  );
  const tileView = useMemo(() => tileViewWith(highlighted), [tileViewWith, highlighted]);
  // The sections stay mounted while searching or on favourites, only not drawn: a big menu is
  // neither rebuilt on the first keystroke nor laid out again when the search is cleared. They
  // never show a highlight, so they are built again only when their tiles' own inputs change.
  const sectionTileView = useMemo(() => tileViewWith(null), [tileViewWith]);
  const sectionTree = useMemo(
    () =>
      sections.map((section) => (
        <section key={section.id} data-section={section.id} className="pb-4">
          <SectionHeader section={section} />
          <div className={cn(tileGrid, "pt-2")}>{section.tiles.map(sectionTileView)}</div>
        </section>
      )),
    [sections, sectionTileView],
  );
  // Thousands of search hits paint their first screenful at once and the rest frame by frame.
  const shownTiles = useProgressiveList(sectioned ? noTiles : visible);

  let content: ReactNode = null;
  if (!hasMenu) {
    content = (
      <p aria-live="polite" className="px-4 py-16 text-center text-muted-foreground">
        {t(menuFailed ? "pos.app.couldNotLoadMenu" : "pos.app.loadingMenu")}
      </p>
    );
  } else if (noFavourites) {
    content = (
      <p className="mx-auto max-w-md px-4 py-16 text-center text-balance text-muted-foreground">
        {t("pos.app.noFavouritesYetTopSellers")}
      </p>
    );
  } else if (!sectioned) {
    content = <div className={tileGrid}>{shownTiles.map(tileView)}</div>;
  }

  return (
    <>
      {hasMenu ? (
        <div className={sectioned ? undefined : "[content-visibility:hidden]"}>{sectionTree}</div>
      ) : null}
      {content}
    </>
  );
}
