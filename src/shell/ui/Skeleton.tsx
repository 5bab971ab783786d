import type { ComponentProps } from "react";
import { cn } from "./cn.ts";

/** A shimmering placeholder; the caller gives its size and shape. */
export function Skeleton({ className, ...props }: ComponentProps<"div">) {
  return (
    <div aria-hidden="true" className={cn("qg-shimmer rounded-control bg-glass-0", className)} {...props} />
  );
}
