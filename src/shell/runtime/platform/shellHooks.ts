// Boot hooks of the page: recovery from a stale build, shell preparation, the boot branding, and
// the browser's install prompt.
import { createValueStore } from "../valueStore.ts";
import { devicePlatform, isNativeApp } from "./nativeApp.ts";
import { showReloadBanner } from "./reloadBanner.ts";

export type StaleBuildMode = "auto" | "banner";

const STALE_BUILD_MARKS = [
  "failed to fetch dynamically imported module",
  "error loading dynamically imported module",
  "importing a module script failed",
  "unable to preload css",
];

export const STALE_BUILD_BANNER_ID = "quorvel-stale-build-banner";
const RELOAD_MARK_KEY = "quorvel:stale-build-reload";
// A reload that lands on the same failure within this time shows the banner instead of looping.
const RELOAD_GUARD_MS = 60_000;

/** Whether a failure message says a piece of the app's own code or styles could not be loaded. */
export function isStaleBuildFailure(message: string): boolean {
  const lower = message.toLowerCase();
  return STALE_BUILD_MARKS.some((mark) => lower.includes(mark));
}

function messageOf(reason: unknown): string {
  if (reason instanceof Error) return reason.message;
  if (typeof reason === "string") return reason;
  if (typeof reason === "object" && reason !== null && "message" in reason) {
    const { message } = reason as { message: unknown };
    if (typeof message === "string") return message;
  }
  return "";
}

function showStaleBuildBanner(): void {
  showReloadBanner(STALE_BUILD_BANNER_ID, () => window.location.reload());
}

function reloadedRecently(): boolean {
  try {
    const at = Number(sessionStorage.getItem(RELOAD_MARK_KEY));
    return Number.isFinite(at) && at > 0 && Date.now() - at < RELOAD_GUARD_MS;
  } catch {
    // Unreadable: assume a reload just happened, so the page asks instead of looping.
    return true;
  }
}

function recover(mode: StaleBuildMode): void {
  if (mode === "auto" && !reloadedRecently()) {
    try {
      sessionStorage.setItem(RELOAD_MARK_KEY, String(Date.now()));
      window.location.reload();
      return;
    } catch {
      // Without session storage a reload could loop; ask instead.
    }
  }
  showStaleBuildBanner();
}

let staleBuildInstalled = false;

/**
 * Watches for failures to load the app's own code or styles (a new build replaced the files this page
 * expects): "auto" reloads once, "banner" offers a reload.
 */
export function installStaleBuildRecovery(mode: StaleBuildMode): void {
  if (staleBuildInstalled || typeof window === "undefined") return;
  staleBuildInstalled = true;
  const check = (reason: unknown): void => {
    if (isStaleBuildFailure(messageOf(reason))) recover(mode);
  };
  window.addEventListener("error", (event) => check(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => check(event.reason));
  window.addEventListener("vite:preloadError", (event) =>
    check((event as Event & { payload?: unknown }).payload),
  );
}

/** Branding of the boot payload: the branch name and its logo fields. */
export interface BootBranding {
  name?: string;
  [field: string]: unknown;
}

const brandingStore = createValueStore<BootBranding | null>(null);

/** Keeps the boot payload's branding for the page. */
export function setBootBranding(branding: BootBranding | null | undefined): void {
  brandingStore.set(branding ?? null);
}

export function bootBranding(): BootBranding | null {
  return brandingStore.getState();
}

// --- The browser's install prompt ---

interface InstallPromptEvent extends Event {
  prompt: () => Promise<unknown>;
}

export type InstallAppState = "none" | "ios" | "prompt";

let installPrompt: InstallPromptEvent | null = null;
let installWatched = false;

function watchInstallPrompt(): void {
  if (installWatched || typeof window === "undefined") return;
  installWatched = true;
  window.addEventListener("beforeinstallprompt", (event) => {
    // Keep the prompt for the settings entry instead of the browser's own bar.
    event.preventDefault();
    installPrompt = event as InstallPromptEvent;
  });
  window.addEventListener("appinstalled", () => {
    installPrompt = null;
  });
}

function runsInstalled(): boolean {
  try {
    if (window.matchMedia("(display-mode: standalone)").matches) return true;
  } catch {
    // No media queries: assume a browser tab.
  }
  return (navigator as Navigator & { standalone?: boolean }).standalone === true;
}

function isAppleTouchBrowser(): boolean {
  const agent = navigator.userAgent;
  // iPadOS reports itself as a Mac; touch points tell them apart.
  return /iPhone|iPad|iPod/.test(agent) || (/Macintosh/.test(agent) && navigator.maxTouchPoints > 1);
}

/** "none" (installed or not offered), "ios" (only the Home Screen hint applies) or "prompt". */
export function installAppState(): InstallAppState {
  if (typeof window === "undefined" || isNativeApp()) return "none";
  watchInstallPrompt();
  try {
    if (runsInstalled()) return "none";
    if (installPrompt) return "prompt";
    return isAppleTouchBrowser() ? "ios" : "none";
  } catch {
    // A browser that cannot tell how it runs is offered nothing.
    return "none";
  }
}

/** Shows the browser's install prompt when one is available; a prompt can be used once. */
export async function promptInstallApp(): Promise<void> {
  const event = installPrompt;
  if (!event) return;
  installPrompt = null;
  try {
    await event.prompt();
  } catch {
    // Dismissed or no longer allowed.
  }
}

/** Boot step 3: marks the page with its platform and starts listening for the install prompt. */
export function prepareShell(): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  root.dataset.platform = devicePlatform();
  if (isNativeApp()) root.dataset.native = "";
  watchInstallPrompt();
}
