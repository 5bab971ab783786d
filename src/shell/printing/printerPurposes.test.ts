/*
 * Checks which of a till's printers serve each purpose, and what a newly added printer starts
 * with. Everything works on plain lists of printer records, with no device or shell, and the
 * choice turns on role, `autoPrint`, `drawer` and list order.
 */
import { describe, expect, it } from "vitest";
import {
  acceptedOrderPrinters,
  automaticReceiptPrinters,
  cashDrawerPrinter,
  checkKitchenPrinters,
  checkReceiptPrinter,
  counterPaper,
  newPrinterDefaults,
  receiptButtonPrinters,
  tillKitchenPrinters,
} from "./printerPurposes.ts";
import type { PrinterConfig } from "./printTypes.ts";

const names = { counter: "Counter printer", kitchen: "Kitchen printer" };

/**
 * Builds on the defaults for an empty list, so even a kitchen printer has `drawer` and `autoPrint`
 * on and 80 mm paper unless `extra`, spread last, says otherwise.
 */
function printer(id: string, role: PrinterConfig["role"], extra: Partial<PrinterConfig> = {}): PrinterConfig {
  return { ...newPrinterDefaults([], names), id, name: id, role, ...extra };
}

describe("a new printer", () => {
  // What counts is whether some printer already prints receipts, not how many there are: two
  // kitchen printers still lead to a counter printer.
  it.each([
    ["no printers yet", [], "Counter printer", "receipt", true],
    ["one counter printer", [printer("a", "receipt")], "Kitchen printer", "kitchen", false],
    ["a printer of both roles", [printer("a", "both")], "Kitchen printer", "kitchen", false],
    [
      "two kitchen printers only",
      [printer("a", "kitchen"), printer("b", "kitchen")],
      "Counter printer",
      "receipt",
      true,
    ],
  ] as const)("after %s is the %s", (_name, list, name, role, drawer) => {
    const made = newPrinterDefaults(list, names);
    expect(made).toMatchObject({ name, role, drawer, model: null, connection: null, detail: "", paper: 80 });
    expect(made).toMatchObject({ cut: true, autoPrint: true, copies: 1, mode: "auto" });
    expect(made.id).toMatch(/^printer-[0-9a-z]+-[0-9a-z]{5}$/);
  });
});

describe("which printers each purpose uses", () => {
  const list = [
    printer("counter", "receipt", { autoPrint: false, paper: 58, drawer: false }),
    printer("both", "both", { drawer: true }),
    printer("pass", "kitchen"),
  ];

  it("sends kitchen tickets to kitchen and both printers, and receipts to those that print by themselves", () => {
    expect(tillKitchenPrinters(list).map((p) => p.id)).toEqual(["both", "pass"]);
    const accepted = acceptedOrderPrinters(list);
    expect([accepted.kitchen.map((p) => p.id), accepted.receipt.map((p) => p.id)]).toEqual([
      ["both", "pass"],
      ["both"],
    ]);
    expect(checkKitchenPrinters(list).map((p) => p.id)).toEqual(["both", "pass"]);
  });

  // The check printer is the first with a receipt role, even with `autoPrint` off. Without one,
  // the paper is 80 although the kitchen printer has 58.
  it("offers the counter's printers after a payment and on a check", () => {
    expect(receiptButtonPrinters(list).map((p) => p.id)).toEqual(["counter", "both"]);
    expect(automaticReceiptPrinters(list).map((p) => p.id)).toEqual(["both"]);
    expect(checkReceiptPrinter(list)?.id).toBe("counter");
    expect(checkReceiptPrinter([printer("pass", "kitchen")])).toBeNull();
    expect([counterPaper(list), counterPaper([printer("pass", "kitchen", { paper: 58 })])]).toEqual([58, 80]);
  });

  // With true, "both" is passed over because it prints the receipt by itself, while "till" has
  // `autoPrint` off and still needs the pulse. A kitchen printer is not chosen even with `drawer`
  // on.
  it("pulses the drawer printer after cash, except when its own receipt of a paid check brings the pulse", () => {
    expect(cashDrawerPrinter(false, list)?.id).toBe("both");
    expect(cashDrawerPrinter(true, list)).toBeNull();
    expect(
      cashDrawerPrinter(true, [printer("till", "receipt", { drawer: true, autoPrint: false })])?.id,
    ).toBe("till");
    expect(cashDrawerPrinter(false, [printer("pass", "kitchen", { drawer: true })])).toBeNull();
  });
});
