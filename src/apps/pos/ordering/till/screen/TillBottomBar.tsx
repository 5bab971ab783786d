// The foot of the till on small screens: the ticket button with its count and total, which opens
// the ticket sheet, and the main action: "Charge" online, "Send" offline.
import { ShoppingBag } from "lucide-react";
import { Button } from "../../../../../shell/ui/Button.tsx";
import { cn } from "../../../../../shell/ui/cn.ts";
import { posMessages } from "../../../messages/posMessages.ts";
import type { Notice } from "../tillView.ts";

export interface TillBottomBarProps {
  itemCount: number;
  /** The ticket's total, formatted. */
  total: string;
  online: boolean;
  empty: boolean;
  sending: boolean;
  onOpenTicket: () => void;
  /** Charges online, sends offline. */
  onMainAction: () => void;
}

export function TillBottomBar({
  itemCount,
  total,
  online,
  empty,
  sending,
  onOpenTicket,
  onMainAction,
}: TillBottomBarProps) {
  const t = posMessages.t;
  return (
    <div className="glass-3 absolute inset-x-0 bottom-0 z-20 flex gap-2 rounded-t-surface px-3 pt-3 pb-[calc(env(safe-area-inset-bottom)+0.75rem)] [:root[data-kb]_&]:hidden">
      <Button
        variant="secondary"
        size="lg"
        className="min-w-0 flex-1 justify-between"
        aria-label={t("pos.app.openTicket", { count: itemCount })}
        onClick={onOpenTicket}
      >
        <span className="flex items-center gap-2">
          <ShoppingBag aria-hidden="true" />
          <span>{t("pos.app.ticket")}</span>
          <span className="grid h-6 min-w-6 place-items-center rounded-full bg-primary px-1.5 text-xs text-primary-foreground tabular-nums">
            {itemCount}
          </span>
        </span>
        <span className="tabular-nums">{total}</span>
      </Button>
      <Button size="lg" className="min-w-28" disabled={empty} loading={sending} onClick={onMainAction}>
        {online ? t("pos.app.charge") : t("pos.app.send")}
      </Button>
    </div>
  );
}

/** The short notice, centred above the foot of the till. */
export function TillNoticeToast({ notice, ticketColumn }: { notice: Notice; ticketColumn: boolean }) {
  return (
    <div
      className={cn(
        "pointer-events-none absolute inset-x-0 z-30 flex justify-center px-4",
        ticketColumn ? "bottom-6" : "bottom-24",
      )}
    >
      <div
        role="status"
        className={cn(
          "glass-3 max-w-full rounded-full px-4 py-2.5 text-sm font-medium shadow-lg",
          notice.tone === "warn" ? "text-destructive" : "text-foreground",
        )}
      >
        {notice.text}
      </div>
    </div>
  );
}
