// The frame of every money screen: a bottom sheet on phones, a centred panel on tablets, above the
// till and its own overlays. Each screen decides what closing means.
import * as Dialog from "@radix-ui/react-dialog";
import { VisuallyHidden } from "@radix-ui/react-visually-hidden";
import { X } from "lucide-react";
import type { ComponentProps, ReactNode } from "react";
import { Button } from "../../../shell/ui/Button.tsx";
import { cn } from "../../../shell/ui/cn.ts";
import { posMessages } from "../ordering/posMessages.ts";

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
    <Dialog.Root
      open
      onOpenChange={(open) => {
        if (!open) onClose();
      }}
    >
      <Dialog.Portal>
        <Dialog.Overlay data-till-scrim="" className="fixed inset-0 z-[95] bg-scrim" />
        <Dialog.Content
          aria-describedby={undefined}
          className={cn(
            "glass-3 fixed z-[95] flex flex-col overflow-y-auto overscroll-contain text-foreground outline-none",
            "inset-x-0 bottom-0 max-h-[var(--vvh,100dvh)] rounded-t-surface pb-[env(safe-area-inset-bottom)]",
            "sm:inset-x-auto sm:bottom-auto sm:left-1/2 sm:top-1/2 sm:w-[calc(100%-2rem)] sm:-translate-x-1/2 sm:-translate-y-1/2",
            "sm:max-h-[calc(var(--vvh,100dvh)-2rem)] sm:max-w-lg sm:rounded-surface sm:pb-0",
            className,
          )}
        >
          {label ? (
            <VisuallyHidden>
              <Dialog.Title>{label}</Dialog.Title>
            </VisuallyHidden>
          ) : null}
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

/** The dialog's visible heading, which also names it for assistive technology. */
export function TillDialogTitle({ className, ...props }: ComponentProps<typeof Dialog.Title>) {
  return <Dialog.Title className={cn("text-title font-semibold", className)} {...props} />;
}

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
