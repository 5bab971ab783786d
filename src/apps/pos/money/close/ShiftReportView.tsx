// The shift is closed: the variance beside the Z report, which prints through the system dialog as
// often as staff like until "Done" ends the panel. A print that fails says why here.
import { useRef, useState } from "react";
import { currentLocale, textDirection } from "../../../../shell/i18n/messages.ts";
import { SlipPrintStyle } from "../../../../shell/printing/page/SlipPrintStyle.tsx";
import { counterPaper } from "../../../../shell/printing/printerPurposes.ts";
import { usePrinters } from "../../../../shell/printing/printerStore.ts";
import {
  failureText,
  PrintStatusLine,
  type PrintStatus,
} from "../../../../shell/printing/receipts/printStatus.tsx";
import { Button } from "../../../../shell/ui/Button.tsx";
import { posMessages } from "../../messages/posMessages.ts";
import { ShiftViewFooter } from "../shift/ShiftViewFooter.tsx";
import { ShiftViewTitle } from "../shift/ShiftViewTitle.tsx";
import type { ClosedShift } from "./CloseViews.tsx";
import { findSlip, printZReport } from "./printZReport.ts";
import { VarianceSummary } from "./VarianceSummary.tsx";
import { ZReportSlip } from "./ZReportSlip.tsx";

const { t } = posMessages;

/**
 * Keeps one piece of state, the print status, which drives both the status line and the print
 * button. Printing never ends the view: only "Done" calls `onDone`, and it stays usable while a
 * print is under way.
 */
export function ShiftReportView({ closed, onDone }: { closed: ClosedShift; onDone: () => void }) {
  const printers = usePrinters();
  // The ref sits on a wrapper because the slip element is drawn further down, inside
  // `ZReportSlip`; `findSlip` looks it up from here at each click.
  const slipBox = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PrintStatus | null>(null);
  // Derived from the status instead of stored beside it, so the button's loading state and the
  // message cannot disagree.
  const printing = status?.tone === "busy";

  const print = () => {
    const slip = findSlip(slipBox.current);
    // A click without a slip, or while a print is busy, does nothing and leaves the status as it
    // is.
    if (!slip || printing) return;
    setStatus({ tone: "busy", text: t("pos.printers.printing") });
    // Paper and text direction are passed at the click, so a retry uses the printers and language
    // current by then. Either outcome replaces the busy status, which makes the button usable
    // again.
    printZReport(slip, counterPaper(printers), textDirection(currentLocale())).then(
      // Handed to the dialog is as far as the till can follow it.
      () => setStatus(null),
      (failure: unknown) => setStatus({ tone: "error", text: failureText(failure) }),
    );
  };

  return (
    <div className="flex flex-col gap-4 p-5">
      <SlipPrintStyle />
      <ShiftViewTitle>{t("pos.shift.shiftClosed")}</ShiftViewTitle>
      <div className="grid gap-4 md:grid-cols-2 md:items-start">
        <VarianceSummary report={closed.report} counted={closed.countedCash} />
        <div ref={slipBox} className="min-w-0">
          <ZReportSlip report={closed.report} />
        </div>
      </div>
      <ShiftViewFooter status={<PrintStatusLine status={status} className="empty:hidden" />}>
        <Button variant="secondary" loading={printing} onClick={print}>
          {t("pos.shift.printZReport")}
        </Button>
        <Button onClick={onDone}>{t("pos.customizer.done")}</Button>
      </ShiftViewFooter>
    </div>
  );
}
