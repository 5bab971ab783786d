// The web build's background worker: registration under the app's scope, the new-version banner,
// and the sign-out purge of the cached shell. Every call fails soft: the app runs without a worker.
import { isNativeApp } from "./nativeApp.ts";
import { showReloadBanner } from "./reloadBanner.ts";

/** Served from the site's root beside the app; the push registration registers the same script. */
export const SERVICE_WORKER_URL = "/sw.js";
export const UPDATE_BANNER_ID = "quorvel-sw-update-banner";

export type WorkerMessage = { type: "skip-waiting" } | { type: "purge-shell" };

/** Whether the page path is the app's own: exactly "/<slug>" or below "/<slug>/". */
function inAppPath(path: string, app: string): boolean {
  if (!app) return false;
  return path === `/${app}` || path.startsWith(`/${app}/`);
}

/** The worker's scope: "/<slug>/" for a page of the app (see `inAppPath`), else "/". */
export function serviceWorkerScope(path: string, app: string): string {
  return inAppPath(path, app) ? `/${app}/` : "/";
}

/** The page's service-worker container, or null where the browser has or allows none. */
export function workerContainer(): ServiceWorkerContainer | null {
  try {
    if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return null;
    return navigator.serviceWorker ?? null;
  } catch {
    // A browser that refuses the worker API has none.
    return null;
  }
}

function post(worker: ServiceWorker | null | undefined, message: WorkerMessage): void {
  try {
    worker?.postMessage(message);
  } catch {
    // the worker went away
  }
}

let reloading = false;
// A newer build may install while the banner shows; Reload then lets the newest one in.
let waitingWorker: ServiceWorker | null = null;
// The page hears of that newer build a moment after the registration does, so Reload asks it first.
let appRegistration: ServiceWorkerRegistration | null = null;

/** Offers the waiting worker; pressing Reload lets it take over, then reloads once. */
export function showUpdateBanner(worker: ServiceWorker): void {
  waitingWorker = worker;
  showReloadBanner(UPDATE_BANNER_ID, () => {
    workerContainer()?.addEventListener("controllerchange", () => {
      if (reloading) return;
      reloading = true;
      window.location.reload();
    });
    post(appRegistration?.waiting ?? waitingWorker ?? worker, { type: "skip-waiting" });
  });
}

async function register(container: ServiceWorkerContainer, scope: string): Promise<void> {
  const registration = await container.register(SERVICE_WORKER_URL, { scope });
  appRegistration = registration;
  // A first installation, with no controlling worker, is no update.
  if (registration.waiting && container.controller) showUpdateBanner(registration.waiting);
  const watch = (worker: ServiceWorker | null): void => {
    worker?.addEventListener("statechange", () => {
      if (worker.state === "installed" && container.controller) showUpdateBanner(worker);
    });
  };
  watch(registration.installing);
  registration.addEventListener("updatefound", () => watch(registration.installing));
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible") return;
    // No update check now; the next time the page is shown tries again.
    registration.update().catch(() => undefined);
  });
}

let registered = false;

export function registerServiceWorker(app: string): void {
  if (registered || isNativeApp() || typeof window === "undefined") return;
  const container = workerContainer();
  const path = window.location.pathname;
  if (!container || !inAppPath(path, app)) return;
  registered = true;
  const start = (): void => {
    // Without a worker the page runs as it is, only not offline after a reload.
    register(container, serviceWorkerScope(path, app)).catch(() => undefined);
  };
  if (document.readyState === "complete") start();
  else window.addEventListener("load", start, { once: true });
}

/** Asks every active worker of the page to drop its cached copy of the app shell. */
export async function purgeShellCache(): Promise<void> {
  const container = workerContainer();
  if (!container) return;
  try {
    const registrations = await container.getRegistrations();
    for (const registration of registrations) post(registration.active, { type: "purge-shell" });
  } catch {
    // nothing to purge
  }
}
