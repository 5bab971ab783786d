// Stand-in until the orders list, check view and unpaid-checks strip land: the same names and
// inputs, doing the least the till screen needs of them meanwhile.
import type { ApiClient } from "../../../shell/runtime/api.ts";
import type { Identifier } from "../api/records.ts";

export { CheckView, type CheckCloseResult, type CheckViewProps } from "./checkViewStandIn.tsx";

export interface OrdersDialogProps {
  onClose: () => void;
  onOpen: (checkId: Identifier) => void;
  initialView: "today" | "open";
}

export function OrdersDialog(_props: OrdersDialogProps) {
  return null;
}

export interface UnpaidChecksStripProps {
  api: ApiClient;
  online: boolean;
  currency: string;
  refresh: number;
  onOpen: (checkId: Identifier) => void;
  onShowAll: () => void;
}

export function UnpaidChecksStrip(_props: UnpaidChecksStripProps) {
  return null;
}
