// Draws a laid-out printout on canvases and reads it back as printer dots. A tall printout is
// drawn in bands, each well inside what every browser allows a canvas to be.
import type { TextDirection } from "../../i18n/messages.ts";
import type { MonoBitmap, PrintBlock } from "../printTypes.ts";
import { layoutBlocks, type CanvasLayout, type Measure } from "./canvasLayout.ts";
import { stackBitmaps, toMonoBitmap } from "./monoBitmap.ts";

/** The smallest canvas area limit among the browsers the till runs in (16.7 M px on iOS). */
export const MAX_CANVAS_PIXELS = 16_777_216;
const MAX_CANVAS_SIDE = 32_767;

export type PrintImage = HTMLImageElement | HTMLCanvasElement | ImageBitmap;

/** What one drawing cost, for the bench. */
export interface RasterStats {
  drawMs: number;
  bitmapMs: number;
  largestCanvas: number;
}

export function newCanvas(
  width: number,
  height: number,
): {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
} {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) throw new Error("This browser cannot draw a printout.");
  return { canvas, context };
}

/** The picture's own size in pixels. */
export function imageSize(image: PrintImage): { width: number; height: number } {
  if (image instanceof HTMLImageElement) return { width: image.naturalWidth, height: image.naturalHeight };
  return { width: image.width, height: image.height };
}

let measuring: CanvasRenderingContext2D | null = null;
const measureText: Measure = (font, text) => {
  measuring ??= newCanvas(1, 1).context;
  if (measuring.font !== font) measuring.font = font;
  return measuring.measureText(text).width;
};

function paint(
  context: CanvasRenderingContext2D,
  layout: CanvasLayout,
  top: number,
  rows: number,
  logo: PrintImage | null,
) {
  context.fillStyle = "#fff";
  context.fillRect(0, 0, layout.width, rows);
  context.translate(0, -top);
  context.direction = layout.direction;
  context.textBaseline = "top";
  for (const op of layout.ops) {
    if (op.top + op.height < top || op.top > top + rows) continue;
    if (op.kind === "box") {
      context.fillStyle = "#000";
      context.fillRect(op.x, op.top, op.width, op.height);
    } else if (op.kind === "logo") {
      if (logo) context.drawImage(logo, op.x, op.top, op.width, op.height);
    } else {
      context.fillStyle = op.white ? "#fff" : "#000";
      if (context.font !== op.font) context.font = op.font;
      context.textAlign = op.align;
      context.fillText(op.text, op.x, op.top);
    }
  }
}

/** The laid-out blocks as dots (QR blocks are left to the printer). */
export function drawBlocksToCanvas(
  blocks: readonly PrintBlock[],
  width: number,
  direction: TextDirection,
  logo: PrintImage | null,
  stats?: RasterStats,
): MonoBitmap {
  const began = performance.now();
  const layout = layoutBlocks(blocks, width, direction, logo && imageSize(logo), measureText);
  const bandRows = Math.min(MAX_CANVAS_SIDE, Math.floor(MAX_CANVAS_PIXELS / width));
  const bands: MonoBitmap[] = [];
  let bitmapMs = 0;
  for (let top = 0; top < layout.height; top += bandRows) {
    const rows = Math.min(bandRows, layout.height - top);
    const { canvas, context } = newCanvas(width, rows);
    paint(context, layout, top, rows, logo);
    const reading = performance.now();
    const pixels = context.getImageData(0, 0, width, rows).data;
    bands.push(toMonoBitmap(pixels, width, rows, { threshold: 150 }));
    // Hand the pixels back at once; a long printout would otherwise hold every band.
    canvas.width = 0;
    canvas.height = 0;
    bitmapMs += performance.now() - reading;
    if (stats) stats.largestCanvas = Math.max(stats.largestCanvas, width * rows);
  }
  if (stats) {
    stats.drawMs += performance.now() - began - bitmapMs;
    stats.bitmapMs += bitmapMs;
  }
  return bands.length === 1 && bands[0] ? bands[0] : stackBitmaps(bands, width);
}
