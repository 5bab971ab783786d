// The one door to the phone shell's bridge. Everything native goes through here, so tests can put a
// fake shell in its place with `setNativeBridge` and nothing else has to know.
import { Capacitor, registerPlugin } from "@capacitor/core";

/** Loads the implementation a platform uses where the shell offers none; runs on the first call. */
export type PluginLoader = () => Promise<unknown>;

/** Per-platform loaders of stand-in implementations (browser versions of app life, network, …). */
export type PluginFallbacks = Partial<Record<"ios" | "android" | "web", PluginLoader>>;

export interface PluginSubscription {
  remove: () => Promise<void>;
}

/** A plug-in as the bridge hands it out: every method answers with a promise. */
export interface NativePluginHandle {
  addListener: (eventName: string, callback: (event: never) => void) => Promise<PluginSubscription>;
  [method: string]: (...args: never[]) => Promise<unknown>;
}

export interface NativeBridge {
  isNativePlatform: () => boolean;
  getPlatform: () => string;
  isPluginAvailable: (name: string) => boolean;
  registerPlugin: (name: string, fallbacks?: PluginFallbacks) => unknown;
}

const capacitorBridge: NativeBridge = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  registerPlugin: (name, fallbacks) => registerPlugin(name, fallbacks),
};

let bridge: NativeBridge = capacitorBridge;
// The bridge complains when a name is registered twice, so each handle is made once and kept.
const handles = new Map<string, unknown>();

export function nativeBridge(): NativeBridge {
  return bridge;
}

/** Replaces the bridge (tests); null puts the real one back. Handles made so far are forgotten. */
export function setNativeBridge(next: NativeBridge | null): void {
  bridge = next ?? capacitorBridge;
  handles.clear();
}

export function pluginHandle<T>(name: string, fallbacks?: PluginFallbacks): T {
  let handle = handles.get(name);
  if (handle === undefined) {
    handle = bridge.registerPlugin(name, fallbacks);
    handles.set(name, handle);
  }
  return handle as T;
}
