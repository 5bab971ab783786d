// `npm run bench`, the till as a whole, in Chromium against the stand-in back end on loopback:
// the initial JavaScript of the till page (in English, beside React's own, and in Arabic),
// navigation to the menu painted with a warm cache, the Send tap to its notice and to the durable
// outbox row with 10k stored orders, and search keystrokes to painted results over 5000 and 20000
// items. The timed steps run twice: in a private profile (its storage in memory) and in a
// persistent profile on disk, as a till's browser keeps it. Each figure is printed beside its target.
import { chromium, type BrowserContext } from "playwright-core";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { cpus, totalmem, type as osType, release } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import { buildStoreHarness } from "../e2e/harness/build.ts";
import { storeHarnessCall } from "../e2e/harness/harnessCall.ts";
import {
  benchMenu,
  installBenchProbes,
  menuPainted,
  readProbe,
  searchKeys,
  sendOneOrder,
  TILE,
  typeSearch,
} from "./benchTill.ts";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const work = join(root, ".e2e-tmp/app-bench");
const profiles = join(root, ".e2e-tmp/app-bench-profiles");
const STORED_ORDERS = 10_000;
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

/** React and React DOM alone, built and minified the way the till is, gzip -9: the floor under it. */
async function reactAlone(): Promise<number> {
  const dir = join(root, ".e2e-tmp/react-alone");
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, "page"), { recursive: true });
  writeFileSync(
    join(dir, "page/main.js"),
    'import { createRoot } from "react-dom/client";\ncreateRoot(document.body).render(null);\n',
  );
  writeFileSync(join(dir, "page/index.html"), '<script type="module" src="./main.js"></script>');
  await build({
    root: join(dir, "page"),
    configFile: false,
    logLevel: "warn",
    build: { outDir: join(dir, "out"), emptyOutDir: true },
  });
  const assets = join(dir, "out/assets");
  return readdirSync(assets)
    .filter((name) => name.endsWith(".js"))
    .reduce((sum, name) => sum + gzipKb(join(assets, name)), 0);
}

async function initialJavaScript(language: "en" | "ar", target: number | null): Promise<void> {
  const context = await newContext();
  if (language !== "en") {
    await context.addInitScript((code) => localStorage.setItem("quorvel.operator_locale", code), language);
  }
  const page = await context.newPage();
  // Scripts asked for before the menu is painted are the initial ones; those asked for after it
  // (the customizer sheets, fetched ahead of the first tap) are counted apart.
  const scripts = new Set<string>();
  const later = new Set<string>();
  let painted = false;
  let wasm: string | null = null;
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith(".js") && path !== "/sw.js") (painted ? later : scripts).add(path);
    if (path.endsWith(".wasm")) wasm = path;
  });
  await page.goto(`${backend.url}/pos/`);
  await menuPainted(page);
  painted = true;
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
  const size = (paths: Iterable<string>): number =>
    [...paths].reduce((sum, path) => sum + gzipKb(join(work, path)), 0);
  const files = (paths: string[]): string => `${paths.length} file${paths.length === 1 ? "" : "s"}`;
  // The page's own scripts (its entry and what it preloads) apart from chunks asked for on demand
  // while the till starts, before the menu is painted.
  const pageHtml = readFileSync(join(work, "index.html"), "utf8");
  const ownScripts = new Set([...pageHtml.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((match) => match[1]));
  const started = onPage.filter((path) => !ownScripts.has(path));
  const split = `${size(started).toFixed(1)} KB of it in ${started.length} chunk(s) fetched on demand as the till starts`;
  const afterwards = `${split}; then ${size(later).toFixed(1)} KB in ${later.size} file(s) once the menu is on screen`;
  figures.push({
    name: `initial JavaScript of the till page in ${language === "en" ? "English" : "Arabic"}, gzip -9 (${files(onPage)})`,
    value: size(onPage),
    unit: "KB",
    target,
    note:
      language === "en"
        ? `${afterwards}; React and React DOM alone: ${(await reactAlone()).toFixed(1)} KB`
        : afterwards,
  });
  if (language !== "en") {
    await context.close();
    return;
  }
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

async function searchLargeMenu(items: number, worstTarget: number): Promise<void> {
  backend.rules.push({
    path: "/api/operator/v1/catalog/menu",
    action: "refuse",
    status: 200,
    body: benchMenu(items),
  });
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${backend.url}/pos/`);
  await menuPainted(page);
  const mounted = await page.locator(TILE).count();
  const times = (await typeSearch(page, searchKeys)) ?? [];
  const measured = times.length === searchKeys.length;
  figures.push({
    name: named(`search keystroke → results painted, ${items} items, median of ${searchKeys.length} keys`),
    value: measured ? median(times) : null,
    unit: "ms",
    target: null,
    note: measured ? undefined : "not measured",
  });
  figures.push({
    name: named(`search keystroke → results painted, ${items} items, worst of ${searchKeys.length} keys`),
    value: measured ? Math.max(...times) : null,
    unit: "ms",
    target: worstTarget,
    note: measured
      ? `first key of a query ${times[0]?.toFixed(0)} ms, clearing ${times[7]?.toFixed(0)} ms, first after clearing ${times[8]?.toFixed(0)} ms; ${mounted} tiles mounted`
      : undefined,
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
  await run(() => initialJavaScript("en", 225), "initial JavaScript", backend);
  await run(() => initialJavaScript("ar", null), "initial JavaScript in Arabic", backend);
  for (const next of [privateProfile, diskProfile]) {
    profile = next;
    await run(warmNavigation, named("warm navigation"), backend);
    await run(sendWithStoredOrders, named("send with stored orders"), backend);
    await run(() => searchLargeMenu(5000, 50), named("search over 5000 items"), backend);
    await run(() => searchLargeMenu(20_000, 100), named("search over 20000 items"), backend);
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
