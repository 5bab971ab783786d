/*
 * Runs mountedIndexes over a table of ranges and focus positions in a grid of 50 cells, comparing
 * the exact list so order and duplicates count too.
 */
import { describe, expect, it } from "vitest";
import { mountedIndexes } from "./gridWindow.ts";

describe("the cells a window mounts", () => {
  // With range 4 to 8 and focus 3, cells 2 and 3 go before the range, and neighbour 4 is not
  // repeated.
  it.each([
    ["nothing focused", { from: 4, to: 8 }, -1, [4, 5, 6, 7]],
    ["focus inside the range", { from: 4, to: 8 }, 5, [4, 5, 6, 7]],
    ["focus just above, its lower neighbour in range", { from: 4, to: 8 }, 3, [2, 3, 4, 5, 6, 7]],
    ["focus far above", { from: 40, to: 42 }, 10, [9, 10, 11, 40, 41]],
    ["focus far below", { from: 0, to: 2 }, 30, [0, 1, 29, 30, 31]],
    ["focus on the first cell", { from: 20, to: 22 }, 0, [0, 1, 20, 21]],
    ["focus on the last cell", { from: 0, to: 2 }, 49, [0, 1, 48, 49]],
    ["an empty range keeps the focused cell", { from: 0, to: 0 }, 7, [6, 7, 8]],
  ])("%s", (_name, range, focused, shown) => {
    expect(mountedIndexes(range, focused, 50)).toEqual(shown);
  });
});
