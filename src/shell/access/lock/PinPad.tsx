// The PIN keypad, its round keys and the progress dots. Used by the lock screen, manager approval and
// the shift-close override. Digits are handed straight to the caller; nothing here keeps them.
import { Delete } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, type ButtonHTMLAttributes, type ReactNode } from "react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { hapticImpact } from "../../runtime/platform/deviceEffects.ts";
import { cn } from "../../ui/cn.ts";
import { pinKeyPress } from "./pinKeys.ts";

const { t } = shellMessages;

export interface PinKeyProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onClick"> {
  onPress: () => void;
  variant?: "glass" | "quiet";
}

export function PinKey({ onPress, variant = "glass", className, type = "button", ...rest }: PinKeyProps) {
  return (
    <button
      type={type}
      {...rest}
      onClick={() => {
        void hapticImpact("light");
        onPress();
      }}
      className={cn(
        "press-feedback inline-flex size-16 items-center justify-center rounded-full text-2xl font-semibold",
        "select-none touch-manipulation focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-ring",
        "disabled:pointer-events-none",
        variant === "glass" ? "glass-1 text-foreground" : "bg-transparent text-muted-foreground",
        className,
      )}
    />
  );
}

export interface PinPadProps {
  disabled?: boolean;
  onDigit: (digit: string) => void;
  onDelete: () => void;
}

const ROWS: (string | null)[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", null, "0"];

export function PinPad({ disabled = false, onDigit, onDelete }: PinPadProps) {
  const latest = useRef({ disabled, onDigit, onDelete });
  useLayoutEffect(() => {
    latest.current = { disabled, onDigit, onDelete };
  });

  useEffect(() => {
    // Captured at the window, before anything on the page: a PIN digit typed here must never reach
    // the till underneath (its search, its dialogs), so the pad stops the presses it takes.
    const onKey = (event: KeyboardEvent) => {
      const press = pinKeyPress(event);
      if (!press) return;
      event.preventDefault();
      event.stopPropagation();
      const current = latest.current;
      if (current.disabled) return;
      if (press.kind === "digit") current.onDigit(press.digit);
      else current.onDelete();
    };
    window.addEventListener("keydown", onKey, { capture: true });
    return () => window.removeEventListener("keydown", onKey, { capture: true });
  }, []);

  const keys: ReactNode[] = ROWS.map((digit, i) =>
    digit === null ? (
      <span key={`gap-${i}`} aria-hidden="true" />
    ) : (
      <PinKey key={digit} disabled={disabled} onPress={() => onDigit(digit)}>
        {digit}
      </PinKey>
    ),
  );
  // Left to right in every language, as on a phone: a right-to-left page would otherwise mirror
  // the rows into 3 2 1 with Delete at the bottom left.
  return (
    <div
      dir="ltr"
      className={cn(
        "grid w-fit grid-cols-3 place-items-center gap-4 transition-opacity",
        disabled && "pointer-events-none opacity-45",
      )}
      aria-disabled={disabled || undefined}
    >
      {keys}
      <PinKey variant="quiet" disabled={disabled} onPress={onDelete} aria-label={t("shell.pinPad.delete")}>
        <Delete aria-hidden="true" className="size-7" />
      </PinKey>
    </div>
  );
}

export interface PinDotsProps {
  length: number;
  max?: number;
  error?: boolean;
}

export function PinDots({ length, max = 4, error = false }: PinDotsProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = row.current;
    if (!error || !el || typeof el.animate !== "function") return;
    const shake = el.animate(
      [
        { transform: "translateX(0)" },
        { transform: "translateX(-8px)" },
        { transform: "translateX(8px)" },
        { transform: "translateX(-5px)" },
        { transform: "translateX(0)" },
      ],
      { duration: 360, easing: "ease-out" },
    );
    // Cancelling rejects `finished`; nobody waits on it.
    shake.finished?.catch(() => undefined);
    return () => shake.cancel();
  }, [error]);
  return (
    <div
      ref={row}
      role="img"
      aria-label={t("shell.pinPad.digitsEntered", { length, max })}
      data-error={error || undefined}
      className="flex items-center justify-center gap-3"
    >
      {Array.from({ length: max }, (_, i) => (
        <span
          key={i}
          data-filled={i < length || undefined}
          className={cn(
            "size-3.5 rounded-full border-2 transition-colors",
            error
              ? "border-destructive bg-destructive"
              : i < length
                ? "border-primary bg-primary"
                : "border-hairline-strong bg-transparent",
          )}
        />
      ))}
    </div>
  );
}
