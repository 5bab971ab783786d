// One printer of the device in the printers dialog: what it is, how its last test print went, and
// test, change and remove.
import type { PrinterConfig } from "../printTypes.ts";
import { Button } from "../../ui/Button.tsx";
import { PrintStatusLine, type PrintStatus } from "../receipts/printStatus.tsx";
import { receiptText as t } from "../receipts/receiptTexts.ts";
import { printerCaption } from "./editorRules.ts";
import { printerConnectionKind } from "./printerLabels.ts";
import { knownKind } from "../transport/sendToPrinter.ts";
import { Printer } from "lucide-react";
import { Fragment } from "react";

export interface PrinterCardProps {
  printer: PrinterConfig;
  /**
   * Null when there is nothing to report, and then the status line is left out. The parent owns
   * it; the card only reads it.
   */
  status: PrintStatus | null;
  onTest: () => void;
  onChange: () => void;
  onRemove: () => void;
}

/**
 * Holds no state and performs none of the actions itself: each button only calls back. While the
 * status tone is "busy" the test button is disabled, so a second test cannot start from this card;
 * change and remove stay available.
 */
export function PrinterCard({ printer, status, onTest, onChange, onRemove }: PrinterCardProps) {
  // Null for a connection whose kind is not recognised.
  const kind = knownKind(printer.connection);
  // Falls back to the plain printer icon, so a stored printer with an unrecognised connection
  // still gets a card and can be changed or removed. The capital letter matters, since JSX would
  // take a lower-case name for an HTML tag.
  const Icon = kind ? printerConnectionKind(kind).icon : Printer;
  return (
    <li className="glass-1 flex flex-col gap-3 rounded-surface p-4" data-printer={printer.id}>
      <div className="flex items-start gap-3">
        <Icon aria-hidden="true" className="mt-0.5 size-6 shrink-0 text-muted-foreground" />
        <div className="flex min-w-0 flex-col gap-0.5">
          <span className="font-semibold break-words">{printer.name}</span>
          <span className="text-sm break-words text-muted-foreground">
            {printerCaption(printer).map((part, at) => (
              // Each part keeps its own direction: an address reads left to right in Arabic too.
              <Fragment key={at}>
                {at > 0 ? " · " : null}
                <bdi>{part}</bdi>
              </Fragment>
            ))}
          </span>
        </div>
      </div>
      {status ? <PrintStatusLine status={status} /> : null}
      <div className="flex flex-wrap gap-2">
        <Button variant="secondary" size="sm" disabled={status?.tone === "busy"} onClick={onTest}>
          {t("pos.printers.testPrint")}
        </Button>
        <Button variant="secondary" size="sm" onClick={onChange}>
          {t("pos.printers.change")}
        </Button>
        <Button variant="ghost" size="sm" className="text-destructive" onClick={onRemove}>
          {t("pos.customizer.remove")}
        </Button>
      </div>
    </li>
  );
}
