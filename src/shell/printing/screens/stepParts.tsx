// Small parts the connect steps share: a line of explanation, and a full-width choice with a title
// and a detail line under it.
import type { ReactNode } from "react";
import { cn } from "../../ui/cn.ts";

export function StepText({ children, className }: { children: ReactNode; className?: string }) {
  return <p className={cn("text-sm text-muted-foreground", className)}>{children}</p>;
}

export interface ChoiceButtonProps {
  title: string;
  detail?: string;
  icon?: ReactNode;
  /**
   * Left out, React writes no aria-pressed and this is a plain action button. False is different:
   * it announces a toggle that is not pressed.
   */
  pressed?: boolean;
  onClick: () => void;
}

/**
 * A caller that offers several choices has to pass pressed to each and move it itself, as nothing
 * is remembered between clicks. The explicit button type keeps a click from submitting a form
 * around it. An empty detail or a missing icon renders no element, so the flex gap leaves no hole
 * in its place.
 */
export function ChoiceButton({ title, detail, icon, pressed, onClick }: ChoiceButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={pressed}
      onClick={onClick}
      className={cn(
        "press-feedback flex min-h-11 w-full items-center gap-3 rounded-control px-3 py-2.5 text-start outline-none",
        "focus-visible:ring-2 focus-visible:ring-ring",
        pressed ? "bg-primary/15 shadow-[inset_0_0_0_2px_var(--primary)]" : "glass-1 hover:bg-glass-hover",
      )}
    >
      {icon ? <span className="shrink-0 [&_svg]:size-5">{icon}</span> : null}
      <span className="flex min-w-0 flex-col">
        <span className="font-medium break-words">{title}</span>
        {detail ? <span className="text-sm break-words text-muted-foreground">{detail}</span> : null}
      </span>
    </button>
  );
}
