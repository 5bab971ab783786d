// The order and search of the conversation list. Both return new lists and leave their input as
// it is, so callers can memoise on their inputs.
import type { Conversation } from "../../engine/chatRecords.ts";
import { threadMessages } from "../thread/threadMessages.ts";
import { conversationTitle, type TitleContext } from "./conversationTitle.ts";

function parsedTime(text: string | null | undefined): number {
  const at = typeof text === "string" ? Date.parse(text) : Number.NaN;
  return Number.isFinite(at) ? at : 0;
}

/** When the conversation last moved: its last message, else its own update; 0 when unknown. */
export function activityTime(conversation: Conversation): number {
  const last = conversation.last_message;
  return parsedTime(last ? last.created_at : conversation.updated_at);
}

function pinTime(conversation: Conversation): number | null {
  const pinned = conversation.me?.pinned_at;
  return typeof pinned === "string" && pinned !== "" ? parsedTime(pinned) : null;
}

/** Pinned first, the earliest pinned on top; then the newest activity; then the higher id. */
export function sortConversations(list: readonly Conversation[]): Conversation[] {
  const keyed = list.map((conversation) => ({
    conversation,
    pin: pinTime(conversation),
    activity: activityTime(conversation),
  }));
  keyed.sort((a, b) => {
    if ((a.pin === null) !== (b.pin === null)) return a.pin === null ? 1 : -1;
    if (a.pin !== null && b.pin !== null && a.pin !== b.pin) return a.pin - b.pin;
    if (a.activity !== b.activity) return b.activity - a.activity;
    return b.conversation.id - a.conversation.id;
  });
  return keyed.map((entry) => entry.conversation);
}

/** Without accents or other marks, lower-cased and trimmed: "CAFÉ " and "café" fold alike. */
export function normalizeForSearch(text: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase(threadMessages.locale).trim();
}

export function filterConversations(
  list: readonly Conversation[],
  query: string,
  context: TitleContext,
): Conversation[] {
  const folded = normalizeForSearch(query);
  if (folded === "") return list.slice();
  return list.filter((conversation) =>
    normalizeForSearch(conversationTitle(conversation, context)).includes(folded),
  );
}
