// A page that puts the printing core in a real browser for the browser tests and the bench:
// canvas layout with the machine's fonts, pictures, print pages, the measuring frame and the slip
// preview. Built only by the browser tests (e2e/printFixtures.ts) and the bench, never the till.
import "./printPage.css";
import { createRoot, type Root } from "react-dom/client";
import ReceiptPrinterEncoder from "@point-of-sale/receipt-printer-encoder";
import { kitchenTicketBlocks } from "../../src/shell/printing/document/kitchenTicketBlocks.ts";
import { receiptBlocks } from "../../src/shell/printing/document/receiptBlocks.ts";
import { renderEscPosText } from "../../src/shell/printing/escpos/renderEscPosText.ts";
import { paperDots } from "../../src/shell/printing/paper.ts";
import { blocksToHtml, elementToHtml } from "../../src/shell/printing/page/printPage.ts";
import { SlipPreview } from "../../src/shell/printing/page/SlipPreview.tsx";
import { SlipPrintStyle } from "../../src/shell/printing/page/SlipPrintStyle.tsx";
import { printViaSystemDialog } from "../../src/shell/printing/page/systemDialog.ts";
import type { MonoBitmap, PaperWidth, PrintBlock } from "../../src/shell/printing/printTypes.ts";
import { layoutBlocks } from "../../src/shell/printing/raster/canvasLayout.ts";
import { drawBlocksToCanvas, type RasterStats } from "../../src/shell/printing/raster/drawBlocks.ts";
import {
  cachedLogoRaster,
  logoToRaster,
  resetLogoRasters,
} from "../../src/shell/printing/raster/logoRaster.ts";
import { toMonoBitmap } from "../../src/shell/printing/raster/monoBitmap.ts";
import { rasterizeBlocks, type RasterSegment } from "../../src/shell/printing/raster/rasterize.ts";
import { rasterToPng } from "../../src/shell/printing/raster/rasterToPng.ts";
import { renderEscPosRaster } from "../../src/shell/printing/raster/renderEscPosRaster.ts";
import {
  openCashDrawer,
  printAcceptedOrder,
  printBlocks,
  printKitchenTicket,
  printReceipt as printReceiptJob,
} from "../../src/shell/printing/printJobs.ts";
import { savePrinters, resetPrinterStore } from "../../src/shell/printing/printerStore.ts";
import { currentPrintNotice } from "../../src/shell/printing/printNotice.ts";
import { resetPrintingSetup } from "../../src/shell/printing/printingSetup.ts";
import { sendToPrinter } from "../../src/shell/printing/transport/sendToPrinter.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { installFakeNativeShell, installFakePrinterShell } from "../../src/test/fakeNativeShell.ts";
import { fakePrinterPlugin } from "../../src/test/printing/fakePrinterPlugin.ts";
import {
  arabicLabels,
  kitchenTicket,
  longReceipt,
  printProfile,
  printReceipt,
} from "../../src/test/printing/printFixtures.ts";

/** A picture as plain data a test can read: its size and, per row, the first and last inked dot. */
export interface BitmapShape {
  width: number;
  height: number;
  widthBytes: number;
  /** Per row: [first, last] inked x, or null for a white row. */
  rows: ([number, number] | null)[];
}

function shape(bitmap: MonoBitmap): BitmapShape {
  const rows: ([number, number] | null)[] = [];
  for (let y = 0; y < bitmap.height; y++) {
    let first = -1;
    let last = -1;
    for (let x = 0; x < bitmap.width; x++) {
      if (((bitmap.bits[y * bitmap.widthBytes + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0) {
        if (first < 0) first = x;
        last = x;
      }
    }
    rows.push(first < 0 ? null : [first, last]);
  }
  return { width: bitmap.width, height: bitmap.height, widthBytes: bitmap.widthBytes, rows };
}

/** Runs of inked columns over the whole picture, joined across gaps narrower than `gap` dots. */
function columnRuns(bitmap: MonoBitmap, gap = 12): [number, number][] {
  const runs: [number, number][] = [];
  for (let x = 0; x < bitmap.width; x++) {
    let inked = false;
    for (let y = 0; y < bitmap.height && !inked; y++)
      inked = ((bitmap.bits[y * bitmap.widthBytes + (x >> 3)] ?? 0) & (0x80 >> (x & 7))) !== 0;
    if (!inked) continue;
    const last = runs[runs.length - 1];
    if (last && x - last[1] <= gap) last[1] = x;
    else runs.push([x, x]);
  }
  return runs;
}

function segmentShapes(segments: RasterSegment[]) {
  return segments.map((s) =>
    s.kind === "qr"
      ? { kind: "qr" as const, content: s.content }
      : { kind: "image" as const, ...shape(s.bitmap) },
  );
}

/** A picture drawn on a canvas, as a data URL: `width` × `height`, black inside `margin` white rows. */
function pictureUrl(width: number, height: number, margin = 0): string {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no canvas");
  context.fillStyle = "#fff";
  context.fillRect(0, 0, width, height);
  context.fillStyle = "#000";
  context.fillRect(0, margin, width, height - 2 * margin);
  return canvas.toDataURL("image/png");
}

let previewRoot: Root | null = null;

const harness = {
  printProfile,
  printReceipt,
  longReceipt,
  kitchenTicket,
  arabicLabels,
  receiptBlocks,
  kitchenTicketBlocks,
  paperDots,
  pictureUrl,
  shape,
  columnRuns,
  segmentShapes,
  toMonoBitmap,
  layoutBlocks,
  drawBlocksToCanvas,
  rasterizeBlocks,
  renderEscPosRaster,
  renderEscPosText,
  rasterToPng,
  logoToRaster,
  cachedLogoRaster,
  resetLogoRasters,
  blocksToHtml,
  elementToHtml,
  /** The print-page module, loaded on demand as the dialog road loads it. */
  frames: () => import("../../src/shell/printing/page/printFrame.ts"),
  printViaSystemDialog,
  installFakeNativeShell,
  installFakePrinterShell,
  fakePrinterPlugin,
  ReceiptPrinterEncoder,
  printBlocks,
  printReceiptJob,
  printKitchenTicket,
  openCashDrawer,
  printAcceptedOrder,
  sendToPrinter,
  savePrinters,
  resetPrinterStore,
  resetPrintingSetup,
  currentPrintNotice,
  ApiClient,
  /** What the fake devices of `fakePrintDevicesScript` took, when the page has them. */
  devices: () =>
    (window as unknown as { __printDevices?: { log: unknown[]; received: Record<string, number[]> } })
      .__printDevices ?? null,

  /** Draws blocks and hands back their shape. */
  draw(blocks: PrintBlock[], paper: PaperWidth, direction: "ltr" | "rtl" = "ltr") {
    const stats: RasterStats = { drawMs: 0, bitmapMs: 0, largestCanvas: 0 };
    const bitmap = drawBlocksToCanvas(blocks, paperDots(paper), direction, null, stats);
    return { ...shape(bitmap), columns: columnRuns(bitmap), largestCanvas: stats.largestCanvas };
  },

  /** Mounts slip previews (and the print-only style) into a box of the given width. */
  showPreview(props: {
    blocks: PrintBlock[];
    locale: string;
    paper: PaperWidth;
    width: number;
    logo?: string | null;
  }) {
    const host = document.getElementById("operator-root");
    if (!host) throw new Error("no root");
    previewRoot?.unmount();
    previewRoot = createRoot(host);
    previewRoot.render(
      <main>
        <SlipPrintStyle />
        <h1 id="screen-title">Paid</h1>
        <div id="slip-box" style={{ width: props.width }}>
          <SlipPreview
            blocks={props.blocks}
            locale={props.locale}
            paper={props.paper}
            logo={props.logo ?? null}
            qrImage={null}
          />
        </div>
        <button type="button">Done</button>
      </main>,
    );
  },
};

export type PrintHarness = typeof harness;
(window as unknown as { printing: PrintHarness }).printing = harness;
document.body.dataset.ready = "true";
