// The one-line preview of a conversation's last message, for the conversation list and the
// new-message banner.
import type { ChatMessage, ConversationKind } from "../../engine/chatRecords.ts";
import { plainMessageText } from "../format/messageBody.ts";
import { formatDurationMs } from "../presentation/chatUnits.ts";
import { threadMessages } from "../thread/threadMessages.ts";
import { timelineLine, type LineContext } from "./timelineLines.ts";

export type PreviewIcon = "mic" | "image" | "video" | "file" | "phone" | "bell" | "ban";

export interface MessagePreview {
  icon: PreviewIcon | null;
  text: string;
  /** Who wrote it, with ": ", or "". */
  prefix: string;
}

/**
 * Compares ids only when the author id is set: `user_id` and `meId` can both be null, and two
 * nulls must not read as "you". Your own messages are marked in every kind of conversation, while
 * another person's name is left out in a direct one.
 */
function prefixOf(message: ChatMessage, kind: ConversationKind, context: LineContext): string {
  const { t } = threadMessages;
  if (message.user_id !== null && message.user_id === context.meId) return `${t("chat.thread.you")}: `;
  if (kind === "direct") return "";
  const name =
    (message.user_id === null ? null : context.nameOf(message.user_id)) ?? message.author_name ?? "";
  // Keeps what stands before the first space: "Ada Lovelace" becomes "Ada: ". An empty name, or
  // one that starts with a space, gives no prefix at all.
  const first = name.split(" ", 1)[0] ?? "";
  return first === "" ? "" : `${first}: `;
}

export function lastMessagePreview(
  message: ChatMessage | null,
  kind: ConversationKind,
  context: LineContext,
): MessagePreview {
  const { t } = threadMessages;
  if (!message) return { icon: null, text: t("chat.thread.preview.none"), prefix: "" };
  const prefix = prefixOf(message, kind, context);
  // Tested before the message type, so a deleted call or ping reads as deleted too.
  if (message.deleted_at !== null && message.deleted_at !== undefined) {
    const mine = message.user_id !== null && message.user_id === context.meId;
    return { icon: "ban", text: t("chat.thread.preview.deleted"), prefix: mine ? prefix : "" };
  }
  const line = timelineLine(message, context);
  // A timeline line stands without an author prefix, whoever sent the message.
  if (line) {
    const icon = line.kind === "call" ? "phone" : line.kind === "ping" ? "bell" : null;
    return { icon, text: line.text, prefix: "" };
  }
  const caption = plainMessageText(message.body);
  // The first attachment alone picks the icon and label; further ones leave no trace in the
  // preview.
  const first = message.attachments?.[0];
  if (!first) return { icon: null, text: caption, prefix };
  const withCaption = (label: string): string => (caption === "" ? label : `${label} ${caption}`);
  switch (first.kind) {
    case "voice":
      return {
        icon: "mic",
        text: `${t("chat.thread.preview.voice")} ${formatDurationMs(first.duration_ms)}`,
        prefix,
      };
    case "audio":
      return { icon: "mic", text: t("chat.thread.preview.audio"), prefix };
    case "image":
      return { icon: "image", text: withCaption(t("chat.thread.preview.photo")), prefix };
    case "video":
      return { icon: "video", text: withCaption(t("chat.thread.preview.video")), prefix };
    default:
      // `||` rather than `??`, so an empty file name also falls back to the generic label.
      return { icon: "file", text: first.name || t("chat.thread.preview.file"), prefix };
  }
}
