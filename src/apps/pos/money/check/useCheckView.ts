// The check view's state: the check last read (the views and the close result always use the
// newest copy), the held-order actions, and which of the payment screen, the split dialog and the
// void dialog is open.
import { useCallback, useEffect, useRef, useState } from "react";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { posApi } from "../../api/posApi.ts";
import type { Check, Identifier, Tender } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { readOrderSchedules } from "../../schedule/orderSchedules.ts";
import type { OrderSchedule } from "../../schedule/schedule.ts";
import { localDateKey } from "../../schedule/scheduleTexts.ts";
import { moneyErrorText } from "../rules/moneyErrorText.ts";
import { afterPaymentClosed, autoPayOpens, checkCloseResult, type CheckCloseResult } from "./checkClose.ts";

/**
 * Each read goes through `reload`, which stores the copy twice: in state for drawing, and in a ref
 * for callbacks that finish after later renders. Opening the view, a split, a void and a closed
 * payment screen all lead back to it. Endings go through `close`, which reports once from the ref.
 * A held-order action closes on success and reads again on failure.
 */
const { t } = posMessages;

export interface CheckViewInputs {
  orderId: Identifier;
  autoPay?: boolean;
  onClose: (result: CheckCloseResult) => void;
}

export function useCheckView({ orderId, autoPay = false, onClose }: CheckViewInputs) {
  const { runtime, online } = useRuntime();
  const { api, db } = runtime;
  const [check, setCheck] = useState<Check | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Null means no payment screen; `{ splitId: null }` means one for the whole check.
  const [target, setTarget] = useState<{ splitId: Identifier | null } | null>(null);
  const [splitOpen, setSplitOpen] = useState(false);
  const [voiding, setVoiding] = useState<Tender | null>(null);
  const [localSchedule, setLocalSchedule] = useState<OrderSchedule | null>(null);
  // Worked out once per mount, so a check left open past midnight keeps the day it was opened on.
  const [today] = useState(() => localDateKey());
  // Updated even after unmounting, and before the state, so a close straight after a read already
  // sees the new copy.
  const last = useRef<Check | null>(null);
  const mounted = useRef(true);
  const closed = useRef(false);
  // Lets async callbacks use the newest props while `close` keeps one identity and a changed
  // `onClose` does not set off another read.
  const latest = useRef({ onClose, autoPay });
  useEffect(() => {
    latest.current = { onClose, autoPay };
  });
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more in
    // development; without it the view would ignore its own reads.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** The check read again: the new copy, or null when the read failed. Never fails. */
  const reload = useCallback(async (): Promise<Check | null> => {
    try {
      const fresh = await posApi.check(api, orderId);
      // Thrown inside the `try` so that an empty reply ends like a failed read: error text, null
      // returned, and the earlier copy kept.
      if (!fresh) throw new Error("no check in the reply");
      last.current = fresh;
      if (mounted.current) {
        setCheck(fresh);
        setError(null);
      }
      if (typeof fresh.id === "number") {
        const id = fresh.id;
        // Not awaited: the schedule kept on the device is only a fallback for the badge and must
        // not hold up the check.
        void readOrderSchedules(db, [id]).then((found) => {
          if (mounted.current) setLocalSchedule(found.get(id) ?? null);
        });
      }
      return fresh;
    } catch (failure) {
      if (mounted.current) setError(moneyErrorText(failure, t("pos.err.loadCheck")));
      return null;
    }
  }, [api, db, orderId]);

  const close = useCallback((state?: CheckCloseResult["state"]) => {
    // Later calls do nothing, so a second press on close, or an action answering after the view
    // was closed, cannot report a second ending.
    if (closed.current) return;
    closed.current = true;
    latest.current.onClose(checkCloseResult(last.current, state));
  }, []);

  useEffect(() => {
    void reload().then((fresh) => {
      // A failed read gives null, which never opens payment. An unsplit check with 1850 remaining
      // opens it for the whole check.
      if (latest.current.autoPay && mounted.current && autoPayOpens(fresh)) setTarget({ splitId: null });
    });
  }, [reload]);

  const held = (action: "release" | "abandon") => {
    if (busy) return;
    setBusy(true);
    setError(null);
    const call = action === "release" ? posApi.releaseHeldOrder : posApi.abandonHeldOrder;
    call(api, orderId).then(
      () => {
        if (mounted.current) setBusy(false);
        // The check is not read again first, so `paidSomething` comes from the copy read before
        // the action.
        close(action === "release" ? "released" : "abandoned");
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        setBusy(false);
        const text = moneyErrorText(failure, t(action === "release" ? "pos.err.release" : "pos.err.abandon"));
        setError(text);
        // Someone else may have changed the order: show it as the server has it now, under the
        // action's own text (a read that succeeds clears the error it finds).
        void reload().then(() => {
          if (mounted.current) setError(text);
        });
      },
    );
  };

  const paymentClosed = (paid?: true) => {
    setTarget(null);
    // Taken before `reload` replaces it, to decide when the new read fails. In auto-pay, backing
    // out with no live tender closes the view as open with nothing paid; a live part payment keeps
    // it up for the rest.
    const before = last.current;
    void reload().then((fresh) => {
      const next = afterPaymentClosed(latest.current.autoPay, paid === true, fresh, before);
      if (next === "closePaid") close("paid");
      else if (next === "close") close();
    });
  };

  return {
    online,
    check,
    error,
    busy,
    target,
    splitOpen,
    voiding,
    localSchedule,
    today,
    reload,
    close,
    sendToKitchen: () => held("release"),
    cancelOrder: () => held("abandon"),
    pay: (splitId: Identifier | null) => setTarget({ splitId }),
    paymentClosed,
    openSplit: () => setSplitOpen(true),
    closeSplit: () => setSplitOpen(false),
    splitDone: () => {
      setSplitOpen(false);
      void reload();
    },
    chooseVoid: setVoiding,
    voidClosed: () => setVoiding(null),
    voided: () => {
      setVoiding(null);
      void reload();
    },
  };
}

export type CheckViewState = ReturnType<typeof useCheckView>;
