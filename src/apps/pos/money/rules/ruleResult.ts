// The answer of a money rule, and the one guard every amount passes before it is used: money is whole
// minor units, and only within the range where every unit counts (Number.MAX_SAFE_INTEGER).
import { posMessages } from "../../messages/posMessages.ts";

/** ok with the rule's fields, or not ok with a text of the POS table that the screen shows as it is. */
export type RuleResult<T extends object = object> = ({ ok: true } & T) | { ok: false; reason: string };

export function refused(reason: string): { ok: false; reason: string } {
  return { ok: false, reason };
}

/** A whole number of minor units that arithmetic keeps exact. */
export function isSafeAmount(value: number): boolean {
  return Number.isSafeInteger(value);
}

/** Refuses the first amount that is not safe; none when all are. */
export function unsafeAmount(...amounts: number[]): { ok: false; reason: string } | null {
  return amounts.every(isSafeAmount) ? null : refused(posMessages.t("pos.money.amountTooLarge"));
}
