// `npm run bench`, the chat dock in Chromium: a keystroke in the chat list's search to the next frame
// after React commits, and the redraw of the list on its 30 s clock tick, with 500 and 2000
// conversations (the dock's bench page, e2e/dockbench/); then the gzip sizes of the till's initial
// scripts and of the chat screens' own chunks in the built dist/.
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { cpus, loadavg, totalmem } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "playwright-core";
import { serveTestPage } from "../e2e/pageBuild.ts";
import type { DockBench, FrameTiming } from "../e2e/dockbench/dockBenchPage.tsx";

/**
 * Each size gets a fresh page and its own two report lines, one for keystrokes and one for clock
 * ticks.
 */
const COUNTS = [500, 2000];
// Each is typed a letter at a time and then taken back, so the list narrows and widens again.
const QUERIES = ["maya", "kitchen", "theo p", "bar 1", "ines"];
/**
 * Rounds over all the queries. One round is 26 letters typed and 26 taken back, so three rounds
 * give 156 timed keystrokes for each size of list.
 */
const ROUNDS = 3;
const TICKS = 15;
/**
 * About one frame at 60 Hz. It only feeds the "over" count in the report; a slow run is printed,
 * not failed.
 */
const TARGET_MS = 16;
const dist = resolve(import.meta.dirname, "../dist");
const say = (line: string): boolean => process.stdout.write(`${line}\n`);
/**
 * Sorts a copy, so the timings stay in the order they were measured.
 */
const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
/**
 * With an even count this takes the upper of the two middle values, not their mean: of 156
 * keystrokes it is the 79th smallest. An empty list gives NaN.
 */
const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)] ?? Number.NaN;
const worst = (values: number[]): number => Math.max(...values);
const ms = (value: number): string => `${value.toFixed(1)} ms`;

/**
 * Turns one series of timings into a report line. Pass `rows` as false where no search results
 * have to catch up, as for the clock tick, and the last figure is left out.
 */
function summary(label: string, timings: FrameTiming[], rows = true): string {
  const results = timings.map((t) => t.resultsMs);
  const frame = timings.map((t) => t.frameMs);
  const drawn = timings.map((t) => t.drawnMs);
  const commit = timings.map((t) => t.commitMs);
  // Strictly over: a frame of exactly 16 ms still meets the target.
  const over = frame.filter((value) => value > TARGET_MS).length;
  return (
    `${label}: to the next frame median ${ms(median(frame))}, worst ${ms(worst(frame))} ` +
    `(target ${TARGET_MS} ms, ${over} of ${frame.length} over); commit median ${ms(median(commit))}, ` +
    `worst ${ms(worst(commit))}; that frame drawn median ${ms(median(drawn))}, worst ${ms(worst(drawn))}` +
    (rows
      ? `; the rows caught up by the frame median ${ms(median(results))}, worst ${ms(worst(results))}`
      : "")
  );
}

/**
 * Types through the page's real search box and returns the timings the page gathered in
 * `dockBench.keys`. It needs a page whose `keys` is still empty, because its own count of keys
 * starts at 0.
 */
async function typeQueries(page: Page): Promise<FrameTiming[]> {
  const search = page.getByRole("searchbox", { name: "Search chats" });
  await search.click();
  let typed = 0;
  // Waits until the page has recorded as many timings as keys were sent, so no key is pressed
  // while the one before is still being measured. If some key recorded no timing, this would end
  // in Playwright's timeout.
  const settled = async () => {
    typed += 1;
    await page.waitForFunction((n) => window.dockBench.keys.length >= n, typed, { polling: 10 });
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const text of QUERIES) {
      for (const letter of text) {
        await page.keyboard.press(letter === " " ? "Space" : letter);
        await settled();
      }
      // As many Backspaces as letters leave the box empty, so the next query starts from the whole
      // list again.
      for (let n = 0; n < text.length; n += 1) {
        await page.keyboard.press("Backspace");
        await settled();
      }
    }
  }
  return page.evaluate(() => window.dockBench.keys);
}

async function ticks(page: Page): Promise<FrameTiming[]> {
  const timings: FrameTiming[] = [];
  for (let n = 0; n < TICKS; n += 1) {
    // `evaluate` waits for the page's tick to give its timing, so ticks run one after another and
    // never overlap.
    timings.push(await page.evaluate(() => (window as unknown as { dockBench: DockBench }).dockBench.tick()));
  }
  return timings;
}

const gzipKb = (path: string): number => gzipSync(readFileSync(path), { level: 9 }).length / 1024;

/** The built chunk whose source map lists the module, by the end of its path. */
function chunkOf(assets: string, module: string): string | null {
  // Takes the first map with a matching source, in directory order. The build must have written
  // source maps, or nothing is found and `chunkSizes` throws.
  for (const name of readdirSync(assets)) {
    if (!name.endsWith(".js.map")) continue;
    const map = JSON.parse(readFileSync(join(assets, name), "utf8")) as { sources?: string[] };
    if (map.sources?.some((source) => source.endsWith(module))) return name.slice(0, -".map".length);
  }
  return null;
}

function chunkSizes(): void {
  if (!existsSync(join(dist, "index.html"))) {
    say("dist/ is missing: run `npx vite build` first for the chunk sizes.");
    // Exits at once, skipping any `finally`; by the time this runs the browser and the back end
    // are already closed.
    process.exit(1);
  }
  const html = readFileSync(join(dist, "index.html"), "utf8");
  // The set counts a script once even if the HTML names it in both a `src` and an `href`. Paths
  // are kept without the leading slash, as `assets/name.js`, the form the lookup further down
  // compares with.
  const initial = [
    ...new Set(
      [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((match) => match[1] as string),
    ),
  ];
  const initialKb = initial.reduce((sum, path) => sum + gzipKb(join(dist, path)), 0);
  say(
    `the till's initial scripts (its entry and what it preloads), gzip -9: ${initialKb.toFixed(1)} KB in ${initial.length} files`,
  );
  const assets = join(dist, "assets");
  for (const [label, module] of [
    ["the chat screens (ChatNavigator)", "dock/list/ChatNavigator.tsx"],
    ["ConversationPane", "dock/pane/ConversationPane.tsx"],
    ["the ping pop-up (ChatPingPopup)", "dock/notifier/ChatPingPopup.tsx"],
  ] as const) {
    const chunk = chunkOf(assets, module);
    if (!chunk) throw new Error(`no chunk holds ${module}`);
    const first = initial.includes(`assets/${chunk}`) ? "in the initial scripts" : "loaded on demand";
    say(`${label}: ${chunk}, ${gzipKb(join(assets, chunk)).toFixed(1)} KB gzip -9, ${first}`);
  }
}

const backend = await serveTestPage("dockbench");
/**
 * Chromium will not start its sandbox as root, so the flag is added only for uid 0; `getuid` does
 * not exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
try {
  say(
    `chat dock — Chromium ${browser.version()}, ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ` +
      `${(totalmem() / 2 ** 30).toFixed(0)} GB, load ${loadavg()[0]?.toFixed(1)}; the window at 1024×768`,
  );
  for (const count of COUNTS) {
    const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
    await page.goto(`${backend.url}/?count=${count}`);
    await page.waitForSelector("[data-conversation-id]");
    const shown = await page.locator("[data-conversation-id]").count();
    // The rows' parent states the full length of the list, while `shown` counts only the rows
    // present in the DOM.
    const size = await page
      .locator("[data-conversation-id]")
      .first()
      .locator("..")
      .getAttribute("aria-setsize");
    // Stops the run if the list does not hold the size asked for, as the figures would carry the
    // wrong label. A missing attribute becomes 0 and fails too.
    if (Number(size) !== count) throw new Error(`listed ${size ?? "no"} rows, not ${count}`);
    say(`${count} conversations: ${shown} rows drawn`);
    say(summary(`search keystroke, ${count} conversations`, await typeQueries(page)));
    // Runs after the typing, when the search is empty again, so the ticks redraw the unfiltered
    // list.
    const tickTimes = await ticks(page);
    say(summary(`30 s clock tick, ${count} conversations`, tickTimes, false));
    await page.close();
  }
} finally {
  await browser.close();
  await backend.close();
}
chunkSizes();
