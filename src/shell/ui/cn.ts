import { clsx, type ClassValue } from "clsx";
import { extendTailwindMerge } from "tailwind-merge";

// Teach the merger the design tokens of src/styles/glass.css, so `rounded-full` overrides
// `rounded-control` and `glass-2` overrides `glass-1` instead of both staying.
const twMerge = extendTailwindMerge<"glass" | "fill">({
  extend: {
    theme: { radius: ["control", "surface"], text: ["control", "title"] },
    classGroups: { glass: ["glass-0", "glass-1", "glass-2", "glass-3"], fill: ["brand-fill", "danger-fill"] },
  },
});

/** Joins class names; later Tailwind classes override a control's own conflicting ones. */
export function cn(...inputs: ClassValue[]): string {
  return twMerge(clsx(inputs));
}
