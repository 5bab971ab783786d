/*
 * Draws one menu row as a plain button with the menuitem role, its icon hidden from screen readers
 * and a long label cut short; it keeps no state, so whatever follows a click, closing included, is
 * up to the given onClick.
 */
import type { ReactNode } from "react";
import { cn } from "../../../../ui/cn.ts";

export interface MenuActionItemProps {
  icon: ReactNode;
  label: string;
  onClick: () => void;
  /**
   * Colours both label and icon as destructive.
   */
  danger?: boolean;
  /** The sheet's taller rows for fingers. */
  compact?: boolean;
}

/** One row of the message menu. */
export function MenuActionItem({
  icon,
  label,
  onClick,
  danger = false,
  compact = false,
}: MenuActionItemProps) {
  return (
    <button
      type="button"
      role="menuitem"
      onClick={onClick}
      className={cn(
        "flex w-full items-center gap-3 px-4 text-start text-[15px] outline-none hover:bg-glass-1 focus-visible:bg-glass-1",
        "[&_svg]:size-[18px] [&_svg]:shrink-0",
        compact ? "h-12" : "h-10",
        danger ? "text-destructive" : "text-foreground",
      )}
    >
      <span aria-hidden="true" className={cn(danger ? "text-destructive" : "text-muted-foreground")}>
        {icon}
      </span>
      <span className="min-w-0 flex-1 truncate">{label}</span>
    </button>
  );
}
