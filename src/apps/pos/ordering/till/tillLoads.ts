// What the till screen loads and keeps loaded while it is mounted: the menu (through its
// MenuSource), the current shift, the favourites and top sellers, the order-ahead slots of the
// ticket's order type, and the printers with the receipt profile.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ApiClient } from "../../../../shell/runtime/api.ts";
import type { OperatorRuntime } from "../../../../shell/runtime/boot.ts";
import { onWake } from "../../../../shell/runtime/platform/wakeMonitor.ts";
import { useCatalogChanged, useRuntimeChange } from "../../../../shell/runtime/runtimeContext.ts";
import { isRecord } from "../../../../shell/runtime/values.ts";
import { loadPrinters } from "../../../../shell/printing/printerStore.ts";
import { loadPrintingSetup } from "../../../../shell/printing/printingSetup.ts";
import { posApi } from "../../api/posApi.ts";
import type { CurrentShift } from "../../api/records.ts";
import { keepScheduleIfOffered, type OrderAheadSlots, type ScheduleChoice } from "../../schedule/schedule.ts";
import { recordsOf } from "../menu/catalog.ts";
import { toggleKey } from "../menu/menuTiles.ts";
import type { OrderType } from "../ticket/ticket.ts";
import { MenuSource, type MenuRuntime, type MenuSourceState } from "./menuSource.ts";
import { loadFavourites, loadTopSellers, saveFavourites } from "./tillStorage.ts";
import { latestOnly } from "./tillView.ts";

export const orderAheadSlotsPath = "api/operator/v1/order-ahead/slots";

/**
 * The chances that a request which failed may now get through: the connection returns, the page
 * wakes, or a pass of the sync loop ends.
 */
function useChancesToAskAgain(askAgain: () => void): void {
  useRuntimeChange(
    (state) => state.online,
    (online) => {
      if (online) askAgain();
    },
  );
  useRuntimeChange((state) => state.lastPassAt, askAgain);
  useEffect(() => onWake(() => askAgain()), [askAgain]);
}

/**
 * The menu on screen, loaded for this runtime, reloaded on every catalogue change, and asked for
 * again at every chance while the server's menu is not on screen.
 */
export function useMenuSource(runtime: MenuRuntime): MenuSourceState {
  const [source] = useState(() => new MenuSource());
  useEffect(() => {
    source.start(runtime);
    return () => source.stop();
  }, [source, runtime]);
  useCatalogChanged(source.reload);
  useChancesToAskAgain(source.retry);
  return useSyncExternalStore(source.subscribe, source.getState, source.getState);
}

/**
 * The last answer of the current-shift request, and a way to ask again (the shift opened or closed).
 * Until a first answer has come it is asked for again at every chance, as the menu is: a till
 * opened offline learns the shift (and whether to show photos) once the line returns.
 */
export function useCurrentShift(api: ApiClient): {
  currentShift: CurrentShift | null;
  reloadShift: () => void;
} {
  const [currentShift, setCurrentShift] = useState<CurrentShift | null>(null);
  const [requests] = useState(latestOnly);
  const asking = useRef(false);
  const answered = useRef(false);
  const reloadShift = useCallback(() => {
    const request = requests.begin();
    asking.current = true;
    posApi.currentShift(api).then(
      (reply) => {
        if (!requests.isLatest(request)) return;
        asking.current = false;
        if (!isRecord(reply)) return;
        answered.current = true;
        setCurrentShift(reply);
      },
      // The last answer stays: without one the till shows as if a shift were open.
      () => {
        if (requests.isLatest(request)) asking.current = false;
      },
    );
  }, [api, requests]);
  useEffect(() => {
    reloadShift();
    return () => {
      requests.cancel();
      asking.current = false;
    };
  }, [reloadShift, requests]);
  const askIfUnknown = useCallback(() => {
    if (!answered.current && !asking.current) reloadShift();
  }, [reloadShift]);
  useChancesToAskAgain(askIfUnknown);
  return { currentShift, reloadShift };
}

export interface Favourites {
  pinnedKeys: readonly string[];
  topSellerNames: readonly string[];
  /** Pins or unpins a tile by key, and stores the new list. */
  togglePin: (key: string) => void;
}

export function useFavourites(runtime: Pick<OperatorRuntime, "db">): Favourites {
  const [pinnedKeys, setPinnedKeys] = useState<string[]>([]);
  const [topSellerNames, setTopSellerNames] = useState<string[]>([]);
  useEffect(() => {
    let gone = false;
    void loadFavourites(runtime).then((keys) => {
      if (!gone) setPinnedKeys(keys);
    });
    void loadTopSellers(runtime).then((names) => {
      if (!gone) setTopSellerNames(names);
    });
    return () => {
      gone = true;
    };
  }, [runtime]);
  const togglePin = useCallback(
    (key: string) =>
      setPinnedKeys((current) => {
        const next = toggleKey(current, key);
        void saveFavourites(runtime, next);
        return next;
      }),
    [runtime],
  );
  return { pinnedKeys, topSellerNames, togglePin };
}

function readSlots(reply: unknown): OrderAheadSlots | null {
  if (!isRecord(reply)) return null;
  return Array.isArray(reply.days) ? { days: recordsOf(reply.days) } : null;
}

/**
 * The order-ahead slots of the ticket's order type (none for dine-in or when the request fails); a
 * reply for a type that is no longer current is dropped. The schedule keeps its slot only while offered.
 */
export function useOrderAheadSlots(
  api: ApiClient,
  orderType: OrderType,
  setSchedule: (update: (current: ScheduleChoice) => ScheduleChoice) => void,
): OrderAheadSlots | null {
  const [aheadSlots, setAheadSlots] = useState<OrderAheadSlots | null>(null);
  useEffect(() => {
    if (orderType === "dine_in") {
      setAheadSlots(null);
      return;
    }
    let stale = false;
    api.get<unknown>(orderAheadSlotsPath, { query: { order_type: orderType } }).then(
      (reply) => {
        if (!stale) setAheadSlots(readSlots(reply));
      },
      () => {
        if (!stale) setAheadSlots(null);
      },
    );
    return () => {
      stale = true;
    };
  }, [api, orderType]);
  useEffect(() => {
    setSchedule((current) => keepScheduleIfOffered(current, aheadSlots));
  }, [aheadSlots, setSchedule]);
  return aheadSlots;
}

/** The stored printer list, once, and the receipt profile and printer catalogue for this API client. */
export function useTillPrinting(api: ApiClient): void {
  useEffect(() => {
    void loadPrinters();
    void loadPrintingSetup(api);
  }, [api]);
}
