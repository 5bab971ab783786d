import { WifiOff } from "lucide-react";
import { cn } from "../../../shell/ui/cn.ts";
import { posMessages } from "../messages/posMessages.ts";

/** "Offline — payments need a connection", in the interface language of the moment. */
export function offlineMoneyText(): string {
  return posMessages.t("pos.ui.offlineMoney");
}

/** Shown while the till is offline: orders still send, but money cannot be taken. */
export function OfflineMoneyBanner({ className }: { className?: string }) {
  return (
    <div role="status" className={cn("flex items-center gap-2 text-sm font-medium text-warning", className)}>
      <WifiOff aria-hidden="true" className="size-4 shrink-0" />
      <span>{posMessages.t("pos.ui.offlineBanner", { offline: offlineMoneyText() })}</span>
    </div>
  );
}
