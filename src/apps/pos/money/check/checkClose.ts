// How a check view ends: the result the till's charge road reads, and what closing the payment
// screen means in auto-pay mode. Plain rules over the check last read.
import type { Check } from "../../api/records.ts";
import { hasLiveTender, isPaid } from "../records/checkValues.ts";

/** How a check view ended, for the till to finish a charged ticket. */
export interface CheckCloseResult {
  /** paid: fully paid; open: not; released / abandoned: the held order was sent or cancelled here. */
  state: "paid" | "open" | "released" | "abandoned";
  /** Some tender on the check last read is not voided. */
  paidSomething: boolean;
}

/** The result of closing with an optional state; without one the check last read decides. */
export function checkCloseResult(
  last: Pick<Check, "payment_status" | "tenders"> | null,
  given?: CheckCloseResult["state"],
): CheckCloseResult {
  const state = given ?? (last && isPaid(last) ? "paid" : "open");
  return { state, paidSomething: hasLiveTender(last) };
}

export type AfterPayment = "stay" | "close" | "closePaid";

/**
 * What the check view does when the payment screen closes. Outside auto-pay it always stays. In
 * auto-pay: the settled view closes it as paid; a screen left with nothing live on the check (the
 * new copy, else the one read before) closes it; after a part payment it stays for the rest.
 */
export function afterPaymentClosed(
  autoPay: boolean,
  paid: boolean,
  fresh: Pick<Check, "tenders"> | null,
  before: Pick<Check, "tenders"> | null,
): AfterPayment {
  if (!autoPay) return "stay";
  if (paid) return "closePaid";
  return hasLiveTender(fresh ?? before) ? "stay" : "close";
}

/** Auto-pay opens the payment screen at once only for an unsplit check that still owes money. */
export function autoPayOpens(check: Pick<Check, "splits" | "remaining_minor"> | null): boolean {
  return check !== null && check.splits.length === 0 && (check.remaining_minor ?? 0) > 0;
}
