import { useCallback, useSyncExternalStore } from "react";

export const smallScreenQuery = "(max-width: 639px)";

function mediaList(query: string): MediaQueryList | null {
  try {
    return typeof window === "undefined" ? null : (window.matchMedia?.(query) ?? null);
  } catch {
    // No media queries: the screen counts as large.
    return null;
  }
}

/** Follows a media query live; `fallback` where there is no window or media-query support. */
export function useMediaQuery(query: string, fallback = false): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      const list = mediaList(query);
      if (!list || typeof list.addEventListener !== "function") return () => {};
      list.addEventListener("change", listener);
      return () => list.removeEventListener("change", listener);
    },
    [query],
  );
  const matches = useCallback(() => mediaList(query)?.matches ?? fallback, [query, fallback]);
  return useSyncExternalStore(subscribe, matches, () => fallback);
}

/** Follows the small-screen breakpoint live; false where there is no window or media-query support. */
export function useSmallScreen(): boolean {
  return useMediaQuery(smallScreenQuery);
}
