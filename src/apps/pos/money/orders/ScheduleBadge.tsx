// The order-ahead chip of a check: "For 18:30", or with its day when that is not the branch's today,
// and "Held" beside it for an order held until its slot. The branch's today comes from the offset
// the schedule's own instant carries, so a till in another zone still judges by the branch's date.
import type { OrderSchedule } from "../../schedule/schedule.ts";
import { branchTodayFromSchedule, scheduleText } from "../../schedule/scheduleTexts.ts";
import { posMessages } from "../../messages/posMessages.ts";

const CHIP = "inline-flex items-center rounded-full px-2 py-0.5 text-xs font-semibold whitespace-nowrap";

export function ScheduleBadge({ schedule, today }: { schedule: OrderSchedule | null; today: string }) {
  const text = scheduleText(schedule, branchTodayFromSchedule(schedule) ?? today);
  if (!text) return null;
  return (
    <span className="inline-flex flex-wrap items-center gap-1">
      <span className={`${CHIP} bg-primary/15 text-primary-text`}>{text}</span>
      {schedule?.held ? (
        <span className={`${CHIP} bg-warning/15 text-warning`}>{posMessages.t("pos.pay.held")}</span>
      ) : null}
    </span>
  );
}
