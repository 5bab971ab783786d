// What covers the app once the device's session has ended: a card over everything, above any
// dialog the till had open, that only an admin's extend takes away. It cannot be dismissed.
import * as Dialog from "@radix-ui/react-dialog";
import { LockKeyhole } from "lucide-react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { ApiClient } from "../../runtime/api.ts";
import type { DeviceSessionRoutes, ExtendReply } from "../deviceSession.ts";
import { ExtendSessionFlow } from "./ExtendSessionFlow.tsx";

const { t } = shellMessages;

export interface SessionEndedScreenProps {
  api: ApiClient;
  routes: DeviceSessionRoutes;
  currentLimit: string | null | undefined;
  /**
   * Handed to the flow unchanged. This screen doesn't close itself on success: it goes when the
   * parent, having taken the new session, stops rendering it.
   */
  onExtended: (reply: ExtendReply) => void | Promise<void>;
}

/**
 * Radix skips its own dismissal when one of these events has its default prevented, so Escape and
 * presses or focus outside leave the dialog open.
 */
const keep = (event: Event) => event.preventDefault();

/**
 * The dialog is held open with no onOpenChange, so mounting and unmounting are the only ways to
 * show and remove it. The portal puts it outside the provider's inert wrapper, which keeps it
 * usable while the app beneath is not. No onCancel goes to the flow, so it offers no way out but
 * extending.
 */
export function SessionEndedScreen({ api, routes, currentLimit, onExtended }: SessionEndedScreenProps) {
  return (
    <Dialog.Root open>
      <Dialog.Portal>
        <Dialog.Content
          aria-describedby={undefined}
          onEscapeKeyDown={keep}
          onPointerDownOutside={keep}
          onInteractOutside={keep}
          className="fixed inset-0 z-[120] flex overflow-y-auto overscroll-contain bg-background px-4 pt-[max(2rem,env(safe-area-inset-top))] pb-[max(2rem,env(safe-area-inset-bottom))] text-foreground outline-none"
        >
          <div className="glass-2 m-auto flex w-full max-w-md flex-col gap-5 rounded-surface p-6">
            <span
              aria-hidden="true"
              className="brand-fill inline-flex size-12 items-center justify-center self-center rounded-full"
            >
              <LockKeyhole className="size-6" />
            </span>
            <Dialog.Title className="text-center text-title font-semibold">
              {t("shell.sessionEndedScreen.sessionEnded")}
            </Dialog.Title>
            <ExtendSessionFlow
              api={api}
              routes={routes}
              currentLimit={currentLimit}
              onExtended={onExtended}
            />
          </div>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
