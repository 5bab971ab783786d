import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { columnsOf, type GridMetrics, type GridViewport } from "./gridWindow.ts";

// Sizes for a page that is not laid out (hidden, or a test document): a screenful of four columns.
const unlaidHeight = 1000;
const unlaidColumns = 4;

function measure(container: HTMLElement, probe: HTMLElement): GridMetrics {
  const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
  const style = getComputedStyle(probe);
  const gap = Number.parseFloat(style.rowGap);
  const cell = probe.firstElementChild;
  const tileHeight = cell instanceof HTMLElement ? cell.offsetHeight : 0;
  return {
    columns: columnsOf(style.gridTemplateColumns) ?? unlaidColumns,
    tileHeight: tileHeight > 0 ? tileHeight : 8 * rem,
    rowGap: Number.isFinite(gap) ? gap : 0.5 * rem,
    rem,
    contentTop:
      probe.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop,
  };
}

// The last sizes measured in each scrolling element: a grid that mounts there later (the search
// results on the first keystroke) starts from them rather than laying the page out to measure.
const knownMetrics = new WeakMap<HTMLElement, GridMetrics>();

const sameMetrics = (a: GridMetrics, b: GridMetrics) =>
  a.columns === b.columns &&
  a.tileHeight === b.tileHeight &&
  a.rowGap === b.rowGap &&
  a.rem === b.rem &&
  a.contentTop === b.contentTop;

export interface GridView {
  /** Null until the grid has been measured once. */
  metrics: GridMetrics | null;
  viewport: GridViewport;
}

/**
 * The grid's measured sizes and the part of its scrolling element on screen. Sizes are measured
 * when the grid first mounts and again whenever the scrolling element is resized, never on a
 * keystroke; the view follows the element's scroll, redrawn only once it has moved by a row. The
 * view goes back to the top whenever `topKey` changes, and is drawn from the top at once.
 */
export function useGridViewport(
  container: HTMLElement | null,
  probe: HTMLElement | null,
  topKey: string,
): GridView {
  const [metrics, setMetrics] = useState<GridMetrics | null>(() =>
    container ? (knownMetrics.get(container) ?? null) : null,
  );
  const [viewport, setViewport] = useState({ top: 0, height: unlaidHeight, key: topKey });
  // The scroll offset as scroll events report it, so nothing has to ask the page for it.
  const scrolled = useRef(0);
  const keyRef = useRef(topKey);
  const pitch = useRef(0);
  const metricsKnown = useRef(false);

  useLayoutEffect(() => {
    if (!container || !probe) return;
    const update = () => {
      // A grid that is not drawn (hidden while a search shows) keeps the sizes it had; the size
      // watch on its probe measures it again once it shows.
      if (metricsKnown.current && probe.getClientRects().length === 0) return;
      metricsKnown.current = true;
      const next = measure(container, probe);
      knownMetrics.set(container, next);
      pitch.current = next.tileHeight + next.rowGap;
      setMetrics((current) => (current && sameMetrics(current, next) ? current : next));
      const height = container.clientHeight || unlaidHeight;
      setViewport((current) => (current.height === height ? current : { ...current, height }));
    };
    // Sizes known from another grid here are confirmed by the size watch's first report, which
    // comes after the page's own next layout.
    const known = knownMetrics.get(container);
    if (known && typeof ResizeObserver === "function") {
      metricsKnown.current = true;
      pitch.current = known.tileHeight + known.rowGap;
      setMetrics((current) => current ?? known);
    } else update();
    if (typeof ResizeObserver !== "function") return;
    const watch = new ResizeObserver(update);
    watch.observe(container);
    watch.observe(probe);
    return () => watch.disconnect();
  }, [container, probe]);

  useEffect(() => {
    if (!container) return;
    const onScroll = () => {
      const top = container.scrollTop;
      scrolled.current = top;
      setViewport((current) =>
        current.key === keyRef.current && Math.abs(current.top - top) < pitch.current
          ? current
          : { ...current, top, key: keyRef.current },
      );
    };
    container.addEventListener("scroll", onScroll, { passive: true });
    return () => container.removeEventListener("scroll", onScroll);
  }, [container]);

  // Back to the top for a new view. Only a grid scrolled off its top is written to: a scroll write
  // makes the page lay out at once, which a keystroke should not pay for.
  useLayoutEffect(() => {
    keyRef.current = topKey;
    if (!container || scrolled.current === 0) return;
    scrolled.current = 0;
    container.scrollTop = 0;
  }, [container, topKey]);

  const shown = viewport.key === topKey ? viewport : { ...viewport, top: 0 };
  return { metrics, viewport: shown };
}
