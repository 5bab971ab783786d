// `npm run bench`, the money lists in Chromium on their test page (e2e/checks/): the orders list
// with 2000 checks in each view (reading the list reply, the first render of 2000 rows, a refresh
// whose data did not change, and one whose single check changed), and the unpaid-checks strip with
// 200 open checks. Commit times are React's own (the page uses the profiling renderer), medians of
// five fresh pages; the refreshes are driven by the page's clock.
import { cpus, loadavg, totalmem } from "node:os";
import { chromium, type Page } from "playwright-core";
import { serveTestPage } from "../e2e/pageBuild.ts";

const RUNS = 5;
const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const ms = (value: number) => `${value.toFixed(1)} ms`;

const backend = await serveTestPage("checks", { control: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

/** `count` open orders placed today, every one of them in both views. */
function seed(count: number): void {
  const now = Date.now();
  for (let n = 0; n < count; n += 1) {
    const id = 50_000 + n;
    if (backend.orders.orders.has(id)) continue;
    backend.orders.receive(
      {
        id,
        reference: `HK-${id}`,
        ticket_label: String(n).padStart(4, "0"),
        channel: ["pos", "web", "app", "qr"][n % 4],
        order_type: ["collection", "delivery", "dine_in"][n % 3],
        order_status: n % 17 === 0 ? "pending" : "accepted",
        kitchen_status: ["queued", "preparing", "ready"][n % 3],
        fulfillment_status: "pending",
        payment_status: "unpaid",
        customer_name: n % 5 === 0 ? `Guest ${n}` : null,
        currency: "GBP",
        placed_at: new Date(now - (n % 600) * 60_000).toISOString(),
        schedule:
          n % 7 === 0
            ? {
                local_date: "2027-03-02",
                local_time: "19:30",
                local: "2027-03-02T19:30:00+00:00",
                held: false,
              }
            : null,
        lines: [{ name: "Margherita", quantity: 1 + (n % 3), line_total_minor: 900 + (n % 50) * 10 }],
      },
      "order.created",
    );
  }
}

const commits = (page: Page) =>
  page.evaluate(() => (window.__checks?.commits ?? []).map((commit) => ({ ...commit })));
const lastCommit = async (page: Page, after: number) => {
  await page.waitForFunction((seen) => (window.__checks?.commits.length ?? 0) > seen, after);
  // Let every commit of this load land.
  await page.waitForTimeout(200);
  const all = await commits(page);
  return Math.max(...all.slice(after).map((commit) => commit.ms));
};

try {
  say(
    `checks — Chromium ${browser.version()}, ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ` +
      `${(totalmem() / 2 ** 30).toFixed(0)} GB, load ${loadavg()[0]?.toFixed(1)}`,
  );
  seed(2000);
  const figures = {
    parseToday: [] as number[],
    parseOpen: [] as number[],
    first: [] as number[],
    same: [] as number[],
    one: [] as number[],
  };
  for (let run = 0; run < RUNS; run += 1) {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.clock.install();
    await page.goto(`${backend.url}/?screen=orders`);
    await page.waitForFunction(
      () => document.querySelectorAll("[data-check-row]").length === 2000,
      undefined,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(200);
    figures.first.push(Math.max(...(await commits(page)).map((commit) => commit.ms)));

    let seen = (await commits(page)).length;
    await page.clock.runFor(15_000);
    figures.same.push(await lastCommit(page, seen));

    const changed = 50_000 + run;
    backend.checks.control("POST", "/__backend/checks/status", {
      order_id: changed,
      kitchen_status: "ready",
    });
    seen = (await commits(page)).length;
    await page.clock.runFor(15_000);
    figures.one.push(await lastCommit(page, seen));
    await page.close();
    // Read on a page of its own: the page clock above would stop the timer it is measured with.
    const reader = await browser.newPage();
    await reader.goto(`${backend.url}/?screen=strip`);
    await reader.waitForFunction(() => window.__checks !== undefined);
    const today = await reader.evaluate(() => window.__checks?.parseChecks("today", 9));
    const open = await reader.evaluate(() => window.__checks?.parseChecks("open", 9));
    figures.parseToday.push(today?.ms ?? Number.NaN);
    figures.parseOpen.push(open?.ms ?? Number.NaN);
    await reader.close();
  }
  say(
    `list reply read (readChecks, ${String(backend.orders.orders.size)} checks): today ${ms(median(figures.parseToday))}, to pay ${ms(median(figures.parseOpen))}`,
  );
  say(
    `orders list, first render of 2000 rows: ${ms(median(figures.first))} (${figures.first.map((v) => v.toFixed(0)).join(", ")})`,
  );
  say(
    `refresh with unchanged data: ${ms(median(figures.same))} (${figures.same.map((v) => v.toFixed(1)).join(", ")})`,
  );
  say(
    `refresh with one check changed: ${ms(median(figures.one))} (${figures.one.map((v) => v.toFixed(1)).join(", ")})`,
  );

  // The strip: 200 open checks; the rest of the 2000 are paid.
  for (let n = 200; n < 2000; n += 1) backend.checks.addTender(50_000 + n, { amount_minor: 1_000_000 });
  const strip: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    await page.goto(`${backend.url}/?screen=strip`);
    await page.waitForFunction(
      () => document.querySelectorAll("[aria-label^='Open ']").length === 200,
      undefined,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(200);
    strip.push(Math.max(...(await commits(page)).map((commit) => commit.ms)));
    await page.close();
  }
  say(
    `unpaid strip, render of 200 chips: ${ms(median(strip))} (${strip.map((v) => v.toFixed(1)).join(", ")})`,
  );
} finally {
  await browser.close();
  await backend.close();
}
