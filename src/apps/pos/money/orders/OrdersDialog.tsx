// The orders list as the till mounts it: its inputs here, its screen fetched when it is first
// opened, not with the till.
import { lazy, Suspense } from "react";
import type { Identifier } from "../../api/records.ts";
import type { OrdersView } from "./orderStatus.ts";

export interface OrdersDialogProps {
  onClose: () => void;
  onOpen: (checkId: Identifier) => void;
  initialView?: OrdersView;
}

const Screen = lazy(async () => ({ default: (await import("./OrdersDialogScreen.tsx")).OrdersDialogScreen }));

export function OrdersDialog(props: OrdersDialogProps) {
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
