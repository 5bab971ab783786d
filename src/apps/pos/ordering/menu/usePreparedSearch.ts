import { useEffect } from "react";
import { whenIdle } from "../../../../shell/runtime/platform/idle.ts";
import { prepareMenuSearch } from "./menuSearch.ts";
import type { Tile } from "./menuTiles.ts";

/** Builds the ranking's index while the page is idle after a menu loads, not on the first keystroke. */
export function usePreparedSearch(tiles: readonly Tile[]): void {
  useEffect(() => {
    if (tiles.length === 0) return;
    return whenIdle(() => prepareMenuSearch(tiles));
  }, [tiles]);
}
