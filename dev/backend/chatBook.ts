// The stand-in back end's chat data: people, conversations with their members' read and delivered
// positions, messages, uploaded files, blocks and reports, kept in memory, and the records each
// reader sees of them. The routes are in chat.ts.
import { randomBytes } from "node:crypto";
import type { DemoState } from "./demo.ts";
import type { RouteAnswer, RouteContext, RouteHandler } from "./server.ts";

/**
 * A regular expression source kept as a string, so a route pattern can be built by appending to
 * it. It anchors the start of the path only; the end is left to whatever is appended.
 */
export const API = "^/api/operator/v1/chat";
/**
 * One capture group of digits. The match is text and may be "0" or start with zeros, so it still
 * has to be turned into a number and looked up.
 */
export const ID = "(\\d+)";

/**
 * typeof gives "object" for null and for arrays as well, so both are ruled out before fields are
 * read by name.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export const refuse = (status: number, code: string, message: string): RouteAnswer => ({
  status,
  body: { code, message },
});
/**
 * One shared object serves as the answer wherever it is used, so it must not be altered after
 * being returned.
 */
export const notFound = refuse(404, "not_found", "Not found.");
export const ok = (body: unknown, status = 200): RouteAnswer => ({ status, body });

/**
 * One bad element rejects the whole list: [3, "4"] gives null because a numeric string is not an
 * integer. An empty array passes, duplicates stay, and the result is the same array rather than a
 * copy.
 */
export function positiveIds(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((id) => Number.isSafeInteger(id) && id > 0) ? (value as number[]) : null;
}

/**
 * Spreading a string walks code points, so an emoji stored as a surrogate pair counts as 1 where
 * length would say 2.
 */
export const codePoints = (text: string): number => [...text].length;

export interface ChatMemberRow {
  user_id: number;
  role: "admin" | "member";
  /**
   * A position rather than a list: messages with a higher id are unread, and 0 means nothing has
   * been read yet.
   */
  read_message_id: number;
  delivered_message_id: number;
  muted_until: string | null;
  pinned_at: string | null;
}

export interface ChatConversationRow {
  id: number;
  kind: "everyone" | "branch" | "direct" | "group";
  name: string | null;
  icon: string | null;
  branch_id: number | null;
  /**
   * Keyed by user_id, which must match the row's own field, since visibility and the reader's own
   * state are both looked up by this key.
   */
  members: Map<number, ChatMemberRow>;
  updated_at: string;
}

export interface ChatMessageRow {
  id: number;
  conversation_id: number;
  client_id: string | null;
  user_id: number | null;
  author_name: string | null;
  type: "text" | "image" | "voice" | "file" | "system" | "call" | "ping";
  body: string | null;
  reply_to: {
    id: number;
    user_id: number | null;
    author_name: string | null;
    type: string;
    body: string | null;
  } | null;
  forwarded: boolean;
  mentions: { users: number[]; all: boolean };
  attachments: ChatAttachmentRecord[];
  reactions: { emoji: string; user_ids: number[] }[];
  meta: Record<string, unknown> | null;
  edited_at: string | null;
  deleted_at: string | null;
  created_at: string;
}

export interface ChatAttachmentRecord {
  id: number;
  kind: "image" | "voice" | "audio" | "video" | "file";
  name: string;
  mime: string;
  size: number;
  width: number | null;
  height: number | null;
  duration_ms: number | null;
  peaks: number[] | null;
  url: string;
}

export interface ChatFile {
  attachment: ChatAttachmentRecord;
  conversationId: number;
  ownerId: number;
  /** The bytes as uploaded, served back under an unguessable address. */
  bytes: Buffer;
  token: string;
  used: boolean;
}

export interface ChatBook {
  /**
   * Shares its keys with messages: whatever adds a conversation must also give it a message list.
   */
  conversations: Map<number, ChatConversationRow>;
  /** By conversation id, ascending by id; ids rise across the whole chat. */
  messages: Map<number, ChatMessageRow[]>;
  files: Map<string, ChatFile>;
  filesById: Map<number, ChatFile>;
  blocked: Map<number, Set<number>>;
  reports: { message_id: number; user_id: number; reason: string; note: string | null }[];
  /** The station screen's own conversation. */
  stationConversationId: number;
  /** The branch the station screen stands in: it sees that branch's room and no other. */
  stationBranchId: number;
  limits: {
    page_size: number;
    message_max: number;
    voice_max_seconds: number;
    attachments_per_message: number;
    attachment_max_kilobytes: number;
    edit_minutes: number;
    delete_minutes: number;
    group_max_members: number;
  };
  /**
   * The last id handed out of each sort. Raise the counter first and then use it, so that no id is
   * given twice.
   */
  lastId: { message: number; conversation: number; attachment: number };
}

export const personChannel = (userId: number): string => `chat.user.${userId}`;

/**
 * Each member of staff is shown as online and in the one demo branch, whatever connections are
 * really open.
 */
export function chatPeople(state: DemoState) {
  return state.staff.map((member) => ({
    id: member.id,
    name: member.name,
    avatar_url: null,
    online: true,
    role: member.role,
    branches: [{ id: state.branch.id, name: state.branch.name, role: member.role }],
  }));
}

/**
 * Both positions start at 0, below every message id, so a person added to a conversation with
 * history finds all the countable messages in it unread.
 */
export function newMember(userId: number, role: "admin" | "member" = "member"): ChatMemberRow {
  return {
    user_id: userId,
    role,
    read_message_id: 0,
    delivered_message_id: 0,
    muted_until: null,
    pinned_at: null,
  };
}

/** A new conversation with a fresh id, stored with no messages yet. */
export function addConversation(
  book: ChatBook,
  fields: Pick<ChatConversationRow, "kind" | "name" | "icon">,
  members: ChatMemberRow[],
): ChatConversationRow {
  // The seeded conversations end at 5, so the first one added gets 6.
  book.lastId.conversation += 1;
  // With branch_id null, the row cannot match the station's branch in canSee. Member rows are
  // stored as passed, not copied, and a repeated user_id keeps only the last row.
  const row: ChatConversationRow = {
    id: book.lastId.conversation,
    ...fields,
    branch_id: null,
    members: new Map(members.map((m) => [m.user_id, m])),
    updated_at: new Date().toISOString(),
  };
  book.conversations.set(row.id, row);
  // The empty list has to exist before anything is appended to it by conversation id.
  book.messages.set(row.id, []);
  return row;
}

export function newFileToken(): string {
  // 18 random bytes are 144 bits and encode to exactly 24 characters, with no padding and nothing
  // that needs escaping in a URL.
  return randomBytes(18).toString("base64url");
}

export function seedChat(state: DemoState): ChatBook {
  const staff = state.staff.map((s) => s.id);
  const at = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();
  // Only builds the row; the loop further down stores it. The time of 240 minutes ago is older
  // than every seeded message.
  const conversation = (
    id: number,
    kind: ChatConversationRow["kind"],
    name: string | null,
    members: ChatMemberRow[],
    branchId: number | null = null,
  ): ChatConversationRow => ({
    id,
    kind,
    name,
    icon: null,
    branch_id: branchId,
    members: new Map(members.map((m) => [m.user_id, m])),
    updated_at: at(240),
  });
  // The conversation counter must equal the highest id seeded below, 5, or addConversation would
  // reuse an id and replace a seeded conversation. The station's conversation is that same id 5.
  // Message ids start at 1001.
  const book: ChatBook = {
    conversations: new Map(),
    messages: new Map(),
    files: new Map(),
    filesById: new Map(),
    blocked: new Map(),
    reports: [],
    stationConversationId: 5,
    stationBranchId: state.branch.id,
    limits: {
      page_size: 50,
      message_max: 2000,
      voice_max_seconds: 120,
      attachments_per_message: 10,
      attachment_max_kilobytes: 10_240,
      edit_minutes: 15,
      delete_minutes: 60,
      group_max_members: 100,
    },
    lastId: { message: 1000, conversation: 5, attachment: 0 },
  };
  for (const row of [
    conversation(
      1,
      "everyone",
      "Everyone",
      staff.map((id) => newMember(id)),
    ),
    conversation(
      2,
      "branch",
      state.branch.name,
      staff.map((id) => newMember(id)),
      state.branch.id,
    ),
    conversation(3, "direct", null, [newMember(11), newMember(12)]),
    conversation(4, "group", "Kitchen crew", [newMember(11, "admin"), newMember(12), newMember(13)]),
    conversation(
      5,
      "group",
      "Front counter",
      staff.map((id) => newMember(id, id === 10 ? "admin" : "member")),
    ),
  ]) {
    // Both maps are filled before the first message is said: say appends through an optional call,
    // so without a list the message would vanish while still using up an id.
    book.conversations.set(row.id, row);
    book.messages.set(row.id, []);
  }
  const name = (id: number) => state.staff.find((s) => s.id === id)?.name ?? null;
  // Ids follow the order of the calls, so the calls must run from oldest to newest to keep id
  // order and time order in step.
  const say = (conversationId: number, userId: number, body: string, minutesAgo: number) => {
    book.lastId.message += 1;
    book.messages
      .get(conversationId)
      ?.push(blankMessage(book.lastId.message, conversationId, userId, name(userId), body, at(minutesAgo)));
  };
  // These six become 1001 to 1006; the direct conversation 3 holds 1003 and 1004.
  say(1, 10, "Morning all — deliveries arrive at ten today.", 180);
  say(2, 11, "Quayside: the terrace opens at noon.", 150);
  say(3, 12, "Can you cover my Saturday?", 90);
  say(3, 11, "Yes, I can.", 85);
  say(4, 13, "We are low on oat milk.", 60);
  say(5, 11, "Till drawer counted.", 30);
  return book;
}

export function blankMessage(
  id: number,
  conversationId: number,
  userId: number | null,
  authorName: string | null,
  body: string | null,
  createdAt = new Date().toISOString(),
): ChatMessageRow {
  // Nothing is stored here and no counter moves: the caller supplies the id and files the message.
  // The arrays are created anew on each call, so messages never share reactions or mentions.
  return {
    id,
    conversation_id: conversationId,
    client_id: null,
    user_id: userId,
    author_name: authorName,
    type: "text",
    body,
    reply_to: null,
    forwarded: false,
    mentions: { users: [], all: false },
    attachments: [],
    reactions: [],
    meta: null,
    edited_at: null,
    deleted_at: null,
    created_at: createdAt,
  };
}

/** Who reads: a member of staff, or the station screen of a branch (null). */
export type Reader = number | null;

export function canSee(book: ChatBook, row: ChatConversationRow, reader: Reader): boolean {
  // In the seeded data the station sees conversations 5 and 2 but not the "everyone" room. For a
  // person only membership counts, whatever the kind.
  if (reader === null)
    return (
      row.id === book.stationConversationId || (row.kind === "branch" && row.branch_id === book.stationBranchId)
    );
  return row.members.has(reader);
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

export function messageView(message: ChatMessageRow) {
  // A deep copy, so a later edit or reaction on the stored message cannot change a record already
  // handed out.
  return copy(message);
}

/** Messages that count as unread for a reader: someone else's, not of the system, not deleted. */
function unreadFor(messages: ChatMessageRow[], reader: number, readId: number): ChatMessageRow[] {
  // A reader's own messages never count, even above the read position. In seeded conversation 3,
  // person 11 at position 0 has one unread message, 1003, because 1004 is their own.
  return messages.filter(
    (m) => m.id > readId && m.user_id !== reader && m.type !== "system" && m.deleted_at === null,
  );
}

export function conversationView(book: ChatBook, row: ChatConversationRow, reader: Reader) {
  const messages = book.messages.get(row.id) ?? [];
  // The list ascends by id, so its last element is the newest message, deleted and system ones
  // included.
  const last = messages.at(-1) ?? null;
  // Stays null for the station and for a person who is not a member; can_post is then false, the
  // positions are 0 and nothing is unread.
  const mine = reader === null ? null : (row.members.get(reader) ?? null);
  const unread = mine && reader !== null ? unreadFor(messages, reader, mine.read_message_id) : [];
  // Mute and pin times appear only under "me", so other members' settings are not shown. The
  // newest message's time wins over the row's own updated_at, which counts only while there are no
  // messages.
  return {
    id: row.id,
    kind: row.kind,
    name: row.name,
    icon: row.icon,
    branch_id: row.branch_id,
    members: [...row.members.values()].map((m) => ({
      user_id: m.user_id,
      role: m.role,
      read_message_id: m.read_message_id,
      delivered_message_id: m.delivered_message_id,
    })),
    me: {
      read_message_id: mine?.read_message_id ?? 0,
      delivered_message_id: mine?.delivered_message_id ?? 0,
      muted_until: mine?.muted_until ?? null,
      pinned_at: mine?.pinned_at ?? null,
      can_post: mine !== null,
      role: mine?.role ?? "member",
    },
    last_message: last ? messageView(last) : null,
    unread_count: unread.length,
    unread_mention: unread.some(
      (m) => m.mentions.all || (reader !== null && m.mentions.users.includes(reader)),
    ),
    updated_at: last?.created_at ?? row.updated_at,
  };
}

/**
 * Text such as "abc", "-1" or "2.5" gives null, so a malformed parameter is treated as if it were
 * absent.
 */
function wholeNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/** A page of messages: the newest by default, or before, after or around a message id. */
export function messagePage(all: ChatMessageRow[], query: Record<string, string>, defaultLimit: number) {
  // Clamped to 1 to 100: a limit of 500 becomes 100, and 0 becomes 1.
  const limit = Math.min(100, Math.max(1, wholeNumber(query.limit) ?? defaultLimit));
  const after = wholeNumber(query.after);
  const before = wholeNumber(query.before);
  const around = wholeNumber(query.around);
  let start = Math.max(0, all.length - limit);
  let end = all.length;
  // If several positions are given, after wins over before, and before over around. The examples
  // below use ids 1 to 10 and a limit of 3.
  if (after !== null) {
    // The given id is excluded: after 4 yields 5, 6, 7. With nothing newer the page is empty.
    start = all.findIndex((m) => m.id > after);
    if (start < 0) start = all.length;
    end = Math.min(all.length, start + limit);
  } else if (before !== null) {
    // The id itself need not be in the list: before 8 yields 5, 6, 7, and an id above them all
    // yields the newest page.
    end = all.findIndex((m) => m.id >= before);
    if (end < 0) end = all.length;
    start = Math.max(0, end - limit);
  } else if (around !== null) {
    let at = all.findIndex((m) => m.id >= around);
    if (at < 0) at = all.length;
    // Around 5 yields 4, 5, 6. Near the end the window slides back to stay full, so around 10
    // yields 8, 9, 10; the outer bound stops a short list from giving a negative start.
    start = Math.max(0, Math.min(at - Math.floor(limit / 2), all.length - limit));
    end = Math.min(all.length, start + limit);
  }
  return {
    messages: all.slice(start, end).map(messageView),
    has_more_before: start > 0,
    has_more_after: end < all.length,
  };
}

/** Who reads a request: a member of staff, or the station screen (null); and what a handler is given. */
export type ChatHandler<R> = (ctx: RouteContext, reader: R, params: string[]) => RouteAnswer;

/** What the conversation paths share with the message paths. */
export interface ChatKit {
  book: ChatBook;
  reading: (handler: ChatHandler<Reader>) => RouteHandler;
  /** Refuses a station screen: writing needs a person. */
  writing: (handler: ChatHandler<number>) => RouteHandler;
  visible: (id: string | undefined, reader: Reader) => ChatConversationRow | null;
  /**
   * Two separate gaps to handle: null for the whole result, or a message whose row is undefined.
   */
  findMessage: (
    id: string | undefined,
  ) => { message: ChatMessageRow; row: ChatConversationRow | undefined } | null;
  /** Stores a new message and tells every member. */
  addMessage: (
    row: ChatConversationRow,
    authorId: number | null,
    fields: Partial<ChatMessageRow>,
  ) => ChatMessageRow;
  changed: (row: ChatConversationRow, message: ChatMessageRow) => void;
  toMembers: (row: ChatConversationRow, event: Record<string, unknown>, except?: number) => void;
  send: (channel: string, event: string, data: unknown) => void;
  nameOf: (id: number) => string | null;
  /**
   * Takes unknown and narrows it to a number, so a value from a request body can be checked
   * directly.
   */
  isPerson: (id: unknown) => id is number;
}
