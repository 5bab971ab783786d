// One of the two totals of the blind count; the money keypad types into the one that is active.
import { cn } from "../../../../shell/ui/cn.ts";

export interface CountTargetButtonProps {
  label: string;
  value: string;
  active: boolean;
  onClick: () => void;
}

export function CountTargetButton({ label, value, active, onClick }: CountTargetButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      onClick={onClick}
      className={cn(
        "glass-1 press-feedback flex w-full min-w-0 flex-col items-start gap-1 rounded-surface px-4 py-3 text-start",
        "outline-none hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring",
        active && "ring-2 ring-primary",
      )}
    >
      <span className="text-sm font-semibold tracking-wide text-muted-foreground [font-variant-caps:all-small-caps]">
        {label}
      </span>
      <span className="text-3xl font-semibold tabular-nums">{value}</span>
    </button>
  );
}
