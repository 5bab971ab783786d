// What a push, a tapped notification or a background-worker message says about chat, turned into
// the chat's page events. Ids from outside pass `positiveId` before they reach an event.
import { workerContainer } from "../../runtime/platform/serviceWorker.ts";
import { isRecord } from "../../runtime/values.ts";
import {
  emitChatPush,
  emitOpenCall,
  emitOpenChat,
  type ChatPush,
  type ChatPushType,
  type OpenChatRequest,
} from "./chatEventBus.ts";

/** The back end's push data as it arrives; every field may be missing or of another kind. */
export interface PushData {
  type?: unknown;
  tag?: unknown;
  conversation_id?: unknown;
  message_id?: unknown;
  call_id?: unknown;
  mention?: unknown;
  [field: string]: unknown;
}

const CHAT_PUSH_TYPES: ReadonlySet<string> = new Set(["chat.message", "chat.ping", "chat.call"]);

/** A positive finite number from a number or a numeric text; nothing from anything else. */
export function positiveId(value: unknown): number | undefined {
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  if (typeof value === "string" && value.trim() === "") return undefined;
  const id = Number(value);
  return Number.isFinite(id) && id > 0 ? id : undefined;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

export function parseChatPush(data?: PushData | null, title?: unknown, body?: unknown): ChatPush | null {
  const fields: PushData = isRecord(data) ? data : {};
  const type = text(fields.type);
  const conversationId = positiveId(fields.conversation_id);
  if (!CHAT_PUSH_TYPES.has(type) || conversationId === undefined) return null;
  const push: ChatPush = {
    type: type as ChatPushType,
    conversationId,
    title: text(title),
    body: text(body),
    loud: type !== "chat.message" || fields.mention === "1",
  };
  const messageId = positiveId(fields.message_id);
  const callId = positiveId(fields.call_id);
  if (messageId !== undefined) push.messageId = messageId;
  if (callId !== undefined) push.callId = callId;
  return push;
}

/** The snake-case field whenever it is there and not null, else the camel-case one. */
function idOf(data: Record<string, unknown>, snake: string, camel: string): number | undefined {
  const value = data[snake];
  return positiveId(value !== undefined && value !== null ? value : data[camel]);
}

/** Sends the open request a tapped chat notification or a worker's message asks for. */
export function routeChatNotification(data: unknown): boolean {
  const fields = isRecord(data) ? data : {};
  const type = text(fields.type);
  const conversationId = idOf(fields, "conversation_id", "conversationId");
  if (type === "chat.call" || type === "open-call") {
    const callId = idOf(fields, "call_id", "callId");
    if (callId === undefined || conversationId === undefined) return false;
    emitOpenCall({ callId, conversationId });
    return true;
  }
  if (type.startsWith("chat.") || type === "open-chat") {
    if (conversationId === undefined) return false;
    const request: OpenChatRequest = { conversationId };
    const messageId = idOf(fields, "message_id", "messageId");
    if (messageId !== undefined) request.messageId = messageId;
    emitOpenChat(request);
    return true;
  }
  return false;
}

/** Sent to the worker once the page listens, so a tap that opened this page is handed over. */
export const ROUTING_READY_MESSAGE = { type: "routing-ready" } as const;

/** Calls `handler` with every message of the background worker (an empty one when it has no data). */
export function onWorkerMessage(handler: (message: Record<string, unknown>) => void): () => void {
  const container = workerContainer();
  if (!container) return () => undefined;
  const listener = (event: MessageEvent): void => handler(isRecord(event.data) ? event.data : {});
  container.addEventListener("message", listener);
  return () => container.removeEventListener("message", listener);
}

let routingInstalled = false;

export function installServiceWorkerMessageRouting(): void {
  const container = workerContainer();
  if (routingInstalled || !container) return;
  routingInstalled = true;
  onWorkerMessage((message) => {
    if (message.type === "open-chat" || message.type === "open-call") {
      routeChatNotification(message);
    } else if (message.type === "chat-push") {
      const data = isRecord(message.data) ? message.data : {};
      const push = parseChatPush(data, message.title, message.body);
      if (push) emitChatPush(push);
    }
    // Any other message is the worker's business with the app shell.
  });
  const tell = (worker: ServiceWorker | null | undefined): void => {
    try {
      worker?.postMessage(ROUTING_READY_MESSAGE);
    } catch {
      // The worker went away; a later tap reaches an open page directly.
    }
  };
  if (container.controller) tell(container.controller);
  // A page the worker does not control yet still hears from it once its registration is ready.
  else void container.ready.then((registration) => tell(registration.active));
}

/** Lets the routing install again (tests). */
export function resetServiceWorkerRouting(): void {
  routingInstalled = false;
}
