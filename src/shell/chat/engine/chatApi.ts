// The chat's client of the back end: one request per operation under the chat prefix, each giving
// the part of the reply the engine needs. No state, no cache, no retry; failures pass through as
// the API client's `ApiError`s.
import { ApiError, type ApiClient, type QueryParams } from "../../runtime/api.ts";
import { isRecord } from "../../runtime/values.ts";
import type {
  AttachmentKind,
  ChatAttachment,
  ChatMe,
  ChatMessage,
  ChatPerson,
  Conversation,
  ConversationList,
  MemberRole,
  MessageMentions,
  MessagePage,
  MessageReceipts,
  TypingState,
} from "./chatRecords.ts";
import {
  platformUploadRequest,
  uploadWithProgress,
  type ProgressCallback,
  type UploadRequestFactory,
} from "./uploadWithProgress.ts";

/**
 * No slash at either end: `path` puts the slashes between the parts, and the client puts its base
 * URL in front.
 */
export const CHAT_PREFIX = "api/operator/v1/chat";

/**
 * Uses the engine's naming; `createGroup` turns `userIds` into the `user_ids` of the request.
 */
export interface NewGroup {
  name: string;
  /** Sent only when not undefined; null is sent as null. */
  icon?: string | null;
  userIds: number[];
}

/**
 * Fields left undefined stay out of the query. Nothing here checks which of them are used
 * together.
 */
export interface MessageQuery {
  limit?: number;
  before?: number;
  after?: number;
  around?: number;
}

/**
 * `client_id` goes out twice, in the body and as the idempotency key. The optional fields are
 * dropped when null or undefined, but an empty text or an empty list is still sent.
 */
export interface SendMessageBody {
  client_id: string;
  body?: string | null;
  reply_to_id?: number | null;
  attachment_ids?: number[] | null;
  mentions?: MessageMentions | null;
}

export interface PingBody {
  client_id: string;
  /** Absent or empty: everyone. */
  user_ids?: number[] | null;
}

/**
 * Each target has a client id of its own, since one forward makes a message in each conversation
 * named.
 */
export interface ForwardTarget {
  conversation_id: number;
  client_id: string;
}

export interface MessageReport {
  reason: string;
  note: string | null;
}

/**
 * Becomes text parts of the upload form beside the file; `uploadAttachment` does the renaming and
 * rounding.
 */
export interface UploadInfo {
  kind: AttachmentKind;
  name?: string | null;
  durationMs?: number | null;
  peaks?: number[] | null;
}

/**
 * Always filled in, whatever the reply holds: `removeMember` falls back to null and false.
 */
export interface RemovedMember {
  conversation: Conversation | null;
  left: boolean;
}

/**
 * Either setting is a complete patch by itself. A null `muted_until` is a value to send, not a
 * missing one.
 */
export type PreferencesPatch = { muted_until: string | null } | { pinned: boolean };

export interface ChatApi {
  me(): Promise<ChatMe>;
  people(): Promise<ChatPerson[]>;
  conversations(): Promise<ConversationList>;
  conversation(id: number): Promise<Conversation>;
  createDirect(userId: number): Promise<Conversation>;
  createGroup(group: NewGroup): Promise<Conversation>;
  updateConversation(id: number, patch: { name?: string; icon?: string | null }): Promise<Conversation>;
  addMembers(id: number, userIds: number[]): Promise<Conversation>;
  setRole(id: number, userId: number, role: MemberRole): Promise<Conversation>;
  removeMember(id: number, userId: number): Promise<RemovedMember>;
  preferences(id: number, patch: PreferencesPatch): Promise<Conversation>;
  messages(id: number, query: MessageQuery): Promise<MessagePage>;
  sendMessage(id: number, body: SendMessageBody): Promise<ChatMessage>;
  editMessage(messageId: number, text: string): Promise<ChatMessage>;
  deleteMessage(messageId: number): Promise<ChatMessage>;
  react(messageId: number, emoji: string | null): Promise<ChatMessage>;
  forward(messageId: number, targets: ForwardTarget[]): Promise<ChatMessage[]>;
  report(messageId: number, report: MessageReport): Promise<void>;
  setBlocked(userId: number, blocked: boolean): Promise<number[]>;
  receipts(messageId: number): Promise<MessageReceipts>;
  postReceipts(read: Record<number, number>): Promise<void>;
  typing(id: number, state: TypingState): Promise<void>;
  ping(id: number, body: PingBody): Promise<ChatMessage>;
  uploadAttachment(
    id: number,
    blob: Blob,
    info: UploadInfo,
    onProgress?: ProgressCallback | null,
    signal?: AbortSignal,
  ): Promise<ChatAttachment>;
}

export interface ChatApiOptions {
  /** The request object uploads with progress go through; null posts through the API client. */
  uploadRequest?: UploadRequestFactory | null;
}

/** Every id that goes into a path, encoded, whatever the caller passed. */
function segment(value: number | string): string {
  // A number such as 3 stays "3", while a slash in a text becomes "%2F", so one value can never
  // add a path segment.
  return encodeURIComponent(String(value));
}

/**
 * Status 200 says that the request itself succeeded and only the content was unusable. It is
 * fixed, even if the server answered with another success status, so tell this case by its code.
 */
function unreadable(): ApiError {
  return new ApiError(200, "invalid_response", "The server's answer could not be read.");
}

/**
 * Checks only that the reply is an object. `T` is the caller's word for what is inside, and no
 * field is verified here.
 */
function recordOf<T>(reply: unknown): T {
  if (!isRecord(reply)) throw unreadable();
  return reply as T;
}

/**
 * A reply that is no object and a reply without the field end the same way, as `invalid_response`,
 * so a caller never receives undefined in place of a record.
 */
function recordField<T>(reply: unknown, name: string): T {
  const value = isRecord(reply) ? reply[name] : undefined;
  if (!isRecord(value)) throw unreadable();
  return value as T;
}

/**
 * An empty list is a valid answer. The items are not checked, only that the field is an array.
 */
function listField<T>(reply: unknown, name: string): T[] {
  const value = isRecord(reply) ? reply[name] : undefined;
  if (!Array.isArray(value)) throw unreadable();
  return value as T[];
}

/**
 * Unlike a plain truth test this keeps 0, false and the empty text, so `before: 0` is still sent.
 */
function given<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

export function createChatApi(api: ApiClient, options: ChatApiOptions = {}): ChatApi {
  // Tested with `in` because leaving the option out and passing null differ: the first takes the
  // platform's request, while null, or an explicit undefined, turns uploads with progress off.
  // Decided once, when the API is created.
  const uploadRequest =
    "uploadRequest" in options ? (options.uploadRequest ?? null) : platformUploadRequest();
  // Every segment encoded, the fixed names too (they encode to themselves).
  const path = (...parts: (string | number)[]): string => [CHAT_PREFIX, ...parts.map(segment)].join("/");
  // For example `conversationPath(3, "members", 12)` gives
  // "api/operator/v1/chat/conversations/3/members/12".
  const conversationPath = (id: number, ...rest: (string | number)[]): string =>
    path("conversations", id, ...rest);
  const messagePath = (id: number, ...rest: string[]): string => path("messages", id, ...rest);

  return {
    me: async () => recordOf<ChatMe>(await api.get(path("me"))),
    people: async () => listField<ChatPerson>(await api.get(path("people")), "people"),
    conversations: async () => {
      const reply = recordOf<ConversationList>(await api.get(path("conversations")));
      // Called only for its check. The whole reply is returned, not just this list, so whatever
      // else the record carries reaches the caller.
      listField<Conversation>(reply, "conversations");
      return reply;
    },
    conversation: async (id) =>
      recordField<Conversation>(await api.get(conversationPath(id)), "conversation"),
    // Direct chats and groups are created at the same path; `kind` tells them apart.
    createDirect: async (userId) =>
      recordField<Conversation>(
        await api.post(path("conversations"), { body: { kind: "direct", user_id: userId } }),
        "conversation",
      ),
    createGroup: async (group) => {
      const body: Record<string, unknown> = { kind: "group", name: group.name };
      // Null is a choice the server should see, so it is sent; only undefined leaves the key out.
      if (group.icon !== undefined) body.icon = group.icon;
      body.user_ids = group.userIds;
      return recordField<Conversation>(await api.post(path("conversations"), { body }), "conversation");
    },
    // The patch goes out as given: an undefined field vanishes in the JSON, while a null icon
    // remains.
    updateConversation: async (id, patch) =>
      recordField<Conversation>(await api.patch(conversationPath(id), { body: patch }), "conversation"),
    addMembers: async (id, userIds) =>
      recordField<Conversation>(
        await api.post(conversationPath(id, "members"), { body: { user_ids: userIds } }),
        "conversation",
      ),
    setRole: async (id, userId, role) =>
      recordField<Conversation>(
        await api.patch(conversationPath(id, "members", userId), { body: { role } }),
        "conversation",
      ),
    removeMember: async (id, userId) => {
      const reply = await api.delete(conversationPath(id, "members", userId));
      // More lenient than the other member calls: a reply without a readable conversation still
      // counts as success, because the removal itself has gone through.
      const record = isRecord(reply) ? reply : {};
      return {
        conversation: isRecord(record.conversation) ? (record.conversation as unknown as Conversation) : null,
        left: record.left === true,
      };
    },
    preferences: async (id, patch) =>
      recordField<Conversation>(
        await api.patch(conversationPath(id, "preferences"), { body: patch }),
        "conversation",
      ),
    messages: async (id, query) => {
      const params: QueryParams = {};
      // The fixed list sets the order of the parameters, whatever order the caller wrote: `{
      // after: 40, limit: 25 }` becomes "limit=25&after=40".
      for (const name of ["limit", "before", "after", "around"] as const) {
        const value = query[name];
        if (given(value)) params[name] = value;
      }
      const reply = recordOf<MessagePage>(await api.get(conversationPath(id, "messages"), { query: params }));
      // A flag that is missing or not literally `true` reads as "nothing more" in that direction.
      // A missing list of messages is a failure.
      return {
        messages: listField<ChatMessage>(reply, "messages"),
        has_more_before: reply.has_more_before === true,
        has_more_after: reply.has_more_after === true,
      };
    },
    sendMessage: async (id, message) => {
      const body: Record<string, unknown> = { client_id: message.client_id };
      if (given(message.body)) body.body = message.body;
      if (given(message.reply_to_id)) body.reply_to_id = message.reply_to_id;
      if (given(message.attachment_ids)) body.attachment_ids = message.attachment_ids;
      if (given(message.mentions)) body.mentions = message.mentions;
      // The client id as idempotency key lets the server recognise a repeated send as the same
      // message, so a caller who tries again must keep the id.
      const reply = await api.post(conversationPath(id, "messages"), {
        body,
        idempotencyKey: message.client_id,
      });
      return recordField<ChatMessage>(reply, "message");
    },
    editMessage: async (messageId, text) =>
      recordField<ChatMessage>(await api.patch(messagePath(messageId), { body: { body: text } }), "message"),
    // The reply must contain the message even after its deletion; an empty answer rejects although
    // the request succeeded.
    deleteMessage: async (messageId) =>
      recordField<ChatMessage>(await api.delete(messagePath(messageId)), "message"),
    react: async (messageId, emoji) => {
      const target = messagePath(messageId, "reaction");
      // Only null takes the reaction away. Any text, even an empty one, is put as the new
      // reaction.
      const reply = emoji === null ? await api.delete(target) : await api.put(target, { body: { emoji } });
      return recordField<ChatMessage>(reply, "message");
    },
    forward: async (messageId, targets) =>
      listField<ChatMessage>(
        await api.post(messagePath(messageId, "forward"), { body: { targets } }),
        "messages",
      ),
    // The reply is not looked at, so only a failure of the request rejects. A null note is sent as
    // null, unlike the optional fields of a message.
    report: async (messageId, report) => {
      await api.post(messagePath(messageId, "report"), {
        body: { reason: report.reason, note: report.note },
      });
    },
    // Resolves to the list of blocked ids in the reply, not to the state of this one person, and
    // does so for blocking and unblocking alike.
    setBlocked: async (userId, blocked) => {
      const target = path("people", userId, "block");
      const reply = blocked ? await api.put(target, { body: {} }) : await api.delete(target);
      return listField<number>(reply, "blocked");
    },
    receipts: async (messageId) =>
      recordOf<MessageReceipts>(await api.get(messagePath(messageId, "receipts"))),
    // The keys are conversation ids and the values message ids. JSON makes the keys text, so `{
    // 12: 345 }` goes out as `{"12":345}`.
    postReceipts: async (read) => {
      await api.post(path("receipts"), { body: { read } });
    },
    typing: async (id, state) => {
      await api.post(conversationPath(id, "typing"), { body: { state } });
    },
    ping: async (id, ping) => {
      const body: Record<string, unknown> = { client_id: ping.client_id };
      // An empty list is dropped rather than sent, so it reaches the server exactly as an absent
      // one does.
      if (given(ping.user_ids) && ping.user_ids.length > 0) body.user_ids = ping.user_ids;
      // A ping retried after a lost answer is the same ping, as a message is.
      const reply = await api.post(conversationPath(id, "ping"), { body, idempotencyKey: ping.client_id });
      return recordField<ChatMessage>(reply, "message");
    },
    uploadAttachment: async (id, blob, info, onProgress, signal) => {
      const form = new FormData();
      // `||` rather than `??`, so an empty name also falls back to "file".
      form.append("file", blob, info.name || "file");
      form.append("kind", info.kind);
      // Form values are text and the duration goes out in whole milliseconds: 1234.6 becomes
      // "1235". A duration of 0 is sent too.
      if (given(info.durationMs)) form.append("duration_ms", String(Math.round(info.durationMs)));
      if (given(info.peaks)) form.append("peaks", JSON.stringify(info.peaks));
      // Progress needs both a callback and a request factory. If either is missing, the form is
      // posted through the API client and the callback is not called. The signal is passed on both
      // ways.
      const target = conversationPath(id, "attachments");
      const reply =
        onProgress && uploadRequest
          ? await uploadWithProgress(api, target, form, onProgress, signal, uploadRequest)
          : await api.post(target, signal ? { body: form, signal } : { body: form });
      // Both ways hand back the parsed reply, so one check covers them.
      return recordField<ChatAttachment>(reply, "attachment");
    },
  };
}
