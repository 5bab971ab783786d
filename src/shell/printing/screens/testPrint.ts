// The test print of one printer, as the printers dialog runs it and reports it.
import { printTestPage } from "../printJobs.ts";
import type { PrinterConfig, ReceiptProfile } from "../printTypes.ts";
import { failureText, type PrintStatus } from "../receipts/printStatus.tsx";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import { printerConnectionKind } from "./printerLabels.ts";
import { knownKind } from "../transport/sendToPrinter.ts";

/** Kinds whose job goes to another app: all the till knows is that the app took it. */
const HANDED_TO_APP = ["rawbt", "passprnt", "app"];

/** Prints the test page; the status tells each stage. Never rejects. */
export async function testPrint(
  printer: PrinterConfig,
  profile: ReceiptProfile | null,
  report: (status: PrintStatus) => void,
): Promise<void> {
  if (!profile) {
    report({ tone: "error", text: t("pos.printers.tillHasntLoadedReceiptDetails") });
    return;
  }
  report({ tone: "busy", text: t("pos.printers.printing") });
  const kind = knownKind(printer.connection);
  try {
    await printTestPage(printer, profile, kind ? printerConnectionKind(kind).title : "");
    const app = kind !== null && HANDED_TO_APP.includes(kind);
    report({ tone: "ok", text: t(app ? "pos.printers.sentPrintingApp" : "pos.printers.testPageSent") });
  } catch (error) {
    report({ tone: "error", text: failureText(error) });
  }
}
