// Order-ahead slots and the schedule texts of server orders. Pure helpers over plain data.
import { shellMessages } from "../../../shell/i18n/shellMessages.ts";
import { posMessages } from "../messages/posMessages.ts";

export interface OrderAheadSlot {
  /** ISO instant, sent back unchanged as `scheduled_at`. */
  at: string;
  time: string;
}

export interface OrderAheadDay {
  date: string;
  label: string;
  slots: OrderAheadSlot[];
}

export interface OrderAheadSlots {
  days: OrderAheadDay[];
}

export type ScheduleChoice = { mode: "asap" } | { mode: "scheduled"; slot: OrderAheadSlot };

export const asapSchedule: ScheduleChoice = Object.freeze({ mode: "asap" });

/** The schedule of a server order. */
export interface OrderSchedule {
  local_date: string | null;
  local_time: string | null;
  local: string;
  held: boolean;
}

export const TODAY_LABEL = "Today";

function daysOf(slots: OrderAheadSlots | null | undefined): OrderAheadDay[] {
  return Array.isArray(slots?.days) ? slots.days : [];
}

export function showsSlotPicker(orderType: string, slots: OrderAheadSlots | null | undefined): boolean {
  return (orderType === "collection" || orderType === "delivery") && daysOf(slots).length > 0;
}

export function keepScheduleIfOffered(
  choice: ScheduleChoice,
  slots: OrderAheadSlots | null | undefined,
): ScheduleChoice {
  if (choice.mode === "asap") return choice;
  const offered = daysOf(slots).some((day) => (day.slots ?? []).some((slot) => slot.at === choice.slot.at));
  return offered ? choice : asapSchedule;
}

export function slotDays(slots: OrderAheadSlots | null | undefined): { date: string; label: string }[] {
  return daysOf(slots).map((day) => ({ date: day.date, label: day.label }));
}

export function slotsOfDay(slots: OrderAheadSlots | null | undefined, date: string): OrderAheadSlot[] {
  return daysOf(slots).find((day) => day.date === date)?.slots ?? [];
}

/** The day of the reply that holds the chosen slot, if any. */
export function dayOfSlot(slots: OrderAheadSlots | null | undefined, at: string): OrderAheadDay | undefined {
  return daysOf(slots).find((day) => (day.slots ?? []).some((slot) => slot.at === at));
}

export function fulfillmentBody(choice: ScheduleChoice): { scheduled_at: string } | undefined {
  return choice.mode === "scheduled" ? { scheduled_at: choice.slot.at } : undefined;
}

/** The order-ahead button's text: "ASAP", or the chosen slot's time with its day unless that is today. */
export function scheduleButtonText(
  choice: ScheduleChoice,
  slots: OrderAheadSlots | null | undefined,
): string {
  if (choice.mode === "asap") return posMessages.t("pos.orderAhead.asap");
  const day = dayOfSlot(slots, choice.slot.at);
  if (!day || day.label === TODAY_LABEL)
    return posMessages.t("pos.orderAhead.forTime", { time: choice.slot.time });
  return posMessages.t("pos.orderAhead.forDayTime", { day: day.label, time: choice.slot.time });
}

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
