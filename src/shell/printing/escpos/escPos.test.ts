/*
 * Checks the path from print blocks to ESC/POS printer bytes, from the inside out: text encoding,
 * the command builder, wrapping and rows, whole rendered jobs, and the choice between text and
 * picture printing. Small commands are compared as hex strings. Layout and longer jobs go through
 * the test decoder, which turns bytes back into lines or operations, so those cases depend on the
 * decoder as well as on the builder. Each case makes its own builder, and no state passes between
 * tests.
 */
import { describe, expect, it } from "vitest";
import { cp858, decodeEscPos, printedLines } from "../../../test/printing/escPosDecoder.ts";
import { kitchenTicket, printProfile, printReceipt } from "../../../test/printing/printFixtures.ts";
import { kitchenTicketBlocks } from "../document/kitchenTicketBlocks.ts";
import { receiptBlocks } from "../document/receiptBlocks.ts";
import type { PrintBlock } from "../printTypes.ts";
import { EscPosBuilder } from "./escPosBuilder.ts";
import { encodeEscPosText, qrData } from "./escPosText.ts";
import { renderEscPosText, textModeFor, type EscPosTextOptions } from "./renderEscPosText.ts";

/**
 * Two upper-case digits per byte with single spaces, so expected values can be written as printer
 * commands are usually listed.
 */
const hex = (bytes: ArrayLike<number>): string =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, "0")).join(" ");
/**
 * Holds only for characters below 80 hex, where the character code and the printer byte are the
 * same.
 */
const ascii = (text: string): string => hex(Array.from(text, (ch) => ch.charCodeAt(0)));
/**
 * Initialise (1B 40), then select the code page (1B 74 13). These are the five bytes that
 * appended() cuts off, so a longer preamble would need a new slice there.
 */
const INIT = "1B 40 1B 74 13";
/** The bytes one call appends to a fresh builder. */
const appended = (paper: 58 | 80, call: (b: EscPosBuilder) => unknown): string =>
  hex((call(new EscPosBuilder(paper)) as EscPosBuilder).bytes().slice(5));

// The rows show the order of fallbacks: a composed or code-page letter gets its own byte,
// typographic signs get plain ones, an accented letter outside the map loses its accent (Å gives
// 41), and the rest becomes 3F, "?". Escape becomes "?" too, so text cannot start a printer
// command, while a newline stays 0A.
describe("encodeEscPosText", () => {
  it.each([
    ["Crème brûlée", `${ascii("Cr")} 8A ${ascii("me br")} 96 ${ascii("l")} 82 ${ascii("e")}`],
    ["\u201cHi\u201d\u2026", `22 ${ascii("Hi")} 22 2E 2E 2E`],
    ["Ærø", "3F 72 3F"],
    ["e\u0301", "82"],
    ["Å ş", "41 20 73"],
    ["¿\tق", "3F 3F 3F"],
    ["a\u00a0b\u202fc", ascii("a b c")],
    ["– — • ‘’", ascii("- - * ''")],
    ["one\ntwo", `${ascii("one")} 0A ${ascii("two")}`],
    ["\u001b@", "3F 40"],
  ])("writes %j as %s", (text, bytes) => {
    expect(hex(encodeEscPosText(text))).toBe(bytes);
  });

  // The loop compares the encoder with the decoder's own table; the literal bytes after it would
  // still catch a mistake that both tables share.
  it("writes the 34 code-page characters as code page 858 does, and nothing else above 7E", () => {
    const mapped = "£€éèêëàâäáçïîíôöóùûüúñÑÉÄÖÜÇß°·×½¼";
    // Counted by character, so an accidental edit of the list above fails here instead of quietly
    // testing less.
    expect(Array.from(mapped)).toHaveLength(34);
    // The character is part of the compared pair so that a failure names it.
    for (const ch of mapped) expect([ch, hex(encodeEscPosText(ch))]).toEqual([ch, hex(cp858(ch))]);
    expect(hex(encodeEscPosText("£€éèêëàâäá"))).toBe("9C D5 82 8A 88 89 85 83 84 A0");
    expect(hex(encodeEscPosText("ß°·×½¼"))).toBe("E1 F8 FA 9E AB AC");
    // In code page 858 but not mapped: falls back to its base letter or "?".
    expect(hex(encodeEscPosText("ÆåÿÂ¡"))).toBe("3F 61 79 41 3F");
  });
});

describe("EscPosBuilder", () => {
  // The size byte holds width less one in the high half and height less one in the low half: 2 × 2
  // gives 11, and 0, 9 is clamped to 1 × 8, giving 07. Feeds are clamped to one byte, so 300 gives
  // FF and −2 gives 00. Raster bits that fall short of width times rows are filled with zero
  // bytes, since the printer waits for as many as the header announces.
  it.each<[string, (b: EscPosBuilder) => unknown, string]>([
    ["align center", (b) => b.align("center"), "1B 61 01"],
    ["align right", (b) => b.align("right"), "1B 61 02"],
    ["align anything else", (b) => b.align("middle"), "1B 61 00"],
    ["bold", (b) => b.bold(), "1B 45 01"],
    ["bold off", (b) => b.bold(false), "1B 45 00"],
    ["size 2 × 2", (b) => b.size(2, 2), "1D 21 11"],
    ["size clamped 0, 9", (b) => b.size(0, 9), "1D 21 07"],
    ["size normal", (b) => b.size(), "1D 21 00"],
    ["invert", (b) => b.invert(), "1D 42 01"],
    ["invert off", (b) => b.invert(false), "1D 42 00"],
    ["feed", (b) => b.feed(), "1B 64 01"],
    ["feed 300", (b) => b.feed(300), "1B 64 FF"],
    ["feed −2", (b) => b.feed(-2), "1B 64 00"],
    ["drawer", (b) => b.drawer(), "1B 70 00 19 FA"],
    ["cut", (b) => b.cut(), "1D 56 42 03"],
    ["beep", (b) => b.beep(), "1B 42 02 02"],
    ["raw", (b) => b.raw([1, 2, 255]), "01 02 FF"],
    ["text without a line end", (b) => b.text("é"), "82"],
    ["empty line", (b) => b.line(), "0A"],
    [
      "raster header",
      (b) => b.raster(new Uint8Array(6).fill(0xff), 3, 2),
      "1D 76 30 00 03 00 02 00 FF FF FF FF FF FF",
    ],
    ["raster short of bits", (b) => b.raster(new Uint8Array([0xf0]), 2, 1), "1D 76 30 00 02 00 01 00 F0 00"],
  ])("%s", (_name, call, bytes) => {
    expect(appended(80, call)).toBe(bytes);
  });

  it("starts every job with initialise and code page 858, and chains", () => {
    const builder = new EscPosBuilder();
    expect(hex(builder.bytes())).toBe(INIT);
    // Compared by identity: each call must return the same builder, not a copy.
    expect(builder.align("left").bold()).toBe(builder);
    expect([new EscPosBuilder(58).width, new EscPosBuilder(80).width, new EscPosBuilder().width]).toEqual([
      32, 48, 48,
    ]);
  });

  // The stored length counts three command bytes besides the data: 30 + 3 = 33, which is 21 hex.
  // The module size is 6 by default and is held between 1 and 16, hence 10 hex for 20 and 01 for
  // 0.
  it("sends the five QR commands with module clamped and the stored length of the data", () => {
    const content = "https://harbour.example/r/1234";
    expect(content).toHaveLength(30);
    expect(appended(80, (b) => b.qr(content))).toBe(
      [
        "1D 28 6B 04 00 31 41 32 00",
        "1D 28 6B 03 00 31 43 06",
        "1D 28 6B 03 00 31 45 31",
        `1D 28 6B 21 00 31 50 30 ${ascii(content)}`,
        "1D 28 6B 03 00 31 51 30",
      ].join(" "),
    );
    expect(appended(80, (b) => b.qr("x", 20))).toContain("31 43 10");
    expect(appended(80, (b) => b.qr("x", 0))).toContain("31 43 01");
  });

  // The address has 25 characters but 27 bytes, because é and ú take two each. A length taken from
  // the string would be two short, and the printer would take the last two bytes as text.
  it("stores a QR of a non-ASCII address as UTF-8, counted in bytes", () => {
    const url = "https://café.example/menú";
    const [qr] = decodeEscPos(new EscPosBuilder().qr(url).bytes()).filter((e) => e.op === "qr");
    // If no QR code was decoded, undefined decodes to an empty text and the comparison fails
    // plainly instead of throwing.
    expect(new TextDecoder().decode(qr?.op === "qr" ? qr.data : undefined)).toBe(url);
    expect(appended(80, (b) => b.qr(url))).toContain(`1D 28 6B ${hex([qrData(url).length + 3])} 00 31 50 30`);
    expect(qrData(url).length).toBe(27);
  });

  it("rules the paper's width", () => {
    expect(printedLines(new EscPosBuilder(58).rule().rule("=").bytes())).toEqual([
      "-".repeat(32),
      "=".repeat(32),
    ]);
  });
});

describe("wrapping and rows", () => {
  const wrapped = (paper: 58 | 80, text: string, scale = 1) =>
    printedLines(new EscPosBuilder(paper).wrapped(text, scale).bytes());
  const row = (paper: 58 | 80, left: string, right: string, scale = 1) =>
    printedLines(new EscPosBuilder(paper).leftRight(left, right, scale).bytes());

  // Expected values are either the lines themselves or, when the first one is a number, only their
  // lengths. The 70-character word is cut at the 32 columns of 58 mm paper: 32 + 32 + 6.
  it.each<[string, string[], number[] | string[]]>([
    ["a 70-character word on 58 mm", ["x".repeat(70)], [32, 32, 6]],
    [
      "words up to the width",
      ["alpha beta gamma delta epsilon zeta eta theta"],
      ["alpha beta gamma delta epsilon", "zeta eta theta"],
    ],
    ["inner runs of white space", ["one   two\t\tthree"], ["one two three"]],
    ["leading spaces kept", ["   + Mushy peas"], ["   + Mushy peas"]],
    ["a paragraph per newline, empty ones kept", ["a\n\nb"], ["a", "", "b"]],
    ["empty text", [""], [""]],
    ["a long word after a short one", [`ab ${"y".repeat(40)}`], ["ab", "y".repeat(32), "y".repeat(8)]],
  ])("%s", (_name, [text], want) => {
    const lines = wrapped(58, text ?? "");
    expect(typeof want[0] === "number" ? lines.map((l) => l.length) : lines).toEqual(want);
  });

  // Double width leaves 16 columns: "Fish and chips" takes 14, and "with" no longer fits beside
  // it.
  it("wraps size 2 at half the columns", () => {
    expect(wrapped(58, "Fish and chips with mushy peas", 2)).toEqual(["Fish and chips", "with mushy peas"]);
  });

  // Left, padding and right fill the line exactly: 5 + 37 + 6 = 48 on 80 mm. For the long label,
  // the amount and one space are set aside first, leaving 32 − 6 − 1 = 25 columns. "mushy peas and
  // curry sauce" needs 26, so "sauce" moves down beside the amount. A right side that is too wide
  // keeps its one space and runs over the line, here to 34 characters.
  it.each<[string, [58 | 80, string, string, number?], string[]]>([
    ["Total and £12.50 on 80 mm", [80, "Total", "£12.50"], [`Total${" ".repeat(37)}£12.50`]],
    [
      "an empty right side fills the line",
      [58, "  + Extra cheese", ""],
      [`  + Extra cheese${" ".repeat(16)}`],
    ],
    [
      "a long label wraps, the amount on its last line",
      [58, "2 x Fish and chips with mushy peas and curry sauce", "£24.00"],
      ["2 x Fish and chips with", "mushy peas and curry", `sauce${" ".repeat(21)}£24.00`],
    ],
    ["a right side too long still gets a space", [58, "Tip", "x".repeat(30)], [`Tip ${"x".repeat(30)}`]],
    ["size 2 on 58 mm", [58, "Total", "£27.50", 2], [`Total     £27.50`]],
  ])("%s", (_name, [paper, left, right, scale], want) => {
    expect(row(paper, left, right, scale)).toEqual(want);
  });
});

describe("renderEscPosText", () => {
  const options: EscPosTextOptions = { paper: 80, cut: true, openDrawer: false, beep: false, logo: null };
  // Each case states only the options it changes from a plain 80 mm job with a cutter.
  const render = (blocks: PrintBlock[], extra: Partial<typeof options> = {}) =>
    renderEscPosText(blocks, { ...options, ...extra });

  // The drawer opens before the closing feed. A cutter gets three lines of feed ahead of the cut
  // command, and a printer without one gets four.
  it.each<[string, Partial<typeof options>, string]>([
    ["with a cutter", {}, "1B 64 03 1D 56 42 03"],
    ["without a cutter", { cut: false }, "1B 64 04"],
    ["with the drawer and a cut", { openDrawer: true }, "1B 70 00 19 FA 1B 64 03 1D 56 42 03"],
    ["with the drawer and no cut", { openDrawer: true, cut: false }, "1B 70 00 19 FA 1B 64 04"],
  ])("ends a job %s", (_name, extra, ending) => {
    // With no blocks, the job is nothing but its opening and its ending, so the whole byte string
    // can be compared.
    const bytes = hex(render([], extra));
    expect(bytes).toBe(`${INIT} ${ending}`);
  });

  it("frames a receipt and a kitchen ticket", () => {
    const receipt = hex(render(receiptBlocks(printReceipt(), printProfile())));
    expect(receipt.startsWith(`${INIT} `)).toBe(true);
    expect(receipt.endsWith(" 1B 64 03 1D 56 42 03")).toBe(true);
    // The beep must come straight after the opening bytes, before any of the ticket is printed.
    const ticket = hex(render(kitchenTicketBlocks(kitchenTicket(), printProfile()), { beep: true }));
    expect(ticket.startsWith(`${INIT} 1B 42 02 02 `)).toBe(true);
  });

  // The slice drops the two decoded opening commands, initialise and code page, so the list starts
  // with the logo.
  it("prints each kind of block", () => {
    const logo = { bits: new Uint8Array([0xff, 0x00]), widthBytes: 1, width: 8, height: 2 };
    const entries = decodeEscPos(
      render(
        [
          { kind: "logo" },
          { kind: "text", text: "Big", align: "center", bold: true, size: 2 },
          { kind: "row", left: "+ Extra cheese", right: "", indent: true },
          { kind: "rule", heavy: true },
          { kind: "qr", content: "https://q.example", caption: "Scan me" },
          { kind: "feed", lines: 2 },
          { kind: "text", text: "" },
        ],
        { paper: 58, cut: false, logo },
      ),
    ).slice(2);
    // The order matters here, not just the content. Text, rows and rules set their own alignment,
    // and size and bold return to normal after each text or row, so one block's style cannot leak
    // into the next. The indented row is 2 + 14 + 16 = 32 columns, and the QR module is 5 on this
    // paper, not the builder's default of 6. The last feed is the ending without a cutter.
    expect(entries).toEqual([
      { op: "align", align: "center" },
      { op: "raster", widthBytes: 1, rows: 2, bits: new Uint8Array([0xff, 0x00]) },
      { op: "feed", lines: 1 },
      { op: "align", align: "center" },
      { op: "bold", on: true },
      { op: "size", width: 2, height: 2 },
      { op: "line", text: "Big" },
      { op: "size", width: 1, height: 1 },
      { op: "bold", on: false },
      { op: "align", align: "left" },
      { op: "bold", on: false },
      { op: "size", width: 1, height: 1 },
      { op: "line", text: `  + Extra cheese${" ".repeat(16)}` },
      { op: "size", width: 1, height: 1 },
      { op: "bold", on: false },
      { op: "align", align: "left" },
      { op: "line", text: "=".repeat(32) },
      { op: "align", align: "center" },
      { op: "qr", module: 5, data: new TextEncoder().encode("https://q.example") },
      { op: "feed", lines: 1 },
      { op: "line", text: "Scan me" },
      { op: "align", align: "left" },
      { op: "feed", lines: 2 },
      { op: "align", align: "left" },
      { op: "bold", on: false },
      { op: "size", width: 1, height: 1 },
      { op: "line", text: "" },
      { op: "size", width: 1, height: 1 },
      { op: "bold", on: false },
      { op: "feed", lines: 4 },
    ]);
  });

  const inverted = (
    paper: 58 | 80,
    text: string,
    align: "left" | "center" | "right" = "center",
    size: 1 | 2 = 2,
  ) => printedLines(render([{ kind: "text", text, align, size, invert: true }], { paper }));

  // An inverted band is padded with spaces so that the black runs across the whole paper. At size
  // 2, 80 mm has 24 columns, so the 22-character title gets one space on each side. On 58 mm it
  // has 16: the title wraps, its double space closes up, and "14:05" gets 5 spaces before it and 6
  // after.
  it.each<[string, [58 | 80, string, ("left" | "center" | "right")?, (1 | 2)?], string[]]>([
    [
      "a centred title that fits keeps its spaces",
      [80, "Collection  Till 14:05"],
      [" Collection  Till 14:05 "],
    ],
    ["left and right bands", [58, "To pay", "left", 1], [`To pay${" ".repeat(26)}`]],
    ["right", [58, "To pay", "right", 1], [`${" ".repeat(26)}To pay`]],
    // Cut at 16 columns this lost its number.
    [
      "a size-2 title too long for 58 mm wraps into full bands",
      [58, "Collection  Till 14:05"],
      ["Collection Till ", "     14:05      "],
    ],
  ])("inverts %s", (_name, [paper, text, align, size], want) => {
    const lines = inverted(paper, text, align, size);
    expect(lines).toEqual(want);
    // Checks the full width on its own, using the same default size of 2 as the helper above.
    for (const line of lines) expect(line).toHaveLength(Math.floor((paper === 58 ? 32 : 48) / (size ?? 2)));
  });
});

describe("textModeFor", () => {
  const auto = { mode: "auto" } as const;
  // The rule and the logo ride along to show that blocks without text do not sway the choice.
  const text = (t: string): PrintBlock[] => [{ kind: "text", text: t }, { kind: "rule" }, { kind: "logo" }];

  // True means the printer's own characters will do, false that the job goes out as a picture.
  // Quotes, dashes and special spaces pass because they have plain equivalents, but letters that
  // would lose their accent do not. Row sides and QR captions count as printed text; QR content
  // does not, as it is sent as data. Arabic is refused by locale even when the text is plain
  // ASCII.
  it.each<[string, PrintBlock[], string, boolean]>([
    ["plain English", text("Fish & chips £9.50 “hot” – 2…"), "en-GB", true],
    ["code-page letters", text("Crème brûlée, Ñandú, Straße"), "fr", true],
    ["a decomposed é", text("Cafe\u0301"), "fr", true],
    ["narrow no-break space of a time", text("2:05\u202fPM\u00a0today"), "en-US", true],
    // The printer would write these as "?", a bare letter or nothing like them.
    ["an inverted question or exclamation mark", text("¡Gracias!"), "es", false],
    ["Æ, ø, å", text("Smørrebrød på Ærø"), "da", false],
    ["an emoji", text("Thanks 🙏"), "en", false],
    ["a tab", text("a\tb"), "en", false],
    ["a right side of a row", [{ kind: "row", left: "Total", right: "12,50 zł" }], "pl", false],
    ["a QR caption", [{ kind: "qr", content: "https://x.example/¿", caption: "¿Qué tal?" }], "es", false],
    [
      "QR content is not printer text",
      [{ kind: "qr", content: "https://x.example/¿", caption: null }],
      "es",
      true,
    ],
    ["a right-to-left locale", text("Total"), "ar", false],
  ])("auto: %s", (_name, blocks, locale, want) => {
    expect(textModeFor(auto, blocks, locale)).toBe(want);
  });

  // A fixed setting overrides both checks: text mode accepts Arabic under an Arabic locale, and
  // image mode turns down plain English.
  it("follows a printer set to text or picture", () => {
    expect(textModeFor({ mode: "text" }, text("مرحبا"), "ar")).toBe(true);
    expect(textModeFor({ mode: "image" }, text("Hello"), "en")).toBe(false);
  });
});
