/*
 * Checks the pure half of the close report: how `readZReport` turns an unknown reply into a
 * complete view, and how types, names and variances become text. Nothing is rendered; inputs go
 * straight into the functions. The label cases expect English, so the tests that switch the
 * locale, which is shared by the whole module, set it back to "en" themselves.
 */
import { describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../../../shell/i18n/messages.ts";
import {
  approverInitials,
  cashMovementTypeLabel,
  readZReport,
  refundGroupLabel,
  tenderTypeLabel,
  varianceFigure,
} from "./zReport.ts";

describe("reading the Z report", () => {
  it("reads a report with nothing in it as zeros and empty lists, in the shift's currency", () => {
    // Values that are not objects must read exactly like an empty object, so a close whose reply
    // carries no usable report can still be shown.
    for (const empty of [undefined, null, "report", [], {}]) {
      const report = readZReport(empty, "EUR");
      expect(report).toMatchObject({
        currency: "EUR",
        blind: false,
        message: "",
        zSequence: null,
        businessDate: "",
        openedAt: null,
        closedAt: null,
        counted: null,
        tenders: [],
        batches: [],
        tips: { count: 0, gross: 0 },
        voids: { count: 0, amount: 0 },
        refunds: { count: 0, amount: 0, cash: 0, byType: [] },
        cash: { openingFloat: 0, tendered: 0, tips: 0, expected: 0 },
        movements: [],
      });
      expect([...report.variance]).toEqual([]);
    }
  });

  it("keeps the variance in the server's order, and reads missing or broken figures as 0", () => {
    // Each odd entry tests one rule: the amount "5" is text, not a number, and reads as 0; "not a
    // group" is dropped from the list; the bare cash group keeps its place with zeros. The
    // report's GBP wins over the EUR fallback.
    const report = readZReport(
      {
        currency: "GBP",
        counted_totals: { cash: 1000 },
        variance_totals: { card_present: "5", cash: -250 },
        tenders: [
          { type: "cash" },
          "not a group",
          { type: "voucher", label: "Gift card", count: 2, amount_minor: 900 },
        ],
        cash_movements: [
          { type: "paid_out", movements: [{ reason: "Milk" }, { approved_by_name: "Ann Lee" }] },
        ],
      },
      "EUR",
    );
    expect(report.currency).toBe("GBP");
    // Card stays ahead of cash as it was sent: the totals are not sorted, and the summary's cards
    // depend on this order.
    expect([...report.variance]).toEqual([
      ["card_present", 0],
      ["cash", -250],
    ]);
    expect(report.counted?.get("cash")).toBe(1000);
    expect(report.tenders).toEqual([
      { type: "cash", label: null, count: 0, amount: 0 },
      { type: "voucher", label: "Gift card", count: 2, amount: 900 },
    ]);
    expect(report.movements[0]?.entries).toEqual([
      { reason: "Milk", approvedBy: null },
      { reason: "", approvedBy: "Ann Lee" },
    ]);
  });
});

describe("report labels", () => {
  it.each([
    ["cash", "Cash"],
    ["card_present", "Card"],
    ["voucher", "voucher"],
  ])("tender type %s reads %s", (type, label) => {
    expect(tenderTypeLabel(type)).toBe(label);
  });

  // Only the first underscore of an unknown type becomes a space, so "cash_out_extra" keeps its
  // second one; "float" has none and passes unchanged.
  it.each([
    ["paid_in", "Paid in"],
    ["safe_drop", "Safe drop"],
    ["no_sale", "No sale"],
    ["cash_out_extra", "cash out_extra"],
    ["float", "float"],
  ])("movement type %s reads %s", (type, label) => {
    expect(cashMovementTypeLabel(type)).toBe(label);
  });

  it.each([
    [{ type: "other", affectsDrawer: true }, "Mixed / other (drawer)"],
    [{ type: "other", affectsDrawer: false }, "Mixed / other"],
    [{ type: "cash", affectsDrawer: true }, "Cash (drawer)"],
    [{ type: "card_present", affectsDrawer: false }, "Card"],
  ])("refund group %j reads %s", (group, label) => {
    expect(refundGroupLabel(group)).toBe(label);
  });

  // Splitting the padded name yields empty pieces at both ends, which must be dropped before the
  // first two words are taken, or "maya quinn" would lose a letter.
  it.each([
    ["Ann Marie Lee", "AM"],
    ["  maya   quinn ", "MQ"],
    ["Rosa", "R"],
    ["", ""],
    ["émile zola", "ÉZ"],
  ])("approver %j has the initials %s", (name, initials) => {
    expect(approverInitials(name)).toBe(initials);
  });
});

describe("the variance figure", () => {
  it.each([
    ["en", -250, "−£2.50"],
    ["en", 250, "+£2.50"],
    ["en", 0, "Spot on"],
    ["fr", -250, "−2,50\u00a0£"],
    ["fr", 250, "+2,50\u00a0£"],
  ])("in %s, %i reads %s", (locale, variance, figure) => {
    setCurrentLocale(locale);
    // French formatting may put a narrow no-break space before the currency sign; turning it into
    // the ordinary no-break space lets one expectation match both.
    expect(varianceFigure(variance, "GBP").replace(/\u202f/g, "\u00a0")).toBe(figure);
    setCurrentLocale("en");
  });

  it("keeps the sign beside the digits in Arabic", () => {
    setCurrentLocale("ar");
    const figure = varianceFigure(-17_610, "GBP");
    // The locale is restored before the expectations, so a failing one does not leave Arabic set
    // for later tests.
    setCurrentLocale("en");
    // Only the sign and the digits next to it are checked, since Arabic formatting may add
    // invisible direction marks around the amount.
    expect(figure).toContain("−176");
    expect(figure).not.toContain("-");
  });
});
