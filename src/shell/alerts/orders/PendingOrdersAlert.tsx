// The online-order alert over the till: while orders wait, a panel at the top lists them with their
// wait times and lets staff accept or reject each, turning to the danger colour once one waits too
// long. It keeps the pending-orders alarm attached while mounted, counts the waiting orders on the
// app-icon badge, and offers to turn sound on where the platform needs a tap first.
import { BellRing, ChevronDown, ChevronUp, Volume2, VolumeX } from "lucide-react";
import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { serverNow } from "../../runtime/platform/serverClock.ts";
import { useRuntime } from "../../runtime/runtimeContext.ts";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import { useAppBadgeCount } from "../../chat/ui/dock/appBadge.ts";
import { alertSoundPlayer } from "../sound/alertSoundPlayer.ts";
import { useSound, type SoundControls } from "../sound/useSound.ts";
import { PendingOrderCard } from "./PendingOrderCard.tsx";
import { isOrderLate, type PendingOrdersState } from "./pendingOrders.ts";
import { pendingOrdersAlarm } from "./pendingOrdersAlarm.ts";
import { SignedOutAlert, SoundUnlockButton } from "./SignedOutAlert.tsx";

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

function SoundIndicator({ sound }: { sound: SoundControls }) {
  const { t } = shellMessages;
  if (sound.muted) {
    const label = t("shell.alert.soundsMutedScreen");
    return <VolumeX role="img" aria-label={label} className="size-5 shrink-0" />;
  }
  if (!sound.unlocked) return null;
  return <Volume2 role="img" aria-label={t("shell.alert.sound")} className="size-5 shrink-0" />;
}

interface OrdersPanelProps {
  state: PendingOrdersState;
  sound: SoundControls;
  folded: boolean;
  onToggleFold: () => void;
  onUnlock: () => void;
}

function OrdersPanel({ state, sound, folded, onToggleFold, onUnlock }: OrdersPanelProps) {
  const { t } = shellMessages;
  const { orders, lateAfterSeconds, canDecide } = state;
  const now = serverNow();
  const late = orders.map((order) => isOrderLate(order, now, lateAfterSeconds));
  const escalated = late.some(Boolean);
  const heading =
    orders.length === 1 ? t("shell.alert.headerOne") : t("shell.alert.headerMany", { count: orders.length });
  const foldLabel = folded ? t("shell.alert.showWaitingOrders") : t("shell.alert.foldKeepsRinging");

  return (
    <section
      data-order-alert="orders"
      data-escalated={escalated || undefined}
      aria-label={heading}
      className="pointer-events-none fixed inset-x-0 top-0 z-[60] mx-auto w-full max-w-3xl px-3 pt-[max(env(safe-area-inset-top),0.75rem)]"
    >
      <div className="pointer-events-auto overflow-hidden rounded-surface glass-3">
        <header className={cn("flex items-center gap-3 p-3", escalated ? "danger-fill" : "brand-fill")}>
          <div role="alert" className="flex min-w-0 flex-1 items-center gap-3">
            <BellRing aria-hidden="true" className="size-6 shrink-0 animate-pulse" />
            <div className="min-w-0">
              <h2 className="text-lg leading-tight font-bold">{heading}</h2>
              {escalated && (
                <p className="text-sm leading-snug font-medium">
                  {t("shell.alert.waitingTooLongCustomerStill")}
                </p>
              )}
            </div>
          </div>
          <SoundIndicator sound={sound} />
          <Button
            variant="ghost"
            size="icon"
            className="text-current hover:bg-black/10"
            aria-label={foldLabel}
            title={foldLabel}
            aria-expanded={!folded}
            onClick={onToggleFold}
          >
            {folded ? <ChevronDown aria-hidden="true" /> : <ChevronUp aria-hidden="true" />}
          </Button>
        </header>
        {sound.supported && !sound.unlocked && (
          <Button variant="secondary" size="lg" className="w-full rounded-none" onClick={onUnlock}>
            <VolumeX aria-hidden="true" />
            {t("shell.alert.tapTurnOrderSounds")}
          </Button>
        )}
        {!folded && (
          <ul className="grid max-h-[60dvh] gap-2 overflow-y-auto overscroll-contain p-3">
            {orders.map((order, index) => (
              <PendingOrderCard
                key={order.id}
                order={order}
                now={now}
                late={late[index] ?? false}
                canDecide={canDecide}
              />
            ))}
          </ul>
        )}
        {state.stale && (
          <p role="status" className="px-3 pb-3 text-sm font-medium text-warning">
            {t("shell.alert.offlineShowingLastKnownOrders")}
          </p>
        )}
      </div>
    </section>
  );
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
  if (state.signedOut) return <SignedOutAlert count={state.orders.length} onUnlock={unlock} />;
  if (state.orders.length === 0) {
    return sound.supported && !sound.unlocked ? <SoundUnlockButton onUnlock={unlock} /> : null;
  }
  return (
    <OrdersPanel state={state} sound={sound} folded={folded} onToggleFold={toggleFold} onUnlock={unlock} />
  );
}
