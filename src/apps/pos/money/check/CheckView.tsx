// The check view as the till mounts it: its inputs and close result here, its screen (with the
// payment screen and the split dialog) fetched when a check is first opened, not with the till.
import { lazy, Suspense } from "react";
import type { Identifier } from "../../api/records.ts";
import type { CheckCloseResult } from "./checkClose.ts";

export type { CheckCloseResult };

export interface CheckViewProps {
  orderId: Identifier;
  /** Opens the payment screen at once for an unsplit check that owes money. */
  autoPay?: boolean;
  /** Called when the whole check has been paid. */
  onSettled?: () => void;
  onClose: (result: CheckCloseResult) => void;
}

const Screen = lazy(async () => ({ default: (await import("./CheckViewScreen.tsx")).CheckViewScreen }));

export function CheckView(props: CheckViewProps) {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
