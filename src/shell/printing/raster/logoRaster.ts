// The branch logo as printer dots: scaled to the paper, centred, trimmed of white rows; made once
// per paper and logo for the life of the page.
import { paperDots } from "../paper.ts";
import { loadPrintImageOrNull } from "../printImage.ts";
import type { MonoBitmap, PaperWidth } from "../printTypes.ts";
import { logoSize } from "./canvasLayout.ts";
import { imageSize, newCanvas, type PrintImage } from "./drawBlocks.ts";
import { toMonoBitmap, trimWhiteRows } from "./monoBitmap.ts";

/** The picture drawn full paper width, the logo centred at the top, as dots; null when nothing inks. */
export function imageToLogoRaster(image: PrintImage, paper: PaperWidth): MonoBitmap | null {
  const width = paperDots(paper);
  const size = logoSize(width, imageSize(image));
  const { canvas, context } = newCanvas(width, size.height);
  context.fillStyle = "#fff";
  context.fillRect(0, 0, width, size.height);
  context.drawImage(image, Math.round((width - size.width) / 2), 0, size.width, size.height);
  const pixels = context.getImageData(0, 0, width, size.height).data;
  canvas.width = 0;
  const trimmed = trimWhiteRows(toMonoBitmap(pixels, width, size.height, { threshold: 160 }));
  return trimmed.height > 0 ? trimmed : null;
}

export async function logoToRaster(source: string | null, paper: PaperWidth): Promise<MonoBitmap | null> {
  const image = await loadPrintImageOrNull(source);
  return image ? imageToLogoRaster(image, paper) : null;
}

const made = new Map<string, Promise<MonoBitmap | null>>();

/**
 * The logo raster, made once per paper and logo. A logo that could not be had is not remembered,
 * so the next printout tries again rather than print without it for the rest of the day.
 */
export function cachedLogoRaster(source: string | null, paper: PaperWidth): Promise<MonoBitmap | null> {
  if (!source) return Promise.resolve(null);
  const key = `${paper}|${source.length}|${source.slice(-64)}`;
  let raster = made.get(key);
  if (!raster) {
    raster = logoToRaster(source, paper).catch(() => null);
    made.set(key, raster);
    void raster.then((result) => {
      if (result === null && made.get(key) === raster) made.delete(key);
    });
  }
  return raster;
}

/** Forgets the page's logos; for tests. */
export function resetLogoRasters(): void {
  made.clear();
}
