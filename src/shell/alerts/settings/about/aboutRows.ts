// The look of a row in the about sheet, shared by its buttons and its one hint row.
import { cn } from "../../../ui/cn.ts";

export const aboutRowClass = cn(
  "flex min-h-12 w-full items-center gap-3 rounded-control px-3 py-2 text-start text-control font-medium",
  "focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
);
