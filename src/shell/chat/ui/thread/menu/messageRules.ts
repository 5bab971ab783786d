// Who may do what to one message: the edit and delete windows, the quick reactions and the
// reasons a report can give.
import type { ChatMe, ChatMessage, Conversation } from "../../../engine/chatRecords.ts";
import type { ThreadMessageKey } from "../threadMessages.ts";

const MINUTE_MS = 60_000;
export const defaultEditMinutes = 15;
export const defaultDeleteMinutes = 60;

/** The quick reactions; reactions compare as exact text, so the heart keeps its selector. */
export const quickReactions: readonly string[] = ["👍", "❤\uFE0F", "😂", "😮", "😢", "🙏"];

export type ReportReason = "abusive" | "harassment" | "inappropriate" | "spam" | "other";

export const reportReasons: ReadonlyArray<{ code: ReportReason; label: ThreadMessageKey }> = [
  { code: "abusive", label: "chat.thread.report.reason.abusive" },
  { code: "harassment", label: "chat.thread.report.reason.harassment" },
  { code: "inappropriate", label: "chat.thread.report.reason.inappropriate" },
  { code: "spam", label: "chat.thread.report.reason.spam" },
  { code: "other", label: "chat.thread.report.reason.other" },
];

/** The longest report note, in UTF-16 code units. */
export const reportNoteLimit = 500;

const isDeleted = (message: ChatMessage) => message.deleted_at !== null && message.deleted_at !== undefined;

function withinMinutes(message: ChatMessage, minutes: number, now: number): boolean {
  const created = Date.parse(message.created_at);
  return Number.isFinite(created) && now - created <= minutes * MINUTE_MS;
}

/** My own text message, sent, not deleted, within the edit window (the bound itself counts). */
export function canEditMessage(
  message: ChatMessage,
  meId: number | null,
  me: ChatMe | null,
  now: number,
): boolean {
  if (meId === null || message.id === 0 || message.user_id !== meId || isDeleted(message)) return false;
  if (message.type !== "text") return false;
  return withinMinutes(message, me?.limits?.edit_minutes ?? defaultEditMinutes, now);
}

/** Group admins delete any message; others their own within the delete window; nobody a line of the system or a call. */
export function canDeleteMessage(
  message: ChatMessage,
  conversation: Conversation | null,
  meId: number | null,
  me: ChatMe | null,
  now: number,
): boolean {
  if (meId === null || message.id === 0 || isDeleted(message)) return false;
  if (message.type === "system" || message.type === "call") return false;
  if (conversation?.kind === "group" && conversation.me?.role === "admin") return true;
  if (message.user_id !== meId) return false;
  return withinMinutes(message, me?.limits?.delete_minutes ?? defaultDeleteMinutes, now);
}

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The text cut to at most `limit` code units without splitting a character or an emoji. */
export function cutAtGrapheme(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = 0;
  for (const { segment, index } of graphemes.segment(text)) {
    if (index + segment.length > limit) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}
