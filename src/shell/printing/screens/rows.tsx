// The editor's two kinds of option: a labelled group of buttons with the current value pressed,
// and a switch with its label and hint.
import { useId } from "react";
import { Button } from "../../ui/Button.tsx";
import { cn } from "../../ui/cn.ts";
import { Switch } from "../../ui/Switch.tsx";

export interface OptionRowProps<V extends string | number> {
  label: string;
  value: V;
  options: readonly { value: V; label: string }[];
  /**
   * Also called when the button already pressed is tapped, with the same value; the row itself
   * does not filter that out.
   */
  onChange: (value: V) => void;
  hint?: string;
}

/**
 * The row keeps no choice of its own: the pressed button follows the value passed in, so a tap
 * shows only once the caller passes the new value back. Option values double as React keys and
 * must differ within one row. A value that matches no option leaves all buttons unpressed. The id
 * from useId keeps the group's label reference apart from that of other rows on the screen.
 */
export function OptionRow<V extends string | number>({
  label,
  value,
  options,
  onChange,
  hint,
}: OptionRowProps<V>) {
  const id = useId();
  return (
    <div role="group" aria-labelledby={`${id}-label`} className="flex flex-col gap-2">
      <span id={`${id}-label`} className="text-sm font-medium">
        {label}
      </span>
      <div className="flex flex-wrap gap-2">
        {options.map((option) => (
          <Button
            key={option.value}
            type="button"
            variant={option.value === value ? "default" : "secondary"}
            aria-pressed={option.value === value}
            className="min-w-0 flex-1 whitespace-normal"
            onClick={() => onChange(option.value)}
          >
            {option.label}
          </Button>
        ))}
      </div>
      {hint ? <p className="text-sm text-muted-foreground">{hint}</p> : null}
    </div>
  );
}

export interface SwitchRowProps {
  label: string;
  hint?: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}

/**
 * The hint sits inside the label, so tapping it works the switch as well. The description id is
 * set only along with the hint, since it would otherwise point at an element that is not rendered.
 */
export function SwitchRow({ label, hint, checked, disabled = false, onChange }: SwitchRowProps) {
  const id = useId();
  return (
    <div className={cn("flex items-center justify-between gap-4 py-2", disabled && "opacity-60")}>
      <label htmlFor={id} className="flex min-w-0 flex-col gap-0.5">
        <span className="font-medium">{label}</span>
        {hint ? (
          <span id={`${id}-hint`} className="text-sm text-muted-foreground">
            {hint}
          </span>
        ) : null}
      </label>
      <Switch
        id={id}
        checked={checked}
        disabled={disabled}
        aria-describedby={hint ? `${id}-hint` : undefined}
        onCheckedChange={onChange}
      />
    </div>
  );
}
