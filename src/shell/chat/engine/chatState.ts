// What the chat screens read: one state object per engine, its records replaced (never changed in
// place) so that readers compare by identity, and the notices the engine announces.
import type { ChatDraft } from "../ui/composer/composerRecords.ts";
import type { ChatError, ChatEvent, ChatMe, ChatMessage, ChatPerson, Conversation } from "./chatRecords.ts";

export type ChatStatus = "idle" | "loading" | "ready" | "error";

/** The loaded window of one conversation's messages. */
export interface ThreadState {
  /** Ascending by id, no id twice. */
  messages: readonly ChatMessage[];
  hasMoreBefore: boolean;
  hasMoreAfter: boolean;
  /** A page request for this thread is running. */
  loading: boolean;
  /** A page has been merged at least once. */
  loaded: boolean;
  error: ChatError | null;
}

export interface TypingEntry {
  state: "typing" | "recording";
  /** Device time in ms when the entry lapses. */
  until: number;
}

export type PendingState = "uploading" | "sending" | "failed";

/** A message made on this device that the server has not yet given back (`id` 0). */
export interface PendingMessage extends ChatMessage {
  state: PendingState;
  progress: number;
  error: ChatError | null;
}

export type { ChatDraft };

export interface ChatState {
  status: ChatStatus;
  /** What put the engine in "error". */
  error: ChatError | null;
  me: ChatMe | null;
  people: Readonly<Record<number, ChatPerson>>;
  conversations: Readonly<Record<number, Conversation>>;
  /** Only conversations that were opened, or jumped into around a message, have one. */
  threads: Readonly<Record<number, ThreadState>>;
  /** By client id. */
  pending: Readonly<Record<string, PendingMessage>>;
  /** By conversation id, then user id; a conversation with no entries has no key. */
  typing: Readonly<Record<number, Readonly<Record<number, TypingEntry>>>>;
  drafts: Readonly<Record<number, ChatDraft>>;
  activeConversationId: number | null;
}

export type StateUpdate = Partial<ChatState> | ((state: ChatState) => Partial<ChatState>);

export interface MessageNotice {
  kind: "message";
  /** The conversation as stored when the notice went out. */
  conversation: Conversation;
  message: ChatMessage;
  mentionsMe: boolean;
  isPing: boolean;
  muted: boolean;
}

export interface CallNotice {
  kind: "call";
  /** The whole "call" event as received. */
  signal: ChatEvent;
}

export type IncomingNotice = MessageNotice | CallNotice;

export type IncomingListener = (notice: IncomingNotice) => void;

export type CatchUpReason = "poll" | "reconnect" | "refresh" | "manual" | "online" | "wake";

export function initialChatState(): ChatState {
  return {
    status: "idle",
    error: null,
    me: null,
    people: {},
    conversations: {},
    threads: {},
    pending: {},
    typing: {},
    drafts: {},
    activeConversationId: null,
  };
}

export function newThread(): ThreadState {
  return {
    messages: [],
    hasMoreBefore: false,
    hasMoreAfter: false,
    loading: false,
    loaded: false,
    error: null,
  };
}

/** A copy of the record without one key; the same record when it has no such key. */
export function withoutKey<T>(record: Readonly<Record<number | string, T>>, key: number | string) {
  if (!(key in record)) return record;
  const next = { ...record };
  delete next[key];
  return next;
}
