// The Z report as a paper slip: what the till took in the shift, by tender, batch, tips, voids and
// refunds, and what the drawer should have held against what was counted. A blind report carries
// only the server's message in place of the figures. Every server text is drawn as text.
import { dateLocale } from "../../../../shell/access/identity/appIdentity.ts";
import { SlipFrame, SlipRow, SlipRule } from "../../../../shell/printing/receipts/SlipFrame.tsx";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { posMessages } from "../../messages/posMessages.ts";
import {
  approverInitials,
  cashMovementTypeLabel,
  refundGroupLabel,
  tenderTypeLabel,
  type ZReportView,
} from "./zReport.ts";

const { t } = posMessages;

/** Short date and time; "—" when the report has none or it cannot be read. */
export function slipDate(iso: string | null): string {
  // Null is handled before `Date` sees it, because `new Date(null)` is the start of 1970 and would
  // print as a real date.
  const at = iso === null ? null : new Date(iso);
  // Unreadable text gives a date whose time is NaN, and `format` throws a RangeError on one; the
  // dash keeps the rest of the slip drawable.
  if (!at || Number.isNaN(at.getTime())) return "—";
  // No time zone is given, so the device's own applies: 09:05Z prints as 10:05 on a till one hour
  // ahead of UTC. The locale is read on each call and follows a language change.
  return new Intl.DateTimeFormat(dateLocale(), { dateStyle: "short", timeStyle: "short" }).format(at);
}

/**
 * Joins a label and its number of entries, as in "Cash" and 12 giving "Cash ×12".
 */
const counted = (label: string, count: number) => t("pos.shift.lineCount", { label, count });

function Heading({ children }: { children: string }) {
  return <p className="font-bold">{children}</p>;
}

/**
 * Nothing is added up here: each total, the expected cash included, is printed as the report gives
 * it. The slip is also the source of the printed page, so a row added or hidden here changes the
 * paper too. Lists use their index as key because types and names may repeat and the slip keeps no
 * state per row.
 */
export function ZReportSlip({ report }: { report: ZReportView }) {
  const money = (amount: number) => formatMoney(amount, report.currency);
  // Despite its name this holds the counted totals of all tenders, or null when the report has
  // none. Null hides the counted and variance rows; a map without "cash" still draws them, with
  // the count as zero.
  const cashCounted = report.counted;
  // Some sections depend on their data. Batches appear only when there are any, and refunds are
  // opened by their count, not their amount, with a single "none" row otherwise. A tender's own
  // label wins over its type's name, so "Visa" is printed for a `card_present` group. Cash refunds
  // arrive as a positive amount and are negated for the drawer, 600 becoming -£6.00, while
  // movement amounts keep the sign they came with.
  return (
    <SlipFrame>
      <div data-z-report="" className="flex flex-col gap-0.5">
        <p className="text-center text-[14px] font-bold">
          {report.zSequence === null
            ? t("pos.shift.zReport")
            : t("pos.shift.zReportNumber", { number: report.zSequence })}
        </p>
        <p className="text-center">{t("pos.shift.businessDayOf", { date: report.businessDate })}</p>
        <SlipRule />
        <SlipRow label={t("pos.shift.opened")} value={slipDate(report.openedAt)} />
        <SlipRow label={t("pos.shift.closed")} value={slipDate(report.closedAt)} />
        <SlipRule />
        {report.blind ? (
          <p dir="auto" className="break-words">
            {report.message}
          </p>
        ) : (
          <>
            <Heading>{t("pos.shift.tendersHeading")}</Heading>
            {report.tenders.map((group, at) => (
              <SlipRow
                key={at}
                label={counted(group.label ?? tenderTypeLabel(group.type), group.count)}
                value={money(group.amount)}
              />
            ))}
            {report.batches.length > 0 && (
              <>
                <SlipRule />
                <Heading>{t("pos.shift.batchesHeading")}</Heading>
                {report.batches.map((batch, at) => {
                  // A batch without an acquirer is named as unbatched, and that name still takes a
                  // reference if there is one.
                  const name = batch.acquirer ?? t("pos.shift.unbatched");
                  // An empty reference is treated like a missing one, so the name gets no trailing
                  // space. With both, the label reads "Harbour Pay B-77", and the count follows
                  // it.
                  const label = batch.reference ? `${name} ${batch.reference}` : name;
                  return <SlipRow key={at} label={counted(label, batch.count)} value={money(batch.amount)} />;
                })}
              </>
            )}
            <SlipRule />
            <SlipRow
              label={t("pos.shift.tipsGross", { count: report.tips.count })}
              value={money(report.tips.gross)}
            />
            <SlipRow
              label={t("pos.shift.voidsCount", { count: report.voids.count })}
              value={money(report.voids.amount)}
            />
            {report.refunds.count > 0 ? (
              <>
                <SlipRule />
                <Heading>{t("pos.shift.refundsHeading")}</Heading>
                <SlipRow
                  strong
                  label={t("pos.shift.refundsCount", { count: report.refunds.count })}
                  value={money(report.refunds.amount)}
                />
                {report.refunds.byType.map((group, at) => (
                  <SlipRow
                    key={at}
                    label={counted(refundGroupLabel(group), group.count)}
                    value={money(group.amount)}
                  />
                ))}
              </>
            ) : (
              <SlipRow label={t("pos.shift.refunds")} value={t("pos.shift.noneOnTill")} />
            )}
            <SlipRule />
            <Heading>{t("pos.shift.drawerHeading")}</Heading>
            <SlipRow label={t("pos.shift.openingFloat")} value={money(report.cash.openingFloat)} />
            <SlipRow label={t("pos.shift.cashSales")} value={money(report.cash.tendered)} />
            <SlipRow label={t("pos.shift.cashTips")} value={money(report.cash.tips)} />
            {report.movements.map((group, at) => (
              <div key={at}>
                <SlipRow
                  label={counted(cashMovementTypeLabel(group.type), group.count)}
                  value={money(group.amount)}
                />
                {group.entries.map((entry, line) => (
                  <p key={line} dir="auto" className="ps-3 text-[11px] break-words text-neutral-600">
                    {entry.reason}
                    {entry.approvedBy
                      ? ` · ${t("pos.shift.approvedBy", { initials: approverInitials(entry.approvedBy) })}`
                      : null}
                  </p>
                ))}
              </div>
            ))}
            {report.refunds.cash > 0 && (
              <SlipRow label={t("pos.shift.cashRefunds")} value={money(-report.refunds.cash)} />
            )}
            <SlipRow strong label={t("pos.shift.expected")} value={money(report.cash.expected)} />
            {cashCounted && (
              <>
                <SlipRow label={t("pos.shift.counted")} value={money(cashCounted.get("cash") ?? 0)} />
                <SlipRow
                  strong
                  label={t("pos.shift.variance")}
                  value={money(report.variance.get("cash") ?? 0)}
                />
              </>
            )}
          </>
        )}
        <SlipRule />
        <p className="text-center text-[11px]">{t("pos.shift.endReport")}</p>
      </div>
    </SlipFrame>
  );
}
