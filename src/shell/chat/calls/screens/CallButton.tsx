// The round buttons of the call screens: red to end or decline, green to answer, glass otherwise.
import type { ReactNode } from "react";
import { cn } from "../../../ui/cn.ts";

export type CallButtonTone = "danger" | "accept" | "neutral";

export interface CallButtonProps {
  label: string;
  onClick: () => void;
  tone: CallButtonTone;
  /**
   * Left undefined, the button has no aria-pressed and is announced as a plain button; false still
   * marks it as a toggle that is off.
   */
  pressed?: boolean;
  disabled?: boolean;
  children: ReactNode;
}

/**
 * Keyed by the whole union, so a tone added to CallButtonTone without classes here fails to
 * compile.
 */
const TONES: Record<CallButtonTone, string> = {
  danger: "bg-destructive text-destructive-foreground",
  accept: "bg-success text-white",
  neutral: "glass-1 text-foreground",
};

/**
 * The label is the button's only text, since its children are icons hidden from screen readers.
 * The inverted pressed colours apply to the neutral tone alone.
 */
export function CallButton({ label, onClick, tone, pressed, disabled, children }: CallButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      aria-pressed={pressed === undefined ? undefined : pressed}
      disabled={disabled}
      onClick={onClick}
      data-call-button={tone}
      className={cn(
        "inline-flex size-14 shrink-0 items-center justify-center rounded-full shadow-md transition-colors outline-none",
        "focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50 [&_svg]:size-6",
        TONES[tone],
        tone === "neutral" && pressed && "bg-foreground text-background",
      )}
    >
      {children}
    </button>
  );
}
