// The stand-in chat's message paths: sending (once per client id), editing, deleting, reactions,
// forwarding, reports, receipts, blocks, typing, pings and attachment uploads with the files served
// back. The conversation paths are in chat.ts; the data and the shared helpers in chatBook.ts.
import type { RouteInstaller } from "./server.ts";
import {
  API,
  canSee,
  codePoints,
  ID,
  isRecord,
  messageView,
  newFileToken,
  notFound,
  ok,
  personChannel,
  positiveIds,
  refuse,
  type ChatAttachmentRecord,
  type ChatConversationRow,
  type ChatKit,
  type ChatMessageRow,
} from "./chatBook.ts";

/**
 * Registers the message routes on shared `kit` state. Most handlers follow one order: find the
 * conversation or message, check membership, validate the body, and only then change the book and
 * notify people. Keep that order, so that a refused request leaves nothing half done.
 */
export function installChatMessageRoutes(route: RouteInstaller, kit: ChatKit): void {
  const {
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
  } = kit;
  // A block counts in both directions: it stops the person who set it as well as the person
  // blocked. Groups are never affected.
  const blockedBetween = (row: ChatConversationRow, me: number): boolean => {
    if (row.kind !== "direct") return false;
    return [...row.members.keys()].some(
      (other) => other !== me && (book.blocked.get(other)?.has(me) || book.blocked.get(me)?.has(other)),
    );
  };

  route(
    "POST",
    new RegExp(`${API}/conversations/${ID}/messages$`),
    writing((ctx, me, [id]) => {
      const row = visible(id, me);
      // Seeing a conversation is not enough to write in it; a person who is not a member gets the
      // same answer as for an unknown conversation.
      if (!row || !row.members.has(me)) return notFound;
      const body = isRecord(ctx.request.body) ? ctx.request.body : {};
      const clientId = typeof body.client_id === "string" ? body.client_id : "";
      if (clientId === "") return refuse(422, "client_id_required", "The message has no client id.");
      // A retry with the same client id gets the stored message with 200 instead of a second copy.
      // This must come before the attachment check: the first send marked its files as used, so
      // the retry would otherwise be refused.
      const known = book.messages.get(row.id)?.find((m) => m.client_id === clientId);
      if (known) return ok({ message: messageView(known) });
      if (blockedBetween(row, me)) return refuse(403, "chat_blocked", "You cannot message this person.");
      const text = typeof body.body === "string" ? body.body.trim() : "";
      if (codePoints(text) > book.limits.message_max)
        return refuse(422, "message_too_long", "The message is too long.");
      // No `attachment_ids` at all means no files, while a list that `positiveIds` rejects is
      // refused below.
      const attachmentIds = body.attachment_ids === undefined ? [] : positiveIds(body.attachment_ids);
      // Unknown ids become undefined here and are caught by the next check.
      const files = (attachmentIds ?? []).map((fileId) => book.filesById.get(fileId));
      // Each file must exist, be unsent, and have been uploaded by this person to this very
      // conversation.
      if (
        !attachmentIds ||
        files.some((f) => !f || f.used || f.ownerId !== me || f.conversationId !== row.id)
      ) {
        return refuse(422, "invalid_attachments", "An attachment is missing.");
      }
      // Text may be missing when there are files; the body is then stored as null.
      if (text === "" && files.length === 0) return refuse(422, "empty_message", "The message is empty.");
      const attachments: ChatAttachmentRecord[] = [];
      // Files are marked as used only after every check has passed, so a refused send leaves them
      // free for another try.
      for (const file of files) {
        if (!file) continue;
        file.used = true;
        attachments.push(file.attachment);
      }
      const kinds = attachments.map((a) => a.kind);
      // One voice note decides the type, whatever else is attached. Image plus voice gives
      // "voice", two images give "image", image plus PDF gives "file", and no attachments give
      // "text".
      const type = kinds.includes("voice")
        ? "voice"
        : kinds.length > 0 && kinds.every((k) => k === "image")
          ? "image"
          : kinds.length > 0
            ? "file"
            : "text";
      // The quote is a copy taken at sending time. A reply to a message in another conversation is
      // stored with no quote, so that text cannot be carried across, and a deleted message is
      // quoted without its body.
      const replyTo = findMessage(String(body.reply_to_id ?? ""));
      const mentions = isRecord(body.mentions) ? body.mentions : {};
      const message = addMessage(row, me, {
        client_id: clientId,
        type,
        body: text === "" ? null : text,
        attachments,
        mentions: { users: positiveIds(mentions.users) ?? [], all: mentions.all === true },
        reply_to:
          replyTo && replyTo.message.conversation_id === row.id
            ? {
                id: replyTo.message.id,
                user_id: replyTo.message.user_id,
                author_name: replyTo.message.author_name,
                type: replyTo.message.type,
                body: replyTo.message.deleted_at ? null : replyTo.message.body,
              }
            : null,
      });
      return ok({ message: messageView(message) }, 201);
    }),
  );

  // The limit itself still counts as in time: with 15 minutes, an age of exactly 900000 ms passes
  // and one millisecond more does not.
  const within = (message: ChatMessageRow, minutes: number) =>
    Date.now() - Date.parse(message.created_at) <= minutes * 60_000;
  // Despite the name, this checks that the person is a member of the message's conversation, not
  // that they wrote it. Handlers that need the author compare `user_id` themselves.
  const ownMessage = (id: string | undefined, me: number) => {
    const found = findMessage(id);
    if (!found?.row || !found.row.members.has(me)) return null;
    return found as { message: ChatMessageRow; row: ChatConversationRow };
  };

  route(
    "PATCH",
    new RegExp(`${API}/messages/${ID}$`),
    writing((ctx, me, [id]) => {
      const found = ownMessage(id, me);
      if (!found) return notFound;
      const { message, row } = found;
      // A missing or non-text body becomes empty text and is refused further down.
      const text =
        isRecord(ctx.request.body) && typeof ctx.request.body.body === "string"
          ? ctx.request.body.body.trim()
          : "";
      if (message.user_id !== me || message.deleted_at)
        return refuse(403, "not_yours", "Only your own messages can be edited.");
      if (!within(message, book.limits.edit_minutes))
        return refuse(403, "edit_window_over", "It is too late to edit.");
      // Unlike sending, an edit may not leave the text empty, even when the message has
      // attachments.
      if (text === "" || codePoints(text) > book.limits.message_max)
        return refuse(422, "invalid_body", "Write the message.");
      message.body = text;
      message.edited_at = new Date().toISOString();
      changed(row, message);
      return ok({ message: messageView(message) });
    }),
  );

  route(
    "DELETE",
    new RegExp(`${API}/messages/${ID}$`),
    writing((_ctx, me, [id]) => {
      const found = ownMessage(id, me);
      if (!found) return notFound;
      const { message, row } = found;
      // Comes before the admin rule, so not even a group admin can remove these lines.
      if (message.type === "system" || message.type === "call")
        return refuse(403, "not_deletable", "This line cannot be deleted.");
      // A group's admins may delete anyone's message at any age; others only their own, in time.
      const admin = row.kind === "group" && row.members.get(me)?.role === "admin";
      if (!admin && message.user_id !== me)
        return refuse(403, "not_yours", "Only your own messages can be deleted.");
      if (!admin && !within(message, book.limits.delete_minutes))
        return refuse(403, "delete_window_over", "It is too late to delete.");
      // Deleting twice answers the same way but keeps the first deletion time and sends no second
      // event.
      if (!message.deleted_at) {
        // The row stays in the list with its id, emptied of its contents, so read positions and
        // replies that refer to it still work.
        message.deleted_at = new Date().toISOString();
        message.body = null;
        message.attachments = [];
        message.reactions = [];
        changed(row, message);
      }
      return ok({ message: messageView(message) });
    }),
  );

  // Builds the handler for both setting and removing a reaction; null means remove only.
  const react = (emoji: string | null) =>
    writing((_ctx, me, [id]) => {
      const found = ownMessage(id, me);
      if (!found) return notFound;
      const { message, row } = found;
      if (message.deleted_at) return refuse(422, "deleted", "The message was deleted.");
      // One reaction per person: theirs is taken out everywhere before a new one is added. If
      // person 1 moves from 👍 [1, 2] to 🎉, the result is 👍 [2] and 🎉 [1]. Emoji left with nobody
      // are dropped. The lists are copies, so the push below does not touch the stored ones.
      const reactions = message.reactions
        .map((r) => ({ ...r, user_ids: r.user_ids.filter((u) => u !== me) }))
        .filter((r) => r.user_ids.length > 0);
      if (emoji !== null) {
        const same = reactions.find((r) => r.emoji === emoji);
        if (same) same.user_ids.push(me);
        else reactions.push({ emoji, user_ids: [me] });
      }
      message.reactions = reactions;
      changed(row, message);
      return ok({ message: messageView(message) });
    });
  // The emoji is known only per request, so the handler is built and called inside this one, after
  // the emoji has been checked.
  route("PUT", new RegExp(`${API}/messages/${ID}/reaction$`), (ctx, params) => {
    const emoji = isRecord(ctx.request.body) ? ctx.request.body.emoji : null;
    if (typeof emoji !== "string" || emoji === "" || codePoints(emoji) > 16) {
      return refuse(422, "invalid_emoji", "Choose a reaction.");
    }
    return react(emoji)(ctx, params);
  });
  route("DELETE", new RegExp(`${API}/messages/${ID}/reaction$`), react(null));

  route(
    "POST",
    new RegExp(`${API}/messages/${ID}/forward$`),
    writing((ctx, me, [id]) => {
      const found = ownMessage(id, me);
      if (!found || found.message.deleted_at) return notFound;
      const targets =
        isRecord(ctx.request.body) && Array.isArray(ctx.request.body.targets) ? ctx.request.body.targets : [];
      const copies: ChatMessageRow[] = [];
      // A target that is malformed, or where the person is not a member, is skipped without
      // failing the others. The answer lists only the copies made, so it can be shorter than the
      // request or empty.
      for (const target of targets) {
        if (!isRecord(target) || typeof target.client_id !== "string") continue;
        const row = visible(String(target.conversation_id), me);
        if (!row || !row.members.has(me)) continue;
        const { message } = found;
        // The attachments are cloned so that the copy shares no objects with the original.
        // Reactions, mentions and the reply quote are not carried over.
        copies.push(
          addMessage(row, me, {
            client_id: target.client_id,
            type: message.type,
            body: message.body,
            attachments: structuredClone(message.attachments),
            forwarded: true,
          }),
        );
      }
      return ok({ messages: copies.map(messageView) });
    }),
  );

  route(
    "POST",
    new RegExp(`${API}/messages/${ID}/report$`),
    writing((ctx, me, [id]) => {
      if (!ownMessage(id, me)) return notFound;
      const body = isRecord(ctx.request.body) ? ctx.request.body : {};
      if (typeof body.reason !== "string" || body.reason === "")
        return refuse(422, "reason_required", "Choose a reason.");
      book.reports.push({
        message_id: Number(id),
        user_id: me,
        reason: body.reason,
        note: typeof body.note === "string" ? body.note : null,
      });
      return ok({});
    }),
  );

  route(
    "GET",
    new RegExp(`${API}/messages/${ID}/receipts$`),
    reading((_ctx, reader, [id]) => {
      const found = findMessage(id);
      // Uses `canSee` instead of membership, unlike the writing routes.
      if (!found?.row || !canSee(book, found.row, reader)) return notFound;
      const { message, row } = found;
      // The author is left out, as their own position says nothing about delivery.
      const others = [...row.members.values()].filter((m) => m.user_id !== message.user_id);
      // Positions are compared with the message id. For message 10, a member who has read up to 12
      // is in `read_by`; one with read 8 and delivered 10 is in `delivered_to`; one with delivered
      // 9 is in `waiting`.
      return ok({
        read_by: others.filter((m) => m.read_message_id >= message.id).map((m) => m.user_id),
        delivered_to: others
          .filter((m) => m.read_message_id < message.id && m.delivered_message_id >= message.id)
          .map((m) => m.user_id),
        waiting: others.filter((m) => m.delivered_message_id < message.id).map((m) => m.user_id),
      });
    }),
  );

  // Shared by both block routes. Repeating either request changes nothing, since the blocked
  // people are held in a set, and the answer is the whole list after the change.
  const block = (blocked: boolean) =>
    writing((_ctx, me, [userId]) => {
      if (!isPerson(Number(userId)) || Number(userId) === me) return notFound;
      const set = book.blocked.get(me) ?? new Set<number>();
      if (blocked) set.add(Number(userId));
      else set.delete(Number(userId));
      book.blocked.set(me, set);
      return ok({ blocked: [...set] });
    });
  route("PUT", new RegExp(`${API}/people/${ID}/block$`), block(true));
  route("DELETE", new RegExp(`${API}/people/${ID}/block$`), block(false));

  route(
    "POST",
    new RegExp(`${API}/receipts$`),
    writing((ctx, me) => {
      // Maps conversation ids to the last message read in each, so one request can cover several
      // conversations.
      const read = isRecord(ctx.request.body) && isRecord(ctx.request.body.read) ? ctx.request.body.read : {};
      for (const [conversationId, messageId] of Object.entries(read)) {
        const row = visible(conversationId, me);
        const mine = row?.members.get(me);
        // A bad entry is skipped so that the remaining conversations are still updated.
        if (!row || !mine || !Number.isSafeInteger(messageId) || (messageId as number) <= 0) continue;
        const newest = book.messages.get(row.id)?.at(-1)?.id ?? 0;
        // Nobody can have read past the end: a client that sends 50 when the newest message is 42
        // is stored at 42. In an empty conversation the position is 0.
        const position = Math.min(messageId as number, newest);
        // Nothing would move, so members are not sent a needless event.
        if (position <= mine.read_message_id && position <= mine.delivered_message_id) continue;
        // Positions only go forward, and reading implies delivery. With read 5 and delivered 9, a
        // position of 7 gives read 7 and leaves delivered at 9.
        mine.read_message_id = Math.max(mine.read_message_id, position);
        mine.delivered_message_id = Math.max(mine.delivered_message_id, position);
        toMembers(row, {
          type: "receipt",
          conversation_id: row.id,
          user_id: me,
          read_message_id: mine.read_message_id,
          delivered_message_id: mine.delivered_message_id,
        });
      }
      return ok({});
    }),
  );

  route(
    "POST",
    new RegExp(`${API}/conversations/${ID}/typing$`),
    writing((ctx, me, [id]) => {
      const row = visible(id, me);
      if (!row || !row.members.has(me)) return notFound;
      const typing = isRecord(ctx.request.body) ? ctx.request.body.state : null;
      if (typing !== "typing" && typing !== "recording" && typing !== "idle") {
        return refuse(422, "invalid_state", "Unknown typing state.");
      }
      // The state is passed on and not stored, and the sender's own channel is skipped.
      for (const userId of row.members.keys()) {
        if (userId === me) continue;
        send(personChannel(userId), ".chat.event", {
          type: "typing",
          conversation_id: row.id,
          user_id: me,
          state: typing,
        });
      }
      return ok({});
    }),
  );

  route(
    "POST",
    new RegExp(`${API}/conversations/${ID}/ping$`),
    writing((ctx, me, [id]) => {
      const row = visible(id, me);
      if (!row || !row.members.has(me)) return notFound;
      const body = isRecord(ctx.request.body) ? ctx.request.body : {};
      const clientId = typeof body.client_id === "string" ? body.client_id : "";
      if (clientId === "") return refuse(422, "client_id_required", "The ping has no client id.");
      // As with sending, a retried ping returns the stored one and does not alert people again.
      const known = book.messages.get(row.id)?.find((m) => m.client_id === clientId);
      if (known) return ok({ message: messageView(known) });
      // With no `user_ids`, the list is empty, passes the membership check and gives a ping that
      // names nobody in its `meta`.
      const userIds = body.user_ids === undefined ? [] : positiveIds(body.user_ids);
      if (!userIds || !userIds.every((userId) => row.members.has(userId))) {
        return refuse(422, "invalid_people", "Choose people in this conversation.");
      }
      // Names are stored with the ping as they are now, beside the ids.
      const message = addMessage(row, me, {
        client_id: clientId,
        type: "ping",
        meta:
          userIds.length > 0
            ? { users: userIds.map((userId) => ({ id: userId, name: nameOf(userId) })) }
            : {},
      });
      return ok({ message: messageView(message) }, 201);
    }),
  );

  route(
    "POST",
    new RegExp(`${API}/conversations/${ID}/attachments$`),
    // The server has read the form into its fields and files before this runs.
    writing((ctx, me, [id]) => {
      const row = visible(id, me);
      if (!row || !row.members.has(me)) return notFound;
      const raw = isRecord(ctx.request.body) ? ctx.request.body : {};
      const type = typeof raw.__type === "string" ? raw.__type : "";
      // The parsed form is used only when the request really came as multipart, so a JSON body is
      // refused here.
      if (typeof raw.__raw !== "string" || !type.includes("multipart/form-data")) {
        return refuse(422, "file_required", "Send the file as a form.");
      }
      const form = ctx.form;
      const file = form?.files.file;
      const kind = form?.fields.kind;
      if (!form || !file || !["image", "voice", "audio", "video", "file"].includes(String(kind))) {
        return refuse(422, "file_required", "The form has no file.");
      }
      // The limit is in units of 1024 bytes, and a file of exactly that size is accepted.
      if (file.data.length > book.limits.attachment_max_kilobytes * 1024)
        return refuse(413, "file_too_large", "The file is too large.");
      const duration = form.fields.duration_ms;
      const peaksText = form.fields.peaks;
      // Peaks are optional, so bad ones never fail the upload. "[0,128,255]" is kept; "[0,300]" or
      // text that is not JSON gives null.
      let peaks: number[] | null = null;
      if (typeof peaksText === "string") {
        try {
          const parsed: unknown = JSON.parse(peaksText);
          peaks =
            Array.isArray(parsed) && parsed.every((p) => Number.isInteger(p) && p >= 0 && p <= 255)
              ? parsed
              : null;
        } catch {
          peaks = null;
        }
      }
      // The id is taken after all checks, so a refused upload uses none up.
      book.lastId.attachment += 1;
      const token = newFileToken();
      const attachment: ChatAttachmentRecord = {
        id: book.lastId.attachment,
        kind: String(kind) as ChatAttachmentRecord["kind"],
        name: file.name || "file",
        mime: file.type || "application/octet-stream",
        size: file.data.length,
        width: null,
        height: null,
        duration_ms:
          typeof duration === "string" && Number.isFinite(Number(duration))
            ? Math.round(Number(duration))
            : null,
        peaks,
        url: `http://${ctx.request.headers.host ?? "127.0.0.1"}/api/operator/v1/chat/files/${token}`,
      };
      // Owner and conversation are kept because sending checks both before it accepts the file.
      const stored = {
        attachment,
        conversationId: row.id,
        ownerId: me,
        bytes: file.data,
        token,
        used: false,
      };
      // Both maps hold the same object, found by token when serving and by id when sending, so
      // setting `used` through one is seen through the other.
      book.files.set(token, stored);
      book.filesById.set(attachment.id, stored);
      return ok({ attachment }, 201);
    }),
  );

  // The address itself is the right to read it, as an image tag sends no token: open, without the
  // device's token or a web session. Only pictures and sound are served as what the uploader said
  // they are: anything else (a page, a script, an SVG) is served as plain bytes, so an upload can
  // never run as part of this site.
  route(
    "GET",
    new RegExp(`${API}/files/([A-Za-z0-9_-]+)$`),
    (_ctx, [token]) => {
      // A file can be fetched as soon as it is uploaded, before any message uses it.
      const file = book.files.get(token ?? "");
      if (!file) return notFound;
      const mime = file.attachment.mime;
      // The pattern must match the whole type. "audio/ogg" is kept, while "image/svg+xml", or a
      // type with parameters such as "audio/ogg;codecs=opus", is sent as plain bytes.
      const inline = /^(image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+|video\/[\w.+-]+)$/.test(mime);
      return {
        status: 200,
        body: null,
        bytes: { data: file.bytes, type: inline ? mime : "application/octet-stream" },
      };
    },
    { open: true },
  );
}
