// One kind of cash movement: the amount on the money keypad, a reason, an optional note and, for
// every kind but paid in, a manager's approval when the server asks for one. The panel mounts it
// afresh for each visit, so nothing typed for one movement view reaches another. The view stays
// open after a movement was recorded, ready for the next.
import { useState } from "react";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import { Input } from "../../../../shell/ui/Input.tsx";
import { posMessages, type PosMessageKey } from "../../messages/posMessages.ts";
import { ManagerApprovalPanel } from "../approval/ManagerApprovalPanel.tsx";
import { useManagerApproval } from "../approval/useManagerApproval.ts";
import { MoneyKeypad, type MoneyKey } from "../MoneyKeypad.tsx";
import { OfflineMoneyBanner } from "../OfflineMoneyBanner.tsx";
import { applyKeypadKey, parseMoneyInput } from "../rules/amountText.ts";
import { moneyErrorText } from "../rules/moneyErrorText.ts";
import { unsafeAmount } from "../rules/ruleResult.ts";
import {
  cashMovementHelp,
  cashMovementReasons,
  cashMovementSubmitLabels,
  cashMovementTitles,
  movementNeedsApproval,
  movementNote,
  recordCashMovement,
  type CashMovementType,
} from "./cashMovements.ts";
import { ShiftViewFooter } from "./ShiftViewFooter.tsx";
import { ShiftViewTitle } from "./ShiftViewTitle.tsx";
import { useSingleSend } from "../useSingleSend.ts";

const { t } = posMessages;

/**
 * The kind of movement selects the title, help, reasons, submit label and whether approval is
 * needed. onBack belongs to the footer's back button and onClose to the title.
 */
export interface CashMovementViewProps {
  type: CashMovementType;
  currency: string;
  onBack: () => void;
  onClose: () => void;
}

/**
 * Each input change goes through a handler that also drops the typed PIN, send turns the current
 * inputs into one movement, and the two outcomes of the request either clear the form or keep it
 * for another try.
 */
export function CashMovementView({ type, currency, onBack, onClose }: CashMovementViewProps) {
  const { runtime, online } = useRuntime();
  const approval = useManagerApproval();
  const [amountText, setAmountText] = useState("");
  // Null until a reason is chosen, which keeps sending blocked. The message key is stored, not the
  // translated text, and it is also what goes into the movement.
  const [reasonKey, setReasonKey] = useState<PosMessageKey | null>(null);
  const [note, setNote] = useState("");
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  // Guards the request itself, while submitting only drives what the buttons show. State changes
  // from submitting reach the handler with the next render, so they alone would not stop a second
  // call in the same one.
  const once = useSingleSend();

  const guarded = movementNeedsApproval(type);
  // Derived from the text on each render, so the displayed amount and the amount sent cannot drift
  // apart.
  const amount = parseMoneyInput(amountText);
  const help = cashMovementHelp[type];
  // Zero is not a movement, so the amount must be above it. Approval counts only for guarded
  // kinds; the others can be sent without it.
  const canSend = !submitting && online && amount > 0 && reasonKey !== null && (!guarded || approval.ready);

  // An approval covers the movement as it was when the PIN was typed, not a changed one.
  const typeKey = (key: MoneyKey) => {
    const next = applyKeypadKey(amountText, key);
    // A key that leaves the text as it was changes nothing the manager approved, so the PIN stays.
    if (next === amountText) return;
    setAmountText(next);
    approval.clearPin();
  };
  const chooseReason = (key: PosMessageKey) => {
    // Tapping the chosen reason again neither clears it nor costs the PIN.
    if (key === reasonKey) return;
    setReasonKey(key);
    approval.clearPin();
  };
  const changeNote = (typed: string) => {
    // Compared after movementNote has processed the typed text, so typing that leaves the stored
    // note the same keeps the PIN.
    const next = movementNote(typed);
    if (next === note) return;
    setNote(next);
    approval.clearPin();
  };

  const send = () => {
    // Repeats the button's condition for calls that do not come through an enabled button. The
    // null test also narrows reasonKey for the movement below.
    if (!canSend || reasonKey === null) return;
    // canSend only asks for an amount above zero, so one too large to be exact gets this far. It
    // is refused before the single send begins, which leaves nothing to end.
    const unsafe = unsafeAmount(amount);
    if (unsafe) {
      setError(unsafe.reason);
      return;
    }
    // Every path after this point has to reach once.end(), or the view could not send again.
    if (!once.begin()) return;
    setSubmitting(true);
    setError(null);
    // Removes the previous movement's confirmation, which would otherwise stand beside the new
    // attempt.
    setDone(null);
    // Taken from this render's values, so the request and the approval describe the same movement.
    const movement = {
      type,
      amountMinor: amount,
      reasonKey,
      note,
      approval: guarded ? approval.approval : null,
      currency,
    };
    recordCashMovement(runtime.api, movement).then(
      (text) => {
        // Ends the send before the live test, so it is closed even when the view has gone.
        once.end();
        if (!once.live) return;
        setSubmitting(false);
        setDone(text);
        // Amount, reason, note and approval are all cleared, so the next movement starts empty and
        // cannot repeat this one by a stray tap. The confirmation text stays on display.
        setAmountText("");
        setReasonKey(null);
        setNote("");
        approval.reset();
      },
      (failure: unknown) => {
        once.end();
        // Handled even after the view went: the PIN must not outlive a failed send.
        const refusal = guarded ? approval.handle(failure) : null;
        // Below this line only the view's own state is touched. The inputs are left alone, so the
        // user can correct or resend them.
        if (!once.live) return;
        setSubmitting(false);
        // The approval's own explanation comes first. When it has none, or the kind is not
        // guarded, the general money error text is shown.
        setError(refusal ?? moneyErrorText(failure, t("pos.err.record")));
      },
    );
  };

  return (
    <div className="flex flex-col gap-4 p-5">
      <ShiftViewTitle onClose={onClose}>{t(cashMovementTitles[type])}</ShiftViewTitle>
      {!online && <OfflineMoneyBanner />}
      <div className="grid gap-4 sm:grid-cols-2 sm:items-start">
        <div className="flex min-w-0 flex-col gap-4">
          {help && <p className="text-sm text-muted-foreground">{t(help)}</p>}
          <p data-testid="movement-amount" className="text-center text-4xl font-semibold tabular-nums">
            {formatMoney(amount, currency)}
          </p>
          <div className="grid grid-cols-2 gap-2">
            {cashMovementReasons[type].map((key) => (
              <Button
                key={key}
                variant="secondary"
                aria-pressed={reasonKey === key}
                className={cn(
                  "h-auto min-h-11 whitespace-normal px-3 py-2 text-balance",
                  reasonKey === key && "ring-2 ring-primary",
                )}
                onClick={() => chooseReason(key)}
              >
                {t(key)}
              </Button>
            ))}
          </div>
          <Input
            value={note}
            aria-label={t("pos.shift.note")}
            placeholder={t("pos.shift.noteReceiptNumberOptional")}
            onChange={(event) => changeNote(event.target.value)}
          />
          {guarded && <ManagerApprovalPanel state={approval} />}
        </div>
        <MoneyKeypad onKey={typeKey} />
      </div>
      <ShiftViewFooter done={done} error={error}>
        <Button variant="secondary" onClick={onBack}>
          {t("pos.printers.back")}
        </Button>
        <Button loading={submitting} disabled={!canSend} onClick={send}>
          {t(cashMovementSubmitLabels[type])}
        </Button>
      </ShiftViewFooter>
    </div>
  );
}
