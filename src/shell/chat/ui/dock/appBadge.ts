// The number on the app's icon in the browser: one count per writer (the chat's unread
// conversations, the online orders waiting), shown as their sum. Each writer sets only its own key.
// Inside the phone app the icon is the shell's business, so these counts never reach it there.
import { useEffect } from "react";
import { isNativeApp } from "../../../runtime/platform/nativeApp.ts";

export type AppBadgeKey = "chat" | "orders";

const counts = new Map<string, number>();

function wholeCount(count: number): number {
  return Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
}

function showOnIcon(total: number): void {
  if (isNativeApp() || typeof navigator === "undefined") return;
  const platform = navigator as Partial<Pick<Navigator, "setAppBadge" | "clearAppBadge">>;
  const ignore = () => {
    // A browser that refuses the badge (no installed app, no permission) simply shows none.
  };
  try {
    if (total > 0) platform.setAppBadge?.(total).catch(ignore);
    else platform.clearAppBadge?.().catch(ignore);
  } catch {
    // As above: a badge the platform will not show is no failure of the till.
  }
}

/** Sets this key's count (whole, never below 0) and shows the sum of every key. */
export function setAppBadgeCount(key: AppBadgeKey | (string & {}), count: number): void {
  counts.set(key, wholeCount(count));
  let total = 0;
  for (const value of counts.values()) total += value;
  showOnIcon(total);
}

/** Keeps this key's count on the badge while the count or the key changes. */
export function useAppBadgeCount(count: number, key: AppBadgeKey | (string & {}) = "orders"): void {
  useEffect(() => setAppBadgeCount(key, count), [count, key]);
}
