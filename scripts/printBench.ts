// `npm run bench`, printing in Chromium: receipts of 10, 50 and 200 lines on 58 and 80 mm paper in
// printer text and as pictures (draw, dots, bytes), the largest canvas and the bytes sent; and the
// 200-line receipt in printer text through a published ESC/POS encoder, for the ratio.
import { chromium } from "playwright-core";
import { cpus } from "node:os";
import { startBackend } from "../dev/backend/server.ts";
import { builtTestPage } from "../e2e/pageBuild.ts";
import type { PrintHarness } from "../e2e/printing/printHarness.tsx";

const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const RUNS = 9;

const backend = await startBackend({ distDir: await builtTestPage("printing") });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

/**
 * One row of the report, for one receipt length on one paper width. The times are medians over the
 * runs, while the byte counts and the canvas size are those of the last run. As a type it is
 * erased on compiling, so the function sent to the page can use it.
 */
interface Figures {
  lines: number;
  paper: 58 | 80;
  textMs: number;
  textBytes: number;
  drawMs: number;
  bitmapMs: number;
  bytesMs: number;
  pictureMs: number;
  pictureBytes: number;
  largestCanvas: number;
  /**
   * Null except for the 200-line receipts, the only ones the other encoder is timed on.
   */
  peerMs: number | null;
}

try {
  const page = await browser.newPage();
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript({ content: "window.__name = (fn) => fn;" });
  await page.goto(`${backend.url}/`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  // Everything in this function runs in the page, so its helpers are defined inside it and the run
  // count is passed in. The rows come back serialised, which plain numbers and null survive.
  const results = await page.evaluate(async (runs) => {
    const p = (window as unknown as { printing: PrintHarness }).printing;
    const median = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
    const out: Figures[] = [];
    // Feeds the same blocks to the published encoder. A new encoder is built on each call, so its
    // construction is part of the measured time.
    const peer = (blocks: ReturnType<typeof p.receiptBlocks>, paper: 58 | 80) => {
      // Both widths come to 12 dots a character: 384 / 32 and 576 / 48.
      const columns = paper === 58 ? 32 : 48;
      const encoder = new p.ReceiptPrinterEncoder({ language: "esc-pos", columns, feedBeforeCut: 3 });
      encoder.initialize().codepage("cp858");
      for (const block of blocks) {
        if (block.kind === "text") {
          const size = block.size ?? 1;
          encoder
            .align(block.align ?? "left")
            .bold(block.bold ?? false)
            .size(size, size)
            .invert(block.invert ?? false);
          // Puts the styles back after the line so they do not leak into the next block. Alignment
          // stays as set, which is why a row sets its own.
          encoder.line(block.text).invert(false).size(1, 1).bold(false);
        } else if (block.kind === "row") {
          const size = block.size ?? 1;
          // At least 1, so a row without right-hand text still has a valid second column.
          const right = Math.max(1, (block.right ?? "").length);
          encoder
            .align("left")
            .bold(block.bold ?? false)
            .size(size, size);
          // Widths are counted in enlarged characters. At size 2 on 58 mm paper the line holds 16;
          // a right text of 5 leaves 16 - 5 - 1 = 10 for the left, and 10 + 1 + 5 fills the line.
          encoder.table(
            [
              { width: Math.floor(columns / size) - right - 1, marginRight: 1, align: "left" },
              { width: right, align: "right" },
            ],
            [[block.indent ? `  ${block.left}` : block.left, block.right ?? ""]],
          );
          encoder.size(1, 1).bold(false);
        } else if (block.kind === "rule") encoder.rule({ style: block.heavy ? "double" : "single" });
        else if (block.kind === "qr")
          encoder
            .align("center")
            .qrcode(block.content, 2, paper === 58 ? 5 : 6, "m")
            .align("left");
        else if (block.kind === "feed") encoder.newline(block.lines);
      }
      return encoder.cut("partial").encode();
    };
    for (const lines of [10, 50, 200]) {
      for (const paper of [58, 80] as const) {
        // Built once outside the timed loops and shared by all three measurements, so the times
        // cover turning blocks into output and not composing the receipt.
        const blocks = p.receiptBlocks(p.longReceipt(lines), p.printProfile());
        const options = { paper, cut: true, openDrawer: false, beep: false, logo: null };
        const text: number[] = [];
        let textBytes = 0;
        for (let i = 0; i < runs; i++) {
          const began = performance.now();
          textBytes = p.renderEscPosText(blocks, options).length;
          text.push(performance.now() - began);
        }
        const draw: number[] = [];
        const bitmap: number[] = [];
        const bytes: number[] = [];
        const whole: number[] = [];
        let pictureBytes = 0;
        let largestCanvas = 0;
        // Pictures are capped at 5 runs, fewer than the text gets; the report's heading line says
        // so.
        for (let i = 0; i < Math.min(runs, 5); i++) {
          // rasterizeBlocks reports its own timings and canvas size through this object. A fresh
          // one for each run keeps earlier figures out of the samples.
          const stats = { drawMs: 0, bitmapMs: 0, largestCanvas: 0 };
          const began = performance.now();
          const segments = await p.rasterizeBlocks(blocks, { paper, direction: "ltr", logoSrc: null }, stats);
          // Splits the run in two: up to here the blocks become picture segments, from here to
          // done the segments become printer bytes. The whole is timed separately, and each median
          // is taken on its own, so the three parts need not add up to pictureMs.
          const encoding = performance.now();
          pictureBytes = p.renderEscPosRaster(segments, {
            paper,
            cut: true,
            openDrawer: false,
            beep: false,
          }).length;
          const done = performance.now();
          draw.push(stats.drawMs);
          bitmap.push(stats.bitmapMs);
          bytes.push(done - encoding);
          whole.push(done - began);
          largestCanvas = stats.largestCanvas;
        }
        let peerMs: number | null = null;
        if (lines === 200) {
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            const began = performance.now();
            peer(blocks, paper);
            times.push(performance.now() - began);
          }
          peerMs = median(times);
        }
        out.push({
          lines,
          paper,
          textMs: median(text),
          textBytes,
          drawMs: median(draw),
          bitmapMs: median(bitmap),
          bytesMs: median(bytes),
          pictureMs: median(whole),
          pictureBytes,
          largestCanvas,
          peerMs,
        });
      }
    }
    return out;
  }, RUNS);

  const cpu = cpus();
  say(
    `printing, Chromium headless, ${cpu.length} × ${cpu[0]?.model ?? "unknown CPU"}; medians of ${RUNS} (pictures of 5)`,
  );
  say(
    "lines | paper | text ms | text bytes | picture ms (draw / dots / bytes) | picture bytes | largest canvas",
  );
  // largestCanvas is treated as an area in pixels, so dividing by the paper's dot width gives the
  // height: 576,000 on 80 mm paper prints as 576 × 1000.
  for (const f of results) {
    say(
      [
        String(f.lines).padStart(5),
        `${f.paper} mm`.padStart(5),
        f.textMs.toFixed(2).padStart(7),
        String(f.textBytes).padStart(10),
        `${f.pictureMs.toFixed(1)} (${f.drawMs.toFixed(1)} / ${f.bitmapMs.toFixed(1)} / ${f.bytesMs.toFixed(1)})`.padStart(
          33,
        ),
        String(f.pictureBytes).padStart(13),
        `${f.paper === 58 ? 384 : 576} × ${Math.round(f.largestCanvas / (f.paper === 58 ? 384 : 576))} px`,
      ].join(" | "),
    );
  }
  for (const f of results.filter((r) => r.peerMs !== null)) {
    // Below 1 means our text renderer was faster; 3 ms against 2 ms prints as 1.50×. The filter
    // above has already dropped the null rows, so the NaN is there for the type checker.
    const ratio = f.textMs / (f.peerMs ?? Number.NaN);
    say(
      `200 lines, ${f.paper} mm, printer text: ours ${f.textMs.toFixed(2)} ms, @point-of-sale/receipt-printer-encoder 4.0.1 ${f.peerMs?.toFixed(2)} ms: ${ratio.toFixed(2)}× (target ≤ 2×)`,
    );
  }
  // The targets are only printed beside the figures; missing one does not make the run fail.
  const tall = results.find((r) => r.lines === 200 && r.paper === 80);
  if (tall) say(`200 lines, 80 mm, picture: ${tall.pictureMs.toFixed(1)} ms (target < 300 ms)`);
} finally {
  await browser.close();
  await backend.close();
}
