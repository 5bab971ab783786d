import { useLayoutEffect, useRef, type ElementType } from "react";

import { cn } from "../../../../shell/ui/cn.ts";
import { indicatorWatchedAttributes } from "./menuLook.ts";

export interface IndicatorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The element's box relative to `parent`, summed along its offset parents (with their borders);
 * none when it is not displayed, lies outside `parent`, or has no width.
 */
export function rectWithin(element: HTMLElement, parent: HTMLElement): IndicatorRect | null {
  let x = 0;
  let y = 0;
  let node: HTMLElement | null = element;
  while (node && node !== parent) {
    x += node.offsetLeft;
    y += node.offsetTop;
    const next: Element | null = node.offsetParent;
    if (!(next instanceof HTMLElement)) return null;
    if (next !== parent) {
      x += next.clientLeft;
      y += next.clientTop;
    }
    node = next;
  }
  if (node !== parent || element.offsetWidth === 0) return null;
  return { x, y, width: element.offsetWidth, height: element.offsetHeight };
}

function sameRect(a: IndicatorRect | null, b: IndicatorRect | null): boolean {
  if (a === null || b === null) return a === b;
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

export interface SlidingIndicatorProps {
  selector: string;
  anchor?: string;
  axis?: "both" | "x" | "y";
  className?: string;
  as?: ElementType;
}

/**
 * A highlight that follows the first element under its parent matching `selector`: it slides when
 * that element changes and jumps (with `data-instant`) when only the layout moved.
 */
export function SlidingIndicator({
  selector,
  anchor,
  axis = "both",
  className,
  as: Kind = "span",
}: SlidingIndicatorProps) {
  const ref = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const indicator = ref.current;
    const parent = indicator?.parentElement;
    if (!indicator || !parent) return;

    let followed: Element | null = null;
    let last: IndicatorRect | null = null;
    let frame = 0;
    const instantFrames: number[] = [];
    const sizeWatch = typeof ResizeObserver === "function" ? new ResizeObserver(() => update(false)) : null;

    function measure(): IndicatorRect | null {
      const target = parent?.querySelector(selector) ?? null;
      if (target !== followed) {
        if (followed) sizeWatch?.unobserve(followed);
        if (target) sizeWatch?.observe(target);
        followed = target;
      }
      const measured = (anchor ? target?.querySelector(anchor) : null) ?? target;
      return measured instanceof HTMLElement && parent ? rectWithin(measured, parent) : null;
    }

    function jumpOnce(node: HTMLElement) {
      node.setAttribute("data-instant", "");
      const first = requestAnimationFrame(() => {
        const second = requestAnimationFrame(() => node.removeAttribute("data-instant"));
        instantFrames.push(second);
      });
      instantFrames.push(first);
    }

    function update(animated: boolean) {
      if (!indicator) return;
      const rect = measure();
      if (sameRect(rect, last)) return;
      if (rect === null) {
        indicator.style.opacity = "0";
        last = null;
        return;
      }
      if (!animated || last === null) jumpOnce(indicator);
      const x = axis === "y" ? 0 : rect.x;
      const y = axis === "x" ? 0 : rect.y;
      indicator.style.transform = `translate(${x}px, ${y}px)`;
      if (axis !== "y") indicator.style.width = `${rect.width}px`;
      if (axis !== "x") indicator.style.height = `${rect.height}px`;
      indicator.style.opacity = "1";
      last = rect;
    }

    // The first placement comes with the size watch's first report, right after the page's next
    // layout: measured here, it would lay the page out at once in the middle of the change that
    // mounted it (the whole menu grid, when the rail comes back after a search).
    if (sizeWatch) sizeWatch.observe(parent);
    else update(false);
    const changeWatch =
      typeof MutationObserver === "function"
        ? new MutationObserver(() => {
            if (frame !== 0) return;
            frame = requestAnimationFrame(() => {
              frame = 0;
              update(true);
            });
          })
        : null;
    changeWatch?.observe(parent, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: [...indicatorWatchedAttributes],
    });

    return () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      for (const id of instantFrames) cancelAnimationFrame(id);
      sizeWatch?.disconnect();
      changeWatch?.disconnect();
    };
  }, [selector, anchor, axis]);

  return (
    <Kind
      ref={ref}
      aria-hidden="true"
      data-indicator={axis}
      className={cn(
        "qg-indicator pointer-events-none absolute top-0 left-0 opacity-0 [transition-duration:var(--motion-indicator,180ms)]",
        "transition-[transform,width,height,opacity] ease-out data-[instant]:transition-none",
        className,
      )}
    />
  );
}
