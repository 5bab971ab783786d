// Where a list is shown: a popover under its trigger on larger screens, a dock along the bottom
// edge on phones, where the on-screen keyboard and a thumb can both reach it.
import * as Dialog from "@radix-ui/react-dialog";
import { VisuallyHidden } from "@radix-ui/react-visually-hidden";
import type { ReactNode, RefObject } from "react";
import { cn } from "../cn.ts";
import { useLayerHost } from "../layerHost.ts";
import { Popover, PopoverAnchor, PopoverContentPrimitive, PopoverPortal } from "../popover.tsx";
import { pickerToneClasses, usePickerTone, type PickerTone } from "./pickerTone.ts";
import { useSmallScreen } from "./useSmallScreen.ts";

export interface PickerSurfaceProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The trigger; the surface draws it. */
  anchor?: ReactNode;
  children: ReactNode;
  tone?: PickerTone;
  label?: string;
  initialFocus?: RefObject<HTMLElement | null>;
  /**
   * The dock on a phone focuses `initialFocus` even when it is a search box, for a list that is
   * nothing until something is typed (the customer search); others keep the keyboard down.
   */
  dockFocusesSearch?: boolean;
  /** Focused on closing; also the popover's anchor when no other is given. */
  returnFocus?: RefObject<HTMLElement | null>;
  anchorRef?: RefObject<HTMLElement | null>;
  align?: "start" | "center" | "end";
  matchWidth?: boolean;
  className?: string;
}

const LAYER = "z-[120]";

function focusQuietly(element: HTMLElement | null | undefined): void {
  element?.focus({ preventScroll: true });
}

function isTextInput(element: HTMLElement | null | undefined): boolean {
  return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
}

export function PickerSurface({
  open,
  onOpenChange,
  anchor,
  children,
  tone: toneProp,
  label,
  initialFocus,
  dockFocusesSearch = false,
  returnFocus,
  anchorRef,
  align = "start",
  matchWidth = true,
  className,
}: PickerSurfaceProps) {
  const tone = pickerToneClasses(usePickerTone(toneProp));
  const small = useSmallScreen();
  const host = useLayerHost();

  if (small) {
    return (
      <>
        {anchor}
        <Dialog.Root open={open} onOpenChange={onOpenChange}>
          <Dialog.Portal container={host}>
            <Dialog.Overlay className={cn("fixed inset-0", LAYER, tone.scrim)} />
            <Dialog.Content
              data-picker-dock=""
              aria-describedby={undefined}
              onOpenAutoFocus={(event) => {
                event.preventDefault();
                const wanted = initialFocus?.current;
                // A search box would pull up the keyboard over the list; the dock takes the focus instead.
                if (wanted && (dockFocusesSearch || !isTextInput(wanted))) focusQuietly(wanted);
                else focusQuietly(event.currentTarget as HTMLElement);
              }}
              onCloseAutoFocus={(event) => {
                event.preventDefault();
                focusQuietly(returnFocus?.current);
              }}
              className={cn(
                "fixed inset-x-2 bottom-[calc(env(safe-area-inset-bottom)+0.5rem)] flex flex-col overflow-hidden outline-none",
                "max-h-[min(70dvh,30rem)]",
                LAYER,
                tone.dock,
                className,
              )}
            >
              <VisuallyHidden>
                <Dialog.Title>{label}</Dialog.Title>
              </VisuallyHidden>
              {children}
            </Dialog.Content>
          </Dialog.Portal>
        </Dialog.Root>
      </>
    );
  }

  return (
    <Popover open={open} onOpenChange={onOpenChange} modal>
      <PopoverAnchor virtualRef={anchorRef ?? returnFocus} />
      {anchor}
      <PopoverPortal container={host}>
        <PopoverContentPrimitive
          data-picker-popover=""
          aria-label={label}
          align={align}
          sideOffset={4}
          collisionPadding={8}
          onOpenAutoFocus={(event) => {
            event.preventDefault();
            focusQuietly(initialFocus?.current);
          }}
          onCloseAutoFocus={(event) => {
            event.preventDefault();
            focusQuietly(returnFocus?.current);
          }}
          className={cn(
            "flex flex-col overflow-hidden outline-none",
            "max-h-[min(24rem,var(--radix-popover-content-available-height))]",
            matchWidth && "min-w-[max(12rem,var(--radix-popover-trigger-width))]",
            LAYER,
            tone.panel,
            className,
          )}
        >
          {children}
        </PopoverContentPrimitive>
      </PopoverPortal>
    </Popover>
  );
}
