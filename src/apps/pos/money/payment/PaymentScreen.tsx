// Taking money for one check, or one sub-check of a split check, under a payment lease so that two
// tills never take the same balance. Cash, a card taken on the restaurant's own terminal, or a card
// reader; after each tender the check is read again; once nothing is owed it turns into the settled
// view with the change, the stamp card and the receipt. Nothing here is queued.
import { CircleCheck } from "lucide-react";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { SlipPrintStyle } from "../../../../shell/printing/page/SlipPrintStyle.tsx";
import { ReceiptPrintActions } from "../../../../shell/printing/receipts/ReceiptPrintActions.tsx";
import { ReceiptView } from "../../../../shell/printing/receipts/ReceiptView.tsx";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import type { BillSplit, Check, Identifier } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { MoneyKeypad } from "../MoneyKeypad.tsx";
import { OfflineMoneyBanner, offlineMoneyText } from "../OfflineMoneyBanner.tsx";
import { formatMinorPlain } from "../rules/amountText.ts";
import { StampCardPanel } from "../stamps/StampCardPanel.tsx";
import { CloseButton, TillDialog, TillDialogTitle } from "../TillDialog.tsx";
import { CardSide, HeldPanel, KeypadTargetButton, MethodToggle, PaymentSummary } from "./paymentParts.tsx";
import { quickCashAmounts } from "./paymentRecords.ts";
import { usePaymentScreen, usePaymentTarget, type PaymentScreenState } from "./usePaymentScreen.ts";
import { useWideLayout } from "./useWideLayout.ts";

const { t } = posMessages;

/**
 * The two callbacks tell different things. Done on a paid sub-check calls onClose(true) even while
 * other sub-checks are still owed, so a caller that needs the whole check paid must go by
 * onSettled.
 */
export interface PaymentScreenProps {
  /** The latest copy of the check the check view holds. */
  check: Check;
  /** The sub-check paid, or null for the whole check. */
  splitId: Identifier | null;
  /** Reads the check again: the new copy, or null when the read failed. Never fails. */
  reload: () => Promise<Check | null>;
  /** The whole check has been paid. */
  onSettled?: () => void;
  /** `paid` is true from the settled view only. */
  onClose: (paid?: true) => void;
}

/**
 * Keeps the payment state in one place and shows one of two views over it inside the same dialog.
 * Because the hook is called here and not in a view, the change due and the cash taken outlive the
 * switch from taking to settled.
 */
export function PaymentScreen(props: PaymentScreenProps) {
  const screen = usePaymentScreen(props);
  // Null stands for the whole check; both views choose their title by it, and the taking view also
  // its total and its list of tenders.
  const target = usePaymentTarget(props.check, props.splitId);
  // Also decides what closing means: leaving the settled view by the dialog's own close reports
  // paid just as Done does, while leaving earlier passes no argument.
  const settled = screen.payment.phase === "settled";
  return (
    <TillDialog
      onClose={() => (settled ? props.onClose(true) : props.onClose())}
      className={cn("sm:max-w-lg", settled ? "lg:max-w-4xl" : "md:max-w-4xl")}
    >
      {settled ? (
        <SettledView screen={screen} check={props.check} target={target} onDone={() => props.onClose(true)} />
      ) : (
        <TakePaymentView
          screen={screen}
          check={props.check}
          target={target}
          onClose={() => props.onClose()}
        />
      )}
    </TillDialog>
  );
}

/**
 * What both views share. They keep no payment state of their own: what they show comes from
 * screen, and what the user does goes back through its functions.
 */
interface ViewProps {
  screen: PaymentScreenState;
  check: Check;
  target: BillSplit | null;
}

/**
 * Shows the phases before settlement. Typed amounts are held by the hook as text, while the
 * figures worked out from them are in minor units and are formatted in the check's currency.
 */
function TakePaymentView({ screen, check, target, onClose }: ViewProps & { onClose: () => void }) {
  const money = (minor: number) => formatMoney(minor, check.currency);
  const { payment, method } = screen;
  // The order of the cases counts: being offline wins over a pending lease, and both win over the
  // amount. The amount shown is the part applied to the bill, so £20.00 handed over for £10.00
  // still reads as taking £10.00, and a card amount above the balance reads £0.00.
  const mainText = !screen.online
    ? offlineMoneyText()
    : payment.phase === "leasing"
      ? t("pos.pay.openingCheck")
      : method === "cash"
        ? t("pos.pay.takeCash", { amount: money(screen.applied) })
        : t("pos.pay.recordCard", { amount: money(screen.applied) });
  // Explains a blocked button only when there is something to explain. With nothing typed, or
  // while the lease is pending or held, the broken rule is not spelled out.
  const caption =
    payment.phase === "ready" && !screen.rule.ok && screen.amount > 0 ? screen.rule.reason : null;
  // Two columns: the card side sits beside the keypad, above the summary.
  const wide = useWideLayout();
  // Built once and placed at one of two spots, depending on the width, so its input ids occur once
  // in the page. A change of width mounts it anew, but the digits typed survive because they live
  // in screen.
  const cardSide = method === "card" ? <CardSide screen={screen} check={check} /> : null;
  // The first quick button is the balance, keyed "exact" because the balance may equal one of the
  // fixed amounts and would then give two children the same key. Quick buttons write plain text
  // into the amount field, as if it had been typed, so the keypad can go on editing it. The held
  // panel does not replace the keypad; it is canRecord that keeps the main button off.
  return (
    <div className="flex min-h-0 flex-col">
      <div className="flex items-center justify-between gap-3 p-4 pb-2">
        <TillDialogTitle className="min-w-0 truncate">
          {target ? t("pos.pay.takePaymentFor", { label: target.label ?? "" }) : t("pos.pay.takePayment")}
        </TillDialogTitle>
        <CloseButton onClose={onClose} />
      </div>
      <div className="flex flex-col gap-4 px-4 pb-4">
        {!screen.online && <OfflineMoneyBanner />}
        {payment.phase === "held" && <HeldPanel screen={screen} />}
        {payment.error !== null && (
          <p role="alert" className="text-sm font-medium text-destructive">
            {payment.error}
          </p>
        )}
        <div className="flex flex-col gap-4 md:grid md:grid-cols-2 md:items-start">
          <div className="flex flex-col gap-3">
            <MethodToggle method={method} onChoose={screen.chooseMethod} />
            {method === "cash" ? (
              <div className="flex flex-wrap gap-2">
                {[screen.balance, ...quickCashAmounts].map((amount, at) => (
                  <Button
                    key={at === 0 ? "exact" : amount}
                    variant="secondary"
                    size="sm"
                    className="flex-1"
                    onClick={() => screen.setAmountText(formatMinorPlain(amount))}
                  >
                    {at === 0 ? t("pos.pay.exact", { amount: money(amount) }) : money(amount)}
                  </Button>
                ))}
              </div>
            ) : (
              !wide && cardSide
            )}
            <div className="flex gap-2">
              <KeypadTargetButton
                label={method === "cash" ? t("pos.pay.cashHandedOver") : t("pos.pay.chargedBill")}
                value={screen.amountText}
                active={screen.keypadTarget === "amount"}
                onPress={() => screen.setKeypadTarget("amount")}
              />
              <KeypadTargetButton
                label={t("pos.pay.tipTipLedger")}
                value={screen.tipText}
                active={screen.keypadTarget === "tip"}
                onPress={() => screen.setKeypadTarget("tip")}
              />
            </div>
            <MoneyKeypad onKey={screen.pressKey} />
          </div>
          <div className="flex flex-col gap-3">
            {wide && cardSide}
            <PaymentSummary screen={screen} check={check} target={target} />
            {caption && <p className="text-sm text-muted-foreground">{caption}</p>}
            {screen.drawerByHand && <p className="text-sm font-medium text-warning">{screen.drawerByHand}</p>}
          </div>
        </div>
      </div>
      <div className="glass-3 sticky bottom-0 mt-auto border-t border-hairline p-4">
        <Button
          size="xl"
          className="h-auto min-h-16 w-full py-3 whitespace-normal"
          disabled={!screen.canRecord}
          loading={payment.phase === "submitting"}
          onClick={screen.record}
        >
          {mainText}
        </Button>
      </div>
    </div>
  );
}

/**
 * Reached after a payment, and also straight away when the check opened has nothing left to pay.
 */
function SettledView({ screen, check, target, onDone }: ViewProps & { onDone: () => void }) {
  // The copy read after the payment is preferred, because the check prop may still be the one from
  // before it and would give a receipt without the new tender.
  const shown = screen.settledCheck ?? check;
  // Needs a copy from a payment made here, so a check that was already paid on opening offers no
  // stamp card. After a sub-check of 600 out of 1000 the copy still owes 400, which also keeps the
  // panel away.
  const wholePaid = screen.settledCheck !== null && screen.settledCheck.remaining_minor === 0;
  // The hint to open the drawer by hand is shown here as well as in the taking view, since a
  // settling payment switches views and would take it off the screen. Done has the focus, so the
  // Enter key finishes.
  return (
    <div className="flex flex-col gap-4 p-5">
      <SlipPrintStyle />
      <div className="flex flex-col gap-4 lg:grid lg:grid-cols-2 lg:items-start">
        <div className="flex flex-col gap-4">
          <TillDialogTitle className="flex items-center gap-2">
            <CircleCheck aria-hidden="true" className="size-7 shrink-0 text-age-fresh" />
            {target ? t("pos.pay.splitPaid", { label: target.label ?? "" }) : t("pos.pay.paymentReceived")}
          </TillDialogTitle>
          <div className="glass-1 rounded-surface p-4">
            {screen.changeShown > 0 ? (
              <>
                <p className="text-sm text-muted-foreground">{t("pos.pay.changeDue")}</p>
                <p className="text-4xl font-semibold tabular-nums">
                  {formatMoney(screen.changeShown, check.currency)}
                </p>
              </>
            ) : (
              <p className="font-medium">{t("pos.pay.noChangeDue")}</p>
            )}
          </div>
          {screen.drawerByHand && <p className="text-sm font-medium text-warning">{screen.drawerByHand}</p>}
          {wholePaid && <StampCardPanel orderId={check.id} />}
          <ReceiptPrintActions check={shown} cashTaken={screen.cashTaken} />
          <Button autoFocus size="lg" onClick={onDone}>
            {t("pos.customizer.done")}
          </Button>
        </div>
        <ReceiptView check={shown} />
      </div>
    </div>
  );
}
