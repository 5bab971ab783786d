// A check's own print buttons: the bill while something is owed, the receipt again once paid, and
// the kitchen's ticket again. Hidden until the check has a receipt and the branch's profile is in.
import { useState } from "react";
import { Button } from "../../ui/Button.tsx";
import { kitchenTicketFromReceipt } from "../document/kitchenTicketBlocks.ts";
import { checkKitchenPrinters, checkReceiptPrinter } from "../printerPurposes.ts";
import { OpenPrintersDialog } from "../screens/OpenPrintersDialog.tsx";
import { PrintStatusLine, type PrintStatus } from "./printStatus.tsx";
import { printCheckReceipt, printKitchenCopies } from "./receiptPrinting.ts";
import type { ReceiptCheck } from "./receiptCheck.ts";
import { receiptText as t } from "./receiptTexts.ts";
import { useCheckPrinting } from "./useCheckPrinting.ts";

export function CheckPrintButtons({ check }: { check: ReceiptCheck }) {
  const { receipt, profile, printers } = useCheckPrinting(check);
  const [status, setStatus] = useState<PrintStatus | null>(null);
  const [settingUp, setSettingUp] = useState(false);
  // Stays below the hooks, which React needs to run in the same order on each render.
  if (!receipt || !profile) return null;
  const receiptPrinter = checkReceiptPrinter(printers);
  const kitchen = checkKitchenPrinters(printers);
  // A missing or non-numeric remainder counts as zero, so the button then offers the receipt
  // again. With 500 left it offers the bill.
  const owed = (typeof check.remaining_minor === "number" ? check.remaining_minor : 0) > 0;
  // Both print buttons report through the one status, so a running job of either kind disables
  // both.
  const busy = status?.tone === "busy";

  // Without a receipt printer the click opens the printers dialog instead. Nothing prints by
  // itself after the set-up; the button has to be pressed again.
  const printFirst = () => {
    if (!receiptPrinter) {
      setSettingUp(true);
      return;
    }
    // A reprint takes no new cash, so the drawer stays shut, and copies is fixed at 1 so that a
    // printer set to two copies still gives one slip. Progress and failure arrive through
    // setStatus, which is why the promise is not awaited.
    void printCheckReceipt(
      receiptPrinter,
      { receipt, profile },
      { drawer: false, copies: 1, busyText: t("pos.printers.printing") },
      setStatus,
    );
  };

  return (
    <div className="flex flex-wrap gap-2">
      <Button variant="secondary" className="flex-1" disabled={busy} onClick={printFirst}>
        {t(owed ? "pos.receipt.printBill" : "pos.receipt.reprintReceipt")}
      </Button>
      {kitchen.length > 0 ? (
        <Button
          variant="secondary"
          className="flex-1"
          disabled={busy}
          onClick={() =>
            void printKitchenCopies(kitchen, kitchenTicketFromReceipt(receipt), profile, setStatus)
          }
        >
          {t("pos.receipt.kitchenTicket")}
        </Button>
      ) : null}
      {status ? <PrintStatusLine status={status} className="w-full basis-full" /> : null}
      {settingUp ? <OpenPrintersDialog onClose={() => setSettingUp(false)} /> : null}
    </div>
  );
}
