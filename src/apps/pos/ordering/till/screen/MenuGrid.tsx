// The grid's content: every section with its header while sectioned, else the visible tiles in one
// grid, with the loading and no-favourites texts in their place. Only the tiles near the view are
// mounted (MenuTileGrid).
import { useCallback, useMemo } from "react";
import { MenuTile } from "../../menu/MenuTile.tsx";
import { MenuTileGrid } from "../../menu/MenuTileGrid.tsx";
import type { TilePlace } from "../../../../../shell/ui/windowing/gridWindow.ts";
import type { MenuSection, Tile } from "../../menu/menuTiles.ts";
import { posMessages } from "../../../messages/posMessages.ts";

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
  /** The scrolling element the grid lies in. */
  container: HTMLElement | null;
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
  /** The grid goes back to its top whenever this changes. */
  topKey: string;
  look: TileLook;
}

export function MenuGrid({
  container,
  hasMenu,
  menuFailed = false,
  sectioned,
  sections,
  visible,
  highlighted,
  noFavourites,
  topKey,
  look,
}: MenuGridProps) {
  const t = posMessages.t;
  const { currency, timezone, showPhotos, optionMarks, pinMode, pinnedKeys, onTap } = look;
  const pinnedSet = useMemo(() => new Set(pinnedKeys), [pinnedKeys]);

  // A tile's view; `lit` is the tile Enter would add, drawn highlighted. Sections never show one.
  const tileWith = useCallback(
    (lit: Tile | null) => (tile: Tile, place: TilePlace) => (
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
        row={place.row}
        column={place.column}
      />
    ),
    [currency, timezone, showPhotos, optionMarks, pinMode, pinnedSet, onTap],
  );
  const sectionTile = useMemo(() => tileWith(null), [tileWith]);
  const flatTile = useMemo(() => tileWith(highlighted), [tileWith, highlighted]);

  if (!hasMenu) {
    return (
      <p aria-live="polite" className="px-4 py-16 text-center text-muted-foreground">
        {t(menuFailed ? "pos.app.couldNotLoadMenu" : "pos.app.loadingMenu")}
      </p>
    );
  }
  return (
    <>
      {/* The sections stay mounted, only not drawn, while a search or the favourites show: the
          first keystroke and the clearing one then neither take them down nor build them again. */}
      <div hidden={!sectioned}>
        <MenuTileGrid
          container={container}
          sections={sections}
          tiles={noTiles}
          renderTile={sectionTile}
          topKey={topKey}
        />
      </div>
      {sectioned ? null : noFavourites ? (
        <p className="mx-auto max-w-md px-4 py-16 text-center text-balance text-muted-foreground">
          {t("pos.app.noFavouritesYetTopSellers")}
        </p>
      ) : (
        <MenuTileGrid
          container={container}
          sections={null}
          tiles={visible}
          renderTile={flatTile}
          topKey={topKey}
        />
      )}
    </>
  );
}
