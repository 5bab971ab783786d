// `npm run bench`, the message bubble in Chromium: the first render of 80 text bubbles (markup,
// links, mentions, ticks and reactions) and of 80 voice notes, from the start of React's render
// to the frame after it, on the bubble test page (e2e/bubbles/) served by the stand-in back end.
// Each is the median of seven fresh page loads.
import { cpus, loadavg, totalmem } from "node:os";
import { chromium } from "playwright-core";
import { serveTestPage } from "../e2e/pageBuild.ts";

const RUNS = 7;
const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

const backend = await serveTestPage("bubbles");
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});
try {
  say(
    `bubbles — Chromium ${browser.version()}, ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ` +
      `${(totalmem() / 2 ** 30).toFixed(0)} GB, load ${loadavg()[0]?.toFixed(1)}`,
  );
  for (const [label, query] of [
    ["80 text bubbles", "view=many&count=80"],
    ["80 voice notes", "view=many&count=80&kind=voice"],
  ] as const) {
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${backend.url}/?${query}`);
      await page.waitForSelector("body[data-ready=true]", { state: "attached" });
      times.push(await page.evaluate(() => window.bubbles.events().renderMs ?? Number.NaN));
      await page.close();
    }
    say(
      `first render of ${label}: median ${median(times).toFixed(1)} ms (${times.map((t) => t.toFixed(0)).join(", ")})`,
    );
  }
} finally {
  await browser.close();
  await backend.close();
}
