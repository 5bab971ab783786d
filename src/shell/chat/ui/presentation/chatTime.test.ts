// Local days around a daylight-saving change: Paris moves its clocks on 2030-03-31 and 2030-10-27.
const outerZone = process.env.TZ;
// Imports are evaluated before this line, so chatTime.ts is already loaded when the zone changes.
// That works because it makes its dates and formatters only when its functions are called.
process.env.TZ = "Europe/Paris";

import { afterAll, describe, expect, it } from "vitest";
import {
  calendarDaysBetween,
  dateFormatter,
  daySeparatorLabel,
  formatClockTime,
  listTimestamp,
  startOfLocalDay,
} from "./chatTime.ts";

/**
 * Months count from 1 here, unlike in `Date`. The default hour is noon, well away from both
 * midnight and the clock change.
 */
const local = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const labels = { today: "Today", yesterday: "Yesterday" };

// Test files share a process: the next one gets the zone it started with.
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (outerZone === undefined) delete process.env.TZ;
  else process.env.TZ = outerZone;
});

describe("local days", () => {
  it("counts days of 23 and 25 hours as one", () => {
    // Proves that the zone took effect: noon has a different UTC offset on each side of the
    // change. In a zone without one the checks below would test nothing special.
    expect(new Date(local(2030, 3, 30)).getTimezoneOffset()).not.toBe(
      new Date(local(2030, 3, 31)).getTimezoneOffset(),
    );
    expect(startOfLocalDay(local(2030, 4, 1)) - startOfLocalDay(local(2030, 3, 31))).toBe(82_800_000);
    expect(startOfLocalDay(local(2030, 10, 28)) - startOfLocalDay(local(2030, 10, 27))).toBe(90_000_000);
    expect(calendarDaysBetween(local(2030, 3, 31, 0, 30), local(2030, 4, 1, 0, 10))).toBe(1);
    // Two minutes apart and still one day, while the next line spans almost 49 hours and is one
    // day too: only the dates count.
    expect(calendarDaysBetween(local(2030, 10, 27, 23, 59), local(2030, 10, 28, 0, 1))).toBe(1);
    expect(calendarDaysBetween(local(2030, 10, 27, 0, 1), local(2030, 10, 28, 23, 59))).toBe(1);
    // The short day leaves 191 hours, or 7.96 days, which rounds to 8; rounding down would give 7.
    expect(calendarDaysBetween(local(2030, 3, 25), local(2030, 4, 2))).toBe(8);
    expect(calendarDaysBetween(local(2030, 4, 2), local(2030, 3, 25))).toBe(-8);
    // Taking 15 hours off 15:00 would land on 23:00 the day before, as only 14 have passed since
    // midnight.
    expect(new Date(startOfLocalDay(local(2030, 3, 31, 15))).getHours()).toBe(0);
  });

  it("labels a day over the thread: today, yesterday, the weekday, then the date with a year only when it differs", () => {
    const now = local(2030, 4, 2, 9);
    expect(daySeparatorLabel(local(2030, 4, 2, 1), now, "en", labels)).toBe("Today");
    expect(daySeparatorLabel(local(2030, 4, 1, 23, 59), now, "en", labels)).toBe("Yesterday");
    expect(daySeparatorLabel(local(2030, 3, 27), now, "en", labels)).toBe("Wednesday");
    // Seven days back is the same weekday as `now`, so the weekday name stops at six days and the
    // date takes over.
    expect(daySeparatorLabel(local(2030, 3, 26), now, "en", labels)).toBe("March 26");
    expect(daySeparatorLabel(local(2029, 12, 31), now, "en", labels)).toBe("December 31, 2029");
    // Tomorrow is -1 days away and gets a date, not a weekday.
    expect(daySeparatorLabel(local(2030, 4, 3), now, "en", labels)).toBe("April 3");
    expect(daySeparatorLabel(local(2030, 3, 27), now, "fr", labels)).toBe("mercredi");
  });

  it("stamps a row: the clock today and later, the short weekday within a week, else a date with a two-digit year", () => {
    const now = local(2030, 4, 2, 9);
    expect(listTimestamp(local(2030, 4, 2, 8, 5), now, "en")).toBe(
      formatClockTime(local(2030, 4, 2, 8, 5), "en"),
    );
    // A row stamped in the future shows its clock time, where the separator above shows a date.
    expect(listTimestamp(local(2030, 4, 5, 8, 5), now, "en")).toBe(
      formatClockTime(local(2030, 4, 5, 8, 5), "en"),
    );
    expect(listTimestamp(local(2030, 4, 1, 23, 59), now, "en")).toBe("Mon");
    expect(listTimestamp(local(2030, 3, 26, 10), now, "en")).toBe("Mar 26, 30");
    expect(formatClockTime(local(2030, 4, 2, 8, 5), "en")).toBe("08:05 AM");
    expect(formatClockTime(local(2030, 4, 2, 20, 5), "fr")).toBe("20:05");
  });

  it("makes one formatter per locale and options, and reads a refused locale as English", () => {
    const options = { weekday: "long" } as const;
    // `toBe` compares identity: two equal option objects must lead to one and the same formatter.
    expect(dateFormatter("es", options)).toBe(dateFormatter("es", { weekday: "long" }));
    expect(dateFormatter("not a locale!", options).resolvedOptions().locale).toMatch(/^en/);
    expect(dateFormatter("not a locale!", options)).toBe(dateFormatter("not a locale!", options));
  });
});
