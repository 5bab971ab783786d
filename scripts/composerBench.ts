// `npm run bench`, the composer in Chromium on its test page (e2e/composer/): ten 4032 × 3024
// camera photos prepared one after another (total time, the renderer's peak memory, and no decoded
// bitmap or object URL left), and the time from a keystroke to the next frame with a draft of 2000
// characters (median of 40 keystrokes).
import { readFileSync, writeFileSync } from "node:fs";
import { cpus, loadavg, totalmem } from "node:os";
import { chromium } from "playwright-core";
import { serveTestPage } from "../e2e/pageBuild.ts";

const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** Peak and current resident memory of a process, in MB, from the kernel's own count. */
function memoryOf(pid: number): { peak: number; now: number } {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const kb = (key: string) => Number(new RegExp(`${key}:\\s+(\\d+)`).exec(status)?.[1] ?? Number.NaN);
  return { peak: kb("VmHWM") / 1024, now: kb("VmRSS") / 1024 };
}

const backend = await serveTestPage("composer");
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [
    "--disable-gpu",
    "--renderer-process-limit=1",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});
try {
  say(
    `composer — Chromium ${browser.version()}, ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ` +
      `${(totalmem() / 2 ** 30).toFixed(0)} GB, load ${loadavg()[0]?.toFixed(1)}`,
  );
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${backend.url}/`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send("SystemInfo.getProcessInfo")) as {
    processInfo: Array<{ id: number; type: string }>;
  };
  const renderer = processInfo.find((info) => info.type === "renderer");
  await page.evaluate(async () => {
    const made: File[] = [];
    for (let at = 0; at < 10; at += 1) made.push(await window.composerPage.fixture("photo", at));
    (window as unknown as { photos: File[] }).photos = made;
  });
  // The peak is counted from here: writing 5 to clear_refs resets the kernel's high-water mark.
  if (renderer) {
    try {
      writeFileSync(`/proc/${renderer.id}/clear_refs`, "5");
    } catch {
      // Without the reset the peak counts from the page's start, which only makes it larger.
    }
  }
  const before = renderer ? memoryOf(renderer.id) : null;
  const run = await page.evaluate(async () => {
    const photos = (window as unknown as { photos: File[] }).photos;
    const inBytes = photos.reduce((sum, photo) => sum + photo.size, 0);
    const { ms, results } = await window.composerPage.prepare(photos);
    const { liveUrls, liveBitmaps } = window.composerPage.events();
    return {
      ms,
      inBytes,
      outBytes: results.reduce((sum, r) => sum + r.size, 0),
      sizes: results.map((r) => `${r.width}×${r.height}`),
      liveUrls,
      liveBitmaps,
    };
  });
  const after = renderer ? memoryOf(renderer.id) : null;
  say(
    `ten 4032×3024 photos prepared: ${run.ms.toFixed(0)} ms in all (${(run.ms / 10).toFixed(0)} ms each), ` +
      `${(run.inBytes / 1e6).toFixed(1)} MB in, ${(run.outBytes / 1e6).toFixed(1)} MB out, all ${[...new Set(run.sizes)].join(", ")}; ` +
      `bitmaps left ${run.liveBitmaps}, object URLs left ${run.liveUrls}`,
  );
  if (before && after)
    say(
      `renderer memory: ${before.now.toFixed(0)} MB before, peak ${after.peak.toFixed(0)} MB (${(after.peak - before.now).toFixed(0)} MB above), ${after.now.toFixed(0)} MB after`,
    );

  await page.evaluate(() =>
    window.composerPage.setDraft("Table 12 wants two flat whites. ".repeat(63).slice(0, 2000)),
  );
  const box = page.locator("textarea");
  await box.click();
  await page.keyboard.press("End");
  await page.evaluate(() => {
    const field = document.querySelector("textarea") as HTMLTextAreaElement;
    const times: number[] = [];
    (window as unknown as { keyTimes: number[] }).keyTimes = times;
    let down = 0;
    field.addEventListener("keydown", () => (down = performance.now()), { capture: true });
    field.addEventListener("input", () => requestAnimationFrame(() => times.push(performance.now() - down)));
  });
  for (let at = 0; at < 40; at += 1) {
    await page.keyboard.press(at % 2 === 0 ? "x" : "Backspace");
    await page.waitForTimeout(30);
  }
  const times = await page.evaluate(() => (window as unknown as { keyTimes: number[] }).keyTimes);
  say(
    `keystroke to frame with a 2000-character draft: median ${median(times).toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms (${times.length} keys)`,
  );
  await page.close();
} finally {
  await browser.close();
  await backend.close();
}
