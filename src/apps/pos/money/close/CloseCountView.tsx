// The blind close count: staff type what is in the drawer (and, if they like, the card terminal's
// end-of-day total) without seeing what the till expects. A count outside what the branch allows
// comes back asking for a manager, who chooses themselves, gives a reason and types their own PIN.
// A refused close keeps both totals as typed; the manager's PIN goes after every refusal and
// whenever a total changes, so the approval covers only the count it was typed for.
import { useState } from "react";
import { ApiError } from "../../../../shell/runtime/api.ts";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { Input } from "../../../../shell/ui/Input.tsx";
import { posMessages } from "../../messages/posMessages.ts";
import { ManagerApprovalPanel } from "../approval/ManagerApprovalPanel.tsx";
import type { ManagerApprovalState } from "../approval/useManagerApproval.ts";
import { MoneyKeypad, type MoneyKey } from "../MoneyKeypad.tsx";
import { OfflineMoneyBanner } from "../OfflineMoneyBanner.tsx";
import { applyKeypadKey, parseMoneyInput } from "../rules/amountText.ts";
import { moneyErrorText } from "../rules/moneyErrorText.ts";
import { unsafeAmount } from "../rules/ruleResult.ts";
import { ShiftViewFooter } from "../shift/ShiftViewFooter.tsx";
import { ShiftViewTitle } from "../shift/ShiftViewTitle.tsx";
import type { ClosedShift } from "./CloseViews.tsx";
import { CountTargetButton } from "./CountTargetButton.tsx";
import { countedTotals, submitShiftClose } from "./submitShiftClose.ts";
import { useSingleSend } from "../useSingleSend.ts";

/**
 * Builds two totals as text from one keypad and sends them as a single shift close. Keys go to the
 * total named by `target`; `send` checks the amounts, then either hands the report up or lets the
 * approval state read the refusal, after which the next try may need a manager. The approval and
 * its reason belong to the parent, while the totals live here and go with this view.
 * `onSubmitting` tells the parent when a request starts and ends.
 */
const { t } = posMessages;

export interface CloseCountViewProps {
  currency: string;
  override: ManagerApprovalState;
  overrideReason: string;
  onOverrideReason: (reason: string) => void;
  onBack: () => void;
  onClose: () => void;
  onSubmitting: (submitting: boolean) => void;
  onClosed: (closed: ClosedShift) => void;
}

/**
 * Text and flag are one value, so a new error cannot inherit the lock-out mark of the last.
 */
interface CountError {
  text: string;
  /** A lock-out's text, which goes when the lock-out does. */
  lockout: boolean;
}

export function CloseCountView(props: CloseCountViewProps) {
  const { currency, override, overrideReason, onOverrideReason, onSubmitting, onClosed } = props;
  const { runtime, online } = useRuntime();
  // Kept as typed text, not numbers, so that an empty field differs from a count of zero.
  const [cash, setCash] = useState("");
  const [card, setCard] = useState("");
  const [target, setTarget] = useState<"cash" | "card">("cash");
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<CountError | null>(null);
  const once = useSingleSend();

  const needsOverride = override.needsApproval;
  // Cash must be typed, and "0" passes where "" does not; the card total may stay empty. When
  // approval is needed, a reason made only of spaces counts as missing.
  const canClose =
    !submitting &&
    online &&
    cash !== "" &&
    (!needsOverride || (override.ready && overrideReason.trim() !== ""));
  // Worked out on each render, so a lock-out's text disappears as soon as `lockedOut` turns false,
  // with no timer here. Other errors stay until the next send.
  const shownError = error && (!error.lockout || override.lockedOut) ? error.text : null;

  const typeKey = (key: MoneyKey) => {
    const current = target === "cash" ? cash : card;
    const next = applyKeypadKey(current, key);
    // A key that leaves the text as it was returns before the PIN is cleared, since the approved
    // count has not changed.
    if (next === current) return;
    if (target === "cash") setCash(next);
    else setCard(next);
    override.clearPin();
  };

  const send = () => {
    if (!canClose) return;
    // Tested before `once.begin()`, so an amount that cannot be sent returns without leaving the
    // single send claimed.
    const unsafe = unsafeAmount(...Object.values(countedTotals({ cash, card })));
    if (unsafe) {
      setError({ text: unsafe.reason, lockout: false });
      return;
    }
    // `submitting` changes only with the next render, so a second press before then would still
    // pass `canClose`; this guard answers at once.
    if (!once.begin()) return;
    setSubmitting(true);
    onSubmitting(true);
    setError(null);
    // Fixes what is sent at the moment of pressing. The approval goes along only when one was
    // asked for, otherwise null.
    const count = {
      cash,
      card,
      override: needsOverride ? override.approval : null,
      overrideReason,
    };
    submitShiftClose(runtime.api, count, currency).then(
      (report) => {
        once.end();
        onSubmitting(false);
        // `submitting` stays true after success, which keeps the button from sending the closed
        // shift again. The cash is parsed from the text this request was sent with.
        onClosed({ report, countedCash: parseMoneyInput(cash) });
      },
      (failure: unknown) => {
        once.end();
        // Comes before the `once.live` test so that the parent's flag is released even when this
        // view has gone.
        onSubmitting(false);
        // The override is the panel's: its PIN goes whether or not this view is still up.
        const text = override.handle(failure) ?? moneyErrorText(failure, t("pos.err.closeShift"));
        // From here on only this view's own state is set, which is pointless once it is no longer
        // up.
        if (!once.live) return;
        setSubmitting(false);
        // Status 429 marks the text as a lock-out, so `shownError` drops it when the approval
        // state is no longer locked.
        setError({ text, lockout: failure instanceof ApiError && failure.status === 429 });
      },
    );
  };

  return (
    <div className="flex flex-col gap-4 p-5">
      <ShiftViewTitle onClose={props.onClose}>{t("pos.shift.closeShiftCountDrawer")}</ShiftViewTitle>
      {!online && <OfflineMoneyBanner />}
      <p className="text-sm text-muted-foreground">{t("pos.shift.blindCountEnterWhatPhysically")}</p>
      <div className="grid gap-4 sm:grid-cols-2 sm:items-start">
        <div className="flex min-w-0 flex-col gap-3">
          <CountTargetButton
            label={t("pos.shift.cashDrawer")}
            value={formatMoney(parseMoneyInput(cash), currency)}
            active={target === "cash"}
            onClick={() => setTarget("cash")}
          />
          <CountTargetButton
            label={t("pos.shift.cardTerminalEndDayTotal")}
            value={card === "" ? "—" : formatMoney(parseMoneyInput(card), currency)}
            active={target === "card"}
            onClick={() => setTarget("card")}
          />
          <ManagerApprovalPanel state={override}>
            <Input
              value={overrideReason}
              aria-label={t("pos.shift.reasonVariance")}
              placeholder={t("pos.shift.whyCountOut")}
              onChange={(event) => onOverrideReason(event.target.value)}
            />
          </ManagerApprovalPanel>
        </div>
        <MoneyKeypad onKey={typeKey} />
      </div>
      <ShiftViewFooter error={shownError}>
        <Button variant="secondary" disabled={submitting} onClick={props.onBack}>
          {t("pos.printers.back")}
        </Button>
        <Button variant="destructive" loading={submitting} disabled={!canClose} onClick={send}>
          {t("pos.shift.closeShift")}
        </Button>
      </ShiftViewFooter>
    </div>
  );
}
