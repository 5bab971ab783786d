// Stand-in until the open-till screen and shift panel land: the same names and inputs, doing the
// least the till screen needs of them meanwhile.
import { useState } from "react";
import { useRuntime } from "../../../shell/runtime/runtimeContext.ts";
import { Button } from "../../../shell/ui/Button.tsx";
import { posApi } from "../api/posApi.ts";
import { posMessages } from "../messages/posMessages.ts";
import type { CurrentShift } from "../api/records.ts";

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

export interface ShiftPanelProps {
  current: CurrentShift;
  onClose: () => void;
  onShiftClosed: () => void;
}

export function ShiftPanel(_props: ShiftPanelProps) {
  return null;
}
