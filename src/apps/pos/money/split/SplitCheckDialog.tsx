// Dividing one check into sub-checks on the server: evenly, by seat, by item, by amount, or one part
// now and the rest later, with the sub-checks previewed as staff go. Needs a connection.
import { Minus, Plus } from "lucide-react";
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import { posApi } from "../../api/posApi.ts";
import type { Check } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { offlineMoneyText } from "../OfflineMoneyBanner.tsx";
import { moneyErrorText } from "../rules/moneyErrorText.ts";
import { splitRequestBody, validateSplit } from "../rules/splitPlan.ts";
import { CloseButton, TillDialog, TillDialogTitle } from "../TillDialog.tsx";
import { RoundIconButton } from "./RoundIconButton.tsx";
import {
  initialSplitState,
  lineTotalsOf,
  splitMethodLabels,
  splitPlanOf,
  splitPreview,
  splitReducer,
  type SplitAction,
  type SplitState,
} from "./splitState.ts";
import { SplitAmountFields, SplitLineGroups } from "./splitParts.tsx";

const { t } = posMessages;

/**
 * The dialog does not close itself after a successful split. It calls onSplit and leaves it to the
 * parent to decide what is shown next.
 */
export interface SplitCheckDialogProps {
  check: Check;
  onClose: () => void;
  /** The server took the split. */
  onSplit: () => void;
}

/**
 * Shows a value and reports steps of one up or down. It holds no limits itself: splitReducer
 * clamps the result, so pressing fewer at 2 leaves 2 on screen.
 */
function Stepper(props: { value: number; fewer: string; more: string; dispatch: (by: 1 | -1) => void }) {
  return (
    <div className="flex items-center justify-center gap-4">
      <RoundIconButton label={props.fewer} onClick={() => props.dispatch(-1)}>
        <Minus />
      </RoundIconButton>
      <span className="min-w-12 text-center text-3xl font-semibold tabular-nums">{props.value}</span>
      <RoundIconButton label={props.more} onClick={() => props.dispatch(1)}>
        <Plus />
      </RoundIconButton>
    </div>
  );
}

/**
 * Picks the editor for the chosen method. It keeps no state, and changes go back as actions for
 * splitReducer. The switch names the five methods without a fallback, so a new method needs its
 * own case here as well as in the reducer's plan.
 */
function MethodBody({
  state,
  check,
  dispatch,
}: {
  state: SplitState;
  check: Check;
  dispatch: (action: SplitAction) => void;
}) {
  // Amounts are in minor units throughout the dialog and become text only here. A check without a
  // currency is shown in GBP.
  const money = (minor: number) => formatMoney(minor, check.currency ?? "GBP");
  switch (state.method) {
    case "evenly":
      return (
        <Stepper
          value={state.ways}
          fewer={t("pos.split.fewerWays")}
          more={t("pos.split.moreWays")}
          dispatch={(by) => dispatch({ type: "ways", by })}
        />
      );
    case "by_seat":
    case "by_item": {
      // By seat and by item share the same group count and line assignment; this flag changes only
      // the wording. Lines put on seat 2 are therefore on check 2 after switching to the By item
      // tab.
      const seats = state.method === "by_seat";
      return (
        <div className="flex flex-col gap-3">
          <p className="text-sm text-muted-foreground">
            {t(seats ? "pos.split.tapWhichSeat" : "pos.split.tapWhichCheck")}
          </p>
          <Stepper
            value={state.groupCount}
            fewer={t(seats ? "pos.split.fewerSeats" : "pos.split.fewerChecks")}
            more={t(seats ? "pos.split.moreSeats" : "pos.split.moreChecks")}
            dispatch={(by) => dispatch({ type: "groups", by })}
          />
          <SplitLineGroups state={state} check={check} money={money} dispatch={dispatch} />
        </div>
      );
    }
    case "by_amount":
    // Remainder reuses the amount editor, which then shows a single field, because the reducer
    // adds fields only for by_amount.
    case "remainder":
      return <SplitAmountFields state={state} money={money} dispatch={dispatch} />;
  }
}

export function SplitCheckDialog({ check, onClose, onSplit }: SplitCheckDialogProps) {
  const { runtime, online } = useRuntime();
  // The whole plan being edited lives in this reducer, starting at an even split in 2. Method
  // tabs, steppers, line buttons and keypad all change it through dispatch, and the plan, its
  // verdict and the preview below are derived from it on render.
  const [state, dispatch] = useReducer(splitReducer, initialSplitState);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref as well as state, because it changes at once: a second click that arrives before the
  // submitting render still sees that a request is under way.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since React's Strict Mode runs the cleanup and then the effect
    // once more in development. Without this line the ref would stay false there and answers would
    // be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const money = (minor: number) => formatMoney(minor, check.currency ?? "GBP");
  // A check without a payable amount is judged as 0.
  const payable = check.payable_minor ?? 0;
  const lineTotals = useMemo(() => lineTotalsOf(check), [check]);
  // The plan holds only what staff chose. With "3.00" and "2" typed it is the amounts [300, 200],
  // with no entry for what is left.
  const plan = useMemo(() => splitPlanOf(state, check), [state, check]);
  // On success the result carries the amounts of all sub-checks, including the computed rest: a
  // payable of 1000 with [300, 200] gives [300, 200, 500]. Otherwise it carries a reason, which is
  // shown in place of the preview.
  const result = useMemo(() => validateSplit(payable, plan, lineTotals), [payable, plan, lineTotals]);
  const preview = result.ok ? splitPreview(plan, result.amounts) : [];

  const send = () => {
    // Repeats the conditions that disable the button, and adds the ref for clicks that come before
    // the button has been rendered as disabled.
    if (!result.ok || sending.current || !online) return;
    sending.current = true;
    setSubmitting(true);
    // Clears the message of an earlier refusal, so a retry does not run beneath an old error.
    setError(null);
    // The body is built from the plan and not from result.amounts, so the computed rest is shown
    // but not sent. Both handlers go to a single then, so an exception thrown by onSplit is not
    // caught by the failure handler and shown as a failed split.
    posApi.split(runtime.api, check.id, splitRequestBody(plan)).then(
      () => {
        sending.current = false;
        if (!mounted.current) return;
        setSubmitting(false);
        onSplit();
      },
      (failure: unknown) => {
        // The reducer state is left alone on failure, so staff can correct the plan or press Split
        // again without entering it anew. The ref has to be released here too, or that retry would
        // be ignored.
        sending.current = false;
        if (!mounted.current) return;
        setSubmitting(false);
        setError(moneyErrorText(failure, t("pos.err.split")));
      },
    );
  };

  return (
    <TillDialog onClose={onClose} className="sm:max-w-xl">
      <div className="flex flex-col gap-3 p-4 pb-2">
        <div className="flex items-center justify-between gap-3">
          <TillDialogTitle>{t("pos.split.title", { amount: money(payable) })}</TillDialogTitle>
          <CloseButton onClose={onClose} />
        </div>
        <div role="tablist" className="flex flex-wrap gap-2">
          {splitMethodLabels.map(({ method, key }) => (
            <button
              key={method}
              type="button"
              role="tab"
              aria-selected={state.method === method}
              onClick={() => dispatch({ type: "method", method })}
              className={cn(
                "press-feedback h-11 shrink-0 rounded-full px-4 text-sm font-semibold outline-none",
                "focus-visible:ring-2 focus-visible:ring-ring",
                state.method === method ? "brand-fill" : "glass-1 hover:bg-glass-hover",
              )}
            >
              {t(key)}
            </button>
          ))}
        </div>
      </div>
      <div className="flex flex-col gap-4 px-4 pb-4 md:grid md:grid-cols-2 md:items-start">
        <MethodBody state={state} check={check} dispatch={dispatch} />
        <section
          aria-label={t("pos.pay.subChecks")}
          className="glass-1 flex flex-col gap-2 rounded-surface p-4"
        >
          <h3 className="text-sm font-semibold text-muted-foreground">{t("pos.pay.subChecks")}</h3>
          {result.ok ? (
            <>
              <ul data-testid="split-preview" className="flex flex-col gap-1">
                {preview.map((line, at) => (
                  <li key={at} className="flex justify-between gap-3">
                    <span>{line.label}</span>
                    <span className="font-semibold tabular-nums">{money(line.amount)}</span>
                  </li>
                ))}
              </ul>
              <p className="flex justify-between gap-3 border-t border-hairline pt-2 text-sm font-semibold">
                <span>{t("pos.split.addsUp")}</span>
                <span className="tabular-nums">
                  {money(result.amounts.reduce((sum, amount) => sum + amount, 0))}
                </span>
              </p>
            </>
          ) : (
            <p className="text-sm text-muted-foreground">{result.reason}</p>
          )}
          {error ? (
            <p role="alert" className="text-sm font-medium text-destructive">
              {error}
            </p>
          ) : null}
          {!online ? <p className="text-sm font-medium text-warning">{`${offlineMoneyText()}.`}</p> : null}
        </section>
      </div>
      <div className="glass-3 sticky bottom-0 mt-auto border-t border-hairline p-4">
        <Button
          size="lg"
          className="w-full"
          disabled={!result.ok || submitting || !online}
          loading={submitting}
          onClick={send}
        >
          {t("pos.split.split")}
        </Button>
      </div>
    </TillDialog>
  );
}
