// Device key-value preferences: the phone shell's preferences plug-in, or the page's local storage
// in a browser.
import { isNativeApp } from "./nativeApp.ts";
import { pluginHandle } from "./nativeBridge.ts";

export interface KeyValueStore {
  get: (options: { key: string }) => Promise<{ value: string | null }>;
  set: (options: { key: string; value: string }) => Promise<void>;
  remove: (options: { key: string }) => Promise<void>;
}

function pageStorage(): Storage | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage;
  } catch {
    // Some browsers throw on merely touching storage when the user blocked it.
    return null;
  }
}

/** Local storage as a key-value store; an unreadable storage reads as empty. */
export const pageKeyValueStore: KeyValueStore = {
  get: async ({ key }) => {
    try {
      return { value: pageStorage()?.getItem(key) ?? null };
    } catch {
      return { value: null };
    }
  },
  set: async ({ key, value }) => {
    const storage = pageStorage();
    if (!storage) throw new Error("Page storage is not available.");
    storage.setItem(key, value);
  },
  remove: async ({ key }) => {
    pageStorage()?.removeItem(key);
  },
};

export const nativePreferences: KeyValueStore = {
  get: (options) => store().get(options),
  set: (options) => store().set(options),
  remove: (options) => store().remove(options),
};

function store(): KeyValueStore {
  return isNativeApp() ? pluginHandle<KeyValueStore>("Preferences") : pageKeyValueStore;
}
