// What the close found, per tender: counted against expected and the difference, short or over. A
// blind report shows only what was counted, with the server's word on why.
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { cn } from "../../../../shell/ui/cn.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { businessDayLine, tenderTypeLabel, varianceFigure, type ZReportView } from "./zReport.ts";

const { t } = posMessages;

/**
 * Only an exact 0 counts as no variance; there is no tolerance, so -1 is already short and 1
 * already over. For -250 the tone is destructive with the "short" caption.
 */
function varianceState(variance: number): { tone: string; caption: string } {
  if (variance === 0) return { tone: "text-success", caption: t("pos.shift.noVariance") };
  return variance < 0
    ? { tone: "text-destructive", caption: t("pos.shift.shortAgainstExpected") }
    : { tone: "text-warning", caption: t("pos.shift.overAgainstExpected") };
}

/**
 * The cards follow `report.variance`: its order is theirs, and a tender found only in the counted
 * or expected totals gets no card. `counted` is the cash typed at the close, in minor units, and
 * is used only for a blind report.
 */
export function VarianceSummary({ report, counted }: { report: ZReportView; counted: number }) {
  const { currency } = report;
  return (
    <section className="flex min-w-0 flex-col gap-3" data-variance-summary="">
      <p className="text-sm font-medium text-muted-foreground">{businessDayLine(report)}</p>
      {report.blind ? (
        <div className="glass-1 flex flex-col gap-2 rounded-surface p-4">
          <p className="text-lg font-semibold">
            {t("pos.shift.youCounted", { amount: formatMoney(counted, currency) })}
          </p>
          {report.message !== "" && (
            <p dir="auto" className="text-sm text-muted-foreground">
              {report.message}
            </p>
          )}
        </div>
      ) : (
        [...report.variance].map(([type, variance]) => {
          const state = varianceState(variance);
          // A tender missing from the counted or expected totals shows as zero money. The large
          // figure is still the server's variance, so it is not recomputed from the two amounts
          // above it. Tender types are map keys, hence unique, and can serve as React keys.
          return (
            <div key={type} data-tender={type} className="glass-1 flex flex-col gap-1 rounded-surface p-4">
              <p className="font-semibold">{tenderTypeLabel(type)}</p>
              <p className="text-sm text-muted-foreground tabular-nums">
                {t("pos.shift.countedExpected", {
                  counted: formatMoney(report.counted?.get(type) ?? 0, currency),
                  expected: formatMoney(report.expected.get(type) ?? 0, currency),
                })}
              </p>
              <p data-variance={variance} className={cn("text-4xl font-semibold tabular-nums", state.tone)}>
                {varianceFigure(variance, currency)}
              </p>
              <p className={cn("text-sm font-medium", state.tone)}>{state.caption}</p>
            </div>
          );
        })
      )}
    </section>
  );
}
