// "Alerts on this device": whether push can reach this device, and the one fix for each thing in
// the way (permission, the system's notification settings, silenced Android channels).
import { Bell } from "lucide-react";
import type { ReactNode } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import { Button } from "../../ui/Button.tsx";
import {
  deviceNotificationStatus,
  openAppSettings,
  openNotificationSettings,
} from "../device/devicePlugin.ts";
import { pushRegistration } from "../push/pushPlatform.ts";
import { isPushTransportEnabled } from "../push/pushRules.ts";
import { isChannelSilenced, useDeviceRead } from "./sectionRules.ts";
import { SettingsHeading } from "./SettingsHeading.tsx";
import { isIosBrowser } from "./settingsReaders.ts";
import { StatusNote } from "./StatusNote.tsx";
import { usePushState } from "./usePushState.ts";

/**
 * Turns the push state and, in the native app, a read of the device's channels into a stack of
 * notes and buttons. An unsupported device gets a single note and nothing else. Otherwise the
 * blocks are decided separately, so a transport note, an error and a channel warning can show
 * together. The buttons drop the promise of the action they start, so the display changes only
 * when the push state or the channel read does.
 */
const key = "shell.notificationSettingsPanel";

/**
 * Both returns of DeviceAlertsSection go through this wrapper, so the heading stays the same
 * whether or not push is supported.
 */
function Section({ children }: { children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <SettingsHeading>{shellMessages.t(`${key}.alertsDevice`)}</SettingsHeading>
      {children}
    </section>
  );
}

export function DeviceAlertsSection() {
  const t = shellMessages.t;
  const state = usePushState();
  const inShell = isNativeApp();
  // Read again when the permission changes: a grant in the system settings changes the channels.
  const channels = useDeviceRead(inShell ? deviceNotificationStatus : null, state.permission)?.channels;
  // Serves two buttons: the first request while permission is "prompt", and the retry after an
  // error, when permission is already granted.
  const requestPermission = () => void pushRegistration().requestPermission();

  // This return must stay below the hooks above, as React needs them to run in the same order on
  // each render.
  if (!state.supported) {
    return (
      <Section>
        <StatusNote tone="info">
          {isIosBrowser()
            ? t(`${key}.iphoneAddQuorvelHomeScreen`)
            : t(`${key}.browserCannotReceivePushNotifications`)}
        </StatusNote>
      </Section>
    );
  }

  const granted = state.permission === "granted";
  // Until the read has an answer, channels is undefined and counts as none silenced, so no warning
  // shows too early. With two channels of which isChannelSilenced picks one, one warning appears,
  // and its button opens the settings for that channel's id.
  const silenced = inShell ? (channels ?? []).filter(isChannelSilenced) : [];
  return (
    <Section>
      {isPushTransportEnabled(state.serverConfig, state.platform) ? null : (
        <StatusNote tone="info">{t(`${key}.alertsCantDeliveredDeviceYet`)}</StatusNote>
      )}
      {state.lastError ? <StatusNote tone="error">{state.lastError}</StatusNote> : null}
      {granted && !state.lastError ? (
        state.registered ? (
          <StatusNote tone="ok">{t(`${key}.notificationsTurned`)}</StatusNote>
        ) : (
          <StatusNote tone="info">{t(`${key}.settingUpNotificationsDevice`)}</StatusNote>
        )
      ) : null}
      {granted && state.lastError ? (
        <Button variant="secondary" className="self-start" onClick={requestPermission}>
          {t("shell.deviceProfileSetup.tryAgain")}
        </Button>
      ) : null}
      {state.permission === "prompt" ? (
        <Button className="self-start" onClick={requestPermission}>
          <Bell aria-hidden="true" />
          {t(`${key}.turnNotifications`)}
        </Button>
      ) : null}
      {state.permission === "denied" ? (
        inShell ? (
          <>
            <StatusNote tone="warn">{t(`${key}.notificationsTurnedOffQuorvel`)}</StatusNote>
            <Button variant="secondary" className="self-start" onClick={() => void openAppSettings()}>
              {t(`${key}.openSettings`)}
            </Button>
          </>
        ) : (
          <StatusNote tone="warn">{t(`${key}.notificationsBlockedSiteAllowThem`)}</StatusNote>
        )
      ) : null}
      {silenced.map((channel) => (
        <div key={channel.id} className="flex flex-col gap-2" data-channel={channel.id}>
          <StatusNote tone="warn">{t(`${key}.channelSilenced`, { channel: channel.name })}</StatusNote>
          <Button
            variant="secondary"
            className="self-start"
            onClick={() => void openNotificationSettings(channel.id)}
          >
            {t(`${key}.fixSettings`)}
          </Button>
        </div>
      ))}
    </Section>
  );
}
