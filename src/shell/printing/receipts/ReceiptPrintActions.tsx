// The print actions of a paid check: the receipt prints by itself, once per showing, on every
// receipt printer set to do so, with the cash drawer opened by the first that has one when cash was
// taken; and a button per receipt printer for another slip. Without a receipt printer, the way to set
// one up and the print dialog.
import { useEffect, useRef, useState } from "react";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import { automaticReceiptPrinters, receiptButtonPrinters } from "../printerPurposes.ts";
import { systemDialogPrinter } from "../printerStore.ts";
import type { PrinterConfig } from "../printTypes.ts";
import { OpenPrintersDialog } from "../screens/OpenPrintersDialog.tsx";
import { PrintStatusLine, type PrintStatus } from "./printStatus.tsx";
import type { ReceiptCheck } from "./receiptCheck.ts";
import { printCheckReceipt, pulseDrawer } from "./receiptPrinting.ts";
import { receiptText as t } from "./receiptTexts.ts";
import { useCheckPrinting } from "./useCheckPrinting.ts";

export interface ReceiptPrintActionsProps {
  check: ReceiptCheck;
  /** Cash was taken in this payment, so the drawer should open. */
  cashTaken: boolean;
  className?: string;
}

/** What one showing (one paid check on screen) has done already. */
interface Showing {
  checkId: ReceiptCheck["id"];
  printed: boolean;
  /** The drawer was opened, or its opening handed to a receipt, in this showing. */
  drawer: boolean;
}

export function ReceiptPrintActions({ check, cashTaken, className }: ReceiptPrintActionsProps) {
  const job = useCheckPrinting(check);
  const { receipt, profile, printers } = job;
  const [status, setStatus] = useState<PrintStatus | null>(null);
  const [settingUp, setSettingUp] = useState(false);
  const showing = useRef<Showing | null>(null);
  const receiptPrinters = receiptButtonPrinters(printers);

  useEffect(() => {
    if (showing.current?.checkId !== check.id)
      showing.current = { checkId: check.id, printed: false, drawer: false };
    const shown = showing.current;
    const automatic = automaticReceiptPrinters(printers);
    if (shown.printed || automatic.length === 0) return;
    const drawerPrinter = cashTaken ? (automatic.find((printer) => printer.drawer === true) ?? null) : null;
    if (receipt && profile) {
      shown.printed = true;
      void (async () => {
        for (const printer of automatic) {
          const drawer = printer === drawerPrinter && !shown.drawer;
          if (drawer) shown.drawer = true;
          const { pulsed } = await printCheckReceipt(printer, { receipt, profile }, { drawer }, setStatus);
          // The receipt that was to bring the pulse did not reach the printer: the cash still goes in.
          if (drawer && !pulsed) await pulseDrawer(printer, setStatus);
        }
      })();
    } else if (drawerPrinter && !shown.drawer) {
      // No receipt to bring the pulse yet, and the customer is waiting for change: open it now.
      shown.drawer = true;
      void pulseDrawer(drawerPrinter, setStatus);
    }
  }, [check.id, receipt, profile, printers, cashTaken]);

  const busy = status?.tone === "busy";
  const printOn = (printer: PrinterConfig) =>
    void printCheckReceipt(printer, job, { drawer: false }, setStatus);

  return (
    <div className={cn("flex flex-col gap-3", className)}>
      {status ? <PrintStatusLine status={status} /> : null}
      {receiptPrinters.length === 0 ? (
        <>
          <p className="text-sm text-muted-foreground">{t("pos.receipt.noReceiptPrinterTillYet")}</p>
          <div className="flex flex-wrap gap-2">
            <Button variant="secondary" className="flex-1" onClick={() => setSettingUp(true)}>
              {t("pos.receipt.setUpPrinter")}
            </Button>
            <Button
              variant="secondary"
              className="flex-1"
              disabled={busy}
              onClick={() => printOn(systemDialogPrinter(t("pos.receipt.printDialog"), 80))}
            >
              {t("pos.receipt.printDialog")}
            </Button>
          </div>
        </>
      ) : (
        <div className="flex flex-wrap gap-2">
          {receiptPrinters.map((printer) => (
            <Button
              key={printer.id}
              variant="secondary"
              className="min-w-0 flex-1"
              disabled={busy}
              onClick={() => printOn(printer)}
            >
              <span className="truncate">
                {receiptPrinters.length === 1
                  ? t("pos.receipt.printReceipt")
                  : t("pos.receipt.printOn", { name: printer.name })}
              </span>
            </Button>
          ))}
        </div>
      )}
      {settingUp ? <OpenPrintersDialog onClose={() => setSettingUp(false)} /> : null}
    </div>
  );
}
