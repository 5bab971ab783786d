// Amounts as the money keypad and the amount fields hold them: text of digits and at most one dot,
// and the integer minor units behind it.

/** Minor units of typed text, never negative: everything but digits and dots is dropped, and only
 * the first two fraction digits count (no rounding). A whole part too long for exact arithmetic gives
 * an amount beyond the safe range, which every money rule refuses. */
export function parseMoneyInput(text: string): number {
  const cleaned = text.replace(/[^0-9.]/g, "");
  if (cleaned === "" || cleaned === ".") return 0;
  const [whole = "", fraction = ""] = cleaned.split(".");
  // Read as one decimal number: exact up to the safe range, the nearest value above it.
  return Number(`${whole === "" ? "0" : whole}${`${fraction}00`.slice(0, 2)}`);
}

/** "-1.50" for −150: a plain decimal with two places and no currency. */
export function formatMinorPlain(minor: number): string {
  if (!Number.isFinite(minor)) return String(minor);
  // Through BigInt, so an amount beyond the safe range still shows the digits it holds.
  const whole = BigInt(Math.trunc(minor));
  const size = whole < 0n ? -whole : whole;
  return `${whole < 0n ? "-" : ""}${size / 100n}.${String(size % 100n).padStart(2, "0")}`;
}

export type KeypadKey = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "." | "back" | "clear";

/** The amount text after one key of the money keypad. */
export function applyKeypadKey(text: string, key: KeypadKey): string {
  if (key === "back") return text.slice(0, -1);
  if (key === "clear") return "";
  if (key === ".") return text.includes(".") ? text : `${text === "" ? "0" : text}.`;
  const dot = text.indexOf(".");
  if (dot >= 0 && text.length - dot - 1 >= 2) return text;
  return text === "0" ? key : text + key;
}
