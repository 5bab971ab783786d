// What the conversation pane works out from the engine's records on every drawing: the peer of a
// direct chat, whether I may post and why not, the header's second line, the reply's author, and
// the state of every unsent message by client id.
import type { ChatMe, ChatMessage, ChatPerson, Conversation } from "../../../engine/chatRecords.ts";
import type { PendingMessage } from "../../../engine/chatState.ts";
import { directPeerId } from "../../presentation/conversationTitle.ts";
import { dockMessages } from "../messages/dockMessages.ts";
import { roomMembers, type PeopleMap } from "../shared/people.ts";

export interface PostingState {
  station: boolean;
  peer: ChatPerson | null;
  blocked: boolean;
  canPost: boolean;
  /** The composer's disabled reason, or null when it is enabled. */
  reason: string | null;
}

export function postingState(conversation: Conversation, me: ChatMe | null, people: PeopleMap): PostingState {
  const myId = me?.user?.id ?? null;
  const station = me !== null && me.user === null;
  const peerId = conversation.kind === "direct" ? directPeerId(conversation, myId) : null;
  const peer = peerId === null ? null : (people[peerId] ?? null);
  const blocked = peer !== null && (me?.blocked ?? []).includes(peer.id);
  const canPost = !station && conversation.me.can_post && !blocked;
  const { t } = dockMessages;
  const reason = station
    ? t("chat.dock.station.reply")
    : blocked && peer
      ? t("chat.dock.block.composer", { name: peer.name })
      : canPost
        ? null
        : t("chat.dock.thread.cannotPost");
  return { station, peer, blocked, canPost, reason };
}

/** The header's second line when nobody is typing: "Online" for a present peer, else a head count. */
export function headerLine(
  conversation: Conversation,
  peer: ChatPerson | null,
  people: PeopleMap,
): string | null {
  const { t } = dockMessages;
  if (conversation.kind === "direct") return peer?.online ? t("chat.dock.thread.online") : null;
  const count =
    conversation.kind === "group" ? conversation.members.length : roomMembers(conversation, people).length;
  return t("chat.dock.thread.members", { count });
}

export function replyAuthorOf(message: ChatMessage | null, people: PeopleMap): string | null {
  if (!message) return null;
  if (message.author_name) return message.author_name;
  return message.user_id === null ? null : (people[message.user_id]?.name ?? null);
}

export interface PendingMark {
  state: "sending" | "failed";
  progress?: number;
}

const isPending = (message: ChatMessage): message is PendingMessage => "state" in message;

export function pendingStateMap(messages: readonly ChatMessage[]): Record<string, PendingMark> {
  const marks: Record<string, PendingMark> = {};
  for (const message of messages) {
    if (!isPending(message) || !message.client_id) continue;
    const mark: PendingMark = { state: message.state === "failed" ? "failed" : "sending" };
    if (typeof message.progress === "number") mark.progress = message.progress;
    marks[message.client_id] = mark;
  }
  return marks;
}

/**
 * The user has read up to `lastId` in this pane's conversation: the pane's workspace shows it, the
 * conversation is known and the id is past its read position. A ping preview the user has not
 * answered in reports nothing, so a glance at a pop-up never marks a conversation read.
 */
export function shouldReportRead(
  workspace: string,
  shownInWorkspace: number | null | undefined,
  conversation: Conversation | undefined,
  lastId: number,
): boolean {
  if (workspace === "ping-preview" || !conversation) return false;
  return shownInWorkspace === conversation.id && lastId > conversation.me.read_message_id;
}
