// A row of options of which one is chosen: a radio group of buttons, the chosen one raised. Pressing
// an option always reports it, also the one already chosen.
import * as RadioGroupPrimitive from "@radix-ui/react-radio-group";
import { currentLocale, textDirection } from "../../../i18n/messages.ts";
import { cn } from "../../../ui/cn.ts";

export interface SegmentedOption<T extends string> {
  value: T;
  label: string;
}

export interface SegmentedControlProps<T extends string> {
  label: string;
  value: T;
  options: readonly SegmentedOption<T>[];
  onChange: (value: T) => void;
  className?: string;
}

export function SegmentedControl<T extends string>({
  label,
  value,
  options,
  onChange,
  className,
}: SegmentedControlProps<T>) {
  return (
    <RadioGroupPrimitive.Root
      aria-label={label}
      value={value}
      dir={textDirection(currentLocale())}
      orientation="horizontal"
      className={cn("glass-1 grid auto-cols-fr grid-flow-col gap-1 rounded-control p-1", className)}
    >
      {options.map((option) => (
        <RadioGroupPrimitive.Item
          key={option.value}
          value={option.value}
          // The group reports only changes; a press on the chosen option must reach the caller too.
          onClick={() => onChange(option.value)}
          className={cn(
            "min-h-11 min-w-0 rounded-[calc(var(--radius-control)-4px)] px-3 text-sm font-medium",
            "text-muted-foreground outline-none hover:text-foreground",
            "focus-visible:ring-2 focus-visible:ring-ring",
            "data-[state=checked]:glass-3 data-[state=checked]:text-foreground data-[state=checked]:shadow-sm",
          )}
        >
          {option.label}
        </RadioGroupPrimitive.Item>
      ))}
    </RadioGroupPrimitive.Root>
  );
}
