// What the composer draws: banner, tray, notice, the input row (emoji, text box, attach, dictation,
// send or record), the counter, and while files are dragged over it the drop overlay. The rules of
// the notice, the counter and sending are worked out here from the composer's state.
import { useState, type ClipboardEvent, type DragEvent, type RefObject } from "react";
import { cn } from "../../../../ui/cn.ts";
import { dictationText } from "../../../voice/dictation/dictationMessages.ts";
import type { DictationControl } from "../../../voice/dictation/useDictation.ts";
import { LockHint } from "../../../voice/LockHint.tsx";
import { RecordingBar } from "../../../voice/RecordingBar.tsx";
import { formatSeconds } from "../../../voice/voicePlayback.ts";
import { AttachmentTray } from "../attachments/AttachmentTray.tsx";
import type { ChatComposerProps } from "../ChatComposer.tsx";
import { composerMessages } from "../composerMessages.ts";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import { codePointLength, COUNTER_FROM } from "../input/composerText.ts";
import { handleComposerKeyDown, submitComposer } from "../input/composerSteps.ts";
import { fileProblemText } from "../input/fileIntake.ts";
import { MentionList } from "../mentions/MentionList.tsx";
import type { ComposerFiles } from "../state/useComposerFiles.ts";
import type { ComposerMentions } from "../state/useComposerMentions.ts";
import type { ComposerText } from "../state/useComposerText.ts";
import type { HoldToRecord } from "../state/useHoldToRecord.ts";
import type { TypingReports } from "../state/useTypingReports.ts";
import { AttachMenu } from "./AttachMenu.tsx";
import { EditBanner, ReplyBanner } from "./ComposerBanners.tsx";
import {
  ComposerNotice,
  DictationButton,
  DictationStatus,
  DropOverlay,
  RecordButton,
  SendButton,
} from "./ComposerControls.tsx";
import { EmojiControl, EmojiPanel } from "./EmojiControl.tsx";

/**
 * State and actions arrive ready-made from the composer and its hooks; the drag flag is the one
 * piece of state the body keeps itself.
 */
export interface ComposerBodyProps extends ChatComposerProps {
  /**
   * When set, the tray, emoji and attach controls are left out, drops are not taken, and the send
   * button shows even for an empty text.
   */
  editing: ChatMessage | null;
  touch: boolean;
  box: RefObject<HTMLTextAreaElement | null>;
  text: ComposerText;
  files: ComposerFiles;
  mentions: ComposerMentions;
  dictate: DictationControl;
  /**
   * Governs the button alone; the status line below the text follows dictate.listening.
   */
  dictationShown: boolean;
  hold: HoldToRecord;
  typing: TypingReports;
  emojiOpen: boolean;
  setEmojiOpen: (open: boolean) => void;
  insertEmoji: (emoji: string) => void;
  className?: string;
}

/**
 * The types list can be read throughout a drag, when the files themselves cannot. A drag of
 * selected text gives false and is left to the browser.
 */
const carriesFiles = (event: DragEvent): boolean =>
  Array.from(event.dataTransfer?.types ?? []).includes("Files");

/**
 * Picks one notice by rank: dictation error, recorder error, recording too short, recording
 * stopped at its limit, file problem, text too long. Each condition yields null when it does not
 * apply, so ?? moves on to the next. A recorder error therefore hides a file problem until it is
 * gone.
 */
function noticeOf(props: ComposerBodyProps, over: number): { text: string; dismissable: boolean } | null {
  const { dictate, hold, files, limits } = props;
  const { t, locale } = composerMessages;
  const recorder = hold.recorder;
  const text =
    dictate.errorMessage ??
    (recorder.error ? dictationText(recorder.error, locale) : null) ??
    (recorder.tooShort ? t("chat.composer.voice.tooShort") : null) ??
    (recorder.autoStopped && recorder.phase === "finished"
      ? t("chat.composer.voice.limit", { max: formatSeconds(limits.voice_max_seconds ?? 0) })
      : null) ??
    (files.problem ? fileProblemText(files.problem) : null) ??
    (over > 0 ? t("chat.composer.tooLong", { over }) : null);
  if (text === null) return null;
  const limitShown =
    !dictate.errorMessage && !recorder.error && !recorder.tooShort && recorder.phase === "finished";
  // The length notice follows from the text and ends when the text gets shorter; dismissNotice has
  // nothing to clear for it, so it offers no dismiss.
  return { text, dismissable: over <= 0 && !limitShown };
}

export function ComposerBody(props: ComposerBodyProps) {
  const { editing, replyTo, touch, box, text, files, mentions, dictate, hold, typing, limits, compact } =
    props;
  const { t } = composerMessages;
  const [dragging, setDragging] = useState(false);
  // A missing limit becomes 0, which below means no limit: over stays 0 and the counter is hidden.
  const max = limits.message_max ?? 0;
  const count = codePointLength(text.text);
  // Negative while there is room: with a limit of 100, a count of 97 gives -3 and 104 gives 4.
  // Hence the tests against 0 rather than for truthiness.
  const over = max > 0 ? count - max : 0;
  const trimmed = text.text.trim();
  const hasFiles = files.files.length > 0;
  // A new message needs text or a file; an edit needs text that differs from the stored body after
  // trimming, so "Hi " over "Hi" cannot be submitted. Files still being prepared hold sending back
  // in both cases.
  const canSubmit =
    over <= 0 &&
    files.preparing === 0 &&
    (editing ? trimmed !== "" && trimmed !== (editing.body ?? "").trim() : trimmed !== "" || hasFiles);
  // Looser than canSubmit: a text over the limit keeps the send button in place but disabled,
  // instead of switching to the record button.
  const sendShown = editing !== null || trimmed !== "" || hasFiles;

  // Shared by the key handler and the send button. Text and picks are read through calls at the
  // moment of submitting, whereas canSubmit is the value from the last render.
  const submit = (): void =>
    submitComposer(
      { canSubmit, editing: editing !== null, text: text.current(), picks: mentions.picks() },
      {
        reportIdle: () => typing.report("idle"),
        onSubmitEdit: props.onSubmitEdit,
        takeFiles: files.takeForSend,
        onSend: props.onSend,
        afterSend: () => {
          mentions.forgetPicks();
          text.clear();
          props.setEmojiOpen(false);
        },
      },
    );

  const notice = noticeOf(props, over);
  // Clears the dictation error and the file problem together, even though just one notice was
  // visible. The recorder is reset only for an error or a too short recording, so dismissing
  // another notice does not discard a recording.
  const dismissNotice = (): void => {
    dictate.clearError();
    if (hold.recorder.error || hold.recorder.tooShort) hold.recorder.reset();
    files.clearProblem();
  };

  const onPaste = (event: ClipboardEvent<HTMLTextAreaElement>): void => {
    const data = event.clipboardData;
    const pasted = Array.from(data.files);
    // Content copied from a spreadsheet or text editor may carry a picture besides its text. When
    // there is plain text, returning here leaves the browser to paste it as usual; files are taken
    // only when they come without text.
    if (pasted.length === 0 || data.getData("text/plain") !== "") return;
    event.preventDefault();
    files.intake(pasted);
  };

  // While editing, no drag handlers are attached. The overlay checks this too, so a drag begun
  // before the edit cannot leave it showing.
  const dropsTaken = editing === null;
  const dragHandlers = dropsTaken
    ? {
        onDragEnter: (event: DragEvent) => {
          if (!carriesFiles(event)) return;
          // An element becomes a drop target by cancelling dragenter and dragover; without that
          // the browser would not deliver the drop here.
          event.preventDefault();
          setDragging(true);
        },
        onDragOver: (event: DragEvent) => {
          if (carriesFiles(event)) event.preventDefault();
        },
        onDragLeave: (event: DragEvent) => {
          // dragleave also bubbles up when the pointer moves between children. relatedTarget is
          // the element being entered: if it is still inside the composer the overlay stays, and
          // if it is outside or null the drag has left.
          const to = event.relatedTarget as Node | null;
          if (!to || !event.currentTarget.contains(to)) setDragging(false);
        },
        onDrop: (event: DragEvent) => {
          if (!carriesFiles(event)) return;
          // Without this the browser would handle the dropped file itself, for example by opening
          // it in place of the page.
          event.preventDefault();
          setDragging(false);
          // Copied during the event, because the files of a drag are not readable once its handler
          // has finished.
          files.intake(Array.from(event.dataTransfer.files));
        },
      }
    : {};

  // Swaps the whole text area for the recording bar. The textarea is unmounted meanwhile, but its
  // text is kept in the text prop and returns with it.
  const recording = hold.shown;
  const counterShown = max > 0 && count >= COUNTER_FROM * max && !recording;
  const listening = dictate.listening;
  // Words already heard come first, then the connecting state, then the plain listening label. The
  // line is drawn only while listening is true.
  const dictationLine =
    dictate.interim !== ""
      ? dictate.interim
      : dictate.connecting
        ? t("chat.composer.dictate.connecting")
        : t("chat.composer.dictate.listening");

  // The root is positioned, which lets the mention list hang above its top edge without pushing
  // the input row down. Editing is tested before replying, so the edit banner wins when both are
  // set.
  return (
    <div
      data-composer=""
      className={cn("relative flex flex-col px-2 pb-2", props.className)}
      {...dragHandlers}
    >
      {mentions.items.length > 0 ? (
        <MentionList
          items={mentions.items}
          active={mentions.active}
          onPick={mentions.pick}
          className="absolute inset-x-2 bottom-full z-30 mb-1"
        />
      ) : null}
      {editing ? (
        <EditBanner message={editing} onCancel={props.onCancelEdit} />
      ) : replyTo ? (
        <ReplyBanner message={replyTo} author={props.replyAuthor ?? null} onCancel={props.onCancelReply} />
      ) : null}
      {editing ? null : (
        <AttachmentTray files={files.files} preparing={files.preparing} onRemove={files.remove} />
      )}
      {notice ? (
        <ComposerNotice text={notice.text} onDismiss={notice.dismissable ? dismissNotice : null} />
      ) : null}
      <div className={cn("mt-2 flex items-end", compact ? "gap-0.5" : "gap-1")}>
        {recording ? (
          <RecordingBar
            locked={hold.locked}
            starting={hold.recorder.phase === "starting"}
            elapsedMs={hold.recorder.elapsedMs}
            levels={hold.recorder.levels}
            cancelProgress={hold.gesture.cancelProgress}
            follow={hold.gesture.hintOffset}
            onDelete={hold.discard}
          />
        ) : (
          <div
            className={cn(
              "flex min-w-0 flex-1 flex-col rounded-surface glass-1",
              listening && "ring-2 ring-primary",
            )}
          >
            <div className="flex items-end">
              {editing ? null : (
                <EmojiControl
                  touch={touch}
                  panelOpen={props.emojiOpen}
                  setPanelOpen={props.setEmojiOpen}
                  box={box}
                  remember={text.onSelect}
                  onPick={props.insertEmoji}
                />
              )}
              <textarea
                ref={box}
                rows={1}
                value={text.text}
                placeholder={t("chat.composer.placeholder")}
                aria-label={t("chat.composer.placeholder")}
                enterKeyHint="send"
                autoCapitalize="sentences"
                autoComplete="off"
                dir="auto"
                onChange={(event) => {
                  text.onChange(event);
                  // Reads the value from the event, since text.text still holds the value of the
                  // render before this keystroke. Emptying the box reports idle at once.
                  typing.report(event.currentTarget.value === "" ? "idle" : "typing");
                }}
                onSelect={text.onSelect}
                onFocus={() => props.setEmojiOpen(false)}
                onBlur={() => typing.report("idle")}
                onPaste={onPaste}
                onKeyDown={(event) =>
                  handleComposerKeyDown(event, {
                    mentions:
                      mentions.items.length > 0
                        ? { count: mentions.items.length, active: mentions.active }
                        : null,
                    moveHighlight: mentions.setActive,
                    pickHighlighted: mentions.pick,
                    dismissMentions: mentions.dismiss,
                    editing: editing !== null,
                    onCancelEdit: props.onCancelEdit,
                    emojiPanelOpen: props.emojiOpen,
                    closeEmojiPanel: () => props.setEmojiOpen(false),
                    replying: Boolean(replyTo),
                    onCancelReply: props.onCancelReply,
                    touch,
                    submit,
                  })
                }
                className={cn(
                  "max-h-36 min-h-11 min-w-0 flex-1 resize-none bg-transparent px-2 py-2.5 text-control leading-6 text-foreground outline-none placeholder:text-muted-foreground",
                  props.emojiOpen && "caret-transparent",
                )}
              />
              {editing ? null : <AttachMenu touch={touch} onFiles={files.intake} />}
              {props.dictationShown ? (
                <DictationButton
                  listening={listening}
                  onPress={() => {
                    if (listening) dictate.stop();
                    else {
                      // Runs the box's select handler before dictation starts, the same function
                      // EmojiControl receives as remember; keep it ahead of start.
                      text.onSelect();
                      dictate.start();
                    }
                  }}
                />
              ) : null}
            </div>
            {listening ? <DictationStatus level={dictate.level} text={dictationLine} /> : null}
          </div>
        )}
        <div className="relative shrink-0">
          {recording && (hold.recorder.phase === "starting" || hold.recorder.phase === "recording") ? (
            <LockHint progress={hold.gesture.lockProgress} />
          ) : null}
          {sendShown && !recording ? (
            <SendButton editing={editing !== null} disabled={!canSubmit} onSend={submit} />
          ) : (
            <RecordButton hold={hold} />
          )}
        </div>
      </div>
      {counterShown ? (
        <p
          dir="ltr"
          aria-live="polite"
          data-composer-counter=""
          className={cn(
            "mt-1 self-end px-2 text-xs tabular-nums",
            over > 0 ? "text-destructive" : "text-muted-foreground",
          )}
        >
          {count} / {max}
        </p>
      ) : null}
      {props.emojiOpen && touch && !editing ? (
        <EmojiPanel onPick={props.insertEmoji} onClose={() => props.setEmojiOpen(false)} />
      ) : null}
      {dragging && dropsTaken ? <DropOverlay /> : null}
    </div>
  );
}
