// Lenient readers of the bills the back end sends: a field that is missing or of the wrong kind reads
// as null (a list as empty), and a value the till does not know is kept as it came, so a money screen
// never fails on a record. Amounts are read as sent; the money rules judge whether they are usable.
import { isRecord, numberOrNull, textOrNull } from "../../../shell/runtime/values.ts";
import { readOrderSchedule } from "../schedule/orderScheduleRecord.ts";
import type { BillSplit, Check, CheckLine, Identifier, Tender } from "./records.ts";

function identifier(value: unknown): Identifier | null {
  return numberOrNull(value) ?? textOrNull(value);
}

function flag(value: unknown): boolean | null {
  return typeof value === "boolean" ? value : null;
}

function list<T>(value: unknown, read: (entry: Record<string, unknown>) => T): T[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : [];
}

export function readCheckLine(entry: Record<string, unknown>): CheckLine {
  return {
    id: identifier(entry.id),
    name: textOrNull(entry.name),
    quantity: numberOrNull(entry.quantity),
    modifiers: Array.isArray(entry.modifiers)
      ? entry.modifiers.filter((text): text is string => typeof text === "string")
      : [],
    line_total_minor: numberOrNull(entry.line_total_minor),
  };
}

export function readTender(entry: Record<string, unknown>): Tender {
  return {
    id: identifier(entry.id),
    type: textOrNull(entry.type),
    tender_label: textOrNull(entry.tender_label),
    status: textOrNull(entry.status),
    amount_minor: numberOrNull(entry.amount_minor),
    tip_amount_minor: numberOrNull(entry.tip_amount_minor) ?? 0,
    change_given_minor: numberOrNull(entry.change_given_minor) ?? 0,
    card_last4: textOrNull(entry.card_last4),
    auth_code: textOrNull(entry.auth_code),
    bill_split_id: identifier(entry.bill_split_id),
  };
}

export function readBillSplit(entry: Record<string, unknown>): BillSplit {
  return {
    id: identifier(entry.id),
    label: textOrNull(entry.label),
    amount_minor: numberOrNull(entry.amount_minor),
    remaining_minor: numberOrNull(entry.remaining_minor),
  };
}

/** A check, or null for a value that is not one (no record, or no id to address it by). */
export function readCheck(value: unknown): Check | null {
  if (!isRecord(value)) return null;
  const id = identifier(value.id);
  if (id === null) return null;
  return {
    id,
    ticket_label: textOrNull(value.ticket_label),
    reference: textOrNull(value.reference),
    currency: textOrNull(value.currency),
    order_type: textOrNull(value.order_type),
    channel: textOrNull(value.channel),
    customer_name: textOrNull(value.customer_name),
    item_count: numberOrNull(value.item_count),
    placed_at: textOrNull(value.placed_at),
    payable_minor: numberOrNull(value.payable_minor),
    remaining_minor: numberOrNull(value.remaining_minor),
    payment_status: textOrNull(value.payment_status),
    order_status: textOrNull(value.order_status),
    fulfillment_status: textOrNull(value.fulfillment_status),
    kitchen_status: textOrNull(value.kitchen_status),
    held_for_payment: flag(value.held_for_payment),
    schedule: readOrderSchedule(value.schedule),
    lines: list(value.lines, readCheckLine),
    tenders: list(value.tenders, readTender),
    splits: list(value.splits, readBillSplit),
    receipt: value.receipt ?? null,
    branch_name: textOrNull(value.branch_name),
  };
}

/** The checks of a list reply, in the server's order; entries that are not checks are left out. */
export function readChecks(value: unknown): Check[] {
  return Array.isArray(value) ? value.flatMap((entry) => readCheck(entry) ?? []) : [];
}
