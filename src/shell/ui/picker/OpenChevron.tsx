import { ChevronDown } from "lucide-react";
import { cn } from "../cn.ts";

/** The down arrow on a control that opens a list or panel; it turns over while that is open. */
export function OpenChevron({ open }: { open: boolean }) {
  return (
    <ChevronDown
      aria-hidden="true"
      className={cn("size-4 shrink-0 opacity-70 transition-transform duration-fast", open && "rotate-180")}
    />
  );
}
