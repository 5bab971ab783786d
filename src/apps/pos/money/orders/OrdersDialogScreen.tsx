// The orders list: the business day's orders ("Today", with its filters and summary) and the checks
// still owing money ("To pay"), refreshed every 15 s while open and online. A row opens its check.
import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { cn } from "../../../../shell/ui/cn.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { localDateKey } from "../../schedule/scheduleTexts.ts";
import { OfflineMoneyBanner } from "../OfflineMoneyBanner.tsx";
import { CloseButton, TillDialog, TillDialogTitle } from "../TillDialog.tsx";
import { OrderRow } from "./OrderRow.tsx";
import {
  emptyListText,
  ordersFilters,
  ordersSummary,
  shownChecks,
  type OrdersFilter,
  type OrdersView,
} from "./orderStatus.ts";
import type { Identifier } from "../../api/records.ts";
import type { OrdersDialogProps } from "./OrdersDialog.tsx";
import { useOrdersList } from "./useOrdersList.ts";

const { t } = posMessages;

/**
 * With the tab role the chip reports its state through aria-selected; without it, as a filter, it
 * is a toggle button and reports aria-pressed. Only one of the two attributes is ever set.
 */
function Chip(props: { pressed: boolean; onPress: () => void; children: string; role?: "tab" }) {
  const { pressed, onPress, children, role } = props;
  return (
    <button
      type="button"
      role={role}
      aria-pressed={role ? undefined : pressed}
      aria-selected={role ? pressed : undefined}
      onClick={onPress}
      className={cn(
        "press-feedback relative h-11 shrink-0 rounded-full px-4 text-sm font-semibold outline-none",
        "focus-visible:ring-2 focus-visible:ring-ring",
        pressed ? "brand-fill" : "glass-1 text-foreground hover:bg-glass-hover",
      )}
    >
      {children}
    </button>
  );
}

/**
 * The view picks which list the hook loads and the filter then narrows it locally, so changing the
 * filter sends no request while changing the view does.
 */
export function OrdersDialogScreen({ onClose, onOpen, initialView = "today" }: OrdersDialogProps) {
  const { runtime, online } = useRuntime();
  const [view, setView] = useState<OrdersView>(initialView);
  // Kept while the "open" view is up, where it has no effect, so going back to "today" finds the
  // same filter still chosen.
  const [filter, setFilter] = useState<OrdersFilter>("all");
  // Computed once at mount, so every refresh passes the rows an equal string and this prop never
  // causes a redraw.
  const [today] = useState(() => localDateKey());
  // Lists are held per view, while the error is shared by both: a message from one view stays
  // until a later load succeeds. Schedules arrive after their list, from the local store, so a row
  // may first be drawn without its chip and gain it a moment later.
  const { lists, error, schedules } = useOrdersList(runtime.api, runtime.db, online, view);
  // Rows keep one handler for the dialog's life, so an unchanged row is not drawn again.
  const latestOpen = useRef(onOpen);
  // No dependency list, so it runs after every commit and the ref holds the newest handler before
  // the user can press a row.
  useLayoutEffect(() => {
    latestOpen.current = onOpen;
  });
  // The empty dependency list keeps this function's identity fixed; reading the ref at press time
  // is what stops it from calling an outdated onOpen.
  const open = useCallback((id: Identifier) => latestOpen.current(id), []);

  // Undefined until the first reply for this view, which is different from an empty list: the
  // summary and the "nothing here" text wait for a real list, so a dialog still loading does not
  // claim there are no orders.
  const list = lists[view];
  // The summary below takes both arrays: the count and amount come from the shown rows, the
  // currency from the full list, so a filter that keeps nothing still prints zero in the right
  // currency.
  const shown = list ? shownChecks(view, filter, list) : [];
  return (
    <TillDialog onClose={onClose} className="sm:max-w-2xl">
      <div className="flex flex-col gap-3 p-4 pb-2">
        <div className="flex items-center justify-between gap-3">
          <TillDialogTitle>{t("pos.orders.title")}</TillDialogTitle>
          <CloseButton onClose={onClose} />
        </div>
        <div role="tablist" className="flex gap-2">
          <Chip role="tab" pressed={view === "today"} onPress={() => setView("today")}>
            {t("pos.orders.today")}
          </Chip>
          <Chip role="tab" pressed={view === "open"} onPress={() => setView("open")}>
            {t("pos.orders.toPay")}
          </Chip>
        </div>
        {!online && <OfflineMoneyBanner />}
        {view === "today" ? (
          <>
            <div className="flex flex-wrap gap-2">
              {ordersFilters.map((entry) => (
                <Chip
                  key={entry.filter}
                  pressed={filter === entry.filter}
                  onPress={() => setFilter(entry.filter)}
                >
                  {t(entry.key)}
                </Chip>
              ))}
            </div>
            {list ? (
              <p data-testid="orders-summary" className="text-sm font-medium text-muted-foreground">
                {ordersSummary(shown, list)}
              </p>
            ) : null}
          </>
        ) : null}
        {error ? (
          <p role="alert" className="text-sm font-medium text-destructive">
            {error}
          </p>
        ) : null}
      </div>
      <div className="px-2 pb-4">
        {list && shown.length === 0 ? (
          <p className="px-2 py-6 text-center text-sm text-muted-foreground">{emptyListText(view, filter)}</p>
        ) : (
          <ul className="flex flex-col divide-y divide-hairline" aria-label={t("pos.orders.title")}>
            {shown.map((check) => (
              <OrderRow
                key={String(check.id)}
                check={check}
                view={view}
                localSchedule={schedules.get(check.id) ?? null}
                today={today}
                onOpen={open}
              />
            ))}
          </ul>
        )}
      </div>
    </TillDialog>
  );
}
