// What a conversation is called wherever the chat shows it.
import type { ChatPerson, Conversation } from "../../engine/chatRecords.ts";
import { threadMessages } from "../thread/threadMessages.ts";

/** People by user id, as the chat engine keeps them. */
export type PeopleById = Readonly<Record<number, ChatPerson>>;

/** What a title needs besides the conversation. */
export interface TitleContext {
  /** The signed-in person, or null on a station screen. */
  meId: number | null;
  people: PeopleById;
  /** Branch id to branch name, built by the dock from people's branches. */
  branchNames?: Readonly<Record<number, string>>;
}

/** The other person of a direct conversation: the first member who is not me. */
export function directPeerId(conversation: Conversation, meId: number | null): number | null {
  for (const member of conversation.members ?? []) if (member.user_id !== meId) return member.user_id;
  return null;
}

// Each step falls through only on a missing value; an empty name shows as it is.
export function conversationTitle(conversation: Conversation, context: TitleContext): string {
  const { t } = threadMessages;
  const name = conversation.name ?? null;
  switch (conversation.kind) {
    case "everyone":
      return t("chat.thread.everyone");
    case "branch": {
      const branch =
        conversation.branch_id === null ? undefined : context.branchNames?.[conversation.branch_id];
      return branch ?? name ?? t("chat.thread.branch");
    }
    case "direct": {
      const peer = directPeerId(conversation, context.meId);
      const person = peer === null ? undefined : context.people[peer];
      return person?.name ?? name ?? t("chat.thread.someone");
    }
    default:
      return name ?? t("chat.thread.group");
  }
}
