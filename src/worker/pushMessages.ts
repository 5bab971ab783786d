// What the background worker makes of a push and of a click on its notification: the notification
// to show (texts only), what to tell open pages, and which of them may hear it. Plain functions, so
// they are tested apart from the worker; they share no module with the page.

export interface WorkerPush {
  title: string;
  body: string;
  /** The push's data as the back end sent it; only its type and tag are read here. */
  data: Record<string, unknown>;
  type: string;
  tag: string | null;
}

/** What the worker posts to pages; the page checks every id again before it acts on one. */
export type PageMessage =
  | { type: "chat-push"; data: Record<string, unknown>; title: string; body: string }
  | { type: "order-push"; data: Record<string, unknown> }
  | { type: "open-chat"; conversation_id: unknown; message_id: unknown }
  | { type: "open-call"; call_id: unknown; conversation_id: unknown }
  | { type: "notification-click"; data: Record<string, unknown> };

/** Pushes that only take notifications away; they show nothing themselves. */
const CLEARING_TYPES: ReadonlySet<string> = new Set(["order.clear", "chat.read", "chat.call.clear"]);
const CHAT_NOTICE_TYPES: ReadonlySet<string> = new Set(["chat.message", "chat.ping", "chat.call"]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** The back end sends `{title, body, data}` as JSON; anything else is shown as a plain body. */
export function readPush(payload: string | null): WorkerPush {
  let parsed: unknown = null;
  try {
    parsed = payload ? JSON.parse(payload) : null;
  } catch {
    // Not JSON: the text itself is the message.
  }
  if (!isRecord(parsed)) return { title: "", body: payload ?? "", data: {}, type: "", tag: null };
  const data = isRecord(parsed.data) ? parsed.data : {};
  const tag = text(data.tag) || text(parsed.tag);
  return {
    title: text(parsed.title),
    body: text(parsed.body),
    data,
    type: text(data.type),
    tag: tag || null,
  };
}

export interface PushPlan {
  /** Close shown notifications with this tag first. */
  closeTag: string | null;
  show: boolean;
  /** What open pages of the app hear, and whether only the visible ones. */
  message: PageMessage | null;
  visibleOnly: boolean;
}

export function planPush(push: WorkerPush): PushPlan {
  const clearing = CLEARING_TYPES.has(push.type);
  const closeTag = clearing ? push.tag : null;
  if (push.type.startsWith("order.")) {
    return {
      closeTag,
      show: !clearing,
      message: { type: "order-push", data: push.data },
      visibleOnly: false,
    };
  }
  if (CHAT_NOTICE_TYPES.has(push.type)) {
    const message: PageMessage = { type: "chat-push", data: push.data, title: push.title, body: push.body };
    return { closeTag, show: true, message, visibleOnly: true };
  }
  return { closeTag, show: !clearing, message: null, visibleOnly: false };
}

/** The notification's own options: its text, its tag, and the data a click needs; nothing from the push is markup or an address. */
export function notificationOptions(push: WorkerPush): {
  body: string;
  tag?: string;
  data: Record<string, unknown>;
} {
  const options: { body: string; tag?: string; data: Record<string, unknown> } = {
    body: push.body,
    data: push.data,
  };
  if (push.tag) options.tag = push.tag;
  return options;
}

function id(data: Record<string, unknown>, snake: string, camel: string): unknown {
  const value = data[snake];
  return value !== undefined && value !== null ? value : data[camel];
}

/** What a click on a notification with this data tells the page. */
export function clickMessage(data: unknown): PageMessage {
  const fields = isRecord(data) ? data : {};
  const type = text(fields.type);
  const conversationId = id(fields, "conversation_id", "conversationId");
  if (type === "chat.call") {
    return { type: "open-call", call_id: id(fields, "call_id", "callId"), conversation_id: conversationId };
  }
  if (type.startsWith("chat.")) {
    return {
      type: "open-chat",
      conversation_id: conversationId,
      message_id: id(fields, "message_id", "messageId"),
    };
  }
  return { type: "notification-click", data: fields };
}

/** Whether a page address is of the worker's own origin and under its scope. */
export function underScope(url: string, scope: string): boolean {
  try {
    const page = new URL(url);
    const own = new URL(scope);
    return page.origin === own.origin && page.pathname.startsWith(own.pathname);
  } catch {
    // An address that does not parse is nobody we talk to.
    return false;
  }
}

export const HELD_CLICK_MS = 30_000;

/** A click's message kept for a page that is still starting: handed over when it says it listens. */
export interface HeldClick {
  message: PageMessage;
  at: number;
  /** The page it is for; null for a page being opened, which any starting page of the app may be. */
  clientId: string | null;
}

export function takeHeldClick(held: HeldClick | null, clientId: string, now: number): PageMessage | null {
  if (!held || now - held.at >= HELD_CLICK_MS) return null;
  if (held.clientId !== null && held.clientId !== clientId) return null;
  return held.message;
}
