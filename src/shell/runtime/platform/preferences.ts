// Device key-value preferences: the phone shell's preferences plug-in, or the page's local storage
// in a browser.
import { isNativeApp } from "./nativeApp.ts";
import { pluginHandle } from "./nativeBridge.ts";
import { pageStorage, readPageValue } from "./pageStorage.ts";

export interface KeyValueStore {
  get: (options: { key: string }) => Promise<{ value: string | null }>;
  set: (options: { key: string; value: string }) => Promise<void>;
  remove: (options: { key: string }) => Promise<void>;
}

/** Local storage as a key-value store; an unreadable storage reads as empty. */
export const pageKeyValueStore: KeyValueStore = {
  get: async ({ key }) => ({ value: readPageValue(key) }),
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
