// The customizer's sheet: a centred dialog on wide screens, a bottom drawer with drag-to-dismiss on
// phones, with Enter and Escape taken page-wide while it is open.
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import * as Dialog from "@radix-ui/react-dialog";
import { X } from "lucide-react";
import { Drawer } from "vaul";

import { isTillLocked, subscribeTillLocked } from "../../../../shell/access/lock/actorLockState.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import { useLayerHost } from "../../../../shell/ui/layerHost.ts";
import { useMediaQuery } from "../../../../shell/ui/picker/useSmallScreen.ts";
import { posMessages } from "../../messages/posMessages.ts";

const WIDE = "(min-width: 640px)";

function isEditable(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement)) return false;
  return (
    element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement || element.isContentEditable
  );
}

/** Enter and Escape anywhere on the page while a sheet is open, except while the till is locked. */
function useSheetKeys(onClose: () => void, onEnter: () => void) {
  const latest = useRef({ onClose, onEnter });
  useEffect(() => {
    latest.current = { onClose, onEnter };
  });
  useEffect(() => {
    // The Enter that opened the sheet (from the search, say) is still on its way to the window
    // when the sheet mounts; it must not add the line as well.
    const openedAt = performance.now();
    const onKey = (event: KeyboardEvent) => {
      if (event.timeStamp < openedAt || event.isComposing || isTillLocked()) return;
      if (event.key === "Escape") {
        event.preventDefault();
        latest.current.onClose();
      } else if (event.key === "Enter") {
        const focused = document.activeElement;
        if (event.repeat || (focused instanceof Element && focused.closest("button"))) return;
        event.preventDefault();
        latest.current.onEnter();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
}

export interface CustomizerSheetProps {
  title: string;
  price: string;
  onClose: () => void;
  onEnter: () => void;
  footer: ReactNode;
  children: ReactNode;
}

export function CustomizerSheet({ title, price, onClose, onEnter, footer, children }: CustomizerSheetProps) {
  const t = posMessages.t;
  const wide = useMediaQuery(WIDE);
  const locked = useSyncExternalStore(subscribeTillLocked, isTillLocked, () => false);
  const host = useLayerHost();
  const contentRef = useRef<HTMLDivElement | null>(null);
  useSheetKeys(onClose, onEnter);

  useEffect(() => {
    // Typing must stop going to the menu search, and the on-screen keyboard must close.
    const focused = document.activeElement;
    if (isEditable(focused)) focused.blur();
  }, []);

  // One close path for everything: the page-wide keys, the scrim, the close button, a drag.
  const keepOpen = (event: Event) => event.preventDefault();
  const contentProps = {
    ref: contentRef,
    "aria-describedby": undefined,
    tabIndex: -1,
    onEscapeKeyDown: keepOpen,
    onPointerDownOutside: keepOpen,
    onInteractOutside: keepOpen,
    onOpenAutoFocus: (event: Event) => {
      // Focus the sheet itself, not its close button, so Enter adds rather than closes.
      event.preventDefault();
      contentRef.current?.focus({ preventScroll: true });
    },
    className: cn(
      "glass-3 fixed z-50 flex flex-col overflow-hidden text-foreground outline-none",
      wide
        ? "top-1/2 left-1/2 max-h-[min(52rem,calc(var(--vvh,100dvh)-var(--kb,0px)-3rem))] w-[min(40rem,calc(100vw-3rem))] -translate-x-1/2 -translate-y-1/2 rounded-surface"
        : "inset-x-0 bottom-[var(--kb,0px)] max-h-[calc(100dvh-var(--kb,0px)-2.5rem)] rounded-t-surface",
    ),
  };

  const scrim = (
    <button
      type="button"
      tabIndex={-1}
      data-sheet-scrim=""
      aria-label={t("pos.customizer.close")}
      onClick={onClose}
      className="bg-scrim pointer-events-auto fixed inset-x-0 top-0 bottom-[var(--kb,0px)] z-50 cursor-default backdrop-blur-[2px]"
    />
  );

  const frame = (
    <>
      {!wide && (
        <div
          aria-hidden="true"
          className="mx-auto mt-2 h-1.5 w-12 shrink-0 rounded-full bg-hairline-strong"
        />
      )}
      <header className="flex shrink-0 items-start gap-3 border-b border-hairline px-5 pt-4 pb-3">
        <div className="min-w-0 flex-1">
          <Dialog.Title className="line-clamp-2 text-title font-semibold">{title}</Dialog.Title>
          <p className="mt-0.5 text-sm font-semibold text-primary-text tabular-nums">{price}</p>
        </div>
        <Button
          variant="secondary"
          size="icon"
          aria-label={t("pos.customizer.close")}
          onClick={onClose}
          className="-me-1 rounded-full"
        >
          <X aria-hidden="true" />
        </Button>
      </header>
      <div
        data-vaul-no-drag-when-scrolled
        className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 py-4"
      >
        <div className="flex flex-col gap-6">{children}</div>
      </div>
      <footer className="shrink-0 border-t border-hairline px-5 pt-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">
        {footer}
      </footer>
    </>
  );

  // Under the lock screen the sheet steps aside: a modal dialog would sit above the PIN screen and
  // take the page's pointer events from it. Its picks live in the caller and come back on unlock.
  if (locked) return null;
  if (wide) {
    return (
      <Dialog.Root open onOpenChange={(open) => !open && onClose()}>
        <Dialog.Portal container={host}>
          {scrim}
          <Dialog.Content {...contentProps}>{frame}</Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    );
  }
  return (
    <Drawer.Root open onOpenChange={(open) => !open && onClose()} repositionInputs={false}>
      <Drawer.Portal container={host}>
        {scrim}
        <Drawer.Content {...contentProps}>{frame}</Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
