// `npm run bench`, the restaurant and branch picker in Chromium with an account of 500 restaurants
// and 5000 branches, in the wide layout (every restaurant card beside the shown branches): the first
// render (model, decision and commit; then to the next frame) and a switch to another restaurant.
import { chromium } from "playwright-core";
import { cpus, totalmem, type as osType, release } from "node:os";
import { startBackend } from "../dev/backend/server.ts";
import { builtTestPage } from "../e2e/pageBuild.ts";

/**
 * Each run opens a page of its own, so this is also the number of first-render samples. Being odd,
 * it gives the median a true middle value.
 */
const RUNS = 7;
const SWITCHES = 10;
const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * With an even count this takes the upper of the two middle values: 70 switch times give index 35,
 * the 36th smallest. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const backend = await startBackend({ distDir: await builtTestPage("setup") });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

const first = { render: [] as number[], paint: [] as number[] };
/**
 * Both times of a switch count from its click, so paint includes commit.
 */
const switching = { commit: [] as number[], paint: [] as number[] };
try {
  for (let run = 0; run < RUNS; run += 1) {
    // A page from browser.newPage gets its own context, so no cache or storage left by an earlier
    // run can speed up this first render.
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(`${backend.url}/?view=picker&fixture=big&tenants=500&branches=5000&bench=1`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    const times = await page.evaluate(
      () => (window as unknown as { __firstRender: { renderMs: number; paintMs: number } }).__firstRender,
    );
    first.render.push(times.renderMs);
    first.paint.push(times.paintMs);
    // This function runs inside the page and cannot see the script's constants, so the count goes
    // in as an argument.
    const switches = await page.evaluate(async (count) => {
      const cards = [...document.querySelectorAll<HTMLButtonElement>("section:first-of-type li button")];
      const results: { commitMs: number; paintMs: number }[] = [];
      for (let i = 1; i <= count; i += 1) {
        // Spreads the clicks over the list: with 500 cards and a count of 10 the picks run from
        // index 45 to index 454. An empty list gives undefined here and ends the loop.
        const card = cards[Math.floor((i * cards.length) / (count + 1))];
        if (!card) break;
        const heading = document.querySelector("section:last-of-type h2")?.textContent;
        const startedAt = performance.now();
        card.click();
        // A click is a discrete event: React renders it in the microtask it queued during the click,
        // which runs before this one.
        await new Promise<void>((done) => queueMicrotask(done));
        const committed = performance.now();
        // Read after the clock, so this lookup stays out of commitMs, though it does count in
        // paintMs. The check needs each picked restaurant's heading to differ from the one shown
        // before it.
        if (document.querySelector("section:last-of-type h2")?.textContent === heading) {
          throw new Error("The switch had not been committed when it was timed.");
        }
        // The frame callback runs before its frame is painted; the timeout it sets is a later
        // task, normally after the paint.
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
        results.push({ commitMs: committed - startedAt, paintMs: performance.now() - startedAt });
      }
      return results;
    }, SWITCHES);
    for (const entry of switches) {
      switching.commit.push(entry.commitMs);
      switching.paint.push(entry.paintMs);
    }
    await page.close();
  }
} finally {
  await browser.close();
  await backend.close();
}

const machine = `${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ${osType()} ${release()}, Node ${process.versions.node}`;
say(`\nRestaurant and branch picker, 500 restaurants and 5000 branches, 1440×900, on ${machine}`);
say(
  `first render: ${ms(median(first.render))} to commit, ${ms(median(first.paint))} to the next frame (median of ${RUNS})`,
);
say(
  `restaurant switch: ${ms(median(switching.commit))} to commit, ${ms(median(switching.paint))} to the next frame (median of ${switching.commit.length})`,
);
