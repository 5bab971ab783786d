// Whether the actor gate has the till locked, for the till's page-wide key handlers: the till stays
// mounted under the lock screen, and keys typed there (a PIN on a hardware keyboard) must not reach
// its search or its sheets. Without a gate the till is never locked.
import { createValueStore } from "../../runtime/valueStore.ts";

const lockedStore = createValueStore(false);

/** True while the lock screen covers the till. Page-wide key handlers of the till do nothing then. */
export function isTillLocked(): boolean {
  return lockedStore.getState();
}

/** Set by the actor gate; tests set it directly. */
export function setTillLocked(locked: boolean): void {
  lockedStore.set(locked);
}

export const subscribeTillLocked = lockedStore.subscribe;
