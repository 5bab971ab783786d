// Pictures a printout takes from elsewhere (the branch logo, a ready-made QR picture): only from
// an https address or an inline picture, and never waited for longer than a few seconds.
import { PrintError } from "./printError.ts";
import { printMessages } from "./printMessages.ts";

/** A logo host that never answers must not hold the kitchen ticket. */
export const IMAGE_WAIT_MS = 5000;

const INLINE_PICTURE = /^data:image\/(png|jpeg|gif|webp)[;,]/i;

/** The source when it is an https address or an inline PNG, JPEG, GIF or WebP; else null. */
export function safeImageSource(src: string | null | undefined): string | null {
  if (typeof src !== "string") return null;
  const source = src.trim();
  if (INLINE_PICTURE.test(source)) return source;
  try {
    return new URL(source).protocol === "https:" ? source : null;
  } catch {
    // Not an address at all: no picture.
    return null;
  }
}

export interface ImageLoadOptions {
  timeoutMs?: number;
  /** Makes the image element; tests pass a fake. */
  createImage?: () => HTMLImageElement;
}

/** Loads a picture for printing as an anonymous cross-origin image; fails after the wait. */
export function loadPrintImage(
  src: string | null | undefined,
  options: ImageLoadOptions = {},
): Promise<HTMLImageElement> {
  const { timeoutMs = IMAGE_WAIT_MS, createImage = () => new Image() } = options;
  const failure = () => new PrintError("image_failed", printMessages.t("print.logoFailed"));
  const source = safeImageSource(src);
  if (!source) return Promise.reject(failure());
  return new Promise((resolve, reject) => {
    const image = createImage();
    const settle = (ok: boolean) => {
      clearTimeout(timer);
      image.onload = null;
      image.onerror = null;
      if (ok && image.naturalWidth > 0 && image.naturalHeight > 0) resolve(image);
      else {
        if (!ok) image.src = "";
        reject(failure());
      }
    };
    const timer = setTimeout(() => settle(false), timeoutMs);
    image.crossOrigin = "anonymous";
    image.decoding = "async";
    image.onload = () => settle(true);
    image.onerror = () => settle(false);
    image.src = source;
  });
}

/** The image, or null when it cannot be had: every caller prints without it. */
export function loadPrintImageOrNull(
  src: string | null | undefined,
  options?: ImageLoadOptions,
): Promise<HTMLImageElement | null> {
  return loadPrintImage(src, options).catch(() => null);
}
