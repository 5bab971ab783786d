/*
 * Covers which picture sources are accepted and how loading one settles: loaded, failed, empty,
 * refused or timed out. A hand-driven image object stands in for the browser's element and fake
 * timers replace the clock, so each test decides when a picture arrives and no real waiting or
 * network is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IMAGE_WAIT_MS, loadPrintImage, loadPrintImageOrNull, safeImageSource } from "./printImage.ts";

/** An image element that loads only when told to. */
function fakeImage() {
  const image = {
    src: "",
    crossOrigin: null as string | null,
    decoding: "auto",
    naturalWidth: 0,
    naturalHeight: 0,
    onload: null as (() => void) | null,
    onerror: null as (() => void) | null,
    // The size is set before the handler runs, because the loader reads naturalWidth and
    // naturalHeight inside onload and rejects a picture where either is zero.
    load(width = 10, height = 5) {
      image.naturalWidth = width;
      image.naturalHeight = height;
      image.onload?.();
    },
  };
  return image;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("print images", () => {
  it.each([
    ["https://cdn.example/logo.png", true],
    ["  https://cdn.example/logo.png ", true],
    ["data:image/png;base64,iVBOR", true],
    ["DATA:image/webp,xyz", true],
    ["http://cdn.example/logo.png", false],
    ["javascript:alert(1)", false],
    ["data:image/svg+xml,<svg onload=alert(1)>", false],
    ["data:text/html,<script>", false],
    ["/logo.png", false],
    ["", false],
  ])("takes %j: %s", (src, taken) => {
    expect(safeImageSource(src) !== null).toBe(taken);
  });

  it("loads a logo as an anonymous cross-origin image", async () => {
    const image = fakeImage();
    const loading = loadPrintImage("https://cdn.example/logo.png", { createImage: () => image as never });
    // The loader sets up the image synchronously, so its fields can be checked before anything is
    // awaited.
    expect(image).toMatchObject({ crossOrigin: "anonymous", src: "https://cdn.example/logo.png" });
    image.load();
    await expect(loading).resolves.toBe(image);
  });

  it("gives up on a host that does not answer within five seconds", async () => {
    const image = fakeImage();
    const loading = loadPrintImageOrNull("https://slow.example/logo.png", {
      createImage: () => image as never,
    });
    // Stops one millisecond short of the limit, at 4999, where the promise must still be pending;
    // the single millisecond further down then fires the timeout.
    await vi.advanceTimersByTimeAsync(IMAGE_WAIT_MS - 1);
    let settled = false;
    void loading.then(() => (settled = true));
    // Gives the callback above a turn to run, so that an already settled promise would show up as
    // settled.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(loading).resolves.toBeNull();
    expect(IMAGE_WAIT_MS).toBe(5000);
  });

  it("fails with the logo text on an error, an empty picture or a refused source", async () => {
    const broken = fakeImage();
    const loading = loadPrintImage("https://cdn.example/x.png", { createImage: () => broken as never });
    broken.onerror?.();
    await expect(loading).rejects.toMatchObject({ message: "Logo failed to load." });
    const empty = fakeImage();
    const emptyLoad = loadPrintImage("https://cdn.example/x.png", { createImage: () => empty as never });
    // The load event does fire here, yet a 0 by 0 picture counts as a failure.
    empty.load(0, 0);
    await expect(emptyLoad).rejects.toMatchObject({ message: "Logo failed to load." });
    // No fake is needed: the source is refused before an image element is made.
    await expect(loadPrintImage("javascript:alert(1)")).rejects.toMatchObject({
      message: "Logo failed to load.",
    });
  });
});
