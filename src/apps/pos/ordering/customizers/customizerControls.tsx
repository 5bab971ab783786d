// The controls inside a customizer's sheet: a titled section, a choice button and its grid, and a
// stepper row for an option or product taken more than once.
import type { ReactNode } from "react";
import { Check, Minus, Plus } from "lucide-react";

import { hapticImpact } from "../../../../shell/runtime/platform/deviceEffects.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import { posMessages } from "../../messages/posMessages.ts";

/**
 * The caller words the status and decides when the section is done; nothing here is worked out
 * from the children.
 */
export interface CustomizerSectionProps {
  title: string;
  required?: boolean;
  status?: string | null;
  done?: boolean;
  children: ReactNode;
}

/**
 * The required badge disappears as soon as the section is done, and the status then turns bold
 * with a tick. The tick is part of the status, so a section that is done but has no status text
 * shows neither. The title sits in a bdi element, which keeps a name written in the other text
 * direction from disturbing the badge beside it.
 */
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
  /** Disabled because the item is sold out (struck through), not because its slot is full. */
  soldOut?: boolean;
  label: string;
  hint?: string | null;
  onClick: () => void;
}

/**
 * Holds no state of its own: the caller passes selected, which sets both the colour and
 * aria-pressed. A name is struck through only when disabled and soldOut are both set, so a caller
 * marking something sold out must disable it too.
 */
export function ChoiceButton({
  selected,
  disabled = false,
  soldOut = false,
  label,
  hint,
  onClick,
}: ChoiceButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      disabled={disabled}
      onClick={() => {
        // The haptic call isn't awaited, so the pick goes through without waiting for the device.
        void hapticImpact("light");
        onClick();
      }}
      className={cn(
        "flex min-h-14 flex-col items-start justify-center rounded-control px-3 py-2 text-start touch-manipulation select-none",
        "transition-colors duration-fast focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-ring",
        selected ? "brand-fill" : "glass-1 text-foreground",
        disabled && "cursor-not-allowed opacity-45",
        disabled && soldOut && "line-through",
      )}
    >
      <span className="line-clamp-2 text-control font-medium">{label}</span>
      {hint && (
        <span className={cn("text-xs", selected ? "opacity-85" : "text-muted-foreground")}>{hint}</span>
      )}
    </button>
  );
}

/**
 * Two columns, and three from Tailwind's sm breakpoint. Unless the theme moves it, that is 640
 * pixels, the width at which CustomizerSheet changes from drawer to dialog.
 */
export function ChoiceGrid({ children }: { children: ReactNode }) {
  return <div className="grid grid-cols-2 gap-2 sm:grid-cols-3">{children}</div>;
}

/**
 * The row doesn't check the count against any limit. Callers set both disabled flags and must also
 * limit the change in their handlers where a maximum applies.
 */
export interface StepperRowProps {
  name: string;
  hint?: string | null;
  count: number;
  fewerDisabled: boolean;
  moreDisabled: boolean;
  onFewer: () => void;
  onMore: () => void;
  /**
   * Both flags change the look alone: picked draws a ring and faded dims the row. Neither disables
   * a button, so a sold-out row can be faded while its minus still works.
   */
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
  // Wraps a handler so that the minus and the plus give the same haptic tick before they act. It
  // returns a new function for the button and runs nothing while rendering.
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

/**
 * The icon inside is hidden from assistive technology, so the label is the button's whole
 * accessible name. StepperRow puts the item's name into it, as a list of rows would otherwise read
 * as a series of identical buttons.
 */
export function StepButton({ label, disabled, onClick, children }: StepButtonProps) {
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

export interface StepButtonProps {
  label: string;
  disabled: boolean;
  onClick: () => void;
  children: ReactNode;
}
