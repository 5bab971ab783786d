// A call ringing here: full screen on a phone, with slide-to-answer on a touch screen; a card in
// the top corner elsewhere, so the till stays in reach.
import { Phone, PhoneOff } from "lucide-react";
import { cn } from "../../../ui/cn.ts";
import { CallAvatar, type CallPeer } from "./CallAvatar.tsx";
import { CallButton } from "./CallButton.tsx";
import { callMessages } from "./callMessages.ts";
import { SlideToAnswer } from "./SlideToAnswer.tsx";

export interface IncomingCallProps {
  peer: CallPeer;
  phone: boolean;
  /**
   * Matters only together with phone; the corner card has buttons whatever the pointer is.
   */
  touch: boolean;
  /**
   * Needed only by the slide, whose knob moves by pixels and so has to know the reading direction.
   * The rest of the layout mirrors through start and end classes.
   */
  rtl: boolean;
  /**
   * True once an answer is under way. It disables the answer button against a second press, while
   * decline stays available. The slide does not take it, because it lets only its first answer
   * through.
   */
  accepting: boolean;
  onAnswer: () => void;
  onDecline: () => void;
}

/**
 * Shared by both layouts: centred stacks the picture above larger text for the full screen,
 * otherwise they sit side by side. The min-w-0 classes let the flex items shrink, without which a
 * long name would push the card's buttons out instead of being truncated.
 */
function Head({ peer, size, centred }: { peer: CallPeer; size: number; centred: boolean }) {
  const { t } = callMessages;
  return (
    <div className={cn("flex min-w-0 items-center gap-3", centred && "flex-col text-center")}>
      <CallAvatar peer={peer} size={size} />
      <div className="min-w-0 max-w-full">
        <p className={cn("truncate font-semibold text-foreground", centred ? "text-2xl" : "text-base")}>
          {peer.name}
        </p>
        <p className="text-sm text-muted-foreground">{t("chat.calls.incoming")}</p>
      </div>
    </div>
  );
}

/**
 * Keeps no state of its own; both layouts hand answer and decline straight to the callbacks. The
 * screen goes away when the call's phase changes, not on the press itself.
 */
export function IncomingCall({ peer, phone, touch, rtl, accepting, onAnswer, onDecline }: IncomingCallProps) {
  const { t } = callMessages;
  // A narrow screen alone does not bring the slide: a small desktop window with a mouse gets the
  // ordinary answer button, as its pointer is not coarse.
  if (phone) {
    return (
      <div
        role="alertdialog"
        aria-modal="true"
        aria-label={t("chat.calls.incoming")}
        data-call-view="incoming"
        className="fixed inset-0 z-[130] flex flex-col items-center justify-between bg-background px-6 pt-[max(4rem,env(safe-area-inset-top))] pb-[max(2.5rem,env(safe-area-inset-bottom))] text-foreground"
      >
        <Head peer={peer} size={112} centred />
        <div className="flex w-full flex-col items-center gap-5">
          {touch ? (
            <SlideToAnswer
              rtl={rtl}
              trackLabel={t("chat.calls.slideToAnswer")}
              knobLabel={t("chat.calls.answer")}
              onAnswer={onAnswer}
            />
          ) : (
            <CallButton label={t("chat.calls.answer")} tone="accept" onClick={onAnswer} disabled={accepting}>
              <Phone aria-hidden="true" />
            </CallButton>
          )}
          <button
            type="button"
            onClick={onDecline}
            data-call-decline=""
            className="inline-flex min-h-11 items-center gap-2 rounded-full bg-destructive px-6 text-sm font-semibold text-destructive-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring [&_svg]:size-5"
          >
            <PhoneOff aria-hidden="true" />
            {t("chat.calls.decline")}
          </button>
        </div>
      </div>
    );
  }
  // The card is an alertdialog without aria-modal, so the page behind it can still be used while
  // the call rings. A wide touch screen, such as a large tablet, lands here too and answers by
  // button.
  return (
    <div
      role="alertdialog"
      aria-label={t("chat.calls.incoming")}
      data-call-view="incoming"
      className="glass-3 fixed end-4 top-4 z-[130] flex w-[22rem] max-w-[calc(100vw-2rem)] items-center justify-between gap-3 rounded-surface p-4 text-foreground shadow-xl"
    >
      <Head peer={peer} size={56} centred={false} />
      <div className="flex shrink-0 gap-3">
        <CallButton label={t("chat.calls.decline")} tone="danger" onClick={onDecline}>
          <PhoneOff aria-hidden="true" />
        </CallButton>
        <CallButton label={t("chat.calls.answer")} tone="accept" onClick={onAnswer} disabled={accepting}>
          <Phone aria-hidden="true" />
        </CallButton>
      </div>
    </div>
  );
}
