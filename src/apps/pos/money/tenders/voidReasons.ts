// Why a payment is voided: the values the server takes, in the order the dialog offers them.
import type { VoidReason } from "../../api/records.ts";
import { posMessages, type PosMessageKey } from "../../messages/posMessages.ts";

const reasonKeys: readonly (readonly [VoidReason, PosMessageKey])[] = [
  ["keyed_in_error", "pos.pay.voidKeyedWrong"],
  ["wrong_tender_type", "pos.pay.voidWrongType"],
  ["customer_changed_mind", "pos.pay.voidChangedMind"],
  ["terminal_error", "pos.pay.voidTerminal"],
  ["other", "pos.pay.voidOther"],
];

/** The reasons with their labels, read when asked so they follow the interface language. */
export function voidReasons(): { value: VoidReason; label: string }[] {
  return reasonKeys.map(([value, key]) => ({ value, label: posMessages.t(key) }));
}

export function isVoidReason(value: string): value is VoidReason {
  return reasonKeys.some(([reason]) => reason === value);
}
