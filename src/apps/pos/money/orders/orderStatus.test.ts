/*
 * Pins down the rules of the orders list without drawing it: which badge wins, which rows a filter
 * keeps, what the summary and empty texts say, and which objects survive a refresh. Checks are
 * built by a helper from just the fields a case cares about, then passed straight to the plain
 * functions.
 */
import { describe, expect, it } from "vitest";
import { checkOf } from "../../../../test/money/checkRecords.ts";
import {
  emptyListText,
  orderStatusBadge,
  ordersSummary,
  shownChecks,
  type OrdersFilter,
} from "./orderStatus.ts";
import { keepUnchanged } from "./useOrdersList.ts";

describe("the status badge", () => {
  // Most rows set two fields that would each give a different badge, so the table tests the order
  // of the rules and not just each rule alone. Moving a rule in the function should make one of
  // these rows fail.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["cancelled, even when held", { order_status: "cancelled", held_for_payment: true }, "Cancelled", "off"],
    ["held and pending", { held_for_payment: true, order_status: "pending" }, "Waiting for payment", "new"],
    ["pending", { order_status: "pending", kitchen_status: "ready" }, "New - accept it", "new"],
    [
      "kitchen ready, fulfilment completed",
      { kitchen_status: "ready", fulfillment_status: "completed" },
      "Done",
      "done",
    ],
    ["completed", { order_status: "completed", fulfillment_status: "out_for_delivery" }, "Done", "done"],
    [
      "out for delivery",
      { fulfillment_status: "out_for_delivery", kitchen_status: "ready" },
      "Out for delivery",
      "live",
    ],
    ["fulfilment ready", { fulfillment_status: "ready", kitchen_status: "preparing" }, "Ready", "ready"],
    ["preparing", { kitchen_status: "preparing" }, "Preparing", "live"],
    ["anything else", { order_status: "accepted", kitchen_status: "queued" }, "Accepted", "live"],
    ["no statuses at all", {}, "Accepted", "live"],
  ])("%s", (_name, fields, label, tone) => {
    expect(orderStatusBadge(checkOf(fields))).toEqual({ label, tone });
  });
});

describe("filters and the summary of today's orders", () => {
  // Each amount is double the one before, so any sum tells exactly which checks went into it.
  const list = [
    checkOf({ ticket_label: "held", held_for_payment: true, payable_minor: 100, channel: "pos" }),
    checkOf({ ticket_label: "new", order_status: "pending", payable_minor: 200, channel: "web" }),
    checkOf({ ticket_label: "done", order_status: "completed", payable_minor: 400, payment_status: "paid" }),
    checkOf({ ticket_label: "off", order_status: "cancelled", payable_minor: 800, channel: "qr" }),
    checkOf({
      ticket_label: "paid",
      kitchen_status: "preparing",
      payable_minor: 1600,
      payment_status: "refunded",
      channel: "app",
    }),
  ];
  const labels = (filter: OrdersFilter) =>
    shownChecks("today", filter, list).map((check) => check.ticket_label);

  // The check labelled "paid" has the status "refunded", yet "unpaid" drops it as settled. The
  // cancelled one is dropped there too, but stays under "online", which looks at the channel
  // alone.
  it.each<[OrdersFilter, string[]]>([
    ["all", ["held", "new", "done", "off", "paid"]],
    ["online", ["new", "off", "paid"]],
    ["unpaid", ["held", "new"]],
    ["progress", ["held", "new", "paid"]],
  ])("%s keeps %j", (filter, expected) => {
    expect(labels(filter)).toEqual(expected);
  });

  it("shows every check of the open view whatever the filter", () => {
    expect(shownChecks("open", "online", list)).toHaveLength(5);
  });

  it("counts cancelled orders but leaves their amount out", () => {
    // 100 + 200 + 400 + 1600 = 2300 minor units, hence £23.00; the cancelled 800 is left out
    // although its row is among the 5.
    expect(ordersSummary(shownChecks("today", "all", list), list)).toBe("5 orders · £23.00");
    // With no rows shown, the currency still comes from the first check of the full list, and a
    // null one falls back to GBP.
    expect(ordersSummary([], [checkOf({ currency: null })])).toBe("0 orders · £0.00");
    expect(ordersSummary([], [checkOf({ currency: "EUR" })])).toBe("0 orders · €0.00");
  });

  // The first case carries a filter on purpose: the "open" view has one text whatever the filter.
  it.each<["today" | "open", OrdersFilter, string]>([
    ["open", "unpaid", "No unpaid checks."],
    ["today", "all", "No orders yet today."],
    ["today", "progress", "Nothing here."],
  ])("an empty %s list under %s says %s", (view, filter, text) => {
    expect(emptyListText(view, filter)).toBe(text);
  });
});

describe("a refresh of the list", () => {
  it("keeps the object of every check that did not change, so its row is not drawn again", () => {
    const a = checkOf({ ticket_label: "A" });
    const b = checkOf({ ticket_label: "B", remaining_minor: 500 });
    const before = [a, b];
    const changed = { ...b, remaining_minor: 0 };
    // The spread copy of the first check is a new object with equal fields, so the earlier object
    // must come back; the second differs in remaining_minor, 500 against 0, so the new object must
    // pass through.
    const next = keepUnchanged(before, [{ ...a }, changed]);
    expect(next[0]).toBe(before[0]);
    expect(next[1]).toBe(changed);
  });
});
