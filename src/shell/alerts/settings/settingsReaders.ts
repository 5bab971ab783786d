// Small readers the settings sections use: the automatic-effects reason as text, and whether this
// is an iPhone or iPad browser (which gets push only from the Home Screen).
import { isNativeApp } from "../../runtime/platform/nativeApp.ts";
import { themeMessages } from "./about/themeMessages.ts";

/** The theme table's text for the reason when it has one, else the reason itself. */
export function effectsReasonText(reason: string): string {
  const key = `theme.reason.${reason}`;
  return themeMessages.has(key) ? themeMessages.t(key) : reason;
}

export interface BrowserHints {
  userAgent: string;
  maxTouchPoints: number;
}

function browserHints(): BrowserHints | null {
  if (typeof navigator === "undefined") return null;
  return { userAgent: navigator.userAgent ?? "", maxTouchPoints: navigator.maxTouchPoints ?? 0 };
}

/** iPadOS Safari names a Macintosh; only its touch points give it away. */
export function isIosBrowser(hints: BrowserHints | null = browserHints()): boolean {
  if (isNativeApp() || !hints) return false;
  if (/iPad|iPhone|iPod/.test(hints.userAgent)) return true;
  return /Macintosh/.test(hints.userAgent) && hints.maxTouchPoints > 1;
}
