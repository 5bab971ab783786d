// A minimised call: a pill at the top centre with the name and the time; a tap brings the panel back.
import { Phone } from "lucide-react";
import type { CallView } from "../manager/callRecords.ts";
import type { CallPeer } from "./CallAvatar.tsx";
import { callMessages } from "./callMessages.ts";
import { callStatusText, formatCallDuration, useCallClock } from "./callTexts.ts";

export function CallPill({
  view,
  peer,
  onRestore,
}: {
  view: CallView;
  peer: CallPeer;
  onRestore: () => void;
}) {
  // The clock is a hook, so it runs on every drawing, before the phase is looked at.
  const elapsed = useCallClock(view.answeredAt);
  // The bare duration shows only while the call is active and its link is up. When it is being
  // placed, connecting or reconnecting, the status text takes its place.
  const time =
    view.phase === "active" && !view.reconnecting
      ? formatCallDuration(elapsed)
      : callStatusText(view, elapsed);
  // The aria-label replaces the inner text as the button's name, so it has to carry the peer's
  // name itself. Equal-width digits keep the pill from changing size with every second.
  return (
    <button
      type="button"
      onClick={onRestore}
      aria-label={`${callMessages.t("chat.calls.restore")}: ${peer.name}`}
      data-call-view="pill"
      className="fixed start-1/2 top-[max(0.75rem,env(safe-area-inset-top))] z-[130] inline-flex min-h-11 max-w-[calc(100vw-2rem)] -translate-x-1/2 items-center gap-2 rounded-full bg-success px-4 text-sm font-semibold text-white shadow-lg outline-none focus-visible:ring-2 focus-visible:ring-ring rtl:translate-x-1/2 [&_svg]:size-4"
    >
      <Phone aria-hidden="true" />
      <span className="min-w-0 truncate">{peer.name}</span>
      <span className="shrink-0 tabular-nums">{time}</span>
    </button>
  );
}
