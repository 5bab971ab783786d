// Reactions show at once: my id leaves every reaction of the message, then joins the emoji chosen
// (a person has at most one reaction on a message); the server's copy replaces it, and a refusal
// puts the message back as it was.
import type { ChatMessage, MessageReaction } from "../chatRecords.ts";
import type { ChatState } from "../chatState.ts";
import { indexOfMessage } from "../messageMerge.ts";

export interface FoundMessage {
  conversationId: number;
  message: ChatMessage;
}

/** In the loaded threads first, else as some conversation's last message. */
export function findMessage(state: ChatState, messageId: number): FoundMessage | null {
  for (const [id, thread] of Object.entries(state.threads)) {
    const at = indexOfMessage(thread.messages, messageId);
    const message = at >= 0 ? thread.messages[at] : undefined;
    if (message) return { conversationId: Number(id), message };
  }
  for (const conversation of Object.values(state.conversations)) {
    if (conversation.last_message?.id === messageId) {
      return { conversationId: conversation.id, message: conversation.last_message };
    }
  }
  return null;
}

/** The message as it reads once my reaction is this emoji, or gone when null. */
export function withMyReaction(message: ChatMessage, myId: number, emoji: string | null): ChatMessage {
  const reactions: MessageReaction[] = [];
  for (const reaction of message.reactions) {
    const others = reaction.user_ids.filter((userId) => userId !== myId);
    if (others.length > 0)
      reactions.push(
        others.length === reaction.user_ids.length ? reaction : { ...reaction, user_ids: others },
      );
  }
  if (emoji !== null) {
    const at = reactions.findIndex((reaction) => reaction.emoji === emoji);
    const same = reactions[at];
    if (same) reactions[at] = { ...same, user_ids: [...same.user_ids, myId] };
    else reactions.push({ emoji, user_ids: [myId] });
  }
  return { ...message, reactions };
}

/** The copy of that message the store holds now: in its thread, else as the last message. */
export function heldCopy(state: ChatState, conversationId: number, messageId: number): ChatMessage | null {
  const thread = state.threads[conversationId];
  const at = thread ? indexOfMessage(thread.messages, messageId) : -1;
  const inThread = at >= 0 ? thread?.messages[at] : undefined;
  if (inThread) return inThread;
  const last = state.conversations[conversationId]?.last_message;
  return last?.id === messageId ? last : null;
}
