// What a bubble's body is read with: who reads it, who it mentions by the names the reader knows,
// and whether it mentions everyone, in any of the chat's languages.
import type { ChatMessage } from "../../../engine/chatRecords.ts";
import type { BodyFormatOptions } from "../../format/messageTokens.ts";
import { everyoneWords } from "../../format/mentions.ts";
import type { PeopleById } from "../../presentation/conversationTitle.ts";

const ALL_WORDS = everyoneWords();

export function bubbleBodyOptions(
  message: ChatMessage,
  people: PeopleById,
  meId: number | null,
): BodyFormatOptions {
  const mentioned = (message.mentions?.users ?? []).flatMap((id) => {
    const name = people[id]?.name;
    return typeof name === "string" && name !== "" ? [{ id, name }] : [];
  });
  return { meId, mentioned, mentionsAll: message.mentions?.all === true, allWords: ALL_WORDS };
}
