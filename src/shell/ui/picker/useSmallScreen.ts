import { useSyncExternalStore } from "react";

export const smallScreenQuery = "(max-width: 639px)";

function mediaList(): MediaQueryList | null {
  try {
    return typeof window === "undefined" ? null : (window.matchMedia?.(smallScreenQuery) ?? null);
  } catch {
    return null;
  }
}

function subscribe(listener: () => void): () => void {
  const list = mediaList();
  if (!list || typeof list.addEventListener !== "function") return () => {};
  list.addEventListener("change", listener);
  return () => list.removeEventListener("change", listener);
}

const isSmall = () => mediaList()?.matches ?? false;

/** Follows the small-screen breakpoint live; false where there is no window or media-query support. */
export function useSmallScreen(): boolean {
  return useSyncExternalStore(subscribe, isSmall, () => false);
}
