// The composer's key handler on the text box and its send step, over what the composer holds at
// that moment; both are plain functions so every rule reads in one place.
import type { KeyboardEvent } from "react";
import type { MessageMentions } from "../../../engine/chatRecords.ts";
import type { ComposerFile, PickedMention } from "../composerRecords.ts";
import { keepPresentPicks, mentionsFromText } from "../mentions/mentionRules.ts";
import { enterKeyAction } from "./composerText.ts";

/**
 * Everything the key handler needs at the moment of the press; it holds nothing between presses.
 */
export interface ComposerKeyContext {
  /** Suggestions shown: their count, the highlighted one. */
  mentions: { count: number; active: number } | null;
  moveHighlight: (index: number) => void;
  pickHighlighted: (index: number) => void;
  dismissMentions: () => void;
  editing: boolean;
  onCancelEdit: () => void;
  emojiPanelOpen: boolean;
  closeEmojiPanel: () => void;
  replying: boolean;
  onCancelReply: () => void;
  touch: boolean;
  submit: () => void;
}

/**
 * Offers a key to the mention list first, then to Escape, then to the Enter rule, and stops at the
 * first that takes it, so one press has one effect.
 */
export function handleComposerKeyDown(
  event: KeyboardEvent<HTMLTextAreaElement>,
  context: ComposerKeyContext,
): void {
  // Either sign of an input method at work keeps the list from taking the key, since arrows and
  // Enter then belong to the method's own choices.
  const composing = event.nativeEvent.isComposing || event.keyCode === 229;
  const list = context.mentions;
  if (list && list.count > 0 && !composing) {
    const handled =
      event.key === "ArrowDown" ||
      event.key === "ArrowUp" ||
      event.key === "Enter" ||
      event.key === "Tab" ||
      event.key === "Escape";
    // Both directions wrap. With 3 suggestions, down from 2 gives 3 % 3 = 0, and up from 0 gives
    // (0 + 3 - 1) % 3 = 2; adding the count keeps the remainder from going negative.
    if (event.key === "ArrowDown") context.moveHighlight((list.active + 1) % list.count);
    else if (event.key === "ArrowUp") context.moveHighlight((list.active + list.count - 1) % list.count);
    else if (event.key === "Enter" || event.key === "Tab")
      context.pickHighlighted(Math.min(list.active, list.count - 1));
    else if (event.key === "Escape") context.dismissMentions();
    // Returning here stops the same Enter from also sending and the same Escape from also ending
    // an edit. Other keys pass on, so typing continues while the list is shown.
    if (handled) {
      event.preventDefault();
      return;
    }
  }
  if (event.key === "Escape") {
    // One layer per press: an edit goes before the emoji panel, and the panel before the reply.
    if (context.editing) {
      event.preventDefault();
      context.onCancelEdit();
    } else if (context.emojiPanelOpen) context.closeEmojiPanel();
    else if (context.replying) context.onCancelReply();
    return;
  }
  const action = enterKeyAction(
    {
      key: event.key,
      shiftKey: event.shiftKey,
      ctrlKey: event.ctrlKey,
      metaKey: event.metaKey,
      isComposing: event.nativeEvent.isComposing,
      keyCode: event.keyCode,
    },
    context.touch,
  );
  // For "newline" and "none" the default is left alone, so the text box inserts the line break
  // itself.
  if (action === "send") {
    event.preventDefault();
    context.submit();
  }
}

export interface SubmitState {
  /**
   * The only gate on sending: submitComposer does not look for an empty body itself, so the caller
   * must have settled that.
   */
  canSubmit: boolean;
  editing: boolean;
  text: string;
  picks: readonly PickedMention[];
}

export interface SubmitSteps {
  reportIdle: () => void;
  onSubmitEdit: (text: string) => void;
  /** Hands the tray over: previews revoked, tray emptied, file problem cleared. */
  takeFiles: () => ComposerFile[];
  onSend: (message: { body: string; mentions: MessageMentions; files: OutgoingComposerFile[] }) => void;
  /** Picks forgotten, caret to 0, empty draft without reply, touch emoji panel closed. */
  afterSend: () => void;
}

/**
 * A tray file without its id, size and preview URL, which matter only while it waits.
 */
export interface OutgoingComposerFile {
  blob: Blob;
  name: string;
  kind: ComposerFile["kind"];
  width?: number;
  height?: number;
}

/**
 * An edit returns before the tray is taken, so it carries only trimmed text and leaves waiting
 * files and picks alone.
 */
export function submitComposer(state: SubmitState, steps: SubmitSteps): void {
  if (!state.canSubmit) return;
  steps.reportIdle();
  const body = state.text.trim();
  if (state.editing) {
    steps.onSubmitEdit(body);
    return;
  }
  // Matched against the trimmed body because that is the text sent.
  const picks = keepPresentPicks(body, state.picks);
  // Taking the files empties the tray, so this must happen once and only on a real send. Height
  // travels with width: without a width, neither key is set.
  const files = steps.takeFiles().map(({ blob, name, kind, width, height }) => ({
    blob,
    name,
    kind,
    ...(width !== undefined ? { width, height } : {}),
  }));
  steps.onSend({ body, mentions: mentionsFromText(body, picks), files });
  // Last, because it clears the draft and the picks.
  steps.afterSend();
}
