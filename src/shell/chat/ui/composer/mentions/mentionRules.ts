// Mentions while writing: the "@" query under the caret, the people it offers in their order, what a
// pick writes into the text, and at sending the picks still present, which become the message's
// mentions. Positions are UTF-16 units, as the text box reports them.
import type { ChatPerson, MessageMentions } from "../../../engine/chatRecords.ts";
import type { PickedMention } from "../composerRecords.ts";

export const MENTION_LIMIT = 8;
export const LONGEST_MENTION_QUERY = 40;

export interface MentionQuery {
  /** Index of the "@". */
  start: number;
  query: string;
}

export type MentionCandidate =
  { kind: "user"; id: number; label: string; person: ChatPerson } | { kind: "all"; label: string };

const SPACE = /\s/u;

export function mentionQueryAt(text: string, caret: number): MentionQuery | null {
  const before = text.slice(0, caret);
  const start = before.lastIndexOf("@");
  if (start < 0) return null;
  if (start > 0 && !SPACE.test(before[start - 1] ?? "")) return null;
  const query = before.slice(start + 1);
  if (query.length > LONGEST_MENTION_QUERY || SPACE.test(query)) return null;
  return { start, query };
}

// Latin combining marks, Arabic vowel marks, the superscript alef and the tatweel.
const FOLDED_AWAY = /[\u0300-\u036f\u064b-\u065f\u0670\u0640]/gu;
const ALEFS = /[\u0622\u0623\u0625]/gu;

/** Folds accents, Arabic marks and alef forms away, then lower-cases; nothing is trimmed. */
export function normalizeMentionText(text: string): string {
  return text.normalize("NFD").replace(FOLDED_AWAY, "").replace(ALEFS, "\u0627").toLocaleLowerCase();
}

export interface RankOptions {
  canMentionAll: boolean;
  /** The everyone word of the writer's language. */
  allLabel: string;
  myId: number | null;
}

export function rankMentionCandidates(
  people: readonly ChatPerson[],
  query: string,
  options: RankOptions,
): MentionCandidate[] {
  const folded = normalizeMentionText(query);
  const starts: MentionCandidate[] = [];
  const contains: MentionCandidate[] = [];
  for (const person of people) {
    if (person.id === options.myId || person.name.trim() === "") continue;
    const name = normalizeMentionText(person.name);
    const candidate: MentionCandidate = { kind: "user", id: person.id, label: person.name, person };
    if (folded === "" || name.split(/\s+/u).some((word) => word.startsWith(folded))) starts.push(candidate);
    else if (name.includes(folded)) contains.push(candidate);
  }
  const list = [...starts, ...contains];
  if (
    options.canMentionAll &&
    (folded === "" ||
      normalizeMentionText(options.allLabel).startsWith(folded) ||
      "everyone".startsWith(folded) ||
      "all".startsWith(folded))
  ) {
    list.unshift({ kind: "all", label: options.allLabel });
  }
  return list.slice(0, MENTION_LIMIT);
}

/** "@", the label and one space in place of the query; a space already after the caret is not doubled. */
export function insertMention(
  text: string,
  caret: number,
  start: number,
  label: string,
): { text: string; caret: number } {
  const inserted = `@${label} `;
  let after = text.slice(caret);
  if (after.startsWith(" ")) after = after.slice(1);
  const head = text.slice(0, start) + inserted;
  return { text: head + after, caret: head.length };
}

const present = (text: string, pick: PickedMention): boolean => text.includes(`@${pick.label}`);

export function keepPresentPicks(text: string, picks: readonly PickedMention[]): readonly PickedMention[] {
  return picks.every((pick) => present(text, pick)) ? picks : picks.filter((pick) => present(text, pick));
}

export function mentionsFromText(text: string, picks: readonly PickedMention[]): MessageMentions {
  const users: number[] = [];
  let all = false;
  for (const pick of picks) {
    if (!present(text, pick)) continue;
    if (pick.id === "all") all = true;
    else if (!users.includes(pick.id)) users.push(pick.id);
  }
  return { users, all };
}
