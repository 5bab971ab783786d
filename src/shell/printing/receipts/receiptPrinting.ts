// Printing a check's receipt from the money screens, and the drawer that goes with it. Each call
// reports its stages through `report`; none rejects.
import type { DrawerPulse } from "../printJobs.ts";
import { openCashDrawer, printKitchenTicket, printReceipt } from "../printJobs.ts";
import type { KitchenTicket, PrintReceipt, PrinterConfig, ReceiptProfile } from "../printTypes.ts";
import { knownKind } from "../transport/sendToPrinter.ts";
import { failureText, type PrintStatus } from "./printStatus.tsx";
import { receiptText as t } from "./receiptTexts.ts";

type Report = (status: PrintStatus) => void;

/** Kinds whose job is handed to another app: all the till knows is that the app took it. */
const HANDED_TO_APP = ["rawbt", "passprnt"];

export function printedText(printer: PrinterConfig): string {
  const kind = knownKind(printer.connection);
  const key = kind !== null && HANDED_TO_APP.includes(kind) ? "pos.receipt.sentTo" : "pos.receipt.printedOn";
  return t(key, { name: printer.name });
}

export interface ReceiptJob {
  receipt: PrintReceipt | null;
  profile: ReceiptProfile | null;
}

/**
 * The receipt on one printer, the printer's own copies unless told. Resolves to whether the drawer
 * pulse (when asked for) went out with the first receipt.
 */
export async function printCheckReceipt(
  printer: PrinterConfig,
  { receipt, profile }: ReceiptJob,
  options: { drawer: boolean; copies?: 1; busyText?: string },
  report: Report,
): Promise<{ pulsed: boolean }> {
  if (!receipt || !profile) {
    report({ tone: "error", text: t("pos.receipt.receiptDetailsStillLoadingTry") });
    return { pulsed: false };
  }
  report({ tone: "busy", text: options.busyText ?? t("pos.receipt.printingOn", { name: printer.name }) });
  let pulsed = false;
  try {
    await printReceipt(printer, receipt, profile, {
      drawer: options.drawer,
      copies: options.copies,
      onFirstSent: () => {
        pulsed = options.drawer;
      },
    });
    report({ tone: "ok", text: printedText(printer) });
  } catch (error) {
    report({ tone: "error", text: failureText(error) });
  }
  return { pulsed };
}

/**
 * The drawer pulse alone, for cash that no receipt brought the pulse for. A printer that cannot take
 * one says so; a failed pulse says why.
 */
export async function pulseDrawer(printer: PrinterConfig, report: Report): Promise<void> {
  let outcome: DrawerPulse;
  try {
    outcome = await openCashDrawer(printer);
  } catch (error) {
    report({ tone: "error", text: failureText(error) });
    return;
  }
  if (outcome === "by_hand")
    report({ tone: "error", text: t("pos.receipt.openDrawerByHand", { name: printer.name }) });
}

/** The kitchen's copy on each kitchen printer in turn; the first failure stops the rest. */
export async function printKitchenCopies(
  printers: readonly PrinterConfig[],
  ticket: KitchenTicket,
  profile: ReceiptProfile,
  report: Report,
): Promise<void> {
  report({ tone: "busy", text: t("pos.printers.printing") });
  try {
    for (const printer of printers) await printKitchenTicket(printer, ticket, profile);
    report({ tone: "ok", text: t("pos.receipt.kitchenTicketSent") });
  } catch (error) {
    report({ tone: "error", text: failureText(error) });
  }
}
