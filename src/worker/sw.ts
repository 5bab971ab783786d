// The background worker of the web build, served from the site's root beside the app.
// It keeps a copy of the app shell so a till reloaded while offline still opens (its queued orders
// live in the page's own storage), takes over when the page says "skip-waiting", and drops the copy
// on "purge-shell". Self-contained on purpose: it shares no module with the page.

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

interface MessageFromPage extends ExtendableEvent {
  data: unknown;
}

interface WorkerScope {
  addEventListener(type: "install" | "activate", listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageFromPage) => void): void;
  skipWaiting: () => Promise<void>;
  registration: { scope: string };
  location: { origin: string };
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

worker.addEventListener("message", (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === "skip-waiting") event.waitUntil(worker.skipWaiting());
  else if (type === "purge-shell") event.waitUntil(dropShellCaches(null));
});
