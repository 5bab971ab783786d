// The staff chat on the stand-in back end: every chat path the till calls (the message paths in
// chatMessages.ts), with its data in memory (chatBook.ts; a restart begins the demo chat again),
// realtime events on each person's private channel and on the branch's chat channel for station
// screens, and test controls that post as another person or withhold events. The server has checked
// the device or web session already; `me` follows the actor claim sent, and without one the device
// is the branch's station screen.
import { randomUUID } from "node:crypto";
import type { DemoState } from "./demo.ts";
import type { RouteAnswer, RouteContext, RouteHandler, RouteInstaller } from "./server.ts";
import { seedLongThread } from "./chatThreadSeed.ts";
import { ACTOR_HEADER, actorForClaim } from "./staff.ts";
import { installChatCallRoutes, type DemoCalls } from "./chatCalls.ts";
import { installChatMessageRoutes } from "./chatMessages.ts";
import { createRouteScripts, type RouteScriptEntry, type RouteScripts } from "./routeScript.ts";
import {
  addConversation,
  API,
  blankMessage,
  canSee,
  chatPeople,
  conversationView,
  messagePage,
  messageView,
  newMember,
  personChannel,
  seedChat,
  ID,
  isRecord,
  notFound,
  ok,
  positiveIds,
  refuse,
  type ChatBook,
  type ChatKit,
  type ChatConversationRow,
  type ChatMessageRow,
  type Reader,
} from "./chatBook.ts";

type Publish = (channel: string, event: string, data: unknown) => number;

/**
 * Anchored at the end, so a message's other paths do not match the receipts switch.
 */
const RECEIPTS_PATH = /\/chat\/messages\/\d+\/receipts$/;

/**
 * The handle that tests and the control paths work on. The two flags are read at the moment of a
 * send or a request, so changing them takes effect at once on a running server.
 */
export interface DemoChat {
  book: ChatBook;
  /** While set, no chat event goes out on any channel: they are lost, as on a broken link. */
  withhold: boolean;
  /** While set, every request for a message's receipts fails with a 503. */
  failReceipts: boolean;
  /** Scripted answers per route and attempt (a bad line, a refusal, a lost answer). */
  scripts: RouteScripts;
  /** Voice calls: their records, the ICE list answered, and the signals relayed. */
  calls: DemoCalls;
  /** A message from another member of staff, sent as the chat sends it. */
  postAs(userId: number, conversationId: number, body: string): ChatMessageRow | null;
  /** An event on one person's channel, as the chat would send it. */
  sendEvent(userId: number, event: Record<string, unknown>): void;
  /** The test controls under /__backend/chat/, or null for another path. */
  control(method: string, path: string, body: unknown): RouteAnswer | null;
}

/**
 * Seeds the book, builds the helpers the handlers share, registers the routes and finally fills in
 * the test controls. The helpers close over one `book` and one `demo`, so a change made by a
 * route, a control or a test on the returned object is seen by the others.
 */
export function installChatRoutes(plainRoute: RouteInstaller, state: DemoState, publish: Publish): DemoChat {
  const scripts = createRouteScripts("/api/operator/v1/chat/");
  // Every chat path answers from a script first while one is set for it.
  const route: RouteInstaller = (method, pattern, handler, options) =>
    plainRoute(method, pattern, scripts.wrap(method, receiptsSwitch(method, handler)), options);
  // Sits inside the script wrapper, so a scripted answer wins over this 503. `route` uses it
  // before its declaration, which works because no route is registered until the constants below
  // exist.
  const receiptsSwitch =
    (method: string, handler: RouteHandler): RouteHandler =>
    (ctx, params) =>
      demo.failReceipts && method === "GET" && RECEIPTS_PATH.test(ctx.request.path)
        ? refuse(503, "unavailable", "Receipts are not available right now.")
        : handler(ctx, params);
  const book = seedChat(state);
  const people = () => chatPeople(state);
  const nameOf = (id: number) => state.staff.find((s) => s.id === id)?.name ?? null;
  // Strict comparison, so the text "11" from a request body is not accepted for person 11.
  const isPerson = (id: unknown): id is number => state.staff.some((s) => s.id === id);
  const demo: DemoChat = {
    book,
    withhold: false,
    failReceipts: false,
    scripts,
    calls: { rows: new Map(), iceServers: [], ringMs: 0, lastId: 0, relayed: [] },
    // Placeholders that complete the object; `installChatControls` replaces the three functions
    // before `demo` is returned, and `calls` is replaced just before that.
    postAs: () => null,
    sendEvent: () => undefined,
    control: () => null,
  };

  // The single gate for `withhold`. Chat events must go through here, or they would still arrive
  // while a test has them withheld. The stored data is not affected.
  const send = (channel: string, event: string, data: unknown): void => {
    if (!demo.withhold) publish(channel, event, data);
  };
  // Members get the full event on their own channels, minus `except`, for instance the person who
  // caused it. The station channel gets nothing but the conversation id, and only for a
  // conversation visible without a person; `except` has no effect on it.
  const toMembers = (row: ChatConversationRow, event: Record<string, unknown>, except?: number): void => {
    for (const userId of row.members.keys())
      if (userId !== except) send(personChannel(userId), ".chat.event", event);
    if (canSee(book, row, null))
      send(`branch.${state.branch.id}.chat`, ".chat.message", { conversation_id: row.id });
  };

  /** The reader of a request, or the refusal: the person of the claim when one is sent. */
  const readerOf = (ctx: RouteContext): { reader: Reader } | { refused: RouteAnswer } => {
    const claim = ctx.request.headers[ACTOR_HEADER];
    if (!claim) return { reader: null };
    // A claim that does not resolve is refused instead of being treated as no claim; otherwise a
    // person with an expired claim would silently see the station's view.
    const actor = actorForClaim(ctx.store, state, claim);
    if (!actor) return { refused: refuse(403, "actor_claim_required", "Enter your PIN again.") };
    return { reader: actor.member.id };
  };

  /** Wraps a handler that needs a reader (and, for writes, a person) and the conversation in the path. */
  const reading =
    (handler: (ctx: RouteContext, reader: Reader, params: string[]) => RouteAnswer) =>
    (ctx: RouteContext, params: string[]) => {
      const who = readerOf(ctx);
      return "refused" in who ? who.refused : handler(ctx, who.reader, params);
    };
  // Built on `reading`, so a bad claim is refused first and the station screen second. Handlers
  // inside can rely on `me` being a person's id.
  const writing = (handler: (ctx: RouteContext, me: number, params: string[]) => RouteAnswer) =>
    reading((ctx, reader, params) =>
      reader === null
        ? refuse(403, "chat_person_required", "Read-only on this screen.")
        : handler(ctx, reader, params),
    );

  // Null covers both a missing conversation and one the reader may not see. Callers answer both
  // with the same not-found reply, so the existence of a hidden conversation does not show.
  const visible = (id: string | undefined, reader: Reader): ChatConversationRow | null => {
    const row = book.conversations.get(Number(id));
    return row && canSee(book, row, reader) ? row : null;
  };
  // Searches the conversations one after another, because a message path carries no conversation
  // id. It does not look at who is asking, so visibility of the returned `row` is a separate check
  // for the caller.
  const findMessage = (id: string | undefined) => {
    for (const [conversationId, messages] of book.messages) {
      const message = messages.find((m) => m.id === Number(id));
      if (message) return { message, row: book.conversations.get(conversationId) };
    }
    return null;
  };
  const view = (row: ChatConversationRow, reader: Reader) => conversationView(book, row, reader);

  // The common way to add a message: take the next id, store, move the author's marks, then
  // announce. Ids run across conversations, so after 40 in one the next is 41 wherever it is
  // posted. `fields` are spread last and can replace a default. The row needs its list in
  // `book.messages`, as the push is skipped without one.
  const addMessage = (row: ChatConversationRow, authorId: number | null, fields: Partial<ChatMessageRow>) => {
    book.lastId.message += 1;
    const message: ChatMessageRow = {
      ...blankMessage(
        book.lastId.message,
        row.id,
        authorId,
        authorId === null ? null : nameOf(authorId),
        null,
      ),
      ...fields,
    };
    book.messages.get(row.id)?.push(message);
    row.updated_at = message.created_at;
    const author = authorId === null ? undefined : row.members.get(authorId);
    // What a person wrote counts as read and delivered to them. System messages have no author,
    // and an author who is not a member has no marks to move.
    if (author) {
      author.read_message_id = message.id;
      author.delivered_message_id = message.id;
    }
    toMembers(row, { type: "message.new", conversation_id: row.id, message: messageView(message) });
    return message;
  };
  // The message has no author, so nobody's read mark moves, not even that of the person who acted.
  // That person is kept in `meta`, with the name as it was at the time.
  const system = (
    row: ChatConversationRow,
    actorId: number,
    event: string,
    extra: Record<string, unknown> = {},
  ) =>
    addMessage(row, null, {
      type: "system",
      meta: { event, actor_id: actorId, actor_name: nameOf(actorId), ...extra },
    });
  const changed = (row: ChatConversationRow, message: ChatMessageRow): void =>
    toMembers(row, { type: "message.updated", conversation_id: row.id, message: messageView(message) });
  // Sends just the id, without the new content. `also` reaches people outside the member list, and
  // the set keeps someone in both lists from being told twice.
  const updated = (row: ChatConversationRow, also: number[] = []): void => {
    for (const userId of new Set([...row.members.keys(), ...also])) {
      send(personChannel(userId), ".chat.event", { type: "conversation.updated", conversation_id: row.id });
    }
  };
  // Returns the refusal, or null when the change is allowed, so a caller must return a non-null
  // result at once. Someone who is not a member has no role and is refused like an ordinary
  // member.
  const adminOf = (row: ChatConversationRow, me: number): RouteAnswer | null => {
    if (row.kind !== "group") return refuse(422, "not_a_group", "Only groups can be changed.");
    if (row.members.get(me)?.role !== "admin")
      return refuse(403, "not_admin", "Only a group admin can do that.");
    return null;
  };

  route(
    "GET",
    new RegExp(`${API}/me$`),
    reading((_ctx, reader) => {
      const blocked = reader === null ? [] : [...(book.blocked.get(reader) ?? [])];
      // Without a claim `reader` is null and matches nobody, so the answer carries an empty
      // channel and the `station` part. `user` and `station` are never both filled.
      const user = people().find((p) => p.id === reader) ?? null;
      return ok({
        user,
        channel: user ? personChannel(user.id) : "",
        station: user ? null : { branch_id: state.branch.id, conversation_id: book.stationConversationId },
        limits: book.limits,
        blocked,
      });
    }),
  );

  route(
    "GET",
    new RegExp(`${API}/people$`),
    reading(() => ok({ people: people() })),
  );

  route(
    "GET",
    new RegExp(`${API}/conversations$`),
    reading((_ctx, reader) =>
      ok({
        conversations: [...book.conversations.values()]
          .filter((r) => canSee(book, r, reader))
          .map((r) => view(r, reader)),
      }),
    ),
  );

  route(
    "GET",
    new RegExp(`${API}/conversations/${ID}$`),
    reading((_ctx, reader, [id]) => {
      const row = visible(id, reader);
      return row ? ok({ conversation: view(row, reader) }) : notFound;
    }),
  );

  route(
    "POST",
    new RegExp(`${API}/conversations$`),
    writing((ctx, me) => {
      const body = isRecord(ctx.request.body) ? ctx.request.body : {};
      if (body.kind === "direct") {
        const other = body.user_id;
        if (!isPerson(other) || other === me)
          return refuse(422, "invalid_person", "Choose someone to chat with.");
        // Two people share one direct conversation, whoever opened it. A second request gets the
        // existing one with status 200; a new one answers 201.
        const known = [...book.conversations.values()].find(
          (r) => r.kind === "direct" && r.members.has(me) && r.members.has(other),
        );
        if (known) return ok({ conversation: view(known, me) });
        const row = addConversation(book, { kind: "direct", name: null, icon: null }, [
          newMember(me),
          newMember(other),
        ]);
        updated(row);
        return ok({ conversation: view(row, me) }, 201);
      }
      if (body.kind !== "group") return refuse(422, "invalid_kind", "Unknown kind of conversation.");
      const name = typeof body.name === "string" ? body.name.trim() : "";
      const userIds = positiveIds(body.user_ids);
      if (name === "" || !userIds || !userIds.every(isPerson)) {
        return refuse(422, "invalid_group", "A group needs a name and its members.");
      }
      // The set adds the creator and drops repeats: person 11 asking for 11 and 12 makes a group
      // of two. The limit therefore counts the creator as well.
      const members = new Set([me, ...userIds]);
      if (members.size > book.limits.group_max_members)
        return refuse(422, "group_too_large", "Too many members.");
      const icon = typeof body.icon === "string" ? body.icon : null;
      const row = addConversation(
        book,
        { kind: "group", name, icon },
        [...members].map((id) => newMember(id, id === me ? "admin" : "member")),
      );
      // Comes after the members are in place, because the message is announced to the people in
      // the row at that moment.
      system(row, me, "created", { name });
      updated(row);
      return ok({ conversation: view(row, me) }, 201);
    }),
  );

  route(
    "PATCH",
    new RegExp(`${API}/conversations/${ID}$`),
    writing((ctx, me, [id]) => {
      const row = visible(id, me);
      if (!row) return notFound;
      // Visibility was checked first, so an outsider learns that nothing was found, not that admin
      // rights are missing.
      const refused = adminOf(row, me);
      if (refused) return refused;
      const body = isRecord(ctx.request.body) ? ctx.request.body : {};
      // A blank name is ignored without a refusal, and the icon can still change in the same
      // request. A rename leaves a system message; an icon change does not.
      if (typeof body.name === "string" && body.name.trim() !== "") {
        row.name = body.name.trim();
        system(row, me, "renamed", { name: row.name });
      }
      // An absent `icon` keeps the current one, while null or another non-text value removes it.
      if ("icon" in body) row.icon = typeof body.icon === "string" ? body.icon : null;
      updated(row);
      return ok({ conversation: view(row, me) });
    }),
  );

  route(
    "POST",
    new RegExp(`${API}/conversations/${ID}/members$`),
    writing((ctx, me, [id]) => {
      const row = visible(id, me);
      if (!row) return notFound;
      const refused = adminOf(row, me);
      if (refused) return refused;
      const userIds = positiveIds(isRecord(ctx.request.body) ? ctx.request.body.user_ids : null);
      if (!userIds || !userIds.every(isPerson)) return refuse(422, "invalid_people", "Choose people to add.");
      // People already in the group are skipped, so repeating a request adds nobody and writes no
      // message. The size is checked before the first one is added: with a limit of 10, eight
      // members and three newcomers make 11, and none of the three joins.
      const added = userIds.filter((userId) => !row.members.has(userId));
      if (row.members.size + added.length > book.limits.group_max_members) {
        return refuse(422, "group_too_large", "Too many members.");
      }
      // Added before the system message, so the newcomers receive it too.
      for (const userId of added) {
        row.members.set(userId, newMember(userId));
      }
      if (added.length > 0) system(row, me, "added", { target_ids: added });
      updated(row);
      return ok({ conversation: view(row, me) });
    }),
  );

  route(
    "PATCH",
    new RegExp(`${API}/conversations/${ID}/members/${ID}$`),
    writing((ctx, me, [id, userId]) => {
      const row = visible(id, me);
      if (!row) return notFound;
      const refused = adminOf(row, me);
      if (refused) return refused;
      const target = row.members.get(Number(userId));
      const role = isRecord(ctx.request.body) ? ctx.request.body.role : null;
      if (!target) return notFound;
      if (role !== "admin" && role !== "member") return refuse(422, "invalid_role", "Unknown role.");
      target.role = role;
      // Promotion leaves a message in the thread; going back to member is announced through
      // `updated` alone.
      if (role === "admin") system(row, me, "promoted", { target_ids: [target.user_id] });
      updated(row);
      return ok({ conversation: view(row, me) });
    }),
  );

  route(
    "DELETE",
    new RegExp(`${API}/conversations/${ID}/members/${ID}$`),
    writing((_ctx, me, [id, userId]) => {
      const row = visible(id, me);
      if (!row) return notFound;
      const target = Number(userId);
      // Checked here because someone leaving skips `adminOf`, which would otherwise refuse direct
      // conversations.
      if (row.kind !== "group") return refuse(422, "not_a_group", "Only groups can be left.");
      if (target !== me) {
        const refused = adminOf(row, me);
        if (refused) return refused;
      }
      if (!row.members.has(target)) return notFound;
      // Removed before the announcements, so the system message and `updated` go to those who
      // remain. The person removed would hear nothing without the separate `conversation.removed`
      // event on their own channel.
      row.members.delete(target);
      system(row, me, target === me ? "left" : "removed", target === me ? {} : { target_ids: [target] });
      send(personChannel(target), ".chat.event", { type: "conversation.removed", conversation_id: row.id });
      updated(row);
      // Someone who has left gets null, as they have no member record to build a view from.
      return target === me
        ? ok({ conversation: null, left: true })
        : ok({ conversation: view(row, me), left: false });
    }),
  );

  route(
    "PATCH",
    new RegExp(`${API}/conversations/${ID}/preferences$`),
    writing((ctx, me, [id]) => {
      const row = visible(id, me);
      // Preferences live on the member record, so a conversation that is visible without
      // membership also answers not found.
      const mine = row?.members.get(me);
      if (!row || !mine) return notFound;
      const body = isRecord(ctx.request.body) ? ctx.request.body : {};
      if ("muted_until" in body) {
        const until = body.muted_until;
        // Accepts null for not muted, "forever", or text that parses as a date. A bad value is
        // refused before anything is written, so the pin in the same request stays as it was.
        if (
          until !== null &&
          until !== "forever" &&
          !(typeof until === "string" && Number.isFinite(Date.parse(until)))
        ) {
          return refuse(422, "invalid_mute", "Choose how long to mute.");
        }
        mine.muted_until = until;
      }
      // Pinning stores the time, and pinning again renews it. A value that is not a boolean
      // changes nothing. No event follows, because the other members are not concerned.
      if (typeof body.pinned === "boolean") mine.pinned_at = body.pinned ? new Date().toISOString() : null;
      return ok({ conversation: view(row, me) });
    }),
  );

  route(
    "GET",
    new RegExp(`${API}/conversations/${ID}/messages$`),
    reading((ctx, reader, [id]) => {
      const row = visible(id, reader);
      if (!row) return notFound;
      return ok(messagePage(book.messages.get(row.id) ?? [], ctx.request.query, book.limits.page_size));
    }),
  );

  // Hands the message and call routes the same helpers, so they share the visibility rules, the
  // message ids and the `withhold` gate used above.
  const kit: ChatKit = {
    book,
    reading,
    writing,
    visible,
    findMessage,
    addMessage,
    changed,
    toMembers,
    send,
    nameOf,
    isPerson,
  };
  // Both installers get the wrapped `route`, so scripts and the receipts switch cover their paths
  // as well.
  installChatMessageRoutes(route, kit);
  demo.calls = installChatCallRoutes(route, kit);
  installChatControls();
  return demo;

  // A function declaration is hoisted, so it can stand below the `return` and still be called
  // above it.
  function installChatControls(): void {
    demo.postAs = (userId, conversationId, text) => {
      const row = book.conversations.get(conversationId);
      // A post is accepted just from a member. The random client id makes two posts with the same
      // text two separate messages.
      if (!row || !row.members.has(userId)) return null;
      return addMessage(row, userId, { body: text, client_id: randomUUID() });
    };
    demo.sendEvent = (userId, event) => send(personChannel(userId), ".chat.event", event);
    // Null means that no control matched the method and path. A body that is not an object counts
    // as empty, so missing ids become NaN, match no conversation and end in not found.
    demo.control = (method, path, body) => {
      const fields = isRecord(body) ? body : {};
      if (method === "POST" && path === "/__backend/chat/post") {
        const message = demo.postAs(
          Number(fields.user_id),
          Number(fields.conversation_id),
          String(fields.body ?? ""),
        );
        return message ? ok({ message: messageView(message) }) : notFound;
      }
      if (method === "POST" && path === "/__backend/chat/event" && isRecord(fields.event)) {
        demo.sendEvent(Number(fields.user_id), fields.event);
        return ok({ ok: true });
      }
      if (method === "POST" && path === "/__backend/chat/script") {
        scripts.add(fields as unknown as RouteScriptEntry);
        return ok({ ok: true, scripts: scripts.entries });
      }
      if (method === "DELETE" && path === "/__backend/chat/script") {
        scripts.clear();
        return ok({ ok: true });
      }
      if (method === "POST" && path === "/__backend/chat/receipts-fail") {
        // Only a literal true switches it on; a missing or different value switches it off.
        // `withhold` below works the same way.
        demo.failReceipts = fields.on === true;
        return ok({ ok: true, failReceipts: demo.failReceipts });
      }
      if (method === "POST" && path === "/__backend/chat/seed-thread") {
        const conversationId = Number(fields.conversation_id ?? 4);
        const row = book.conversations.get(conversationId);
        if (!row) return notFound;
        // The count is held between 1 and 2000: 5000 becomes 2000, 0 becomes 1, and a missing
        // count means 250. The authors are the conversation's current members.
        const made = seedLongThread(book, nameOf, {
          conversationId,
          count: Math.min(2000, Math.max(1, Number(fields.count ?? 250))),
          authors: [...row.members.keys()],
          reader: typeof fields.reader === "number" ? fields.reader : undefined,
          unread: typeof fields.unread === "number" ? fields.unread : undefined,
        });
        return ok({ ok: true, ids: made.map((m) => m.id) });
      }
      if (method === "POST" && path === "/__backend/chat/withhold") {
        demo.withhold = fields.on === true;
        return ok({ ok: true, withhold: demo.withhold });
      }
      return null;
    };
  }
}
