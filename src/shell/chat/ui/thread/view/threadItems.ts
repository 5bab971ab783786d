// The thread as items: a day separator where the local day changes, one unread divider before the
// first unread message from someone else, and messages that know whether they start a group.
import type { ChatMessage, ConversationMember } from "../../../engine/chatRecords.ts";
import { startOfLocalDay } from "../../presentation/chatTime.ts";
import type { PeopleById } from "../../presentation/conversationTitle.ts";
import { seenByIds } from "../bubble/deliveryTick.ts";

/** Largest gap inside a group of messages, exclusive. */
export const groupGapMs = 300_000;

export type ThreadItem =
  | { kind: "day"; key: string; dayMs: number }
  | { kind: "unread"; key: "unread"; count: number }
  | { kind: "message"; key: string; message: ChatMessage; first: boolean };

export interface UnreadAnchor {
  afterId: number;
  count: number;
}

export interface DaySection {
  key: string;
  dayMs: number;
  rows: ThreadItem[];
}

export function messageTime(message: ChatMessage): number {
  return Date.parse(message.created_at);
}

/** Lines of the timeline rather than bubbles: system, call and ping messages. */
export function isTimelineMessage(message: ChatMessage): boolean {
  return message.type === "system" || message.type === "call" || message.type === "ping";
}

/** A message's identity in the thread: its client id when it has one, else its id. */
export function messageIdentity(message: ChatMessage): string {
  return message.client_id ?? String(message.id);
}

export function isGroupedWith(earlier: ChatMessage | undefined, later: ChatMessage | undefined): boolean {
  if (!earlier || !later) return false;
  if (isTimelineMessage(earlier) || isTimelineMessage(later)) return false;
  if (earlier.user_id === null || earlier.user_id !== later.user_id) return false;
  const a = messageTime(earlier);
  const b = messageTime(later);
  return Math.abs(b - a) < groupGapMs && startOfLocalDay(a) === startOfLocalDay(b);
}

const isDeleted = (message: ChatMessage) => message.deleted_at !== null && message.deleted_at !== undefined;

export function countsAsUnread(message: ChatMessage, meId: number | null): boolean {
  return message.user_id !== meId && message.type !== "system" && !isDeleted(message);
}

export function buildThreadItems(
  messages: readonly ChatMessage[],
  meId: number | null,
  anchor: UnreadAnchor | null,
): ThreadItem[] {
  const items: ThreadItem[] = [];
  let placed = anchor === null;
  let lastDay: number | null = null;
  messages.forEach((message, index) => {
    const day = startOfLocalDay(messageTime(message));
    if (day !== lastDay) {
      items.push({ kind: "day", key: `day-${day}`, dayMs: day });
      lastDay = day;
    }
    if (!placed && anchor && message.id > anchor.afterId && countsAsUnread(message, meId)) {
      const loaded = messages.filter((m) => m.id > anchor.afterId && countsAsUnread(m, meId)).length;
      items.push({ kind: "unread", key: "unread", count: Math.max(loaded, anchor.count ?? 0) });
      placed = true;
    }
    items.push({
      kind: "message",
      key: `m-${messageIdentity(message)}`,
      message,
      first: !isGroupedWith(messages[index - 1], message),
    });
  });
  return items;
}

export function daySections(items: readonly ThreadItem[]): DaySection[] {
  const sections: DaySection[] = [];
  for (const item of items) {
    if (item.kind === "day") sections.push({ key: item.key, dayMs: item.dayMs, rows: [] });
    else sections[sections.length - 1]?.rows.push(item);
  }
  return sections;
}

/** New messages from others above the watermark, for the jump button. */
export function countNewerFromOthers(
  messages: readonly ChatMessage[],
  watermark: number,
  meId: number | null,
): number {
  let count = 0;
  for (let at = messages.length - 1; at >= 0; at -= 1) {
    const message = messages[at];
    if (!message || message.id === 0) continue;
    if (message.id <= watermark) break;
    if (message.user_id !== meId && message.type !== "system") count += 1;
  }
  return count;
}

export function lastServerMessageId(messages: readonly ChatMessage[]): number {
  for (let at = messages.length - 1; at >= 0; at -= 1) {
    const id = messages[at]?.id ?? 0;
    if (id > 0) return id;
  }
  return 0;
}

/** My newest message with a server id that is not deleted: the one the seen-by line sits under. */
export function seenByTarget(messages: readonly ChatMessage[], meId: number | null): ChatMessage | null {
  if (meId === null) return null;
  for (let at = messages.length - 1; at >= 0; at -= 1) {
    const message = messages[at];
    if (message && message.id > 0 && message.user_id === meId && !isDeleted(message)) return message;
  }
  return null;
}

/** The names and the "+n" of the seen-by line: first words of the first two readers. */
export function seenByParts(
  message: ChatMessage,
  members: readonly ConversationMember[],
  meId: number | null,
  people: PeopleById,
  someone: string,
): { names: string; more: string } | null {
  const readers = seenByIds(message, members, meId);
  if (readers.length === 0) return null;
  const firstWord = (id: number) => (people[id]?.name ?? someone).split(" ", 1)[0] || someone;
  const names = readers.slice(0, 2).map(firstWord).join(", ");
  return { names, more: readers.length > 2 ? ` +${readers.length - 2}` : "" };
}
