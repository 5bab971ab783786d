// The about menu's row that starts a restaurant switch; a lock mark while it needs an admin.
import { ChevronRight, Lock } from "lucide-react";
import { shellMessages } from "../../i18n/shellMessages.ts";
import { cn } from "../../ui/cn.ts";

/**
 * The locked flag changes only the mark at the end of the row. A press calls onOpen either way, so
 * the owner has to ask for the admin.
 */
export interface SwitchRestaurantButtonProps {
  locked: boolean;
  onOpen: () => void;
  className?: string;
}

/**
 * Both icons are hidden from assistive technology, so the button's name is the same locked or not.
 * Only the chevron is mirrored in right-to-left layouts, because it points somewhere.
 */
export function SwitchRestaurantButton({ locked, onOpen, className }: SwitchRestaurantButtonProps) {
  return (
    <button
      type="button"
      onClick={onOpen}
      className={cn(
        "flex min-h-12 w-full items-center gap-3 rounded-control px-3 py-2 text-start text-control font-medium",
        "hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
        className,
      )}
    >
      <span className="min-w-0 flex-1">{shellMessages.t("shell.deviceSetup.switchRestaurantShort")}</span>
      {locked ? (
        <Lock aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
      ) : (
        <ChevronRight aria-hidden="true" className="size-4 shrink-0 text-muted-foreground rtl:-scale-x-100" />
      )}
    </button>
  );
}
