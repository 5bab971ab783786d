// What the camera scanner reads a QR code with: the platform's barcode detector when it has one that
// knows QR codes, else a still picture of the video to upload, made small enough to send often.
// Loaded with the scanner, never with the till.

export const scanRetryWithDetectorMs = 250;
export const scanRetryUploadMs = 700;
export const scanFrameMaxWidth = 640;
export const scanJpegQuality = 0.8;

/** The back camera where there is one, at 1280 × 720 if it can, and no microphone. */
export const cameraConstraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: "environment" }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

export interface QrDetector {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: string }[]>;
}

interface DetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats?: () => Promise<string[]>;
}

/** The platform's QR detector, or null when it has none (or none for QR codes, or it fails). */
export async function createQrDetector(
  scope: { BarcodeDetector?: unknown } = globalThis as { BarcodeDetector?: unknown },
): Promise<QrDetector | null> {
  const Detector = scope.BarcodeDetector as DetectorClass | undefined;
  if (typeof Detector !== "function") return null;
  let formats: string[] | null = null;
  try {
    formats =
      typeof Detector.getSupportedFormats === "function" ? await Detector.getSupportedFormats() : null;
  } catch {
    // A detector that cannot say what it reads is taken to read QR codes.
    formats = null;
  }
  if (Array.isArray(formats) && !formats.includes("qr_code")) return null;
  try {
    return new Detector({ formats: ["qr_code"] });
  } catch {
    // Refused to make one: the scanner uploads pictures instead.
    return null;
  }
}

/** The picture's size once scaled to at most `scanFrameMaxWidth` wide, or null while it has none. */
export function frameSize(width: number, height: number): { width: number; height: number } | null {
  if (!(width > 0) || !(height > 0)) return null;
  const scale = Math.min(1, scanFrameMaxWidth / width);
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** The video's current picture as a JPEG; null while the video has no size or nothing could be drawn. */
export async function captureJpegFrame(video: HTMLVideoElement): Promise<Blob | null> {
  const size = frameSize(video.videoWidth, video.videoHeight);
  if (!size) return null;
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  context.drawImage(video, 0, 0, size.width, size.height);
  return new Promise((done) => canvas.toBlob((blob) => done(blob), "image/jpeg", scanJpegQuality));
}

export type CameraProblem = "blocked" | "missing";

/** A refusal by the user or the page's security rules is "blocked"; any other failure "missing". */
export function cameraProblem(failure: unknown): CameraProblem {
  const name = typeof failure === "object" && failure !== null ? (failure as { name?: unknown }).name : null;
  return name === "NotAllowedError" || name === "SecurityError" ? "blocked" : "missing";
}

export interface Camera {
  /** Null on a platform without camera access. */
  open: ((constraints: MediaStreamConstraints) => Promise<MediaStream>) | null;
}

export function platformCamera(): Camera {
  const devices = typeof navigator === "undefined" ? undefined : navigator.mediaDevices;
  return {
    open:
      typeof devices?.getUserMedia === "function" ? (constraints) => devices.getUserMedia(constraints) : null,
  };
}
