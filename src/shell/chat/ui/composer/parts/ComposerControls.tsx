// The composer's buttons and lines: send, record, dictation with its level bars, the one notice and
// the drop overlay. Every button keeps the focus in the text box when pressed.
import { File as FileIcon, Mic, MicOff, SendHorizontal, X } from "lucide-react";
import type { SyntheticEvent } from "react";
import { Button } from "../../../../ui/Button.tsx";
import { cn } from "../../../../ui/cn.ts";
import { dockMessages } from "../../dock/messages/dockMessages.ts";
import { composerMessages } from "../composerMessages.ts";
import type { HoldToRecord } from "../state/useHoldToRecord.ts";

/**
 * Cancelling the press's default action stops the browser from moving focus to the button, and the
 * click still follows, so a button wired this way still runs its onClick.
 */
export const keepTextFocus = (event: SyntheticEvent): void => event.preventDefault();

/**
 * Saving an edit and sending a new message share this one button: editing changes just the label
 * and title, and onSend has to tell the two cases apart.
 */
export function SendButton({
  editing,
  disabled,
  onSend,
}: {
  editing: boolean;
  disabled: boolean;
  onSend: () => void;
}) {
  const label = composerMessages.t(editing ? "chat.composer.save" : "chat.composer.send");
  return (
    <Button
      type="button"
      size="icon"
      className="rounded-full"
      aria-label={label}
      title={label}
      disabled={disabled}
      onPointerDown={keepTextFocus}
      onMouseDown={keepTextFocus}
      onClick={onSend}
    >
      <SendHorizontal aria-hidden="true" className="rtl:-scale-x-100" />
    </Button>
  );
}

/**
 * The handlers in hold.button come from useHoldToRecord and do all the work; this component draws
 * the state. The touch-none class is needed because a browser that took the slide for scrolling
 * would cancel the pointer, and a cancelled pointer drops the recording.
 */
export function RecordButton({ hold }: { hold: HoldToRecord }) {
  const { t } = composerMessages;
  // Shown without locked means the note is starting or recording under a held press: the button
  // turns red and grows. Once locked, it goes back to its normal size and becomes a send button,
  // since the next activation sends the note.
  const { locked, shown } = hold;
  return (
    <Button
      type="button"
      size="icon"
      variant={shown && !locked ? "destructive" : "default"}
      className={cn(
        "touch-none select-none rounded-full transition-transform",
        shown && !locked && "scale-125",
      )}
      aria-label={t(locked ? "chat.composer.voice.send" : "chat.composer.voice.record")}
      title={shown ? undefined : t("chat.composer.voice.hold")}
      data-record-button=""
      {...hold.button}
    >
      {locked ? (
        <SendHorizontal aria-hidden="true" className="rtl:-scale-x-100" />
      ) : (
        <Mic aria-hidden="true" />
      )}
    </Button>
  );
}

/**
 * A single onPress serves both directions, so the caller decides from its own state whether to
 * start or stop; listening affects the label, pressed state, colour and icon.
 */
export function DictationButton({ listening, onPress }: { listening: boolean; onPress: () => void }) {
  const { t } = composerMessages;
  return (
    <Button
      type="button"
      variant="ghost"
      size="icon"
      aria-label={t(listening ? "chat.composer.dictate.stop" : "chat.composer.dictate.start")}
      title={t("chat.composer.dictate.start")}
      aria-pressed={listening}
      onPointerDown={keepTextFocus}
      onMouseDown={keepTextFocus}
      onClick={onPress}
      className={cn(listening && "text-primary-text")}
    >
      {listening ? <MicOff aria-hidden="true" /> : <Mic aria-hidden="true" />}
    </Button>
  );
}

/**
 * One bar is drawn per weight, tallest in the middle. With a level of 1 the outer bars still reach
 * just 73%, so the row keeps its arch when the voice is loud.
 */
export const DICTATION_BAR_WEIGHTS = [0.4, 0.7, 1, 0.7, 0.4] as const;

/**
 * Turns a level, expected from 0 to 1, into a bar height in percent. Silence gives 25, so the bars
 * stay visible. A level of 0.5 gives 85 for weight 1 (0.8 of 75, plus 25) and 49 for weight 0.4.
 */
export function dictationBarPercent(level: number, weight: number): number {
  // The cap applies before scaling, which holds the result at 100 or less; the middle bar is full
  // from a level of 0.625 on.
  return Math.round(25 + Math.min(1, level * 1.6 * weight) * 75);
}

/**
 * The percent heights resolve against the fixed height of the bars' row, so that row must keep a
 * definite height. The index works as a key because the weights are a constant list.
 */
export function DictationStatus({ level, text }: { level: number; text: string }) {
  return (
    <div
      className="flex items-center gap-2 px-3 pb-1.5 text-sm text-muted-foreground"
      data-dictation-status=""
    >
      <span aria-hidden="true" className="flex h-4 items-center gap-0.5">
        {DICTATION_BAR_WEIGHTS.map((weight, at) => (
          <span
            key={at}
            className="w-0.5 rounded-full bg-primary"
            style={{ height: `${dictationBarPercent(level, weight)}%` }}
          />
        ))}
      </span>
      <span dir="auto" className="min-w-0 flex-1 truncate">
        {text}
      </span>
    </div>
  );
}

/**
 * Passing null for onDismiss leaves out the close button, for a notice the user can't put away.
 * The alert role makes screen readers announce the text.
 */
export function ComposerNotice({ text, onDismiss }: { text: string; onDismiss: (() => void) | null }) {
  const dismiss = dockMessages.t("chat.dock.banner.dismiss");
  return (
    <div
      role="alert"
      className="mx-1 mt-2 flex items-center gap-2 rounded-control px-3 py-1.5 text-sm text-foreground glass-1"
    >
      <p dir="auto" className="min-w-0 flex-1">
        {text}
      </p>
      {onDismiss ? (
        <button
          type="button"
          aria-label={dismiss}
          title={dismiss}
          onClick={onDismiss}
          className="relative flex size-7 shrink-0 items-center justify-center rounded-full text-muted-foreground hover:bg-glass-hover before:absolute before:-inset-2 before:content-['']"
        >
          <X aria-hidden="true" className="size-4" />
        </button>
      ) : null}
    </div>
  );
}

/**
 * It ignores the pointer so that drag events keep reaching the elements beneath it; otherwise it
 * would become the drag target as soon as it appeared. It fills the nearest positioned ancestor.
 */
export function DropOverlay() {
  return (
    <div
      data-drop-overlay=""
      className="pointer-events-none absolute inset-0 z-20 flex items-center justify-center gap-2 rounded-surface border-2 border-dashed border-primary bg-background/80 text-control font-semibold text-foreground"
    >
      <FileIcon aria-hidden="true" className="size-5" />
      {composerMessages.t("chat.composer.drop")}
    </div>
  );
}
