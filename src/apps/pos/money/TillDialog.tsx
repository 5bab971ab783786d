// The frame of every money screen: a bottom sheet on phones, a centred panel on tablets, above the
// till and its own overlays. Each screen decides what closing means.
import { X } from "lucide-react";
import type { ReactNode } from "react";
import { Button } from "../../../shell/ui/Button.tsx";
import { cn } from "../../../shell/ui/cn.ts";
import { ModalPanel, ModalTitle } from "../../../shell/ui/ModalPanel.tsx";
import { posMessages } from "../messages/posMessages.ts";

export interface TillDialogProps {
  onClose: () => void;
  /** Width of the panel from 640 px on: narrow for confirmations, wide for the check and payment. */
  className?: string;
  /** Accessible name when the content has no `TillDialogTitle` of its own. */
  label?: string;
  children: ReactNode;
}

export function TillDialog({ onClose, className, label, children }: TillDialogProps) {
  return (
    <ModalPanel
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
      className={className}
      label={label}
    >
      {children}
    </ModalPanel>
  );
}

export const TillDialogTitle = ModalTitle;

export function CloseButton({ onClose, className }: { onClose: () => void; className?: string }) {
  return (
    <Button
      variant="secondary"
      size="icon"
      className={cn("rounded-full", className)}
      aria-label={posMessages.t("pos.customizer.close")}
      onClick={onClose}
    >
      <X />
    </Button>
  );
}
