// The shift panel's close views, loaded on demand together: the blind count and the report.
import type { ManagerApprovalState } from "../approval/useManagerApproval.ts";
import { CloseCountView } from "./CloseCountView.tsx";
import { ShiftReportView } from "./ShiftReportView.tsx";
import type { ZReportView } from "./zReport.ts";

/** A shift the server closed: its report and the cash that was typed for it. */
export interface ClosedShift {
  report: ZReportView;
  countedCash: number;
}

export interface CloseViewsProps {
  view: "count" | "report";
  currency: string;
  /** The panel's override: its manager and reason outlive the count view, its PIN does not. */
  override: ManagerApprovalState;
  overrideReason: string;
  onOverrideReason: (reason: string) => void;
  closed: ClosedShift | null;
  onBack: () => void;
  onClose: () => void;
  onSubmitting: (submitting: boolean) => void;
  onClosed: (closed: ClosedShift) => void;
  onDone: () => void;
}

export function CloseViews({ view, closed, onDone, ...count }: CloseViewsProps) {
  if (view === "report" && closed) return <ShiftReportView closed={closed} onDone={onDone} />;
  return <CloseCountView {...count} />;
}
