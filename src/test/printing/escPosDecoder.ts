// Reads ESC/POS bytes back as a transcript, one entry per command or printed line, decoding text
// with an independent code page 858 table, so tests can say what a printer would do.
import iconv from "iconv-lite";

export type EscPosEntry =
  | { op: "init" | "drawer" | "beep" | "cut" }
  | { op: "codepage"; table: number }
  | { op: "align"; align: "left" | "center" | "right" }
  | { op: "bold" | "invert"; on: boolean }
  | { op: "size"; width: number; height: number }
  | { op: "line"; text: string }
  | { op: "feed"; lines: number }
  | { op: "qr"; module: number; data: Uint8Array }
  | { op: "raster"; widthBytes: number; rows: number; bits: Uint8Array };

/**
 * Walks the bytes once, with `at` as the shared cursor. Each command must consume exactly its own
 * arguments, or the leftovers would be read as text; unknown commands throw because their length
 * can't be known.
 */
export function decodeEscPos(input: Uint8Array): EscPosEntry[] {
  const bytes = input;
  const out: EscPosEntry[] = [];
  let text: number[] = [];
  let qrModule = 0;
  let qrData = new Uint8Array(0);
  let at = 0;
  const take = (count: number): Uint8Array => {
    // Cut-off input throws here instead of giving a short slice. The slice is a view of the input,
    // not a copy.
    if (at + count > bytes.length) throw new Error(`command at ${at} runs past the end`);
    const slice = bytes.subarray(at, at + count);
    at += count;
    return slice;
  };
  const byte = (): number => take(1)[0] ?? 0;
  // Emits nothing: it throws if text is still waiting for its line feed. Run before each command
  // and at the end, it means a style change in mid-line is refused.
  const flushText = (): void => {
    if (text.length > 0)
      throw new Error(`text without a line end: ${iconv.decode(Buffer.from(text), "cp858")}`);
  };
  while (at < bytes.length) {
    const b = byte();
    if (b === 0x0a) {
      out.push({ op: "line", text: iconv.decode(Buffer.from(text), "cp858") });
      text = [];
      continue;
    }
    // Bytes from 0x20 up, including those above 0x7f, are gathered raw and decoded together at the
    // line feed.
    if (b !== 0x1b && b !== 0x1d) {
      if (b < 0x20) throw new Error(`control byte ${b.toString(16)} in text at ${at - 1}`);
      text.push(b);
      continue;
    }
    flushText();
    const command = byte();
    if (b === 0x1b) {
      if (command === 0x40) out.push({ op: "init" });
      else if (command === 0x74) out.push({ op: "codepage", table: byte() });
      else if (command === 0x61)
        out.push({ op: "align", align: (["left", "center", "right"] as const)[byte()] ?? "left" });
      else if (command === 0x45) out.push({ op: "bold", on: byte() === 1 });
      else if (command === 0x64) out.push({ op: "feed", lines: byte() });
      else if (command === 0x70) {
        // The pulse arguments are skipped, not checked.
        take(3);
        out.push({ op: "drawer" });
      } else if (command === 0x42) {
        take(2);
        out.push({ op: "beep" });
      } else throw new Error(`unknown ESC ${command.toString(16)}`);
      continue;
    }
    if (command === 0x21) {
      const n = byte();
      // Each half of the byte holds a multiplier less one: 0x11 gives width 2 and height 2, 0x00
      // gives 1 and 1.
      out.push({ op: "size", width: (n >> 4) + 1, height: (n & 0x0f) + 1 });
    } else if (command === 0x42) out.push({ op: "invert", on: byte() === 1 });
    else if (command === 0x56) {
      take(2);
      out.push({ op: "cut" });
    } else if (command === 0x76) {
      take(2);
      const [xL = 0, xH = 0, yL = 0, yH = 0] = take(4);
      // Sizes come low byte first: 48, 0 is 48 bytes across (384 dots), and 44, 1 is 300 rows, so
      // 14400 data bytes follow.
      const widthBytes = xL + xH * 256;
      const rows = yL + yH * 256;
      out.push({ op: "raster", widthBytes, rows, bits: take(widthBytes * rows) });
    } else if (command === 0x28) {
      take(1);
      const [pL = 0, pH = 0] = take(2);
      // The length counts everything after itself. With 8, 0 the body has 8 bytes, and a store
      // command keeps the 5 from index 3 on.
      const body = take(pL + pH * 256);
      const fn = body[1];
      if (fn === 0x43) qrModule = body[2] ?? 0;
      if (fn === 0x50) qrData = body.slice(3);
      // Printing reports the module size and data stored by earlier commands; both persist, so a
      // second print repeats them.
      if (fn === 0x51) out.push({ op: "qr", module: qrModule, data: qrData });
    } else throw new Error(`unknown GS ${command.toString(16)}`);
  }
  flushText();
  return out;
}

/** The printed lines alone. */
export function printedLines(bytes: Uint8Array): string[] {
  // Blank lines stay as empty strings, and malformed input throws as in `decodeEscPos`.
  return decodeEscPos(bytes).flatMap((entry) => (entry.op === "line" ? [entry.text] : []));
}

export function cp858(text: string): number[] {
  return [...iconv.encode(text, "cp858")];
}
