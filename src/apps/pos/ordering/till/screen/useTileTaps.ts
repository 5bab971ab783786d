// A tile tapped, or taken with Enter from the search: pinned or unpinned in pin mode, refused with a
// notice when sold out, opened in its customizer when it has choices, else added at once.
import { useCallback } from "react";
import { hapticImpact } from "../../../../../shell/runtime/platform/deviceEffects.ts";
import type { Id } from "../../menu/catalog.ts";
import { defaultVariantId, tapAction, tileUnavailable, type Tile } from "../../menu/menuTiles.ts";
import type { LineChoice } from "../../pricing/pricing.ts";
import { buildTicketLine, type TicketAction } from "../../ticket/ticket.ts";
import { addedNotice, soldOutNotice, type Notice } from "../tillView.ts";
import type { TillMenu } from "./useTillMenu.ts";

export interface TileTapsInput {
  menu: Pick<TillMenu, "index" | "products" | "timezone">;
  dispatch: (action: TicketAction) => void;
  showNotice: (notice: Notice) => void;
  openCustomizer: (tile: Tile) => void;
  pinMode: boolean;
  togglePin: (key: string) => void;
}

export interface TileTaps {
  /** A tap in pin mode pins; otherwise it takes the tile. */
  onTap: (tile: Tile) => void;
  /** A tap outside pin mode (also Enter in the search): warn, open the sheet, or add at once. */
  takeTile: (tile: Tile) => void;
  /** Adds the line a customizer or a tap chose, and says so. */
  addLine: (tile: Tile, choice: LineChoice) => void;
}

export function useTileTaps({
  menu,
  dispatch,
  showNotice,
  openCustomizer,
  pinMode,
  togglePin,
}: TileTapsInput): TileTaps {
  const { index, products, timezone } = menu;
  const componentName = useCallback(
    (productId: Id) => products.find((product) => product.id === productId)?.name,
    [products],
  );

  const addLine = useCallback(
    (tile: Tile, choice: LineChoice) => {
      const { line } = buildTicketLine(tile.item, index, choice, {
        isBundle: tile.kind === "deal",
        resolveComponentName: componentName,
      });
      dispatch({ type: "add", line });
      showNotice(addedNotice(line.name, line.quantity));
    },
    [index, componentName, dispatch, showNotice],
  );

  const takeTile = useCallback(
    (tile: Tile) => {
      if (tileUnavailable(tile)) {
        void hapticImpact("heavy");
        showNotice(soldOutNotice(tile, timezone));
        return;
      }
      void hapticImpact("light");
      const isDeal = tile.kind === "deal";
      if (tapAction(tile.item, index, isDeal) === "sheet") {
        openCustomizer(tile);
        return;
      }
      addLine(tile, { quantity: 1, variantId: isDeal ? null : defaultVariantId(tile.item) });
    },
    [timezone, index, addLine, showNotice, openCustomizer],
  );

  const onTap = useCallback(
    (tile: Tile) => {
      if (pinMode) togglePin(tile.key);
      else takeTile(tile);
    },
    [pinMode, takeTile, togglePin],
  );

  return { onTap, takeTile, addLine };
}
