// A long conversation for the thread's browser tests and demos: `count` messages from several
// people over three days, a photo now and then and reactions here and there, with the reader's
// read position set some way above the end so that the thread opens at an unread divider.
import { blankMessage, type ChatBook, type ChatMessageRow } from "./chatBook.ts";

const PHOTO = "/api/operator/v1/chat/fixtures/photo.jpg";
const LINES = [
  "Table 4 wants the fish without butter.",
  "Two flat whites for the window seats.",
  "Fryer two is back on.",
  "We are out of sourdough — swap for the rye?",
  "Delivery for Quayside is at the back door.",
  "Can someone take the phone?",
  "86 the lemon tart.",
  "Prep list is on the board.",
];

export interface LongThreadOptions {
  conversationId: number;
  count: number;
  /** Who writes, in turn. */
  authors: number[];
  /** The reader whose read position is set, and how many of the newest messages stay unread. */
  reader?: number;
  unread?: number;
}

export function seedLongThread(
  book: ChatBook,
  nameOf: (id: number) => string | null,
  options: LongThreadOptions,
): ChatMessageRow[] {
  const row = book.conversations.get(options.conversationId);
  const list = book.messages.get(options.conversationId);
  if (!row || !list || options.authors.length === 0) return [];
  const start = Date.now() - 3 * 86_400_000;
  const step = Math.floor((3 * 86_400_000 - 60_000) / Math.max(1, options.count));
  const made: ChatMessageRow[] = [];
  for (let n = 0; n < options.count; n += 1) {
    book.lastId.message += 1;
    // Runs of three from one author, so that bubbles group.
    const author = options.authors[Math.floor(n / 3) % options.authors.length] ?? options.authors[0] ?? 0;
    const at = new Date(start + n * step + (n % 3) * 30_000).toISOString();
    const message = blankMessage(book.lastId.message, row.id, author, nameOf(author), null, at);
    message.body = `${n + 1}. ${LINES[n % LINES.length]}`;
    if (n % 23 === 5) {
      book.lastId.attachment += 1;
      message.type = "image";
      message.body = n % 2 === 0 ? null : message.body;
      message.attachments = [
        {
          id: book.lastId.attachment,
          kind: "image",
          name: "photo.jpg",
          mime: "image/jpeg",
          size: 24_000,
          width: 1200,
          height: 800,
          duration_ms: null,
          peaks: null,
          url: PHOTO,
        },
      ];
    }
    if (n % 11 === 3) {
      const others = options.authors.filter((id) => id !== author);
      message.reactions = [{ emoji: "👍", user_ids: others.slice(0, 2) }];
    }
    list.push(message);
    made.push(message);
  }
  const last = made.at(-1);
  if (last) row.updated_at = last.created_at;
  for (const member of row.members.values()) {
    member.read_message_id = last?.id ?? member.read_message_id;
    member.delivered_message_id = last?.id ?? member.delivered_message_id;
  }
  const reader = options.reader === undefined ? undefined : row.members.get(options.reader);
  if (reader && options.unread && options.unread > 0) {
    const readUpTo = made[made.length - 1 - options.unread];
    reader.read_message_id = readUpTo?.id ?? 0;
  }
  return made;
}
