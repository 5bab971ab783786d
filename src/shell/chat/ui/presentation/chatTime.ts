// Day labels and time stamps of the chat, on the device's own calendar and clock. Formatters are
// costly to make, so there is one per locale and options for the life of the page.
const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

/** The cached formatter for this locale and options; a locale the platform refuses reads as "en". */
export function dateFormatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    try {
      formatter = new Intl.DateTimeFormat(locale, options);
    } catch {
      // A tag the platform cannot read: the same options in English.
      formatter = new Intl.DateTimeFormat("en", options);
    }
    formatters.set(key, formatter);
  }
  return formatter;
}

export function startOfLocalDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** Whole local days from one time's day to the other's; a 23- or 25-hour day still counts as one. */
export function calendarDaysBetween(from: number, to: number): number {
  return Math.round((startOfLocalDay(to) - startOfLocalDay(from)) / DAY_MS);
}

export function formatClockTime(ms: number, locale: string): string {
  return dateFormatter(locale, { hour: "2-digit", minute: "2-digit" }).format(ms);
}

export interface DayLabels {
  today: string;
  yesterday: string;
}

/** The label over a day's messages: today, yesterday, the weekday within a week, else the date. */
export function daySeparatorLabel(day: number, now: number, locale: string, labels: DayLabels): string {
  const days = calendarDaysBetween(day, now);
  if (days === 0) return labels.today;
  if (days === 1) return labels.yesterday;
  if (days >= 2 && days <= 6) return dateFormatter(locale, { weekday: "long" }).format(day);
  const sameYear = new Date(day).getFullYear() === new Date(now).getFullYear();
  const options: Intl.DateTimeFormatOptions = sameYear
    ? { day: "numeric", month: "long" }
    : { day: "numeric", month: "long", year: "numeric" };
  return dateFormatter(locale, options).format(day);
}

/** A conversation row's stamp: the clock today, the weekday within a week, else a short date. */
export function listTimestamp(ms: number, now: number, locale: string): string {
  const days = calendarDaysBetween(ms, now);
  if (days <= 0) return formatClockTime(ms, locale);
  if (days <= 6) return dateFormatter(locale, { weekday: "short" }).format(ms);
  return dateFormatter(locale, { day: "numeric", month: "short", year: "2-digit" }).format(ms);
}
