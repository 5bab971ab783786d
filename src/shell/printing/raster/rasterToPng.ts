// Picture segments as one PNG, for a printing app that takes a picture: images dot for dot, QR
// codes as the ready-made QR picture when there is one.
import { loadPrintImageOrNull } from "../printImage.ts";
import { newCanvas } from "./drawBlocks.ts";
import type { RasterSegment } from "./rasterize.ts";

/**
 * Resolves to the bare base64 text of the PNG, without the data URL prefix. QR segments are left
 * out when no QR picture could be loaded.
 */
export async function rasterToPng(
  segments: readonly RasterSegment[],
  { width, qrImage }: { width: number; qrImage: string | null },
): Promise<string> {
  const qr = qrImage ? await loadPrintImageOrNull(qrImage) : null;
  const side = Math.round(width * 0.36);
  // The height sum and the drawing position both use this, so they cannot drift apart. At width
  // 576 the QR side is 207 and its segment takes 223 rows, 8 of them white above and 8 below.
  const heightOf = (segment: RasterSegment) =>
    segment.kind === "image" ? segment.bitmap.height : qr ? side + 16 : 0;
  const height = Math.max(1, segments.reduce((sum, segment) => sum + heightOf(segment), 0) + 24);
  const { canvas, context } = newCanvas(width, height);
  context.fillStyle = "#fff";
  context.fillRect(0, 0, width, height);
  let y = 0;
  for (const segment of segments) {
    if (segment.kind === "qr") {
      if (qr) context.drawImage(qr, Math.round((width - side) / 2), y + 8, side, side);
    } else {
      const { bitmap } = segment;
      const drawn = Math.min(width, bitmap.width);
      // A canvas refuses image data of zero height, so an empty bitmap gets one row that is never
      // drawn.
      const pixels = context.createImageData(drawn, Math.max(1, bitmap.height));
      for (let row = 0; row < bitmap.height; row++) {
        for (let x = 0; x < drawn; x++) {
          // The leftmost dot is the high bit: x = 10 tests 0x20 in the row's second byte.
          const black = ((bitmap.bits[row * bitmap.widthBytes + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0;
          const at = (row * drawn + x) * 4;
          const value = black ? 0 : 255;
          pixels.data[at] = value;
          pixels.data[at + 1] = value;
          pixels.data[at + 2] = value;
          pixels.data[at + 3] = 255;
        }
      }
      if (bitmap.height > 0) context.putImageData(pixels, 0, y);
    }
    y += heightOf(segment);
  }
  const url = canvas.toDataURL("image/png");
  // Drops the pixel memory, so it must follow the export.
  canvas.width = 0;
  return url.slice(url.indexOf(",") + 1);
}
