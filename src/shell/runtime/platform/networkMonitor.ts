// Network comings and goings, from the phone shell's Network plug-in or the browser's events.
import { hasNativePlugin, isNativeApp, nativePlugin } from "./nativeApp.ts";
import { type NativePluginHandle } from "./nativeBridge.ts";

export type Stop = () => void;

export type EventSource = Pick<EventTarget, "addEventListener" | "removeEventListener">;

function pageWindow(): EventSource | null {
  return typeof window === "undefined" ? null : window;
}

/**
 * Subscribes to a plug-in event. The subscription arrives later than the call, so a stop that comes
 * first removes it as soon as it exists. Failures to subscribe or remove are ignored.
 */
export function listenNative<T>(
  handle: NativePluginHandle,
  event: string,
  callback: (data: T) => void,
): Stop {
  let stopped = false;
  let subscription: { remove: () => Promise<void> | void } | null = null;
  const remove = (sub: { remove: () => Promise<void> | void }): void => {
    try {
      void Promise.resolve(sub.remove()).catch(() => undefined);
    } catch {
      // already gone
    }
  };
  let pending: Promise<unknown>;
  try {
    pending = Promise.resolve(handle.addListener(event, callback as (data: never) => void));
  } catch (error) {
    pending = Promise.reject(error);
  }
  pending.then(
    (sub) => {
      const made = sub as { remove: () => Promise<void> | void };
      if (stopped) remove(made);
      else subscription = made;
    },
    // A plug-in that refuses the listener reports nothing; the stop has nothing to remove.
    () => undefined,
  );
  return () => {
    if (stopped) return;
    stopped = true;
    if (subscription) remove(subscription);
    subscription = null;
  };
}

/**
 * Whether the device has a network as the page starts. The watcher below reports only changes, so a
 * till reloaded while offline would otherwise believe it is online until the network comes back.
 * Inside the phone shell the plug-in's reports decide; a browser knows its state at once.
 */
export function startsOnline(): boolean {
  if (isNativeApp() || typeof navigator === "undefined") return true;
  return navigator.onLine !== false;
}

/** The listener gets true when the network comes back and false when it goes; never the state at start. */
export function watchNetwork(
  listener: (online: boolean) => void,
  target: EventSource | null = pageWindow(),
): Stop {
  if (isNativeApp() && hasNativePlugin("Network")) {
    return listenNative<{ connected?: unknown }>(nativePlugin("Network"), "networkStatusChange", (s) =>
      listener(s?.connected === true),
    );
  }
  const win = target;
  if (!win) return () => undefined;
  const online = (): void => listener(true);
  const offline = (): void => listener(false);
  win.addEventListener("online", online);
  win.addEventListener("offline", offline);
  return () => {
    win.removeEventListener("online", online);
    win.removeEventListener("offline", offline);
  };
}
