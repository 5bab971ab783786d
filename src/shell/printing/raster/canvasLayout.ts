// Where everything in a picture printout goes, worked out before anything is drawn, so the
// canvas is as tall as what is drawn and nothing falls off its end.
import type { TextDirection } from "../../i18n/messages.ts";
import type { PrintBlock } from "../printTypes.ts";
import { withoutControls } from "../printText.ts";

/**
 * Width of the text in pixels when set in that CSS font. It is passed in so that the layout itself
 * needs no canvas.
 */
export type Measure = (font: string, text: string) => number;

/**
 * Positions count from the top left of the whole printout, not of a band. Ops are painted in list
 * order, so a later one covers an earlier one.
 */
export type DrawOp =
  | {
      kind: "text";
      text: string;
      x: number;
      top: number;
      height: number;
      font: string;
      align: "left" | "right" | "center";
      white: boolean;
    }
  | { kind: "box"; x: number; top: number; width: number; height: number }
  | { kind: "logo"; x: number; top: number; width: number; height: number };

export interface CanvasLayout {
  width: number;
  height: number;
  direction: TextDirection;
  ops: DrawOp[];
}

const FONTS = '"Noto Sans", "Noto Sans Arabic", "Segoe UI", Roboto, Arial, sans-serif';
const MARGIN = 4;

export function fontFor(size: number, bold: boolean): string {
  return `${bold ? 700 : 400} ${size}px ${FONTS}`;
}

/** The line unit of the paper's dots. */
export function lineUnit(width: number): number {
  // A 576-dot paper gets 24, a 384-dot paper 20; text sizes, gaps and indents are derived from
  // this unit.
  return width >= 576 ? 24 : 20;
}

/** Logo scale: at most 60 % of the paper wide, 160 dots high, and small logos at most 1.5 times. */
export function logoSize(
  width: number,
  image: { width: number; height: number },
): { width: number; height: number } {
  // The tightest limit wins. On 576 dots a 400 by 100 logo scales by 345.6 / 400 = 0.864 to 346 by
  // 86, while a 100 by 50 logo stops at 1.5 and becomes 150 by 75.
  const scale = Math.min((width * 0.6) / image.width, 160 / image.height, 1.5);
  return {
    width: Math.max(1, Math.round(image.width * scale)),
    height: Math.max(1, Math.round(image.height * scale)),
  };
}

function graphemes(text: string): string[] {
  if (typeof Intl.Segmenter === "function") {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text),
      (s) => s.segment,
    );
  }
  // Without a segmenter the text splits by code point, which keeps surrogate pairs whole but can
  // part a letter from its combining marks.
  return Array.from(text);
}

/**
 * Wraps a text at words to `limit` measured pixels. A word wider than the paper is broken where it
 * reaches the edge, as printer text is, rather than run off the picture.
 */
export function wrapMeasured(text: string, limit: number, font: string, measure: Measure): string[] {
  const fits = (line: string) => measure(font, line) <= limit;
  const lines: string[] = [];
  for (const paragraph of withoutControls(text).split("\n")) {
    // Leading spaces are kept as an indent; later runs of whitespace shrink to one space.
    const lead = /^ */.exec(paragraph)?.[0] ?? "";
    let line = lead;
    let hasWord = false;
    for (let word of paragraph.slice(lead.length).split(/\s+/)) {
      if (word === "") continue;
      // With a limit of 4 equal letters, "ab cdefgh k" gives "ab", "cdef" and "gh k": the line so
      // far is closed, full fragments are pushed, and the remainder carries on as an ordinary word
      // that the next one can join.
      if (!fits(word)) {
        if (line !== "") lines.push(line);
        let fragment = "";
        const rest = graphemes(word);
        let at = 0;
        for (; at < rest.length; at++) {
          const next = fragment + (rest[at] ?? "");
          // A single grapheme wider than the limit is still taken, so no empty fragment is pushed.
          if (fragment !== "" && !fits(next)) {
            lines.push(fragment);
            fragment = rest[at] ?? "";
          } else fragment = next;
        }
        line = "";
        hasWord = false;
        word = fragment;
        if (word === "") continue;
      }
      const joined = hasWord ? `${line} ${word}` : line + word;
      if (fits(joined)) line = joined;
      else {
        lines.push(line);
        line = word;
      }
      hasWord = true;
    }
    // Runs for empty paragraphs too, so a blank line keeps its height and the result has at least
    // one line.
    lines.push(line);
  }
  return lines;
}

/**
 * Walks the blocks with y as the cursor: each case places its ops at y and then moves y past them,
 * so the final y is the height of the printout.
 */
export function layoutBlocks(
  blocks: readonly PrintBlock[],
  width: number,
  direction: TextDirection,
  logo: { width: number; height: number } | null,
  measure: Measure,
): CanvasLayout {
  const u = lineUnit(width);
  const rtl = direction === "rtl";
  // Start is the side where reading begins: on 576 dots it is 4 for left to right and 572 for
  // right to left, with end the other way round.
  const start = rtl ? width - MARGIN : MARGIN;
  const end = rtl ? MARGIN : width - MARGIN;
  type Side = "left" | "right";
  const startAlign: Side = rtl ? "right" : "left";
  const endAlign: Side = rtl ? "left" : "right";
  const inwards = (d: number) => (rtl ? start - d : start + d);
  const ops: DrawOp[] = [];
  let y = 0;

  for (const block of blocks) {
    switch (block.kind) {
      case "logo": {
        if (!logo) break;
        const size = logoSize(width, logo);
        ops.push({ kind: "logo", x: Math.round((width - size.width) / 2), top: y, ...size });
        y += size.height + u / 2;
        break;
      }
      case "text": {
        const f = block.size === 2 ? u * 1.8 : u;
        // An inverted text is bold unless the block sets bold itself; an explicit false keeps it
        // regular.
        const font = fontFor(f, block.bold ?? block.invert === true);
        const h = Math.round(f * 1.3);
        // Moves the glyphs down within their line, by 3 dots at size 24, while the box behind them
        // stays at y.
        const lift = Math.round(f * 0.12);
        const [x, align] =
          block.align === "center"
            ? [width / 2, "center" as const]
            : block.align === "right"
              ? [end, endAlign]
              : [start, startAlign];
        for (const line of wrapMeasured(block.text, width - 2 * MARGIN, font, measure)) {
          // The box must come before its text, or it would cover the white letters.
          if (block.invert) ops.push({ kind: "box", x: 0, top: y, width, height: h });
          ops.push({
            kind: "text",
            text: line,
            x,
            top: y + lift,
            height: h,
            font,
            align,
            white: block.invert === true,
          });
          y += h;
        }
        break;
      }
      case "row": {
        const f = block.size === 2 ? u * 1.6 : u;
        const font = fontFor(f, block.bold === true);
        const d = block.indent ? u : 0;
        const right = withoutControls(block.right ?? "");
        const r = right === "" ? 0 : measure(font, right);
        const h = Math.round(f * 1.3);
        // The left text gets what the margins, indent, right text and a gap of one unit leave: 576
        // - 8 - 0 - 100 - 24 = 444 for a right text of 100. The floor of two units keeps the limit
        // above zero.
        const limit = Math.max(2 * u, width - 2 * MARGIN - d - r - u);
        const lines = wrapMeasured(block.left, limit, font, measure);
        lines.forEach((line, i) => {
          ops.push({
            kind: "text",
            text: line,
            x: inwards(d),
            top: y,
            height: h,
            font,
            align: startAlign,
            white: false,
          });
          // The right text sits beside the last line of the left; an empty left still yields one
          // line, so the right text is drawn.
          if (i === lines.length - 1 && right !== "")
            ops.push({
              kind: "text",
              text: right,
              x: end,
              top: y,
              height: h,
              font,
              align: endAlign,
              white: false,
            });
          y += h;
        });
        break;
      }
      case "rule": {
        y += u / 3;
        ops.push({ kind: "box", x: MARGIN, top: y, width: width - 2 * MARGIN, height: block.heavy ? 3 : 1 });
        y += u / 2;
        break;
      }
      case "feed":
        // A negative count adds nothing, so y cannot move back over what is already placed.
        y += Math.max(0, block.lines) * u;
        break;
      case "qr":
        break;
    }
  }
  // Thirds of a unit can leave y fractional, so it is rounded up; the minimum of 1 gives an empty
  // printout a canvas that can still be read.
  return { width, height: Math.max(1, Math.ceil(y)), direction, ops };
}
