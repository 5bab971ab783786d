// A customizer's sheet with the quantity and the Add button under its choices.
import type { ReactNode } from "react";
import { Minus, Plus } from "lucide-react";

import { hapticImpact } from "../../../../shell/runtime/platform/deviceEffects.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { posMessages } from "../../messages/posMessages.ts";
import { CustomizerSheet } from "./CustomizerSheet.tsx";
import { StepButton } from "./customizerControls.tsx";

interface QuantityFooterProps {
  qty: number;
  setQty: (qty: number) => void;
  children: ReactNode;
}

function QuantityFooter({ qty, setQty, children }: QuantityFooterProps) {
  const t = posMessages.t;
  return (
    <div className="flex items-center gap-3">
      <div
        role="group"
        aria-label={t("pos.customizer.quantity")}
        className="flex shrink-0 items-center gap-1"
      >
        <StepButton
          label={t("pos.customizer.oneFewer")}
          disabled={qty <= 1}
          onClick={() => setQty(Math.max(1, qty - 1))}
        >
          <Minus aria-hidden="true" className="size-5" />
        </StepButton>
        <span className="w-8 text-center text-lg font-semibold tabular-nums">{qty}</span>
        <StepButton label={t("pos.customizer.oneMore")} disabled={false} onClick={() => setQty(qty + 1)}>
          <Plus aria-hidden="true" className="size-5" />
        </StepButton>
      </div>
      {children}
    </div>
  );
}

interface AddButtonProps {
  label: string;
  price: string;
  disabled: boolean;
  onClick: () => void;
}

function AddButton({ label, price, disabled, onClick }: AddButtonProps) {
  return (
    <Button
      size="lg"
      disabled={disabled}
      onClick={onClick}
      className="h-14 min-w-0 flex-1 justify-between gap-3 px-5 touch-manipulation"
    >
      <span className="truncate">{label}</span>
      <span className="shrink-0 tabular-nums">{price}</span>
    </Button>
  );
}

export interface AddToTicketSheetProps {
  title: string;
  /** The line's price, formatted, shown in the title and on the Add button. */
  price: string;
  addLabel: string;
  canAdd: boolean;
  qty: number;
  setQty: (qty: number) => void;
  /** Called only while the choices are complete, from the Add button or Enter. */
  onAdd: () => void;
  onClose: () => void;
  children: ReactNode;
}

/** A customizer's sheet with the quantity and the Add button under its choices. */
export function AddToTicketSheet({
  title,
  price,
  addLabel,
  canAdd,
  qty,
  setQty,
  onAdd,
  onClose,
  children,
}: AddToTicketSheetProps) {
  const add = () => {
    if (!canAdd) return;
    void hapticImpact("medium");
    onAdd();
  };
  return (
    <CustomizerSheet
      title={title}
      price={price}
      onClose={onClose}
      onEnter={add}
      footer={
        <QuantityFooter qty={qty} setQty={setQty}>
          <AddButton label={addLabel} price={price} disabled={!canAdd} onClick={add} />
        </QuantityFooter>
      }
    >
      {children}
    </CustomizerSheet>
  );
}
