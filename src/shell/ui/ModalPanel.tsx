// A modal panel above the till and its own overlays: a bottom sheet below 640 px, a centred panel
// from 640 px on. Its height never passes the visible viewport; its content scrolls inside.
import * as Dialog from "@radix-ui/react-dialog";
import { VisuallyHidden } from "@radix-ui/react-visually-hidden";
import type { ComponentProps, ReactNode } from "react";
import { cn } from "./cn.ts";
import { useLayerHost } from "./layerHost.ts";

export interface ModalPanelProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Width from 640 px on. */
  className?: string;
  /** Accessible name when the content has no `ModalTitle` of its own. */
  label?: string;
  /** The content holds a `ModalDescription`, which then describes the panel. */
  described?: boolean;
  children: ReactNode;
}

export function ModalPanel({
  open,
  onOpenChange,
  className,
  label,
  described = false,
  children,
}: ModalPanelProps) {
  const host = useLayerHost();
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal container={host}>
        <Dialog.Overlay data-modal-scrim="" className="fixed inset-0 z-[95] bg-scrim" />
        <Dialog.Content
          {...(described ? {} : { "aria-describedby": undefined })}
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

/** The panel's visible heading, which also names it for assistive technology. */
export function ModalTitle({ className, ...props }: ComponentProps<typeof Dialog.Title>) {
  return <Dialog.Title className={cn("text-title font-semibold", className)} {...props} />;
}

export function ModalDescription({ className, ...props }: ComponentProps<typeof Dialog.Description>) {
  return <Dialog.Description className={cn("text-sm text-muted-foreground", className)} {...props} />;
}
