// One line of state in a tinted box: green with a check for fine, amber or red with an alert mark
// for a problem, neutral and unmarked for information.
import { CircleAlert, CircleCheck, TriangleAlert } from "lucide-react";
import type { ReactNode } from "react";
import { cn } from "../../ui/cn.ts";

export type StatusTone = "ok" | "warn" | "error" | "info";

const tones: Readonly<Record<StatusTone, { box: string; icon: typeof CircleCheck | null }>> = {
  ok: { box: "bg-emerald-500/12 text-foreground [&>svg]:text-emerald-500", icon: CircleCheck },
  warn: { box: "bg-warning/14 text-foreground [&>svg]:text-warning", icon: TriangleAlert },
  error: { box: "bg-danger-surface text-destructive", icon: CircleAlert },
  info: { box: "bg-glass-1 text-muted-foreground", icon: null },
};

export interface StatusNoteProps {
  tone: StatusTone;
  children: ReactNode;
  className?: string;
}

export function StatusNote({ tone, children, className }: StatusNoteProps) {
  const { box, icon: Icon } = tones[tone];
  return (
    <p
      data-tone={tone}
      className={cn("flex items-start gap-2 rounded-control px-3 py-2 text-sm", box, className)}
    >
      {Icon ? <Icon aria-hidden="true" className="mt-0.5 size-4 shrink-0" /> : null}
      <span className="min-w-0 flex-1">{children}</span>
    </p>
  );
}
