// `npm run bench`: the local store's costs in Chromium at 1k, 10k and 50k stored orders of about
// 1 KB: enqueue until the row is durable, one 200-order sync page applied and made durable, and the
// whole-image rewrite the store does in the background once its journal has grown.
import { chromium } from "playwright-core";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { startBackend } from "../dev/backend/server.ts";
import { buildStoreHarness } from "../e2e/harness/build.ts";
import { storeHarnessCall } from "../e2e/harness/harnessCall.ts";

const sizes = [1000, 10_000, 50_000];
const payloadBytes = 1000;
const outDir = resolve(import.meta.dirname, "../.e2e-tmp/bench-harness");

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const ms = (value: number): string => `${value.toFixed(1)} ms`;

await buildStoreHarness(outDir);
const backend = await startBackend({ distDir: outDir });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

try {
  say(
    "stored orders | image    | enqueue→durable | 200-order page: apply / apply+durable | background image rewrite: export / put",
  );
  for (const count of sizes) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(`${backend.url}/`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    const run = storeHarnessCall(page);

    await run("seed", count, payloadBytes);
    const image = await run("imageBytes");
    const enqueue = await run("timeEnqueue", 20);
    const pageTimes = await run("timeApplyPage", 200, payloadBytes, 5);
    const rewrite = await run("timeImageWrite", 3);
    say(
      [
        String(count).padStart(13),
        `${(image / 1e6).toFixed(1).padStart(5)} MB`,
        ms(median(enqueue)).padStart(15),
        `${ms(median(pageTimes.apply))} / ${ms(median(pageTimes.total))}`.padStart(36),
        `${ms(median(rewrite.exportMs))} / ${ms(median(rewrite.putMs))}`,
      ].join(" | "),
    );
    await context.close();
  }
} finally {
  await browser.close();
  await backend.close();
  rmSync(outDir, { recursive: true, force: true });
}
