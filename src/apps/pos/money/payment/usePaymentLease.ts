// The payment lease of one opening of the payment screen: asked for once at open (and again from the
// held panel), given up when the screen goes. A granted lease is followed by a fresh read of the
// check, since the copy the check view handed over may be old (after a take-over, or another till's
// payment), and the balance comes from that read. A take-over is a guarded action: the first press
// goes without approval; when the server asks, a manager approves on the held panel.
import { useCallback, useEffect, useRef, useState, type Dispatch } from "react";
import { ApiError, type ApiClient } from "../../../../shell/runtime/api.ts";
import { isRecord, textOrNull } from "../../../../shell/runtime/values.ts";
import { posApi } from "../../api/posApi.ts";
import type { Check, Identifier } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import type { ManagerApprovalState } from "../approval/useManagerApproval.ts";
import { targetBalance } from "../records/checkValues.ts";
import { moneyErrorText } from "../rules/moneyErrorText.ts";
import type { PaymentAction } from "../rules/paymentState.ts";

const { t } = posMessages;

interface LeaseHold {
  /** The screen went, or the check or split changed: a lease granted now is given up at once. */
  over: boolean;
  id: Identifier | null;
}

export interface PaymentLeaseControls {
  /** A lease request is on its way. */
  busy: boolean;
  /** Asks again; with a reason, as a take-over carrying the approval when it is complete. */
  ask: (takeOver: { reason: string } | null) => void;
}

export function usePaymentLease(options: {
  api: ApiClient;
  check: Check;
  splitId: Identifier | null;
  reload: () => Promise<Check | null>;
  approval: ManagerApprovalState;
  dispatch: Dispatch<PaymentAction>;
  /** The balance the lease opened on, before the screen shows it. */
  onBalance: (balance: number) => void;
}): PaymentLeaseControls {
  const { api, check, splitId, dispatch } = options;
  const latest = useRef(options);
  latest.current = options;
  const hold = useRef<LeaseHold>({ over: true, id: null });
  const [busy, setBusy] = useState(false);

  const release = useCallback(
    (current: LeaseHold) => {
      const id = current.id;
      current.id = null;
      if (id === null) return;
      posApi.releaseLease(api, id).catch(() => {
        // The server lets an abandoned lease lapse by itself.
      });
    },
    [api],
  );

  const ask = useCallback(
    (takeOver: { reason: string } | null) => {
      const current = hold.current;
      if (current.over) return;
      const { approval } = latest.current;
      setBusy(true);
      const override = takeOver ? { reason: takeOver.reason, approval: approval.approval } : null;
      posApi
        .acquireLease(api, check.id, splitId, override)
        .then(async (lease) => {
          if (!lease || lease.id === undefined || lease.id === null)
            throw new TypeError("no lease in the reply");
          current.id = lease.id;
          if (current.over) return release(current);
          const fresh = await latest.current.reload();
          if (current.over) return;
          const balance = targetBalance(fresh ?? latest.current.check, splitId) ?? 0;
          latest.current.onBalance(balance);
          dispatch({ type: "leased", remainingMinor: balance });
        })
        .catch((failure: unknown) => {
          if (current.over) return;
          // Handled for a take-over whatever the failure: the PIN never outlives a failed send.
          const approvalText = takeOver ? latest.current.approval.handle(failure) : null;
          if (failure instanceof ApiError && failure.isLeaseHeld) {
            const lease = isRecord(failure.body.lease) ? failure.body.lease : {};
            dispatch({
              type: "lease_held",
              label: textOrNull(lease.holder_label) || t("pos.pay.anotherTill"),
              expiresAt: textOrNull(lease.expires_at) ?? "",
            });
            return;
          }
          dispatch({
            type: "failed",
            message: approvalText ?? moneyErrorText(failure, t("pos.err.openForPayment")),
          });
        })
        .finally(() => {
          if (!current.over) setBusy(false);
        });
    },
    [api, check.id, splitId, dispatch, release],
  );

  // Once per opening, and again only when the check or the split changes.
  useEffect(() => {
    const current: LeaseHold = { over: false, id: null };
    hold.current = current;
    ask(null);
    return () => {
      current.over = true;
      release(current);
    };
  }, [ask, release]);

  return { busy, ask };
}
