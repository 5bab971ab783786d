// A sheet of the chat: a bottom drawer on touch screens and narrow windows, else a centred dialog
// 448 px wide. The title names it for assistive technology; the children draw their own heading.
import * as Dialog from "@radix-ui/react-dialog";
import { VisuallyHidden } from "@radix-ui/react-visually-hidden";
import type { ReactNode } from "react";
import { cn } from "../../../ui/cn.ts";
import { useLayerHost } from "../../../ui/layerHost.ts";
import { Drawer, DrawerContent, DrawerTitle } from "./Drawer.tsx";
import { useSheetViewport } from "./useSheetViewport.ts";

export interface AdaptiveSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  children: ReactNode;
  /** "auto" chooses by the screen, "sheet" is always the drawer, anything else the dialog. */
  variant?: string;
  className?: string;
}

export function AdaptiveSheet({
  open,
  onOpenChange,
  title,
  children,
  variant = "auto",
  className,
}: AdaptiveSheetProps) {
  const sheetScreen = useSheetViewport();
  const host = useLayerHost();
  if (variant === "sheet" || (variant === "auto" && sheetScreen)) {
    return (
      <Drawer open={open} onOpenChange={onOpenChange} shouldScaleBackground={false} repositionInputs={false}>
        <DrawerContent
          aria-describedby={undefined}
          data-sheet-form="drawer"
          className={cn("max-h-[88dvh]", className)}
        >
          <VisuallyHidden>
            <DrawerTitle>{title}</DrawerTitle>
          </VisuallyHidden>
          {children}
        </DrawerContent>
      </Drawer>
    );
  }
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal container={host}>
        <Dialog.Overlay className="fixed inset-0 z-[95] bg-scrim" />
        <Dialog.Content
          aria-describedby={undefined}
          data-sheet-form="dialog"
          className={cn(
            "glass-3 fixed top-1/2 left-1/2 z-[95] flex w-[calc(100%-2rem)] max-w-[448px] -translate-x-1/2 -translate-y-1/2 flex-col",
            "max-h-[min(80dvh,640px)] overflow-hidden rounded-surface p-0 text-foreground outline-none",
            className,
          )}
        >
          <VisuallyHidden>
            <Dialog.Title>{title}</Dialog.Title>
          </VisuallyHidden>
          {children}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
