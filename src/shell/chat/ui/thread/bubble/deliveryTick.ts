// How far my message has gone: sending, not sent, sent, delivered to everyone else, or seen by
// everyone else. One reader among several members is not yet "seen".
import type { ChatMessage, ConversationMember } from "../../../engine/chatRecords.ts";
import type { ThreadMessageKey } from "../threadMessages.ts";

export type DeliveryTickState = "sending" | "failed" | "sent" | "delivered" | "seen";
export type TickTone = "muted" | "danger" | "seen";
export type TickIconName = "clock" | "alert" | "check" | "check-check";

/**
 * The order of the checks is the rule: the pending state, then an empty chat, then the strongest
 * claim down to the weakest.
 */
export function deliveryTick(
  message: ChatMessage,
  members: readonly ConversationMember[],
  meId: number | null,
  pendingState?: "sending" | "failed",
): DeliveryTickState {
  if (pendingState) return pendingState;
  // My own position must not count, or my not having read my own message could hold the tick back.
  const others = members.filter((member) => member.user_id !== meId);
  // Needed because every() is true for an empty list, which would show "seen" with nobody there.
  if (others.length === 0) return "sent";
  // Positions are the highest id reached, so a member at 70 has read message 50 too.
  if (others.every((member) => member.read_message_id >= message.id)) return "seen";
  // Reading implies receiving: read 50 with delivered 0 still counts for message 50.
  const reached = (member: ConversationMember) =>
    member.delivered_message_id >= message.id || member.read_message_id >= message.id;
  return others.every(reached) ? "delivered" : "sent";
}

/** The other members who have read the message, in member order. */
export function seenByIds(
  message: ChatMessage,
  members: readonly ConversationMember[],
  meId: number | null,
): number[] {
  return members
    .filter((member) => member.user_id !== meId && member.read_message_id >= message.id)
    .map((member) => member.user_id);
}

/**
 * Delivered and seen share an icon and differ only in tone and label.
 */
const TICKS: Record<DeliveryTickState, { name: TickIconName; tone: TickTone; label: ThreadMessageKey }> = {
  sending: { name: "clock", tone: "muted", label: "chat.thread.tick.sending" },
  failed: { name: "alert", tone: "danger", label: "chat.thread.tick.failed" },
  sent: { name: "check", tone: "muted", label: "chat.thread.tick.sent" },
  delivered: { name: "check-check", tone: "muted", label: "chat.thread.tick.delivered" },
  seen: { name: "check-check", tone: "seen", label: "chat.thread.tick.seen" },
};

/**
 * Leaves the label out; callers get that from tickLabelKey.
 */
export function tickIcon(state: DeliveryTickState): { name: TickIconName; tone: TickTone } {
  const { name, tone } = TICKS[state];
  return { name, tone };
}

export function tickLabelKey(state: DeliveryTickState): ThreadMessageKey {
  return TICKS[state].label;
}
