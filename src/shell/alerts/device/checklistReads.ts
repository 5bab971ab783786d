// The device reads one checklist gathering makes, side by side; each fails soft into null.
import { devicePlatform, hasNativePlugin, nativePlugin } from "../../runtime/platform/nativeApp.ts";
import {
  deviceAudioStatus,
  deviceBatteryOptimization,
  deviceNotificationStatus,
  type DeviceAudioStatus,
  type DeviceBatteryOptimization,
  type DeviceNotificationStatus,
} from "./devicePlugin.ts";
import type { ChecklistInputs } from "./checklist.ts";

const DEVICE_INFO_PLUGIN = "Device";

interface DeviceInfoPlugin {
  getBatteryInfo: () => Promise<{ isCharging?: unknown }>;
}

interface BatteryNavigator {
  getBattery?: () => Promise<{ charging?: unknown }>;
}

/** Only the Android app reads the phone's own statuses; iOS and browsers count as not native here. */
export function isAndroidShell(): boolean {
  return devicePlatform() === "android";
}

/** Whether the device is on charge: the phone's device service on Android, else the browser's battery. */
export async function readCharging(androidShell: boolean): Promise<boolean | null> {
  if (androidShell) {
    if (!hasNativePlugin(DEVICE_INFO_PLUGIN)) return null;
    try {
      const info = await nativePlugin<DeviceInfoPlugin>(DEVICE_INFO_PLUGIN).getBatteryInfo();
      return typeof info?.isCharging === "boolean" ? info.isCharging : null;
    } catch {
      // Unknown, and the card says so.
      return null;
    }
  }
  const battery = typeof navigator === "undefined" ? undefined : (navigator as BatteryNavigator).getBattery;
  if (typeof battery !== "function") return null;
  try {
    const status = await battery.call(navigator);
    return typeof status?.charging === "boolean" ? status.charging : null;
  } catch {
    // Refused (a page without the permission, say): unknown.
    return null;
  }
}

export interface DeviceReads {
  charging: boolean | null;
  notifications: DeviceNotificationStatus | null;
  battery: DeviceBatteryOptimization | null;
  audio: DeviceAudioStatus | null;
}

export async function readDevice(androidShell: boolean): Promise<DeviceReads> {
  const [charging, notifications, battery, audio] = await Promise.all([
    readCharging(androidShell),
    androidShell ? deviceNotificationStatus() : null,
    androidShell ? deviceBatteryOptimization() : null,
    androidShell ? deviceAudioStatus() : null,
  ]);
  return { charging, notifications, battery, audio };
}

/** What the page knows at the moment the reads end. */
export interface PageReadiness {
  keepScreenOn: boolean;
  pushSupported: boolean;
  pushPermission: string | null;
  /** Null where the page has no audio to unlock. */
  soundUnlocked: boolean | null;
  soundMuted: boolean;
}

export function checklistInputs(
  androidShell: boolean,
  reads: DeviceReads,
  page: PageReadiness,
): ChecklistInputs {
  return {
    native: androidShell,
    charging: reads.charging,
    keepScreenOn: page.keepScreenOn,
    pushSupported: page.pushSupported,
    pushPermission: page.pushPermission,
    nativeNotificationsEnabled: reads.notifications?.enabled ?? null,
    batteryOptimizationSupported: reads.battery?.supported ?? false,
    batteryIgnoring: reads.battery?.ignoring ?? null,
    audioSupported: reads.audio?.supported ?? null,
    notificationVolume: reads.audio?.notificationVolume ?? null,
    ringerMode: reads.audio?.ringerMode ?? null,
    dndActive: reads.audio?.dndActive ?? null,
    soundUnlocked: androidShell ? null : page.soundUnlocked,
    soundMuted: androidShell ? null : page.soundMuted,
  };
}
