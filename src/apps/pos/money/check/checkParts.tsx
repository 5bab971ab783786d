// The pieces of the check dialog: the held-order banner, the bill, and the sub-checks.
import { Check as Tick, CookingPot } from "lucide-react";
import { Button } from "../../../../shell/ui/Button.tsx";
import type { Check, Identifier } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { hasLiveTender } from "../records/checkValues.ts";

/**
 * Draws whatever check it is handed and keeps no state, so the page changes only when the parent
 * passes new props. Presses go up through callbacks, and the parent acts and reads the check again
 * where needed. Being offline disables the action buttons but leaves the figures readable. The
 * bill and the sub-checks format amounts with the parent's function, so both treat currency and
 * null alike.
 */
const { t } = posMessages;

/**
 * Accepts null so that record fields can be passed straight in; the check dialog's version prints
 * null as zero.
 */
type Money = (minor: number | null) => string;

/**
 * One `busy` flag covers both buttons, so while a send is waiting for its answer the order cannot
 * be cancelled from here, nor the other way round. With a live tender the cancel button is left
 * out altogether, while sending stays possible.
 */
export function HeldBanner(props: {
  check: Check;
  online: boolean;
  busy: boolean;
  onSend: () => void;
  onCancel: () => void;
}) {
  const { check, online, busy } = props;
  // Cancelling would throw away an order that money was taken for, so only while none is live.
  const cancellable = !hasLiveTender(check);
  return (
    <section className="flex flex-col gap-3 rounded-surface bg-warning/10 p-4" aria-labelledby="held-title">
      <div className="flex items-start gap-3">
        <CookingPot aria-hidden="true" className="mt-0.5 size-5 shrink-0 text-warning" />
        <div className="flex flex-col gap-1">
          <h3 id="held-title" className="font-semibold">
            {t("pos.pay.heldTitle")}
          </h3>
          <p className="text-sm text-muted-foreground">{t("pos.pay.heldBody")}</p>
        </div>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button className="flex-1" disabled={!online || busy} onClick={props.onSend}>
          {t("pos.pay.sendToKitchen")}
        </Button>
        {cancellable ? (
          <Button variant="secondary" className="flex-1" disabled={!online || busy} onClick={props.onCancel}>
            {t("pos.pay.cancelOrder")}
          </Button>
        ) : null}
      </div>
    </section>
  );
}

/**
 * Total and balance are the check's own figures, not a sum of the lines: with 2400 payable and 900
 * remaining, both are shown as given. A null quantity reads as 1, but a 0 stays 0. Lines without
 * an id are keyed by position, and the `at-` prefix keeps position 2 apart from a line whose id is
 * 2.
 */
export function Bill({ check, money }: { check: Check; money: Money }) {
  return (
    <div className="flex flex-col gap-2">
      <ul className="flex flex-col gap-1">
        {check.lines.map((line, at) => (
          <li key={line.id === null ? `at-${at}` : String(line.id)} className="flex justify-between gap-3">
            <span className="min-w-0">
              {`${line.quantity ?? 1} × `}
              <bdi>{line.name ?? ""}</bdi>
            </span>
            <span className="shrink-0 tabular-nums">{money(line.line_total_minor)}</span>
          </li>
        ))}
      </ul>
      <div className="flex justify-between gap-3 border-t border-hairline pt-2 font-semibold">
        <span>{t("pos.pay.total")}</span>
        <span className="tabular-nums">{money(check.payable_minor)}</span>
      </div>
      <div className="flex justify-between gap-3 text-lg font-semibold">
        <span>{t("pos.pay.balanceDue")}</span>
        <span data-testid="check-balance" className="tabular-nums">
          {money(check.remaining_minor)}
        </span>
      </div>
    </div>
  );
}

/**
 * The row shows the full share and the button only what is left of it: a share of 1200 with 500
 * remaining lists 1200 and offers to pay 500. Only a remainder of exactly 0 gets the paid mark;
 * null does not count as paid.
 */
export function SubChecks(props: {
  check: Check;
  online: boolean;
  money: Money;
  onPay: (splitId: Identifier) => void;
}) {
  const { check, online, money, onPay } = props;
  return (
    <section className="flex flex-col gap-2" aria-labelledby="sub-checks-title">
      <h3 id="sub-checks-title" className="text-sm font-semibold text-muted-foreground">
        {t("pos.pay.subChecks")}
      </h3>
      <ul className="flex flex-col divide-y divide-hairline">
        {check.splits.map((split, at) => {
          // A sub-check without an id must not reach `onPay`, because the check view's pay action
          // reads null as the whole check. Its button is disabled, and the click handler tests the
          // id again.
          const id = split.id;
          return (
            <li
              key={id === null ? `at-${at}` : String(id)}
              className="flex min-h-12 items-center gap-3 py-1.5"
            >
              <span className="min-w-0 flex-1 truncate">
                <bdi>{split.label ?? ""}</bdi>
              </span>
              <span className="shrink-0 tabular-nums">{money(split.amount_minor)}</span>
              {split.remaining_minor === 0 ? (
                <span className="flex shrink-0 items-center gap-1 text-sm font-semibold text-age-fresh">
                  <Tick aria-hidden="true" className="size-4" />
                  {t("pos.pay.paid")}
                </span>
              ) : (
                <Button
                  size="sm"
                  className="shrink-0"
                  disabled={!online || id === null}
                  onClick={() => id !== null && onPay(id)}
                >
                  {t("pos.pay.payAmount", { amount: money(split.remaining_minor) })}
                </Button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
