// The composer's text rules: lengths in code points against the chat's limit, insertions at the
// selection (UTF-16 positions, as the text box reports them), the cut after an insertion that never
// splits a character as people see it, what Enter does, and the one-line snippet of a banner.
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import { composerMessages } from "../composerMessages.ts";

/** How far past `message_max` an insertion (emoji, phrase, mention) may take the text. */
export const INSERTION_SLACK = 200;
export const COUNTER_FROM = 0.85;

export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

const segmenter =
  typeof Intl.Segmenter === "function" ? new Intl.Segmenter(undefined, { granularity: "grapheme" }) : null;

/**
 * The longest start of the text of at most `limit` code points that ends between two graphemes, so
 * a flag, a skin-toned emoji or a letter with its accent is kept whole or left out whole.
 */
export function clipToCodePoints(text: string, limit: number): string {
  if (codePointLength(text) <= limit) return text;
  let end = 0;
  let points = 0;
  if (segmenter) {
    for (const { segment, index } of segmenter.segment(text)) {
      const more = codePointLength(segment);
      if (points + more > limit) break;
      points += more;
      end = index + segment.length;
    }
    return text.slice(0, end);
  }
  for (const ch of text) {
    if (points + 1 > limit) break;
    points += 1;
    end += ch.length;
  }
  return text.slice(0, end);
}

export function insertAtSelection(
  text: string,
  start: number,
  end: number,
  inserted: string,
): { text: string; caret: number } {
  const from = Math.min(Math.max(0, start), text.length);
  const to = Math.min(Math.max(from, end), text.length);
  return { text: text.slice(0, from) + inserted + text.slice(to), caret: from + inserted.length };
}

/** A trimmed phrase, joined to a word before it by one space; an empty phrase changes nothing. */
export function insertDictatedText(
  text: string,
  start: number,
  end: number,
  phrase: string,
): { text: string; caret: number } {
  const words = phrase.trim();
  if (words === "") return { text, caret: end };
  const from = Math.min(Math.max(0, start), text.length);
  const before = text.slice(0, from);
  const joined = before !== "" && !/\s$/u.test(before) ? ` ${words}` : words;
  return insertAtSelection(text, start, end, joined);
}

export type EnterAction = "none" | "send" | "newline";

export interface EnterKey {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  isComposing: boolean;
  keyCode: number;
}

export function enterKeyAction(event: EnterKey, touch: boolean): EnterAction {
  if (event.key !== "Enter" || event.isComposing || event.keyCode === 229) return "none";
  if (event.ctrlKey || event.metaKey) return "send";
  if (touch || event.shiftKey) return "newline";
  return "send";
}

export function replySnippet(message: Pick<ChatMessage, "deleted_at" | "body" | "type">): string {
  const { t } = composerMessages;
  if (message.deleted_at) return t("chat.composer.reply.deleted");
  const body = (message.body ?? "").replace(/\s+/gu, " ").trim();
  if (body !== "") return body;
  if (message.type === "image") return t("chat.composer.reply.photo");
  if (message.type === "voice") return t("chat.composer.reply.voice");
  if (message.type === "file") return t("chat.composer.reply.file");
  return t("chat.composer.reply.other");
}

/** The device's main pointer is coarse (touch); a platform that cannot tell counts as not touch. */
export function isCoarsePointer(): boolean {
  try {
    return typeof window !== "undefined" && typeof window.matchMedia === "function"
      ? window.matchMedia("(pointer: coarse)").matches
      : false;
  } catch {
    // A refused media query: treated as a fine pointer, as above.
    return false;
  }
}
