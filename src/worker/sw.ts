// The background worker of the web build, served from the site's root beside the app.
// It keeps a copy of the app shell so a till reloaded while offline still opens (its queued orders
// live in the page's own storage), takes over when the page says "skip-waiting", and drops the copy
// on "purge-shell". It shows Web Push notifications and tells open pages of chat and order pushes
// and of clicks. Self-contained on purpose: it shares no module with the page.
import {
  clickMessage,
  notificationOptions,
  planPush,
  readPush,
  takeHeldClick,
  underScope,
  type HeldClick,
  type PageMessage,
} from "./pushMessages.ts";

// Filled in by the build: the shell's asset paths and a version that changes with them.
declare const __QUORVEL_SHELL_ASSETS__: readonly string[];
declare const __QUORVEL_BUILD__: string;

interface ExtendableEvent extends Event {
  waitUntil: (work: Promise<unknown>) => void;
}

interface FetchEvent extends ExtendableEvent {
  request: Request;
  respondWith: (response: Promise<Response>) => void;
}

interface WindowClientLike {
  id: string;
  url: string;
  focused: boolean;
  visibilityState: string;
  focus: () => Promise<unknown>;
  postMessage: (message: unknown) => void;
}

interface MessageFromPage extends ExtendableEvent {
  data: unknown;
  source: { id?: string; url?: string; postMessage?: (message: unknown) => void } | null;
}

interface PushEvent extends ExtendableEvent {
  data: { text: () => string } | null;
}

interface ShownNotification {
  data: unknown;
  close: () => void;
}

interface NotificationClickEvent extends ExtendableEvent {
  notification: ShownNotification;
}

interface WorkerScope {
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageFromPage) => void): void;
  addEventListener(type: "push", listener: (event: PushEvent) => void): void;
  addEventListener(type: "notificationclick", listener: (event: NotificationClickEvent) => void): void;
  skipWaiting: () => Promise<void>;
  registration: {
    scope: string;
    showNotification: (title: string, options: object) => Promise<void>;
    getNotifications: (filter?: { tag?: string }) => Promise<ShownNotification[]>;
  };
  location: { origin: string };
  clients: {
    matchAll: (options: { type: "window"; includeUncontrolled: boolean }) => Promise<WindowClientLike[]>;
    openWindow: (url: string) => Promise<WindowClientLike | null>;
  };
}

const worker = globalThis as unknown as WorkerScope;

const CACHE_PREFIX = "quorvel-shell-";
const CACHE_NAME = `${CACHE_PREFIX}${__QUORVEL_BUILD__}`;
// The page itself is kept under the scope's own address and answers every offline navigation.
const PAGE_KEY = new URL(worker.registration.scope).pathname;

function isShellAsset(url: URL): boolean {
  return url.origin === worker.location.origin && __QUORVEL_SHELL_ASSETS__.includes(url.pathname);
}

function inScope(url: URL): boolean {
  return url.origin === worker.location.origin && url.pathname.startsWith(PAGE_KEY);
}

async function dropShellCaches(keep: string | null): Promise<void> {
  const names = await caches.keys();
  await Promise.all(
    names.filter((name) => name.startsWith(CACHE_PREFIX) && name !== keep).map((name) => caches.delete(name)),
  );
}

async function precache(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  await cache.addAll([...__QUORVEL_SHELL_ASSETS__]);
  // The page is best effort: a worker installed while the page server is away still keeps the assets.
  try {
    const page = await fetch(PAGE_KEY, { cache: "no-store" });
    if (page.ok) await cache.put(PAGE_KEY, page);
  } catch {
    // kept on the next online navigation
  }
}

async function navigate(request: Request): Promise<Response> {
  try {
    const response = await fetch(request);
    if (response.ok) {
      const cache = await caches.open(CACHE_NAME);
      await cache.put(PAGE_KEY, response.clone());
    }
    return response;
  } catch (failure) {
    const kept = await caches.match(PAGE_KEY, { cacheName: CACHE_NAME });
    if (kept) return kept;
    throw failure;
  }
}

async function asset(request: Request): Promise<Response> {
  const kept = await caches.match(request, { cacheName: CACHE_NAME });
  return kept ?? fetch(request);
}

worker.addEventListener("install", (event) => {
  event.waitUntil(precache());
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(dropShellCaches(CACHE_NAME));
});

worker.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (request.mode === "navigate" && inScope(url)) event.respondWith(navigate(request));
  else if (isShellAsset(url)) event.respondWith(asset(request));
  // Everything else (the API above all) goes to the network untouched.
});

/** Open pages of the app: this origin, under this worker's scope. */
async function appPages(): Promise<WindowClientLike[]> {
  const all = await worker.clients.matchAll({ type: "window", includeUncontrolled: true });
  return all.filter((client) => underScope(client.url, worker.registration.scope));
}

async function onPush(payload: string | null): Promise<void> {
  const push = readPush(payload);
  const plan = planPush(push);
  if (plan.closeTag) {
    for (const shown of await worker.registration.getNotifications({ tag: plan.closeTag })) shown.close();
  }
  if (plan.message) {
    for (const page of await appPages()) {
      if (!plan.visibleOnly || page.visibilityState === "visible") page.postMessage(plan.message);
    }
  }
  if (plan.show) await worker.registration.showNotification(push.title, notificationOptions(push));
}

// A click that had to open the app, or found a page still starting, waits here for the page to listen.
let heldClick: HeldClick | null = null;

async function onNotificationClick(data: unknown): Promise<void> {
  const message: PageMessage = clickMessage(data);
  const pages = await appPages();
  const page =
    pages.find((client) => client.focused) ?? pages.find((c) => c.visibilityState === "visible") ?? pages[0];
  if (!page) {
    heldClick = { message, at: Date.now(), clientId: null };
    // Only the app's own page: its scope on this origin, never an address from the push.
    await worker.clients.openWindow(worker.registration.scope);
    return;
  }
  heldClick = { message, at: Date.now(), clientId: page.id };
  page.postMessage(message);
  try {
    await page.focus();
  } catch {
    // Not allowed to take focus from here: the page has the message all the same.
  }
}

/** Gives the event the work to wait for; an event made by a script cannot wait, but the work still runs. */
function keepAlive(event: ExtendableEvent, work: Promise<unknown>): void {
  try {
    event.waitUntil(work);
  } catch {
    // Made by a script rather than the browser: nothing waits, the work goes on.
  }
}

worker.addEventListener("push", (event) => {
  keepAlive(event, onPush(event.data ? event.data.text() : null));
});

worker.addEventListener("notificationclick", (event) => {
  event.notification.close();
  keepAlive(event, onNotificationClick(event.notification.data));
});

worker.addEventListener("message", (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === "skip-waiting") event.waitUntil(worker.skipWaiting());
  else if (type === "purge-shell") event.waitUntil(dropShellCaches(null));
  else if (type === "routing-ready") {
    const source = event.source;
    if (!source?.id || !source.postMessage || !underScope(source.url ?? "", worker.registration.scope))
      return;
    const message = takeHeldClick(heldClick, source.id, Date.now());
    if (!message) return;
    heldClick = null;
    source.postMessage(message);
  }
});
