/*
 * Styled radio buttons on top of the Radix primitive, which keeps the selection and the keyboard
 * movement; the code here adds looks and reading direction.
 */
import * as RadioGroupPrimitive from "@radix-ui/react-radio-group";
import type { ComponentProps } from "react";
import { currentLocale, textDirection } from "../i18n/messages.ts";
import { cn } from "./cn.ts";

// The primitive writes its own `dir` (left to right unless told), so give it the interface's.
export function RadioGroup({ className, dir, ...props }: ComponentProps<typeof RadioGroupPrimitive.Root>) {
  // `dir` is taken out of `props`, so the later spread cannot undo this choice: a caller's value
  // wins, else the current locale decides.
  return (
    <RadioGroupPrimitive.Root
      dir={dir ?? textDirection(currentLocale())}
      className={cn("grid gap-2", className)}
      {...props}
    />
  );
}

export function RadioGroupItem({ className, ...props }: ComponentProps<typeof RadioGroupPrimitive.Item>) {
  // The indicator is mounted while the item is checked. Children written here replace any that
  // arrive through `props`.
  return (
    <RadioGroupPrimitive.Item
      className={cn(
        "peer relative aspect-square size-4 shrink-0 rounded-full border border-primary text-primary shadow-sm",
        "outline-none focus-visible:ring-1 focus-visible:ring-ring focus-visible:ring-offset-1 focus-visible:ring-offset-background",
        "disabled:cursor-not-allowed disabled:opacity-50",
        className,
      )}
      {...props}
    >
      <RadioGroupPrimitive.Indicator className="absolute inset-0 flex items-center justify-center">
        <span className="size-3.5 rounded-full bg-primary" />
      </RadioGroupPrimitive.Indicator>
    </RadioGroupPrimitive.Item>
  );
}
