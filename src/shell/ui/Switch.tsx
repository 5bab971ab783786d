/*
 * An on/off switch built on the Radix primitive, which holds the state and exposes it as
 * `data-state` for the styles to follow.
 */
import * as SwitchPrimitive from "@radix-ui/react-switch";
import type { ComponentProps } from "react";
import { cn } from "./cn.ts";

export function Switch({ className, ...props }: ComponentProps<typeof SwitchPrimitive.Root>) {
  // The `before` layer enlarges the touch area: 24 px inside the border plus 10 px above and below
  // gives 44 px. The 24 px thumb travels 20 px across the 44 px inner width, and the other way in
  // right-to-left layouts, so size and travel must change together.
  return (
    <SwitchPrimitive.Root
      className={cn(
        "peer relative inline-flex h-7 w-12 shrink-0 cursor-pointer items-center rounded-full border-2 border-transparent",
        "transition-colors duration-base outline-none",
        "before:absolute before:-inset-y-2.5 before:inset-x-0 before:content-['']",
        "focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-offset-2 focus-visible:ring-offset-background",
        "data-[state=checked]:bg-primary",
        "data-[state=unchecked]:bg-glass-0 data-[state=unchecked]:shadow-[inset_0_0_0_1px_var(--hairline-strong)]",
        "disabled:cursor-not-allowed disabled:opacity-50",
        className,
      )}
      {...props}
    >
      <SwitchPrimitive.Thumb
        className={cn(
          "pointer-events-none block size-6 rounded-full bg-white shadow-[0_1px_3px_rgb(0_0_0/0.3)]",
          "transition-transform duration-base ease-spring",
          "data-[state=checked]:translate-x-5 rtl:data-[state=checked]:-translate-x-5",
        )}
      />
    </SwitchPrimitive.Root>
  );
}
