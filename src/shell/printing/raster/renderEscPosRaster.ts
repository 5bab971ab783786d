// Picture segments as ESC/POS: images in strips of at most 255 rows, which every receipt printer
// takes in one raster command, and QR codes by the printer's own command.
import { EscPosBuilder } from "../escpos/escPosBuilder.ts";
import { finishJob, qrModule } from "../escpos/renderEscPosText.ts";
import type { PaperWidth } from "../printTypes.ts";
import { bitmapRows } from "./monoBitmap.ts";
import type { RasterSegment } from "./rasterize.ts";

const STRIP_ROWS = 255;

export function renderEscPosRaster(
  segments: readonly RasterSegment[],
  options: { paper: PaperWidth; cut: boolean; openDrawer: boolean; beep: boolean },
): Uint8Array {
  const builder = new EscPosBuilder(options.paper);
  if (options.beep) builder.beep();
  for (const segment of segments) {
    if (segment.kind === "qr") {
      builder.align("center").qr(segment.content, qrModule(options.paper)).feed(1).align("left");
      continue;
    }
    const { bitmap } = segment;
    for (let top = 0; top < bitmap.height; top += STRIP_ROWS) {
      const rows = Math.min(STRIP_ROWS, bitmap.height - top);
      builder.raster(bitmapRows(bitmap, top, rows), bitmap.widthBytes, rows);
    }
  }
  finishJob(builder, options);
  return builder.bytes();
}
