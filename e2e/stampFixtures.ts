// The camera of the stamp-card browser tests: Chromium's fake camera playing one still picture of a
// QR code (a Y4M file written here from the qrcode package's matrix), a stand-in for the platform's
// barcode detector where a test wants that road, and a record of every camera stream the page got.
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { CHROMIUM_EXECUTABLE, QUIET_CHROMIUM_ARGS } from "./browserArgs.ts";
import { expect, type Page } from "@playwright/test";
import type { PaymentWorld } from "./paymentFixtures.ts";
import QRCode from "qrcode";

const tmp = resolve(import.meta.dirname, "../.e2e-tmp");
mkdirSync(tmp, { recursive: true });

export const CAMERA_WIDTH = 1280;
export const CAMERA_HEIGHT = 720;

/** One 4:2:0 frame, grey, with the text's QR code black on white in the middle. */
export function qrY4m(text: string, width = CAMERA_WIDTH, height = CAMERA_HEIGHT): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const cells = size + 8;
  const scale = Math.floor((Math.min(width, height) * 0.7) / cells);
  const left = Math.floor((width - cells * scale) / 2);
  const top = Math.floor((height - cells * scale) / 2);
  const luma = Buffer.alloc(width * height, 128);
  for (let y = 0; y < cells * scale; y += 1) {
    for (let x = 0; x < cells * scale; x += 1) {
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      const dark = row >= 0 && column >= 0 && row < size && column < size && data[row * size + column] === 1;
      luma[(top + y) * width + left + x] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, "latin1");
  return Buffer.concat([header, luma, chroma]);
}

/** The card the fake camera shows, as the stand-in's first card's QR code. */
export const CARD_TEXT = "HK-STAMP-0001";
export const FAKE_CAMERA_Y4M = resolve(tmp, `fake-camera-${process.ppid}.y4m`);
writeFileSync(FAKE_CAMERA_Y4M, qrY4m(CARD_TEXT));

/** Launch options with the fake camera; `allowed` false leaves the permission ungranted. */
export function cameraLaunch(allowed: boolean) {
  return {
    executablePath: CHROMIUM_EXECUTABLE,
    args: [
      ...QUIET_CHROMIUM_ARGS,
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${FAKE_CAMERA_Y4M}`,
      ...(allowed ? ["--use-fake-ui-for-media-stream"] : []),
    ],
  };
}

declare global {
  interface Window {
    __streams?: MediaStream[];
  }
}

/**
 * Before the page loads: every camera stream is kept for the test to look at, and the platform's
 * barcode detector is one that reads `detectorText` off any picture that shows a dark square in its
 * middle (none: the page has no detector, as Chromium on Linux has not), or the camera is missing.
 */
export async function prepareCamera(
  page: Page,
  options: { detectorText?: string | null; missing?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ detectorText, missing }) => {
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      window.__streams = [];
      devices.getUserMedia = async (constraints) => {
        if (missing) throw new DOMException("Requested device not found", "NotFoundError");
        const stream = await open(constraints);
        window.__streams?.push(stream);
        return stream;
      };
      const scope = window as unknown as { BarcodeDetector?: unknown };
      if (detectorText === null) {
        delete scope.BarcodeDetector;
        return;
      }
      scope.BarcodeDetector = class {
        static getSupportedFormats = async () => ["qr_code"];
        async detect(video: HTMLVideoElement) {
          if (!video.videoWidth) return [];
          const canvas = document.createElement("canvas");
          canvas.width = 64;
          canvas.height = 64;
          const context = canvas.getContext("2d");
          if (!context) return [];
          const side = Math.min(video.videoWidth, video.videoHeight) / 2;
          const x = (video.videoWidth - side) / 2;
          const y = (video.videoHeight - side) / 2;
          context.drawImage(video, x, y, side, side, 0, 0, 64, 64);
          const pixels = context.getImageData(0, 0, 64, 64).data;
          let dark = 0;
          for (let at = 0; at < pixels.length; at += 4) if ((pixels[at] ?? 255) < 60) dark += 1;
          return dark > 200 ? [{ rawValue: detectorText }] : [];
        }
      };
    },
    { detectorText: options.detectorText ?? null, missing: options.missing === true },
  );
}

/** Whether every track of every camera stream the page opened has ended. */
export function camerasReleased(page: Page): Promise<{ streams: number; live: number }> {
  return page.evaluate(() => {
    const streams = window.__streams ?? [];
    const live = streams
      .flatMap((stream) => stream.getTracks())
      .filter((track) => track.readyState !== "ended");
    return { streams: streams.length, live: live.length };
  });
}

/** A check paid in cash on the page, with the stamp-card panel open. */
export async function paidAndOpen(page: Page, pay: PaymentWorld): Promise<number> {
  const id = await pay.check();
  await pay.open(page, id);
  await page.getByRole("button", { name: "Take £10.00 cash" }).click();
  await page.getByRole("button", { name: "Stamp card" }).click();
  await expect(page.getByRole("searchbox", { name: "Serial, phone or scan" })).toBeFocused();
  return id;
}
