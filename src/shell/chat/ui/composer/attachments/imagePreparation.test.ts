/*
 * Checks the photo rules on two levels. Tables of cases run the pure functions for the re-encoding
 * plan, the fitted size, the new name and the tray's size text. The prepareImage cases then pass
 * in hand-made platforms instead of the page's own. None of those platforms yields a drawing
 * surface, so these runs cover decoding, falling back to the original file and closing the bitmap,
 * but not drawing or encoding.
 */
import { describe, expect, it } from "vitest";
import { formatTraySize } from "./AttachmentTray.tsx";
import {
  fitWithin,
  planImageReencode,
  prepareImage,
  renameForMime,
  type ImagePlatform,
} from "./imagePreparation.ts";

describe("image plans", () => {
  // The rows follow the order of the plan's checks. GIF and SVG leave before any fitting, so 8000
  // px stays 8000. Alpha comes next: it forces PNG when the size shrinks and otherwise keeps the
  // file. Only an opaque image reaches the JPEG rule, where 900,000 bytes stay under the limit of
  // 1,500,000 and 1,600,000 do not. For 3000 × 2000 the scale is 2048 / 3000, which turns 2000
  // into 1365.33 and so 1365.
  it.each([
    [
      "4032 × 3024 JPEG of 3.2 MB",
      { width: 4032, height: 3024, type: "image/jpeg", size: 3.2e6, hasAlpha: false },
      [2048, 1536, true, "image/jpeg"],
    ],
    [
      "3000 × 2000 opaque PNG",
      { width: 3000, height: 2000, type: "image/png", size: 4e6, hasAlpha: false },
      [2048, 1365, true, "image/jpeg"],
    ],
    [
      "3000 × 2000 PNG with alpha",
      { width: 3000, height: 2000, type: "image/png", size: 4e6, hasAlpha: true },
      [2048, 1365, true, "image/png"],
    ],
    [
      "1600 × 1200 JPEG of 900,000 bytes",
      { width: 1600, height: 1200, type: "image/jpeg", size: 900_000, hasAlpha: false },
      [1600, 1200, false, "original"],
    ],
    [
      "1600 × 1200 JPEG of 1,600,000 bytes",
      { width: 1600, height: 1200, type: "image/jpeg", size: 1_600_000, hasAlpha: false },
      [1600, 1200, true, "image/jpeg"],
    ],
    [
      "500 × 500 PNG logo with alpha",
      { width: 500, height: 500, type: "image/png", size: 90_000, hasAlpha: true },
      [500, 500, false, "original"],
    ],
    [
      "500 × 500 opaque PNG",
      { width: 500, height: 500, type: "image/png", size: 90_000, hasAlpha: false },
      [500, 500, true, "image/jpeg"],
    ],
    [
      "8000 × 8000 GIF",
      { width: 8000, height: 8000, type: "image/gif", size: 9e6, hasAlpha: true },
      [8000, 8000, false, "original"],
    ],
    [
      "8000 × 8000 SVG",
      { width: 8000, height: 8000, type: "image/svg+xml", size: 9e6, hasAlpha: false },
      [8000, 8000, false, "original"],
    ],
  ] as const)("%s", (_, input, [width, height, reencode, mime]) => {
    expect(planImageReencode(input)).toEqual({ width, height, reencode, mime });
  });

  // 10000 × 1 scales its short side to about 0.2, which would round to 0 and is raised to 1. An
  // edge of exactly 2048 is left alone, and 0 × 0 returns before the division by the edge.
  it.each([
    [4032, 3024, 2048, [2048, 1536]],
    [3000, 2000, 2048, [2048, 1365]],
    [10000, 1, 2048, [2048, 1]],
    [2048, 100, 2048, [2048, 100]],
    [0, 0, 2048, [0, 0]],
    [400, 300, 100, [100, 75]],
  ] as const)("fits %i × %i within %i", (width, height, edge, [w, h]) => {
    expect(fitWithin(width, height, edge)).toEqual({ width: w, height: h });
  });

  // An ending counts as an extension only if it is non-empty and free of slashes. So "notes."
  // keeps its dot and gains a second one, and the dot in "dir.v2/scan" belongs to the folder.
  // ".png" leaves an empty stem, replaced by "photo".
  it.each([
    ["IMG_0042.HEIC", "image/jpeg", "IMG_0042.jpg"],
    ["scan", "image/jpeg", "scan.jpg"],
    ["shot.png", "image/png", "shot.png"],
    ["logo.webp", "image/png", "logo.png"],
    [".png", "image/jpeg", "photo.jpg"],
    ["notes.", "image/jpeg", "notes..jpg"],
    ["dir.v2/scan", "image/jpeg", "dir.v2/scan.jpg"],
    ["a.b.gif", "original", "a.b.gif"],
  ] as const)("renames %j for %s to %j", (name, mime, renamed) => {
    expect(renameForMime(name, mime)).toBe(renamed);
  });

  // Both sides of each step are covered: 1,048,575 bytes are still counted in KB and round up to
  // 1024.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1536, "2 KB"],
    [1_048_575, "1024 KB"],
    [1_048_576, "1.0 MB"],
    [12_345_678, "11.8 MB"],
  ] as const)("tray size of %i is %j", (bytes, text) => {
    expect(formatTraySize(bytes)).toBe(text);
  });
});

describe("prepareImage without a page", () => {
  // With neither a bitmap decoder nor an image element loader, decodeImage throws and prepareImage
  // falls back to the file it was given.
  const noPage: ImagePlatform = { createSurface: () => null };

  it("sends an undecodable file unchanged, with no size, and never decodes a drawing", async () => {
    const heic = new Blob(["not an image"], { type: "image/heic" });
    expect(await prepareImage(heic, "IMG_1.HEIC", noPage)).toEqual({ blob: heic, name: "IMG_1.HEIC" });
    let decodes = 0;
    // A failed decode would also return the file unchanged, so the result alone cannot show that
    // the SVG was skipped; the counter does.
    const counting: ImagePlatform = {
      createSurface: () => null,
      createImageBitmap: () => {
        decodes += 1;
        return Promise.reject(new Error("no"));
      },
    };
    const svg = new Blob(["<svg/>"], { type: "image/svg+xml" });
    expect(await prepareImage(svg, "plan.svg", counting)).toEqual({ blob: svg, name: "plan.svg" });
    expect(decodes).toBe(0);
  });

  it("closes the decoded bitmap even when nothing can be drawn", async () => {
    let closed = 0;
    // The cast is enough because this path reads only width, height and close.
    const bitmap = { width: 4032, height: 3024, close: () => (closed += 1) } as unknown as ImageBitmap;
    const platform: ImagePlatform = {
      createSurface: () => null,
      createImageBitmap: () => Promise.resolve(bitmap),
    };
    const photo = new Blob([new Uint8Array(10)], { type: "image/jpeg" });
    // The plan asks for 2048 × 1536, but without a surface the original goes out, so the size
    // reported is the decoded one.
    expect(await prepareImage(photo, "p.jpg", platform)).toEqual({
      blob: photo,
      name: "p.jpg",
      width: 4032,
      height: 3024,
    });
    // The early close after drawing is not reached here; this one comes from the finally block.
    expect(closed).toBe(1);
  });
});
