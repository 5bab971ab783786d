// One waiting online order on the alert: label, type, schedule and total; where it came from, who
// ordered, how it is paid and how long it has waited; then Accept and Reject. The panel draws every
// second while orders wait, so every part that does not show the wait time is memoised and a tick
// redraws only the wait time and the late ring.
import { memo, useSyncExternalStore } from "react";
import { isTillLocked, subscribeTillLocked } from "../../access/lock/actorLockState.ts";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { formatMoney } from "../../runtime/platform/money.ts";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import { channelLabel, formatWaitTime, pendingOrderLabels } from "./pendingOrderLabels.ts";
import { orderAgeSeconds, type PendingOrder } from "./pendingOrders.ts";
import { RejectOrderForm } from "./RejectOrderForm.tsx";
import { useOrderDecision, type OrderDecision } from "./useOrderDecision.ts";

export interface PendingOrderCardProps {
  order: PendingOrder;
  /** Server-corrected time of this render, in ms. */
  now: number;
  late: boolean;
  canDecide: boolean;
}

const OrderHeading = memo(function OrderHeading({ order }: { order: PendingOrder }) {
  const labels = pendingOrderLabels(order);
  return (
    <div className="flex flex-wrap items-baseline gap-x-3 gap-y-1">
      <span className="text-2xl font-bold tabular-nums" dir="auto">
        {order.ticket_label}
      </span>
      <span className="font-semibold">{labels.type}</span>
      {labels.when !== null && (
        <span className="rounded-full bg-glass-1 px-2 py-0.5 text-sm font-medium shadow-[inset_0_0_0_1px_var(--hairline-strong)]">
          {labels.when}
        </span>
      )}
      <span className="ms-auto text-lg font-semibold tabular-nums">
        {formatMoney(order.total_minor, order.currency)}
      </span>
    </div>
  );
});

/** Channel, customer and payment, the empty ones left out. */
const OrderFacts = memo(function OrderFacts({ order }: { order: PendingOrder }) {
  const facts = [channelLabel(order.channel), order.customer_name, pendingOrderLabels(order).payment];
  return <bdi>{facts.filter((fact) => fact.trim() !== "").join(" · ")}</bdi>;
});

interface DecisionButtonsProps {
  order: PendingOrder;
  decision: OrderDecision;
  canDecide: boolean;
  locked: boolean;
}

const DecisionButtons = memo(function DecisionButtons({
  order,
  decision,
  canDecide,
  locked,
}: DecisionButtonsProps) {
  const { t } = shellMessages;
  if (!canDecide) return <p className="text-sm text-muted-foreground">{t("shell.alert.acceptElsewhere")}</p>;
  // A rejected order paid online is refunded to the card: that takes someone unlocked at the till.
  const rejectNeedsUnlock = locked && order.payment.paid_online;
  if (decision.rejecting && !rejectNeedsUnlock) return <RejectOrderForm order={order} decision={decision} />;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Button
        className="min-w-32 flex-1"
        disabled={decision.busy}
        onClick={() => void decision.decide("accepted")}
      >
        {decision.busy ? t("shell.alert.accepting") : t("shell.alert.accept")}
      </Button>
      {rejectNeedsUnlock ? (
        <p className="min-w-40 flex-1 text-sm text-muted-foreground">{t("shell.alert.unlockToRejectPaid")}</p>
      ) : (
        <Button
          variant="outline"
          className="min-w-32 flex-1"
          disabled={decision.busy}
          onClick={() => decision.setRejecting(true)}
        >
          {t("shell.alert.reject")}
        </Button>
      )}
    </div>
  );
});

function useTillLocked(): boolean {
  return useSyncExternalStore(subscribeTillLocked, isTillLocked, () => false);
}

export const PendingOrderCard = memo(function PendingOrderCard({
  order,
  now,
  late,
  canDecide,
}: PendingOrderCardProps) {
  const { t } = shellMessages;
  const decision = useOrderDecision(order);
  const locked = useTillLocked();
  const wait = formatWaitTime(orderAgeSeconds(order, now));
  return (
    <li
      data-order-id={order.id}
      data-late={late || undefined}
      className={cn(
        "grid gap-2 rounded-surface glass-1 p-3",
        late && "shadow-[inset_0_0_0_2px_var(--destructive)]",
      )}
    >
      <OrderHeading order={order} />
      <p className="text-sm text-muted-foreground">
        <OrderFacts order={order} />
        {" · "}
        <span className={cn("whitespace-nowrap", late && "font-semibold text-destructive")}>
          {t("shell.alert.waitingFor", { time: wait })}
        </span>
      </p>
      {decision.error !== null && (
        <p role="status" dir="auto" className="text-sm font-medium text-destructive">
          {decision.error}
        </p>
      )}
      <DecisionButtons order={order} decision={decision} canDecide={canDecide} locked={locked} />
    </li>
  );
});
