// The online-order alert over the till: while orders wait, a panel at the top lists them with their
// wait times and lets staff accept or reject each, turning to the danger colour once one waits too
// long. This host keeps the pending-orders alarm attached while mounted, counts the waiting orders
// on the app-icon badge, redraws every second while orders wait, and offers to turn sound on where
// the platform needs a tap first; what it draws is in AlertScreens.
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { useAppBadgeCount } from "../../chat/ui/dock/appBadge.ts";
import { useRuntime } from "../../runtime/runtimeContext.ts";
import { alertSoundPlayer } from "../sound/alertSoundPlayer.ts";
import { useSound } from "../sound/useSound.ts";
import { AlertScreens } from "./AlertScreens.tsx";
import type { PendingOrdersState } from "./pendingOrders.ts";
import { pendingOrdersAlarm } from "./pendingOrdersAlarm.ts";

export const TICK_MS = 1000;

function usePendingOrders(): PendingOrdersState {
  const alarm = pendingOrdersAlarm();
  const subscribe = useCallback((listener: () => void) => alarm.subscribe(listener), [alarm]);
  const read = useCallback(() => alarm.getState(), [alarm]);
  return useSyncExternalStore(subscribe, read, read);
}

/** A fresh render every second while orders wait, so wait times and lateness stay current. */
function useTick(running: boolean): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
}

export function PendingOrdersAlert() {
  const { runtime, lastSyncedAt } = useRuntime();
  const api = runtime.api;
  const alarm = pendingOrdersAlarm();
  const player = alertSoundPlayer();
  const state = usePendingOrders();
  const sound = useSound();
  const [folded, setFolded] = useState(false);

  useEffect(() => alarm.attach(api), [alarm, api]);
  // Every successful sync pass is a chance to see new orders; the alarm's throttle absorbs bursts.
  useEffect(() => {
    if (lastSyncedAt !== null) void alarm.refresh();
  }, [alarm, lastSyncedAt]);
  // Works where the platform allows audio without a gesture; elsewhere the first tap does it.
  useEffect(() => {
    void player.unlock();
  }, [player]);
  // A new arrival unfolds the list, also when another order left in the same poll.
  useEffect(() => setFolded(false), [state.arrivals]);

  const waiting = state.loaded && !state.signedOut ? state.orders.length : 0;
  useAppBadgeCount(waiting, "orders");
  useTick(state.orders.length > 0);

  const soundUnlock = sound.unlock;
  const unlock = useCallback(() => {
    void (async () => {
      if (await player.unlock()) alarm.ringNow();
      await soundUnlock();
    })();
  }, [player, alarm, soundUnlock]);
  const toggleFold = useCallback(() => setFolded((value) => !value), []);

  if (!state.loaded || state.forbidden) return null;
  return (
    <AlertScreens state={state} sound={sound} folded={folded} onToggleFold={toggleFold} onUnlock={unlock} />
  );
}
