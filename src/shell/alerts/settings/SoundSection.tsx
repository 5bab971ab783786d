// "Sound": what on this phone may keep new-order alerts quiet, the channel's own test sound on
// Android, previews of the two order sounds, and which sound each kind of alert plays.
import { Volume2 } from "lucide-react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import { Button } from "../../ui/Button.tsx";
import { isAndroidShell } from "../device/checklistReads.ts";
import { deviceAudioStatus, NEW_ORDERS_CHANNEL, playChannelSound } from "../device/devicePlugin.ts";
import { useSound } from "../sound/useSound.ts";
import { soundReasons, useDeviceRead } from "./sectionRules.ts";
import { SettingsHeading } from "./SettingsHeading.tsx";
import { StatusNote } from "./StatusNote.tsx";

/**
 * Combines a read of the phone's audio state with fixed choices by platform and by
 * hasOwnSoundsScreen. Android alone gets the audio warning's reader and the channel test button,
 * which goes through the device plugin. The two previews go through useSound instead, and they
 * give way when the app has its own sounds screen.
 */
const key = "shell.notificationSettingsPanel";

export function SoundSection({ hasOwnSoundsScreen }: { hasOwnSoundsScreen: boolean }) {
  const t = shellMessages.t;
  const android = isAndroidShell();
  // The hook is called on each platform, with null in place of a reader off Android, which keeps
  // the hook order fixed. A missing answer becomes null before soundReasons sees it.
  const reasons = soundReasons(useDeviceRead(android ? deviceAudioStatus : null) ?? null);
  const { play } = useSound();
  // Two independent choices give four possible texts. In the native app with its own sounds
  // screen, the device sentence is followed by whileOpenPreview, with one space between them.
  const footnote = [
    isNativeApp()
      ? t(`${key}.notificationsDeviceAlwaysPlayQuorvels`)
      : t(`${key}.browserNotificationsUseComputersOwn`),
    hasOwnSoundsScreen ? t(`${key}.whileOpenPreview`) : t(`${key}.whileOpen`),
  ].join(" ");
  return (
    <section className="flex flex-col gap-3">
      <SettingsHeading>{t(`${key}.sound`)}</SettingsHeading>
      {reasons.length > 0 ? (
        <StatusNote tone="warn">{t(`${key}.noSound`, { reasons: reasons.join(", ") })}</StatusNote>
      ) : null}
      <div className="flex flex-wrap gap-2">
        {android ? (
          <Button variant="secondary" onClick={() => void playChannelSound(NEW_ORDERS_CHANNEL)}>
            <Volume2 aria-hidden="true" />
            {t(`${key}.playTestSound`)}
          </Button>
        ) : null}
        {hasOwnSoundsScreen ? null : (
          <>
            <Button variant="secondary" onClick={() => play("new_order")}>
              {t(`${key}.previewNewOrder`)}
            </Button>
            <Button variant="secondary" onClick={() => play("order_late")}>
              {t(`${key}.previewOrderLate`)}
            </Button>
          </>
        )}
      </div>
      <p className="text-xs text-muted-foreground">{footnote}</p>
    </section>
  );
}
