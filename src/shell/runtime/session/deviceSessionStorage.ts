// Where the stored device session lives. It holds the device's bearer token, so inside the phone
// shell it goes to the shell's secure storage when the shell offers one and to its preferences only
// when it does not; in a browser it stays in the page's local storage. It is never logged or shown.
import { readStoredDeviceSession, type StoredDeviceSession } from "./deviceSessionRecord.ts";
import { hasNativePlugin, isNativeApp, nativePlugin } from "../platform/nativeApp.ts";
import { nativePreferences, pageKeyValueStore, type KeyValueStore } from "../platform/preferences.ts";

export const DEVICE_SESSION_KEY = "quorvel.device-session";

/** The shell's keychain-backed store, registered under this name, with the preferences' shape. */
export const SECURE_STORAGE_PLUGIN = "QuorvelSecureStorage";

function secureStorage(): KeyValueStore | null {
  return hasNativePlugin(SECURE_STORAGE_PLUGIN) ? nativePlugin<KeyValueStore>(SECURE_STORAGE_PLUGIN) : null;
}

async function readFrom(store: KeyValueStore): Promise<StoredDeviceSession | null> {
  const { value } = await store.get({ key: DEVICE_SESSION_KEY });
  if (value === null || value === undefined) return null;
  return readStoredDeviceSession(JSON.parse(value));
}

async function quietly(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Best effort: the record elsewhere is the one that counts.
  }
}

/** The stored record, or null; a record that cannot be read counts as none. */
export async function loadDeviceSession(): Promise<StoredDeviceSession | null> {
  try {
    if (!isNativeApp()) return await readFrom(pageKeyValueStore);
    const secure = secureStorage();
    // An unreadable secure copy falls back to the plain preferences below.
    const kept = secure ? await readFrom(secure).catch(() => null) : null;
    if (kept) return kept;
    const plain = await readFrom(nativePreferences);
    // A record left in plain preferences by a shell without secure storage moves over once one exists.
    if (plain && secure) {
      await quietly(async () => {
        await secure.set({ key: DEVICE_SESSION_KEY, value: JSON.stringify(plain) });
        await nativePreferences.remove({ key: DEVICE_SESSION_KEY });
      });
    }
    return plain;
  } catch {
    // A record that cannot be read counts as none: the till asks for set-up.
    return null;
  }
}

/** Replaces the stored record whole. */
export async function saveDeviceSession(session: StoredDeviceSession): Promise<void> {
  const value = JSON.stringify(session);
  if (!isNativeApp()) return pageKeyValueStore.set({ key: DEVICE_SESSION_KEY, value });
  const secure = secureStorage();
  if (!secure) return nativePreferences.set({ key: DEVICE_SESSION_KEY, value });
  await secure.set({ key: DEVICE_SESSION_KEY, value });
  await quietly(() => nativePreferences.remove({ key: DEVICE_SESSION_KEY }));
}

/** Removes the record from every place it may be kept; fails when any copy could not be removed. */
export async function clearDeviceSession(): Promise<void> {
  if (!isNativeApp()) return pageKeyValueStore.remove({ key: DEVICE_SESSION_KEY });
  const secure = secureStorage();
  const removals = [nativePreferences.remove({ key: DEVICE_SESSION_KEY })];
  if (secure) removals.push(secure.remove({ key: DEVICE_SESSION_KEY }));
  const failed = (await Promise.allSettled(removals)).find((result) => result.status === "rejected");
  if (failed) throw failed.reason;
}
