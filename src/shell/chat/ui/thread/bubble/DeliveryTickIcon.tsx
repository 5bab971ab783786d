// The delivery tick beside my message's time, named for assistive technology.
import { Check, CheckCheck, CircleAlert, Clock } from "lucide-react";
import { cn } from "../../../../ui/cn.ts";
import { threadMessages } from "../threadMessages.ts";
import { tickIcon, tickLabelKey, type DeliveryTickState } from "./deliveryTick.ts";

/**
 * The keys are the names that tickIcon returns, so a new name there needs an entry here.
 */
const ICONS = { clock: Clock, alert: CircleAlert, check: Check, "check-check": CheckCheck } as const;

export function DeliveryTickIcon({ tick, onMedia = false }: { tick: DeliveryTickState; onMedia?: boolean }) {
  const { name, tone } = tickIcon(tick);
  const Icon = ICONS[name];
  // Only the seen and the plain tone have a second shade for use on media. Danger looks the same
  // in both places, and any tone other than seen or danger counts as plain.
  const colour =
    tone === "seen"
      ? onMedia
        ? "text-primary-glow"
        : "text-primary-text"
      : tone === "danger"
        ? "text-destructive"
        : onMedia
          ? "text-white"
          : "text-muted-foreground";
  return (
    <Icon
      role="img"
      aria-label={threadMessages.t(tickLabelKey(tick))}
      data-tick={tick}
      className={cn("size-[15px] shrink-0", colour)}
    />
  );
}
