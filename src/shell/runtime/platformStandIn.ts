// Stand-in until the shared platform services (platform.ts) land: just the plug-in bridge the
// monitors need, in the same shape.
import { Capacitor, registerPlugin } from "@capacitor/core";

export interface NativeSubscription {
  remove: () => Promise<void> | void;
}

export interface NativeHandle {
  addListener: (event: string, callback: (data: never) => void) => Promise<NativeSubscription>;
}

export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}

export function hasNativePlugin(name: string): boolean {
  return isNativeApp() && Capacitor.isPluginAvailable(name);
}

const handles = new Map<string, NativeHandle>();

export function nativePlugin(name: string): NativeHandle {
  let handle = handles.get(name);
  if (!handle) {
    handle = registerPlugin<NativeHandle>(name);
    handles.set(name, handle);
  }
  return handle;
}
