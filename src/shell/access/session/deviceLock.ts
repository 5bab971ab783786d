// The device's locked mode while its session is locked: the phone shell's single-app mode where it
// offers one (through the product's device plug-in), and, everywhere, a back button that leaves the
// app where it is. Neither is awaited or relied on: a shell without the mode just stays as it is.
import { isRecord } from "../../runtime/values.ts";
import { hasNativePlugin, nativePlugin } from "../../runtime/platform/nativeApp.ts";

export const DEVICE_PLUGIN = "QuorvelDevice";
export const LOCK_TRAP_KEY = "__quorvelLockTrap";

type LockCall = "enterDeviceLock" | "leaveDeviceLock";

function callDeviceLock(name: LockCall): void {
  if (!hasNativePlugin(DEVICE_PLUGIN)) return;
  try {
    const plugin = nativePlugin<Partial<Record<LockCall, () => Promise<unknown>>>>(DEVICE_PLUGIN);
    const call = plugin[name];
    if (typeof call === "function") void call.call(plugin).catch(() => undefined);
  } catch {
    // A shell whose plug-in cannot take the call has no locked mode to enter or leave.
  }
}

export function enterDeviceLock(): void {
  callDeviceLock("enterDeviceLock");
}

export function leaveDeviceLock(): void {
  callDeviceLock("leaveDeviceLock");
}

function trapped(state: unknown): boolean {
  return isRecord(state) && state[LOCK_TRAP_KEY] === true;
}

function pushTrap(win: Window): void {
  const state: unknown = win.history.state;
  win.history.pushState({ ...(isRecord(state) ? state : {}), [LOCK_TRAP_KEY]: true }, "");
}

/**
 * Keeps a marked history entry on top while locked, and puts one back after every back press, so
 * going back never leaves the app. The returned teardown removes only the listener: entries pushed
 * stay, as taking them away would itself be a navigation.
 */
export function installLockTrap(win: Window = window): () => void {
  if (!trapped(win.history.state)) pushTrap(win);
  const onBack = () => pushTrap(win);
  win.addEventListener("popstate", onBack);
  return () => win.removeEventListener("popstate", onBack);
}
