// Where the tiles of the menu grid lie, worked out from a few measured sizes instead of from the
// page's layout, so the grid can mount only the tiles near the view and still give every section
// and every grid its full height. Every tile is the same size, so row r of a grid begins at
// r × (tile height + row gap) below the grid's top.

export interface GridMetrics {
  columns: number;
  /** A tile's height and the gap between rows, in CSS pixels. */
  tileHeight: number;
  rowGap: number;
  /** The root font size, for the section's own spacing. */
  rem: number;
  /** Where the grid's content begins inside the scrolling element, in its scroll coordinates. */
  contentTop: number;
}

/** The part of the scrolling element on screen, in its scroll coordinates. */
export interface GridViewport {
  top: number;
  height: number;
}

/** A section around its tiles: the sticky heading, the space above the tiles, the space below. */
export const sectionSpacing = { headingRem: 1.75, aboveTilesRem: 0.5, belowRem: 1 } as const;

/** Rows mounted beyond each edge of the view, so a fling or a Tab lands on tiles already there. */
export const overscanRows = 3;

export function rowCount(tiles: number, columns: number): number {
  return tiles <= 0 ? 0 : Math.ceil(tiles / Math.max(1, columns));
}

export function gridHeight(tiles: number, metrics: GridMetrics): number {
  const rows = rowCount(tiles, metrics.columns);
  return rows === 0 ? 0 : rows * metrics.tileHeight + (rows - 1) * metrics.rowGap;
}

/** The top of each section's tiles, in scroll coordinates, for sections of the given sizes. */
export function sectionTileTops(sizes: readonly number[], metrics: GridMetrics): number[] {
  const { rem } = metrics;
  const above = (sectionSpacing.headingRem + sectionSpacing.aboveTilesRem) * rem;
  const below = sectionSpacing.belowRem * rem;
  const tops: number[] = [];
  let top = metrics.contentTop;
  for (const size of sizes) {
    tops.push(top + above);
    top += above + gridHeight(size, metrics) + below;
  }
  return tops;
}

export interface TileRange {
  /** First tile mounted, and one past the last. */
  from: number;
  to: number;
}

/** The tiles of a grid starting at `gridTop` whose rows lie within the view and its overscan. */
export function visibleRange(
  tiles: number,
  gridTop: number,
  viewport: GridViewport,
  metrics: GridMetrics,
  overscan = overscanRows,
): TileRange {
  const pitch = metrics.tileHeight + metrics.rowGap;
  const rows = rowCount(tiles, metrics.columns);
  if (rows === 0 || pitch <= 0) return { from: 0, to: 0 };
  const firstRow = Math.max(0, Math.floor((viewport.top - gridTop) / pitch) - overscan);
  const endRow = Math.min(rows, Math.ceil((viewport.top + viewport.height - gridTop) / pitch) + overscan);
  if (endRow <= firstRow) return { from: 0, to: 0 };
  return { from: firstRow * metrics.columns, to: Math.min(tiles, endRow * metrics.columns) };
}

/** A tile's place in its grid, 1-based as CSS grid lines count. */
export interface TilePlace {
  row: number;
  column: number;
}

export function tilePlace(index: number, columns: number): TilePlace {
  const across = Math.max(1, columns);
  return { row: Math.floor(index / across) + 1, column: (index % across) + 1 };
}

/** The track count of a resolved `grid-template-columns` value ("152px 152px …"). */
export function columnsOf(template: string): number | null {
  const tracks = template
    .trim()
    .split(/\s+/)
    .filter((track) => /^[\d.]+px$/.test(track));
  return tracks.length > 0 ? tracks.length : null;
}
