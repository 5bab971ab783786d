// Where the cells of a windowed grid or list lie, worked out from a few measured sizes instead of
// from the page's layout, so it can mount only the cells near the view and still keep its full
// height. Every cell is the same size, so row r begins at r × (cell height + row gap) below the
// grid's top.

export interface GridMetrics {
  columns: number;
  /** A tile's height and the gap between rows, in CSS pixels. */
  tileHeight: number;
  rowGap: number;
  /** The root font size, for spacing given in rem. */
  rem: number;
  /** Where the grid's content begins inside the scrolling element, in its scroll coordinates. */
  contentTop: number;
}

/** The part of the scrolling element on screen, in its scroll coordinates. */
export interface GridViewport {
  top: number;
  height: number;
}

/** Rows mounted beyond each edge of the view, so a fling or a Tab lands on tiles already there. */
export const overscanRows = 3;

export function rowCount(tiles: number, columns: number): number {
  return tiles <= 0 ? 0 : Math.ceil(tiles / Math.max(1, columns));
}

export function gridHeight(tiles: number, metrics: GridMetrics): number {
  const rows = rowCount(tiles, metrics.columns);
  return rows === 0 ? 0 : rows * metrics.tileHeight + (rows - 1) * metrics.rowGap;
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

/**
 * The cells to mount, in page order: those in `range`, and the focused cell (-1: none) with its
 * two neighbours wherever they lie, so Tab and the arrow keys go on from a cell that a scroll
 * carried out of the view.
 */
export function mountedIndexes(range: TileRange, focused: number, count: number): number[] {
  const kept = focused < 0 ? [] : [focused - 1, focused, focused + 1].filter((at) => at >= 0 && at < count);
  const shown: number[] = [];
  for (const at of kept) if (at < range.from) shown.push(at);
  for (let at = range.from; at < range.to; at += 1) shown.push(at);
  for (const at of kept) if (at >= Math.max(range.to, range.from)) shown.push(at);
  return shown;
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
