// Lenient readers of what the server (or the device's cache) gives printing: a field that is
// missing or of the wrong kind reads as empty or null, so a printout never fails on a record.
import { isRecord, numberOrNull, textOrNull } from "../../runtime/values.ts";
import type {
  PrintReceipt,
  PrintReceiptAmount,
  PrintReceiptLine,
  PrintReceiptTender,
  PrintReceiptVat,
  ReceiptLabelKey,
  ReceiptLabels,
  ReceiptProfile,
} from "../printTypes.ts";

/**
 * The key type does not exist at run time, so labels() walks this list instead. A label key left
 * out here would be undefined in every profile, and the cast in labels() would hide that from the
 * type checker.
 */
const LABEL_KEYS: readonly ReceiptLabelKey[] = [
  "copy",
  "order",
  "for",
  "table",
  "customer",
  "subtotal",
  "total",
  "change",
  "tip",
  "to_pay",
  "paid",
  "note",
  "served_by",
  "vat",
  "net",
  "vat_number",
  "company_number",
  "reprint",
  "kitchen",
  "delivery",
  "collection",
  "dine_in",
  "test_title",
  "test_body",
];

/** Text, or a number written as text (order numbers and tables come as either); else null. */
function text(value: unknown): string | null {
  // A number is tried first and written out, so a table sent as 12 reads as "12".
  const number = numberOrNull(value);
  return number === null ? textOrNull(value) : String(number);
}

/** Text that is there and not blank; else null. */
function filled(value: unknown): string | null {
  // Trimming serves the test alone: " A1 " comes back with its spaces, while "   " becomes null,
  // which lets callers leave out a whole line with a plain truth check.
  const found = text(value);
  return found !== null && found.trim() !== "" ? found : null;
}

/**
 * Money in minor units, and line quantities too, as whole numbers: 1250.4 reads as 1250, a
 * quantity of 1.5 as 2, and an unreadable value as 0.
 */
function amount(value: unknown): number {
  const number = numberOrNull(value);
  return number === null ? 0 : Math.round(number);
}

/**
 * Entries that are not records are dropped rather than read as empty ones, so the result can be
 * shorter than the input and its positions need not match.
 */
function list<T>(value: unknown, read: (entry: Record<string, unknown>) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : [];
}

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((entry): entry is string => entry !== null) : [];
}

function line(entry: Record<string, unknown>): PrintReceiptLine {
  return {
    quantity: amount(entry.quantity),
    name: text(entry.name) ?? "",
    total_minor: amount(entry.total_minor),
    vat_code: filled(entry.vat_code),
    modifiers: texts(entry.modifiers),
    note: filled(entry.note),
  };
}

function labelled(entry: Record<string, unknown>): PrintReceiptAmount {
  return { label: text(entry.label) ?? "", amount_minor: amount(entry.amount_minor) };
}

function tender(entry: Record<string, unknown>): PrintReceiptTender {
  return {
    label: text(entry.label) ?? "",
    card_last4: filled(entry.card_last4),
    amount_minor: amount(entry.amount_minor),
    auth_code: filled(entry.auth_code),
  };
}

/**
 * The rate skips amount() because a percentage may have a fraction: 12.5 must stay 12.5, while the
 * two sums are rounded.
 */
function vat(entry: Record<string, unknown>): PrintReceiptVat {
  return {
    code: filled(entry.code),
    rate: numberOrNull(entry.rate) ?? 0,
    net_minor: amount(entry.net_minor),
    vat_minor: amount(entry.vat_minor),
  };
}

/**
 * Anything that is not a record is read as {}, so every field takes its default. The block
 * builders pass in receipts that were already read, so this must keep accepting its own output.
 */
export function readPrintReceipt(value: unknown): PrintReceipt {
  const record = isRecord(value) ? value : {};
  // A customer record with nothing usable in it gives an object with two nulls, not null, so
  // callers have to look at the fields as well.
  const customer = isRecord(record.customer)
    ? { name: filled(record.customer.name), phone: filled(record.customer.phone) }
    : null;
  return {
    number: text(record.number) ?? "",
    order_type: text(record.order_type) ?? "",
    placed_at: text(record.placed_at) ?? "",
    scheduled_for: filled(record.scheduled_for),
    table: filled(record.table),
    customer,
    address: filled(record.address),
    lines: list(record.lines, line),
    charges: list(record.charges, labelled),
    discounts: list(record.discounts, labelled),
    subtotal_minor: amount(record.subtotal_minor),
    total_minor: amount(record.total_minor),
    tenders: list(record.tenders, tender),
    change_minor: amount(record.change_minor),
    tip_minor: amount(record.tip_minor),
    remaining_minor: amount(record.remaining_minor),
    note: filled(record.note),
    served_by: filled(record.served_by),
    vat: list(record.vat, vat),
  };
}

/**
 * Keys outside LABEL_KEYS are ignored, and a label that cannot be read becomes "", so its caption
 * prints as nothing.
 */
function labels(value: unknown): ReceiptLabels {
  const record = isRecord(value) ? value : {};
  return Object.fromEntries(LABEL_KEYS.map((key) => [key, text(record[key]) ?? ""])) as ReceiptLabels;
}

export function readReceiptProfile(value: unknown): ReceiptProfile {
  const record = isRecord(value) ? value : {};
  // A QR code without an address to encode is dropped whole, along with its caption and image.
  const qr = isRecord(record.qr) && filled(record.qr.url) !== null ? record.qr : null;
  // The address comes as one text or as a list: "1 Quay\nHarbour" and ["1 Quay", "Harbour"] both
  // give two lines.
  return {
    brand: text(record.brand) ?? "",
    branch: filled(record.branch),
    address: typeof record.address === "string" ? record.address.split("\n") : texts(record.address),
    phone: filled(record.phone),
    website: filled(record.website),
    logo: filled(record.logo),
    currency: text(record.currency) ?? "",
    locale: text(record.locale) ?? "",
    timezone: text(record.timezone) ?? "",
    vat_number: filled(record.vat_number),
    legal_name: filled(record.legal_name),
    company_number: filled(record.company_number),
    registered_address: filled(record.registered_address),
    qr: qr ? { url: text(qr.url) ?? "", caption: filled(qr.caption), image: filled(qr.image) } : null,
    footer: filled(record.footer),
    labels: labels(record.labels),
  };
}
