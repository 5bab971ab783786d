// The plain rules behind the notification sheet's sections: which channels are silenced, why the
// alerts may make no sound, and the device reads the sections make while shown.
import { useEffect, useState } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import type { DeviceAudioStatus, NotificationChannelStatus } from "../device/devicePlugin.ts";

/** Android's high importance: the level that sounds and pops up. */
export const ALERTING_IMPORTANCE = 4;

/** A channel blocked, or below high importance (unknown counts as below). */
export function isChannelSilenced(channel: NotificationChannelStatus): boolean {
  return channel.blocked || (channel.importance ?? 0) < ALERTING_IMPORTANCE;
}

/** Why new-order alerts may be silent, in the order staff fix them; an unknown volume is no reason. */
export function soundReasons(audio: DeviceAudioStatus | null): string[] {
  if (!audio?.supported) return [];
  const t = shellMessages.t;
  const reasons: string[] = [];
  if (audio.notificationVolume === 0) reasons.push(t("shell.notificationSettingsPanel.volumeDown"));
  if (audio.ringerMode === "silent") reasons.push(t("shell.notificationSettingsPanel.ringerSilent"));
  if (audio.ringerMode === "vibrate") reasons.push(t("shell.notificationSettingsPanel.ringerVibrate"));
  if (audio.dndActive === true) reasons.push(t("shell.notificationSettingsPanel.dndOn"));
  return reasons;
}

/**
 * Runs `read` (a module function, or null for none) when shown and again whenever `key` changes; an answer that comes after the section
 * went away, or after a newer read began, is dropped. Undefined until the first answer.
 */
export function useDeviceRead<T>(read: (() => Promise<T>) | null, key: unknown = null): T | undefined {
  const [answer, setAnswer] = useState<{ value: T } | undefined>(undefined);
  useEffect(() => {
    if (!read) return undefined;
    let current = true;
    read().then(
      (value) => {
        if (current) setAnswer({ value });
      },
      // The device wrappers never fail; anything else counts as nothing to show.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [read, key]);
  return answer?.value;
}
