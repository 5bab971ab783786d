// The check as the receipt views read it: the fields of the server's check they show, every one of
// which may be missing or odd, and the plain slip drawn from it when the server's receipt or the
// branch's receipt profile is not at hand.
import { dateLocale } from "../../access/identity/appIdentity.ts";
import { numberOrNull, textOrNull } from "../../runtime/values.ts";
import { receiptText as t } from "./receiptTexts.ts";
import { tenderLabel } from "./tenderLabel.ts";

export interface ReceiptCheckLine {
  id?: string | number | null;
  quantity?: number | null;
  name?: string | null;
  line_total_minor?: number | null;
  modifiers?: readonly string[] | null;
}

export interface ReceiptCheckTender {
  id?: string | number | null;
  type?: string | null;
  tender_label?: string | null;
  status?: string | null;
  amount_minor?: number | null;
  tip_amount_minor?: number | null;
  change_given_minor?: number | null;
  card_last4?: string | null;
  auth_code?: string | null;
}

export interface ReceiptCheck {
  id: string | number;
  ticket_label?: string | null;
  reference?: string | null;
  branch_name?: string | null;
  currency?: string | null;
  placed_at?: string | null;
  lines?: readonly ReceiptCheckLine[] | null;
  payable_minor?: number | null;
  remaining_minor?: number | null;
  tenders?: readonly ReceiptCheckTender[] | null;
  /** The server's printable receipt, or null while it has none. */
  receipt?: unknown;
}

export interface SlipLine {
  label: string;
  amount: number;
  modifiers: string | null;
}

export interface SlipTender {
  label: string;
  amount: number;
  auth: string | null;
}

/** What the plain slip shows, amounts in minor units. */
export interface FallbackSlip {
  title: string;
  checkLabel: string;
  date: string;
  lines: SlipLine[];
  total: number;
  tenders: SlipTender[];
  change: number;
  tip: number;
  remaining: number;
}

const minor = (value: unknown): number => Math.round(numberOrNull(value) ?? 0);
const filled = (value: unknown): string | null => {
  const text = textOrNull(value)?.trim();
  return text ? text : null;
};
const list = <T>(value: readonly T[] | null | undefined): readonly T[] => (Array.isArray(value) ? value : []);

/** The ticket label, else the reference, else "#" and the id. */
export function checkName(check: ReceiptCheck): string {
  return filled(check.ticket_label) ?? filled(check.reference) ?? `#${String(check.id ?? "")}`;
}

function slipDate(placedAt: unknown, now: Date): string {
  const placed = typeof placedAt === "string" ? new Date(placedAt) : null;
  const date = placed && !Number.isNaN(placed.getTime()) ? placed : now;
  const locale = dateLocale();
  const time = date.toLocaleTimeString(locale, { hour: "2-digit", minute: "2-digit" });
  return `${date.toLocaleDateString(locale)} ${time}`;
}

/** The plain slip of a check; a voided tender is left out of its rows and of the sums. */
export function fallbackSlip(check: ReceiptCheck, now: Date = new Date()): FallbackSlip {
  const tenders = list(check.tenders).filter((tender) => tender && tender.status !== "voided");
  return {
    title: filled(check.branch_name) ?? t("pos.receipt.receiptTitle"),
    checkLabel: checkName(check),
    date: slipDate(check.placed_at, now),
    lines: list(check.lines).map((line) => {
      const modifiers = list(line?.modifiers).filter((modifier) => typeof modifier === "string");
      return {
        label: `${numberOrNull(line?.quantity) ?? 1}× ${textOrNull(line?.name) ?? ""}`,
        amount: minor(line?.line_total_minor),
        modifiers: modifiers.length > 0 ? modifiers.join(", ") : null,
      };
    }),
    total: minor(check.payable_minor),
    tenders: tenders.map((tender) => {
      const last4 = filled(tender.card_last4);
      const tip = tender.type === "cash" ? minor(tender.tip_amount_minor) : 0;
      const label = tenderLabel({
        type: textOrNull(tender.type),
        tender_label: textOrNull(tender.tender_label),
      });
      return {
        label: last4 ? `${label} ••${last4}` : label,
        amount: minor(tender.amount_minor) + minor(tender.change_given_minor) + tip,
        auth: filled(tender.auth_code),
      };
    }),
    change: tenders.reduce((sum, tender) => sum + minor(tender.change_given_minor), 0),
    tip: tenders.reduce((sum, tender) => sum + minor(tender.tip_amount_minor), 0),
    remaining: minor(check.remaining_minor),
  };
}
