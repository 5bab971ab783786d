// The open-till screen and the shift panel as the till shows them: their chunk loads on first use,
// so a till in service, with its shift open and the panel shut, never carries them in its first
// script. The chunk is precached with the page, so the wait is a moment; a load that failed is
// tried again when the connection returns (open till) or when the panel is opened again.
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { onDemand, useOnDemand } from "../onDemand.ts";
import { TillDialog } from "../TillDialog.tsx";
import type { ShiftPanelProps } from "./ShiftPanel.tsx";
import { ShiftViewTitle } from "./ShiftViewTitle.tsx";

const { t } = posMessages;

const shiftScreens = onDemand(() => import("./shiftScreens.ts"));

export function OpenTillScreenOnDemand({ onOpened }: { onOpened: () => void }) {
  const { online } = useRuntime();
  const { value: screens, failed } = useOnDemand(shiftScreens, online);
  if (screens) return <screens.OpenTillScreen onOpened={onOpened} />;
  return (
    <main className="grid h-full place-items-center p-4 sm:p-6">
      <section className="glass-2 flex w-full max-w-md flex-col gap-4 rounded-surface p-5 sm:p-6">
        <h1 className="text-title font-semibold">{t("pos.shift.openTill")}</h1>
        {failed ? (
          <p role="alert" className="text-sm text-destructive">
            {t("pos.err.openShift")}
          </p>
        ) : (
          <div aria-hidden="true" className="qg-shimmer h-80 rounded-surface" />
        )}
      </section>
    </main>
  );
}

export function ShiftPanelOnDemand(props: ShiftPanelProps) {
  // One attempt per opening: closing the panel and opening it again tries a failed load again.
  const { value: screens } = useOnDemand(shiftScreens, null);
  if (screens) return <screens.ShiftPanel {...props} />;
  return (
    <TillDialog onClose={props.onClose} className="sm:max-w-lg">
      <div className="flex flex-col gap-4 p-5">
        <ShiftViewTitle onClose={props.onClose}>{t("pos.app.shift")}</ShiftViewTitle>
        <div aria-hidden="true" className="qg-shimmer h-64 rounded-surface" />
      </div>
    </TillDialog>
  );
}
