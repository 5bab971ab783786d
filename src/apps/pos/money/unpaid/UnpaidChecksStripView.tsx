// The checks still owing money, kept in view among the till's banners: how many, how much, and one
// chip per check with its age at the last load (warm from 30 minutes). Loads at once and every 30 s
// while online, and again each time the till raises `refresh`. Nothing is drawn while none owes.
import { Clock } from "lucide-react";
import { useEffect, useState } from "react";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { cn } from "../../../../shell/ui/cn.ts";
import { posApi } from "../../api/posApi.ts";
import type { Check } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import type { UnpaidChecksStripProps } from "./UnpaidChecksStrip.tsx";
import {
  ageText,
  checkAgeMinutes,
  unpaidChecksOldestFirst,
  unpaidLabel,
  unpaidRefreshMs,
  warmAfterMinutes,
} from "./unpaidChecks.ts";

const { t } = posMessages;

/**
 * The list and the moment it arrived are kept as one value, so ages are measured against their own
 * load and a redraw in between does not move them.
 */
interface Loaded {
  checks: Check[];
  at: number;
}

export function UnpaidChecksStripView({
  api,
  online,
  currency,
  refresh,
  onOpen,
  onShowAll,
}: UnpaidChecksStripProps) {
  // Starts empty, so nothing is drawn until a load brings a check that owes.
  const [loaded, setLoaded] = useState<Loaded>(() => ({ checks: [], at: Date.now() }));

  // A change of api, online or refresh ends the running timer and starts again with an immediate
  // load. The body never reads refresh; it is a dependency purely so that a new value triggers
  // this restart.
  useEffect(() => {
    // Offline there is no request and no timer, while the last list stays on screen with the ages
    // it had.
    if (!online) return undefined;
    // Belongs to this run of the effect alone. An answer that arrives after the cleanup finds it
    // false and is dropped, so it cannot overwrite what a later run loaded.
    let current = true;
    const load = () => {
      posApi.checks(api).then(
        (checks) => {
          // The time is taken when the answer arrives, not when the request left.
          if (current) setLoaded({ checks: unpaidChecksOldestFirst(checks), at: Date.now() });
        },
        () => {
          // The strip keeps its last list; the next load tries again.
        },
      );
    };
    // setInterval first fires after a full period, so the first load is made by hand.
    load();
    const timer = setInterval(load, unpaidRefreshMs);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [api, online, refresh]);

  const { checks, at } = loaded;
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (checks.length === 0) return null;
  const money = (minor: number) => formatMoney(minor, currency);
  // Added in minor units, so the sum stays in whole numbers until it is formatted: 450 and 1000
  // give 1450.
  const owed = checks.reduce((sum, check) => sum + (check.remaining_minor ?? 0), 0);
  return (
    <section
      aria-label={t("pos.unpaid.unpaidChecks")}
      className="glass-1 flex items-center gap-3 rounded-control px-3 py-2"
    >
      <div className="flex shrink-0 flex-col">
        <span className="text-sm font-semibold">{t("pos.unpaid.count", { count: checks.length })}</span>
        <span className="text-xs text-muted-foreground tabular-nums">{money(owed)}</span>
      </div>
      <div className="flex min-w-0 flex-1 gap-2 overflow-x-auto py-0.5">
        {checks.map((check) => {
          const label = unpaidLabel(check);
          const amount = money(check.remaining_minor ?? 0);
          // Null when the placing time is missing or unreadable. Such a check still gets a chip,
          // but without the clock and with the shorter spoken label.
          const age = checkAgeMinutes(check, at);
          const duration = age === null ? null : ageText(age);
          // The limit itself counts as warm: 30 minutes is, 29 is not, and an unknown age never
          // is. The chip then carries an empty data-warm attribute, which is left out altogether
          // otherwise.
          const warm = age !== null && age >= warmAfterMinutes;
          return (
            <button
              key={String(check.id)}
              type="button"
              data-warm={warm ? "" : undefined}
              aria-label={
                duration === null
                  ? t("pos.unpaid.openCheck", { label, amount })
                  : t("pos.unpaid.openCheckFor", { label, amount, duration })
              }
              onClick={() => onOpen(check.id)}
              className={cn(
                "press-feedback flex min-h-11 shrink-0 items-center gap-2 rounded-full px-3 text-sm outline-none",
                "focus-visible:ring-2 focus-visible:ring-ring",
                warm ? "bg-warning/15 text-warning" : "glass-2 text-foreground hover:bg-glass-hover",
              )}
            >
              <span className="max-w-32 truncate font-semibold">{label}</span>
              <span className="tabular-nums">{amount}</span>
              {duration !== null ? (
                <span className="flex items-center gap-1 text-xs opacity-80">
                  <Clock aria-hidden="true" className="size-3.5" />
                  {duration}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        onClick={onShowAll}
        className="press-feedback h-11 shrink-0 rounded-full px-3 text-sm font-semibold text-primary-text outline-none hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring"
      >
        {t("pos.grid.all")}
      </button>
    </section>
  );
}
