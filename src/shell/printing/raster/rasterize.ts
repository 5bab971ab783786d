// A printout as pictures: each run of blocks between QR codes becomes one image, and each QR code
// is left to the printer's own QR command so it stays sharp.
import type { TextDirection } from "../../i18n/messages.ts";
import { paperDots } from "../paper.ts";
import { loadPrintImageOrNull } from "../printImage.ts";
import type { MonoBitmap, PaperWidth, PrintBlock } from "../printTypes.ts";
import { drawBlocksToCanvas, type RasterStats } from "./drawBlocks.ts";

export type RasterSegment = { kind: "image"; bitmap: MonoBitmap } | { kind: "qr"; content: string };

export async function rasterizeBlocks(
  blocks: readonly PrintBlock[],
  { paper, direction, logoSrc }: { paper: PaperWidth; direction: TextDirection; logoSrc: string | null },
  stats?: RasterStats,
): Promise<RasterSegment[]> {
  const logo = logoSrc ? await loadPrintImageOrNull(logoSrc) : null;
  const width = paperDots(paper);
  const segments: RasterSegment[] = [];
  let run: PrintBlock[] = [];
  const endRun = () => {
    if (run.length > 0)
      segments.push({ kind: "image", bitmap: drawBlocksToCanvas(run, width, direction, logo, stats) });
    run = [];
  };
  for (const block of blocks) {
    if (block.kind !== "qr") {
      run.push(block);
      continue;
    }
    endRun();
    segments.push({ kind: "qr", content: block.content });
    if (block.caption) run.push({ kind: "text", text: block.caption, align: "center" });
  }
  endRun();
  return segments;
}
