// The floating device checklist's card: what keeps this device from alerting, with a one-tap fix
// for each line that has one. It shows nothing while every line is fine.
import { CircleCheck, CircleHelp, TriangleAlert, X } from "lucide-react";
import { useId } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import {
  checklistFixLabel,
  checklistStatusColors,
  type ChecklistItem,
  type ChecklistStatus,
} from "./checklist.ts";
import type { ChecklistFix } from "./checklistFixes.ts";
import { dismissDeviceChecklist } from "./readinessStores.ts";
import { useDeviceChecklist } from "./useDeviceChecklist.ts";

/**
 * Keyed by the whole status type, so a status added there does not compile until it has an icon
 * here.
 */
const STATUS_ICONS: Readonly<Record<ChecklistStatus, typeof CircleCheck>> = {
  ok: CircleCheck,
  warn: TriangleAlert,
  unknown: CircleHelp,
};

/**
 * A null `fix` leaves the button out and the row only informs; otherwise the fix itself is the
 * click handler.
 */
function ChecklistRow({ item, fix }: { item: ChecklistItem; fix: ChecklistFix | null }) {
  // The capital letter matters: JSX would take a lowercase name for an HTML tag.
  const Icon = STATUS_ICONS[item.status];
  return (
    <li className="flex items-start gap-3" data-checklist-item={item.id} data-status={item.status}>
      <Icon aria-hidden="true" className={cn("mt-0.5 size-5 shrink-0", checklistStatusColors[item.status])} />
      <div className="min-w-0 flex-1">
        <p className="text-sm font-medium">{item.label}</p>
        {item.detail ? (
          // The fixed English sound text reads left to right inside an Arabic card too.
          <p dir="auto" className="text-xs text-muted-foreground">
            {item.detail}
          </p>
        ) : null}
      </div>
      {fix ? (
        <Button size="sm" variant="secondary" onClick={fix}>
          {checklistFixLabel(item.id)}
        </Button>
      ) : null}
    </li>
  );
}

/**
 * Draws the whole list as soon as one line is not ok, fine lines included, so the reader sees the
 * full state and not just the faults.
 */
export function ChecklistCard({ app }: { app: string }) {
  const { t } = shellMessages;
  // Ties the section's `aria-labelledby` to the heading with an id that stays unique on the page.
  const titleId = useId();
  // Hooks stay above the early return below, because React needs the same hooks in the same order
  // on every render.
  const { items, fixFor } = useDeviceChecklist();
  // Missing items and an empty list both show nothing, as `every` is true for an empty array. A
  // status of "unknown" counts as not ok: with ok, ok, unknown the card appears with three rows.
  if (!items || items.every((item) => item.status === "ok")) return null;
  // Shared by the cross and the bottom button, so both ways out do the same. The card keeps no
  // dismissed flag of its own; it only passes on which app was dismissed.
  const dismiss = (): void => dismissDeviceChecklist(app);
  return (
    <section
      aria-labelledby={titleId}
      data-device-checklist=""
      className={cn(
        "glass-3 fixed inset-x-3 bottom-[max(0.75rem,env(safe-area-inset-bottom))] z-30 flex flex-col gap-3",
        "rounded-surface p-4 text-foreground shadow-xl",
        "sm:inset-x-auto sm:start-4 sm:bottom-4 sm:w-96",
      )}
    >
      <header className="flex items-center justify-between gap-2">
        <h2 id={titleId} className="text-base font-semibold">
          {t("shell.deviceChecklist.deviceChecklist")}
        </h2>
        <Button
          variant="ghost"
          size="icon"
          className="-me-2 -mt-1"
          aria-label={t("shell.deviceChecklist.dismissDeviceChecklist")}
          onClick={dismiss}
        >
          <X aria-hidden="true" />
        </Button>
      </header>
      <ul className="flex flex-col gap-3">
        {items.map((item) => (
          <ChecklistRow key={item.id} item={item} fix={item.status === "ok" ? null : fixFor(item.id)} />
        ))}
      </ul>
      <Button variant="secondary" className="w-full" onClick={dismiss}>
        {t("shell.deviceChecklist.doneHide")}
      </Button>
    </section>
  );
}
