import type { ComponentProps } from "react";
import { cn } from "../../ui/cn.ts";

/** The small bold heading that opens each section of the settings panels. */
export function SettingsHeading({ className, ...props }: ComponentProps<"h3">) {
  return <h3 className={cn("text-sm font-semibold text-foreground", className)} {...props} />;
}
