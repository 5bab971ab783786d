// Printing the Z report: the slip as drawn on screen becomes the print page, so the server's texts
// in it (its message, movement reasons, approvers' names) stay text, and the system print dialog
// takes it at the counter printer's paper width.
import type { TextDirection } from "../../../../shell/i18n/messages.ts";
import { elementToHtml } from "../../../../shell/printing/page/printPage.ts";
import { printViaSystemDialog } from "../../../../shell/printing/page/systemDialog.ts";
import type { PaperWidth } from "../../../../shell/printing/printTypes.ts";

/** The slip element itself inside the container that holds it. */
export function findSlip(container: ParentNode | null): Element | null {
  return container?.querySelector(".qv-slip") ?? null;
}

export function printZReport(slip: Element, paper: PaperWidth, direction: TextDirection): Promise<void> {
  return printViaSystemDialog(elementToHtml(slip, { paper, direction }));
}
