// The Z report as the close answers it, read into one shape the summary and the slip can draw
// without checking again: every missing count or amount is 0, every missing list empty, and the
// texts of the tender and movement kinds follow the interface language.
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { isRecord, numberOrNull, textOrNull } from "../../../../shell/runtime/values.ts";
import { posMessages, type PosMessageKey } from "../../messages/posMessages.ts";

const { t } = posMessages;

export interface ZReportView {
  currency: string;
  blind: boolean;
  message: string;
  zSequence: number | null;
  businessDate: string;
  openedAt: string | null;
  closedAt: string | null;
  /** Tender type and amount, in the order the server sent them. */
  expected: ReadonlyMap<string, number>;
  counted: ReadonlyMap<string, number> | null;
  variance: ReadonlyMap<string, number>;
  tenders: { type: string; label: string | null; count: number; amount: number }[];
  batches: { acquirer: string | null; reference: string | null; count: number; amount: number }[];
  tips: { count: number; gross: number };
  voids: { count: number; amount: number };
  refunds: {
    count: number;
    amount: number;
    cash: number;
    byType: { type: string; affectsDrawer: boolean; count: number; amount: number }[];
  };
  cash: { openingFloat: number; tendered: number; tips: number; expected: number };
  movements: {
    type: string;
    count: number;
    amount: number;
    entries: { reason: string; approvedBy: string | null }[];
  }[];
}

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});
const figure = (value: unknown): number => numberOrNull(value) ?? 0;
const list = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

function totals(value: unknown): Map<string, number> {
  return new Map(Object.entries(record(value)).map(([type, amount]) => [type, figure(amount)]));
}

/** The report of a close reply; `fallbackCurrency` (the shift's) when the report names none. */
export function readZReport(value: unknown, fallbackCurrency: string): ZReportView {
  const report = record(value);
  const shift = record(report.shift);
  const tips = record(report.tips);
  const voids = record(report.voids);
  const refunds = record(report.refunds);
  const cash = record(report.cash);
  const currency = textOrNull(report.currency);
  return {
    currency: currency || fallbackCurrency,
    blind: report.blind === true,
    message: textOrNull(report.message) ?? "",
    zSequence: numberOrNull(shift.z_sequence),
    businessDate: textOrNull(shift.business_date) ?? "",
    openedAt: textOrNull(shift.opened_at),
    closedAt: textOrNull(shift.closed_at),
    expected: totals(report.expected_totals),
    counted: isRecord(report.counted_totals) ? totals(report.counted_totals) : null,
    variance: totals(report.variance_totals),
    tenders: list(report.tenders).map((group) => ({
      type: textOrNull(group.type) ?? "",
      label: textOrNull(group.label),
      count: figure(group.count),
      amount: figure(group.amount_minor),
    })),
    batches: list(report.acquirer_batches).map((batch) => ({
      acquirer: textOrNull(batch.acquirer),
      reference: textOrNull(batch.batch_reference),
      count: figure(batch.count),
      amount: figure(batch.amount_minor),
    })),
    tips: { count: figure(tips.count), gross: figure(tips.gross_minor) },
    voids: { count: figure(voids.count), amount: figure(voids.amount_minor) },
    refunds: {
      count: figure(refunds.count),
      amount: figure(refunds.amount_minor),
      cash: figure(refunds.cash_amount_minor),
      byType: list(refunds.by_tender_type).map((group) => ({
        type: textOrNull(group.type) ?? "",
        affectsDrawer: group.affects_drawer === true,
        count: figure(group.count),
        amount: figure(group.amount_minor),
      })),
    },
    cash: {
      openingFloat: figure(cash.opening_float_minor),
      tendered: figure(cash.tendered_minor),
      tips: figure(cash.tips_minor),
      expected: figure(cash.expected_minor),
    },
    movements: list(report.cash_movements).map((group) => ({
      type: textOrNull(group.type) ?? "",
      count: figure(group.count),
      amount: figure(group.amount_minor),
      entries: list(group.movements).map((entry) => ({
        reason: textOrNull(entry.reason) ?? "",
        approvedBy: textOrNull(entry.approved_by_name),
      })),
    })),
  };
}

const TENDER_TYPES: Record<string, PosMessageKey> = {
  cash: "pos.shift.typeCash",
  card_present: "pos.shift.typeCard",
};

/** "Cash", "Card", or the type as the server sent it. */
export function tenderTypeLabel(type: string): string {
  const key = TENDER_TYPES[type];
  return key ? t(key) : type;
}

const MOVEMENT_TYPES: Record<string, PosMessageKey> = {
  paid_in: "pos.shift.movePaidIn",
  paid_out: "pos.shift.movePaidOut",
  petty_cash: "pos.shift.movePetty",
  safe_drop: "pos.shift.moveSafeDrop",
  no_sale: "pos.shift.moveNoSale",
};

/** The movement kind's name; a kind the till does not know, with its first underscore as a space. */
export function cashMovementTypeLabel(type: string): string {
  const key = MOVEMENT_TYPES[type];
  return key ? t(key) : type.replace("_", " ");
}

/** The refund group's label: "Mixed / other" for "other", marked when it went through the drawer. */
export function refundGroupLabel(group: { type: string; affectsDrawer: boolean }): string {
  const label = group.type === "other" ? t("pos.shift.mixedOther") : tenderTypeLabel(group.type);
  return group.affectsDrawer ? t("pos.shift.drawerSuffix", { label }) : label;
}

/** "AM" for "Ann Marie Lee": the first letters of the first two words, in capitals. */
export function approverInitials(name: string): string {
  return name
    .split(/\s+/)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? "")
    .join("")
    .toUpperCase();
}

/** The minus sign, not a hyphen: a variance reads as a figure. */
const MINUS = "\u2212";

export function businessDayLine(report: ZReportView): string {
  return report.zSequence === null
    ? t("pos.shift.businessDayOf", { date: report.businessDate })
    : t("pos.shift.businessDayZ", { date: report.businessDate, sequence: report.zSequence });
}

/**
 * "Spot on", "+£2.50" or "−£2.50": the sign stands where the interface language writes a negative
 * amount's (after the amount in some, beside the digits in right-to-left text).
 */
export function varianceFigure(variance: number, currency: string): string {
  if (variance === 0) return t("pos.shift.spot");
  const sign = variance > 0 ? "+" : MINUS;
  const negative = formatMoney(-Math.abs(variance), currency);
  return /[-\u2212]/.test(negative)
    ? negative.replace(/[-\u2212]/, sign)
    : `${sign}${formatMoney(Math.abs(variance), currency)}`;
}
