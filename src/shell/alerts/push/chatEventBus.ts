// The three page-wide events through which the alert side reaches the chat without calling it: open
// a conversation, bring up a call, and a chat push that arrived while the app is open. An open
// request sent while nobody listens (a tap that started the app) is kept for the first listener
// that comes within 30 s; a chat push is never kept.

export const OPEN_CHAT_EVENT = "quorvel:open-chat";
export const OPEN_CALL_EVENT = "quorvel:open-call";
export const CHAT_PUSH_EVENT = "quorvel:chat-push";
export const OPEN_REQUEST_REPLAY_MS = 30_000;

export interface OpenChatRequest {
  conversationId: number;
  messageId?: number;
}

export interface OpenCallRequest {
  callId: number;
  conversationId: number;
}

export type ChatPushType = "chat.message" | "chat.ping" | "chat.call";

export interface ChatPush {
  type: ChatPushType;
  conversationId: number;
  messageId?: number;
  callId?: number;
  title: string;
  body: string;
  /** Pings, calls and messages that mention the reader. */
  loud: boolean;
}

export interface ChatEventPayloads {
  [OPEN_CHAT_EVENT]: OpenChatRequest;
  [OPEN_CALL_EVENT]: OpenCallRequest;
  [CHAT_PUSH_EVENT]: ChatPush;
}

export type ChatEventName = keyof ChatEventPayloads;

const KEPT_EVENTS: ReadonlySet<ChatEventName> = new Set([OPEN_CHAT_EVENT, OPEN_CALL_EVENT]);

const listenerCounts = new Map<ChatEventName, number>();
const kept = new Map<ChatEventName, { payload: unknown; at: number }>();

function page(): EventTarget | null {
  return typeof window === "undefined" ? null : window;
}

export function emitWindowEvent<N extends ChatEventName>(name: N, payload: ChatEventPayloads[N]): void {
  const target = page();
  if (!target) return;
  if (KEPT_EVENTS.has(name) && (listenerCounts.get(name) ?? 0) === 0) {
    kept.set(name, { payload, at: Date.now() });
  }
  target.dispatchEvent(new CustomEvent(name, { detail: payload }));
}

export function onWindowEvent<N extends ChatEventName>(
  name: N,
  handler: (payload: ChatEventPayloads[N]) => void,
): () => void {
  const target = page();
  if (!target) return () => undefined;
  const listener = (event: Event): void => handler((event as CustomEvent<ChatEventPayloads[N]>).detail);
  target.addEventListener(name, listener);
  listenerCounts.set(name, (listenerCounts.get(name) ?? 0) + 1);
  let subscribed = true;

  const waiting = kept.get(name);
  kept.delete(name);
  if (waiting && Date.now() - waiting.at < OPEN_REQUEST_REPLAY_MS) {
    // After the subscriber's own set-up, before any timer.
    queueMicrotask(() => {
      if (subscribed) handler(waiting.payload as ChatEventPayloads[N]);
      // Gone again at once (a screen mounted twice in a row): whoever listens now, or next, gets it.
      else if ((listenerCounts.get(name) ?? 0) > 0)
        target.dispatchEvent(new CustomEvent(name, { detail: waiting.payload }));
      else if (!kept.has(name)) kept.set(name, waiting);
    });
  }

  return () => {
    if (!subscribed) return;
    subscribed = false;
    target.removeEventListener(name, listener);
    listenerCounts.set(name, Math.max(0, (listenerCounts.get(name) ?? 0) - 1));
  };
}

export const emitOpenChat = (request: OpenChatRequest): void => emitWindowEvent(OPEN_CHAT_EVENT, request);
export const onOpenChat = (handler: (request: OpenChatRequest) => void): (() => void) =>
  onWindowEvent(OPEN_CHAT_EVENT, handler);
export const emitOpenCall = (request: OpenCallRequest): void => emitWindowEvent(OPEN_CALL_EVENT, request);
export const onOpenCall = (handler: (request: OpenCallRequest) => void): (() => void) =>
  onWindowEvent(OPEN_CALL_EVENT, handler);
export const emitChatPush = (push: ChatPush): void => emitWindowEvent(CHAT_PUSH_EVENT, push);
export const onChatPush = (handler: (push: ChatPush) => void): (() => void) =>
  onWindowEvent(CHAT_PUSH_EVENT, handler);

/** Forgets kept requests and counts (tests). */
export function resetChatEventBus(): void {
  kept.clear();
  listenerCounts.clear();
}
