// A whole printout in the printer's own font: the sharpest print and the smallest job, for
// left-to-right text the code page writes faithfully.
import { textDirection } from "../../i18n/messages.ts";
import type { MonoBitmap, PaperWidth, PrintBlock, PrinterConfig } from "../printTypes.ts";
import { EscPosBuilder } from "./escPosBuilder.ts";
import { inTextRepertoire, printerText } from "./escPosText.ts";
import { invertedLines } from "./textLayout.ts";

export interface EscPosTextOptions {
  paper: PaperWidth;
  cut: boolean;
  openDrawer: boolean;
  beep: boolean;
  /** The branch logo, already a raster; null prints none. */
  logo: MonoBitmap | null;
}

/** The QR module size that suits the paper. */
export function qrModule(paper: PaperWidth): number {
  return paper === 58 ? 5 : 6;
}

/** Drawer pulse, then the cut (or a longer feed to tear at) that ends every job. */
export function finishJob(
  builder: EscPosBuilder,
  { cut, openDrawer }: { cut: boolean; openDrawer: boolean },
): void {
  if (openDrawer) builder.drawer();
  if (cut) builder.feed(3).cut();
  else builder.feed(4);
}

function textBlock(builder: EscPosBuilder, block: Extract<PrintBlock, { kind: "text" }>): void {
  const size = block.size ?? 1;
  builder
    .align(block.align ?? "left")
    .bold(block.bold ?? false)
    .size(size, size);
  if (block.invert) {
    builder.invert(true);
    const width = Math.floor(builder.width / size);
    for (const line of invertedLines(printerText(block.text), width, block.align)) builder.line(line);
    builder.invert(false);
  } else {
    builder.wrapped(block.text, size);
  }
  builder.size(1, 1).bold(false);
}

export function renderEscPosText(blocks: readonly PrintBlock[], options: EscPosTextOptions): Uint8Array {
  const builder = new EscPosBuilder(options.paper);
  if (options.beep) builder.beep();
  for (const block of blocks) {
    switch (block.kind) {
      case "logo":
        if (options.logo) {
          const { bits, widthBytes, height } = options.logo;
          builder.align("center").raster(bits, widthBytes, height).feed(1);
        }
        break;
      case "text":
        textBlock(builder, block);
        break;
      case "row": {
        const size = block.size ?? 1;
        const left = block.indent ? `  ${block.left}` : block.left;
        builder
          .align("left")
          .bold(block.bold ?? false)
          .size(size, size)
          .leftRight(left, block.right ?? "", size)
          .size(1, 1)
          .bold(false);
        break;
      }
      case "rule":
        builder.align("left").rule(block.heavy ? "=" : "-");
        break;
      case "qr":
        builder.align("center").qr(block.content, qrModule(options.paper)).feed(1);
        if (block.caption) builder.wrapped(block.caption);
        builder.align("left");
        break;
      case "feed":
        builder.feed(block.lines);
        break;
    }
  }
  finishJob(builder, options);
  return builder.bytes();
}

/** Every text of the blocks that printer text would have to write. */
function blockTexts(block: PrintBlock): string[] {
  if (block.kind === "text") return [block.text];
  if (block.kind === "row") return [block.left, block.right ?? ""];
  if (block.kind === "qr") return block.caption ? [block.caption] : [];
  return [];
}

/** Printer text for "text"; a picture for "image"; for "auto", printer text only where it is faithful. */
export function textModeFor(
  printer: Pick<PrinterConfig, "mode">,
  blocks: readonly PrintBlock[],
  locale: string | null | undefined,
): boolean {
  if (printer.mode === "text") return true;
  if (printer.mode === "image") return false;
  return (
    textDirection(locale) === "ltr" && blocks.every((block) => blockTexts(block).every(inTextRepertoire))
  );
}
