// Print jobs the till starts. Stand-in until the print documents, ESC/POS and the transports land:
// every job reports that this device cannot print this way yet, which callers already handle.
import { PrintError } from "./printError.ts";
import type { KitchenTicket, PrinterConfig, ReceiptProfile } from "./printTypes.ts";

export async function printKitchenTicket(
  _printer: PrinterConfig,
  _ticket: KitchenTicket,
  _profile: ReceiptProfile,
): Promise<void> {
  throw new PrintError("unsupported", "Printing is not available in this version of the till.");
}
