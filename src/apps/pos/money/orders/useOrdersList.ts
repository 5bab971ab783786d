// The orders list's loading: the view's list at once and every 15 s while online, nothing while
// offline, each view keeping its last list, and a reply dropped once its view, the connection or the
// dialog has moved on. Checks and schedules that did not change keep their objects, so a refresh
// draws again only the rows that changed.
import { useEffect, useState } from "react";
import type { ApiClient } from "../../../../shell/runtime/api.ts";
import type { LocalStore } from "../../../../shell/runtime/store/localStore.ts";
import { posApi } from "../../api/posApi.ts";
import type { Check, Identifier } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { readOrderSchedules } from "../../schedule/orderSchedules.ts";
import type { OrderSchedule } from "../../schedule/schedule.ts";
import { moneyErrorText } from "../rules/moneyErrorText.ts";
import type { OrdersView } from "./orderStatus.ts";

export const ordersRefreshMs = 15_000;

export type LocalSchedules = ReadonlyMap<Identifier, OrderSchedule | null>;

function sameSchedule(a: OrderSchedule | null, b: OrderSchedule | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.local_date === b.local_date && a.local_time === b.local_time && a.local === b.local && a.held === b.held
  );
}

// Summary fields only: a list reply carries no lines, tenders or splits.
const SUMMARY_FIELDS = [
  "ticket_label",
  "reference",
  "currency",
  "order_type",
  "channel",
  "customer_name",
  "item_count",
  "placed_at",
  "payable_minor",
  "remaining_minor",
  "payment_status",
  "order_status",
  "fulfillment_status",
  "kitchen_status",
  "held_for_payment",
] as const satisfies readonly (keyof Check)[];

function sameSummary(a: Check, b: Check): boolean {
  return SUMMARY_FIELDS.every((name) => a[name] === b[name]) && sameSchedule(a.schedule, b.schedule);
}

/** The new list, with each check that did not change kept as the object shown before. */
export function keepUnchanged(before: readonly Check[] | undefined, next: Check[]): Check[] {
  if (!before || before.length === 0) return next;
  const byId = new Map(before.map((check) => [check.id, check]));
  return next.map((check) => {
    const old = byId.get(check.id);
    return old && sameSummary(old, check) ? old : check;
  });
}

function keepSchedules(before: LocalSchedules, next: Map<number, OrderSchedule | null>): LocalSchedules {
  for (const [id, schedule] of next) {
    const old = before.get(id);
    if (old !== undefined && sameSchedule(old, schedule)) next.set(id, old);
  }
  return next;
}

export interface OrdersListState {
  lists: Partial<Record<OrdersView, readonly Check[]>>;
  error: string | null;
  schedules: LocalSchedules;
}

export function useOrdersList(api: ApiClient, db: LocalStore, online: boolean, view: OrdersView) {
  const [state, setState] = useState<OrdersListState>({ lists: {}, error: null, schedules: new Map() });

  useEffect(() => {
    if (!online) return undefined;
    let current = true;
    const load = () => {
      posApi.listChecks(api, view).then(
        (list) => {
          if (!current) return;
          if (list === null) {
            setState((before) => ({ ...before, error: posMessages.t("pos.err.loadChecks") }));
            return;
          }
          setState((before) => ({
            ...before,
            lists: { ...before.lists, [view]: keepUnchanged(before.lists[view], list) },
            error: null,
          }));
          const ids = list.flatMap((check) => (typeof check.id === "number" ? [check.id] : []));
          void readOrderSchedules(db, ids).then((found) => {
            if (current)
              setState((before) => ({ ...before, schedules: keepSchedules(before.schedules, found) }));
          });
        },
        (failure: unknown) => {
          if (current)
            setState((before) => ({
              ...before,
              error: moneyErrorText(failure, posMessages.t("pos.err.loadChecks")),
            }));
        },
      );
    };
    load();
    const timer = setInterval(load, ordersRefreshMs);
    return () => {
      current = false;
      clearInterval(timer);
    };
  }, [api, db, online, view]);

  return state;
}
