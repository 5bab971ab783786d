// Voiding one payment: why, and, when the server asks for one, a manager's approval on the same
// dialog. The first press goes without approval; the server decides whether this actor may void.
import { useEffect, useId, useRef, useState } from "react";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { tenderLabel } from "../../../../shell/printing/receipts/tenderLabel.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import { RadioGroup, RadioGroupItem } from "../../../../shell/ui/RadioGroup.tsx";
import { posApi } from "../../api/posApi.ts";
import type { Tender, VoidReason } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { ManagerApprovalPanel } from "../approval/ManagerApprovalPanel.tsx";
import { useManagerApproval } from "../approval/useManagerApproval.ts";
import { offlineMoneyText } from "../OfflineMoneyBanner.tsx";
import { moneyErrorText } from "../rules/moneyErrorText.ts";
import { TillDialog, TillDialogTitle } from "../TillDialog.tsx";
import { isVoidReason, voidReasons } from "./voidReasons.ts";

const { t } = posMessages;

export interface VoidTenderDialogProps {
  tender: Tender;
  currency: string | null;
  onClose: () => void;
  /** The server voided it; the check view closes the dialog and reads the check again. */
  onVoided: () => void;
}

export function VoidTenderDialog({ tender, currency, onClose, onVoided }: VoidTenderDialogProps) {
  const { runtime, online } = useRuntime();
  const approval = useManagerApproval();
  const [reason, setReason] = useState<VoidReason>("keyed_in_error");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const groupId = useId();
  // Set at once on a press, so a second press before the next draw sends nothing.
  const sending = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const label = tenderLabel(tender);
  const amount = formatMoney(tender.amount_minor ?? 0, currency);
  const tenderId = tender.id;
  const canSend = online && approval.ready && !busy && tenderId !== null;

  const chooseReason = (value: string) => {
    if (!isVoidReason(value)) return;
    setReason(value);
    // An approval covers the void as it was when the PIN was typed, not a changed one.
    approval.clearPin();
  };

  const send = () => {
    if (sending.current || !canSend) return;
    sending.current = true;
    setBusy(true);
    setError(null);
    posApi.voidTender(runtime.api, tenderId, reason, null, approval.approval).then(
      () => {
        sending.current = false;
        if (!mounted.current) return;
        setBusy(false);
        onVoided();
      },
      (failure: unknown) => {
        sending.current = false;
        // Handled even after the dialog went: the PIN must not outlive a failed send.
        const text = approval.handle(failure) ?? moneyErrorText(failure, t("pos.err.void"));
        if (!mounted.current) return;
        setBusy(false);
        setError(text);
      },
    );
  };

  return (
    // Once a manager is asked for, a tablet shows the approval beside the reasons, so it all fits.
    <TillDialog onClose={onClose} className={cn("sm:max-w-md", approval.needsApproval && "md:max-w-3xl")}>
      <div className="flex flex-col gap-4 p-5">
        <div
          className={cn(
            "flex flex-col gap-4",
            approval.needsApproval && "md:grid md:grid-cols-2 md:items-start",
          )}
        >
          <div className="flex flex-col gap-4">
            <TillDialogTitle className="text-balance">
              {t("pos.pay.voidTenderQuestion", { tender: label, amount })}
            </TillDialogTitle>
            <p className="text-sm text-muted-foreground">{t("pos.pay.amountGoesBackOntoBalance")}</p>
            <RadioGroup name="void-reason" value={reason} onValueChange={chooseReason} className="gap-1.5">
              {voidReasons().map((option) => (
                <label
                  key={option.value}
                  htmlFor={`${groupId}-${option.value}`}
                  className="glass-1 flex min-h-11 cursor-pointer items-center gap-3 rounded-control px-3 py-2 has-[[data-state=checked]]:ring-1 has-[[data-state=checked]]:ring-primary"
                >
                  <RadioGroupItem id={`${groupId}-${option.value}`} value={option.value} />
                  <span className="text-control">{option.label}</span>
                </label>
              ))}
            </RadioGroup>
          </div>
          <ManagerApprovalPanel state={approval} />
        </div>
        {error !== null && (
          <p role="alert" className="text-sm text-destructive">
            {error}
          </p>
        )}
        {!online && <p className="text-sm font-medium text-warning">{`${offlineMoneyText()}.`}</p>}
        <div className="flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <Button variant="secondary" onClick={onClose}>
            {t("pos.pay.keep")}
          </Button>
          <Button variant="destructive" loading={busy} disabled={!canSend} onClick={send}>
            {t("pos.pay.voidPayment")}
          </Button>
        </div>
      </div>
    </TillDialog>
  );
}
