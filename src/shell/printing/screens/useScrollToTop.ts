// A view that replaces another inside the dialog starts at its top, not where the last one was
// scrolled to.
import { useLayoutEffect, useRef } from "react";

export function useScrollToTop<T extends HTMLElement>(view: unknown) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const panel = ref.current?.closest<HTMLElement>('[role="dialog"]');
    if (panel) panel.scrollTop = 0;
  }, [view]);
  return ref;
}
