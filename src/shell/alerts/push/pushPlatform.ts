// Push registration bound to this platform: the phone's push plug-in, the browser's background
// worker and push subscription, the remembered token in the phone's preferences, the alarm and the
// page. `pushRegistration` gives the page's one service made with them.
import { nativePlugin } from "../../runtime/platform/nativeApp.ts";
import { nativePreferences } from "../../runtime/platform/preferences.ts";
import { SERVICE_WORKER_URL, workerContainer } from "../../runtime/platform/serviceWorker.ts";
import { defaultTimers, type Timers } from "../../runtime/platform/wakeMonitor.ts";
import { textOrNull } from "../../runtime/values.ts";
import { pushServiceConfigured } from "../device/devicePlugin.ts";
import type { NativePushAdapter, PushAdapters, PushWorkerRegistration } from "./pushAdapterTypes.ts";
import { PUSH_PLUGIN, PushRegistration } from "./pushRegistration.ts";

export const PUSH_TOKEN_KEY = "quorvel.push.token";
export const WORKER_ACTIVATION_LIMIT_MS = 10_000;

/** The phone push plug-in's methods as used here; its events are wired by `startPush`. */
export type PushPlugin = Omit<NativePushAdapter, "serviceConfigured">;

/** The handle is made on first use; callers ask the bridge whether the plug-in is there first. */
export function pushPlugin(): PushPlugin {
  return nativePlugin<PushPlugin>(PUSH_PLUGIN);
}

type WaitableWorker = Pick<EventTarget, "addEventListener" | "removeEventListener"> & { state: string };

interface WaitableRegistration {
  active: unknown;
  installing: WaitableWorker | null;
  waiting: WaitableWorker | null;
}

/** Finishes once the worker is active or gone, or when `limitMs` has passed; never fails. */
export function waitForServiceWorker(
  registration: WaitableRegistration,
  limitMs = WORKER_ACTIVATION_LIMIT_MS,
  timers: Timers = defaultTimers,
): Promise<void> {
  if (registration.active) return Promise.resolve();
  const worker = registration.installing ?? registration.waiting;
  if (!worker) return Promise.resolve();
  return new Promise((resolve) => {
    const finish = (): void => {
      timers.clearTimeout(timer);
      worker.removeEventListener("statechange", look);
      resolve();
    };
    const look = (): void => {
      if (worker.state === "activated" || worker.state === "redundant") finish();
    };
    const timer = timers.setTimeout(finish, limitMs);
    worker.addEventListener("statechange", look);
    look();
  });
}

function notificationApi(): typeof Notification | null {
  return typeof Notification === "undefined" ? null : Notification;
}

const nativeAdapter: NativePushAdapter = {
  serviceConfigured: pushServiceConfigured,
  checkPermissions: () => pushPlugin().checkPermissions(),
  requestPermissions: () => pushPlugin().requestPermissions(),
  register: () => pushPlugin().register(),
  unregister: () => pushPlugin().unregister(),
  getDeliveredNotifications: () => pushPlugin().getDeliveredNotifications(),
  removeDeliveredNotifications: (list) => pushPlugin().removeDeliveredNotifications(list),
};

export function pushPlatformAdapters(): PushAdapters {
  return {
    native: nativeAdapter,
    web: {
      supported: () => workerContainer() !== null && typeof window !== "undefined" && "PushManager" in window,
      registerServiceWorker: async (scope) => {
        const container = workerContainer();
        if (!container) throw new Error("This browser has no background worker.");
        const registration = await container.register(SERVICE_WORKER_URL, { scope });
        await waitForServiceWorker(registration);
        return registration as unknown as PushWorkerRegistration;
      },
      notificationPermission: () => notificationApi()?.permission ?? "default",
      requestNotificationPermission: async () => {
        const api = notificationApi();
        return api ? api.requestPermission() : "default";
      },
    },
    rememberToken: async (token) => {
      try {
        if (token === null) await nativePreferences.remove({ key: PUSH_TOKEN_KEY });
        else await nativePreferences.set({ key: PUSH_TOKEN_KEY, value: token });
      } catch {
        // Without it the next launch waits for a fresh token from the push service.
      }
    },
    readRememberedToken: async () => {
      try {
        return textOrNull((await nativePreferences.get({ key: PUSH_TOKEN_KEY })).value) || null;
      } catch {
        // Unreadable preferences hold no token.
        return null;
      }
    },
    // The alarm (and the sound player under it) loads with the screens that show it, not with push.
    refreshPendingOrders: () => {
      import("../orders/pendingOrdersAlarm.ts").then(
        (module) => void module.pendingOrdersAlarm().refresh(true),
        // Not loadable now: its own poll comes within 15 s.
        () => undefined,
      );
    },
    navigateToOrders: () => {
      if (typeof window !== "undefined") window.location.hash = "/orders";
    },
    pathname: () => (typeof window === "undefined" ? "/" : window.location.pathname),
  };
}

let shared: PushRegistration | null = null;

/** The page's one push registration, made on first use. */
export function pushRegistration(): PushRegistration {
  shared ??= new PushRegistration(pushPlatformAdapters());
  return shared;
}
