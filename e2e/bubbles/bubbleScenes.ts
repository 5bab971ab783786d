// The messages the bubble test page shows: every kind of bubble and line, built on the stand-in
// back end's attachment files.
import type { ChatAttachment, ChatMessage, ChatPerson } from "../../src/shell/chat/engine/chatRecords.ts";
import type { DeliveryTickState } from "../../src/shell/chat/ui/thread/bubble/deliveryTick.ts";
import { chatAttachment, chatMessage } from "../../src/test/chat/chatFixtures.ts";

/**
 * `path` has to begin with a slash: attachment() puts it straight after `location.origin`, which
 * ends without one.
 */
export interface FixtureFile {
  name: string;
  mime: string;
  size: number;
  path: string;
}

/**
 * One bubble's input: the message and the props the page hands over beside it. An omitted `first`
 * counts as true on the page, so a scene that carries on the same author's run has to say `first:
 * false`.
 */
export interface Scene {
  message: ChatMessage;
  tick?: DeliveryTickState;
  progress?: number;
  first?: boolean;
  highlighted?: boolean;
}

export const ME = 11;
/**
 * Keyed by the same number as each entry's `id`. message() looks the author's name up here, and an
 * id that isn't in the table gives a null name.
 */
export const people: Record<number, ChatPerson> = {
  11: { id: 11, name: "Maya Haddad", avatar_url: null, online: true, role: null, branches: [] },
  12: { id: 12, name: "Ana María López", avatar_url: null, online: true, role: null, branches: [] },
  13: { id: 13, name: "Ben Okafor", avatar_url: null, online: false, role: null, branches: [] },
  14: { id: 14, name: "Chloé Martin", avatar_url: null, online: true, role: null, branches: [] },
};

/**
 * Worked out by formula, so the waveform is the same on each run. The product of sine and cosine
 * stays within -1 and 1, which keeps each peak between 18 and 238; index 0 gives 128 and index 5
 * gives 211.
 */
const PEAKS = Array.from({ length: 64 }, (_, i) => Math.round(128 + 110 * Math.sin(i / 3) * Math.cos(i / 7)));
const start = Date.parse("2030-04-02T09:00:00Z");

/**
 * One counter serves messages and attachments alike. Arguments are evaluated first, so a message's
 * attachments take lower numbers than the message itself.
 */
let nextId = 100;
/**
 * Each id lies one minute after the one before, so message 102 is dated 102 minutes past the
 * start, at 10:42 UTC. `fields` is spread last and wins over every default, even the id: the
 * unsent scenes set theirs to 0 that way.
 */
export function message(fields: Partial<ChatMessage>): ChatMessage {
  nextId += 1;
  // Only a missing author falls back to 12. A null one has to stay null for the system line, which
  // `??` would turn into 12.
  const author = fields.user_id === undefined ? 12 : fields.user_id;
  return chatMessage(nextId, 4, {
    user_id: author,
    author_name: author === null ? null : (people[author]?.name ?? null),
    body: null,
    created_at: new Date(start + nextId * 60_000).toISOString(),
    ...fields,
  });
}

export function attachment(file: FixtureFile, fields: Partial<ChatAttachment> = {}): ChatAttachment {
  nextId += 1;
  // The kind follows from the MIME type's first part: any audio counts as a voice note, and
  // whatever is not image, video or audio is a plain file. A caller can still force another kind
  // through `fields`.
  const kind: ChatAttachment["kind"] = file.mime.startsWith("image/")
    ? "image"
    : file.mime.startsWith("video/")
      ? "video"
      : file.mime.startsWith("audio/")
        ? "voice"
        : "file";
  return chatAttachment(nextId, {
    kind,
    name: file.name,
    mime: file.mime,
    size: file.size,
    url: `${location.origin}${file.path}`,
    ...fields,
  });
}

/** Every kind of bubble, as a conversation of four shows them. */
export function gallery(files: Record<string, FixtureFile>): Scene[] {
  // Throws while the scenes are being built, so a missing fixture stops the page before it is
  // marked ready instead of drawing a bubble with a dead address.
  const file = (name: string): FixtureFile => {
    const found = files[name];
    if (!found) throw new Error(`no fixture ${name}`);
    return found;
  };
  // The photos share one file and differ only in name. `map(photo)` also passes an index, which
  // this function ignores, so the array's values become the numbers in the names.
  const photo = (n: number) =>
    attachment(file("photo.jpg"), { width: 1200, height: 800, name: `photo-${n}.jpg` });
  const note = (fields: Partial<ChatAttachment> = {}) =>
    attachment(file("note.wav"), { kind: "voice", duration_ms: 6_600, peaks: PEAKS, ...fields });
  // The order matters: ids are handed out as the list is evaluated. On a fresh page the system
  // line gets 101 and the next message 102, which is the id the later reply quotes. A scene put in
  // before those would shift the numbers and break that link.
  return [
    {
      message: message({
        type: "system",
        user_id: null,
        meta: { event: "added", actor_id: ME, user_ids: [12, 13] },
      }),
    },
    {
      message: message({
        body: "Morning! *Table 12* wants the _gluten-free_ menu, see https://example.com/menu and call 020 7946 0958. @Maya Haddad can you ~check~ `SKU-4471`?",
        mentions: { users: [ME], all: false },
      }),
    },
    {
      message: message({ body: "And the delivery is late again.", edited_at: new Date(start).toISOString() }),
      first: false,
    },
    {
      message: message({
        user_id: ME,
        body: "On it 👍",
        reply_to: {
          id: 102,
          user_id: 12,
          author_name: "Ana María López",
          type: "text",
          body: "Morning! *Table 12* wants the menu",
        },
        reactions: [
          { emoji: "👍", user_ids: [12, 13] },
          { emoji: "❤️", user_ids: [14] },
          { emoji: "😂", user_ids: [ME] },
          { emoji: "🎉", user_ids: [13] },
        ],
      }),
      tick: "seen",
    },
    { message: message({ user_id: ME, body: "Sent to the kitchen." }), tick: "delivered", first: false },
    { message: message({ user_id: ME, body: "Prep list attached below." }), tick: "sent", first: false },
    {
      message: message({ user_id: 13, forwarded: true, attachments: [1, 2, 3, 4, 5, 6].map(photo) }),
    },
    { message: message({ user_id: ME, attachments: [photo(7)] }), tick: "seen" },
    {
      message: message({
        user_id: 14,
        body: "The new plating:",
        attachments: [attachment(file("tall.png"), { width: 300, height: 500 })],
      }),
    },
    {
      message: message({
        user_id: 14,
        attachments: [attachment(file("clip.webm"), { width: 320, height: 180 })],
      }),
      first: false,
    },
    {
      message: message({
        user_id: 12,
        type: "file",
        attachments: [
          attachment(file("report.pdf"), { name: "report.PDF", size: 2_500_000 }),
          attachment(file("logo.svg"), { kind: "image" }),
        ],
      }),
    },
    { message: message({ user_id: 12, type: "voice", attachments: [note()] }), first: false },
    {
      message: message({
        user_id: ME,
        type: "voice",
        attachments: [note({ peaks: null, duration_ms: 2_000 })],
      }),
      tick: "seen",
    },
    { message: message({ type: "call", user_id: ME, meta: { status: "missed" } }) },
    { message: message({ type: "call", user_id: 13, meta: { status: "ended", duration_ms: 65_000 } }) },
    { message: message({ type: "ping", user_id: 14, meta: { user_ids: [ME, 12] } }) },
    { message: message({ user_id: 13, deleted_at: new Date(start).toISOString(), body: "gone" }) },
    {
      message: message({ id: 0, client_id: "c-up", user_id: ME, attachments: [photo(8)] }),
      tick: "sending",
      progress: 0.4,
    },
    {
      message: message({ id: 0, client_id: "c-fail", user_id: ME, body: "Can someone cover Friday night?" }),
      tick: "failed",
    },
  ];
}
