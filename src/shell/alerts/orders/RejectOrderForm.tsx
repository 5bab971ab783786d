// Rejecting a waiting order: the refund warning for an order paid online, the ready reasons in the
// restaurant's language, a reason of one's own, and the buttons to send or go back. The reason is
// what the customer reads, so it is sent trimmed and only once it says something.
import { useMemo } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import { Input } from "../../ui/Input.tsx";
import { isSendableReason, rejectReasonLocale, rejectReasons } from "./orderDecision.ts";
import type { PendingOrder } from "./pendingOrders.ts";
import type { OrderDecision } from "./useOrderDecision.ts";

export interface RejectOrderFormProps {
  order: PendingOrder;
  decision: OrderDecision;
}

export function RejectOrderForm({ order, decision }: RejectOrderFormProps) {
  const { t } = shellMessages;
  // Read when the form opens: the restaurant's language at that time.
  const reasons = useMemo(() => rejectReasons(), []);
  const reasonLocale = useMemo(() => rejectReasonLocale(), []);
  const label = t("shell.alert.reasonCustomerWillSee");
  const { reason, setReason, busy } = decision;
  const sendable = !busy && isSendableReason(reason);

  return (
    <div className="grid gap-2">
      {order.payment.paid_online && (
        <p className="text-sm font-medium text-destructive">
          {t("shell.alert.paidOnlineRejectingRefundsCard")}
        </p>
      )}
      <div className="flex flex-wrap gap-2" lang={reasonLocale} dir="auto">
        {reasons.map((text) => {
          const picked = text === reason;
          return (
            <button
              key={text}
              type="button"
              aria-pressed={picked}
              onClick={() => setReason(text)}
              className={cn(
                "min-h-11 rounded-control px-3 text-sm font-medium press-feedback",
                "focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
                picked ? "danger-fill" : "glass-1 text-foreground hover:bg-glass-hover",
              )}
            >
              {text}
            </button>
          );
        })}
      </div>
      <Input
        value={reason}
        onChange={(event) => setReason(event.target.value)}
        placeholder={label}
        aria-label={label}
        lang={reasonLocale}
        dir="auto"
      />
      <div className="flex gap-2">
        <Button
          variant="destructive"
          className="flex-1"
          disabled={!sendable}
          onClick={() => void decision.decide("cancelled", reason.trim())}
        >
          {t("shell.alert.rejectOrder")}
        </Button>
        <Button variant="outline" className="flex-1" onClick={() => decision.setRejecting(false)}>
          {t("shell.deviceProfileSetup.back")}
        </Button>
      </div>
    </div>
  );
}
