// The panel a guarded money screen grows once the server asks for a manager: who approves, and their
// own PIN typed on the pad. The PIN is not sent from here: the screen's own button sends the action.
import { ShieldCheck } from "lucide-react";
import { useId, type ReactNode } from "react";
import { PinDots, PinPad } from "../../../../shell/access/lock/PinPad.tsx";
import { Label } from "../../../../shell/ui/Label.tsx";
import { Select } from "../../../../shell/ui/picker/Select.tsx";
import { posMessages } from "../../messages/posMessages.ts";
import type { ManagerApprovalState } from "./useManagerApproval.ts";

const { t } = posMessages;

export interface ManagerApprovalPanelProps {
  state: ManagerApprovalState;
  /** Fields of the screen's own between the choice of manager and the PIN (the close's reason). */
  children?: ReactNode;
}

export function ManagerApprovalPanel({ state, children }: ManagerApprovalPanelProps) {
  const selectId = useId();
  if (!state.needsApproval) return null;
  const chosen =
    state.managerId === null ? null : state.managers.find((member) => member.id === state.managerId);
  const options = [
    { value: "", label: t("pos.managerApproval.chooseManagerApproving") },
    ...state.managers.map((member) => ({
      value: String(member.id),
      label: <bdi>{member.name}</bdi>,
      text: member.name,
    })),
  ];
  return (
    <section
      aria-labelledby={`${selectId}-heading`}
      className="glass-1 flex flex-col gap-3 rounded-surface p-4"
    >
      <h3 id={`${selectId}-heading`} className="flex items-center gap-2 font-semibold">
        <ShieldCheck aria-hidden="true" className="size-5 text-primary-text" />
        {t("pos.managerApproval.managerApproval")}
      </h3>
      <div className="grid gap-2">
        <Label htmlFor={selectId}>{t("pos.managerApproval.approvingManager")}</Label>
        <Select
          id={selectId}
          options={options}
          value={state.managerId === null ? "" : String(state.managerId)}
          onValueChange={(value) => state.setManagerId(value === "" ? null : Number(value))}
        />
      </div>
      {children}
      {state.managerId !== null && (
        <div className="flex flex-col items-center gap-4 pt-1">
          <p className="text-center text-sm text-muted-foreground">
            {t("pos.managerApproval.confirms", {
              name: chosen?.name ?? t("pos.managerApproval.thatManager"),
            })}
          </p>
          <PinDots length={state.pin.length} />
          <PinPad disabled={state.lockedOut} onDigit={state.digit} onDelete={state.deleteDigit} />
        </div>
      )}
    </section>
  );
}
