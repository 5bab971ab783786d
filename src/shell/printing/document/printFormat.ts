// Money, dates and captions as a printout shows them: in the restaurant's locale and time zone
// from the receipt profile, never the till's interface language.
import { formatMoney } from "../../runtime/platform/money.ts";
import type { ReceiptProfile } from "../printTypes.ts";

const DATE_TIME: Intl.DateTimeFormatOptions = {
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
};
const TIME: Intl.DateTimeFormatOptions = { hour: "2-digit", minute: "2-digit" };

const formats = new Map<string, Intl.DateTimeFormat>();

/**
 * A formatter for the profile's locale and zone. A tag or zone the platform does not know would
 * make every date throw, so each falls back to the device's own.
 */
function dateFormat(profile: ReceiptProfile, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${profile.locale}|${profile.timezone}|${options === TIME ? "t" : "dt"}`;
  const known = formats.get(key);
  if (known) return known;
  const locale = profile.locale || undefined;
  const timeZone = profile.timezone || undefined;
  let made: Intl.DateTimeFormat | null = null;
  for (const [tag, zone] of [
    [locale, timeZone],
    [locale, undefined],
    [undefined, timeZone],
    [undefined, undefined],
  ] as const) {
    try {
      made = new Intl.DateTimeFormat(tag, { ...options, timeZone: zone });
      break;
    } catch {
      // The next, plainer attempt.
    }
  }
  const format = made ?? new Intl.DateTimeFormat(undefined, options);
  formats.set(key, format);
  return format;
}

/** The moment a printed date stands for: none given means now; a text that does not parse, none. */
function moment(iso: string | null | undefined): Date | null {
  if (iso === null || iso === undefined || iso.trim() === "") return new Date();
  const at = Date.parse(iso);
  return Number.isNaN(at) ? null : new Date(at);
}

/** Day, month, year, hour and minute; empty when the date does not parse. */
export function printDateTime(iso: string | null | undefined, profile: ReceiptProfile): string {
  const at = moment(iso);
  return at ? dateFormat(profile, DATE_TIME).format(at) : "";
}

/** Hour and minute; empty when the time does not parse. */
export function printTime(iso: string | null | undefined, profile: ReceiptProfile): string {
  const at = moment(iso);
  return at ? dateFormat(profile, TIME).format(at) : "";
}

/** An empty locale formats as the platform's, not the interface's. */
export function printMoney(minor: number, profile: ReceiptProfile): string {
  return formatMoney(minor, profile.currency || null, profile.locale);
}

/** The order type in the profile's words; a type it has no word for prints as it came. */
export function orderTypeCaption(orderType: string, profile: ReceiptProfile): string {
  const { labels } = profile;
  if (orderType === "delivery") return labels.delivery;
  if (orderType === "collection") return labels.collection;
  if (orderType === "dine_in") return labels.dine_in;
  return orderType;
}
