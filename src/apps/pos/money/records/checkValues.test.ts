/*
 * Pins the labels, balances and payment flags that the money screens derive from a check. The
 * `check` helper builds each check by sending a bare record through `readCheck`, so these cases
 * also depend on how the reader fills in absent fields. The interface locale is shared between
 * tests, and the label cases expect English unless they switch it themselves.
 */
import { afterEach, describe, expect, it } from "vitest";
import { readCheck } from "../../api/checkReaders.ts";
import type { Check } from "../../api/records.ts";
import { setCurrentLocale } from "../../../../shell/i18n/messages.ts";
import {
  channelLabel,
  checkLabel,
  hasLiveTender,
  isPaid,
  isSettledForLists,
  onlineChannels,
  orderTypeLabel,
  statusToneClasses,
  targetBalance,
} from "./checkValues.ts";

afterEach(() => {
  // Without this reset, the Spanish set by the order-type case would leak into any label test that
  // ran after it.
  setCurrentLocale("en");
});

function check(fields: Record<string, unknown>): Check {
  const read = readCheck({ id: 42, ...fields });
  // A record the reader rejects stops the test here, so a bad fixture cannot pass for a check.
  if (!read) throw new Error("not a check");
  return read;
}

describe("check values", () => {
  it.each([
    [{ ticket_label: "A12", reference: "HK-1042" }, "A12"],
    [{ ticket_label: null, reference: "HK-1042" }, "HK-1042"],
    [{ ticket_label: "", reference: "" }, "#42"],
    [{}, "#42"],
  ])("labels %j as %j", (fields, label) => {
    // `checkLabel` chains with `||`, so an empty ticket label falls through just as null does, and
    // an empty reference leads on to the id.
    expect(checkLabel(check(fields))).toBe(label);
  });

  it("counts a tender live unless voided, whatever else its status says", () => {
    expect(hasLiveTender(check({ tenders: [{ status: "voided" }, { status: "voided" }] }))).toBe(false);
    expect(hasLiveTender(check({ tenders: [{ status: "voided" }, { status: "captured" }] }))).toBe(true);
    expect(hasLiveTender(check({ tenders: [{}] }))).toBe(true);
    expect(hasLiveTender(check({}))).toBe(false);
    expect(hasLiveTender(null)).toBe(false);
  });

  it("reads the balance of the whole check or of one sub-check", () => {
    const split = check({
      remaining_minor: 900,
      splits: [
        { id: "s1", remaining_minor: 0 },
        { id: "s2", remaining_minor: 450 },
      ],
    });
    expect(targetBalance(split, null)).toBe(900);
    expect(targetBalance(split, "s2")).toBe(450);
    // An unknown split gives 0, not the whole check's 900.
    expect(targetBalance(split, "s9")).toBe(0);
    // Null says the balance is unknown, which must stay distinct from 0, nothing due.
    expect(targetBalance(check({}), null)).toBeNull();
  });

  it.each([
    ["paid", true, true],
    ["refunded", true, false],
    ["partially_paid", false, false],
    [null, false, false],
  ])("payment status %j: settled for lists %s, paid %s", (status, settled, paid) => {
    expect(isSettledForLists(check({ payment_status: status }))).toBe(settled);
    expect(isPaid(check({ payment_status: status }))).toBe(paid);
  });

  it.each([
    ["web", "Online"],
    ["app", "App"],
    ["qr", "Table QR"],
    ["kiosk", "Kiosk"],
    ["pos", "Till"],
    ["waiter", "Waiter"],
    ["telephone", null],
    ["toString", null],
    [null, null],
  ])("channel %j is labelled %j", (channel, label) => {
    // "toString" is inherited by plain objects, so without the `Object.hasOwn` guard the lookup
    // would find a function and use it as a message key.
    expect(channelLabel(channel)).toBe(label);
  });

  it("labels order types, any other as dine-in, in the language of the moment", () => {
    expect([orderTypeLabel("delivery"), orderTypeLabel("collection"), orderTypeLabel("table")]).toEqual([
      "Delivery",
      "Collection",
      "Dine-in",
    ]);
    setCurrentLocale("es");
    // The labels are looked up at each call, so a switch of language shows at once.
    expect(orderTypeLabel("delivery")).not.toBe("Delivery");
    expect(channelLabel("pos")).toBe("Terminal");
  });

  it("keeps the online channels and the five badge tones", () => {
    expect(onlineChannels).toEqual(["web", "app", "qr"]);
    expect(Object.keys(statusToneClasses)).toEqual(["new", "live", "ready", "done", "off"]);
    expect(statusToneClasses.off).toContain("line-through");
  });
});
