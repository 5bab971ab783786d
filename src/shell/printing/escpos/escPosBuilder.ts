// ESC/POS commands for one paper width, appended in order and handed out as one byte array.
import { paperColumns } from "../paper.ts";
import type { PaperWidth } from "../printTypes.ts";
import { printerText, pushPrinterText, qrData } from "./escPosText.ts";
import { leftRightLines, wrapText } from "./textLayout.ts";

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
/** The largest symbol data one store command can frame (its length is two bytes, plus three). */
const QR_DATA_LIMIT = 0xffff - 3;

/**
 * Rounds before limiting, and any non-finite value becomes `low`: 2.6 within 1 to 8 gives 3, while
 * Infinity gives 1, not 8.
 */
function clamp(value: number, low: number, high: number): number {
  const whole = Number.isFinite(value) ? Math.round(value) : low;
  return Math.min(high, Math.max(low, whole));
}

export class EscPosBuilder {
  /** Text columns of the paper at normal size. */
  readonly width: number;
  private buffer = new Uint8Array(4096);
  private length = 0;
  /**
   * An arrow field, so it can be handed to `pushPrinterText` as a bare callback and still reach
   * this builder.
   */
  private readonly push = (byte: number): void => {
    if (this.length === this.buffer.length) this.grow(1);
    this.buffer[this.length++] = byte;
  };

  constructor(paper: PaperWidth = 80) {
    this.width = paperColumns(paper);
    // ESC @ resets the printer, so it must come first; the code page chosen after it is the one
    // `pushPrinterText` encodes for.
    this.append([ESC, 0x40, ESC, 0x74, 0x13]);
  }

  private grow(more: number): void {
    // Doubles until the pending bytes fit: 4096 with 4000 used and 10000 more needed goes to 8192,
    // then 16384.
    let size = this.buffer.length * 2;
    while (size < this.length + more) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.length));
    this.buffer = next;
  }

  private append(bytes: ArrayLike<number>): this {
    // Room is made first because `set` throws when the source runs past the end of the buffer.
    if (this.length + bytes.length > this.buffer.length) this.grow(bytes.length);
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
    return this;
  }

  /** Bytes of our own making, as they are. Never outside text. */
  raw(bytes: ArrayLike<number>): this {
    return this.append(bytes);
  }

  align(align: string): this {
    // Any value other than "center" or "right" aligns left.
    return this.append([ESC, 0x61, align === "center" ? 1 : align === "right" ? 2 : 0]);
  }

  bold(on = true): this {
    return this.append([ESC, 0x45, on ? 1 : 0]);
  }

  size(width = 1, height = 1): this {
    // Width goes in the high four bits and height in the low four, each less one: double width and
    // height give 16 + 1 = 0x11.
    return this.append([GS, 0x21, (clamp(width, 1, 8) - 1) * 16 + (clamp(height, 1, 8) - 1)]);
  }

  invert(on = true): this {
    return this.append([GS, 0x42, on ? 1 : 0]);
  }

  text(text: string): this {
    pushPrinterText(printerText(text), this.push);
    return this;
  }

  line(text = ""): this {
    return this.text(text).append([LF]);
  }

  /**
   * Takes text already passed through `printerText` and ends every line with a line feed, the last
   * included.
   */
  private lines(lines: readonly string[]): this {
    for (const line of lines) {
      pushPrinterText(line, this.push);
      this.push(LF);
    }
    return this;
  }

  /**
   * Only works out how many characters fit; the caller must set the matching `size` itself. A
   * width of 48 at scale 2 leaves 24.
   */
  private columns(scale: number): number {
    return Math.floor(this.width / clamp(scale, 1, 8));
  }

  wrapped(text: string, scale = 1): this {
    // Converted before wrapping, because an ellipsis becomes three characters and must be measured
    // as three.
    return this.lines(wrapText(printerText(text), this.columns(scale)));
  }

  leftRight(left: string, right: string, scale = 1): this {
    return this.lines(leftRightLines(printerText(left), printerText(right), this.columns(scale)));
  }

  rule(ch = "-"): this {
    // Conversion can yield several characters, so only the first is repeated; an empty string
    // falls back to "-".
    const mark = Array.from(printerText(ch))[0] ?? "-";
    return this.line(mark.repeat(this.width));
  }

  feed(lines = 1): this {
    return this.append([ESC, 0x64, clamp(lines, 0, 255)]);
  }

  qr(content: string, module = 6): this {
    const data = qrData(content).subarray(0, QR_DATA_LIMIT);
    // The stored length counts three command bytes besides the data: 300 bytes give 303, sent low
    // byte first as 0x2f, 0x01.
    const stored = data.length + 3;
    // The symbol settings and data must precede the last command, which prints what has been
    // stored.
    return this.append([GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00])
      .append([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, clamp(module, 1, 16)])
      .append([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31])
      .append([GS, 0x28, 0x6b, stored & 0xff, (stored >> 8) & 0xff, 0x31, 0x50, 0x30])
      .append(data)
      .append([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30]);
  }

  /** GS v 0 in normal density; rows short of bits are sent white, so the command stays framed. */
  raster(bits: Uint8Array, widthBytes: number, rows: number): this {
    const x = clamp(widthBytes, 0, 0xffff);
    const y = clamp(rows, 0, 0xffff);
    this.append([GS, 0x76, 0x30, 0x00, x & 0xff, x >> 8, y & 0xff, y >> 8]);
    const size = x * y;
    // Surplus bits are dropped and missing ones filled with zeros: 48 bytes by 10 rows is 480, so
    // 400 supplied bytes gain 80.
    const body = bits.subarray(0, size);
    this.append(body);
    if (body.length < size) this.append(new Uint8Array(size - body.length));
    return this;
  }

  drawer(): this {
    return this.append([ESC, 0x70, 0x00, 0x19, 0xfa]);
  }

  cut(): this {
    return this.append([GS, 0x56, 0x42, 0x03]);
  }

  beep(): this {
    return this.append([ESC, 0x42, 0x02, 0x02]);
  }

  bytes(): Uint8Array {
    // A copy without the spare capacity, so later appends leave an array already handed out
    // unchanged.
    return this.buffer.slice(0, this.length);
  }
}
