// Which of this device's printers each purpose uses, and the defaults of a new printer: written
// once here so no screen works them out again. Each reads the loaded list unless given one (a
// screen passes what `usePrinters` gave it).
import { currentPrinters, newPrinterId } from "./printerStore.ts";
import type { PaperWidth, PrinterConfig } from "./printTypes.ts";
import { paperWidth } from "./paper.ts";

/**
 * A new printer: the first, or one added to only kitchen printers, is the counter printer with the
 * drawer; once a printer serves the counter, the next is for the kitchen. The names are the
 * screen's texts, in the screen's language.
 */
export function newPrinterDefaults(
  list: readonly PrinterConfig[],
  names: { counter: string; kitchen: string },
): PrinterConfig {
  const kitchen = list.some((printer) => printer.role !== "kitchen");
  return {
    id: newPrinterId(),
    name: kitchen ? names.kitchen : names.counter,
    model: null,
    role: kitchen ? "kitchen" : "receipt",
    connection: null,
    detail: "",
    paper: 80,
    cut: true,
    drawer: !kitchen,
    autoPrint: true,
    copies: 1,
    mode: "auto",
  };
}

type List = readonly PrinterConfig[];

/** Receipt or both: the counter's printers. */
const servesCounter = (printer: PrinterConfig) => printer.role === "receipt" || printer.role === "both";
/** Kitchen or both. */
const servesKitchen = (printer: PrinterConfig) => printer.role === "kitchen" || printer.role === "both";
const printsByItself = (printer: PrinterConfig) => servesCounter(printer) && printer.autoPrint === true;

/** Kitchen ticket of an order sent from the till: every kitchen printer, one after another. */
export function tillKitchenPrinters(list: List = currentPrinters()): PrinterConfig[] {
  return list.filter(servesKitchen);
}

/** An accepted online order: kitchen tickets, and receipts where the printer prints them by itself. */
export function acceptedOrderPrinters(list: List = currentPrinters()): {
  kitchen: PrinterConfig[];
  receipt: PrinterConfig[];
} {
  return { kitchen: list.filter(servesKitchen), receipt: list.filter(printsByItself) };
}

/**
 * The printer to pulse after a cash tender, or null. When the tender paid the check in full and
 * that printer prints receipts by itself, its receipt brings the pulse, so none is sent apart.
 */
export function cashDrawerPrinter(paidInFull: boolean, list: List = currentPrinters()): PrinterConfig | null {
  const printer = list.find((p) => servesCounter(p) && p.drawer === true) ?? null;
  if (printer && paidInFull && printer.autoPrint === true) return null;
  return printer;
}

/** The print buttons after a payment. */
export function receiptButtonPrinters(list: List = currentPrinters()): PrinterConfig[] {
  return list.filter(servesCounter);
}

/** The receipt printed by itself after a payment. */
export function automaticReceiptPrinters(list: List = currentPrinters()): PrinterConfig[] {
  return list.filter(printsByItself);
}

/** "Print bill" and "Reprint receipt" of a check. */
export function checkReceiptPrinter(list: List = currentPrinters()): PrinterConfig | null {
  return list.find(servesCounter) ?? null;
}

/** "Kitchen ticket" of a check. */
export function checkKitchenPrinters(list: List = currentPrinters()): PrinterConfig[] {
  return list.filter(servesKitchen);
}

/** Paper of the receipt preview and the Z report: the counter printer's, else 80 mm. */
export function counterPaper(list: List = currentPrinters()): PaperWidth {
  const printer = list.find(servesCounter);
  return printer ? paperWidth(printer.paper) : 80;
}
