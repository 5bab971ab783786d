// The mention suggestions of the text under the caret: ranked candidates, the highlight (back to the
// first whenever the query changes), an "@" the user dismissed with Escape, and the picks so far.
import { useCallback, useMemo, useRef, useState } from "react";
import type { ChatPerson } from "../../../engine/chatRecords.ts";
import { composerMessages } from "../composerMessages.ts";
import type { PickedMention } from "../composerRecords.ts";
import {
  insertMention,
  mentionQueryAt,
  rankMentionCandidates,
  type MentionCandidate,
} from "../mentions/mentionRules.ts";

export interface ComposerMentionsOptions {
  text: string;
  /**
   * Text and caret belong to the last drawing, while current() reads the text at the moment of the
   * call.
   */
  caret: number;
  editing: boolean;
  members: readonly ChatPerson[];
  canMentionAll: boolean;
  myId: number | null;
  apply: (text: string, caret: number) => void;
  current: () => string;
  focusBox: () => void;
}

export interface ComposerMentions {
  /** Shown suggestions, or none. */
  items: readonly MentionCandidate[];
  active: number;
  setActive: (index: number) => void;
  pick: (index: number) => void;
  dismiss: () => void;
  /**
   * A function rather than a value, because picks live in a ref and adding one causes no drawing
   * by itself.
   */
  picks: () => readonly PickedMention[];
  forgetPicks: () => void;
}

const NONE: readonly MentionCandidate[] = [];

export function useComposerMentions(options: ComposerMentionsOptions): ComposerMentions {
  const { text, caret, editing, members, canMentionAll, myId } = options;
  // An edit has no query, which also leaves the list empty and makes pick and dismiss do nothing.
  const query = editing ? null : mentionQueryAt(text, caret);
  const [dismissedAt, setDismissedAt] = useState<number | null>(null);
  // The highlight is stored with the query it was set for; once the query differs, the index no
  // longer counts and no effect is needed to reset it.
  const [highlight, setHighlight] = useState<{ query: string; index: number }>({ query: "", index: 0 });
  const picked = useRef<readonly PickedMention[]>([]);
  const latest = useRef(options);
  latest.current = options;

  // Once the caret is in no query, the dismissal is forgotten, so a later "@" at the same position
  // gets suggestions again. The null check keeps this update during drawing from looping.
  if (query === null && dismissedAt !== null) setDismissedAt(null);

  // Ranking depends on the query's text, so moving the same query to another position doesn't rank
  // again.
  const queryText = query?.query ?? null;
  const candidates = useMemo(
    () =>
      queryText === null
        ? NONE
        : rankMentionCandidates(members, queryText, {
            canMentionAll,
            allLabel: composerMessages.t("chat.composer.mention.everyone"),
            myId,
          }),
    [members, queryText, canMentionAll, myId],
  );
  // Dismissal is tied to where the query starts, not to its text, so typing on after the same "@"
  // keeps the list closed.
  const shown = query !== null && candidates.length > 0 && query.start !== dismissedAt;
  const items = shown ? candidates : NONE;
  // The index is clamped in case the list got shorter under the same query: index 4 with 3 items
  // gives 2, and an empty list gives 0.
  const active = highlight.query === queryText ? Math.min(highlight.index, Math.max(0, items.length - 1)) : 0;

  const setActive = useCallback(
    (index: number) => setHighlight({ query: queryText ?? "", index }),
    [queryText],
  );

  const pick = useCallback(
    (index: number) => {
      const candidate = candidates[index];
      if (!candidate || !query) return;
      const { current, apply, focusBox } = latest.current;
      const inserted = insertMention(current(), caret, query.start, candidate.label);
      const id = candidate.kind === "all" ? "all" : candidate.id;
      // Picking the same person again replaces the earlier entry, so each id is held once, with
      // its newest label.
      picked.current = [...picked.current.filter((held) => held.id !== id), { id, label: candidate.label }];
      apply(inserted.text, inserted.caret);
      focusBox();
    },
    [candidates, query, caret],
  );

  const dismiss = useCallback(() => {
    if (query) setDismissedAt(query.start);
  }, [query]);

  const picks = useCallback(() => picked.current, []);
  const forgetPicks = useCallback(() => {
    picked.current = [];
  }, []);

  return { items, active, setActive, pick, dismiss, picks, forgetPicks };
}
