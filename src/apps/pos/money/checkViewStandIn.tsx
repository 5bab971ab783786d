// Stand-in until the check view lands: the same name, inputs and close result. It takes no payment,
// so closing it reports an unpaid check, which hands a charged ticket back to the till.
import { posMessages } from "../messages/posMessages.ts";
import type { Identifier } from "../api/records.ts";
import { CloseButton, TillDialog, TillDialogTitle } from "./TillDialog.tsx";

/** How a check view ended, for the till to finish a charged ticket. */
export interface CheckCloseResult {
  state: "paid" | "open" | "released" | "abandoned";
  /** Some tender on the check is not voided. */
  paidSomething: boolean;
}

export interface CheckViewProps {
  orderId: Identifier;
  autoPay?: boolean;
  /** Called when the whole check has been paid. */
  onSettled?: () => void;
  onClose: (result: CheckCloseResult) => void;
}

export function CheckView({ orderId, onClose }: CheckViewProps) {
  const close = () => onClose({ state: "open", paidSomething: false });
  return (
    <TillDialog onClose={close}>
      <div className="flex items-center justify-between gap-3 p-4">
        <TillDialogTitle>{posMessages.t("pos.pay.checkTitle", { label: `#${orderId}` })}</TillDialogTitle>
        <CloseButton onClose={close} />
      </div>
    </TillDialog>
  );
}
