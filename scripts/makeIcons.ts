// Draws the till's app icon, a white ring with a tail (a "Q") on the till's accent, as 192 px PNGs at
// the two places the set-up screen looks for it: public/icons/ for the phone shell's bundle and
// public/app-icons/pos/ for a browser. Run with `npx tsx scripts/makeIcons.ts`; the files are
// committed, so nothing else needs it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { PNG } from "pngjs";

const SIZE = 192;
const ACCENT = [0x22, 0x30, 0x4a] as const;
const SAMPLES = 4;
const root = resolve(import.meta.dirname, "..");

/** How much of the white mark covers the point (x, y), 0 or 1. */
function inMark(x: number, y: number): boolean {
  const c = SIZE / 2;
  const r = Math.hypot(x - c, y - c);
  const ring = r >= 40 && r <= 60;
  // The tail: a thick stroke from inside the ring out past its lower right edge.
  const along = (x - c + (y - c)) / Math.SQRT2;
  const across = (x - c - (y - c)) / Math.SQRT2;
  const tail = along >= 30 && along <= 84 && Math.abs(across) <= 10;
  return ring || tail;
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y += 1) {
  for (let x = 0; x < SIZE; x += 1) {
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy += 1)
      for (let sx = 0; sx < SAMPLES; sx += 1)
        if (inMark(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) covered += 1;
    const share = covered / (SAMPLES * SAMPLES);
    const i = (y * SIZE + x) * 4;
    for (let channel = 0; channel < 3; channel += 1) {
      const base = ACCENT[channel] ?? 0;
      png.data[i + channel] = Math.round(base + (255 - base) * share);
    }
    png.data[i + 3] = 255;
  }
}
const bytes = PNG.sync.write(png);
for (const path of ["public/icons/icon-192.png", "public/app-icons/pos/icon-192.png"]) {
  const file = resolve(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}
