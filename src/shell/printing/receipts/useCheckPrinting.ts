// What the receipt views share: the branch's receipt profile, the device's printers and the check's
// receipt, which keeps its identity while the check brings the same receipt again (a re-fetched
// check), so nothing built from it is built twice.
import { useMemo } from "react";
import { useRuntime } from "../../runtime/runtimeContext.ts";
import { isRecord } from "../../runtime/values.ts";
import { readPrintReceipt } from "../document/printRecords.ts";
import { usePrinters } from "../printerStore.ts";
import type { PrintReceipt, PrinterConfig, ReceiptProfile } from "../printTypes.ts";
import { usePrintingSetup } from "../printingSetup.ts";
import type { ReceiptCheck } from "./receiptCheck.ts";

export interface CheckPrinting {
  receipt: PrintReceipt | null;
  profile: ReceiptProfile | null;
  printers: readonly PrinterConfig[];
}

function receiptKey(value: unknown): string | null {
  if (!isRecord(value)) return null;
  try {
    return JSON.stringify(value);
  } catch {
    // A receipt that cannot be written out is no receipt to print.
    return null;
  }
}

export function useCheckPrinting(check: ReceiptCheck): CheckPrinting {
  const { runtime } = useRuntime();
  const { profile } = usePrintingSetup(runtime.api);
  const printers = usePrinters();
  const key = receiptKey(check.receipt);
  const receipt = useMemo(() => (key === null ? null : readPrintReceipt(JSON.parse(key))), [key]);
  return { receipt, profile, printers };
}
