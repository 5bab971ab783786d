// One order card's decision: whether a request is under way, the text of the last failure, and the
// reject form's state. It lives as long as the card; a decision still under way when the card goes
// finishes on its own (its follow-up and printing do not need the card).
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { printAcceptedOrder } from "../../printing/printJobs.ts";
import { useRuntime } from "../../runtime/runtimeContext.ts";
import { sendDecision, type DecisionTarget } from "./orderDecision.ts";
import type { PendingOrder } from "./pendingOrders.ts";
import { pendingOrdersAlarm } from "./pendingOrdersAlarm.ts";

export interface OrderDecision {
  busy: boolean;
  error: string | null;
  rejecting: boolean;
  setRejecting: (rejecting: boolean) => void;
  reason: string;
  setReason: (reason: string) => void;
  /** Settles when the attempt is over; never rejects. */
  decide: (to: DecisionTarget, reason?: string) => Promise<void>;
}

export function useOrderDecision(order: PendingOrder): OrderDecision {
  const { runtime } = useRuntime();
  const api = runtime.api;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [rejecting, setRejecting] = useState(false);
  const [reason, setReason] = useState("");
  // One decision per card at a time, even for two taps inside one frame.
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const decide = useCallback(
    async (to: DecisionTarget, reasonText?: string) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      const failure = await sendDecision(
        { api, alarm: pendingOrdersAlarm(), print: printAcceptedOrder },
        order,
        to,
        reasonText,
      );
      running.current = false;
      if (!mounted.current) return;
      setError(failure);
      setBusy(false);
    },
    [api, order],
  );

  return useMemo(
    () => ({ busy, error, rejecting, setRejecting, reason, setReason, decide }),
    [busy, error, rejecting, reason, decide],
  );
}
