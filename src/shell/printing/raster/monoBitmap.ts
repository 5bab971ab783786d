// Canvas pixels to the printer's 1-bit dots: each pixel composited on white, then black when
// darker than the threshold.
import type { MonoBitmap } from "../printTypes.ts";

export function emptyBitmap(width: number, height: number): MonoBitmap {
  const widthBytes = Math.ceil(width / 8);
  return { bits: new Uint8Array(widthBytes * height), widthBytes, width, height };
}

export function toMonoBitmap(
  rgba: Uint8ClampedArray | Uint8Array,
  width: number,
  height: number,
  { threshold = 160 }: { threshold?: number } = {},
): MonoBitmap {
  const bitmap = emptyBitmap(width, height);
  const { bits, widthBytes } = bitmap;
  for (let y = 0; y < height; y++) {
    const rowStart = y * width * 4;
    const byteStart = y * widthBytes;
    for (let x = 0; x < width; x++) {
      const at = rowStart + x * 4;
      const alpha = (rgba[at + 3] ?? 0) / 255;
      const luminance = 0.299 * (rgba[at] ?? 0) + 0.587 * (rgba[at + 1] ?? 0) + 0.114 * (rgba[at + 2] ?? 0);
      if (luminance * alpha + 255 * (1 - alpha) < threshold) {
        bits[byteStart + (x >> 3)] = (bits[byteStart + (x >> 3)] ?? 0) | (0x80 >> (x & 7));
      }
    }
  }
  return bitmap;
}

/** One picture of several bands of the same width, top first. */
export function stackBitmaps(bands: readonly MonoBitmap[], width: number): MonoBitmap {
  const whole = emptyBitmap(
    width,
    bands.reduce((sum, band) => sum + band.height, 0),
  );
  let offset = 0;
  for (const band of bands) {
    whole.bits.set(band.bits.subarray(0, band.widthBytes * band.height), offset);
    offset += band.widthBytes * band.height;
  }
  return whole;
}

/** The picture without its all-white rows at the top and the bottom. */
export function trimWhiteRows(bitmap: MonoBitmap): MonoBitmap {
  const { bits, widthBytes, height } = bitmap;
  const inked = (row: number) => bits.subarray(row * widthBytes, (row + 1) * widthBytes).some((b) => b !== 0);
  let top = 0;
  while (top < height && !inked(top)) top++;
  let bottom = height;
  while (bottom > top && !inked(bottom - 1)) bottom--;
  return {
    ...bitmap,
    bits: bits.slice(top * widthBytes, bottom * widthBytes),
    height: bottom - top,
  };
}

/** A strip of rows of a picture, sharing its memory. */
export function bitmapRows(bitmap: MonoBitmap, from: number, count: number): Uint8Array {
  return bitmap.bits.subarray(from * bitmap.widthBytes, (from + count) * bitmap.widthBytes);
}
