// Whether a cash or card tender can be taken, and what it leaves as change. All in minor units.
import { posMessages } from "../../messages/posMessages.ts";
import { refused, unsafeAmount, type RuleResult } from "./ruleResult.ts";

const { t } = posMessages;

/**
 * The tip comes out of the cash handed over first; the bill gets at most what it owes; the rest is
 * change. The first rule that fails gives its reason.
 */
export function checkCashTender(
  owed: number,
  handed: number,
  tip = 0,
): RuleResult<{ appliedMinor: number; changeMinor: number }> {
  const unsafe = unsafeAmount(owed, handed, tip);
  if (unsafe) return unsafe;
  if (owed <= 0) return refused(t("pos.money.nothingOwedCheck"));
  if (handed <= 0) return refused(t("pos.money.enterCashHandedOver"));
  if (tip < 0) return refused(t("pos.money.tipCannotNegative"));
  const net = handed - tip;
  if (net <= 0) return refused(t("pos.money.cashHandedOverDoesNot"));
  const appliedMinor = Math.min(net, owed);
  return { ok: true, appliedMinor, changeMinor: net - appliedMinor };
}

/** A card payment on the restaurant's own terminal: more than nothing, never more than the balance. */
export function checkCardAmount(balance: number, amount: number): RuleResult {
  const unsafe = unsafeAmount(balance, amount);
  if (unsafe) return unsafe;
  if (amount <= 0) return refused(t("pos.money.enterAmountChargedTerminal"));
  if (amount > balance) return refused(t("pos.money.cardPaymentCannotMoreThan"));
  return { ok: true };
}

/** Empty (not given) or exactly four digits. */
export function isValidLastFour(text: string): boolean {
  return /^([0-9]{4})?$/.test(text);
}

/**
 * A tip above half the balance may be the cash handed over typed in the wrong field: it asks for a
 * second look until that very tip has been confirmed.
 */
export function tipNeedsConfirmation(tip: number, balance: number, confirmed: number | null): boolean {
  return tip > 0 && tip * 2 > Math.max(balance, 1) && tip !== confirmed;
}
