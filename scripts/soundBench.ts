// `npm run bench`, alert sounds and the pending-orders alarm in Chromium against the stand-in back
// end (the alerts test page): the size of the shipped sounds, configure until every file is
// preloaded, alert until start() for a cached and an uncached file, decoded audio held after a full
// manifest, the alarm's requests over 10 idle minutes and under 100 realtime refreshes a minute (on
// the page clock), and 1000 attach/detach pairs leaving no live timer or wake listener.
import { readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { startBackend } from "../dev/backend/server.ts";
import { builtTestPage } from "../e2e/pageBuild.ts";

const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const root = resolve(import.meta.dirname, "..");

function folderBytes(folder: string): number {
  return readdirSync(folder).reduce((sum, name) => {
    const path = join(folder, name);
    return sum + (statSync(path).isDirectory() ? folderBytes(path) : statSync(path).size);
  }, 0);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

// Every event on a preset with per-type picks for the two events that have types.
const fullManifest = [
  {
    event: "new_order",
    source: "preset",
    preset_key: "voice_calm",
    variants: {
      delivery: { source: "preset", preset_key: "voice_calm" },
      collection: { source: "preset", preset_key: "voice_calm" },
      dine_in: { source: "preset", preset_key: "voice_calm" },
    },
  },
  { event: "order_ready", source: "preset", preset_key: "achievement_bell" },
  { event: "order_late", source: "preset", preset_key: "classic_alarm" },
  {
    event: "payment_received",
    source: "preset",
    preset_key: "voice_calm",
    variants: {
      delivery: { source: "preset", preset_key: "voice_calm" },
      collection: { source: "preset", preset_key: "voice_calm" },
      dine_in: { source: "preset", preset_key: "voice_calm" },
    },
  },
  { event: "driver_assigned", source: "preset", preset_key: "confirmation_tone" },
  { event: "item_86ed", source: "preset", preset_key: "interface_start" },
  { event: "error", source: "preset", preset_key: "long_buzzer" },
  { event: "call_for_help", source: "preset", preset_key: "facility_alarm" },
  { event: "chat_message", source: "preset", preset_key: "bell_notification" },
  { event: "chat_ping", source: "preset", preset_key: "gold_price" },
];

const startProbe = () => {
  const scope = window as unknown as { __startedAt: number[] };
  scope.__startedAt = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
    scope.__startedAt.push(performance.now());
    return start.apply(this, args);
  };
};

const liveIntervals = () => {
  const scope = window as unknown as { __live: Set<unknown> };
  scope.__live = new Set();
  const setI = window.setInterval.bind(window);
  const clearI = window.clearInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number) => {
    const id = setI(handler, ms);
    scope.__live.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    scope.__live.delete(id);
    clearI(id);
  }) as typeof window.clearInterval;
};

async function alertToStart(page: Page, event: string, fulfillmentType?: string): Promise<number> {
  return page.evaluate(
    async ([name, type]) => {
      const scope = window as unknown as { __startedAt: number[] };
      const before = scope.__startedAt.length;
      const at = performance.now();
      window.__player.alert(name as "new_order", type ? { fulfillmentType: type } : undefined);
      while (scope.__startedAt.length === before) await new Promise((done) => setTimeout(done, 1));
      return (scope.__startedAt[before] ?? at) - at;
    },
    [event, fulfillmentType ?? ""] as const,
  );
}

const backend = await startBackend({ distDir: await builtTestPage("alerts") });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

try {
  const bytes = folderBytes(join(root, "assets", "sounds"));
  say(`shipped sounds (52 files)                  ${(bytes / 1e6).toFixed(2)} MB   target under 1.5 MB`);

  const preloads: number[] = [];
  const cached: number[] = [];
  const uncached: number[] = [];
  let held = 0;
  for (let round = 0; round < 3; round += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(startProbe);
    await page.goto(`${backend.url}/?view=alarm`);
    await page.getByRole("button", { name: "Turn on sound" }).click();
    preloads.push(
      await page.evaluate(async (entries) => {
        const at = performance.now();
        window.__player.configure(entries);
        await window.__player.preload();
        return performance.now() - at;
      }, fullManifest),
    );
    held = await page.evaluate(() => window.__player.heldAudio().bytes);
    cached.push(await alertToStart(page, "new_order", "delivery"));
    // Shipped per-type defaults of payments are not preloaded: fetched and decoded at the request.
    await page.evaluate(() => window.__player.configure([{ event: "payment_received" }]));
    // Past the end of the sound just played, so the request does not wait its turn.
    await page.waitForTimeout(3000);
    uncached.push(await alertToStart(page, "payment_received", "dine_in"));
    await context.close();
  }
  say(`configure → every file preloaded (median)  ${median(preloads).toFixed(1)} ms`);
  say(`alert → start(), cached file              ${median(cached).toFixed(1)} ms`);
  say(`alert → start(), uncached file            ${median(uncached).toFixed(1)} ms`);
  say(`decoded audio held after a full manifest   ${(held / 1e6).toFixed(2)} MB`);

  // The alarm on the page clock: 10 idle minutes, then 10 minutes of 100 refreshes a minute.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${backend.url}/?view=alarm`);
  const polls = () =>
    backend.requests.filter((request) => request.path === "/api/operator/v1/pending-orders").length;
  backend.requests.length = 0;
  await page.getByRole("button", { name: "Watch orders" }).click();
  for (let second = 0; second < 600; second += 15) {
    await page.clock.runFor(15_000);
    await page.waitForTimeout(20);
  }
  const idle = polls();
  backend.requests.length = 0;
  for (let second = 0; second < 600; second += 0.6) {
    await page.evaluate(() => void window.__alarm.refresh());
    await page.clock.runFor(600);
    await page.waitForTimeout(2);
  }
  const busy = polls();
  say(`alarm requests, 10 idle minutes            ${idle}`);
  say(`alarm requests, 10 min at 100 refreshes/min ${busy}`);

  await context.close();

  // A fresh page: 1000 attach/detach pairs, then count the intervals still running.
  const soakContext = await browser.newContext();
  const soak = await soakContext.newPage();
  await soak.addInitScript(liveIntervals);
  await soak.goto(`${backend.url}/?view=alarm`);
  const live = await soak.evaluate(async () => {
    const scope = window as unknown as { __live: Set<unknown> };
    // The first pair starts the page's shared wake monitor, which stays for the page.
    window.__alarm.attach(window.__api)();
    const before = scope.__live.size;
    for (let pair = 0; pair < 1000; pair += 1) window.__alarm.attach(window.__api)();
    await new Promise((done) => setTimeout(done, 2000));
    return scope.__live.size - before;
  });
  say(`intervals left running by 1000 attach/detach pairs ${live}`);
  await soakContext.close();
} finally {
  await browser.close();
  await backend.close();
}
