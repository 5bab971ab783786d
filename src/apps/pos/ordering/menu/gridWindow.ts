// Where the sections of the menu grid lie: each section's heading and spacing around its tiles,
// on top of the windowing shared with other long lists.
import { gridHeight, type GridMetrics } from "../../../../shell/ui/windowing/gridWindow.ts";

/** A section around its tiles: the sticky heading, the space above the tiles, the space below. */
export const sectionSpacing = { headingRem: 1.75, aboveTilesRem: 0.5, belowRem: 1 } as const;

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
