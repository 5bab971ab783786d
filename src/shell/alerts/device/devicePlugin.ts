// The phone shell's own device plug-in: notification channels and status, battery and audio
// status, settings screens, channel sounds. Every wrapper asks whether the plug-in is there first
// and never fails: without it, or when a call fails, it gives its fallback.
import { hasNativePlugin, nativePlugin } from "../../runtime/platform/nativeApp.ts";
import { isRecord, numberOrNull, textOrNull } from "../../runtime/values.ts";

export const DEVICE_PLUGIN = "QuorvelDevice";
/** The channel new-order alerts arrive on. */
export const NEW_ORDERS_CHANNEL = "new_orders";

export type OemSettingsTarget = "battery_optimization" | "autostart" | "power_manager" | "app_details";
export type RingerMode = "normal" | "silent" | "vibrate";

export interface NotificationChannelStatus {
  id: string;
  name: string;
  blocked: boolean;
  importance: number | null;
}

export interface DeviceNotificationStatus {
  enabled: boolean;
  channels: NotificationChannelStatus[];
}

export interface DeviceBatteryOptimization {
  supported: boolean;
  /** Whether the app is exempt from battery optimisation; null when the plug-in cannot tell. */
  ignoring: boolean | null;
}

export interface DeviceAudioStatus {
  supported: boolean;
  notificationVolume: number | null;
  ringerMode: RingerMode | null;
  dndActive: boolean | null;
}

/** What the plug-in's methods answer; each may reject. */
export interface QuorvelDevicePlugin {
  pushServiceStatus: () => Promise<unknown>;
  ensureChannels: () => Promise<unknown>;
  notificationStatus: () => Promise<unknown>;
  openNotificationSettings: (options: { channel?: string }) => Promise<unknown>;
  openAppSettings: () => Promise<unknown>;
  batteryOptimization: () => Promise<unknown>;
  openBatteryOptimizationSettings: () => Promise<unknown>;
  audioStatus: () => Promise<unknown>;
  playChannelSound: (options: { channel: string }) => Promise<unknown>;
  openOemSettings: (options: { target: OemSettingsTarget }) => Promise<unknown>;
}

export function hasDevicePlugin(): boolean {
  return hasNativePlugin(DEVICE_PLUGIN);
}

export function devicePlugin(): QuorvelDevicePlugin {
  return nativePlugin<QuorvelDevicePlugin>(DEVICE_PLUGIN);
}

/** Runs `call` on the plug-in and reads its answer; `missing` without the plug-in, `failed` on failure. */
async function withPlugin<T>(
  missing: T,
  failed: T,
  call: (plugin: QuorvelDevicePlugin) => Promise<unknown>,
  read: (answer: unknown) => T,
): Promise<T> {
  if (!hasDevicePlugin()) return missing;
  try {
    return read(await call(devicePlugin()));
  } catch {
    // The plug-in failed; the caller gets the same answer as for a plug-in that cannot tell.
    return failed;
  }
}

const flagOrNull = (value: unknown): boolean | null => (typeof value === "boolean" ? value : null);
const done = (): null => null;

/** Without the plug-in nothing says push is missing; a failing plug-in counts as not set up. */
export function pushServiceConfigured(): Promise<boolean> {
  return withPlugin(
    true,
    false,
    (plugin) => plugin.pushServiceStatus(),
    (answer) => isRecord(answer) && answer.configured === true,
  );
}

/** Creates the app's Android notification channels; answers the ids created. */
export function ensureNotificationChannels(): Promise<string[]> {
  return withPlugin<string[]>(
    [],
    [],
    (plugin) => plugin.ensureChannels(),
    (answer) =>
      isRecord(answer) && Array.isArray(answer.created)
        ? answer.created.filter((id): id is string => typeof id === "string")
        : [],
  );
}

function readChannel(value: unknown): NotificationChannelStatus | null {
  if (!isRecord(value)) return null;
  const id = textOrNull(value.id);
  if (id === null) return null;
  return {
    id,
    name: textOrNull(value.name) ?? id,
    blocked: value.blocked === true,
    importance: numberOrNull(value.importance),
  };
}

export function deviceNotificationStatus(): Promise<DeviceNotificationStatus | null> {
  return withPlugin(
    null,
    null,
    (plugin) => plugin.notificationStatus(),
    (answer) => {
      if (!isRecord(answer) || typeof answer.enabled !== "boolean") return null;
      const channels = Array.isArray(answer.channels) ? answer.channels.map(readChannel) : [];
      return {
        enabled: answer.enabled,
        channels: channels.filter((channel): channel is NotificationChannelStatus => channel !== null),
      };
    },
  );
}

/** The app's notification settings, or one channel's when given. */
export async function openNotificationSettings(channel?: string): Promise<void> {
  await withPlugin(
    null,
    null,
    (plugin) => plugin.openNotificationSettings(channel === undefined ? {} : { channel }),
    done,
  );
}

export async function openAppSettings(): Promise<void> {
  await withPlugin(null, null, (plugin) => plugin.openAppSettings(), done);
}

export function deviceBatteryOptimization(): Promise<DeviceBatteryOptimization | null> {
  return withPlugin(
    null,
    null,
    (plugin) => plugin.batteryOptimization(),
    (answer) =>
      isRecord(answer)
        ? { supported: answer.supported === true, ignoring: flagOrNull(answer.ignoring) }
        : null,
  );
}

export async function openBatteryOptimizationSettings(): Promise<void> {
  await withPlugin(null, null, (plugin) => plugin.openBatteryOptimizationSettings(), done);
}

const RINGER_MODES: ReadonlySet<string> = new Set(["normal", "silent", "vibrate"]);

export function deviceAudioStatus(): Promise<DeviceAudioStatus | null> {
  return withPlugin(
    null,
    null,
    (plugin) => plugin.audioStatus(),
    (answer) => {
      if (!isRecord(answer)) return null;
      const ringer = textOrNull(answer.ringerMode);
      return {
        supported: answer.supported === true,
        notificationVolume: numberOrNull(answer.notificationVolume),
        ringerMode: ringer !== null && RINGER_MODES.has(ringer) ? (ringer as RingerMode) : null,
        dndActive: flagOrNull(answer.dndActive),
      };
    },
  );
}

/** Plays the sound of a notification channel; true when it played. */
export function playChannelSound(channel: string): Promise<boolean> {
  return withPlugin(
    false,
    false,
    (plugin) => plugin.playChannelSound({ channel }),
    (answer) => isRecord(answer) && answer.played === true,
  );
}

/** Opens a maker's own settings screen; true once asked, null without the plug-in or on failure. */
export function openOemSettings(target: OemSettingsTarget): Promise<true | null> {
  return withPlugin<true | null>(
    null,
    null,
    (plugin) => plugin.openOemSettings({ target }),
    () => true,
  );
}
