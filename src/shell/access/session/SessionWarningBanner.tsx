// The small notice near the bottom while the device's session is about to end, with an Extend
// button that opens the extend flow in a dialog. A successful extend closes the dialog.
import { Clock } from "lucide-react";
import { useState } from "react";
import { createPortal } from "react-dom";
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { ApiClient } from "../../runtime/api.ts";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import { ModalPanel, ModalTitle } from "../../ui/ModalPanel.tsx";
import type { DeviceSessionRoutes, ExtendReply } from "../deviceSession.ts";
import { ExtendSessionFlow } from "./ExtendSessionFlow.tsx";

const { t } = shellMessages;

export interface SessionWarningBannerProps {
  api: ApiClient;
  routes: DeviceSessionRoutes;
  currentLimit: string | null | undefined;
  onExtended: (reply: ExtendReply) => void | Promise<void>;
}

export function SessionWarningBanner({ api, routes, currentLimit, onExtended }: SessionWarningBannerProps) {
  const [open, setOpen] = useState(false);
  const extended = async (reply: ExtendReply) => {
    setOpen(false);
    await onExtended(reply);
  };
  return createPortal(
    <>
      <div
        role="status"
        className={cn(
          "glass-3 fixed z-[60] flex items-center gap-3 rounded-surface py-2 ps-3 pe-2 text-sm shadow-lg",
          // Clear of the app's own actions: above the bottom bar of a narrow screen, and on a wide one
          // in the start corner, away from the ticket column at the end where Send and Charge are.
          "inset-x-4 bottom-[calc(env(safe-area-inset-bottom)+6rem)]",
          "md:inset-x-auto md:start-4 md:bottom-[calc(env(safe-area-inset-bottom)+1rem)] md:max-w-md",
        )}
      >
        <Clock aria-hidden="true" className="size-5 shrink-0 text-warning" />
        <span className="min-w-0 flex-1">{t("shell.sessionWarningBanner.devicesSessionEndsSoon")}</span>
        <Button size="sm" onClick={() => setOpen(true)}>
          {t("shell.extendSessionFlow.extend")}
        </Button>
      </div>
      <ModalPanel open={open} onOpenChange={setOpen} className="sm:max-w-md">
        <div className="flex flex-col gap-4 p-5">
          <ModalTitle>{t("shell.sessionWarningBanner.extendDevicesSession")}</ModalTitle>
          <ExtendSessionFlow
            api={api}
            routes={routes}
            currentLimit={currentLimit}
            onExtended={extended}
            onCancel={() => setOpen(false)}
          />
        </div>
      </ModalPanel>
    </>,
    document.body,
  );
}
