/*
 * Draws the shared button, either as a native element or merged onto the caller's own child. A
 * class table picks the look from variant and size, and the caller's className is added after it.
 * Loading goes out as a disabled state plus a data-loading attribute, which the class table reads
 * so that a busy button keeps its full strength while a spinner covers the label.
 */
import { Slot, Slottable } from "@radix-ui/react-slot";
import { cva, type VariantProps } from "class-variance-authority";
import type { ComponentProps } from "react";
import { cn } from "./cn.ts";

// Small sizes keep a 44 px hit area through an invisible pseudo-element around the visible pill.
const SMALL_RADIUS = "rounded-[calc(var(--radius-control)-3px)]";
/**
 * Reaches 4 px past the top and bottom, so a 36 px button (h-9) answers over 4 + 36 + 4 = 44 px.
 * The small icon size also widens by 4 px on each side, while sm keeps its own width.
 */
const HIT_AREA = "before:absolute before:content-[''] before:-inset-y-1";

/**
 * The disabled styles are held back by not-data-loading because a loading button is disabled too;
 * without that it would fade to 45% opacity and lose its progress cursor.
 */
export const buttonVariants = cva(
  [
    "relative inline-flex shrink-0 items-center justify-center gap-2 whitespace-nowrap rounded-control font-semibold",
    "select-none outline-none press-feedback",
    "focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background",
    "[&_svg]:pointer-events-none [&_svg]:size-[1.125em] [&_svg]:shrink-0",
    "disabled:not-data-loading:cursor-not-allowed disabled:not-data-loading:pointer-events-none disabled:not-data-loading:opacity-45",
    "aria-disabled:cursor-not-allowed aria-disabled:pointer-events-none aria-disabled:opacity-45",
    "data-loading:cursor-progress",
  ],
  {
    variants: {
      variant: {
        default: "brand-fill hover:brightness-110",
        destructive: "danger-fill hover:brightness-110",
        outline:
          "bg-transparent text-foreground shadow-[inset_0_0_0_1px_var(--hairline-strong)] hover:bg-glass-1",
        secondary: "glass-1 text-foreground hover:bg-glass-hover",
        ghost: "bg-transparent text-foreground hover:bg-glass-1 active:bg-glass-1",
        link: "bg-transparent text-primary-text underline-offset-4 hover:underline",
      },
      size: {
        default: "h-11 px-4 text-control",
        sm: cn("h-9 px-3 text-sm", SMALL_RADIUS, HIT_AREA, "before:inset-x-0"),
        lg: "h-13 px-6 text-control",
        xl: "h-16 rounded-surface px-8 text-title",
        icon: "size-11",
        "icon-sm": cn("size-9", SMALL_RADIUS, HIT_AREA, "before:-inset-x-1"),
        "icon-lg": "size-16 rounded-surface [&_svg]:size-7",
      },
    },
    defaultVariants: { variant: "default", size: "default" },
  },
);

export interface ButtonProps extends ComponentProps<"button">, VariantProps<typeof buttonVariants> {
  asChild?: boolean;
  loading?: boolean;
}

export function Button({
  className,
  variant,
  size,
  asChild = false,
  loading = false,
  disabled,
  children,
  ...props
}: ButtonProps) {
  const Component = asChild ? Slot : "button";
  // While loading, the label stays in the layout but unseen, so the button keeps its width; the
  // spinner is absolutely placed and adds none.
  return (
    <Component
      className={cn(buttonVariants({ variant, size }), className)}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      data-loading={loading ? "" : undefined}
      {...props}
    >
      {loading ? (
        <>
          <span className="invisible contents">
            <Slottable>{children}</Slottable>
          </span>
          <span
            aria-hidden="true"
            className="absolute inset-0 m-auto size-[1.25em] animate-spin rounded-full border-2 border-current border-r-transparent"
          />
        </>
      ) : (
        <Slottable>{children}</Slottable>
      )}
    </Component>
  );
}
Button.displayName = "Button";
