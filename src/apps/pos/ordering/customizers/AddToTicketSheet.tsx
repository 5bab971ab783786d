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
  /** A menu name inside the label, shown in its own direction. */
  name: string | null;
  price: string;
  disabled: boolean;
  onClick: () => void;
}

/** The label with the menu name inside it isolated, so an English name keeps its order in Arabic. */
function labelWithName(label: string, name: string | null): ReactNode {
  const at = name ? label.indexOf(name) : -1;
  if (!name || at < 0) return label;
  return (
    <>
      {label.slice(0, at)}
      <bdi>{name}</bdi>
      {label.slice(at + name.length)}
    </>
  );
}

function AddButton({ label, name, price, disabled, onClick }: AddButtonProps) {
  // The label wraps rather than being cut, and the price moves under it on a narrow sheet.
  return (
    <Button
      size="lg"
      disabled={disabled}
      onClick={onClick}
      className="h-auto min-h-14 min-w-0 flex-1 flex-wrap justify-between gap-x-3 gap-y-0.5 px-5 py-2 whitespace-normal touch-manipulation"
    >
      <span data-add-label="" className="min-w-0 text-start leading-tight break-words">
        {labelWithName(label, name)}
      </span>
      <span className="ms-auto shrink-0 tabular-nums">{price}</span>
    </Button>
  );
}

export interface AddToTicketSheetProps {
  title: string;
  /** The line's price, formatted, shown in the title and on the Add button. */
  price: string;
  addLabel: string;
  /** The menu name inside the label, if any. */
  addLabelName?: string | null;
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
  addLabelName = null,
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
          <AddButton label={addLabel} name={addLabelName} price={price} disabled={!canAdd} onClick={add} />
        </QuantityFooter>
      }
    >
      {children}
    </CustomizerSheet>
  );
}
