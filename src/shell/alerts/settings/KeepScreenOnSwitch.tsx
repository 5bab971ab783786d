// The keep-screen-on switch of the notification panel, over the device's setting.
import { useId } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Switch } from "../../ui/Switch.tsx";
import { useKeepScreenOn } from "../device/readinessStores.ts";
import { SettingsHeading } from "./SettingsHeading.tsx";

/**
 * Draws a switch straight over the value and setter from useKeepScreenOn, keeping no copy of its
 * own. The switch takes its accessible name from the heading and its description from the hint, so
 * both generated ids must stay on those elements.
 */
export function KeepScreenOnSwitch() {
  const t = shellMessages.t;
  const [on, setOn] = useKeepScreenOn();
  const headingId = useId();
  const hintId = useId();
  return (
    <section className="flex items-center justify-between gap-4">
      <div className="grid gap-1">
        <SettingsHeading id={headingId}>{t("shell.notificationSettingsPanel.keepScreen")}</SettingsHeading>
        <p id={hintId} className="text-sm text-muted-foreground">
          {t("shell.notificationSettingsPanel.stopsScreenSleepingWhileApp")}
        </p>
      </div>
      <Switch checked={on} onCheckedChange={setOn} aria-labelledby={headingId} aria-describedby={hintId} />
    </section>
  );
}
