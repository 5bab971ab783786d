/*
 * A native text input in the house style that hands its remaining props on to the element.
 */
import type { ComponentProps } from "react";
import { cn } from "./cn.ts";

export function Input({ className, type, ...props }: ComponentProps<"input">) {
  // The edge is an inset shadow, not a border, so thickening from 1 px to 2 px on focus or error
  // shifts no layout. The error shadow carries `!` to outrank the hover and focus ones.
  return (
    <input
      type={type}
      className={cn(
        "h-11 w-full min-w-0 rounded-control bg-glass-0 px-3 text-control text-foreground",
        "shadow-[inset_0_0_0_1px_var(--hairline-strong)] transition-[box-shadow,background-color] duration-fast",
        "placeholder:text-muted-foreground",
        "hover:shadow-[inset_0_0_0_1px_color-mix(in_srgb,var(--foreground)_30%,transparent)]",
        "focus-visible:bg-glass-1 focus-visible:shadow-[inset_0_0_0_2px_var(--ring)] focus-visible:outline-none",
        "aria-invalid:shadow-[inset_0_0_0_2px_var(--destructive)]!",
        "disabled:cursor-not-allowed disabled:opacity-50",
        "file:border-0 file:bg-transparent file:font-medium",
        className,
      )}
      {...props}
    />
  );
}
Input.displayName = "Input";
