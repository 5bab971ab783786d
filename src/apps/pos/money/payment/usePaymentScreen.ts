// The payment screen's state and actions: the lease, the inputs, recording a tender and taking in a
// card-reader payment. Nothing here is queued: a tender needs a connection.
//
// The tender key makes a repeated send of the same tender count once. It is dropped only when the
// server refused the tender for good (or the tender changed: a key, a method, a success); after any
// other failure (offline, a lost answer, a 5xx, a 429) the server may have recorded it, so the key
// stays for the next press and the check is read again to show what the server holds.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useSound } from "../../../../shell/alerts/sound/useSound.ts";
import { openCashDrawer } from "../../../../shell/printing/printJobs.ts";
import { cashDrawerPrinter } from "../../../../shell/printing/printerPurposes.ts";
import { ApiError } from "../../../../shell/runtime/api.ts";
import { hapticImpact, newIdempotencyKey } from "../../../../shell/runtime/platform/deviceEffects.ts";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { posApi } from "../../api/posApi.ts";
import type { Check, Identifier, TerminalPaymentReply } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { useManagerApproval } from "../approval/useManagerApproval.ts";
import type { MoneyKey } from "../MoneyKeypad.tsx";
import { targetBalance } from "../records/checkValues.ts";
import { applyKeypadKey, formatMinorPlain, parseMoneyInput } from "../rules/amountText.ts";
import { moneyErrorText } from "../rules/moneyErrorText.ts";
import { canSubmitPayment, initialPaymentState, paymentReducer } from "../rules/paymentState.ts";
import {
  checkCardAmount,
  checkCashTender,
  isValidLastFour,
  tipNeedsConfirmation,
} from "../rules/tenderRules.ts";
import {
  cardTenderBody,
  cashTenderBody,
  paymentSoundType,
  paysWholeCheck,
  type PaymentMethod,
} from "./paymentRecords.ts";
import { usePaymentLease } from "./usePaymentLease.ts";

const { t } = posMessages;

export interface PaymentScreenInputs {
  check: Check;
  splitId: Identifier | null;
  reload: () => Promise<Check | null>;
  onSettled?: () => void;
}

export function usePaymentScreen({ check, splitId, reload, onSettled }: PaymentScreenInputs) {
  const { runtime, online } = useRuntime();
  const api = runtime.api;
  const sound = useSound();
  const approval = useManagerApproval();
  const [payment, dispatch] = useReducer(paymentReducer, undefined, () =>
    initialPaymentState(targetBalance(check, splitId) ?? 0, online),
  );
  const [method, setMethod] = useState<PaymentMethod>("cash");
  const [keypadTarget, setKeypadTarget] = useState<"amount" | "tip">("amount");
  const [amountText, setAmountText] = useState(() => formatMinorPlain(payment.remainingMinor));
  const [tipText, setTipText] = useState("");
  const [lastFour, setLastFour] = useState("");
  const [authCode, setAuthCode] = useState("");
  const [confirmedTip, setConfirmedTip] = useState<number | null>(null);
  const [changeShown, setChangeShown] = useState(0);
  const [reason, setReason] = useState("");
  const [settledCheck, setSettledCheck] = useState<Check | null>(null);
  const [cashTaken, setCashTaken] = useState(false);
  const [drawerByHand, setDrawerByHand] = useState<string | null>(null);
  const tenderKey = useRef<string | null>(null);
  // Set at once on a press, so a second press before the next draw sends nothing.
  const sending = useRef(false);
  const latest = useRef({ check, reload, onSettled, payment, sound });
  latest.current = { check, reload, onSettled, payment, sound };

  useEffect(() => dispatch({ type: "connectivity", online }), [online]);

  const lease = usePaymentLease({
    api,
    check,
    splitId,
    reload,
    approval,
    dispatch,
    onBalance: (balance) =>
      setAmountText((text) =>
        text === formatMinorPlain(payment.remainingMinor) ? formatMinorPlain(balance) : text,
      ),
  });

  const balance = payment.remainingMinor;
  const amount = parseMoneyInput(amountText);
  const tip = parseMoneyInput(tipText);
  const tipGuard = tipNeedsConfirmation(tip, balance, confirmedTip);
  const cashRule = checkCashTender(balance, amount, tip);
  const cardRule = checkCardAmount(balance, amount);
  const rule = method === "cash" ? cashRule : cardRule;
  const change = method === "cash" && cashRule.ok ? cashRule.changeMinor : 0;
  const applied = method === "cash" ? (cashRule.ok ? cashRule.appliedMinor : 0) : cardRule.ok ? amount : 0;
  const canRecord =
    canSubmitPayment(payment) && rule.ok && !tipGuard && (method === "cash" || isValidLastFour(lastFour));

  const resetInputs = (next: number) => {
    setAmountText(formatMinorPlain(next));
    setTipText("");
    setLastFour("");
    setAuthCode("");
    setKeypadTarget("amount");
  };

  /** After a payment: the balance from the re-read check (else worked out), and the whole check. */
  const afterPayment = (fresh: Check | null, worked: number, wholeFallback: number) => {
    const next = fresh ? (targetBalance(fresh, splitId) ?? 0) : worked;
    dispatch({ type: "tendered", remainingMinor: next });
    if (next === 0) setSettledCheck(fresh);
    if (paysWholeCheck(fresh, wholeFallback, splitId)) latest.current.onSettled?.();
    return next;
  };

  const record = async () => {
    if (sending.current || !canRecord) return;
    sending.current = true;
    dispatch({ type: "submit" });
    const key = (tenderKey.current ??= newIdempotencyKey());
    const taken = method;
    const body =
      taken === "cash"
        ? cashTenderBody(applied, tip, change, splitId)
        : cardTenderBody(applied, tip, splitId, lastFour, authCode);
    try {
      await hapticImpact("medium");
      await posApi.tender(api, check.id, body, key);
    } catch (failure) {
      sending.current = false;
      if (failure instanceof ApiError && failure.isTerminal) tenderKey.current = null;
      else void latest.current.reload();
      dispatch({ type: "failed", message: moneyErrorText(failure, t("pos.err.paymentFailed")) });
      latest.current.sound.alert("error");
      return;
    }
    tenderKey.current = null;
    setChangeShown(taken === "cash" ? change : 0);
    latest.current.sound.alert("payment_received", { fulfillmentType: paymentSoundType(check) });
    const worked = Math.max(0, balance - applied);
    const fresh = await latest.current.reload();
    const next = afterPayment(fresh, worked, worked);
    sending.current = false;
    if (taken === "cash") {
      setCashTaken(true);
      const printer = cashDrawerPrinter(next === 0);
      if (printer) {
        openCashDrawer(printer).then(
          (outcome) => {
            if (outcome === "by_hand")
              setDrawerByHand(t("pos.receipt.openDrawerByHand", { name: printer.name }));
          },
          () => {
            // A drawer that did not open is opened by hand; the payment stands.
          },
        );
      }
    }
    resetInputs(next);
  };

  const onTerminalPaid = async (reply: TerminalPaymentReply) => {
    tenderKey.current = null;
    setChangeShown(0);
    latest.current.sound.alert("payment_received", { fulfillmentType: paymentSoundType(check) });
    const before = latest.current.payment.remainingMinor;
    const whole = reply.order?.remaining_minor ?? 0;
    const worked = splitId === null ? whole : Math.max(0, before - reply.payment.amount_minor);
    const fresh = await latest.current.reload();
    const next = afterPayment(fresh, worked, reply.order ? whole : worked);
    setAmountText(formatMinorPlain(next));
    setTipText("");
    setKeypadTarget("amount");
  };

  /** A reader payment that ended unknown: the fresh balance stands, and the dialog tries again only if unchanged. */
  const recheck = useCallback(async (): Promise<number | null> => {
    const fresh = await latest.current.reload();
    if (!fresh) return null;
    const next = targetBalance(fresh, splitId) ?? 0;
    if (next !== latest.current.payment.remainingMinor) {
      dispatch({ type: "tendered", remainingMinor: next });
      if (next === 0) setSettledCheck(fresh);
      if (paysWholeCheck(fresh, next, splitId)) latest.current.onSettled?.();
      setAmountText(formatMinorPlain(next));
    }
    return next;
  }, [splitId]);

  const pressKey = (key: MoneyKey) => {
    tenderKey.current = null;
    if (keypadTarget === "amount") setAmountText((text) => applyKeypadKey(text, key));
    else setTipText((text) => applyKeypadKey(text, key));
  };

  const chooseMethod = (next: PaymentMethod) => {
    setMethod(next);
    setKeypadTarget("amount");
    setAmountText(formatMinorPlain(balance));
    tenderKey.current = null;
  };

  const takeOver = () => {
    const trimmed = reason.trim();
    if (!online || trimmed === "" || !approval.ready || lease.busy) return;
    lease.ask({ reason: trimmed });
  };

  return {
    online,
    splitId,
    payment,
    canSubmit: canSubmitPayment(payment),
    balance,
    method,
    chooseMethod,
    keypadTarget,
    setKeypadTarget,
    amountText,
    setAmountText,
    tipText,
    setTipText,
    lastFour,
    setLastFour,
    authCode,
    setAuthCode,
    amount,
    tip,
    tipGuard,
    confirmTip: () => setConfirmedTip(tip),
    clearTip: () => {
      setTipText("");
      setKeypadTarget("amount");
    },
    rule,
    cardRule,
    change,
    applied,
    canRecord,
    record: () => void record(),
    pressKey,
    onTerminalPaid: (reply: TerminalPaymentReply) => void onTerminalPaid(reply),
    recheck,
    changeShown,
    settledCheck,
    cashTaken,
    drawerByHand,
    approval,
    reason,
    setReason: (text: string) => {
      setReason(text);
      // An approval covers the take-over as it was when the PIN was typed.
      approval.clearPin();
    },
    leaseBusy: lease.busy,
    tryLeaseAgain: () => lease.ask(null),
    takeOver,
  };
}

export type PaymentScreenState = ReturnType<typeof usePaymentScreen>;

/** The split being paid, or null for the whole check. */
export function usePaymentTarget(check: Check, splitId: Identifier | null) {
  return useMemo(
    () => (splitId === null ? null : (check.splits.find((split) => split.id === splitId) ?? null)),
    [check, splitId],
  );
}
