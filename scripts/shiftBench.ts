// `npm run bench`, the Z report's print page in Chromium: the page built from the slip on screen
// copies every style rule of the page, so with the till's production stylesheet (dist/) in place of
// the test page's own this reports the page's size, the time to build it (`elementToHtml`) and the
// time to load and measure it in the print frame (`measureHtml`), for a report of 5 and of 60 cash
// movements. Run after `vite build`.
import { chromium } from "playwright-core";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { cpus, release, totalmem, type as osType } from "node:os";
import { join, resolve } from "node:path";
import { serveTestPage } from "../e2e/pageBuild.ts";
import type { ShiftPrint } from "../e2e/shift/shiftPage.tsx";

const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const RUNS = 15;
const dist = resolve(import.meta.dirname, "../dist/assets");
if (!existsSync(dist)) {
  say("dist/ is missing: run `npx vite build` first.");
  process.exit(1);
}
const productionCss = readdirSync(dist)
  .filter((file) => file.endsWith(".css"))
  .map((file) => readFileSync(join(dist, file), "utf8"))
  .join("\n");

const backend = await serveTestPage("shift");
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

interface Figures {
  movements: number;
  rules: number;
  pageKb: number;
  buildMs: number;
  measureMs: number;
  heightMm: number;
}

async function closeWith(movements: number): Promise<Figures> {
  backend.till.shift = {
    id: 900 + movements,
    business_date: "2027-03-01",
    opened_at: "2027-03-01T09:05:00Z",
    opening_float_minor: 15000,
    currency: "GBP",
  };
  backend.shifts.rules.movementApproval = false;
  backend.shifts.rules.toleranceMinor = Number.MAX_SAFE_INTEGER;
  for (let at = 0; at < movements; at += 1) {
    await fetch(`${backend.url}/api/operator/v1/pos/cash-movements`, {
      method: "POST",
      headers: { authorization: "Bearer demo-device-token", "content-type": "application/json" },
      body: JSON.stringify({
        type: ["paid_in", "paid_out", "petty_cash", "safe_drop"][at % 4],
        amount_minor: 100 + at,
        reason: `Reason ${at + 1}`,
      }),
    });
  }
  const page = await browser.newPage({ viewport: { width: 1024, height: 768 } });
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript({ content: "window.__name = (fn) => fn;" });
  await page.goto(`${backend.url}/?panel=1`);
  await page.getByRole("button", { name: "Close shift", exact: true }).click();
  await page.getByRole("dialog").locator("div[dir=ltr].grid").getByRole("button", { name: "5" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Close shift", exact: true }).click();
  await page.locator("[data-z-report]").waitFor();
  // The till's own stylesheet in place of the test page's, as the built till prints it.
  await page.evaluate((css) => {
    for (const sheet of document.querySelectorAll('style, link[rel="stylesheet"]')) sheet.remove();
    const style = document.createElement("style");
    style.textContent = css;
    document.head.append(style);
  }, productionCss);
  const figures = await page.evaluate(async (runs) => {
    const print = (window as unknown as { shiftPrint: ShiftPrint }).shiftPrint;
    const slip = document.querySelector(".qv-slip");
    if (!slip) throw new Error("no slip");
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
    const build: number[] = [];
    const measure: number[] = [];
    let html = "";
    let heightMm = 0;
    for (let run = 0; run <= runs; run += 1) {
      const started = performance.now();
      html = print.elementToHtml(slip, { paper: 80, direction: "ltr" });
      const built = performance.now();
      heightMm = (await print.measureHtml(html)).heightMm;
      const measured = performance.now();
      // The first run warms the caches and is left out.
      if (run > 0) {
        build.push(built - started);
        measure.push(measured - built);
      }
    }
    // Style rules, also those inside layers, media rules and nesting.
    const count = (list: CSSRuleList): number =>
      Array.from(list).reduce(
        (sum, rule) =>
          sum +
          (rule instanceof CSSStyleRule ? 1 : 0) +
          ("cssRules" in rule ? count((rule as CSSGroupingRule).cssRules) : 0),
        0,
      );
    const rules = Array.from(document.styleSheets).reduce((sum, sheet) => sum + count(sheet.cssRules), 0);
    return {
      rules,
      pageKb: new Blob([html]).size / 1024,
      buildMs: median(build),
      measureMs: median(measure),
      heightMm,
    };
  }, RUNS);
  await page.close();
  return { movements, ...figures };
}

try {
  const results = [await closeWith(5), await closeWith(60)];
  const machine = `${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ${osType()} ${release()}, Node ${process.versions.node}`;
  say(
    `\nZ report print page, 80 mm, production stylesheet (${(productionCss.length / 1024).toFixed(1)} KB), Chromium, on ${machine}`,
  );
  for (const r of results) {
    say(
      `${String(r.movements).padStart(2)} cash movements: page ${r.pageKb.toFixed(1)} KB (${r.rules} style rules copied), built in ${r.buildMs.toFixed(2)} ms, loaded and measured in ${r.measureMs.toFixed(1)} ms (median of ${RUNS}); ${r.heightMm} mm long`,
    );
  }
} finally {
  await browser.close();
  await backend.close();
}
