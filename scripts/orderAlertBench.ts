// `npm run bench`, the online-order alert in Chromium (the alerts test page's orders view, built with
// React's profiling renderer) against the stand-in back end: the commit of each one-second tick with
// 10, 50 and 200 orders waiting, beside React's base duration (what drawing all of the alert again
// would take, memoisation aside), on the real clock since the page clock stops performance.now; and
// the page's heap after an 8-hour shift on the page clock in which an order arrives every 5 minutes
// and is accepted 2 minutes later.
import { cpus, release, totalmem, type as osType } from "node:os";
import { chromium, type Page } from "playwright-core";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import { builtTestPage } from "../e2e/pageBuild.ts";

const TICK_WINDOW_MS = 20_000;
const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const ms = (value: number): string => `${value.toFixed(2)} ms`;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
}

function addOrders(backend: Backend, count: number, at: number): void {
  for (let index = 0; index < count; index += 1) {
    backend.alerts.addPendingOrder({
      id: 10_000 + index,
      // One in ten waits past the branch's 180 s, so late cards are in the mix.
      placed_at: new Date(at - (index % 10 === 0 ? 200_000 : 20_000 + index * 1000)).toISOString(),
      customer_name: `Customer ${index}`,
    });
  }
}

/** Lets the page render what the clock's timers asked for (React schedules outside the clock). */
const settle = (page: Page) => page.waitForTimeout(25);

const backend = await startBackend({ distDir: await builtTestPage("alerts") });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

const ticks: { count: number; commits: number; median: number; p95: number; base: number }[] = [];
let heap = { start: 0, end: 0, decided: 0, elements: 0 };
try {
  for (const count of [10, 50, 200]) {
    backend.alerts.pendingOrders = [];
    addOrders(backend, count, Date.now());
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    await page.goto(`${backend.url}/?view=orders&bench=1`);
    await page
      .locator("[data-order-id]")
      .nth(count - 1)
      .waitFor({ state: "attached" });
    await page.waitForTimeout(1500);
    await page.evaluate(() => void (window.__commits.length = 0));
    await page.waitForTimeout(TICK_WINDOW_MS);
    const commits = await page.evaluate(() => window.__commits);
    await page.close();
    // A tick is the commit that changed the wait times; the rest are polls and the sound check.
    const tickCommits = commits.filter(
      (commit, index) => index > 0 && commit.line !== commits[index - 1]?.line,
    );
    const actual = tickCommits.map((commit) => commit.actual);
    ticks.push({
      count,
      commits: tickCommits.length,
      median: percentile(actual, 0.5),
      p95: percentile(actual, 0.95),
      base: percentile(
        tickCommits.map((commit) => commit.base),
        0.5,
      ),
    });
  }

  // An 8-hour shift on the page clock, one minute at a time.
  const T0 = Date.parse("2027-03-01T12:00:00Z");
  backend.alerts.pendingOrders = [];
  backend.alerts.serverTime = null;
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  await page.clock.install({ time: T0 - 60_000 });
  await page.clock.pauseAt(T0);
  await page.goto(`${backend.url}/?view=orders`);
  const cdp = await page.context().newCDPSession(page);
  const usedHeap = async (): Promise<number> => {
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize;
  };
  await settle(page);
  let nextId = 50_000;
  let decided = 0;
  for (let minute = 0; minute < 8 * 60; minute += 1) {
    // After the first hour the page has warmed up (compiled code, loaded sounds): growth from there on
    // would be kept by the alert itself.
    if (minute === 60) heap.start = await usedHeap();
    if (minute % 5 === 0) {
      backend.alerts.addPendingOrder({ id: nextId, placed_at: new Date(T0 + minute * 60_000).toISOString() });
      nextId += 1;
    }
    if (minute % 5 === 2) {
      const accept = page.locator("[data-order-id] button").first();
      if ((await accept.count()) > 0) {
        await accept.click();
        await page.locator("[data-order-id]").first().waitFor({ state: "detached" });
        decided += 1;
      }
    }
    await page.clock.runFor(60_000);
    await settle(page);
  }
  heap = {
    start: heap.start,
    end: await usedHeap(),
    decided,
    elements: await page.evaluate(() => document.getElementsByTagName("*").length),
  };
  await page.close();
} finally {
  await browser.close();
  await backend.close();
}

const machine = `${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ${osType()} ${release()}, Node ${process.versions.node}`;
say(`\nOnline-order alert, 1024×768, Chromium, on ${machine}`);
for (const { count, commits, median, p95, base } of ticks) {
  say(
    `${String(count).padStart(3)} orders: a tick commits in ${ms(median)} median, ${ms(p95)} p95 (${commits} ticks); all of the alert again ${ms(base)}`,
  );
}
say(
  `8-hour shift on the page clock, ${heap.decided} orders accepted: heap ${(heap.start / 1e6).toFixed(2)} MB after the first hour, ${(heap.end / 1e6).toFixed(2)} MB after the eighth, each after a collection; ${heap.elements} elements on the page`,
);
