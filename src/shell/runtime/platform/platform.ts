// Shared platform services: one import for the platform tests, the phone shell's plug-ins, device
// preferences, haptics, keys, the server clock, money display, the stored device session and the
// boot hooks.
export {
  devicePlatform,
  hasNativePlugin,
  isNativeApp,
  nativePlugin,
  type DevicePlatform,
} from "./nativeApp.ts";
export {
  nativeBridge,
  setNativeBridge,
  type NativeBridge,
  type NativePluginHandle,
  type PluginFallbacks,
  type PluginLoader,
  type PluginSubscription,
} from "./nativeBridge.ts";
export { nativePreferences, type KeyValueStore } from "./preferences.ts";
export { hapticImpact, newIdempotencyKey, setScreenAwake, type HapticStyle } from "./deviceEffects.ts";
export { recordServerTime, resetServerClock, serverNow } from "./serverClock.ts";
export { formatMoney } from "./money.ts";
export { cssColor, numberOrNull, textOrNull } from "../values.ts";
export { clearDeviceSession, loadDeviceSession, saveDeviceSession } from "../session/deviceSessionStorage.ts";
export {
  bootBranding,
  installAppState,
  installStaleBuildRecovery,
  isStaleBuildFailure,
  prepareShell,
  promptInstallApp,
  setBootBranding,
  type BootBranding,
  type InstallAppState,
  type StaleBuildMode,
} from "./shellHooks.ts";
