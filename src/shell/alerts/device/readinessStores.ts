// Three device-local settings the readiness screens rest on: whether the device checklist was
// dismissed (per app), whether the screen stays on, and whether the push primer was answered.
// Each fails soft: storage that cannot be read gives the default, a failed write is ignored and the
// in-memory value still changes for this page.
import { useCallback, useSyncExternalStore } from "react";
import { nativePreferences } from "../../runtime/platform/preferences.ts";
import { readPageValue, writePageValue } from "../../runtime/platform/pageStorage.ts";

export const CHECKLIST_DISMISSED_KEY_PREFIX = "quorvel.device_checklist_dismissed.";
export const KEEP_SCREEN_ON_KEY = "quorvel.keep_screen_on";
export const PUSH_PRIMER_DISMISSED_KEY = "quorvel.push.primer_dismissed";

type Listener = () => void;

/** A listener set where one failing listener does not keep the others from hearing. */
function listenerSet() {
  const listeners = new Set<Listener>();
  return {
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(): void {
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          // The others still re-read their value.
        }
      }
    },
  };
}

// Dismissal: one remembered value per app, one listener set for all apps.
const dismissed = new Map<string, boolean>();
const dismissedListeners = listenerSet();

export function isDeviceChecklistDismissed(app: string): boolean {
  const known = dismissed.get(app);
  if (known !== undefined) return known;
  const value = readPageValue(CHECKLIST_DISMISSED_KEY_PREFIX + app) === "1";
  dismissed.set(app, value);
  return value;
}

export function dismissDeviceChecklist(app: string): void {
  dismissed.set(app, true);
  writePageValue(CHECKLIST_DISMISSED_KEY_PREFIX + app, "1");
  dismissedListeners.notify();
}

export function showDeviceChecklistAgain(app: string): void {
  dismissed.set(app, false);
  writePageValue(CHECKLIST_DISMISSED_KEY_PREFIX + app, null);
  dismissedListeners.notify();
}

export function useDeviceChecklistDismissed(app: string): boolean {
  const read = useCallback(() => isDeviceChecklistDismissed(app), [app]);
  return useSyncExternalStore(dismissedListeners.subscribe, read, () => false);
}

// Keep-screen-on: absent or "1" is on, any other value off.
let screenOn: boolean | null = null;
const screenOnListeners = listenerSet();

export function keepScreenOn(): boolean {
  if (screenOn === null) {
    const stored = readPageValue(KEEP_SCREEN_ON_KEY);
    screenOn = stored === null || stored === "1";
  }
  return screenOn;
}

export function setKeepScreenOn(on: boolean): void {
  screenOn = on;
  writePageValue(KEEP_SCREEN_ON_KEY, on ? "1" : "0");
  screenOnListeners.notify();
}

export function useKeepScreenOn(): [boolean, (on: boolean) => void] {
  const on = useSyncExternalStore(screenOnListeners.subscribe, keepScreenOn, () => true);
  return [on, setKeepScreenOn];
}

// The push primer's answer lives in the phone shell's preferences.
export async function isPushPrimerDismissed(): Promise<boolean> {
  try {
    return (await nativePreferences.get({ key: PUSH_PRIMER_DISMISSED_KEY })).value === "1";
  } catch {
    return false;
  }
}

export async function dismissPushPrimer(): Promise<void> {
  try {
    await nativePreferences.set({ key: PUSH_PRIMER_DISMISSED_KEY, value: "1" });
  } catch {
    // Asked again on a later launch: better than never asking.
  }
}

/** Forgets the remembered values so the next read goes to storage again (tests). */
export function resetReadinessStores(): void {
  dismissed.clear();
  screenOn = null;
}
