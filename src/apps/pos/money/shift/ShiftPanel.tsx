// The till's dialog for the open shift: the menu, the four cash movements, and the blind close with
// its report. The close's views load on demand, started as the panel opens, so they stay out of the
// till's first bundle. The close's manager override belongs to the panel, not to the count view: once
// the server asked for it, the manager and reason stay for the panel's life, but the manager's PIN is
// emptied on every change of view, so nobody can go back, change the count and close under a PIN
// typed for the count before.
import { useState } from "react";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { Button } from "../../../../shell/ui/Button.tsx";
import { cn } from "../../../../shell/ui/cn.ts";
import type { CurrentShift } from "../../api/records.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { useManagerApproval } from "../approval/useManagerApproval.ts";
import type { ClosedShift } from "../close/CloseViews.tsx";
import { readCloseRefusal } from "../close/closeRefusal.ts";
import { onDemand, useOnDemand } from "../onDemand.ts";
import { TillDialog } from "../TillDialog.tsx";
import { CashMovementView } from "./CashMovementView.tsx";
import { isCashMovementType, type CashMovementType } from "./cashMovements.ts";
import { ShiftMenuView } from "./ShiftMenuView.tsx";
import { shiftCurrency } from "./shiftValues.ts";
import { ShiftViewTitle } from "./ShiftViewTitle.tsx";

const { t } = posMessages;

export interface ShiftPanelProps {
  current: CurrentShift;
  onClose: () => void;
  /** From the report's "Done": the till closes the panel and reads the current shift again. */
  onShiftClosed: () => void;
}

type ShiftView = "menu" | CashMovementType | "count" | "report";

const closeViews = onDemand(() => import("../close/CloseViews.tsx"));

const WIDTH: Record<"menu" | "movement" | "count" | "report", string> = {
  menu: "sm:max-w-lg",
  movement: "sm:max-w-3xl",
  count: "sm:max-w-3xl",
  report: "sm:max-w-4xl",
};

export function ShiftPanel({ current, onClose, onShiftClosed }: ShiftPanelProps) {
  const { online } = useRuntime();
  const [view, setView] = useState<ShiftView>("menu");
  const [countVisit, setCountVisit] = useState(0);
  const override = useManagerApproval(readCloseRefusal);
  const [overrideReason, setOverrideReason] = useState("");
  const [closing, setClosing] = useState(false);
  const [closed, setClosed] = useState<ClosedShift | null>(null);
  // Asked for as the panel opens; a load that failed is tried again on the next visit to the count.
  const { value: closeModule, failed } = useOnDemand(closeViews, countVisit);
  const CloseViews = closeModule?.CloseViews;
  const currency = shiftCurrency(current);
  const { clearPin } = override;

  const changeView = (next: ShiftView) => {
    setView(next);
    clearPin();
    if (next === "count") setCountVisit((visit) => visit + 1);
  };
  const toMenu = () => changeView("menu");
  // The report cannot be dismissed, nor the panel while the close is on its way: its answer decides.
  const dismiss = () => {
    if (view !== "report" && !closing) onClose();
  };
  const onClosed = (result: ClosedShift) => {
    clearPin();
    setClosed(result);
    setView("report");
  };

  const kind = view === "menu" || view === "count" || view === "report" ? view : "movement";
  return (
    <TillDialog onClose={dismiss} className={cn(WIDTH[kind])}>
      {view === "menu" ? (
        <ShiftMenuView
          current={current}
          online={online}
          onMovement={changeView}
          onCloseShift={() => changeView("count")}
          onClose={dismiss}
        />
      ) : isCashMovementType(view) ? (
        <CashMovementView key={view} type={view} currency={currency} onBack={toMenu} onClose={dismiss} />
      ) : CloseViews ? (
        <CloseViews
          view={view}
          currency={currency}
          override={override}
          overrideReason={overrideReason}
          onOverrideReason={setOverrideReason}
          closed={closed}
          onBack={toMenu}
          onClose={dismiss}
          onSubmitting={setClosing}
          onClosed={onClosed}
          onDone={onShiftClosed}
        />
      ) : (
        <div className="flex flex-col gap-4 p-5">
          <ShiftViewTitle onClose={dismiss}>{t("pos.shift.closeShiftCountDrawer")}</ShiftViewTitle>
          {failed ? (
            <p role="alert" className="text-sm text-destructive">
              {t("pos.err.closeShift")}
            </p>
          ) : (
            <div aria-hidden="true" className="qg-shimmer h-40 rounded-surface" />
          )}
          <Button variant="secondary" className="self-end" onClick={toMenu}>
            {t("pos.printers.back")}
          </Button>
        </div>
      )}
    </TillDialog>
  );
}
