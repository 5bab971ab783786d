// The receipt views' texts live in the running app's message table, which the shell cannot import:
// the app hands its table over as it starts. Every lookup reads the interface language of the moment.
import type { MessageParams } from "../../i18n/messages.ts";

/** The keys the receipt views read; the app's table must hold every one. */
export type ReceiptTextKey = "pos.pay.cash" | "pos.receipt.cardOwnTerminal";

export interface ReceiptTexts {
  t: (key: ReceiptTextKey, params?: MessageParams) => string;
}

let registered: ReceiptTexts | null = null;

/** The running app's table, given once as it starts. */
export function registerReceiptTexts(texts: ReceiptTexts): void {
  registered = texts;
}

/** The text of a key; before the app has given its table, the key itself, as a missing text shows. */
export function receiptText(key: ReceiptTextKey, params?: MessageParams): string {
  return registered ? registered.t(key, params) : key;
}
