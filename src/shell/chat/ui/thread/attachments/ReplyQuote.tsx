// The quote of the message being replied to, at the top of a bubble: who wrote it and its first
// two lines, coloured as that author is everywhere. Pressing it goes to the quoted message.
import { File, Image, Mic } from "lucide-react";
import type { MessageType, ReplyStub } from "../../../engine/chatRecords.ts";
import { plainMessageText } from "../../format/messageBody.ts";
import { authorColor, authorSeed } from "../bubble/authorColor.ts";
import { threadMessages, type ThreadMessageKey } from "../threadMessages.ts";

/**
 * What a quote says when its message has no text of its own. A type missing here gives an empty
 * line rather than an error.
 */
export const previewTextKeys: Partial<Record<MessageType, ThreadMessageKey>> = {
  image: "chat.thread.preview.photo",
  voice: "chat.thread.preview.voice",
  file: "chat.thread.preview.file",
  call: "chat.thread.preview.call",
  ping: "chat.thread.preview.ping",
};

/**
 * Calls and pings have a label above but no icon, so their quotes are words only.
 */
const QUOTE_ICONS: Partial<Record<MessageType, typeof Image>> = { image: Image, voice: Mic, file: File };

export interface ReplyQuoteProps {
  reply: ReplyStub;
  meId: number | null;
  onJump: (id: number) => void;
}

export function ReplyQuote({ reply, meId, onJump }: ReplyQuoteProps) {
  const { t } = threadMessages;
  // The null check comes first because meId can be null too: without it, a reply with no author id
  // would read as "you" whenever the reader's id is unknown.
  const name =
    reply.user_id !== null && reply.user_id === meId
      ? t("chat.thread.you")
      : (reply.author_name ?? t("chat.thread.someone"));
  // Only a text message with a null body counts as deleted. A photo with a null body is simply one
  // without a caption and gets its label, and an empty string is not a deletion either.
  const deleted = reply.body === null && reply.type === "text";
  const labelKey = previewTextKeys[reply.type];
  // Words win over the label: a photo with a caption shows the caption beside the photo icon, and
  // one without shows the photo label.
  const text = deleted
    ? t("chat.thread.deleted")
    : reply.body !== null && reply.body !== ""
      ? plainMessageText(reply.body)
      : labelKey
        ? t(labelKey)
        : "";
  const Icon = QUOTE_ICONS[reply.type];
  const colour = authorColor(authorSeed(reply.user_id, reply.author_name));
  return (
    <button
      type="button"
      data-reply-quote=""
      aria-label={t("chat.thread.replyQuote.jump", { name })}
      onClick={(event) => {
        // Keeps the press from also reaching click handlers around the quote.
        event.stopPropagation();
        onJump(reply.id);
      }}
      className="mb-1 flex min-h-11 w-full min-w-0 gap-2 overflow-hidden rounded-lg bg-foreground/[0.06] text-start outline-none hover:bg-foreground/10 focus-visible:ring-2 focus-visible:ring-ring"
    >
      <span aria-hidden="true" className="w-1 shrink-0" style={{ backgroundColor: colour }} />
      <span className="min-w-0 flex-1 py-1 pe-2">
        <span className="block truncate text-xs font-semibold" style={{ color: colour }}>
          {name}
        </span>
        <span dir="auto" className="line-clamp-2 text-xs text-muted-foreground">
          {Icon ? <Icon aria-hidden="true" className="me-1 inline size-3.5 align-[-2px]" /> : null}
          {deleted ? <em>{text}</em> : text}
        </span>
      </span>
    </button>
  );
}
