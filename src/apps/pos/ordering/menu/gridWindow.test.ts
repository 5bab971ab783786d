/*
 * Checks the menu's section offsets together with the shared windowing functions they build on,
 * all with one set of metrics, so the expected pixels can be worked out by hand.
 */
import { describe, expect, it } from "vitest";
import {
  columnsOf,
  gridHeight,
  tilePlace,
  visibleRange,
  type GridMetrics,
} from "../../../../shell/ui/windowing/gridWindow.ts";
import { sectionTileTops } from "./gridWindow.ts";

// Five columns of 128 px tiles with 10 px gaps: a row every 138 px; 16 px to the rem.
const metrics: GridMetrics = { columns: 5, tileHeight: 128, rowGap: 10, rem: 16, contentTop: 4 };

describe("the grid's window", () => {
  // Eleven tiles fill three rows, 404 px high. The first tiles start at 4 + (1.75 + 0.5) * 16 =
  // 40. An empty section still takes its 36 px above and 16 px below, so the third section's tiles
  // start 52 px after the second's.
  it("gives each grid its full height and each section's tiles their top", () => {
    expect(gridHeight(0, metrics)).toBe(0);
    expect(gridHeight(5, metrics)).toBe(128);
    expect(gridHeight(11, metrics)).toBe(3 * 128 + 2 * 10);
    // Heading 28 and 8 above the tiles, 16 below the section.
    expect(sectionTileTops([11, 0, 3], metrics)).toEqual([
      40,
      40 + 404 + 16 + 36,
      40 + 404 + 16 + 36 + 16 + 36,
    ]);
  });

  it.each([
    ["the first screenful and its overscan", 0, 800, { from: 0, to: 45 }],
    ["rows around a view further down", 138 * 20, 276, { from: 85, to: 125 }],
    ["nothing for a view far below the grid", 138 * 400, 800, { from: 0, to: 0 }],
    ["the last row, partly filled", 138 * 96, 276, { from: 465, to: 497 }],
  ])("mounts %s", (_, top, height, range) => {
    // The expected ranges include three extra rows on each side: a view from 2760 to 3036 covers
    // rows 20 to 21, so rows 17 to 24 are mounted, tiles 85 up to but not including 125.
    expect(visibleRange(497, 0, { top, height }, metrics)).toEqual(range);
  });

  it("counts a grid's place from its own top", () => {
    expect(visibleRange(100, 1000, { top: 0, height: 800 }, metrics, 0)).toEqual({ from: 0, to: 0 });
    // The view ends at 1100, 100 px into a grid that starts at 1000, so just the first row of five
    // is mounted.
    expect(visibleRange(100, 1000, { top: 300, height: 800 }, metrics, 0)).toEqual({ from: 0, to: 5 });
  });

  it("places tiles on 1-based rows and columns, and reads a resolved column template", () => {
    expect(tilePlace(0, 5)).toEqual({ row: 1, column: 1 });
    expect(tilePlace(7, 5)).toEqual({ row: 2, column: 3 });
    expect(columnsOf("152px 152px 152.5px")).toBe(3);
    expect(columnsOf("repeat(auto-fill, minmax(9.5rem, 1fr))")).toBeNull();
    expect(columnsOf("")).toBeNull();
  });
});
