// The check view itself: one server order as a bill, and the door to every money action on it: paying the whole check or a
// sub-check, splitting it, voiding a tender, printing, and for an order held until it is paid,
// sending it to the kitchen or cancelling it. Shows the payment screen, else the split dialog, else
// the check itself. Closing hands the till a `CheckCloseResult` from the newest copy read.
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { CheckPrintButtons } from "../../../../shell/printing/receipts/CheckPrintButtons.tsx";
import { Button } from "../../../../shell/ui/Button.tsx";
import type { Identifier } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { OfflineMoneyBanner } from "../OfflineMoneyBanner.tsx";
import { PaymentScreen } from "../payment/PaymentScreen.tsx";
import { ScheduleBadge } from "../orders/ScheduleBadge.tsx";
import { checkLabel, hasLiveTender } from "../records/checkValues.ts";
import { SplitCheckDialog } from "../split/SplitCheckDialog.tsx";
import { TenderList } from "../tenders/TenderList.tsx";
import { VoidTenderDialog } from "../tenders/VoidTenderDialog.tsx";
import { CloseButton, TillDialog, TillDialogTitle } from "../TillDialog.tsx";
import { Bill, HeldBanner, SubChecks } from "./checkParts.tsx";
import type { CheckViewProps } from "./CheckView.tsx";
import { useCheckView, type CheckViewState } from "./useCheckView.ts";

/**
 * One `useCheckView` call supplies the data and actions for whichever screen is up, so moving
 * between payment, split and check keeps the copy already read. A press sets state in the hook,
 * the next render picks the screen from it, and closing the payment screen or finishing a split
 * makes the hook read the check again. Amounts are nullable minor units, turned into text by one
 * formatter that the bill and the sub-checks share.
 */
const { t } = posMessages;

export function CheckViewScreen(props: CheckViewProps) {
  const view = useCheckView(props);
  const { check, target } = view;
  // A `splitId` of null means the whole check, so the target object is tested and not the id.
  // Payment is tested before the split dialog, and each early return takes the check dialog off
  // the screen while the hook and its state stay.
  if (target && check) {
    return (
      <PaymentScreen
        check={check}
        splitId={target.splitId}
        reload={view.reload}
        onSettled={props.onSettled}
        onClose={view.paymentClosed}
      />
    );
  }
  if (view.splitOpen && check) {
    return <SplitCheckDialog check={check} onClose={view.closeSplit} onSplit={view.splitDone} />;
  }
  return <CheckDialog view={view} orderId={props.orderId} />;
}

/**
 * The void dialog is rendered inside this one, so the bill stays mounted behind it. Before the
 * first read there is still a title, made from the order id, and a way to close; the bill,
 * printing and paying wait for a check.
 */
function CheckDialog({ view, orderId }: { view: CheckViewState; orderId: Identifier }) {
  const { check, online } = view;
  // A null amount prints as zero, and GBP stands in until a check gives its currency.
  const money = (minor: number | null) => formatMoney(minor ?? 0, check?.currency ?? "GBP");
  // Wrapped so that no argument from the dialog or the button reaches `view.close`, which would
  // take it as the close state in place of the one worked out from the last check.
  const close = () => view.close();
  // Null counts as nothing owed, which hides splitting and paying but leaves printing. With 1850
  // remaining and no splits both buttons show; once there are splits, the whole-check button goes
  // and each sub-check is paid from its own row.
  const balance = check?.remaining_minor ?? 0;
  // A live tender blocks splitting but not paying the rest. Voiding it reloads the check, and if
  // no other is live the split button works again.
  const live = hasLiveTender(check);
  return (
    <TillDialog onClose={close} className="md:max-w-3xl">
      <div className="flex items-center justify-between gap-3 p-4 pb-2">
        <div className="flex min-w-0 flex-wrap items-center gap-2">
          <TillDialogTitle className="min-w-0 truncate">
            {t("pos.pay.checkTitle", { label: check ? checkLabel(check) : `#${orderId}` })}
          </TillDialogTitle>
          <ScheduleBadge schedule={check?.schedule ?? view.localSchedule} today={view.today} />
        </div>
        <CloseButton onClose={close} />
      </div>
      <div className="flex flex-col gap-4 px-4 pb-4">
        {!online && <OfflineMoneyBanner />}
        {view.error ? (
          <p role="alert" className="text-sm font-medium text-destructive">
            {view.error}
          </p>
        ) : null}
        {check?.held_for_payment ? (
          <HeldBanner
            check={check}
            online={online}
            busy={view.busy}
            onSend={view.sendToKitchen}
            onCancel={view.cancelOrder}
          />
        ) : null}
        {!check ? (
          <p className="min-h-6 text-sm text-muted-foreground">{online ? t("pos.pay.loading") : ""}</p>
        ) : (
          <div className="flex flex-col gap-4 md:grid md:grid-cols-2 md:items-start">
            <Bill check={check} money={money} />
            <div className="flex flex-col gap-4">
              <TenderList
                tenders={check.tenders}
                currency={check.currency}
                onVoid={online && check.payment_status !== "paid" ? view.chooseVoid : undefined}
              />
              {check.splits.length > 0 ? (
                <SubChecks check={check} online={online} money={money} onPay={view.pay} />
              ) : null}
            </div>
          </div>
        )}
      </div>
      {check ? (
        <div className="glass-3 sticky bottom-0 mt-auto flex flex-col gap-2 border-t border-hairline p-4">
          <CheckPrintButtons check={check} />
          {balance > 0 ? (
            <div className="flex flex-wrap gap-2">
              <Button
                variant="secondary"
                size="lg"
                className="flex-1"
                disabled={!online || live}
                title={live ? t("pos.pay.partCheckAlreadyPaidSo") : undefined}
                onClick={view.openSplit}
              >
                {t("pos.pay.splitBill")}
              </Button>
              {check.splits.length === 0 ? (
                <Button size="lg" className="flex-1" disabled={!online} onClick={() => view.pay(null)}>
                  {t("pos.pay.payAmount", { amount: money(balance) })}
                </Button>
              ) : null}
            </div>
          ) : null}
        </div>
      ) : null}
      {view.voiding && check ? (
        <VoidTenderDialog
          tender={view.voiding}
          currency={check.currency}
          onClose={view.voidClosed}
          onVoided={view.voided}
        />
      ) : null}
    </TillDialog>
  );
}
