// The last restaurant and branch each app chose on this device, so the picker can offer it first.
// Inside the phone shell it lives in the native preferences, and each call that the preferences
// refuse falls back to the page's own storage; in a browser it is the page's storage alone.
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import {
  nativePreferences,
  pageKeyValueStore,
  type KeyValueStore,
} from "../../runtime/platform/preferences.ts";
import { isRecord } from "../../runtime/values.ts";
import type { RememberedChoice } from "../setup/branchChoice.ts";

export type { RememberedChoice };

export function rememberedChoiceKey(app: string): string {
  return `quorvel.account.last-choice.${app}`;
}

/** A stored value counts only with numeric ids and three texts; anything else is none. */
export function parseRememberedChoice(text: string | null | undefined): RememberedChoice | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not JSON: nothing remembered.
    return null;
  }
  if (
    !isRecord(value) ||
    typeof value.tenantId !== "number" ||
    typeof value.branchId !== "number" ||
    typeof value.tenantName !== "string" ||
    typeof value.branchName !== "string" ||
    typeof value.origin !== "string"
  ) {
    return null;
  }
  const { tenantId, branchId, tenantName, branchName, origin } = value;
  return { tenantId, branchId, tenantName, branchName, origin };
}

/** Runs the call on the native preferences, and on the page's storage when they refuse it. */
async function withFallback<T>(call: (store: KeyValueStore) => Promise<T>): Promise<T> {
  if (!isNativeApp()) return call(pageKeyValueStore);
  try {
    return await call(nativePreferences);
  } catch {
    // The preferences plug-in refused: the page's storage still serves this device.
    return call(pageKeyValueStore);
  }
}

export async function loadRememberedChoice(app: string): Promise<RememberedChoice | null> {
  try {
    const { value } = await withFallback((store) => store.get({ key: rememberedChoiceKey(app) }));
    return parseRememberedChoice(value);
  } catch {
    // Neither store could be read: nothing is remembered.
    return null;
  }
}

/** Never fails: a choice that cannot be kept only means the picker will not offer it next time. */
export async function saveRememberedChoice(app: string, choice: RememberedChoice): Promise<void> {
  try {
    await withFallback((store) =>
      store.set({ key: rememberedChoiceKey(app), value: JSON.stringify(choice) }),
    );
  } catch {
    // Not kept: the device is set up all the same.
  }
}
