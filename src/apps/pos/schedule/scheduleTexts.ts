// The schedule texts of server orders ("For 18:30", "For Mon 3 Feb 18:30") and the dates they are
// judged on. Pure helpers over plain data.
import { shellMessages } from "../../../shell/i18n/shellMessages.ts";
import type { OrderSchedule } from "./schedule.ts";

const pad = (n: number): string => String(n).padStart(2, "0");

export function localDateKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const OFFSET = /(?:Z|([+-])(\d{2}):?(\d{2}))$/;

/** The branch's current date, read from the offset the schedule's `local` instant ends in. */
export function branchTodayFromSchedule(
  schedule: OrderSchedule | null | undefined,
  now: Date = new Date(),
): string | undefined {
  const local = schedule?.local;
  if (typeof local !== "string") return undefined;
  const match = OFFSET.exec(local);
  if (!match) return undefined;
  const minutes = match[1] ? (match[1] === "-" ? -1 : 1) * (Number(match[2]) * 60 + Number(match[3])) : 0;
  return new Date(now.getTime() + minutes * 60_000).toISOString().slice(0, 10);
}

const EN_DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const EN_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

// One formatter per language, not one per label: lists show many.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

export function shortDayLabel(dateKey: string): string {
  const date = new Date(`${dateKey}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return dateKey;
  const locale = shellMessages.locale;
  if (locale === "en") {
    return `${EN_DAYS[date.getUTCDay()]} ${date.getUTCDate()} ${EN_MONTHS[date.getUTCMonth()]}`;
  }
  let format = dayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      weekday: "short",
      day: "numeric",
      month: "short",
      timeZone: "UTC",
    });
    dayFormats.set(locale, format);
  }
  return format.format(date);
}

export function scheduleText(schedule: OrderSchedule | null | undefined, today: string): string | undefined {
  if (!schedule?.local_date || !schedule.local_time) return undefined;
  if (schedule.local_date === today)
    return shellMessages.t("shell.schedule.forTime", { time: schedule.local_time });
  return shellMessages.t("shell.schedule.forDayTime", {
    day: shortDayLabel(schedule.local_date),
    time: schedule.local_time,
  });
}
