// A call being placed, connecting or on: full screen on a phone, a card in the bottom corner
// elsewhere, with mute, the speaker switch where the device has one, end call and minimise.
import { Mic, MicOff, Minimize2, PhoneOff, Speaker, Volume1 } from "lucide-react";
import type { CallView } from "../manager/callRecords.ts";
import { CallAvatar, type CallPeer } from "./CallAvatar.tsx";
import { CallButton } from "./CallButton.tsx";
import { callMessages } from "./callMessages.ts";
import { callStatusText, useCallClock } from "./callTexts.ts";

export interface InCallPanelProps {
  view: CallView;
  peer: CallPeer;
  /**
   * Picks the layout only. CallLayer takes it from a media query, so it can flip during a call
   * when the window is resized or the device turned.
   */
  phone: boolean;
  onMute: () => void;
  /**
   * Can fire only when view.speakerSupported is true, since the switch is not drawn otherwise.
   */
  onSpeaker: () => void;
  onHangUp: () => void;
  onMinimise: () => void;
}

/**
 * The controls, the minimise button and the status line are built once and placed in whichever
 * layout is returned, so a change to one of them reaches both the phone screen and the card.
 */
export function InCallPanel({
  view,
  peer,
  phone,
  onMute,
  onSpeaker,
  onHangUp,
  onMinimise,
}: InCallPanelProps) {
  const { t } = callMessages;
  // Hooks must run in the same order on every drawing, so this stays above the phone branch.
  const elapsed = useCallClock(view.answeredAt);
  const status = callStatusText(view, elapsed);
  // One line for two possible notes, with the poor link ahead of the mute. While reconnecting the
  // poor note is held back, so a view that is poor, reconnecting and muted reads as muted, and one
  // that is not muted gives an empty line.
  const line =
    view.poor && !view.reconnecting
      ? t("chat.calls.poorConnection")
      : view.muted
        ? t("chat.calls.muted")
        : "";
  // On the two toggles the label names what a press will do, while the icon and the pressed look
  // show how things are now: a muted call has the crossed microphone, looks pressed and is
  // labelled unmute. Keep the two in step when adding a toggle.
  const controls = (
    <div className="flex items-center justify-center gap-5" data-call-controls="">
      <CallButton
        label={t(view.muted ? "chat.calls.unmute" : "chat.calls.mute")}
        tone="neutral"
        pressed={view.muted}
        onClick={onMute}
      >
        {view.muted ? <MicOff aria-hidden="true" /> : <Mic aria-hidden="true" />}
      </CallButton>
      {view.speakerSupported ? (
        <CallButton
          label={t(view.speaker ? "chat.calls.speakerOff" : "chat.calls.speakerOn")}
          tone="neutral"
          pressed={view.speaker}
          onClick={onSpeaker}
        >
          {view.speaker ? <Speaker aria-hidden="true" /> : <Volume1 aria-hidden="true" />}
        </CallButton>
      ) : null}
      <CallButton label={t("chat.calls.hangUp")} tone="danger" onClick={onHangUp}>
        <PhoneOff aria-hidden="true" />
      </CallButton>
    </div>
  );
  // Minimising does not touch the call: CallLayer sets the page's flag and draws CallPill in place
  // of this panel.
  const minimise = (
    <button
      type="button"
      aria-label={t("chat.calls.minimise")}
      title={t("chat.calls.minimise")}
      onClick={onMinimise}
      data-call-minimise=""
      className="inline-flex size-11 shrink-0 items-center justify-center rounded-full text-foreground outline-none hover:bg-glass-hover focus-visible:ring-2 focus-visible:ring-ring [&_svg]:size-5"
    >
      <Minimize2 aria-hidden="true" />
    </button>
  );
  // Drawn even when the line is empty. The minimum height keeps the controls from jumping when a
  // note appears, and a status region already in the page lets screen readers announce the new
  // text.
  const statusLine = (
    <p role="status" className="min-h-5 text-sm text-warning" data-call-line="">
      {line}
    </p>
  );
  if (phone) {
    // Covers the whole page, hence aria-modal. The max() paddings keep the content clear of
    // notches and home bars: with no inset the top padding is 1rem, and a larger inset wins over
    // it.
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("chat.calls.voiceCall")}
        data-call-view="panel"
        className="fixed inset-0 z-[130] flex flex-col bg-background px-6 pt-[max(1rem,env(safe-area-inset-top))] pb-[max(2.5rem,env(safe-area-inset-bottom))] text-foreground"
      >
        <div className="flex justify-end">{minimise}</div>
        <div className="flex flex-1 flex-col items-center justify-center gap-3 text-center">
          <CallAvatar peer={peer} size={120} />
          <p className="max-w-full truncate text-2xl font-semibold">{peer.name}</p>
          <p className="text-base text-muted-foreground tabular-nums" data-call-status="">
            {status}
          </p>
          {statusLine}
        </div>
        {controls}
      </div>
    );
  }
  // No aria-modal here: the card takes only a corner, and the page beside it stays usable during
  // the call.
  return (
    <div
      role="dialog"
      aria-label={t("chat.calls.voiceCall")}
      data-call-view="panel"
      className="glass-3 fixed end-4 bottom-4 z-[130] flex w-72 max-w-[calc(100vw-2rem)] flex-col gap-3 rounded-surface p-4 text-foreground shadow-xl"
    >
      <div className="flex items-center gap-3">
        <CallAvatar peer={peer} size={48} />
        <div className="min-w-0 flex-1">
          <p className="truncate font-semibold">{peer.name}</p>
          <p className="text-sm text-muted-foreground tabular-nums" data-call-status="">
            {status}
          </p>
        </div>
        {minimise}
      </div>
      {statusLine}
      {controls}
    </div>
  );
}
