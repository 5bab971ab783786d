// What opens over the till: one of the customizers, the orders list, the shift panel or the printers
// dialog (the till's `overlay`, one at a time), and the check view of the send-and-charge service.
import { OpenPrintersDialog } from "../../../../../shell/printing/screens/OpenPrintersDialog.tsx";
import type { CurrentShift, Identifier } from "../../../api/records.ts";
import { CheckView, type CheckCloseResult } from "../../../money/check/CheckView.tsx";
import { OrdersDialog } from "../../../money/orders/OrdersDialog.tsx";
import { ShiftPanelOnDemand } from "../../../money/shift/ShiftScreensOnDemand.tsx";
import { useCustomizers } from "../../customizers/loadCustomizers.ts";
import type { Tile } from "../../menu/menuTiles.ts";
import type { LineChoice } from "../../pricing/pricing.ts";
import type { OpenCheck } from "../sendAndCharge.ts";
import type { TillMenu } from "./useTillMenu.ts";

/**
 * Holding one value of this union keeps two overlays from being open together. Data an overlay
 * needs travels with its kind, so a customizer cannot be open without a tile.
 */
export type TillOverlay =
  | { kind: "none" }
  | { kind: "customizer"; tile: Tile }
  | { kind: "orders"; view: "open" | "today" }
  | { kind: "shift" }
  | { kind: "printers" };

/**
 * One shared object, so setting it again when nothing is open leaves React state identical and
 * causes no new draw.
 */
export const noOverlay: TillOverlay = { kind: "none" };

export interface TillOverlaysProps {
  overlay: TillOverlay;
  onCloseOverlay: () => void;
  menu: Pick<TillMenu, "index" | "currency" | "products">;
  onCustomizerConfirm: (tile: Tile, choice: LineChoice) => void;
  onOpenCheckFromList: (id: Identifier) => void;
  /**
   * Null draws no shift panel, even while the overlay is of kind "shift".
   */
  currentShift: CurrentShift | null;
  onShiftClosed: () => void;
  /**
   * Separate from `overlay`, so a check can be open whatever the overlay holds. Null means no
   * check.
   */
  openCheck: OpenCheck | null;
  onCheckSettled: () => void;
  onCheckClosed: (check: OpenCheck, result: CheckCloseResult) => void;
}

/**
 * Turns the overlay value into at most one element. A new kind in the union needs its own case
 * here, or it draws nothing.
 */
function OverlayView(props: TillOverlaysProps) {
  const { overlay, onCloseOverlay, menu } = props;
  // Loaded on demand; a sheet that cannot be had opens nothing rather than covering the till.
  const sheets = useCustomizers(overlay.kind === "customizer", onCloseOverlay);
  switch (overlay.kind) {
    case "none":
      return null;
    case "customizer": {
      // The sheets are not available yet, so nothing is drawn. A later render with them shows the
      // customizer for the same tile.
      if (!sheets) return null;
      const { ProductCustomizer, DealCustomizer } = sheets;
      const { tile } = overlay;
      // Pairs the choice with the tile it was made for, since the customizer hands back the choice
      // alone. It does not close the overlay.
      const confirm = (choice: LineChoice) => props.onCustomizerConfirm(tile, choice);
      // Testing `kind` also narrows `tile.item` to a product or a bundle. The deal sheet gets the
      // product list as well.
      return tile.kind === "product" ? (
        <ProductCustomizer
          product={tile.item}
          index={menu.index}
          currency={menu.currency}
          onClose={onCloseOverlay}
          onConfirm={confirm}
        />
      ) : (
        <DealCustomizer
          bundle={tile.item}
          index={menu.index}
          products={menu.products}
          currency={menu.currency}
          onClose={onCloseOverlay}
          onConfirm={confirm}
        />
      );
    }
    case "orders":
      return (
        <OrdersDialog
          initialView={overlay.view}
          onClose={onCloseOverlay}
          onOpen={props.onOpenCheckFromList}
        />
      );
    case "shift":
      // If the shift becomes null while the panel is open, the panel goes but the overlay kind
      // stays "shift", and it comes back with the next non-null shift.
      return props.currentShift ? (
        <ShiftPanelOnDemand
          current={props.currentShift}
          onClose={onCloseOverlay}
          onShiftClosed={props.onShiftClosed}
        />
      ) : null;
    case "printers":
      return <OpenPrintersDialog onClose={onCloseOverlay} />;
  }
}

/**
 * The check view is drawn after the overlay and independently of it. Its key is the order id, so
 * moving from one check straight to another mounts a fresh view instead of carrying payment state
 * over. On closing, the result is handed up together with the check it belongs to.
 */
export function TillOverlays(props: TillOverlaysProps) {
  const { openCheck, onCheckClosed } = props;
  return (
    <>
      <OverlayView {...props} />
      {openCheck ? (
        <CheckView
          key={String(openCheck.id)}
          orderId={openCheck.id}
          autoPay={openCheck.autoPay}
          onSettled={props.onCheckSettled}
          onClose={(result) => onCheckClosed(openCheck, result)}
        />
      ) : null}
    </>
  );
}
