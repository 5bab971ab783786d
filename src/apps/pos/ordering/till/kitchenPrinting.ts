// The kitchen ticket of an order sent from this till, printed on every kitchen printer in turn.
import { restaurantLocale } from "../../../../shell/access/localePreference.ts";
import { printKitchenTicket } from "../../../../shell/printing/printJobs.ts";
import { printersForRole } from "../../../../shell/printing/printerStore.ts";
import { currentReceiptProfile } from "../../../../shell/printing/printingSetup.ts";
import { textOf } from "../menu/catalog.ts";
import type { TicketSnapshot } from "../ticket/orderRequest.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { emptyTicket, kitchenTicketDocument } from "../ticket/ticket.ts";

/** Two-digit hour and minute of the moment in the locale; an unusable tag falls back to the platform's. */
function clockTime(locale: string | undefined, now: Date): string {
  for (const tag of [locale, undefined]) {
    try {
      return new Intl.DateTimeFormat(tag, { hour: "2-digit", minute: "2-digit" }).format(now);
    } catch {
      // Next attempt.
    }
  }
  return `${String(now.getHours()).padStart(2, "0")}:${String(now.getMinutes()).padStart(2, "0")}`;
}

/** The server's label, or "Till {time}" while none is known. */
export function kitchenTicketNumber(
  label: string | null | undefined,
  locale: string | undefined,
  now: Date = new Date(),
): string {
  if (typeof label === "string" && label.trim() !== "") return label;
  return posMessages.tIn(restaurantLocale(), "pos.app.tillTime", { time: clockTime(locale, now) });
}

/**
 * Prints the snapshot on the kitchen printers one after another; a failing printer does not stop
 * the next, and the last failure is the one reported. Without a kitchen printer or before the
 * receipt profile has loaded, nothing is printed and nothing is said.
 */
export async function printTicketToKitchen(
  snapshot: TicketSnapshot,
  label: string | null | undefined,
  report: (text: string) => void,
): Promise<void> {
  const printers = printersForRole("kitchen");
  const profile = currentReceiptProfile();
  if (printers.length === 0 || profile === null) return;
  const number = kitchenTicketNumber(label, textOf(profile.locale));
  const document = kitchenTicketDocument(
    { ...emptyTicket, ...snapshot.ticket },
    snapshot.lines,
    number,
    snapshot.fulfillment?.scheduled_at ?? null,
  );
  const t = posMessages.t;
  for (const printer of printers) {
    try {
      await printKitchenTicket(printer, document, profile);
    } catch (failure) {
      const reason =
        failure instanceof Error && failure.message !== "" ? failure.message : t("pos.app.printingFailed");
      report(t("pos.app.kitchenDidNotPrint", { printer: printer.name, reason }));
    }
  }
}
