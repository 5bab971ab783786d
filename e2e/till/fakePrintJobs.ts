// The kitchen printer of the till's browser tests: it records each ticket instead of printing it.
import { PrintError } from "../../src/shell/printing/printError.ts";
import type { KitchenTicket, PrinterConfig, ReceiptProfile } from "../../src/shell/printing/printTypes.ts";
import { tillTestHooks } from "./testHooks.ts";

export async function printKitchenTicket(
  printer: PrinterConfig,
  ticket: KitchenTicket,
  _profile: ReceiptProfile,
): Promise<void> {
  const hooks = tillTestHooks();
  if (hooks.failing.includes(printer.name)) throw new PrintError("connect_failed", "No answer");
  hooks.kitchenDocuments.push(ticket);
  hooks.kitchenTickets.push({
    printer: printer.name,
    number: ticket.number,
    lines: ticket.lines.map((line) => `${line.quantity} ${line.name}`),
  });
}
