// A modal sheet that slides in from one side of the screen over a dimming scrim, with a round close
// button in the top corner of the end side. The scrim, the close button and Escape close it.
import * as Dialog from "@radix-ui/react-dialog";
import { X } from "lucide-react";
import type { ComponentProps } from "react";
import { uiMessages } from "../i18n/uiMessages.ts";
import { cn } from "./cn.ts";
import { useLayerHost } from "./layerHost.ts";

export type SheetSide = "top" | "bottom" | "left" | "right";

export const Sheet = Dialog.Root;
export const SheetTrigger = Dialog.Trigger;
export const SheetClose = Dialog.Close;

// The slide itself is in the stylesheet, keyed on data-sheet-side and the open state.
const sides: Record<SheetSide, string> = {
  bottom: cn(
    "inset-x-0 bottom-0 max-h-[92dvh] overflow-y-auto overscroll-contain rounded-t-surface",
    "pb-[max(1.25rem,env(safe-area-inset-bottom))]",
  ),
  top: "inset-x-0 top-0 rounded-b-surface",
  left: "inset-y-0 left-0 h-full w-3/4 overflow-y-auto sm:max-w-sm",
  right: "inset-y-0 right-0 h-full w-3/4 overflow-y-auto sm:max-w-sm",
};

export interface SheetContentProps extends ComponentProps<typeof Dialog.Content> {
  side?: SheetSide;
}

export function SheetContent({ side = "right", className, children, ...props }: SheetContentProps) {
  const host = useLayerHost();
  return (
    <Dialog.Portal container={host}>
      <Dialog.Overlay data-sheet-scrim="" className="fixed inset-0 z-[95] bg-scrim" />
      <Dialog.Content
        data-sheet-side={side}
        className={cn(
          "glass-3 fixed z-[95] flex flex-col gap-4 p-5 text-foreground outline-none",
          sides[side],
          className,
        )}
        {...props}
      >
        {children}
        <Dialog.Close
          className={cn(
            "absolute end-3 top-3 grid size-11 place-items-center rounded-full",
            "text-muted-foreground hover:bg-glass-1 hover:text-foreground",
            "focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
          )}
        >
          <X aria-hidden="true" className="size-5" />
          <span className="sr-only">{uiMessages.t("ui.close")}</span>
        </Dialog.Close>
      </Dialog.Content>
    </Dialog.Portal>
  );
}

export function SheetHeader({ className, ...props }: ComponentProps<"div">) {
  return (
    <div className={cn("flex flex-col gap-1.5 pe-12 text-center sm:text-start", className)} {...props} />
  );
}

export function SheetTitle({ className, ...props }: ComponentProps<typeof Dialog.Title>) {
  return <Dialog.Title className={cn("text-title font-semibold", className)} {...props} />;
}

export function SheetDescription({ className, ...props }: ComponentProps<typeof Dialog.Description>) {
  return <Dialog.Description className={cn("text-sm text-muted-foreground", className)} {...props} />;
}
