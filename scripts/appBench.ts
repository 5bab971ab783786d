// `npm run bench`, the till as a whole, in Chromium against the stand-in back end on loopback:
// the initial JavaScript of the till page, navigation to the menu painted with a warm cache, the
// Send tap to its notice and to the durable outbox row with 10k stored orders, and a search
// keystroke to painted results over 5000 items. The timed steps run twice: in a private profile
// (its storage in memory) and in a persistent profile on disk, as a till's browser keeps it. Each
// figure is printed beside its target.
import { chromium, type BrowserContext } from "playwright-core";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { cpus, totalmem, type as osType, release } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import { buildStoreHarness } from "../e2e/harness/build.ts";
import { storeHarnessCall } from "../e2e/harness/harnessCall.ts";
import {
  benchMenu,
  installBenchProbes,
  menuPainted,
  readProbe,
  sendOneOrder,
  typeSearch,
} from "./benchTill.ts";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const work = join(root, ".e2e-tmp/app-bench");
const profiles = join(root, ".e2e-tmp/app-bench-profiles");
const STORED_ORDERS = 10_000;
const MENU_ITEMS = 5000;
const RUNS = 7;

interface Figure {
  name: string;
  value: number | null;
  unit: "KB" | "ms";
  /** The figure must stay at or under this; null: reported only. */
  target: number | null;
  note?: string;
}

const figures: Figure[] = [];
const say = (line: string): boolean => process.stdout.write(`${line}\n`);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function gzipKb(path: string): number {
  return gzipSync(readFileSync(path), { level: 9 }).length / 1024;
}

if (!existsSync(join(dist, "index.html"))) {
  say("dist/ is missing: run `npx vite build` first.");
  process.exit(1);
}

// The till and the store harness on one origin, so the harness can fill the till's own store.
rmSync(work, { recursive: true, force: true });
mkdirSync(work, { recursive: true });
cpSync(dist, work, { recursive: true });
await buildStoreHarness(join(work, "__harness"), "/__harness/");

const backend = await startBackend({ distDir: work });
const launch = {
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
};
const viewport = { width: 1280, height: 800 };
const browser = await chromium.launch(launch);

interface Profile {
  label: string;
  newContext(): Promise<BrowserContext>;
}

const privateProfile: Profile = {
  label: "private profile",
  newContext: async () => {
    const context = await browser.newContext({ viewport });
    await installBenchProbes(context);
    return context;
  },
};

// A new folder for each step, so every step starts from an empty profile as the private one does;
// they all go once the run is over (Chromium may still be writing one just after it closes).
const diskProfile: Profile = {
  label: "profile on disk",
  newContext: async () => {
    mkdirSync(profiles, { recursive: true });
    const folder = mkdtempSync(join(profiles, "run-"));
    const context = await chromium.launchPersistentContext(folder, { ...launch, viewport });
    await installBenchProbes(context);
    return context;
  },
};

let profile = privateProfile;
const newContext = (): Promise<BrowserContext> => profile.newContext();
const named = (name: string): string => `${name} (${profile.label})`;

/** Fills the till's store with `count` synced orders through the harness page, then closes it. */
async function seedStore(context: BrowserContext, count: number): Promise<number> {
  const page = await context.newPage();
  await page.goto(`${backend.url}/__harness/index.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  let call = storeHarnessCall(page);
  await call("seedImage", count, 1000);
  // A fresh page opens what the seeding saved, as the till will.
  await page.reload();
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  call = storeHarnessCall(page);
  const enqueue = median(await call("timeEnqueue", 20));
  // The store is one page's at a time: the harness lets go before the till opens it.
  await page.close();
  return enqueue;
}

async function initialJavaScript(): Promise<void> {
  const context = await newContext();
  const page = await context.newPage();
  const scripts = new Set<string>();
  let wasm: string | null = null;
  page.on("response", (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith(".js") && path !== "/sw.js") scripts.add(path);
    if (path.endsWith(".wasm")) wasm = path;
  });
  await page.goto(`${backend.url}/pos/`);
  await menuPainted(page);
  await page.waitForLoadState("networkidle");
  // The local store's worker and the chunk it loads run on a thread of their own: counted apart.
  const worker = [...scripts].filter((path) => /\/storeWorker-[^/]+\.js$/.test(path));
  for (const path of [...worker]) {
    for (const found of readFileSync(join(work, path), "utf8").matchAll(
      /import\(\s*["'`]\.\/([^"'`]+\.js)/g,
    )) {
      if (found[1]) worker.push(`/assets/${found[1]}`);
    }
  }
  const onPage = [...scripts].filter((path) => !worker.includes(path));
  const size = (paths: string[]): number => paths.reduce((sum, path) => sum + gzipKb(join(work, path)), 0);
  const files = (paths: string[]): string => `${paths.length} file${paths.length === 1 ? "" : "s"}`;
  figures.push({
    name: `initial JavaScript of the till page, gzip -9 (${files(onPage)})`,
    value: size(onPage),
    unit: "KB",
    target: 300,
  });
  figures.push({
    name: `the local store's worker, gzip -9, fetched beside the page and run off its thread (${files(worker.filter((path) => scripts.has(path)))})`,
    value: size(worker.filter((path) => scripts.has(path))),
    unit: "KB",
    target: null,
  });
  figures.push({
    name: "SQLite WebAssembly, gzip -9 (apart from the JavaScript)",
    value: wasm ? gzipKb(join(work, wasm)) : null,
    unit: "KB",
    target: null,
  });
  await context.close();
}

/** Reloads a till whose worker and cache are in place, `RUNS` times. */
async function warmNavigation(): Promise<void> {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${backend.url}/pos/`);
  await menuPainted(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const paint: number[] = [];
  const menu: number[] = [];
  for (let run = 0; run < RUNS + 1; run += 1) {
    await page.reload();
    await menuPainted(page);
    const probe = await readProbe(page);
    // The first reload puts the page under the worker's control; it is not yet a warm start.
    if (run === 0) continue;
    if (probe.firstPaint !== null) paint.push(probe.firstPaint);
    // The menu is painted no sooner than the first paint is on screen.
    if (probe.menuPainted !== null) menu.push(Math.max(probe.menuPainted, probe.firstPaint ?? 0));
  }
  figures.push({
    name: named("navigation to first paint, warm"),
    value: median(paint),
    unit: "ms",
    target: null,
  });
  figures.push({
    name: named("navigation to the menu painted, warm"),
    value: median(menu),
    unit: "ms",
    target: 1000,
  });
  await context.close();
}

async function sendWithStoredOrders(): Promise<void> {
  const context = await newContext();
  const enqueue = await seedStore(context, STORED_ORDERS);
  figures.push({
    name: named(
      `outbox enqueue → row in the saved image, ${STORED_ORDERS / 1000}k stored orders, store harness`,
    ),
    value: enqueue,
    unit: "ms",
    target: 150,
  });
  const page = await context.newPage();
  await page.goto(`${backend.url}/pos/`);
  await menuPainted(page);
  const notice: number[] = [];
  const durable: number[] = [];
  let longestTask = 0;
  for (let run = 0; run < RUNS; run += 1) {
    const timing = await sendOneOrder(page);
    if (!timing) break;
    notice.push(timing.notice);
    if (timing.durable !== null) durable.push(timing.durable);
    longestTask = Math.max(longestTask, timing.longestTask);
    // Orders come seconds apart at a till; let the store settle between them.
    await page.waitForTimeout(600);
  }
  const missing = notice.length === 0 ? "not measured: the till cannot send yet" : undefined;
  figures.push({
    name: named(`Send tap → "Sent to the kitchen." painted, ${STORED_ORDERS / 1000}k stored orders`),
    value: notice.length ? median(notice) : null,
    unit: "ms",
    target: 100,
    note: missing,
  });
  figures.push({
    name: named(`Send tap → order durable in the saved image, ${STORED_ORDERS / 1000}k stored orders`),
    value: durable.length ? median(durable) : null,
    unit: "ms",
    target: 150,
    note: missing,
  });
  figures.push({
    name: named(`longest main-thread task in the 2 s after a Send, ${STORED_ORDERS / 1000}k stored orders`),
    value: notice.length ? longestTask : null,
    unit: "ms",
    target: 50,
    note: missing ?? `over ${notice.length} sends; 0 when no task reached 50 ms`,
  });
  await context.close();
}

async function searchLargeMenu(): Promise<void> {
  const menuBody = benchMenu(MENU_ITEMS);
  backend.rules.push({
    path: "/api/operator/v1/catalog/menu",
    action: "refuse",
    status: 200,
    body: menuBody,
  });
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${backend.url}/pos/`);
  await menuPainted(page);
  const times: number[] = [];
  for (const query of ["mar", "piz", "12", "spic", "zz"]) {
    const timing = await typeSearch(page, query);
    if (timing === null) break;
    times.push(...timing);
  }
  figures.push({
    name: named(`search keystroke → results painted, ${MENU_ITEMS} items`),
    value: times.length ? median(times) : null,
    unit: "ms",
    target: 100,
    note: times.length
      ? `median of ${times.length} keystrokes; worst ${Math.max(...times).toFixed(1)} ms`
      : "not measured",
  });
  backend.rules.length = 0;
  await context.close();
}

async function run(step: () => Promise<void>, label: string, backendInUse: Backend): Promise<void> {
  try {
    await step();
  } catch (error) {
    figures.push({ name: label, value: null, unit: "ms", target: null, note: `failed: ${String(error)}` });
  }
  backendInUse.rules.length = 0;
}

try {
  await run(initialJavaScript, "initial JavaScript", backend);
  for (const next of [privateProfile, diskProfile]) {
    profile = next;
    await run(warmNavigation, named("warm navigation"), backend);
    await run(sendWithStoredOrders, named("send with stored orders"), backend);
    await run(searchLargeMenu, named("search over a large menu"), backend);
  }
} finally {
  await browser.close().catch(() => undefined);
  await backend.close();
  rmSync(work, { recursive: true, force: true });
  rmSync(profiles, { recursive: true, force: true });
}

const machine = `${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ${osType()} ${release()}, Node ${process.versions.node}`;
say("");
say(`The till, measured on ${machine}`);
say("figure | value | target");
let missed = 0;
for (const figure of figures) {
  const value = figure.value === null ? "—" : `${figure.value.toFixed(1)} ${figure.unit}`;
  const target = figure.target === null ? "" : `≤ ${figure.target} ${figure.unit}`;
  const verdict =
    figure.value === null || figure.target === null ? "" : figure.value <= figure.target ? " ok" : " MISSED";
  if (verdict === " MISSED") missed += 1;
  say(`${figure.name} | ${value} | ${target}${verdict}${figure.note ? ` (${figure.note})` : ""}`);
}
mkdirSync(join(root, ".reports"), { recursive: true });
writeFileSync(join(root, ".reports/app-bench.json"), JSON.stringify({ machine, figures }, null, 2));
if (missed > 0) say(`\n${missed} figure(s) missed their target.`);
