// What a chat message raises on this screen, and the ring of message ids already handled, so that a
// message seen by realtime and again by push raises at most once.
import type { MessageNotice } from "../../../engine/chatState.ts";

export type NotifyDecision = "none" | "quiet" | "ping" | "banner";

export interface DecisionContext {
  myId: number | null;
  visibleId: number | null;
  station: boolean;
}

export function notifyDecision(notice: MessageNotice, context: DecisionContext): NotifyDecision {
  const { message } = notice;
  if (message.user_id !== null && message.user_id === context.myId) return "none";
  if (message.conversation_id === context.visibleId || notice.conversation.id === context.visibleId)
    return "none";
  if (message.type === "system" || message.type === "call") return "none";
  if (context.station) return "quiet";
  if (notice.isPing || notice.mentionsMe) return "ping";
  if (notice.muted) return "none";
  return "banner";
}

export const SEEN_RING_SIZE = 200;

export interface SeenIdRing {
  has(id: number): boolean;
  /** Adding a held id does nothing; a new one past the size drops the oldest. */
  add(id: number): void;
}

export function seenIdRing(size: number = SEEN_RING_SIZE): SeenIdRing {
  const ids: number[] = [];
  const held = new Set<number>();
  return {
    has: (id) => held.has(id),
    add: (id) => {
      if (held.has(id)) return;
      ids.push(id);
      held.add(id);
      if (ids.length > size) held.delete(ids.shift() as number);
    },
  };
}
