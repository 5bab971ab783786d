// The name of a payment, as receipts, bills and the money screens show it.
import { receiptText } from "./receiptTexts.ts";

/** What a tender needs to be named: the fields of the server's tender record read here. */
export interface LabelledTender {
  type: string | null;
  tender_label?: string | null;
}

/** "Cash", "Card (own terminal)", else the server's own label (when not blank), else the raw type. */
export function tenderLabel(tender: LabelledTender): string {
  if (tender.type === "cash") return receiptText("pos.pay.cash");
  if (tender.type === "card_present") return receiptText("pos.receipt.cardOwnTerminal");
  const label = tender.tender_label?.trim() ? tender.tender_label : null;
  return label ?? tender.type ?? "";
}
