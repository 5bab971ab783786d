// Twelve keys for typing an amount. The keypad keeps no text of its own: the screen applies each
// key to whatever it edits.
import { Delete } from "lucide-react";
import { hapticImpact } from "../../../shell/runtime/platform/deviceEffects.ts";
import { cn } from "../../../shell/ui/cn.ts";
import { posMessages } from "../messages/posMessages.ts";

/**
 * "back" is the one key that is not a character to append, so a screen has to handle it apart from
 * the digits and the point.
 */
export type MoneyKey = "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "." | "0" | "back";

/**
 * The order is the layout: three columns filled row by row put ".", "0" and "back" in the last
 * row.
 */
const KEYS: readonly MoneyKey[] = ["1", "2", "3", "4", "5", "6", "7", "8", "9", ".", "0", "back"];

export function MoneyKeypad({ onKey, className }: { onKey: (key: MoneyKey) => void; className?: string }) {
  // The direction is fixed left to right, so the rows do not mirror to 3 2 1 in a right-to-left
  // language such as Arabic.
  return (
    <div className={cn("grid grid-cols-3 gap-2", className)} dir="ltr">
      {KEYS.map((key) => (
        <button
          key={key}
          type="button"
          aria-label={key === "back" ? posMessages.t("pos.ui.delete") : undefined}
          onClick={() => {
            // Not awaited, so the key reaches the screen within the same click.
            void hapticImpact("light");
            onKey(key);
          }}
          className={cn(
            "glass-1 press-feedback flex h-16 items-center justify-center rounded-control text-2xl font-semibold tabular-nums",
            "outline-none select-none hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring",
            "short:h-11 short:text-xl kb:h-10 kb:text-lg",
          )}
        >
          {key === "back" ? <Delete aria-hidden="true" className="size-6" /> : key}
        </button>
      ))}
    </div>
  );
}
