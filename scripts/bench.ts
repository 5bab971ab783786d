// `npm run bench`: the local store in Chromium at 1k, 10k, 50k and 100k stored orders of about 1 KB
// (a year at 300 a day), in a persistent profile on disk and in a private one: the durable write of an
// order and its ratio to one strict IndexedDB put timed in the same page, the longest main-thread task
// in the 2 s after a Send and while the whole image is written, the cold open, a 200-order sync page,
// the image write itself, and the bytes stored. Each figure is printed beside its goal.
import { chromium, type BrowserContext } from "playwright-core";
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { cpus, release, tmpdir, totalmem, type as osType } from "node:os";
import { join, resolve } from "node:path";
import { startBackend } from "../dev/backend/server.ts";
import { buildStoreHarness } from "../e2e/harness/build.ts";
import { storeHarnessCall, type HarnessCall } from "../e2e/harness/harnessCall.ts";

/**
 * BENCH_SIZES replaces the list: "1000,5000" measures two sizes, each in both profiles.
 */
const sizes = (process.env.BENCH_SIZES ?? "1000,10000,50000,100000").split(",").map(Number);
const payloadBytes = 1000;
const RUNS = 20;
const root = resolve(import.meta.dirname, "..");
const outDir = resolve(root, ".e2e-tmp/bench-harness");
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
/**
 * Chromium refuses to start as root with its sandbox on, so the flag is added for uid 0 alone;
 * `getuid` does not exist on Windows, hence the optional call.
 */
const args = ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])];

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the two
 * middle values: with 20 samples that is index 10, the 11th smallest. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const ms = (value: number): string => `${value.toFixed(1)} ms`;
/**
 * Decimal megabytes: 1,500,000 bytes print as 1.5 MB.
 */
const mb = (bytes: number): string => `${(bytes / 1e6).toFixed(1)} MB`;
const verdict = (ok: boolean): string => (ok ? "ok" : "MISSED");

interface Row {
  profile: string;
  orders: number;
  durableMs: number;
  putMs: number;
  ratio: number;
  longestAfterSendMs: number;
  longestDuringImageMs: number;
  coldOpenMs: number;
  pageApplyMs: number;
  pageDurableMs: number;
  imageWriteMs: number;
  storedBytes: number;
  imageBytes: number;
  failedSaves: number;
}

/**
 * Takes the context's first page when there is one, as a persistent context opens with a page of
 * its own. A second call on the same context therefore navigates that page again, which ends the
 * earlier document, and callers must use the newly returned function.
 */
async function openHarness(context: BrowserContext, url: string): Promise<HarnessCall> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  return storeHarnessCall(page);
}

/**
 * The steps share one store and run in sequence: seeding comes first, and the cold open must be
 * the first call on the reloaded page, before another call can open the store.
 */
async function measure(profile: string, context: BrowserContext, url: string, orders: number): Promise<Row> {
  let run = await openHarness(context, url);
  const imageBytes = await run("seedImage", orders, payloadBytes);
  // Cold: a new page opens the store the seeding left, as a till does at start.
  run = await openHarness(context, url);
  const coldOpenMs = await run("timeOpen");
  const durable = median(await run("timeEnqueue", RUNS));
  const put = median(await run("timeStrictPut", RUNS));
  // Keeps the worst of the three rounds, not their median: 12, 61 and 20 ms give 61, which misses
  // the 50 ms limit.
  const longest = { afterSend: 0, imageWrite: 0 };
  for (let send = 0; send < 3; send += 1) {
    const tasks = await run("longestTasks", 2000);
    longest.afterSend = Math.max(longest.afterSend, tasks.afterSend);
    longest.imageWrite = Math.max(longest.imageWrite, tasks.imageWrite);
  }
  const page = await run("timeApplyPage", 200, payloadBytes, 5);
  const imageWriteMs = await run("timeImageWrite");
  return {
    profile,
    orders,
    durableMs: durable,
    putMs: put,
    ratio: durable / put,
    longestAfterSendMs: longest.afterSend,
    longestDuringImageMs: longest.imageWrite,
    coldOpenMs,
    pageApplyMs: median(page.apply),
    pageDurableMs: median(page.total),
    imageWriteMs,
    storedBytes: await run("storedBytes"),
    imageBytes,
    failedSaves: await run("failedSaves"),
  };
}

/**
 * Long tasks must stay strictly under 50 ms, while the ratio and the cold open may equal their
 * limits: 6 ms over 4 ms is 1.50× and still ok. A NaN figure fails its comparison and prints
 * MISSED. Verdicts are only printed; they do not change the exit code.
 */
function print(row: Row): void {
  say(
    [
      row.profile.padEnd(10),
      String(row.orders).padStart(7),
      `${ms(row.durableMs)} / ${ms(row.putMs)} = ${row.ratio.toFixed(2)}× ${verdict(row.ratio <= 1.5)}`.padEnd(
        30,
      ),
      `${ms(row.longestAfterSendMs)} ${verdict(row.longestAfterSendMs < 50)}`.padEnd(14),
      `${ms(row.longestDuringImageMs)} ${verdict(row.longestDuringImageMs < 50)}`.padEnd(14),
      `${ms(row.coldOpenMs)} ${verdict(row.coldOpenMs <= 150)}`.padEnd(16),
      `${ms(row.pageApplyMs)} / ${ms(row.pageDurableMs)}`.padEnd(20),
      ms(row.imageWriteMs).padEnd(10),
      `${mb(row.storedBytes)} (image ${mb(row.imageBytes)})`,
      `${row.failedSaves} ${verdict(row.failedSaves === 0)}`,
    ].join(" | "),
  );
}

await buildStoreHarness(outDir);
const backend = await startBackend({ distDir: outDir });
const url = `${backend.url}/`;
const rows: Row[] = [];
const browser = await chromium.launch({ executablePath, args });
try {
  say(
    "profile    |  orders | durable write / strict put (≤ 1.5×) | longest task 2 s after a Send (< 50 ms) | longest task during the image write | cold open (≤ 150 ms) | 200-order page: apply / durable | image write | stored | failed saves",
  );
  for (const orders of sizes) {
    // A new folder for each size, so no orders carry over from the size before.
    const profileDir = mkdtempSync(join(tmpdir(), "quorvel-bench-"));
    const persistent = await chromium.launchPersistentContext(profileDir, {
      executablePath,
      args,
      headless: true,
    });
    try {
      const row = await measure("persistent", persistent, url, orders);
      rows.push(row);
      print(row);
    } finally {
      // Closed before its folder is removed, since the browser keeps files open there while it
      // runs.
      await persistent.close();
      rmSync(profileDir, { recursive: true, force: true });
    }
    // Contexts of the shared browser keep separate storage, so this one starts empty and its data
    // goes when it closes.
    const privateContext = await browser.newContext();
    try {
      const row = await measure("private", privateContext, url, orders);
      rows.push(row);
      print(row);
    } finally {
      await privateContext.close();
    }
  }
} finally {
  // Runs after a failed measurement too; the error then carries on, so the JSON report below is
  // written only when every size was measured.
  await browser.close();
  await backend.close();
  rmSync(outDir, { recursive: true, force: true });
}

const machine = `${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ${osType()} ${release()}, Node ${process.versions.node}`;
say(`\nThe local store, measured on ${machine}`);
mkdirSync(join(root, ".reports"), { recursive: true });
writeFileSync(join(root, ".reports/store-bench.json"), JSON.stringify({ machine, rows }, null, 2));
