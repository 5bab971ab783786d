// A printout as a small self-contained HTML page sized to the receipt paper: what the system
// print dialog prints, what a printing app receives and what the preview shows. Every text in it
// is escaped, pictures come only from https or inline data, and the page runs no script.
import type { TextDirection } from "../../i18n/messages.ts";
import { paperWidth } from "../paper.ts";
import { safeImageSource } from "../printImage.ts";
import { withoutControls } from "../printText.ts";
import type { PaperWidth, PrintBlock } from "../printTypes.ts";

/** CSS pixels per millimetre. */
export const PX_PER_MM = 96 / 25.4;

export const PAGE_CSP = "default-src 'none'; img-src https: data:; style-src 'unsafe-inline'";

/** The zero-margin page rule; the page size is added to it once the page is measured. */
export const PAGE_RULE = "@page { margin: 0; }";

const BASE_STYLE = `${PAGE_RULE}
*, *::before, *::after { box-sizing: border-box; }
html, body { margin: 0; padding: 0; background: #fff; color: #000; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { width: 100%; }`;

/** Side margin of the page's content. */
export function sideMarginMm(paper: PaperWidth): number {
  return paperWidth(paper) === 58 ? 3 : 4;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/** A text line by line: escaped, line ends as breaks, leading spaces kept as no-break spaces. */
function textHtml(text: string): string {
  return withoutControls(text)
    .split("\n")
    .map((line) => {
      const lead = /^ */.exec(line)?.[0].length ?? 0;
      return "&nbsp;".repeat(lead) + escapeHtml(line.slice(lead));
    })
    .join("<br>");
}

function image(className: string, src: string | null): string {
  const source = safeImageSource(src);
  return source ? `<img class="${className}" src="${escapeHtml(source)}" alt="">` : "";
}

function head(direction: TextDirection, paper: PaperWidth, style: string, extra = ""): string {
  return (
    `<!doctype html><html dir="${direction}" data-paper="${paper}"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<meta http-equiv="Content-Security-Policy" content="${PAGE_CSP}">${extra}` +
    `<style>${style}</style></head>`
  );
}

function pageStyle(paper: PaperWidth): string {
  const side = sideMarginMm(paper);
  return `${BASE_STYLE}
body { padding: 2mm ${side}mm 6mm; font: 500 ${paper === 58 ? 12 : 13}px/1.35 "Noto Sans", "Noto Sans Arabic", system-ui, sans-serif; }
.t { display: block; overflow-wrap: anywhere; }
.c { text-align: center; }
.r { text-align: end; }
.b { font-weight: 700; }
.s2 { font-size: 1.6em; line-height: 1.2; }
.i { background: #000; color: #fff; padding: 1px 4px; }
.row { display: flex; justify-content: space-between; align-items: flex-start; gap: 8px; }
.row > .l { overflow-wrap: anywhere; min-width: 0; }
.row > .a { white-space: nowrap; font-variant-numeric: tabular-nums; }
.row.in { padding-inline-start: 1.2em; font-size: 0.92em; }
.rule { border: 0; border-top: 1px dashed #000; margin: 4px 0; }
.rule.h { border-top: 2px solid #000; }
.logo { display: block; margin: 0 auto; max-width: 60%; max-height: 22mm; filter: grayscale(1); }
.qr { display: block; margin: 0 auto; width: 26mm; height: 26mm; }`;
}

function blockHtml(block: PrintBlock, logo: string | null, qrImage: string | null): string {
  switch (block.kind) {
    case "logo":
      return image("logo", logo);
    case "text": {
      const classes = ["t"];
      if (block.align === "center") classes.push("c");
      if (block.align === "right") classes.push("r");
      if (block.bold) classes.push("b");
      if (block.size === 2) classes.push("s2");
      if (block.invert) classes.push("i");
      return `<div class="${classes.join(" ")}">${textHtml(block.text)}</div>`;
    }
    case "row": {
      const classes = ["row"];
      if (block.bold) classes.push("b");
      if (block.size === 2) classes.push("s2");
      if (block.indent) classes.push("in");
      return `<div class="${classes.join(" ")}"><span class="l">${textHtml(block.left)}</span><span class="a">${textHtml(block.right ?? "")}</span></div>`;
    }
    case "rule":
      return `<hr class="rule${block.heavy ? " h" : ""}">`;
    case "qr":
      return (
        image("qr", qrImage) + (block.caption ? `<div class="t c">${textHtml(block.caption)}</div>` : "")
      );
    case "feed":
      return `<div style="height: ${Math.max(0, Math.floor(block.lines)) * 0.9}em"></div>`;
  }
}

export function blocksToHtml(
  blocks: readonly PrintBlock[],
  options: { paper: PaperWidth; direction: TextDirection; logo: string | null; qrImage: string | null },
): string {
  const paper = paperWidth(options.paper);
  const direction = options.direction === "rtl" ? "rtl" : "ltr";
  const body = blocks.map((block) => blockHtml(block, options.logo, options.qrImage)).join("");
  return `${head(direction, paper, pageStyle(paper))}<body>${body}</body></html>`;
}

/** The text of every rule the current page's style sheets hold; sheets that cannot be read are skipped. */
function screenStyles(doc: Document): string {
  const parts: string[] = [];
  for (const sheet of Array.from(doc.styleSheets)) {
    try {
      for (const rule of Array.from(sheet.cssRules)) parts.push(rule.cssText);
    } catch {
      // A sheet of another origin does not let its rules be read; the page goes without them.
    }
  }
  // A closing style tag inside a rule must not end the page's style element.
  return parts.join("\n").replace(/<\/(style)/gi, "<\\/$1");
}

/** A page of one element of the till's own screen, with the screen's styles (the Z report). */
export function elementToHtml(
  element: Element,
  options: { paper: PaperWidth; direction: TextDirection },
): string {
  const paper = paperWidth(options.paper);
  const direction = options.direction === "rtl" ? "rtl" : "ltr";
  const doc = element.ownerDocument;
  const side = sideMarginMm(paper);
  const overrides = `${BASE_STYLE}
html, body { height: auto !important; min-height: 0 !important; overflow: visible !important; position: static !important; display: block !important; }
body > * { width: 100% !important; max-width: none !important; margin: 0 !important; border-radius: 0 !important; box-shadow: none !important; background: #fff !important; color: #000 !important; padding: 2mm ${side}mm 6mm !important; }`;
  const base = `<base href="${escapeHtml(doc.baseURI)}">`;
  return `${head(direction, paper, `${screenStyles(doc)}\n${overrides}`, base)}<body>${element.outerHTML}</body></html>`;
}
