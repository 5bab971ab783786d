// The foot of a shift view that sends something: what came of the last send and the view's buttons,
// kept in sight at the bottom of the panel while the fields above it scroll.
import type { ReactNode } from "react";

export interface ShiftViewFooterProps {
  /** The text that says the last send was recorded. */
  done?: string | null;
  error?: string | null;
  /** A status line of the view's own (how a print went). */
  status?: ReactNode;
  children: ReactNode;
}

export function ShiftViewFooter({ done = null, error = null, status, children }: ShiftViewFooterProps) {
  return (
    <div className="sticky bottom-0 -mx-5 -mb-5 flex flex-col gap-2 border-t border-hairline bg-background/85 px-5 py-3 backdrop-blur">
      {done !== null && (
        <p role="status" className="text-sm font-medium text-success">
          {done}
        </p>
      )}
      {status}
      {error !== null && (
        <p role="alert" className="text-sm text-destructive">
          {error}
        </p>
      )}
      <div className="grid grid-cols-2 gap-2 sm:flex sm:justify-end [&>button]:h-auto [&>button]:min-h-11 [&>button]:whitespace-normal [&>button]:text-balance">
        {children}
      </div>
    </div>
  );
}
