/*
 * Checks the pure rules behind the strip without rendering it: which checks are listed, how an age
 * is measured and worded, and what a chip is called. Times are fixed UTC strings and the load time
 * is passed in, so no clock has to be faked.
 */
import { describe, expect, it } from "vitest";
import { checkOf } from "../../../../test/money/checkRecords.ts";
import { ageText, checkAgeMinutes, unpaidChecksOldestFirst, unpaidLabel } from "./unpaidChecks.ts";

describe("the unpaid checks", () => {
  it("lists only checks still owing, oldest first, a missing or unreadable placing time first", () => {
    const list = unpaidChecksOldestFirst([
      checkOf({ ticket_label: "late", placed_at: "2027-01-01T12:30:00Z", remaining_minor: 100 }),
      checkOf({
        ticket_label: "settled",
        placed_at: "2027-01-01T09:00:00Z",
        remaining_minor: 0,
        payment_status: "unpaid",
      }),
      checkOf({ ticket_label: "early", placed_at: "2027-01-01T11:00:00Z", remaining_minor: 100 }),
      checkOf({ ticket_label: "unknown", placed_at: "yesterday", remaining_minor: 100 }),
      checkOf({ ticket_label: "none", remaining_minor: 100 }),
    ]);
    // "settled" is the oldest and still says unpaid, yet it is dropped because what remains is 0.
    // "unknown" and "none" both sort as time 0, and the stable sort keeps them in input order.
    expect(list.map((check) => check.ticket_label)).toEqual(["unknown", "none", "early", "late"]);
  });

  // 59 and 60 sit on either side of the change to hours. 135 is 2 × 60 + 15, and the 0 left over
  // from 60 is padded to "00".
  it.each<[number, string]>([
    [0, "0 min"],
    [5, "5 min"],
    [59, "59 min"],
    [60, "1 h 00"],
    [135, "2 h 15"],
  ])("an age of %i minutes reads %s", (minutes, text) => {
    expect(ageText(minutes)).toBe(text);
  });

  it("measures whole minutes to the load, never below 0, and none without a time", () => {
    const loadedAt = Date.parse("2027-01-01T12:00:00Z");
    // 29 minutes 59 seconds rounds down to 29, while a placing time five minutes after the load
    // gives 0 rather than -5.
    expect(checkAgeMinutes(checkOf({ placed_at: "2027-01-01T11:30:01Z" }), loadedAt)).toBe(29);
    expect(checkAgeMinutes(checkOf({ placed_at: "2027-01-01T11:30:00Z" }), loadedAt)).toBe(30);
    expect(checkAgeMinutes(checkOf({ placed_at: "2027-01-01T12:05:00Z" }), loadedAt)).toBe(0);
    expect(checkAgeMinutes(checkOf({ placed_at: "soon" }), loadedAt)).toBeNull();
  });

  it.each<[Record<string, unknown>, string]>([
    [{ id: 7, ticket_label: "014", reference: "HK-7" }, "014"],
    [{ id: 7, reference: "HK-7" }, "#HK-7"],
    [{ id: 7 }, "#7"],
  ])("labels %j as %s", (fields, label) => {
    expect(unpaidLabel(checkOf(fields))).toBe(label);
  });
});
