// The message input at the foot of a conversation: the draft (or an edit), mentions, attachments,
// dictation and hold-to-record voice notes, the length counter and one notice. It makes no server
// call: results go to the pane's callbacks, dictation grants through the client it is given.
import { Lock } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { ChatLimits, ChatMessage, ChatPerson, TypingState } from "../../engine/chatRecords.ts";
import type { DictationTransport } from "../../voice/dictation/dictationTypes.ts";
import { useDictation } from "../../voice/dictation/useDictation.ts";
import { cn } from "../../../ui/cn.ts";
import type { VoiceNoteSession, VoiceRecording } from "../../voice/voiceNoteRecorder.ts";
import type { ImagePlatform } from "./attachments/imagePreparation.ts";
import { composerMessages } from "./composerMessages.ts";
import type { ChatDraft, OutgoingMessage } from "./composerRecords.ts";
import { insertAtSelection, insertDictatedText, isCoarsePointer } from "./input/composerText.ts";
import { ComposerBody } from "./parts/ComposerBody.tsx";
import { useComposerFiles } from "./state/useComposerFiles.ts";
import { useComposerMentions } from "./state/useComposerMentions.ts";
import { useComposerText } from "./state/useComposerText.ts";
import { useHoldToRecord } from "./state/useHoldToRecord.ts";
import { useTypingReports } from "./state/useTypingReports.ts";

/**
 * Leaving the whole object out hides dictation. When it is given, dictation still shows only if
 * the hook reports support.
 */
export interface ComposerDictation {
  transport: DictationTransport | null;
  languages?: readonly string[];
}

/**
 * The parent owns the draft, the reply and the message being edited; the composer asks for changes
 * through the callbacks.
 */
export interface ChatComposerProps {
  draft: ChatDraft;
  onDraftChange: (draft: ChatDraft) => void;
  replyTo?: ChatMessage | null;
  replyAuthor?: string | null;
  onCancelReply: () => void;
  editing?: ChatMessage | null;
  onCancelEdit: () => void;
  onSubmitEdit: (text: string) => void;
  members: readonly ChatPerson[];
  canMentionAll: boolean;
  myId: number | null;
  /**
   * The reply id is left out because the parent already holds it in `draft`.
   */
  onSend: (message: Omit<OutgoingMessage, "replyToId">) => void;
  onSendVoice: (recording: VoiceRecording) => void;
  onTyping: (state: TypingState) => void;
  dictation?: ComposerDictation | null;
  limits: ChatLimits;
  disabledReason?: string | null;
  autoFocus?: boolean;
  compact?: boolean;
  /** Platform pieces a test or bench may replace. */
  platform?: { image?: ImagePlatform; voiceSession?: () => VoiceNoteSession; touch?: boolean };
}

/**
 * Chooses between two components instead of returning early among hooks, which would break React's
 * fixed hook order. When a reason appears, the active composer unmounts and its local state goes
 * with it.
 */
export function ChatComposer(props: ChatComposerProps) {
  if (props.disabledReason) {
    return (
      <div
        role="status"
        data-testid="composer-disabled"
        className="flex min-h-14 items-center justify-center gap-2 px-4 py-3 text-sm text-muted-foreground"
      >
        <Lock aria-hidden="true" className="size-4 shrink-0" />
        <span dir="auto">{props.disabledReason}</span>
      </div>
    );
  }
  return <ActiveComposer {...props} />;
}

/**
 * Joins the separate state hooks. Typing, mentions, emoji and dictated phrases all edit through
 * the one `text` object, and `box` is the shared handle on the textarea.
 */
function ActiveComposer(props: ChatComposerProps) {
  const { draft, editing = null, limits, dictation = null, platform } = props;
  // Decided once per mount; a later change of `platform.touch` has no effect.
  const [touch] = useState(() => platform?.touch ?? isCoarsePointer());
  const box = useRef<HTMLTextAreaElement>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const typing = useTypingReports(props.onTyping);
  const text = useComposerText({
    draft,
    onDraftChange: props.onDraftChange,
    editing,
    messageMax: limits.message_max,
    box,
  });
  const files = useComposerFiles({ limits, imagePlatform: platform?.image });
  const focusBox = useCallback(() => box.current?.focus(), []);
  const mentions = useComposerMentions({
    text: text.text,
    caret: text.caret,
    editing: editing !== null,
    members: props.members,
    canMentionAll: props.canMentionAll,
    myId: props.myId,
    apply: text.apply,
    current: text.current,
    focusBox,
  });

  // Reads the text and selection when the phrase arrives, not when dictation began, so edits made
  // in between are kept. A phrase that changes nothing neither touches the draft nor reports
  // typing.
  const insertPhrase = useCallback(
    (phrase: string) => {
      const { start, end } = text.selection.current;
      const next = insertDictatedText(text.current(), start, end, phrase);
      if (next.text === text.current()) return;
      text.apply(next.text, next.caret);
      typing.report("typing");
    },
    [text, typing],
  );
  const dictate = useDictation({
    locale: composerMessages.locale,
    transport: dictation?.transport ?? null,
    languages: dictation?.languages,
    stopOnEndpoint: false,
    onText: insertPhrase,
  });

  const hold = useHoldToRecord({
    maxSeconds: limits.voice_max_seconds ?? null,
    rtl: composerMessages.dir === "rtl",
    // Ends dictation before the voice note starts, so the two do not listen at once, and closes
    // the emoji picker.
    beforeStart: () => {
      if (dictate.listening) dictate.stop();
      setEmojiOpen(false);
    },
    onSendVoice: props.onSendVoice,
    createSession: platform?.voiceSession,
  });
  const recorderActive = hold.recorder.active;
  // Follows the recorder's state rather than the button, so sending, cancelling and any other end
  // of a recording all go through `endRecording`. It also runs on mount, when nothing has been
  // recorded yet.
  useEffect(() => {
    if (recorderActive) typing.report("recording");
    else typing.endRecording();
  }, [recorderActive, typing]);

  const editingId = editing?.id ?? null;
  const editBody = editing?.body ?? "";
  // Taken out of `text` so the effect depends on this function alone and not on the whole object.
  const startEditing = text.startEditing;
  // Loads the message into the box when its id changes. If message 7 is being edited and arrives
  // again with a new body, the id is the same and the user's unsaved text stays. Leaving the edit
  // (null) does nothing here.
  useEffect(() => {
    if (editingId === null) return;
    startEditing(editBody);
    box.current?.focus();
    // Only a new message in editing starts it again; its body is read at that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editingId, startEditing]);

  const autoFocus = props.autoFocus === true;
  useEffect(() => {
    // Skipped on touch devices, where focusing a text box usually raises the on-screen keyboard
    // over the conversation.
    if (autoFocus && !touch) box.current?.focus();
  }, [autoFocus, touch]);

  // Inserts at the selection last recorded for the box, so the picker can be used while the focus
  // is elsewhere. It counts as typing, like a key press.
  const insertEmoji = useCallback(
    (emoji: string) => {
      const { start, end } = text.selection.current;
      const next = insertAtSelection(text.current(), start, end, emoji);
      text.apply(next.text, next.caret);
      typing.report("typing");
    },
    [text, typing],
  );

  // The props are spread first so that the values worked out here win, such as `editing` turned
  // from undefined into null.
  return (
    <ComposerBody
      {...props}
      editing={editing}
      touch={touch}
      box={box}
      text={text}
      files={files}
      mentions={mentions}
      dictate={dictate}
      dictationShown={dictation !== null && dictate.supported}
      hold={hold}
      typing={typing}
      emojiOpen={emojiOpen}
      setEmojiOpen={setEmojiOpen}
      insertEmoji={insertEmoji}
      className={cn(props.compact && "gap-1")}
    />
  );
}
