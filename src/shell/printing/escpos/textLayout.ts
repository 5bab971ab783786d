// Laying printer text out in fixed columns: paragraphs wrapped at words, a label with its amount
// on the end of the line, and full-width bands for white-on-black lines.
import type { PrintAlign } from "../printTypes.ts";
import { columnsOf } from "./escPosText.ts";

/** The first `count` characters (code points) of a text. */
function head(text: string, count: number): string {
  return Array.from(text).slice(0, count).join("");
}

function tail(text: string, from: number): string {
  return Array.from(text).slice(from).join("");
}

/** Wraps printer text to `width` columns; each paragraph gives at least one line. */
export function wrapText(text: string, width: number): string[] {
  const w = Math.max(1, Math.floor(width));
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    const lead = /^ */.exec(paragraph)?.[0] ?? "";
    let line = lead;
    let used = columnsOf(lead);
    let hasWord = false;
    for (let word of paragraph.slice(lead.length).split(/\s+/)) {
      if (word === "") continue;
      let size = columnsOf(word);
      if (size > w) {
        if (line !== "") lines.push(line);
        while (size > w) {
          lines.push(head(word, w));
          word = tail(word, w);
          size -= w;
        }
        line = "";
        used = 0;
        hasWord = false;
        if (size === 0) continue;
      }
      const joined = hasWord ? used + 1 + size : used + size;
      if (joined <= w) {
        line = hasWord ? `${line} ${word}` : line + word;
        used = joined;
      } else {
        lines.push(line);
        line = word;
        used = size;
      }
      hasWord = true;
    }
    lines.push(line);
  }
  return lines;
}

/** A label wrapped on the start side with its amount ending the last line, in `columns` columns. */
export function leftRightLines(left: string, right: string, columns: number): string[] {
  const rightSize = columnsOf(right);
  const lines = wrapText(left, Math.max(8, columns - rightSize - 1));
  const last = lines.pop() ?? "";
  const gap = Math.max(1, columns - columnsOf(last) - rightSize);
  lines.push(last + " ".repeat(gap) + right);
  return lines;
}

function band(text: string, width: number, align: PrintAlign | undefined): string {
  const spare = Math.max(0, width - columnsOf(text));
  if (align === "center") {
    const before = Math.floor(spare / 2);
    return " ".repeat(before) + text + " ".repeat(spare - before);
  }
  if (align === "right") return " ".repeat(spare) + text;
  return text + " ".repeat(spare);
}

/**
 * White-on-black lines, each filled with spaces to exactly `width` columns so the black band covers
 * the line. A paragraph that fits stands as written; a longer one wraps into several bands rather
 * than lose its end.
 */
export function invertedLines(text: string, width: number, align: PrintAlign | undefined): string[] {
  const w = Math.max(1, Math.floor(width));
  return text
    .split("\n")
    .flatMap((paragraph) => (columnsOf(paragraph) <= w ? [paragraph] : wrapText(paragraph, w)))
    .map((line) => band(line, w, align));
}
