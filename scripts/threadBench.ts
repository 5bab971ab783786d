// `npm run bench`, the chat thread in Chromium on the thread test page (e2e/thread/): widening
// the window over 1000 loaded messages (time to the frame after, and the page's heap), how far 50
// messages prepended while reading move the message under the eye, and the emoji search per
// keystroke. Each time is the median of seven fresh pages.
import { cpus, loadavg, totalmem } from "node:os";
import { chromium, type Page } from "playwright-core";
import { serveTestPage } from "../e2e/pageBuild.ts";
import { message } from "../e2e/threadFixtures.ts";
import type { ThreadPage } from "../e2e/thread/threadPage.tsx";

const RUNS = 7;
const say = (line: string): boolean => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, so the runs are still printed in the order they happened. With seven values it
 * takes index 3, the middle one; an empty list gives NaN.
 */
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
/**
 * Both ends are included: `list(951, 1000)` makes 50 messages.
 */
const list = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, n) => message(from + n));

const backend = await serveTestPage("thread");
/**
 * Without the precise-memory flag Chromium reports coarse, rounded heap sizes. Running as root
 * needs the sandbox off, or the browser refuses to start.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [
    "--disable-gpu",
    "--enable-precise-memory-info",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});

/**
 * Each run gets a new page, so messages and scroll position from one run do not reach the next. It
 * waits for the page's ready mark to be attached, which does not require the body to be visible.
 */
async function fresh(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.goto(`${backend.url}/?view=static`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  return page;
}
/**
 * The timeout set inside the animation frame runs after that frame's work, so the wait covers
 * rendering as well as script. It is kept as a string because functions here do not exist inside
 * the page.
 */
const frameAfter = "new Promise((done) => requestAnimationFrame(() => setTimeout(done)))";

try {
  say(
    `thread — Chromium ${browser.version()}, ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ` +
      `${(totalmem() / 2 ** 30).toFixed(0)} GB, load ${loadavg()[0]?.toFixed(1)}`,
  );
  const widen: number[] = [];
  const heaps: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await fresh();
    await page.evaluate(
      (l) => (window as unknown as { threadPage: ThreadPage }).threadPage.controls().set({ messages: l }),
      list(1, 1000),
    );
    // Lets the 1000 loaded messages settle first, so their first drawing is not part of the timed
    // jump.
    await page.evaluate(frameAfter);
    widen.push(
      await page.evaluate(async (wait) => {
        const began = performance.now();
        // Jumping to the oldest message is what makes the thread widen its window to all 1000.
        (window as unknown as { threadPage: ThreadPage }).threadPage.controls().scrollToMessage(1);
        // Evaluates the wait expression in the page's global scope; the time therefore ends after
        // the next frame, not when the scroll call returns.
        await (0, eval)(wait);
        return performance.now() - began;
      }, frameAfter),
    );
    const cdp = await page.context().newCDPSession(page);
    // Garbage is collected first, so the heap figure is what the page still holds.
    await cdp.send("HeapProfiler.collectGarbage");
    heaps.push(
      await page.evaluate(
        () => (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
      ),
    );
    const rows = await page.locator("[data-thread-log] [data-message-id]").count();
    // A partly drawn thread would give a flatteringly short time, so a wrong row count stops the
    // bench.
    if (rows !== 1000) throw new Error(`drew ${rows} rows, not 1000`);
    await page.close();
  }
  say(
    `widening 80 → 1000 drawn messages: median ${median(widen).toFixed(0)} ms (${widen.map((t) => t.toFixed(0)).join(", ")})`,
  );
  say(`heap after, 1000 drawn: median ${(median(heaps) / 2 ** 20).toFixed(1)} MB`);

  const moved: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await fresh();
    await page.evaluate(
      (l) => (window as unknown as { threadPage: ThreadPage }).threadPage.controls().set({ messages: l }),
      list(1001, 1060),
    );
    await page.evaluate(frameAfter);
    // Scrolls away from the top to stand for someone reading among messages 1001 to 1060.
    await page.locator("[data-thread-log]").evaluate((log) => (log.scrollTop = 900));
    await page.evaluate(frameAfter);
    // Measures message 1030 against the viewport, not the log's content, so it shows what the
    // reader sees move. If the message is not drawn the result is NaN, which carries through to
    // the printed maximum.
    const top = () =>
      page.evaluate(
        () => document.querySelector('[data-message-id="1030"]')?.getBoundingClientRect().top ?? Number.NaN,
      );
    const before = await top();
    await page.evaluate(
      (l) => (window as unknown as { threadPage: ThreadPage }).threadPage.controls().prepend(l),
      list(951, 1000),
    );
    await page.evaluate(frameAfter);
    // The sign is dropped: a move from 240 to 237.5 px and one to 242.5 px both count as 2.5.
    moved.push(Math.abs((await top()) - before));
    await page.close();
  }
  say(
    `50 messages prepended while reading: the message under the eye moves at most ${Math.max(...moved).toFixed(2)} px (${moved.map((m) => m.toFixed(2)).join(", ")})`,
  );

  const page = await fresh();
  const perKey = await page.evaluate(() => {
    const search = (window as unknown as { threadPage: ThreadPage }).threadPage.searchEmoji;
    const typed = "thumbs up delivery heart";
    const began = performance.now();
    const rounds = 200;
    // Searches each growing prefix, "t", "th", "thu" and so on. The text has 24 characters, so 200
    // rounds make 4800 searches, and the total time is divided by that number.
    for (let round = 0; round < rounds; round += 1)
      for (let n = 1; n <= typed.length; n += 1) search(typed.slice(0, n));
    return (performance.now() - began) / (rounds * typed.length);
  });
  say(`searchEmoji per keystroke: ${(perKey * 1000).toFixed(1)} µs`);
  await page.close();
} finally {
  // Reached after a thrown error too, so a failed run leaves no browser or server behind.
  await browser.close();
  await backend.close();
}
