/*
 * Covers the order-ahead choice a cashier makes from the offered slots, and the texts shown for
 * schedules that server orders already carry. Both are pure functions over plain data; what they
 * share is the interface locale, which is put back to English after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../../shell/i18n/messages.ts";
import {
  asapSchedule,
  fulfillmentBody,
  keepScheduleIfOffered,
  scheduleButtonText,
  showsSlotPicker,
  slotsOfDay,
  type OrderAheadSlots,
  type OrderSchedule,
} from "./schedule.ts";
import { branchTodayFromSchedule, localDateKey, scheduleText, shortDayLabel } from "./scheduleTexts.ts";

const slots: OrderAheadSlots = {
  days: [
    { date: "2027-01-01", label: "Today", slots: [{ at: "2027-01-01T18:00:00Z", time: "18:00" }] },
    { date: "2027-01-02", label: "Sat 2 Jan", slots: [{ at: "2027-01-02T12:00:00Z", time: "12:00" }] },
  ],
};
const later = { mode: "scheduled" as const, slot: { at: "2027-01-02T12:00:00Z", time: "12:00" } };

afterEach(() => {
  setCurrentLocale("en");
});

describe("order-ahead slots", () => {
  // Two conditions must hold together: the order type is collection or delivery, and the reply
  // holds at least one day. A missing reply counts as having no days.
  it.each<[string, OrderAheadSlots | null, boolean]>([
    ["dine_in", slots, false],
    ["delivery", { days: [] }, false],
    ["delivery", null, false],
    ["collection", slots, true],
  ])("picker for %s shown: %s", (type, reply, shown) => {
    expect(showsSlotPicker(type, reply)).toBe(shown);
  });

  it("keeps a choice only while a reply still offers its slot", () => {
    // `toBe` asks for the same object back, not an equal copy. With just the first day offered,
    // the slot of 2 January is gone and the choice falls back to ASAP.
    expect(keepScheduleIfOffered(later, slots)).toBe(later);
    expect(keepScheduleIfOffered(later, { days: [slots.days[0] as never] })).toBe(asapSchedule);
    expect(keepScheduleIfOffered(asapSchedule, null)).toBe(asapSchedule);
  });

  it.each<[string, Parameters<typeof scheduleButtonText>[0], OrderAheadSlots | null, string]>([
    ["ASAP", asapSchedule, slots, "ASAP"],
    [
      "a slot today",
      { mode: "scheduled", slot: { at: "2027-01-01T18:00:00Z", time: "18:00" } },
      slots,
      "For 18:00",
    ],
    ["a slot on a later day", later, slots, "For Sat 2 Jan 12:00"],
    ["a slot no day holds", later, null, "For 12:00"],
  ])("button text for %s", (_name, choice, reply, text) => {
    expect(scheduleButtonText(choice, reply)).toBe(text);
  });

  it("gives no slots for a day a newer reply dropped, and the body only when scheduled", () => {
    expect(slotsOfDay(slots, "2027-01-09")).toEqual([]);
    expect(fulfillmentBody(later)).toEqual({ scheduled_at: "2027-01-02T12:00:00Z" });
    expect(fulfillmentBody(asapSchedule)).toBeUndefined();
  });
});

describe("schedule texts of server orders", () => {
  // At 02:00 UTC on 10 March, an offset of -05:00 gives 21:00 on the 9th, while +05:30 gives 07:30
  // on the 10th. An instant without an offset gives no date, as the branch's day can't be known
  // from it.
  const at2utc = new Date("2027-03-10T02:00:00Z");
  it.each([
    ["2027-03-10T09:00:00-05:00", "2027-03-09"],
    ["2027-03-10T09:00:00-0500", "2027-03-09"],
    ["2027-03-10T09:00:00+05:30", "2027-03-10"],
    ["2027-03-10T09:00:00Z", "2027-03-10"],
    ["2027-03-10T09:00:00", undefined],
  ])("branch today for %s", (local, today) => {
    expect(branchTodayFromSchedule({ local, local_date: null, local_time: null, held: false }, at2utc)).toBe(
      today,
    );
  });

  // The `local` value is no instant on purpose: `scheduleText` works from the date and time fields
  // alone.
  const schedule: OrderSchedule = { local_date: "2027-02-01", local_time: "19:30", local: "x", held: true };
  it("shows the time alone today, the short day otherwise, nothing without a time", () => {
    expect(scheduleText(schedule, "2027-02-01")).toBe("For 19:30");
    expect(scheduleText(schedule, "2027-01-31")).toBe("For Mon 1 Feb 19:30");
    expect(scheduleText({ ...schedule, local_time: null }, "2027-02-01")).toBeUndefined();
  });

  it("keys the device's local date with zero-padded month and day", () => {
    // Months count from 0 in this constructor, so 0 is January. The time is local and a minute
    // before midnight, where a key built from UTC could fall on another day.
    expect(localDateKey(new Date(2027, 0, 5, 23, 59))).toBe("2027-01-05");
  });

  it("names the day in the interface language without shifting the date", () => {
    setCurrentLocale("fr");
    // The French label comes from `Intl`, so the checks are loose: the day number, and "lun" for
    // that Monday.
    expect(shortDayLabel("2027-02-01")).toMatch(/1/);
    expect(shortDayLabel("2027-02-01").toLowerCase()).toContain("lun");
  });
});
