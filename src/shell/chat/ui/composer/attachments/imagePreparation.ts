// Photos before they join the tray: decoded upright, and encoded again when they are larger than
// 2048 px on their longer side, opaque but not JPEG, or a JPEG above 1.5 MB. A GIF (it may move)
// and an SVG drawing are never touched. Preparation never fails: anything it cannot do sends the
// file as it came.

export const MAX_IMAGE_EDGE = 2048;
export const JPEG_QUALITY = 0.85;
export const LARGEST_PLAIN_JPEG = 1_500_000;
export const ALPHA_PROBE_EDGE = 64;
export const OPAQUE_ALPHA = 250;

export interface ReencodePlan {
  width: number;
  height: number;
  reencode: boolean;
  mime: "original" | "image/png" | "image/jpeg";
}

export interface DecodedImage {
  source: CanvasImageSource;
  /** After the stored orientation is applied. */
  width: number;
  height: number;
  close: () => void;
}

export interface PreparedImage {
  blob: Blob;
  name: string;
  width?: number;
  height?: number;
}

export interface ImagePlanInput {
  width: number;
  height: number;
  type: string;
  size: number;
  hasAlpha: boolean;
  maxEdge?: number;
}

const UNTOUCHED_TYPES = new Set(["image/gif", "image/svg+xml"]);
const ALPHA_TYPES = new Set(["image/png", "image/webp", "image/gif", ""]);

export function fitWithin(
  width: number,
  height: number,
  longest = MAX_IMAGE_EDGE,
): { width: number; height: number } {
  const edge = Math.max(width, height);
  if (edge <= longest || !(edge > 0)) return { width, height };
  const scale = longest / edge;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export function planImageReencode(input: ImagePlanInput): ReencodePlan {
  const { width, height, type, size, hasAlpha } = input;
  const keep: ReencodePlan = { width, height, reencode: false, mime: "original" };
  if (UNTOUCHED_TYPES.has(type)) return keep;
  const fitted = fitWithin(width, height, input.maxEdge ?? MAX_IMAGE_EDGE);
  const resized = fitted.width !== width || fitted.height !== height;
  if (hasAlpha) return resized ? { ...fitted, reencode: true, mime: "image/png" } : keep;
  if (!resized && type === "image/jpeg" && size <= LARGEST_PLAIN_JPEG) return keep;
  return { ...fitted, reencode: true, mime: "image/jpeg" };
}

/** The name with its extension made "png" or "jpg"; "original" keeps the name. */
export function renameForMime(name: string, mime: ReencodePlan["mime"]): string {
  if (mime === "original") return name;
  const extension = mime === "image/png" ? "png" : "jpg";
  const dot = name.lastIndexOf(".");
  let stem = name;
  if (dot >= 0) {
    const ending = name.slice(dot + 1);
    if (ending !== "" && !/[./\\]/.test(ending)) stem = name.slice(0, dot);
  }
  return `${stem === "" ? "photo" : stem}.${extension}`;
}

/** The whole of what the image pipeline asks of the page, replaceable for tests and benches. */
export interface ImagePlatform {
  createImageBitmap?: (blob: Blob, options: ImageBitmapOptions) => Promise<ImageBitmap>;
  createSurface: (width: number, height: number) => DrawingSurface | null;
  loadImageElement?: (blob: Blob) => Promise<DecodedImage>;
}

export type DrawingSurface = HTMLCanvasElement | OffscreenCanvas;

function pageSurface(width: number, height: number): DrawingSurface | null {
  if (typeof document !== "undefined") {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    return canvas;
  }
  return typeof OffscreenCanvas === "undefined" ? null : new OffscreenCanvas(width, height);
}

async function imageElementOf(blob: Blob): Promise<DecodedImage> {
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.decoding = "async";
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const pageImagePlatform: ImagePlatform = {
  createImageBitmap:
    typeof createImageBitmap === "function" ? (blob, options) => createImageBitmap(blob, options) : undefined,
  createSurface: pageSurface,
  loadImageElement: imageElementOf,
};

/** Decodes upright; fails when the file cannot be decoded. */
export async function decodeImage(
  file: Blob,
  platform: ImagePlatform = pageImagePlatform,
): Promise<DecodedImage> {
  if (platform.createImageBitmap) {
    try {
      const bitmap = await platform.createImageBitmap(file, { imageOrientation: "from-image" });
      let open = true;
      const close = (): void => {
        if (open) bitmap.close();
        open = false;
      };
      return { source: bitmap, width: bitmap.width, height: bitmap.height, close };
    } catch {
      // Some formats decode only through an image element; that road is tried next.
    }
  }
  if (!platform.loadImageElement) throw new Error("This page cannot decode images.");
  return platform.loadImageElement(file);
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function context2d(surface: DrawingSurface, options?: CanvasRenderingContext2DSettings): Context2D | null {
  try {
    return surface.getContext("2d", options) as Context2D | null;
  } catch {
    // A surface without 2D drawing is treated as no surface.
    return null;
  }
}

/** Looks at a copy of at most 64 × 64 px for one pixel of alpha below 250. */
export function hasTransparency(
  source: CanvasImageSource,
  width: number,
  height: number,
  platform: ImagePlatform = pageImagePlatform,
): boolean {
  const ratio = Math.min(1, ALPHA_PROBE_EDGE / Math.max(width, height));
  const probeWidth = Math.max(1, Math.round(width * ratio));
  const probeHeight = Math.max(1, Math.round(height * ratio));
  const surface = platform.createSurface(probeWidth, probeHeight);
  const context = surface ? context2d(surface, { willReadFrequently: true }) : null;
  if (!context) return false;
  context.drawImage(source, 0, 0, probeWidth, probeHeight);
  const pixels = context.getImageData(0, 0, probeWidth, probeHeight).data;
  for (let at = 3; at < pixels.length; at += 4) if ((pixels[at] ?? 255) < OPAQUE_ALPHA) return true;
  return false;
}

export async function encodeCanvas(
  surface: DrawingSurface,
  mime: string,
  quality?: number,
): Promise<Blob | null> {
  try {
    if ("convertToBlob" in surface) return await surface.convertToBlob({ type: mime, quality });
    return await new Promise<Blob | null>((resolve) => surface.toBlob(resolve, mime, quality));
  } catch {
    // An encoder that refuses gives no new file; the original goes instead.
    return null;
  }
}

/** A surface of 0 × 0 px holds no pixels, so a large one is let go before the collector comes by. */
function releaseSurface(surface: DrawingSurface): void {
  surface.width = 0;
  surface.height = 0;
}

export async function prepareImage(
  file: Blob,
  name: string,
  platform: ImagePlatform = pageImagePlatform,
): Promise<PreparedImage> {
  // A drawing is never rasterised, whatever the composer was handed.
  if (file.type === "image/svg+xml") return { blob: file, name };
  let decoded: DecodedImage;
  try {
    decoded = await decodeImage(file, platform);
  } catch {
    return { blob: file, name };
  }
  try {
    const { width, height } = decoded;
    const unchanged: PreparedImage = { blob: file, name, width, height };
    const hasAlpha = ALPHA_TYPES.has(file.type) && hasTransparency(decoded.source, width, height, platform);
    const plan = planImageReencode({ width, height, type: file.type, size: file.size, hasAlpha });
    if (!plan.reencode || plan.mime === "original") return unchanged;
    const surface = platform.createSurface(plan.width, plan.height);
    const context = surface ? context2d(surface) : null;
    if (!surface || !context) return unchanged;
    if (plan.mime === "image/jpeg") {
      context.fillStyle = "#ffffff";
      context.fillRect(0, 0, plan.width, plan.height);
    }
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(decoded.source, 0, 0, plan.width, plan.height);
    // The bitmap is let go as soon as its pixels are on the surface.
    decoded.close();
    const blob = await encodeCanvas(
      surface,
      plan.mime,
      plan.mime === "image/jpeg" ? JPEG_QUALITY : undefined,
    );
    releaseSurface(surface);
    const reduced = plan.width !== width || plan.height !== height;
    if (!blob || (!reduced && blob.size >= file.size)) return unchanged;
    return { blob, name: renameForMime(name, plan.mime), width: plan.width, height: plan.height };
  } finally {
    decoded.close();
  }
}
