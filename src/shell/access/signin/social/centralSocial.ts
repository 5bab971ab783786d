// The central host's own social sign-in pages: the address that sends the browser there, and the
// one-time state that ties the code it comes back with to a sign-in this page began. A code that
// arrives without the state this page kept was not asked for here and is never redeemed.
import type { SocialConfig, SocialProvider } from "../../account/accountRecords.ts";

export const SOCIAL_STATE_KEY = "quorvel:social-state";
export const SOCIAL_CODE_PARAM = "qv_social_code";
export const SOCIAL_STATE_PARAM = "qv_social_state";
const STATE_BYTES = 16;

export type CentralSocial = NonNullable<SocialConfig["central"]>;

export interface CentralStartOptions {
  audience: string;
  returnPath?: string;
  email?: string;
  locale?: string;
  app?: string;
  link?: string;
  /** Goes last; the central host sends it back beside the code. */
  state?: string;
}

function isLoopbackHost(host: string): boolean {
  return host === "localhost" || host === "[::1]" || /^127(?:\.\d{1,3}){3}$/.test(host);
}

/** Only https start pages (plain http on this machine's loopback) and the two providers we know. */
export function isSafeCentralStart(central: CentralSocial, provider: string): provider is SocialProvider {
  if (provider !== "google" && provider !== "apple") return false;
  try {
    const url = new URL(central.startUrl);
    if (url.username !== "" || url.password !== "") return false;
    return url.protocol === "https:" || (url.protocol === "http:" && isLoopbackHost(url.hostname));
  } catch {
    return false;
  }
}

function pagePathAndQuery(): string {
  if (typeof location === "undefined") return "/";
  return `${location.pathname}${location.search}` || "/";
}

/** The central start address for the provider; null when it may not be navigated to. */
export function centralSocialStartUrl(
  central: CentralSocial,
  provider: string,
  options: CentralStartOptions,
): string | null {
  if (!isSafeCentralStart(central, provider)) return null;
  const query = new URLSearchParams();
  query.set("tenant", typeof location === "undefined" ? "" : location.hostname);
  query.set("audience", options.audience);
  query.set("return", options.returnPath ?? pagePathAndQuery());
  const email = options.email?.trim() ?? "";
  if (email !== "") query.set("email", email);
  if (options.locale !== undefined) query.set("locale", options.locale);
  if (options.app !== undefined) query.set("app", options.app);
  if (options.link !== undefined) query.set("link", options.link);
  if (options.state !== undefined) query.set("state", options.state);
  return `${central.startUrl.replace(/\/+$/, "")}/${provider}?${query.toString()}`;
}

/** 16 random bytes as 32 hex digits. */
export function newSocialState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(STATE_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}

function sessionStore(): Storage | null {
  try {
    return typeof sessionStorage === "undefined" ? null : sessionStorage;
  } catch {
    // Storage the browser refuses keeps nothing.
    return null;
  }
}

/** Keeps the state for the return; false when it cannot be kept, so the page must not leave. */
export function keepSocialState(state: string): boolean {
  try {
    const store = sessionStore();
    if (!store) return false;
    store.setItem(SOCIAL_STATE_KEY, state);
    return store.getItem(SOCIAL_STATE_KEY) === state;
  } catch {
    // Full or refused: the return could not be matched, so it is not started.
    return false;
  }
}

function takeKeptState(): string | null {
  try {
    const store = sessionStore();
    const kept = store?.getItem(SOCIAL_STATE_KEY) ?? null;
    store?.removeItem(SOCIAL_STATE_KEY);
    return kept;
  } catch {
    // Nothing readable was kept.
    return null;
  }
}

/** What the page's address says of a return from the central sign-in pages. */
export type SocialReturn =
  { kind: "none" } | { kind: "redeem"; code: string; state: string } | { kind: "refused" };

function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/**
 * Reads and removes the return's code and state from the address (the history entry is replaced,
 * keeping its state, the other parameters and the fragment), then says whether to redeem: only a
 * code whose state matches the one this page kept before it left. The kept state is used up.
 */
export function takeSocialReturn(): SocialReturn {
  if (typeof location === "undefined") return { kind: "none" };
  const url = new URL(location.href);
  const code = url.searchParams.get(SOCIAL_CODE_PARAM);
  const state = url.searchParams.get(SOCIAL_STATE_PARAM);
  if (code === null && state === null) return { kind: "none" };
  url.searchParams.delete(SOCIAL_CODE_PARAM);
  url.searchParams.delete(SOCIAL_STATE_PARAM);
  try {
    history.replaceState(history.state, "", `${url.pathname}${url.search}${url.hash}`);
  } catch {
    // An address that cannot be rewritten still must not be redeemed twice: the state is used up below.
  }
  const kept = takeKeptState();
  if (code === null || code === "") return { kind: "none" };
  if (state === null || state === "" || kept === null || !sameText(state, kept)) return { kind: "refused" };
  return { kind: "redeem", code, state };
}
