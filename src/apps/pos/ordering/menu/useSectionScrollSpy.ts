/*
 * Keeps a scroll container and the id of its current section in step, in both directions. An
 * IntersectionObserver maintains the set of sections inside the band, and both it and a
 * frame-throttled scroll listener end in one evaluation that picks the active id. Scrolling to a
 * section sets the active id directly and stores a deadline in a ref; until it passes, evaluations
 * change nothing.
 */
import { useCallback, useEffect, useRef, useState } from "react";

// The band a section must enter to count as in view: below the sticky heading, top quarter only.
export const scrollSpyMargin = "-28px 0px -75% 0px";
// After a rail tap the grid glides past other sections; they must not light their buttons meanwhile.
export const scrollHoldMs = 700;
export const reducedMotionHoldMs = 50;

export interface SectionScrollSpy {
  active: string | null;
  scrollTo: (id: string | null) => void;
}

function sectionElement(container: HTMLElement, id: string): HTMLElement | null {
  // Compared by attribute value rather than put into a selector: ids come from the menu.
  for (const element of container.querySelectorAll<HTMLElement>("[data-section]")) {
    if (element.getAttribute("data-section") === id) return element;
  }
  return null;
}

function prefersReducedMotion(): boolean {
  try {
    return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

export function useSectionScrollSpy(
  container: HTMLElement | null,
  ids: readonly string[],
  enabled: boolean,
): SectionScrollSpy {
  const [active, setActive] = useState<string | null>(null);
  // A ref, so that setting the deadline neither renders nor rebuilds the observer, yet the running
  // effect reads the latest value.
  const holdUntil = useRef(0);
  // The watch is rebuilt only when the ids themselves change, not on every new list of them.
  const idsKey = JSON.stringify(ids);

  useEffect(() => {
    if (!enabled || !container) return;
    const order: string[] = JSON.parse(idsKey) as string[];
    if (order.length === 0) return;
    const visible = new Set<string>();

    const evaluate = () => {
      if (Date.now() < holdUntil.current) return;
      const { scrollTop, clientHeight, scrollHeight } = container;
      // A short last section may never reach the band, so the end of the scroll selects it: with a
      // height of 2000 and a view of 600, from 1396 on. A list that fits without scrolling stays
      // at 0 and is left out.
      if (scrollTop > 0 && scrollTop + clientHeight >= scrollHeight - 4) {
        setActive(order[order.length - 1] ?? null);
        return;
      }
      // Menu order decides, not the order in which sections entered the set. With none in the band
      // away from the top, the previous id stays.
      const first = order.find((id) => visible.has(id));
      if (first !== undefined) setActive(first);
      else if (scrollTop <= 4) setActive(null);
    };

    const watch =
      typeof IntersectionObserver === "function"
        ? new IntersectionObserver(
            (entries) => {
              // The observer reports only sections whose state changed, so the set has to persist
              // between calls.
              for (const entry of entries) {
                const id = entry.target.getAttribute("data-section");
                if (id === null) continue;
                if (entry.isIntersecting) visible.add(id);
                else visible.delete(id);
              }
              evaluate();
            },
            { root: container, rootMargin: scrollSpyMargin },
          )
        : null;
    for (const element of container.querySelectorAll("[data-section]")) watch?.observe(element);

    let frame = 0;
    const onScroll = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        evaluate();
      });
    };
    container.addEventListener("scroll", onScroll, { passive: true });

    return () => {
      watch?.disconnect();
      container.removeEventListener("scroll", onScroll);
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [container, idsKey, enabled]);

  const scrollTo = useCallback(
    (id: string | null) => {
      if (!container) return;
      const element = id === null ? null : sectionElement(container, id);
      // The difference of the two tops is relative to the view; adding scrollTop makes it a
      // content offset, such as 300 - 100 + 450 = 650. Null or an unknown id goes to 0.
      const top = element
        ? element.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop
        : 0;
      const reduced = prefersReducedMotion();
      // Set before the scroll starts, so its first events already fall inside the hold.
      holdUntil.current = Date.now() + (reduced ? reducedMotionHoldMs : scrollHoldMs);
      container.scrollTo({ top, behavior: reduced ? "auto" : "smooth" });
      setActive(id);
    },
    [container],
  );

  const on = enabled && container !== null && ids.length > 0;
  return { active: on ? active : null, scrollTo };
}
