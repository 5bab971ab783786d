// A print page on screen: the slip at its natural width, scaled down to fit its container and as
// tall as its content. The frame runs no script; it only lets the till read its height.
import { useLayoutEffect, useMemo, useRef, useState } from "react";
import { textDirection } from "../../i18n/messages.ts";
import { cn } from "../../ui/cn.ts";
import { paperWidth } from "../paper.ts";
import type { PaperWidth, PrintBlock } from "../printTypes.ts";
import { PX_PER_MM, blocksToHtml } from "./printPage.ts";

export interface SlipPreviewProps {
  blocks: readonly PrintBlock[];
  locale: string | null;
  logo: string | null;
  qrImage: string | null;
  paper?: PaperWidth;
  className?: string;
}

/** The slip's natural width in CSS pixels: 219 for 58 mm, 302 for 80 mm. */
export function slipWidthPx(paper: PaperWidth): number {
  return Math.round(paperWidth(paper) * PX_PER_MM);
}

/**
 * Data runs from blocks to an HTML page, into the frame, and back as a measured height. That
 * height and the container's width then set the scale and the visible size.
 */
export function SlipPreview({ blocks, locale, logo, qrImage, paper = 80, className }: SlipPreviewProps) {
  const direction = textDirection(locale);
  // Blocks are compared by identity, so a caller passing a new array on each render rebuilds the
  // page and reloads the frame.
  const page = useMemo(
    () => blocksToHtml(blocks, { paper, direction, logo, qrImage }),
    [blocks, paper, direction, logo, qrImage],
  );
  const natural = slipWidthPx(paper);
  const container = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const [contentHeight, setContentHeight] = useState<number | null>(null);

  // Measures before the browser paints, so the slip is not first shown at full width; the observer
  // then follows later resizes until unmount.
  useLayoutEffect(() => {
    const element = container.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Shrinks but never enlarges: a 302 px slip in a 151 px container gets 0.5, in a 600 px one 1.
  const scale = width === null ? 1 : Math.min(1, width / natural);
  // A provisional height until the frame has loaded and been measured.
  const frameHeight = contentHeight ?? 400;

  // Runs on each frame load; a missing document or a zero height keeps the previous value.
  const measure = (frame: HTMLIFrameElement) => {
    const height = frame.contentDocument?.documentElement.scrollHeight;
    if (height) setContentHeight(Math.ceil(height));
  };

  // A transform leaves the frame's layout size unchanged, so the wrapper takes the scaled height
  // and clips the rest: 800 px of content at 0.5 needs 400. The fixed left-to-right direction
  // keeps the frame at the left edge, matching its transform origin.
  return (
    <div
      ref={container}
      dir="ltr"
      data-scale={scale}
      className={cn("qv-slip mx-auto w-full overflow-hidden rounded-xl bg-white shadow-lg", className)}
      style={{ maxWidth: natural, height: contentHeight === null ? undefined : contentHeight * scale }}
    >
      <iframe
        title="slip"
        srcDoc={page}
        sandbox="allow-same-origin"
        scrolling="no"
        onLoad={(event) => measure(event.currentTarget)}
        style={{
          display: "block",
          width: natural,
          height: frameHeight,
          border: 0,
          background: "#fff",
          transform: `scale(${scale})`,
          transformOrigin: "top left",
        }}
      />
    </div>
  );
}
