// The centred pill that stands for a system, call or ping message in the thread.
import {
  Bell,
  LogOut,
  Pencil,
  Phone,
  PhoneIncoming,
  PhoneMissed,
  PhoneOff,
  PhoneOutgoing,
  Shield,
  UserMinus,
  UserPlus,
  Users,
} from "lucide-react";
import { Button } from "../../../../ui/Button.tsx";
import { cn } from "../../../../ui/cn.ts";
import type { TimelineIcon, TimelineLine } from "../../lines/timelineLines.ts";
import { threadMessages } from "../threadMessages.ts";

/**
 * The Record type demands an entry for every TimelineIcon, so a new icon name fails type checking
 * until it is added here, and the lookup in the chip needs no fallback.
 */
export const systemLineIcons: Record<TimelineIcon, typeof Users> = {
  users: Users,
  "user-plus": UserPlus,
  "user-minus": UserMinus,
  "log-out": LogOut,
  pencil: Pencil,
  shield: Shield,
  "phone-missed": PhoneMissed,
  "phone-incoming": PhoneIncoming,
  "phone-outgoing": PhoneOutgoing,
  "phone-off": PhoneOff,
  phone: Phone,
  bell: Bell,
};

export interface TimelineLineChipProps {
  line: TimelineLine;
  /**
   * Text that is ready to show; the chip prints it as it stands.
   */
  time: string;
  /**
   * Leaving this out hides the call-back button even on a line that offers one.
   */
  onCallBack?: () => void;
}

/**
 * The line decides the words, the icon and the colour, with a missed one in the destructive
 * colour. The button needs both sides to agree: line.callBack says that calling back makes sense,
 * and onCallBack says that the caller can do it.
 */
export function TimelineLineChip({ line, time, onCallBack }: TimelineLineChipProps) {
  const Icon = systemLineIcons[line.icon];
  return (
    <div
      data-timeline-line={line.kind}
      className={cn(
        "glass-0 mx-auto flex max-w-[92%] flex-wrap items-center justify-center gap-x-2 gap-y-1 rounded-2xl px-3 py-1 text-xs shadow-[inset_0_0_0_1px_var(--hairline)]",
        line.missed ? "text-destructive" : "text-muted-foreground",
      )}
    >
      <Icon aria-hidden="true" data-line-icon={line.icon} className="size-3.5 shrink-0" />
      <span dir="auto" className="min-w-0 [overflow-wrap:anywhere]">
        {line.text}
      </span>
      <span className="opacity-70 tabular-nums">{time}</span>
      {line.callBack && onCallBack ? (
        <Button
          type="button"
          variant="link"
          size="sm"
          onClick={onCallBack}
          className="h-7 px-1 text-xs before:-inset-y-2"
        >
          {threadMessages.t("chat.thread.call.callBack")}
        </Button>
      ) : null}
    </div>
  );
}
