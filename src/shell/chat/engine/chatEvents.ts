// The boundary where realtime chat events come in: each payload is checked here and turned into one
// typed signal, or dropped. Ids must be positive safe integers, as they go into paths and maps.
import { isRecord } from "../../runtime/values.ts";
import { isChatId, type ChatEvent, type ChatMessage } from "./chatRecords.ts";

export type ChatSignal =
  | { type: "message.new" | "message.updated"; conversationId: number; message: ChatMessage }
  | {
      type: "receipt";
      conversationId: number;
      userId: number;
      readMessageId: number;
      deliveredMessageId: number;
    }
  | { type: "typing"; conversationId: number; userId: number; state: "typing" | "recording" | "idle" }
  | { type: "conversation.updated" | "conversation.removed"; conversationId: number }
  | { type: "call"; event: ChatEvent }
  | { type: "refresh"; conversationId: number | null; messageId: number | null };

/** A read or delivered position: absent counts as 0, anything else must be a whole number ≥ 0. */
function position(value: unknown): number | null {
  if (value === undefined || value === null) return 0;
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** An optional id: absent or null is none (null here), present must be a chat id (else undefined). */
function optionalId(value: unknown): number | null | undefined {
  if (value === undefined || value === null) return null;
  return isChatId(value) ? value : undefined;
}

function messageOf(value: unknown): ChatMessage | null {
  return isRecord(value) && isChatId(value.id) ? (value as unknown as ChatMessage) : null;
}

const TYPING_STATES = new Set(["typing", "recording", "idle"]);

/** The event as a signal the engine acts on, or null: not an event, an unknown type, or bad ids. */
export function parseChatEvent(payload: unknown): ChatSignal | null {
  if (!isRecord(payload) || typeof payload.type !== "string") return null;
  const event = payload as ChatEvent;
  const conversationId = event.conversation_id;
  switch (event.type) {
    case "message.new":
    case "message.updated": {
      const message = messageOf(event.message);
      if (!isChatId(conversationId) || !message) return null;
      return { type: event.type, conversationId, message };
    }
    case "receipt": {
      const read = position(event.read_message_id);
      const delivered = position(event.delivered_message_id);
      if (!isChatId(conversationId) || !isChatId(event.user_id) || read === null || delivered === null)
        return null;
      return {
        type: "receipt",
        conversationId,
        userId: event.user_id,
        readMessageId: read,
        deliveredMessageId: delivered,
      };
    }
    case "typing": {
      const state = event.state;
      if (!isChatId(conversationId) || !isChatId(event.user_id)) return null;
      if (typeof state !== "string" || !TYPING_STATES.has(state)) return null;
      return {
        type: "typing",
        conversationId,
        userId: event.user_id,
        state: state as "typing" | "recording" | "idle",
      };
    }
    case "conversation.updated":
    case "conversation.removed":
      return isChatId(conversationId) ? { type: event.type, conversationId } : null;
    case "call": {
      const call = event.call;
      if (!isRecord(call) || !isChatId(call.id) || !isChatId(call.conversation_id)) return null;
      return { type: "call", event };
    }
    case "refresh": {
      const id = optionalId(conversationId);
      const messageId = optionalId(event.message_id);
      if (id === undefined || messageId === undefined) return null;
      return { type: "refresh", conversationId: id, messageId };
    }
    default:
      return null;
  }
}
