// Stand-in until the open-till screen, orders list, check view, shift panel and unpaid-checks strip
// land: the same names and inputs, doing the least the till screen needs of them meanwhile.
import { useState } from "react";
import { useRuntime } from "../../../shell/runtime/runtimeContext.ts";
import type { ApiClient } from "../../../shell/runtime/api.ts";
import { Button } from "../../../shell/ui/Button.tsx";
import { posApi } from "../api/posApi.ts";
import { posMessages } from "../messages/posMessages.ts";
import type { CurrentShift, Identifier } from "../api/records.ts";

export { CheckView, type CheckCloseResult, type CheckViewProps } from "./checkViewStandIn.tsx";

/** Opens the shift with no float; the real screen counts the float first. */
export function OpenTillScreen({ onOpened }: { onOpened: () => void }) {
  const { runtime, online } = useRuntime();
  const [busy, setBusy] = useState(false);
  return (
    <main className="grid h-full place-items-center p-6">
      <Button
        size="xl"
        disabled={!online}
        loading={busy}
        onClick={() => {
          setBusy(true);
          posApi.openShift(runtime.api, 0).then(
            () => {
              setBusy(false);
              onOpened();
            },
            () => setBusy(false),
          );
        }}
      >
        {posMessages.t("pos.shift.openTill")}
      </Button>
    </main>
  );
}

export interface OrdersDialogProps {
  onClose: () => void;
  onOpen: (checkId: Identifier) => void;
  initialView: "today" | "open";
}

export function OrdersDialog(_props: OrdersDialogProps) {
  return null;
}

export interface ShiftPanelProps {
  current: CurrentShift;
  onClose: () => void;
  onShiftClosed: () => void;
}

export function ShiftPanel(_props: ShiftPanelProps) {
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
