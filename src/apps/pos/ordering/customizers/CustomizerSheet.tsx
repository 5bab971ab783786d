import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import * as Dialog from "@radix-ui/react-dialog";
import { Check, Minus, Plus, X } from "lucide-react";
import { Drawer } from "vaul";

import { isTillLocked, subscribeTillLocked } from "../../../../shell/access/lock/actorLockState.ts";
import { hapticImpact } from "../../../../shell/runtime/platform/deviceEffects.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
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
        <Dialog.Portal>
          {scrim}
          <Dialog.Content {...contentProps}>{frame}</Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    );
  }
  return (
    <Drawer.Root open onOpenChange={(open) => !open && onClose()} repositionInputs={false}>
      <Drawer.Portal>
        {scrim}
        <Drawer.Content {...contentProps}>{frame}</Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

export interface CustomizerSectionProps {
  title: string;
  required?: boolean;
  status?: string | null;
  done?: boolean;
  children: ReactNode;
}

export function CustomizerSection({
  title,
  required = false,
  status,
  done = false,
  children,
}: CustomizerSectionProps) {
  const t = posMessages.t;
  return (
    <section className="flex flex-col gap-3">
      <div className="flex items-baseline gap-2">
        <h3 className="min-w-0 truncate text-base font-semibold">
          <bdi>{title}</bdi>
        </h3>
        {required && !done && (
          <span className="rounded-full bg-danger-surface px-2 py-0.5 text-[0.6875rem] font-semibold text-destructive">
            {t("pos.customizer.required")}
          </span>
        )}
        {status && (
          <span
            className={cn(
              "ms-auto flex shrink-0 items-center gap-1 text-sm",
              done ? "font-semibold text-foreground" : "text-muted-foreground",
            )}
          >
            {done && <Check aria-hidden="true" className="size-4 text-primary-text" />}
            {status}
          </span>
        )}
      </div>
      {children}
    </section>
  );
}

export interface ChoiceButtonProps {
  selected: boolean;
  disabled?: boolean;
  label: string;
  hint?: string | null;
  onClick: () => void;
}

export function ChoiceButton({ selected, disabled = false, label, hint, onClick }: ChoiceButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => {
        void hapticImpact("light");
        onClick();
      }}
      className={cn(
        "flex min-h-14 flex-col items-start justify-center rounded-control px-3 py-2 text-start touch-manipulation select-none",
        "transition-colors duration-fast focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        selected ? "brand-fill" : "glass-1 text-foreground",
        disabled && "cursor-not-allowed line-through opacity-45",
      )}
    >
      <span className="line-clamp-2 text-control font-medium">{label}</span>
      {hint && (
        <span className={cn("text-xs", selected ? "opacity-85" : "text-muted-foreground")}>{hint}</span>
      )}
    </button>
  );
}

export function ChoiceGrid({ children }: { children: ReactNode }) {
  return <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">{children}</div>;
}

export interface StepperRowProps {
  name: string;
  hint?: string | null;
  count: number;
  fewerDisabled: boolean;
  moreDisabled: boolean;
  onFewer: () => void;
  onMore: () => void;
  picked?: boolean;
  faded?: boolean;
}

/** One option or product taken more than once: its name, its count, and a minus and a plus. */
export function StepperRow({
  name,
  hint,
  count,
  fewerDisabled,
  moreDisabled,
  onFewer,
  onMore,
  picked = false,
  faded = false,
}: StepperRowProps) {
  const t = posMessages.t;
  const press = (action: () => void) => () => {
    void hapticImpact("light");
    action();
  };
  return (
    <div
      className={cn(
        "glass-1 flex min-h-14 items-center gap-2 rounded-control ps-3 pe-1.5",
        picked && "ring-2 ring-primary",
        faded && "opacity-45",
      )}
    >
      <div className="min-w-0 flex-1 py-2">
        <div className="line-clamp-2 text-control font-medium">{name}</div>
        {hint && <div className="text-xs text-muted-foreground">{hint}</div>}
      </div>
      <StepButton
        label={t("pos.customizer.fewerOf", { name })}
        disabled={fewerDisabled}
        onClick={press(onFewer)}
      >
        <Minus aria-hidden="true" className="size-5" />
      </StepButton>
      <span className="w-6 text-center text-base font-semibold tabular-nums">{count}</span>
      <StepButton
        label={t("pos.customizer.moreOf", { name })}
        disabled={moreDisabled}
        onClick={press(onMore)}
      >
        <Plus aria-hidden="true" className="size-5" />
      </StepButton>
    </div>
  );
}

function StepButton({ label, disabled, onClick, children }: StepButtonProps) {
  return (
    <Button
      variant="secondary"
      size="icon"
      aria-label={label}
      disabled={disabled}
      onClick={onClick}
      className="touch-manipulation rounded-full [&_svg]:size-5"
    >
      {children}
    </Button>
  );
}

interface StepButtonProps {
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}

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
