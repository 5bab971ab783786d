// Over the whole app while another tab of this browser holds the till's store: nothing can be tapped
// here, so no order is taken in a tab that could not keep it. "Use the till here" asks the other tab
// to save and let go, and this tab opens the store; the other tab then shows this same screen.
import * as Dialog from "@radix-ui/react-dialog";
import { AppWindow } from "lucide-react";
import { shellMessages } from "../i18n/shellMessages.ts";
import { useRuntime } from "../runtime/RuntimeProvider.tsx";
import { Button } from "./Button.tsx";

const keepOpen = (event: Event): void => event.preventDefault();

export function StoreHandOver() {
  const { t } = shellMessages;
  const { storeTab, runtime } = useRuntime();
  if (storeTab === "here") return null;
  const moved = storeTab === "moved";
  const takeOver = (): void => {
    // A store that would not open here leaves this tab waiting, and the button there to try again.
    runtime.storeStatus.takeOver().catch(() => undefined);
  };
  return (
    <Dialog.Root open>
      <Dialog.Portal>
        <Dialog.Content
          data-store-tab={storeTab}
          onEscapeKeyDown={keepOpen}
          onPointerDownOutside={keepOpen}
          onInteractOutside={keepOpen}
          className="glass-3 fixed inset-0 z-[120] flex flex-col items-center justify-center gap-5 overflow-y-auto p-6 text-center text-foreground outline-none"
        >
          <AppWindow aria-hidden="true" className="size-12 text-muted-foreground" />
          <Dialog.Title className="max-w-md text-title font-semibold">
            {moved ? t("shell.tab.moved") : t("shell.tab.elsewhere")}
          </Dialog.Title>
          <Dialog.Description className="max-w-md text-sm text-muted-foreground">
            {t("shell.tab.oneAtATime")}
          </Dialog.Description>
          <Button size="lg" className="min-w-48" loading={storeTab === "taking"} onClick={takeOver}>
            {moved ? t("shell.tab.useItHere") : t("shell.tab.useHere")}
          </Button>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
