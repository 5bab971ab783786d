// The unpaid-checks strip's reading of the open checks: which are listed and in what order, and how
// old each one is at the last load.
import type { Check } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";

export const unpaidRefreshMs = 30_000;
export const warmAfterMinutes = 30;

function placedTime(check: Pick<Check, "placed_at">): number {
  const time = check.placed_at ? Date.parse(check.placed_at) : Number.NaN;
  return Number.isNaN(time) ? 0 : time;
}

/** The checks still owing, oldest first; a missing or unreadable placing time sorts first. */
export function unpaidChecksOldestFirst(checks: readonly Check[]): Check[] {
  return checks
    .filter((check) => (check.remaining_minor ?? 0) > 0)
    .map((check) => ({ check, at: placedTime(check) }))
    .sort((a, b) => a.at - b.at)
    .map(({ check }) => check);
}

/** Whole minutes from placing to the load, never below 0; null without a readable placing time. */
export function checkAgeMinutes(check: Pick<Check, "placed_at">, loadedAt: number): number | null {
  const placed = check.placed_at ? Date.parse(check.placed_at) : Number.NaN;
  if (Number.isNaN(placed)) return null;
  return Math.max(0, Math.floor((loadedAt - placed) / 60_000));
}

/** "5 min" under an hour, else "2 h 15". */
export function ageText(minutes: number): string {
  if (minutes < 60) return posMessages.t("pos.unpaid.minutes", { count: minutes });
  return posMessages.t("pos.unpaid.hoursMinutes", {
    hours: Math.floor(minutes / 60),
    minutes: String(minutes % 60).padStart(2, "0"),
  });
}

/** The strip's own label: the ticket label, else "#" and the reference, else "#" and the id. */
export function unpaidLabel(check: Pick<Check, "id" | "ticket_label" | "reference">): string {
  return check.ticket_label || `#${check.reference || check.id}`;
}
