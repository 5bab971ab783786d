import { useEffect } from "react";
import { prepareMenuSearch } from "./menuSearch.ts";
import type { Tile } from "./menuTiles.ts";

/** Builds the ranking's index while the page is idle after a menu loads, not on the first keystroke. */
export function usePreparedSearch(tiles: readonly Tile[]): void {
  useEffect(() => {
    if (tiles.length === 0) return;
    const prepare = () => prepareMenuSearch(tiles);
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(prepare, { timeout: 2000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(prepare, 200);
    return () => clearTimeout(timer);
  }, [tiles]);
}
