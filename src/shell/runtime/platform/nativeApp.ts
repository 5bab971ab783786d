// Platform tests and plug-in handles of the phone shell. Nothing here touches the bridge beyond
// asking whether it is there, so a browser never runs native code.
import { nativeBridge, pluginHandle, type NativePluginHandle, type PluginFallbacks } from "./nativeBridge.ts";

export type DevicePlatform = "ios" | "android" | "web";

export function isNativeApp(): boolean {
  try {
    return nativeBridge().isNativePlatform();
  } catch {
    // No bridge to ask: a plain browser page.
    return false;
  }
}

export function devicePlatform(): DevicePlatform {
  if (!isNativeApp()) return "web";
  try {
    const platform = nativeBridge().getPlatform();
    return platform === "ios" || platform === "android" ? platform : "web";
  } catch {
    // A bridge that cannot name its platform is treated as a browser.
    return "web";
  }
}

/** Whether the phone shell offers the plug-in registered under `name`; always false in a browser. */
export function hasNativePlugin(name: string): boolean {
  if (!isNativeApp()) return false;
  try {
    return nativeBridge().isPluginAvailable(name);
  } catch {
    // A bridge that cannot answer offers no plug-in.
    return false;
  }
}

/** The handle of a plug-in, made once. `fallbacks` load an implementation where the shell has none. */
export function nativePlugin<T = NativePluginHandle>(name: string, fallbacks?: PluginFallbacks): T {
  return pluginHandle<T>(name, fallbacks);
}
