// The menu grid's tiles, mounted only near the view: every section keeps its sticky heading and its
// full height (so the rail's scroll-spy and a rail tap find it where it would be), and every grid
// its full rows, but only the rows on screen and a few beyond hold tiles, each placed on its own
// row and column. The tile that has the keyboard focus stays mounted wherever it is, and tiles
// keep their order in the page, so Tab walks the menu tile by tile.
import { useMemo, useState, type FocusEvent, type ReactNode } from "react";
import { cn } from "../../../../shell/ui/cn.ts";
import {
  mountedIndexes,
  rowCount,
  tilePlace,
  visibleRange,
  type GridMetrics,
  type GridViewport,
  type TilePlace,
} from "../../../../shell/ui/windowing/gridWindow.ts";
import { useGridViewport } from "../../../../shell/ui/windowing/useGridViewport.ts";
import { sectionSpacing, sectionTileTops } from "./gridWindow.ts";
import type { MenuSection, Tile } from "./menuTiles.ts";
import { tileHeightClass } from "./MenuTile.tsx";
import { SectionHeader } from "./SectionRail.tsx";

/** Two columns on the smallest screens, otherwise as many of at least 9.5rem as fit. */
export const tileGridClass =
  "grid grid-cols-2 gap-2 sm:grid-cols-[repeat(auto-fill,minmax(9.5rem,1fr))] sm:gap-2.5";

export type RenderTile = (tile: Tile, place: TilePlace) => ReactNode;

interface TileRowsProps {
  tiles: readonly Tile[];
  top: number;
  viewport: GridViewport;
  metrics: GridMetrics | null;
  focusedKey: string | null;
  renderTile: RenderTile;
  style?: React.CSSProperties;
}

function TileRows({ tiles, top, viewport, metrics, focusedKey, renderTile, style }: TileRowsProps) {
  const columns = metrics?.columns ?? 1;
  const rows = rowCount(tiles.length, columns);
  const range = metrics ? visibleRange(tiles.length, top, viewport, metrics) : { from: 0, to: 0 };
  const focused = focusedKey === null ? -1 : tiles.findIndex((tile) => tile.key === focusedKey);
  const shown = mountedIndexes(range, focused, tiles.length).map((at) =>
    renderTile(tiles[at] as Tile, tilePlace(at, columns)),
  );
  return (
    <div
      className={tileGridClass}
      style={{
        ...style,
        gridTemplateRows: metrics && rows > 0 ? `repeat(${rows}, ${metrics.tileHeight}px)` : undefined,
      }}
    >
      {shown}
    </div>
  );
}

export interface MenuTileGridProps {
  /** The scrolling element the grid lies in, at the top of its content. */
  container: HTMLElement | null;
  /** The menu in sections, each under its sticky heading; null: `tiles` in one grid. */
  sections: readonly MenuSection[] | null;
  tiles: readonly Tile[];
  renderTile: RenderTile;
  /** The grid goes back to its top whenever this changes (a new view, a new search). */
  topKey: string;
  className?: string;
}

export function MenuTileGrid({
  container,
  sections,
  tiles,
  renderTile,
  topKey,
  className,
}: MenuTileGridProps) {
  const [probe, setProbe] = useState<HTMLDivElement | null>(null);
  const { metrics, viewport } = useGridViewport(container, probe, topKey);
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const sizes = useMemo(() => sections?.map((section) => section.tiles.length) ?? [], [sections]);
  const tops = useMemo(() => (metrics ? sectionTileTops(sizes, metrics) : []), [sizes, metrics]);

  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const tile = event.target.closest("[data-tile]");
    setFocusedKey(tile ? tile.getAttribute("data-tile") : null);
  };
  const onBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (!(next instanceof Element) || !event.currentTarget.contains(next)) setFocusedKey(null);
  };

  const rows = (list: readonly Tile[], top: number, style?: React.CSSProperties) => (
    <TileRows
      tiles={list}
      top={top}
      viewport={viewport}
      metrics={metrics}
      focusedKey={focusedKey}
      renderTile={renderTile}
      style={style}
    />
  );

  return (
    <div className={className} onFocus={onFocus} onBlur={onBlur}>
      {/* Measured for the column count, the row gap and a tile's height; takes no room. */}
      <div ref={setProbe} aria-hidden="true" className={cn(tileGridClass, "invisible h-0 overflow-hidden")}>
        <div className={tileHeightClass} />
      </div>
      {sections
        ? sections.map((section, at) => (
            <section
              key={section.id}
              data-section={section.id}
              style={{ paddingBottom: `${sectionSpacing.belowRem}rem` }}
            >
              <SectionHeader section={section} />
              {rows(section.tiles, tops[at] ?? 0, { paddingTop: `${sectionSpacing.aboveTilesRem}rem` })}
            </section>
          ))
        : rows(tiles, metrics?.contentTop ?? 0)}
    </div>
  );
}
