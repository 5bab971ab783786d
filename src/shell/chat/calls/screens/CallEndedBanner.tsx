// How a call ended, when that is worth saying: a banner at the top centre until the ended view goes.
import { X } from "lucide-react";
import type { CallView } from "../manager/callRecords.ts";
import type { CallPeer } from "./CallAvatar.tsx";
import { callMessages } from "./callMessages.ts";
import { callEndedText } from "./callTexts.ts";

export function CallEndedBanner({
  view,
  peer,
  onDismiss,
}: {
  view: CallView;
  peer: CallPeer;
  onDismiss: () => void;
}) {
  // A null text means this ending needs no words, so the ended phase then draws nothing at all.
  const text = callEndedText(view, peer.name);
  if (text === null) return null;
  // One string serves as both the accessible name and the tooltip, because the button holds only
  // an icon.
  const dismiss = callMessages.t("chat.calls.dismiss");
  // The start edge sits at the middle and the banner shifts back by half its own width. In
  // right-to-left pages start is the right edge, so the shift has to change sign to stay centred.
  return (
    <div
      role="status"
      data-call-view="ended"
      className="glass-3 fixed start-1/2 top-[max(0.75rem,env(safe-area-inset-top))] z-[130] flex w-max max-w-[calc(100vw-2rem)] -translate-x-1/2 items-center gap-3 rounded-surface py-2 ps-4 pe-2 text-sm text-foreground shadow-lg rtl:translate-x-1/2"
    >
      <span className="min-w-0">{text}</span>
      <button
        type="button"
        aria-label={dismiss}
        title={dismiss}
        onClick={onDismiss}
        className="inline-flex size-11 shrink-0 items-center justify-center rounded-full outline-none hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring [&_svg]:size-4"
      >
        <X aria-hidden="true" />
      </button>
    </div>
  );
}
