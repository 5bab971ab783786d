// `npm run bench`, the stamp-card scanner: what its upload road costs on the line and on the device.
// In Chromium with its fake camera showing a card's QR code at 1280 × 720 and no barcode detector
// (as on Linux), the scanner runs for 20 s against the stand-in back end on loopback: the pictures
// it uploaded, their size, and the bytes a minute that makes. Then `captureJpegFrame` alone, 40 times
// on the same camera, against the picture the platform's own `createImageBitmap` takes of it (no
// JPEG), as the floor of what any capture costs.
import { cpus, release, totalmem, type as osType } from "node:os";
import { chromium } from "playwright-core";
import { CAMERA_HEIGHT, CAMERA_WIDTH, FAKE_CAMERA_Y4M } from "../e2e/stampFixtures.ts";
import { serveTestPage } from "../e2e/pageBuild.ts";

const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const RUN_MS = 20_000;

function quantile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

async function main(): Promise<void> {
  const backend = await serveTestPage("payment");
  backend.orders.linePrice = () => ({ name: "Fish and chips", total: 1000 });
  backend.payments.stamps.settings.framesToRecognise = Number.MAX_SAFE_INTEGER;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--disable-background-networking",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${FAKE_CAMERA_Y4M}`,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const order = await fetch(`${backend.url}/api/operator/v1/orders`, {
      method: "POST",
      headers: { authorization: `Bearer ${backend.state.deviceToken}`, "content-type": "application/json" },
      body: JSON.stringify({ local_id: crypto.randomUUID(), items: [{ product_id: 1, quantity: 1 }] }),
    });
    const id = ((await order.json()) as { order: { id: number } }).order.id;
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    await page.addInitScript(() => delete (window as { BarcodeDetector?: unknown }).BarcodeDetector);
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript("window.__name = (target) => target;");
    await page.goto(`${backend.url}/?check=${id}&bench=1`);
    await page.getByRole("button", { name: "Take £10.00 cash" }).click();
    await page.getByRole("button", { name: "Stamp card" }).click();
    await page.getByRole("button", { name: "Scan" }).click();
    await page.waitForTimeout(RUN_MS);
    await page.getByRole("button", { name: "Stop", exact: true }).click();

    const frames = backend.payments.stamps.frames;
    const first = frames[0]?.at ?? 0;
    const last = frames.at(-1)?.at ?? first;
    const bytes = frames.reduce((sum, frame) => sum + frame.bytes, 0);
    const perMinute = last > first ? ((bytes - (frames.at(-1)?.bytes ?? 0)) / (last - first)) * 60_000 : 0;
    const gaps = frames.slice(1).map((frame, at) => frame.at - (frames[at]?.at ?? frame.at));

    const timing = await page.evaluate(
      async ({ width, height }) => {
        const bench = window.__scannerBench;
        if (!bench) throw new Error("the page has no scanner bench");
        const { captureJpegFrame } = await bench();
        const stream = await navigator.mediaDevices.getUserMedia({ video: { width, height } });
        const video = document.createElement("video");
        video.muted = true;
        video.srcObject = stream;
        await video.play();
        while (!video.videoWidth) await new Promise((done) => setTimeout(done, 20));
        const time = async (work: () => Promise<unknown>) => {
          const spent: number[] = [];
          for (let round = 0; round < 40; round += 1) {
            const start = performance.now();
            await work();
            spent.push(performance.now() - start);
          }
          return spent;
        };
        const sizes: number[] = [];
        const capture = await time(async () => sizes.push((await captureJpegFrame(video))?.size ?? 0));
        const bitmap = await time(async () => (await createImageBitmap(video)).close());
        for (const track of stream.getTracks()) track.stop();
        return { capture, bitmap, sizes, source: `${video.videoWidth} × ${video.videoHeight}` };
      },
      { width: CAMERA_WIDTH, height: CAMERA_HEIGHT },
    );

    const captureMedian = quantile(timing.capture, 0.5);
    const bitmapMedian = quantile(timing.bitmap, 0.5);
    say(
      `machine: ${osType()} ${release()}, ${cpus().length} × ${cpus()[0]?.model ?? "?"}, ${Math.round(totalmem() / 2 ** 30)} GB`,
    );
    say(`scanner upload road, ${RUN_MS / 1000} s, camera ${timing.source}:`);
    say(
      `  ${frames.length} pictures of ${frames[0]?.width ?? "?"} × ${frames[0]?.height ?? "?"}, ${Math.round(bytes / Math.max(1, frames.length))} bytes each`,
    );
    say(
      `  one every ${Math.round(quantile(gaps, 0.5))} ms (median), ${(perMinute / 1024).toFixed(1)} KB a minute`,
    );
    say(
      `captureJpegFrame: ${captureMedian.toFixed(1)} ms median, ${quantile(timing.capture, 0.95).toFixed(1)} ms p95, ${Math.round(quantile(timing.sizes, 0.5))} bytes`,
    );
    say(
      `createImageBitmap of the same picture (no JPEG): ${bitmapMedian.toFixed(1)} ms median; capture / bitmap ${(captureMedian / bitmapMedian).toFixed(1)}×`,
    );
  } finally {
    await browser.close();
    await backend.close();
  }
}

await main();
