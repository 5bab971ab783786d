// Chat records for tests, and a small fake chat server behind a fake fetch: conversations, people
// and message pages kept in memory, with late or refused answers on request and every request kept.
import { ApiClient } from "../../shell/runtime/api.ts";
import { createChatApi } from "../../shell/chat/engine/chatApi.ts";
import type {
  ChatAttachment,
  ChatMe,
  ChatMessage,
  ChatPerson,
  Conversation,
} from "../../shell/chat/engine/chatRecords.ts";
import { fakeFetch, type FakeAnswer, type SentRequest } from "../fakeFetch.ts";

export function chatPerson(id: number, name = `Person ${id}`): ChatPerson {
  return { id, name, avatar_url: null, online: true, role: null, branches: [] };
}

/**
 * `fields` is spread last, so it overrides any default. The creation time is the base plus one
 * second per id, so message 7 comes two seconds after message 5 and id order agrees with time
 * order.
 */
export function chatMessage(
  id: number,
  conversationId: number,
  fields: Partial<ChatMessage> = {},
): ChatMessage {
  return {
    id,
    conversation_id: conversationId,
    client_id: null,
    user_id: 20,
    author_name: "Person 20",
    type: "text",
    body: `message ${id}`,
    reply_to: null,
    forwarded: false,
    mentions: { users: [], all: false },
    attachments: [],
    reactions: [],
    meta: null,
    edited_at: null,
    deleted_at: null,
    created_at: new Date(1_800_000_000_000 + id * 1000).toISOString(),
    ...fields,
  };
}

/**
 * The overrides are shallow: passing `me` or `members` replaces that whole value, so a test has to
 * give every field of it that it needs. Person 10, an admin here, is also the default user of
 * chatMe.
 */
export function chatConversation(id: number, fields: Partial<Conversation> = {}): Conversation {
  return {
    id,
    kind: "group",
    name: `Group ${id}`,
    icon: null,
    branch_id: null,
    members: [
      { user_id: 10, role: "admin", read_message_id: 0, delivered_message_id: 0 },
      { user_id: 20, role: "member", read_message_id: 0, delivered_message_id: 0 },
    ],
    me: {
      read_message_id: 0,
      delivered_message_id: 0,
      muted_until: null,
      pinned_at: null,
      can_post: true,
      role: "admin",
    },
    last_message: null,
    unread_count: 0,
    unread_mention: false,
    updated_at: new Date(1_800_000_000_000).toISOString(),
    ...fields,
  };
}

/** A direct chat between people 10 and 20, neither an admin. */
export function chatDirect(id: number, fields: Partial<Conversation> = {}): Conversation {
  return chatConversation(id, {
    kind: "direct",
    name: null,
    members: [10, 20].map((user_id) => ({
      user_id,
      role: "member",
      read_message_id: 0,
      delivered_message_id: 0,
    })),
    ...fields,
  });
}

/**
 * Passing null, as opposed to leaving the argument out, makes a station's record: no user, an
 * empty channel, and a branch with its own conversation.
 */
export function chatMe(user: ChatPerson | null = chatPerson(10, "Me"), fields: Partial<ChatMe> = {}): ChatMe {
  return {
    user,
    channel: user ? `chat.user.${user.id}` : "",
    station: user ? null : { branch_id: 7, conversation_id: 900 },
    limits: {},
    blocked: [],
    ...fields,
  };
}

/**
 * Undefined means the responder declines the request, which then goes to the next responder and at
 * last to the fake's own routes.
 */
type Responder = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

export interface FakeChatServer {
  me: ChatMe;
  people: ChatPerson[];
  conversations: Conversation[];
  /** Messages by conversation id, ascending. */
  messages: Map<number, ChatMessage[]>;
  /** Page size when a request names none. */
  defaultLimit: number;
  sent: SentRequest[];
  /** Answers requests before the fake's own routes do, while it gives an answer. */
  intercept: (responder: Responder) => () => void;
  /** The requests so far as "METHOD path?query", the API prefix left out. */
  lines: () => string[];
  api: ApiClient;
}

const PREFIX = "/api/operator/v1/chat/";

/**
 * Cuts one page from an ascending list. `after` wins over `before`, and `before` over `around`;
 * with none of them the newest messages are given. For ids 1 to 10 and a limit of 4, no cursor
 * gives 7 to 10, while after=3, before=8 and around=6 each give 4 to 7.
 */
function page(all: ChatMessage[], query: URLSearchParams, fallback: number) {
  const limit = Number(query.get("limit") ?? fallback);
  const after = query.get("after");
  const before = query.get("before");
  const around = query.get("around");
  let start = Math.max(0, all.length - limit);
  let end = all.length;
  if (after !== null) {
    start = all.findIndex((m) => m.id > Number(after));
    // Nothing is newer than the cursor: starting at the end gives an empty page, where the -1 from
    // findIndex would slice from the last message.
    if (start < 0) start = all.length;
    end = Math.min(all.length, start + limit);
  } else if (before !== null) {
    end = all.findIndex((m) => m.id >= Number(before));
    // Every message is older than the cursor, so the page ends with the newest one.
    if (end < 0) end = all.length;
    start = Math.max(0, end - limit);
  } else if (around !== null) {
    const at = Math.max(
      0,
      all.findIndex((m) => m.id >= Number(around)),
    );
    // Half the limit goes before the message sought. Near either end the page is cut at the list's
    // edge; around=10 with ten messages and a limit of 4 gives just 8 to 10.
    start = Math.max(0, at - Math.floor(limit / 2));
    end = Math.min(all.length, start + limit);
  }
  return {
    messages: all.slice(start, end),
    has_more_before: start > 0,
    has_more_after: end < all.length,
  };
}

export function fakeChatServer(): FakeChatServer {
  const responders: Responder[] = [];
  const server: Omit<FakeChatServer, "sent" | "api"> = {
    me: chatMe(),
    people: [chatPerson(10, "Me"), chatPerson(20), chatPerson(30)],
    conversations: [],
    messages: new Map(),
    defaultLimit: 50,
    intercept: (responder) => {
      // Newest first, so a responder added later in a test can override an earlier one.
      responders.unshift(responder);
      return () => {
        const at = responders.indexOf(responder);
        // The check makes a second removal harmless: splice with -1 would take out the last
        // responder instead.
        if (at >= 0) responders.splice(at, 1);
      };
    },
    lines: () =>
      sent.map(
        (request) => `${request.method} ${request.url.pathname.replace(PREFIX, "")}${request.url.search}`,
      ),
  };
  // State is read from `server` at each request, so records a test changes midway show up in the
  // next answer.
  const route = (request: SentRequest): FakeAnswer => {
    const path = request.url.pathname.replace(PREFIX, "");
    const conversationMatch = /^conversations\/(\d+)(\/messages)?$/.exec(path);
    if (request.method === "GET" && path === "me") return { status: 200, body: server.me };
    if (request.method === "GET" && path === "people")
      return { status: 200, body: { people: server.people } };
    if (request.method === "GET" && path === "conversations") {
      return { status: 200, body: { conversations: server.conversations } };
    }
    if (request.method === "GET" && conversationMatch) {
      const id = Number(conversationMatch[1]);
      // A conversation with no stored messages, even one not in the list, gets an empty page;
      // asking for an unlisted conversation itself gives 404.
      if (conversationMatch[2]) {
        return {
          status: 200,
          body: page(server.messages.get(id) ?? [], request.url.searchParams, server.defaultLimit),
        };
      }
      const found = server.conversations.find((c) => c.id === id);
      return found
        ? { status: 200, body: { conversation: found } }
        : { status: 404, body: { code: "not_found" } };
    }
    // Receipts and typing notices are acknowledged without changing read marks or anything else on
    // the server.
    if (request.method === "POST" && (path === "receipts" || path.endsWith("/typing")))
      return { status: 204 };
    const written = writeRoute(server, request, path);
    if (written) return written;
    return { status: 404, body: { code: "not_found", message: "Not found." } };
  };
  const { fetch, sent } = fakeFetch(async (request) => {
    // Loops over a copy, because a responder may be removed while an earlier one is awaited, and
    // splicing the live array would make the loop skip one.
    for (const responder of [...responders]) {
      const answer = await responder(request);
      if (answer !== undefined) return answer;
    }
    return route(request);
  });
  const api = new ApiClient({ baseUrl: "http://chat.test", token: "tok", fetch });
  // Object.assign adds to the same object that the routes read. A spread copy would cut them off
  // from a test that later replaces `people` or `conversations`.
  return Object.assign(server, { sent, api });
}

/**
 * Shared by messages and attachments of every server in this module and not reset between tests,
 * so a test should read an id from the answer instead of expecting a fixed one. The first given
 * out is 5001.
 */
let nextServerId = 5000;

/** A message as the fake server stores it: the next id, the client id sent, me as author. */
function storedMessage(
  server: Omit<FakeChatServer, "sent" | "api">,
  conversationId: number,
  fields: Partial<ChatMessage>,
) {
  // The id is raised before use. New messages go at the end of the list, which stays ascending as
  // long as the fixtures already there have lower ids.
  const message = chatMessage((nextServerId += 1), conversationId, {
    user_id: server.me.user?.id ?? null,
    author_name: server.me.user?.name ?? null,
    ...fields,
  });
  const list = server.messages.get(conversationId) ?? [];
  list.push(message);
  // Needed for the first message of a conversation, when the list was made just above and is not
  // yet in the map.
  server.messages.set(conversationId, list);
  return message;
}

/** The fake's writes: messages and pings (once per client id), uploads and reactions. */
function writeRoute(
  server: Omit<FakeChatServer, "sent" | "api">,
  request: SentRequest,
  path: string,
): FakeAnswer | null {
  // A missing body becomes an empty object so the field reads below do not throw. Uploads carry a
  // form instead and read it from the request.
  const body = (request.body ?? {}) as Record<string, unknown>;
  const posting = /^conversations\/(\d+)\/(messages|ping|attachments)$/.exec(path);
  if (request.method === "POST" && posting) {
    const id = Number(posting[1]);
    if (posting[2] === "attachments") {
      const form = request.body as FormData;
      const file = form.get("file") as File;
      // The id expression runs before the url is built, so both use the same number: id 5001 gets
      // /files/5001. The attachment is returned but not stored.
      const attachment = {
        id: (nextServerId += 1),
        kind: String(form.get("kind")),
        name: file.name,
        mime: file.type,
        size: file.size,
        width: null,
        height: null,
        duration_ms: form.has("duration_ms") ? Number(form.get("duration_ms")) : null,
        peaks: form.has("peaks") ? (JSON.parse(String(form.get("peaks"))) as number[]) : null,
        url: `http://chat.test/files/${nextServerId}`,
      };
      return { status: 201, body: { attachment } };
    }
    // A resend with a client id already stored in this conversation gets the first message back
    // with 200 and adds nothing; a new one is stored and gets 201. Retries can therefore be tested
    // for duplicates.
    const known = server.messages.get(id)?.find((m) => m.client_id === body.client_id);
    if (known) return { status: 200, body: { message: known } };
    const message = storedMessage(server, id, {
      client_id: String(body.client_id),
      type: posting[2] === "ping" ? "ping" : "text",
      body: typeof body.body === "string" ? body.body : null,
    });
    return { status: 201, body: { message } };
  }
  const reaction = /^messages\/(\d+)\/reaction$/.exec(path);
  if (reaction && (request.method === "PUT" || request.method === "DELETE")) {
    const messageId = Number(reaction[1]);
    // The path names a message but no conversation, so each list is searched until one holds it.
    for (const list of server.messages.values()) {
      const at = list.findIndex((m) => m.id === messageId);
      const found = list[at];
      if (!found) continue;
      const me = server.me.user?.id ?? 0;
      const reactions = found.reactions
        .map((r) => ({ ...r, user_ids: r.user_ids.filter((u) => u !== me) }))
        .filter((r) => r.user_ids.length > 0);
      if (request.method === "PUT") {
        const same = reactions.find((r) => r.emoji === body.emoji);
        if (same) same.user_ids.push(me);
        else reactions.push({ emoji: String(body.emoji), user_ids: [me] });
      }
      // A new object takes the old one's place, so a message handed out earlier keeps the
      // reactions it had.
      list[at] = { ...found, reactions };
      return { status: 200, body: { message: list[at] } };
    }
    return { status: 404, body: { code: "not_found" } };
  }
  // Not a write known here; the caller turns null into a 404.
  return null;
}

export function fakeChatApi(server: FakeChatServer) {
  return createChatApi(server.api, { uploadRequest: null });
}

/** An answer held back until the test lets it go. */
export function lateAnswer(answer: () => FakeAnswer): { promise: Promise<FakeAnswer>; release: () => void } {
  // A placeholder that satisfies the type checker; the promise runs its callback at once, so the
  // real release is in place before the return.
  let release = (): void => undefined;
  const promise = new Promise<FakeAnswer>((done) => {
    // The answer is built on release, not when the request arrives, so it can reflect what the
    // server holds by then.
    release = () => done(answer());
  });
  return { promise, release };
}

export function chatAttachment(id: number, fields: Partial<ChatAttachment> = {}): ChatAttachment {
  return {
    id,
    kind: "file",
    name: `file-${id}.pdf`,
    mime: "application/pdf",
    size: 2_500_000,
    width: null,
    height: null,
    duration_ms: null,
    peaks: null,
    url: `https://files.example/${id}`,
    ...fields,
  };
}
