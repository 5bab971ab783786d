// Brings the floating device checklist back once it was dismissed (till and kitchen screen only).
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import { showDeviceChecklistAgain, useDeviceChecklistDismissed } from "../device/readinessStores.ts";

const CHECKLIST_APPS = new Set(["pos", "kds"]);

export function DeviceChecklistLink({ appSlug }: { appSlug: string }) {
  const dismissed = useDeviceChecklistDismissed(appSlug);
  if (!CHECKLIST_APPS.has(appSlug) || !dismissed) return null;
  return (
    <Button variant="link" className="self-start px-0" onClick={() => showDeviceChecklistAgain(appSlug)}>
      {shellMessages.t("shell.notificationSettingsPanel.showDeviceChecklist")}
    </Button>
  );
}
