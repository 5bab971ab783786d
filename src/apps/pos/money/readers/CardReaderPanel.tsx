// The card side's reader panel: which reader takes the card, and the button that sends the amount
// to it. Shown only when the branch offers readers; the payment and set-up dialogs open from here.
import { CreditCard, Settings2 } from "lucide-react";
import { useId, useState } from "react";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import type { Identifier, TerminalPaymentReply } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { CardReaderSetupDialog } from "./CardReaderSetupDialog.tsx";
import { TerminalPaymentDialog } from "./TerminalPaymentDialog.tsx";
import { currentReader, isUsableReader, useCardTerminals } from "./useCardTerminals.ts";

const { t } = posMessages;

export interface CardReaderPanelProps {
  orderId: Identifier;
  splitId: Identifier | null;
  currency: string | null;
  amountMinor: number;
  /**
   * Kept apart from the amount all the way: the send button shows the two added together, but the
   * payment dialog receives them as separate figures.
   */
  tipMinor: number;
  /**
   * Holds back the send button only. Picking a reader and opening the set-up stay possible while
   * it is set.
   */
  disabled: boolean;
  /** The target's balance now: a payment that failed is tried again only while it is still owed. */
  owedMinor: number;
  /**
   * Handed on to the payment dialog untouched; null means no fresh balance could be had.
   */
  recheck: () => Promise<number | null>;
  onPaid: (reply: TerminalPaymentReply) => void;
}

/**
 * The payment as it stood when the send button was pressed. The dialog is fed from this copy, so
 * an amount, tip or balance that changes behind it does not alter the payment under way. With 2000
 * owed, 2000 entered and a tip of 300, it holds amount 2000, tip 300 and owed 2000.
 */
interface Pending {
  amount: number;
  tip: number;
  owed: number;
  /**
   * An id and not the reader itself, so its label and status come from the newest list at each
   * draw. If that reader has left the list, the current one stands in.
   */
  readerId: Identifier;
}

export function CardReaderPanel(props: CardReaderPanelProps) {
  const { info, reload } = useCardTerminals();
  // Null until someone presses a reader. This is only the wish: `currentReader` settles which
  // reader is used from it and the list.
  const [picked, setPicked] = useState<Identifier | null>(null);
  const [setupOpen, setSetupOpen] = useState(false);
  const [pending, setPending] = useState<Pending | null>(null);
  const headingId = useId();
  // Has to stay below the hooks, since React needs the same hooks in the same order at every draw.
  // It also takes down an open dialog, though `pending` and `setupOpen` keep their values.
  if (!info?.available) return null;
  const readers = info.readers ?? [];
  // Null swaps the send button for the connect button. A reader that is not usable still gets the
  // send button, with a warning under it.
  const reader = currentReader(readers, picked);
  // For the button's label only: 2000 and a tip of 300 show as 2300 minor units. The button's own
  // check looks at the amount alone, so a tip without an amount cannot be sent.
  const total = props.amountMinor + props.tipMinor;

  return (
    <section aria-labelledby={headingId} className="glass-1 flex flex-col gap-3 rounded-surface p-4">
      <div className="flex items-center gap-2">
        <CreditCard aria-hidden="true" className="size-5 text-primary-text" />
        <h3 id={headingId} className="font-semibold">
          {t("pos.terminal.cardReader")}
        </h3>
        {info.test_mode && (
          <span className="rounded-full bg-warning/15 px-2 py-0.5 text-xs font-semibold text-warning">
            {t("pos.terminal.testMode")}
          </span>
        )}
        <Button
          variant="ghost"
          size="icon"
          className="ms-auto -me-2"
          aria-label={t("pos.terminal.readers")}
          onClick={() => setSetupOpen(true)}
        >
          <Settings2 />
        </Button>
      </div>
      {reader === null ? (
        <>
          <p className="text-sm text-muted-foreground">{info.error || t("pos.terminal.noReader")}</p>
          <Button variant="secondary" onClick={() => setSetupOpen(true)}>
            {t("pos.terminal.connectReader")}
          </Button>
        </>
      ) : (
        <>
          {readers.length > 1 && (
            <div className="flex flex-wrap gap-2" role="group" aria-label={t("pos.terminal.readers")}>
              {readers.map((entry) => (
                <Button
                  key={String(entry.id)}
                  size="sm"
                  variant={entry.id === reader.id ? "default" : "secondary"}
                  aria-pressed={entry.id === reader.id}
                  className={cn("max-w-full", entry.id !== reader.id && "text-muted-foreground")}
                  onClick={() => setPicked(entry.id)}
                >
                  <bdi className="truncate">{entry.label}</bdi>
                </Button>
              ))}
            </div>
          )}
          <Button
            size="lg"
            className="h-auto min-h-13 w-full py-2 whitespace-normal"
            disabled={props.disabled || props.amountMinor <= 0}
            onClick={() =>
              setPending({
                amount: props.amountMinor,
                tip: props.tipMinor,
                owed: props.owedMinor,
                readerId: reader.id,
              })
            }
          >
            {t("pos.terminal.sendTo", { amount: formatMoney(total, props.currency), reader: reader.label })}
          </Button>
          {!isUsableReader(reader) && (
            <p className="text-sm text-warning">{t("pos.terminal.readerOffline")}</p>
          )}
        </>
      )}
      {pending && (
        <TerminalPaymentDialog
          orderId={props.orderId}
          splitId={props.splitId}
          currency={props.currency}
          amountMinor={pending.amount}
          tipMinor={pending.tip}
          reader={readers.find((entry) => entry.id === pending.readerId) ?? reader}
          testMode={info.test_mode}
          owedMinor={pending.owed}
          recheck={props.recheck}
          onPaid={(reply) => {
            // The copied figures are finished with once paid: the dialog goes, and the next press
            // takes new ones from the props.
            setPending(null);
            props.onPaid(reply);
          }}
          onClose={() => setPending(null)}
        />
      )}
      {setupOpen && (
        <CardReaderSetupDialog info={info} onChanged={reload} onClose={() => setSetupOpen(false)} />
      )}
    </section>
  );
}
