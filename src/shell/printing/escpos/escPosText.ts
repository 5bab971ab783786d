// Text as the printer's own font prints it: code page 858, a few typographic characters written as
// their plain forms, and everything else as its base letter or a question mark.

/** The 34 characters above U+007E written as their code page 858 byte. */
const CODE_PAGE = new Map<string, number>([
  ["£", 0x9c],
  ["€", 0xd5],
  ["é", 0x82],
  ["è", 0x8a],
  ["ê", 0x88],
  ["ë", 0x89],
  ["à", 0x85],
  ["â", 0x83],
  ["ä", 0x84],
  ["á", 0xa0],
  ["ç", 0x87],
  ["ï", 0x8b],
  ["î", 0x8c],
  ["í", 0xa1],
  ["ô", 0x93],
  ["ö", 0x94],
  ["ó", 0xa2],
  ["ù", 0x97],
  ["û", 0x96],
  ["ü", 0x81],
  ["ú", 0xa3],
  ["ñ", 0xa4],
  ["Ñ", 0xa5],
  ["É", 0x90],
  ["Ä", 0x8e],
  ["Ö", 0x99],
  ["Ü", 0x9a],
  ["Ç", 0x80],
  ["ß", 0xe1],
  ["°", 0xf8],
  ["·", 0xfa],
  ["×", 0x9e],
  ["½", 0xab],
  ["¼", 0xac],
]);

/** Characters the printer has no glyph for, written as plain text of the same sense. */
const REPLACEMENTS = new Map<string, string>([
  ["\u2018", "'"],
  ["\u2019", "'"],
  ["\u201c", '"'],
  ["\u201d", '"'],
  ["\u2013", "-"],
  ["\u2014", "-"],
  ["\u2026", "..."],
  ["\u2022", "*"],
  ["\u00a0", " "],
  ["\u202f", " "],
]);

const REPLACED = new RegExp(`[${[...REPLACEMENTS.keys()].join("")}]`, "gu");
const QUESTION = 0x3f;
const LF = 0x0a;

const printableAscii = (code: number): boolean => code >= 0x20 && code <= 0x7e;

/**
 * The text as it will stand on paper: NFC, with the replacement characters already written out,
 * so that one character is one printed column.
 */
export function printerText(text: string): string {
  return text.normalize("NFC").replace(REPLACED, (ch) => REPLACEMENTS.get(ch) ?? ch);
}

const charBytes = new Map<string, number>();

/** The byte of one character of printer text (no replacement characters left in it). */
function byteOf(ch: string): number {
  const code = ch.codePointAt(0) ?? QUESTION;
  if (printableAscii(code)) return code;
  if (code === LF) return LF;
  const known = charBytes.get(ch);
  if (known !== undefined) return known;
  const mapped = CODE_PAGE.get(ch);
  // The base letter without its accents (Å as A, ş as s); anything else, control characters
  // included, prints as a question mark.
  const base =
    ch
      .normalize("NFD")
      .replace(/[\u0300-\u036f]/g, "")
      .codePointAt(0) ?? QUESTION;
  const byte = mapped ?? (printableAscii(base) ? base : QUESTION);
  charBytes.set(ch, byte);
  return byte;
}

/** Appends the printer bytes of printer text to `out`. */
export function pushPrinterText(text: string, out: (byte: number) => void): void {
  for (const ch of text) out(byteOf(ch));
}

/** The printer bytes of a text, under code page 858. */
export function encodeEscPosText(text: string): number[] {
  const bytes: number[] = [];
  pushPrinterText(printerText(text), (byte) => bytes.push(byte));
  return bytes;
}

/** Width in printed columns: one per character of printer text. */
export function columnsOf(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/**
 * Whether the printer's own font writes every character of the text faithfully: printable ASCII,
 * the newline, the code-page characters and the replacement characters. Accented letters that
 * would print bare, and everything else, are left to a picture.
 */
export function inTextRepertoire(text: string): boolean {
  for (const ch of text.normalize("NFC")) {
    const code = ch.codePointAt(0) ?? 0;
    if (printableAscii(code) || code === LF || CODE_PAGE.has(ch) || REPLACEMENTS.has(ch)) continue;
    return false;
  }
  return true;
}

/**
 * The data of a QR symbol. ASCII content is its own bytes; anything else is UTF-8, which phones
 * read, rather than the code page's question marks. Control characters but the newline become "?".
 */
export function qrData(content: string): Uint8Array {
  const text = content.normalize("NFC");
  let clean = "";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    clean += code === LF || !(code < 0x20 || (code >= 0x7f && code <= 0x9f)) ? ch : "?";
  }
  return new TextEncoder().encode(clean);
}
