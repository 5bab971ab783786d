// Links that open the app inside the phone shell: each is handled once, even across reloads, and a
// pairing link waits for the set-up screens while the device still needs pairing.
import { useSyncExternalStore } from "react";

import { listenNative } from "./platform/networkMonitor.ts";
import { hasNativePlugin, isNativeApp, nativePlugin } from "./platform/nativeApp.ts";
import { type NativePluginHandle } from "./platform/nativeBridge.ts";
import { createValueStore } from "./valueStore.ts";

/** The product's public web domain; app links live on it or on one of its subdomains. */
export const PRODUCT_WEB_DOMAIN = "quorvel.com";
export const APP_LINKS_KEY = "quorvel:app-links";
export const HANDLED_LINKS_KEPT = 20;
export const LAUNCH_LINK_WAIT_MS = 400;

export type AppLink = { kind: "open"; path: string } | { kind: "pair"; origin: string; code: string };

export interface PendingPairingLink {
  origin: string;
  code: string;
}

function onProductDomain(host: string): boolean {
  const lower = host.toLowerCase();
  // A whole-label match only: "evilquorvel.com" is not a subdomain.
  return lower === PRODUCT_WEB_DOMAIN || lower.endsWith(`.${PRODUCT_WEB_DOMAIN}`);
}

export function parseAppLink(link: string, app: string): AppLink | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    // Not an address, so not one of ours.
    return null;
  }
  if (url.protocol !== "https:" || !onProductDomain(url.hostname)) return null;
  const base = `/${app}`;
  if (url.pathname !== base && !url.pathname.startsWith(`${base}/`)) return null;
  const code = (url.searchParams.get("pairing_code") ?? "").trim().toUpperCase();
  if (code !== "") return { kind: "pair", origin: url.origin, code };
  const below = url.pathname.slice(base.length) || "/";
  return { kind: "open", path: below + url.search };
}

// --- The pending pairing link ---

const pending = createValueStore<PendingPairingLink | null>(null);

export function getPendingPairingLink(): PendingPairingLink | null {
  return pending.getState();
}

export function setPendingPairingLink(link: PendingPairingLink | null): void {
  pending.set(link);
}

export function subscribePendingPairingLink(listener: () => void): () => void {
  return pending.subscribe(listener);
}

export function usePendingPairingLink(): PendingPairingLink | null {
  return useSyncExternalStore(subscribePendingPairingLink, getPendingPairingLink, getPendingPairingLink);
}

// --- Handled links ---

function readHandled(): string[] {
  try {
    const parsed: unknown = JSON.parse(globalThis.sessionStorage?.getItem(APP_LINKS_KEY) ?? "[]");
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === "string") : [];
  } catch {
    // Unreadable: no link counts as handled yet.
    return [];
  }
}

function writeHandled(list: readonly string[]): void {
  try {
    globalThis.sessionStorage?.setItem(APP_LINKS_KEY, JSON.stringify(list));
  } catch {
    // not kept: a reload may see the launch link again
  }
}

function dispatch(link: AppLink, app: string, needsPairing: boolean): void {
  if (link.kind === "pair") {
    if (needsPairing) setPendingPairingLink({ origin: link.origin, code: link.code });
    return;
  }
  // Only the manager app has places to go to; every other app just comes to the front.
  if (app === "manager" && link.path !== "/") globalThis.location.hash = link.path;
}

function launchLink(handle: NativePluginHandle, waitMs: number): Promise<string> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(""), waitMs);
    const done = (url: string): void => {
      clearTimeout(timer);
      resolve(url);
    };
    try {
      const ask = handle.getLaunchUrl;
      if (!ask) return done("");
      Promise.resolve(ask())
        .then((answer) => {
          const url = (answer as { url?: unknown } | undefined)?.url;
          done(typeof url === "string" ? url : "");
        })
        // No launch link to be had: the app starts as from its icon.
        .catch(() => done(""));
    } catch {
      // A shell that cannot say how it was opened is taken as opened from its icon.
      done("");
    }
  });
}

let installed = false;

/** Completes once the launch link, if any, has been handled, or after 400 ms. */
export async function installAppLinks(app: string, needsPairing: boolean): Promise<void> {
  if (installed || !isNativeApp() || !hasNativePlugin("App")) return;
  installed = true;
  const seen = new Set<string>();
  const handle = (text: string, isLaunch: boolean): void => {
    if (!text || seen.has(text)) return;
    const handled = readHandled();
    // A reload reports the same launch link again.
    if (isLaunch && handled.includes(text)) return;
    seen.add(text);
    writeHandled([...handled.filter((entry) => entry !== text), text].slice(-HANDLED_LINKS_KEPT));
    const link = parseAppLink(text, app);
    if (link) dispatch(link, app, needsPairing);
  };
  const plugin = nativePlugin<NativePluginHandle>("App");
  listenNative<{ url?: unknown }>(plugin, "appUrlOpen", (event) => {
    handle(typeof event?.url === "string" ? event.url : "", false);
  });
  handle(await launchLink(plugin, LAUNCH_LINK_WAIT_MS), true);
}
