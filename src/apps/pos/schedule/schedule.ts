// Order-ahead slots and the schedule of a server order. Pure helpers over plain data; the schedule
// texts the money screens show are in scheduleTexts.ts.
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
