// Receipt paper on screen: the frame that prints under the print-only style, its rows and rules.
// Shared by the plain receipt slip and the Z report.
import type { ReactNode } from "react";
import { cn } from "../../ui/cn.ts";

export function SlipFrame({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <div
      className={cn(
        "qv-slip mx-auto w-full max-w-[20rem] bg-white p-4 font-mono text-[12px] leading-snug text-neutral-800 shadow-lg",
        className,
      )}
    >
      {children}
    </div>
  );
}

export function SlipRow({
  label,
  value,
  strong = false,
}: {
  label: ReactNode;
  value: ReactNode;
  strong?: boolean;
}) {
  return (
    <div className={cn("flex items-baseline justify-between gap-3", strong && "text-[14px] font-bold")}>
      <span className="min-w-0 break-words">{label}</span>
      <span className="shrink-0 tabular-nums">{value}</span>
    </div>
  );
}

export function SlipRule({ solid = false }: { solid?: boolean }) {
  return <hr className={cn("my-2 border-0 border-t border-neutral-400", !solid && "border-dashed")} />;
}
