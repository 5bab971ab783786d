/*
 * Checks the words on a waiting order's card, from order fields and a locale to the finished text.
 * The labels helper fills in an unpaid order, so a case names just the fields that matter to it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../i18n/messages.ts";
import { channelLabel, formatWaitTime, pendingOrderLabels } from "./pendingOrderLabels.ts";
import type { PendingOrder } from "./pendingOrders.ts";

// The locale is shared module state and one test switches it to French.
afterEach(() => {
  setCurrentLocale("en");
});

function labels(
  orderType: string,
  payment: Partial<PendingOrder["payment"]> = {},
  schedule: PendingOrder["schedule"] = null,
) {
  return pendingOrderLabels({
    order_type: orderType,
    schedule,
    payment: { paid_online: false, cash: false, status: "unpaid", ...payment },
  });
}

describe("what a waiting order's card says", () => {
  // The first row has both flags set: paid_online is tested before cash and wins.
  it.each([
    ["delivery", { paid_online: true, cash: true }, "Delivery", "Paid online"],
    ["delivery", { cash: true }, "Delivery", "Cash on delivery"],
    ["dine_in", { cash: true }, "Dine-in", "Pay at the table"],
    ["collection", { cash: true }, "Collection", "Pay on collection"],
    ["click_and_collect", { cash: true }, "Click And Collect", "Pay on collection"],
    ["collection", { status: "paid" }, "Collection", "Paid"],
    ["collection", {}, "Collection", "Not paid yet"],
  ])("type %s paid %j: %s, %s", (type, payment, typeText, paymentText) => {
    expect(labels(type, payment)).toEqual({ type: typeText, when: null, payment: paymentText });
  });

  it("names a scheduled time, and types and channels in the interface language", () => {
    expect(labels("delivery", {}, { local_time: "19:30" }).when).toBe("For 19:30");
    expect(labels("delivery", {}, { local_time: "" }).when).toBeNull();
    // "toString" exists on every plain object, so it shows that channelLabel looks at own keys
    // alone.
    expect([
      channelLabel("web"),
      channelLabel("qr"),
      channelLabel("phone_in"),
      channelLabel("toString"),
    ]).toEqual(["Online", "Table QR", "phone_in", "toString"]);
    setCurrentLocale("fr");
    expect([labels("delivery").type, channelLabel("kiosk"), formatWaitTime(125)]).toEqual([
      "En Livraison",
      "Borne",
      "2 min 05 s",
    ]);
  });

  // Fractions are cut, not rounded, and seconds are padded: 125 gives 2 minutes and a remainder of
  // 5, shown as "05".
  it.each([
    [0, "0s"],
    [59.9, "59s"],
    [65, "1m 05s"],
    [125, "2m 05s"],
    [3600, "60m 00s"],
    [-5, "0s"],
  ])("waited %s s reads %s", (seconds, text) => {
    expect(formatWaitTime(seconds)).toBe(text);
  });
});
