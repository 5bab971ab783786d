/*
 * Checks the order-ahead slots and the customer search directly, without routes or a store; the
 * slot tests pass a fixed time, so the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { demoCustomers, orderAheadDays, searchDemoCustomers } from "./till.ts";

describe("order-ahead slots", () => {
  it("starts after the lead time, steps by 15 minutes, and labels today and the later days", () => {
    // 17:05 in London (winter time equals UTC).
    const days = orderAheadDays("collection", "Europe/London", new Date("2027-01-01T17:05:00Z"));
    expect(days.map((day) => day.label)).toEqual(["Today", "Sat 2 Jan", "Sun 3 Jan"]);
    // The 20-minute lead gives 17:25, which rounds up to 17:30.
    expect(days[0]?.slots.slice(0, 2)).toEqual([
      { at: "2027-01-01T17:30:00Z", time: "17:30" },
      { at: "2027-01-01T17:45:00Z", time: "17:45" },
    ]);
    // Closing time is itself a slot.
    expect(days[0]?.slots.at(-1)?.time).toBe("22:00");
    expect(days[1]?.slots[0]?.time).toBe("11:00");
  });

  it("leaves out today once it has no slot left", () => {
    // With the 45-minute lead the earliest time is 22:35, past the last slot at 22:00.
    const days = orderAheadDays("delivery", "Europe/London", new Date("2027-01-01T21:50:00Z"));
    expect(days[0]?.date).toBe("2027-01-02");
  });
});

describe("customer search", () => {
  it.each([
    ["am", ["Amelia Hart", "Amir Haddad"]],
    ["chloe", ["Chloé Martin"]],
    ["900456", ["Amir Haddad"]],
    ["accounts@", ["Harbour Office (accounts)"]],
    ["  ", []],
  ])("%s finds %j", (query, names) => {
    expect(searchDemoCustomers(demoCustomers(), query).map((customer) => customer.name)).toEqual(names);
  });
});
