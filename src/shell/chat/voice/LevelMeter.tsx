// The live input meter: the newest level is always the last bar, laid out left to right in every
// language, with quiet placeholders before the first levels arrive.
import { cn } from "../../ui/cn.ts";

export const METER_BARS = 32;

/** A bar's height in percent of the meter: 12 for silence up to 100 for full level. */
export function levelBarPercent(level: number): number {
  const clamped = Number.isFinite(level) ? Math.max(0, level) : 0;
  return Math.round(12 + Math.min(1, Math.sqrt(clamped)) * 88);
}

export interface LevelMeterProps {
  levels: readonly number[];
  bars?: number;
  className?: string;
}

export function LevelMeter({ levels, bars = METER_BARS, className }: LevelMeterProps) {
  const shown = levels.length > bars ? levels.slice(levels.length - bars) : levels;
  const missing = bars - shown.length;
  return (
    <div
      aria-hidden="true"
      dir="ltr"
      data-level-meter=""
      className={cn("flex h-6 min-w-0 flex-1 items-center justify-end gap-[2px] overflow-hidden", className)}
    >
      {Array.from({ length: missing }, (_, at) => (
        <span key={`p${at}`} className="h-[3px] w-[3px] shrink-0 rounded-full bg-foreground opacity-25" />
      ))}
      {shown.map((level, at) => (
        <span
          key={at}
          className="w-[3px] shrink-0 rounded-full bg-primary"
          style={{ height: `${levelBarPercent(level)}%` }}
        />
      ))}
    </div>
  );
}
