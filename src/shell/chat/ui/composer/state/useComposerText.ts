// The text behind the text box: the draft (kept by the engine) or, while editing, the edit text;
// the caret and the last selection; insertions that go through one step (cut to the longest text
// allowed, caret placed after the next drawing); and the box growing with its content.
import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent, type RefObject } from "react";
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import type { ChatDraft } from "../composerRecords.ts";
import { clipToCodePoints, INSERTION_SLACK } from "../input/composerText.ts";

export const TEXT_BOX_MAX_PX = 144;

export interface Selection {
  start: number;
  end: number;
}

export interface ComposerTextOptions {
  draft: ChatDraft;
  onDraftChange: (draft: ChatDraft) => void;
  editing: ChatMessage | null;
  messageMax: number | undefined;
  box: RefObject<HTMLTextAreaElement | null>;
}

export interface ComposerText {
  text: string;
  caret: number;
  /** The selection as last seen in the box, where emoji and phrases go. */
  selection: RefObject<Selection>;
  /** The text at this moment, not at the last drawing. */
  current: () => string;
  /** A change made in the box itself: kept exactly as typed. */
  onChange: (event: ChangeEvent<HTMLTextAreaElement>) => void;
  onSelect: () => void;
  /** An insertion of the composer's own (emoji, phrase, mention). */
  apply: (text: string, caret: number) => void;
  /** Back to an empty draft without reply, caret at 0. */
  clear: () => void;
  /** Sets the edit text (editing starts). */
  startEditing: (body: string) => void;
}

export function useComposerText({
  draft,
  onDraftChange,
  editing,
  messageMax,
  box,
}: ComposerTextOptions): ComposerText {
  const [editText, setEditText] = useState("");
  const shown = editing ? editText : draft.body;
  const [caret, setCaret] = useState(shown.length);
  const selection = useRef<Selection>({ start: shown.length, end: shown.length });
  const pendingCaret = useRef<number | null>(null);
  // The text as stored last: between a store and the drawing it causes, this is the newest text.
  const latest = useRef({ shown, draft, editing: editing !== null, onDraftChange });
  latest.current = { shown, draft, editing: editing !== null, onDraftChange };

  const store = useCallback((next: string) => {
    const { editing: isEditing, draft: currentDraft, onDraftChange: change } = latest.current;
    latest.current.shown = next;
    if (isEditing) setEditText(next);
    else change({ body: next, replyToId: currentDraft.replyToId });
  }, []);

  const onSelect = useCallback(() => {
    const element = box.current;
    if (!element) return;
    selection.current = { start: element.selectionStart, end: element.selectionEnd };
    setCaret(element.selectionStart);
  }, [box]);

  const onChange = useCallback(
    (event: ChangeEvent<HTMLTextAreaElement>) => {
      const element = event.currentTarget;
      store(element.value);
      selection.current = { start: element.selectionStart, end: element.selectionEnd };
      setCaret(element.selectionStart);
    },
    [store],
  );

  const apply = useCallback(
    (next: string, at: number) => {
      const kept =
        messageMax !== undefined && messageMax > 0
          ? clipToCodePoints(next, messageMax + INSERTION_SLACK)
          : next;
      const place = Math.min(at, kept.length);
      selection.current = { start: place, end: place };
      setCaret(place);
      store(kept);
      pendingCaret.current = place;
    },
    [messageMax, store],
  );

  const clear = useCallback(() => {
    selection.current = { start: 0, end: 0 };
    setCaret(0);
    pendingCaret.current = 0;
    latest.current.shown = "";
    latest.current.onDraftChange({ body: "", replyToId: null });
  }, []);

  const startEditing = useCallback((body: string) => {
    setEditText(body);
    latest.current.shown = body;
    selection.current = { start: body.length, end: body.length };
    setCaret(body.length);
    pendingCaret.current = body.length;
  }, []);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    element.style.height = "auto";
    element.style.height = `${Math.min(element.scrollHeight, TEXT_BOX_MAX_PX)}px`;
    element.style.overflowY = element.scrollHeight > TEXT_BOX_MAX_PX ? "auto" : "hidden";
    const place = pendingCaret.current;
    if (place === null) return;
    pendingCaret.current = null;
    try {
      element.setSelectionRange(place, place);
    } catch {
      // A box that refuses the caret keeps its own; the text is right either way.
    }
  });

  const current = useCallback(() => latest.current.shown, []);

  return { text: shown, caret, selection, current, onChange, onSelect, apply, clear, startEditing };
}
