// The one line under the print buttons that says how the last print went: muted while it runs,
// green once the printer took it, red with the printer's own words when it did not.
import { cn } from "../../ui/cn.ts";
import { receiptText } from "./receiptTexts.ts";

export type PrintTone = "busy" | "ok" | "error";

export interface PrintStatus {
  tone: PrintTone;
  text: string;
}

/** A failure's own message where it has one (a print failure's text), else "Printing failed.". */
export function failureText(error: unknown): string {
  const message = error instanceof Error ? error.message : null;
  return message && message.trim() !== "" ? message : receiptText("pos.printers.printingFailed");
}

const TONES: Record<PrintTone, string> = {
  busy: "text-muted-foreground",
  ok: "text-success",
  error: "text-destructive",
};

export function PrintStatusLine({ status, className }: { status: PrintStatus | null; className?: string }) {
  return (
    <p
      role="status"
      data-tone={status?.tone}
      className={cn("min-h-5 text-sm", status && TONES[status.tone], className)}
    >
      {status?.text}
    </p>
  );
}
