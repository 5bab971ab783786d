// An online order staff have just accepted prints by itself: kitchen tickets on the kitchen
// printers, then receipts on the printers that print receipts by themselves. Nobody is waiting on
// it, so whatever goes wrong ends in one print notice, never in a thrown error.
import type { ApiClient } from "../../runtime/api.ts";
import { isRecord } from "../../runtime/values.ts";
import { kitchenTicketFromReceipt } from "../document/kitchenTicketBlocks.ts";
import { PrintError } from "../printError.ts";
import { printKitchenTicket, printReceipt } from "./printJob.ts";
import { printMessages } from "../printMessages.ts";
import { setPrintNotice } from "../printNotice.ts";
import { acceptedOrderPrinters } from "../printerPurposes.ts";
import { loadPrinters } from "../printerStore.ts";
import { currentReceiptProfile, loadPrintingSetup } from "../printingSetup.ts";
import type { PrintReceipt, PrinterConfig } from "../printTypes.ts";

function reasonOf(failure: unknown): string {
  const message = failure instanceof Error ? failure.message.trim() : "";
  return message !== "" ? message : printMessages.t("print.failed");
}

async function fetchReceipt(api: ApiClient, orderId: string | number): Promise<PrintReceipt> {
  const reply = await api.get(`api/operator/v1/printing/orders/${encodeURIComponent(String(orderId))}`);
  const receipt = isRecord(reply) ? reply.receipt : undefined;
  // A reply without a receipt record would print an empty slip as if all were well.
  if (!isRecord(receipt)) throw new PrintError("invalid_reply", printMessages.t("print.receiptNotLoaded"));
  return receipt as unknown as PrintReceipt;
}

async function printOrder(api: ApiClient, orderId: string | number, label: string): Promise<void> {
  const printers = acceptedOrderPrinters(await loadPrinters());
  if (printers.kitchen.length === 0 && printers.receipt.length === 0) return;
  await loadPrintingSetup(api);
  const profile = currentReceiptProfile();
  const nothingPrinted = (reason: string) => setPrintNotice(nothingPrintedNotice(label, reason));
  if (profile === null) return nothingPrinted(printMessages.t("print.receiptNotLoaded"));
  let receipt: PrintReceipt;
  try {
    receipt = await fetchReceipt(api, orderId);
  } catch (failure) {
    return nothingPrinted(reasonOf(failure));
  }

  const ticket = { ...kitchenTicketFromReceipt(receipt), reprint: false };
  const failed: string[] = [];
  const attempt = async (printer: PrinterConfig, job: () => Promise<void>) => {
    try {
      await job();
    } catch (failure) {
      failed.push(`${printer.name} (${reasonOf(failure)})`);
    }
  };
  for (const printer of printers.kitchen)
    await attempt(printer, () => printKitchenTicket(printer, ticket, profile));
  for (const printer of printers.receipt)
    await attempt(printer, () => printReceipt(printer, receipt, profile));
  if (failed.length > 0)
    setPrintNotice(
      printMessages.t("print.acceptedNotPrintedOn", { order: label, printers: failed.join(", ") }),
    );
}

/** The reason stands before the notice's own full stop, so it loses its own. */
function nothingPrintedNotice(order: string, reason: string): string {
  return printMessages.t("print.acceptedNothingPrinted", { order, reason: reason.replace(/\.$/, "") });
}

/** Settles when every print has been tried; never rejects. */
export async function printAcceptedOrder(
  api: ApiClient,
  orderId: string | number,
  ticketLabel: string,
): Promise<void> {
  try {
    await printOrder(api, orderId, ticketLabel);
  } catch (failure) {
    // Nothing above should throw; if it does, staff still learn that the order did not print.
    setPrintNotice(
      printMessages.t("print.acceptedNothingPrinted", { order: ticketLabel, reason: reasonOf(failure) }),
    );
  }
}
