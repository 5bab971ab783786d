// Two small tests the push registration uses.
import type { DevicePlatform } from "./nativeApp.ts";

export interface PushTransportConfig {
  webpush?: { enabled?: boolean } | null;
  apns?: { enabled?: boolean } | null;
  fcm?: { enabled?: boolean } | null;
}

export function isPermissionGranted(permission: string | null | undefined): boolean {
  return permission === "granted";
}

/** True until the configuration has loaded; then the flag of the platform's own transport. */
export function isPushTransportEnabled(
  config: PushTransportConfig | null | undefined,
  platform: DevicePlatform | string,
): boolean {
  if (!config) return true;
  const part = platform === "web" ? config.webpush : platform === "ios" ? config.apns : config.fcm;
  return part?.enabled === true;
}
