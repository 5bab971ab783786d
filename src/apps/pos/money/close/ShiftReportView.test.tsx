import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setCurrentLocale } from "../../../../shell/i18n/messages.ts";
import { PrintError } from "../../../../shell/printing/printError.ts";
import { resetPrinterStore, savePrinters } from "../../../../shell/printing/printerStore.ts";
import type { PrinterConfig } from "../../../../shell/printing/printTypes.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { TillDialog } from "../TillDialog.tsx";
import { ShiftReportView } from "./ShiftReportView.tsx";
import { readZReport } from "./zReport.ts";

/**
 * `vi.mock` is lifted above the imports, so the object its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const printed = vi.hoisted(() => ({ pages: [] as string[], fail: null as Error | null }));
vi.mock("../../../../shell/printing/page/systemDialog.ts", () => ({
  printViaSystemDialog: vi.fn(async (page: string) => {
    // The page is recorded before the failure is thrown, so a failed attempt counts too: one
    // failure and one retry leave two pages.
    printed.pages.push(page);
    if (printed.fail) throw printed.fail;
  }),
}));

/**
 * Amounts are in minor units, so a cash variance of -250 is 21,400 counted less 21,650 expected,
 * or £2.50 short. The fixture also carries the awkward cases: a tender and a batch without names,
 * a movement type the till has no label for, and a reason that looks like markup.
 */
const full = {
  currency: "GBP",
  blind: false,
  message: null,
  shift: {
    z_sequence: 42,
    business_date: "2027-03-01",
    opened_at: "2027-03-01T09:05:00Z",
    closed_at: "2027-03-01T22:40:00Z",
  },
  expected_totals: { cash: 21_650, card_present: 48_000 },
  counted_totals: { cash: 21_400, card_present: 48_250 },
  variance_totals: { cash: -250, card_present: 250 },
  tenders: [
    { type: "cash", label: null, count: 12, amount_minor: 15_000 },
    { type: "card_present", label: "Visa", count: 20, amount_minor: 48_000 },
  ],
  acquirer_batches: [
    { acquirer: "Harbour Pay", batch_reference: "B-77", count: 20, amount_minor: 48_000 },
    { acquirer: null, batch_reference: null, count: 1, amount_minor: 500 },
  ],
  tips: { count: 4, gross_minor: 1200 },
  voids: { count: 1, amount_minor: 800 },
  refunds: {
    count: 3,
    amount_minor: 2100,
    cash_amount_minor: 600,
    by_tender_type: [
      { type: "other", affects_drawer: true, count: 2, amount_minor: 1500 },
      { type: "cash", affects_drawer: true, count: 1, amount_minor: 600 },
    ],
  },
  cash: { opening_float_minor: 15_000, tendered_minor: 15_000, tips_minor: 250, expected_minor: 21_650 },
  cash_movements: [
    {
      type: "cash_out_extra",
      count: 2,
      amount_minor: 2000,
      movements: [
        { id: 1, reason: "Window cleaner", approved_by_name: "Ann Marie Lee" },
        { id: 2, reason: '<img src=x onerror="alert(1)">', approved_by_name: null },
      ],
    },
  ],
};

/**
 * `countedCash` is passed apart from the report because a blind report has no counted totals; only
 * the blind summary reads it. "GBP" is the fallback for reports that name no currency.
 */
function show(report: unknown, countedCash = 21_400) {
  const onDone = vi.fn();
  render(
    <TillDialog onClose={() => undefined}>
      <ShiftReportView closed={{ report: readZReport(report, "GBP"), countedCash }} onDone={onDone} />
    </TillDialog>,
  );
  return { onDone };
}

/**
 * Reads as empty text when no slip is drawn, so an expectation fails on its content and not on a
 * null element.
 */
const slipText = () => document.querySelector("[data-z-report]")?.textContent ?? "";

beforeEach(() => {
  printed.pages.length = 0;
  printed.fail = null;
  resetPrinterStore();
});
afterEach(() => setCurrentLocale("en"));

describe("the variance summary", () => {
  it.each([
    [-250, "−£2.50", "Short against expected."],
    [250, "+£2.50", "Over against expected."],
    [0, "Spot on", "No variance."],
  ])("a cash variance of %i reads %s and %s", (variance, figure, caption) => {
    // Only the variance is replaced, while counted and expected stay as they were. The last
    // expectation therefore holds in all three cases, and the figure shown must come from the
    // server's variance rather than from a subtraction here.
    show({ ...full, variance_totals: { cash: variance } });
    const card = document.querySelector('[data-tender="cash"]');
    // This is the true minus sign that `varianceFigure` puts in; the slip's own variance row uses
    // plain money formatting and reads "-£2.50".
    expect(card?.querySelector("[data-variance]")?.textContent).toBe(figure);
    expect(card?.textContent).toContain(caption);
    expect(card?.textContent).toContain("Counted £214.00 · expected £216.50");
  });

  it("shows a card per tender in the server's order, under the business day and Z number", () => {
    show(full);
    expect(
      [...document.querySelectorAll("[data-tender]")].map((card) => card.getAttribute("data-tender")),
    ).toEqual(["cash", "card_present"]);
    expect(screen.getByText("Business day 2027-03-01 · Z 42")).toBeTruthy();
  });

  it("shows a blind report as what was counted and the server's message, and no figures on the slip", () => {
    show(
      {
        currency: "GBP",
        blind: true,
        message: "The office has the figures.",
        shift: { business_date: "2027-03-01" },
      },
      1234,
    );
    // The 1234 passed as the typed cash is what appears here as £12.34; the report itself holds no
    // count.
    expect(screen.getByText("You counted £12.34 cash.")).toBeTruthy();
    expect(document.querySelectorAll("[data-tender]")).toHaveLength(0);
    expect(slipText()).toContain("The office has the figures.");
    expect(slipText()).not.toMatch(/TENDERS|CASH DRAWER|Expected|£/);
    expect(slipText()).toContain("Z-REPORT");
  });
});

describe("the Z report slip", () => {
  it("draws all its sections, with the server's texts as text", () => {
    show(full);
    // Takes the slip's direct children, one text per row. A row's label and value join without a
    // space, hence "Cash ×12£150.00". `arrayContaining` ignores order and further rows, so this
    // checks presence only.
    const rows = [...document.querySelectorAll("[data-z-report] > *")].map((row) => row.textContent);
    expect(rows).toEqual(
      expect.arrayContaining([
        "Z-REPORT #42",
        "Business day 2027-03-01",
        "TENDERS",
        "Cash ×12£150.00",
        "Visa ×20£480.00",
        "ACQUIRER BATCHES",
        "Harbour Pay B-77 ×20£480.00",
        "Unbatched ×1£5.00",
        "Tips (gross) ×4£12.00",
        "Voids ×1£8.00",
        "REFUNDS",
        "Refunds ×3£21.00",
        "Mixed / other (drawer) ×2£15.00",
        "Cash (drawer) ×1£6.00",
        "CASH DRAWER",
        "Opening float£150.00",
        "Cash refunds-£6.00",
        "Expected£216.50",
        "Counted£214.00",
        "Variance-£2.50",
        "End of report",
      ]),
    );
    // A movement's row and its entries share one wrapping element, so their joined text is looked
    // for in the whole slip instead of among the rows.
    expect(slipText()).toContain("cash out_extra ×2£20.00");
    expect(slipText()).toContain("Window cleaner · appr. AM");
    expect(slipText()).toContain('<img src=x onerror="alert(1)">');
    // The reason's characters are on the slip, yet no image element was made from them.
    expect(document.querySelector("img[src=x]")).toBeNull();
  });

  it("draws a report with nothing in it as zeros, empty lists and dashes", () => {
    show({}, 0);
    // The exact match pins the order of the rows and also what is left out: no batches, no refunds
    // section, and no counted or variance rows, since `counted` is null without counted totals.
    expect(slipText()).toBe(
      [
        "Z-REPORT",
        "Business day ",
        "Opened—",
        "Closed—",
        "TENDERS",
        "Tips (gross) ×0£0.00",
        "Voids ×0£0.00",
        "Refundsnone on till",
        "CASH DRAWER",
        "Opening float£0.00",
        "Cash sales£0.00",
        "Cash tips£0.00",
        "Expected£0.00",
        "End of report",
      ].join(""),
    );
    expect(document.querySelectorAll("[data-tender]")).toHaveLength(0);
  });
});

describe("printing the Z report", () => {
  const printer = (role: PrinterConfig["role"], paper: 58 | 80): PrinterConfig => ({
    id: `p-${role}-${paper}`,
    name: role,
    model: null,
    role,
    connection: { kind: "network", host: "192.168.1.20", port: 9100 },
    detail: "",
    paper,
    cut: true,
    drawer: false,
    autoPrint: false,
    copies: 1,
    mode: "auto",
  });

  async function print() {
    // The async `act` lets the print promise settle and its status update render before the test
    // goes on.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: posMessages.t("pos.shift.printZReport") }));
    });
  }

  // The cases fix how the paper is chosen: 80 mm without printers, the receipt printer's width
  // even when a kitchen printer is listed first, and a printer for both roles counting as the
  // counter's.
  it.each<[string, PrinterConfig[], string, string]>([
    ["no printers", [], "80", "en"],
    [
      "a 58 mm receipt printer after a kitchen one",
      [printer("kitchen", 80), printer("receipt", 58)],
      "58",
      "en",
    ],
    ["a 58 mm printer for both, in Arabic", [printer("both", 58)], "58", "ar"],
  ])("with %s prints the slip at the counter's paper", async (_name, printers, paper, locale) => {
    setCurrentLocale(locale);
    if (printers.length > 0) savePrinters(printers);
    show(full);
    await print();
    expect(printed.pages).toHaveLength(1);
    const page = printed.pages[0] ?? "";
    expect(page).toContain(`data-paper="${paper}"`);
    expect(page).toContain(`dir="${locale === "ar" ? "rtl" : "ltr"}"`);
    expect(page).toContain("data-z-report");
    // In the serialised page the reason's angle bracket must stay escaped, or the printed document
    // would parse it as an element.
    expect(page).toContain("&lt;img src=x");
    expect(page).not.toContain("<img src=x");
  });

  it("says why a print failed and lets staff try again until Done", async () => {
    printed.fail = new PrintError("unsupported", "This browser cannot open its print dialog here.");
    const { onDone } = show(full);
    await print();
    expect((await screen.findByRole("status")).textContent).toBe(
      "This browser cannot open its print dialog here.",
    );
    const again = screen.getByRole("button", { name: "Print Z-report" }) as HTMLButtonElement;
    expect(again.disabled).toBe(false);
    printed.fail = null;
    await print();
    // Two pages, because the failed attempt was recorded as well; the success then clears the
    // error from the status line.
    expect(printed.pages).toHaveLength(2);
    expect(screen.getByRole("status").textContent).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
