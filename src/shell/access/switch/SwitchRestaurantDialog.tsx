// The set-up run again over the whole page, to move this device to another restaurant or branch.
// Until the new device session is saved nothing of the old registration changes; once it is, the
// old token can no longer clear the stored record, the old registration and the old branch's local
// data are cleaned up, and the page reloads into the new branch. A device whose outbox still holds
// changes for the old branch does not switch: they would go to the new back end, or be lost.
import * as Dialog from "@radix-ui/react-dialog";
import { useEffect, useRef, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { OperatorRuntime } from "../../runtime/boot.ts";
import { Button } from "../../ui/Button.tsx";
import { DeviceSetup } from "../deviceSetup/DeviceSetup.tsx";
import type { AppIdentity } from "../identity/appIdentity.ts";
import { SetupError } from "../setup/PickerLayout.tsx";
import { forgetOldBranch, switchTeardown, unsentChanges } from "./restaurantSwitch.ts";

const { t } = shellMessages;

export interface SwitchRestaurantDialogProps {
  runtime: OperatorRuntime;
  identity: AppIdentity;
  onClose: () => void;
  /** The admin grant for the old device's delete; null when the device is not locked. */
  grant: string | null;
  /** The page's reload unless given (tests). */
  reload?: () => void;
}

type View =
  { name: "checking" } | { name: "blocked"; count: number } | { name: "setup" } | { name: "leaving" };

/** The refusal shown, and thrown to stop the save, while changes wait in the outbox. */
class UnsentChanges extends Error {
  constructor(readonly count: number) {
    super(t("shell.deviceSetup.switchUnsent", { count }));
    this.name = "UnsentChanges";
  }
}

export function SwitchRestaurantDialog({
  runtime,
  identity,
  onClose,
  grant,
  reload,
}: SwitchRestaurantDialogProps) {
  const [view, setView] = useState<View>({ name: "checking" });
  const { api, outbox } = runtime;
  // The handler the old client had before the save, to put back should the save fail.
  const kept = useRef<{ handler: (() => void) | undefined } | null>(null);

  useEffect(() => {
    let live = true;
    unsentChanges(outbox).then(
      (count) => live && setView(count > 0 ? { name: "blocked", count } : { name: "setup" }),
      // A store that cannot be read cannot show it is empty.
      () => live && setView({ name: "blocked", count: 0 }),
    );
    return () => {
      live = false;
    };
  }, [outbox]);

  const beforeSave = async () => {
    const count = await unsentChanges(outbox);
    if (count > 0) {
      setView({ name: "blocked", count });
      throw new UnsentChanges(count);
    }
    kept.current = { handler: api.onUnauthenticated };
    // From here an answer to the old token must not clear the record about to be saved.
    api.update({ onUnauthenticated: () => undefined });
  };

  const saveFailed = () => {
    // The old record is still the stored one: a revoked old token clears it again.
    if (kept.current) api.update({ onUnauthenticated: kept.current.handler });
    kept.current = null;
  };

  const saved = async () => {
    setView({ name: "leaving" });
    const options = { forgetLocal: () => forgetOldBranch(runtime), ...(reload ? { reload } : {}) };
    await switchTeardown(api, grant, options);
  };

  const close = (open: boolean) => {
    if (!open && view.name !== "leaving") onClose();
  };

  return (
    <Dialog.Root open onOpenChange={close}>
      <Dialog.Portal>
        <Dialog.Content
          aria-describedby={undefined}
          className="fixed inset-0 z-[100] overflow-y-auto overscroll-contain bg-background text-foreground outline-none"
        >
          <Dialog.Title className="sr-only">{t("shell.deviceSetup.switchRestaurantBranch")}</Dialog.Title>
          {view.name === "blocked" ? (
            <div className="mx-auto flex min-h-dvh w-full max-w-md flex-col justify-center gap-5 px-4 py-8">
              <h2 className="text-title font-semibold">{t("shell.deviceSetup.switchRestaurantBranch")}</h2>
              <SetupError
                message={
                  view.count > 0
                    ? t("shell.deviceSetup.switchUnsent", { count: view.count })
                    : t("shell.api.somethingWentWrong")
                }
              />
              <Button size="lg" onClick={onClose}>
                {t("shell.signInFlow.cancel")}
              </Button>
            </div>
          ) : view.name === "checking" ? null : (
            <DeviceSetup
              identity={identity}
              defaultOrigin={api.baseUrl}
              onCancel={onClose}
              beforeSave={beforeSave}
              onSaveFailed={saveFailed}
              onSaved={saved}
            />
          )}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
