// What the order alert draws from the alarm's state: the panel of waiting orders with its cards,
// the signed-out card and the floating sound prompt.
import { BellRing, ChevronDown, ChevronUp, Volume2, VolumeX } from "lucide-react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { serverNow } from "../../runtime/platform/serverClock.ts";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import type { SoundControls } from "../sound/useSound.ts";
import { PendingOrderCard } from "./PendingOrderCard.tsx";
import { isOrderLate, type PendingOrdersState } from "./pendingOrders.ts";
import { SignedOutAlert, SoundUnlockButton } from "./SignedOutAlert.tsx";

/**
 * Muted is tested before unlocked, so a muted till shows the crossed-out speaker even when audio
 * still waits for a tap. Unmuted but not unlocked draws nothing here; where sound is supported,
 * the panel's full-width button tells staff instead.
 */
function SoundIndicator({ sound }: { sound: SoundControls }) {
  const { t } = shellMessages;
  if (sound.muted) {
    const label = t("shell.alert.soundsMutedScreen");
    return <VolumeX role="img" aria-label={label} className="size-5 shrink-0" />;
  }
  if (!sound.unlocked) return null;
  return <Volume2 role="img" aria-label={t("shell.alert.sound")} className="size-5 shrink-0" />;
}

/**
 * One set of props serves all the screens. The fold state is held by the caller, so it outlasts a
 * switch between them, and onUnlock reaches whichever screen offers the tap.
 */
export interface AlertScreensProps {
  state: PendingOrdersState;
  sound: SoundControls;
  folded: boolean;
  onToggleFold: () => void;
  onUnlock: () => void;
}

function OrdersPanel({ state, sound, folded, onToggleFold, onUnlock }: AlertScreensProps) {
  const { t } = shellMessages;
  const { orders, lateAfterSeconds, canDecide } = state;
  // Read once per render and shared, so the header's lateness and every card's wait time refer to
  // the same instant. Nothing here schedules a redraw; the time moves on only when the caller
  // renders again.
  const now = serverNow();
  // Runs parallel to orders, and the cards pick their flag by index, so both must keep the same
  // order. With three orders of which only the second is late, this is [false, true, false]: the
  // header turns to the danger colour, but only the second card is marked.
  const late = orders.map((order) => isOrderLate(order, now, lateAfterSeconds));
  const escalated = late.some(Boolean);
  // Zero never gets here, since AlertScreens returns earlier for an empty list.
  const heading =
    orders.length === 1 ? t("shell.alert.headerOne") : t("shell.alert.headerMany", { count: orders.length });
  // Folding hides only the cards; the header, the sound button and the offline note stay.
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

/** In this order: the signed-out card, the sound prompt while nothing waits, the order panel. */
export function AlertScreens(props: AlertScreensProps) {
  const { state, sound, onUnlock } = props;
  // Comes before the empty check, so a signed-out device is warned even with no orders known; the
  // count is then 0 and the card picks its text for that case.
  if (state.signedOut) return <SignedOutAlert count={state.orders.length} onUnlock={onUnlock} />;
  if (state.orders.length === 0) {
    // With nothing waiting, the prompt shows only where sound is supported and still locked;
    // otherwise the alert draws nothing.
    return sound.supported && !sound.unlocked ? <SoundUnlockButton onUnlock={onUnlock} /> : null;
  }
  return <OrdersPanel {...props} />;
}
