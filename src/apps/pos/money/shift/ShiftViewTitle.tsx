// The title bar of every view of the shift panel: its heading, and the close button except where the
// view may not be left that way (the report).
import type { ReactNode } from "react";
import { CloseButton, TillDialogTitle } from "../TillDialog.tsx";

export function ShiftViewTitle({ children, onClose }: { children: ReactNode; onClose?: () => void }) {
  return (
    <div className="flex items-center justify-between gap-3">
      <TillDialogTitle className="min-w-0 text-balance">{children}</TillDialogTitle>
      {onClose ? <CloseButton onClose={onClose} className="shrink-0" /> : null}
    </div>
  );
}
