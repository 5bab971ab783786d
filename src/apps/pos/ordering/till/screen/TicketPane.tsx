// Where the ticket panel lives: its own column on medium and wider screens, otherwise a sheet over
// the till behind the bottom bar. Above the ticket: the unpaid checks, the error and the price notice.
import * as Dialog from "@radix-ui/react-dialog";
import { VisuallyHidden } from "@radix-ui/react-visually-hidden";
import type { ApiClient } from "../../../../../shell/runtime/api.ts";
import { Button } from "../../../../../shell/ui/Button.tsx";
import { useLayerHost } from "../../../../../shell/ui/layerHost.ts";
import type { Identifier } from "../../../api/records.ts";
import { UnpaidChecksStrip } from "../../../money/unpaid/UnpaidChecksStrip.tsx";
import { posMessages } from "../../../messages/posMessages.ts";
import { TicketPanel, type TicketPanelProps } from "../../ticket/TicketPanel.tsx";

/**
 * Banner data is passed in whole. The two texts are tested for truthiness, so null and an empty
 * string both draw nothing.
 */
export interface TicketBannersProps {
  api: ApiClient;
  online: boolean;
  currency: string;
  unpaidRefresh: number;
  errorText: string | null;
  priceNotice: string | null;
  onDismissPriceNotice: () => void;
  onOpenCheck: (id: Identifier) => void;
  onShowAllChecks: () => void;
}

/**
 * The unpaid strip is drawn whatever the other props hold. The error has the role alert, which
 * screen readers announce at once, and no dismiss button, so it stays until the owner empties
 * `errorText`. The price notice is a quieter status and goes when the owner handles
 * `onDismissPriceNotice`.
 */
function TicketBanners(props: TicketBannersProps) {
  const t = posMessages.t;
  const { errorText, priceNotice } = props;
  return (
    <>
      <UnpaidChecksStrip
        api={props.api}
        online={props.online}
        currency={props.currency}
        refresh={props.unpaidRefresh}
        onOpen={props.onOpenCheck}
        onShowAll={props.onShowAllChecks}
      />
      {errorText ? (
        <div
          role="alert"
          className="rounded-control bg-danger-surface px-3 py-2 text-sm font-medium text-destructive"
        >
          {errorText}
        </div>
      ) : null}
      {priceNotice ? (
        <div role="status" className="glass-0 flex items-start gap-2 rounded-control px-3 py-2 text-sm">
          <span className="min-w-0 flex-1">{priceNotice}</span>
          <Button variant="ghost" size="sm" onClick={props.onDismissPriceNotice}>
            {t("pos.app.dismiss")}
          </Button>
        </div>
      ) : null}
    </>
  );
}

export interface TicketPaneProps {
  /**
   * The three omitted props are set by the pane itself, so a caller cannot pass them and have them
   * overwritten.
   */
  panel: Omit<TicketPanelProps, "banners" | "onClose" | "className">;
  banners: TicketBannersProps;
  /**
   * When true, the column is drawn and `sheetOpen` has no effect.
   */
  ticketColumn: boolean;
  sheetOpen: boolean;
  onSheetOpenChange: (open: boolean) => void;
}

/**
 * The two layouts have different root elements, so crossing the breakpoint mounts a new
 * TicketPanel. State that must survive that belongs in the props, not inside the panel.
 */
export function TicketPane({ panel, banners, ticketColumn, sheetOpen, onSheetOpenChange }: TicketPaneProps) {
  const t = posMessages.t;
  // Read before the layout branch, because React needs the same hooks in the same order when
  // `ticketColumn` changes.
  const host = useLayerHost();
  const shown = <TicketBanners {...banners} />;
  if (ticketColumn) {
    return (
      <aside className="glass-2 flex w-[22rem] shrink-0 flex-col border-s border-hairline lg:w-[24rem]">
        <TicketPanel {...panel} banners={shown} className="h-full" />
      </aside>
    );
  }
  // The dialog is controlled: Escape or a close button only asks through `onSheetOpenChange`, and
  // the sheet stays until `sheetOpen` turns false. While closed, its content is not mounted, so
  // the banners are not on screen either. Content fills the whole screen, so the strip above the
  // sheet is itself a Close button. The hidden title gives the dialog its accessible name.
  return (
    <Dialog.Root open={sheetOpen} onOpenChange={onSheetOpenChange}>
      <Dialog.Portal container={host}>
        <Dialog.Overlay className="fixed inset-0 z-40 bg-scrim" />
        <Dialog.Content
          aria-describedby={undefined}
          className="fixed inset-0 z-40 flex flex-col outline-none"
        >
          <VisuallyHidden>
            <Dialog.Title>{t("pos.app.ticket")}</Dialog.Title>
          </VisuallyHidden>
          <Dialog.Close
            aria-label={t("pos.app.closeTicket")}
            className="h-[calc(env(safe-area-inset-top)+3rem)] w-full shrink-0 outline-none"
          />
          <div className="glass-3 flex min-h-0 flex-1 flex-col rounded-t-surface">
            <TicketPanel
              {...panel}
              banners={shown}
              onClose={() => onSheetOpenChange(false)}
              className="h-full"
            />
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
