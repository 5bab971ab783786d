// The chat server's records as the wire carries them (snake_case kept), the chat's one failure
// record, and the few tests over records that several chat areas share.
import { ApiError } from "../../runtime/api.ts";

export interface ChatLimits {
  /** Messages per page; absent means requests carry no `limit` and the server's default applies. */
  page_size?: number;
  /** Longest body, in code points. */
  message_max?: number;
  voice_max_seconds?: number;
  attachments_per_message?: number;
  attachment_max_kilobytes?: number;
  edit_minutes?: number;
  delete_minutes?: number;
  group_max_members?: number;
}

export interface PersonBranch {
  id: number;
  name: string;
  role: string | null;
}

export interface ChatPerson {
  id: number;
  name: string;
  avatar_url: string | null;
  online: boolean;
  role: string | null;
  branches: PersonBranch[];
}

export interface ChatStation {
  branch_id: number;
  conversation_id: number;
}

/** The reply of `me`. A null `user` is a station screen: it reads the branch chat and writes nothing. */
export interface ChatMe {
  user: ChatPerson | null;
  channel: string;
  station: ChatStation | null;
  limits: ChatLimits;
  blocked: number[];
}

export type ConversationKind = "everyone" | "branch" | "direct" | "group";
export type MemberRole = "admin" | "member";

export interface ConversationMember {
  user_id: number;
  role: MemberRole;
  read_message_id: number;
  delivered_message_id: number;
}

export interface ConversationMe {
  read_message_id: number;
  delivered_message_id: number;
  /** null, "forever", or a time. */
  muted_until: string | null;
  pinned_at: string | null;
  can_post: boolean;
  role: MemberRole;
}

export type MessageType = "text" | "image" | "voice" | "file" | "system" | "call" | "ping";

export interface ReplyStub {
  id: number;
  user_id: number | null;
  author_name: string | null;
  type: MessageType;
  body: string | null;
}

export interface MessageMentions {
  users: number[];
  all: boolean;
}

export type AttachmentKind = "image" | "voice" | "audio" | "video" | "file";

export interface ChatAttachment {
  /** 0 while the file exists only on this device. */
  id: number;
  kind: AttachmentKind;
  name: string;
  mime: string;
  size: number;
  width: number | null;
  height: number | null;
  duration_ms: number | null;
  /** A voice note's waveform: 64 integers from 0 to 255. */
  peaks: number[] | null;
  url: string;
}

export interface MessageReaction {
  emoji: string;
  user_ids: number[];
}

export interface ChatMessage {
  /** 0 while the message exists only on this device. */
  id: number;
  conversation_id: number;
  client_id: string | null;
  /** null for messages of the system. */
  user_id: number | null;
  author_name: string | null;
  type: MessageType;
  body: string | null;
  reply_to: ReplyStub | null;
  forwarded: boolean;
  mentions: MessageMentions;
  attachments: ChatAttachment[];
  reactions: MessageReaction[];
  /** Read only for system, call and ping messages. */
  meta: Record<string, unknown> | null;
  edited_at: string | null;
  /** A deleted message stays as a tombstone with this set. */
  deleted_at: string | null;
  created_at: string;
}

export interface Conversation {
  id: number;
  kind: ConversationKind;
  name: string | null;
  icon: string | null;
  branch_id: number | null;
  members: ConversationMember[];
  me: ConversationMe;
  last_message: ChatMessage | null;
  unread_count: number;
  unread_mention: boolean;
  updated_at: string;
}

/** The reply of `conversations`. */
export interface ConversationList {
  conversations: Conversation[];
}

/** The reply of `messages`: ascending by id. */
export interface MessagePage {
  messages: ChatMessage[];
  has_more_before: boolean;
  has_more_after: boolean;
}

export interface MessageReceipts {
  read_by: number[];
  delivered_to: number[];
  waiting: number[];
}

export type TypingState = "typing" | "recording" | "idle";

/** The payload of ".chat.event" on the person channel; checked by `parseChatEvent` before use. */
export type ChatEvent = { type: string } & Record<string, unknown>;

/** The failure record of every chat operation; status 0 when no answer came, -1 for this device's own. */
export interface ChatError {
  code: string;
  message: string;
  status: number;
}

export function toChatError(error: unknown): ChatError {
  if (error instanceof ApiError) return { code: error.code, message: error.message, status: error.status };
  const message = error instanceof Error ? error.message : String(error);
  return { code: "unknown", message, status: -1 };
}

/** Muted for ever ("forever"), or until a time still to come; a time that cannot be read mutes nothing. */
export function isMutedAt(mutedUntil: string | null | undefined, now: number): boolean {
  if (mutedUntil === "forever") return true;
  if (typeof mutedUntil !== "string") return false;
  const at = Date.parse(mutedUntil);
  return Number.isFinite(at) && at > now;
}

export function isConversationMuted(conversation: Conversation, now: number = Date.now()): boolean {
  return isMutedAt(conversation.me?.muted_until, now);
}

export function mentionsMe(message: ChatMessage, myId: number | null): boolean {
  if (myId === null) return false;
  const mentions = message.mentions;
  if (!mentions) return false;
  return mentions.all === true || (Array.isArray(mentions.users) && mentions.users.includes(myId));
}

/** Ids the chat trusts from outside: positive whole numbers that survive arithmetic exactly. */
export function isChatId(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value > 0;
}
