// The dialog that follows one card-reader payment: waiting for the card, cancelling, and how it
// ended. While the reader may still take the card it cannot be dismissed; a success closes it.
import { CreditCard, TriangleAlert } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { newIdempotencyKey } from "../../../../shell/runtime/platform/deviceEffects.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { posApi } from "../../api/posApi.ts";
import type { CardReader, Identifier, TerminalPaymentReply } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { TillDialog, TillDialogTitle } from "../TillDialog.tsx";
import { TerminalPaymentRun, type TerminalRunView } from "./terminalPaymentRun.ts";

const { t } = posMessages;

/**
 * The charge comes in two parts that stay apart in the request: 400 with a tip of 150 is drawn as
 * one sum of 550, but sent as `amount_minor` 400 and `tip_minor` 150. A tip of 0 is left out of
 * the request altogether.
 */
export interface TerminalPaymentDialogProps {
  orderId: Identifier;
  splitId: Identifier | null;
  currency: string | null;
  amountMinor: number;
  tipMinor: number;
  /**
   * Null starts no payment, and the title falls back to the general reader name.
   */
  reader: CardReader | null;
  testMode: boolean;
  /** What the target owed when the dialog opened: "Try again" starts only while that is still owed. */
  owedMinor: number;
  /** Re-reads the check; answers the target's new balance, or null when the read failed. */
  recheck: () => Promise<number | null>;
  /**
   * A success leaves the run's state as it was, so the waiting screen stays drawn until the owner
   * of this callback takes the dialog away.
   */
  onPaid: (reply: TerminalPaymentReply) => void;
  /**
   * Called from the buttons of the two end screens, from a dismissal once the payment has ended,
   * and by `retry` when the balance has changed.
   */
  onClose: () => void;
}

/**
 * Mounting the dialog is what starts the payment. The run owns all progress; the component keeps a
 * copy of its view to draw from and passes clicks back to it.
 */
export function TerminalPaymentDialog(props: TerminalPaymentDialogProps) {
  const { orderId, splitId, currency, amountMinor, tipMinor, reader, testMode, onClose } = props;
  const { runtime } = useRuntime();
  // Lets the effect and the handlers read the newest `onPaid`, `recheck` and `owedMinor` without
  // naming them as dependencies. As dependencies, a parent that passes a new inline function on a
  // redraw would close the run and start a second payment.
  const latest = useRef(props);
  latest.current = props;
  // Equal to the view a new run begins with, so the first drawing, made before the effect has run,
  // already shows the starting screen.
  const [view, setView] = useState<TerminalRunView>({ state: { kind: "starting" }, simulating: false });
  const runRef = useRef<TerminalPaymentRun | null>(null);
  // The effect depends on the id alone: a reader object that is read again with the same id must
  // not restart the payment.
  const readerId = reader?.id ?? null;

  // The dependencies are the values that make up the request, and the client it goes through. A
  // change in one of them closes the current run and starts another payment, so add one only if it
  // should do that.
  useEffect(() => {
    if (readerId === null) return;
    const api = runtime.api;
    const run = new TerminalPaymentRun({
      calls: {
        start: (body) => posApi.startTerminalPayment(api, orderId, body),
        poll: (id) => posApi.terminalPayment(api, id),
        cancel: (id) => posApi.cancelTerminalPayment(api, id),
        simulate: (id, card) => posApi.simulateTerminalPayment(api, id, card),
      },
      request: {
        reader_id: readerId,
        amount_minor: amountMinor,
        ...(tipMinor > 0 ? { tip_minor: tipMinor } : {}),
        bill_split_id: splitId,
      },
      newKey: newIdempotencyKey,
      // Looked up when the payment succeeds, not when the run is built, which may be many redraws
      // earlier.
      onPaid: (reply) => latest.current.onPaid(reply),
    });
    runRef.current = run;
    // Subscribed before `start()`, so no change of state that the run makes is missed.
    const stop = run.view.subscribe(() => setView(run.view.getState()));
    run.start();
    return () => {
      stop();
      // Stops the timers and drops late replies, but sends no cancel to the server.
      run.close();
      runRef.current = null;
    };
  }, [runtime.api, orderId, splitId, amountMinor, tipMinor, readerId]);

  const { state, simulating } = view;
  // The two states in which the dialog may be dismissed. Success is no state of its own, so it
  // does not appear here.
  const ended = state.kind === "failed" || state.kind === "cancelled";
  // `||` rather than `??`, so an empty label also gets the general name.
  const readerName = reader?.label || t("pos.terminal.cardReader");
  // Read at click time, so a button reaches the run that is current then, and does nothing once
  // the cleanup has set it to null.
  const run = () => runRef.current;

  // Three screens: cancelled, failed, and one shared by starting, waiting and cancelling. On the
  // shared one Cancel is disabled while starting, because there is no payment id to cancel yet;
  // during cancelling a further click would reach `cancel()`, which ignores any state but waiting.
  return (
    <TillDialog onClose={() => ended && onClose()} className="sm:max-w-md">
      <div className="flex flex-col items-center gap-4 p-6 text-center">
        {state.kind === "cancelled" ? (
          <>
            <TillDialogTitle>{t("pos.terminal.cancelledTitle")}</TillDialogTitle>
            <p className="text-muted-foreground">{t("pos.terminal.cancelled")}</p>
            <Button autoFocus size="lg" className="w-full" onClick={onClose}>
              {t("pos.terminal.otherMethod")}
            </Button>
          </>
        ) : state.kind === "failed" ? (
          <>
            <TriangleAlert aria-hidden="true" className="size-12 text-warning" />
            <TillDialogTitle>{t("pos.terminal.notCompleted")}</TillDialogTitle>
            <p role="alert" className="text-sm text-destructive">
              {state.message}
            </p>
            <div className="flex w-full flex-col gap-2">
              <Button
                autoFocus
                size="lg"
                onClick={() => void run()?.retry(latest.current.owedMinor, latest.current.recheck, onClose)}
              >
                {t("pos.terminal.tryAgain")}
              </Button>
              <Button variant="secondary" size="lg" onClick={onClose}>
                {t("pos.terminal.otherMethod")}
              </Button>
            </div>
          </>
        ) : (
          <>
            <div className="relative grid size-24 place-items-center">
              <span
                aria-hidden="true"
                className="absolute inset-0 animate-spin rounded-full border-4 border-hairline border-t-primary motion-reduce:animate-none"
              />
              <CreditCard aria-hidden="true" className="size-10 text-primary-text" />
            </div>
            <TillDialogTitle className="text-balance">
              {t("pos.terminal.waitingFor", { reader: readerName })}
            </TillDialogTitle>
            <p className="text-4xl font-semibold tabular-nums">
              {formatMoney(amountMinor + tipMinor, currency)}
            </p>
            {tipMinor > 0 && (
              <p className="text-sm text-muted-foreground">
                {t("pos.terminal.includesTip", { amount: formatMoney(tipMinor, currency) })}
              </p>
            )}
            <p role="status" className="text-sm">
              {state.kind === "starting"
                ? t("pos.terminal.sending")
                : state.kind === "cancelling"
                  ? t("pos.terminal.cancelling")
                  : t("pos.terminal.presentCard")}
            </p>
            {state.kind === "waiting" && state.lost && (
              <p role="alert" className="text-sm font-medium text-warning">
                {t("pos.terminal.connectionLost")}
              </p>
            )}
            {testMode && state.kind === "waiting" && (
              <div className="flex w-full flex-col gap-2 sm:flex-row">
                <Button
                  variant="secondary"
                  className="sm:flex-1"
                  loading={simulating}
                  onClick={() => run()?.simulate("approved")}
                >
                  {t("pos.terminal.simulateTap")}
                </Button>
                <Button
                  variant="secondary"
                  className="sm:flex-1"
                  disabled={simulating}
                  onClick={() => run()?.simulate("declined")}
                >
                  {t("pos.terminal.simulateDecline")}
                </Button>
              </div>
            )}
            <Button
              variant="destructive"
              size="lg"
              className="w-full"
              disabled={state.kind !== "waiting" && state.kind !== "cancelling"}
              loading={state.kind === "cancelling"}
              onClick={() => run()?.cancel()}
            >
              {t("pos.terminal.cancel")}
            </Button>
          </>
        )}
      </div>
    </TillDialog>
  );
}
