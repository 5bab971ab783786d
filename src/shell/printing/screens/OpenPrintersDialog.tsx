// The printers dialog as the till and the receipt actions open it: it loads on the first opening,
// so the set-up screens stay out of the till's first script.
import { lazy, Suspense } from "react";
import type { PrintersDialogProps } from "./PrintersDialog.tsx";

const PrintersDialog = lazy(async () => ({ default: (await import("./PrintersDialog.tsx")).PrintersDialog }));

export function OpenPrintersDialog(props: PrintersDialogProps) {
  return (
    <Suspense fallback={null}>
      <PrintersDialog {...props} />
    </Suspense>
  );
}
