// Who is typing in each conversation of the list, with names; a conversation nobody types in has no
// entry. Expired entries leave when the engine prunes them.
import { useCallback, useRef } from "react";
import type { ChatState } from "../../../engine/chatState.ts";
import { useChatStore } from "../../../engine/provider/chatHooks.ts";
import type { NamedTypist } from "../../lines/TypingLine.tsx";

export type TypingMap = Readonly<Record<number, readonly NamedTypist[]>>;

/**
 * One shared frozen object, so "nobody types" keeps the same reference from call to call.
 */
const NOBODY: TypingMap = Object.freeze({});

export function typingByConversation(state: ChatState, now: number): TypingMap {
  const myId = state.me?.user?.id ?? null;
  let map: Record<number, NamedTypist[]> | null = null;
  for (const [conversationId, entries] of Object.entries(state.typing)) {
    const named: NamedTypist[] = [];
    for (const [userId, entry] of Object.entries(entries)) {
      // Object keys are strings; without the conversion the comparison with the numeric `myId`
      // would never match and the user would see their own typing.
      const id = Number(userId);
      // An entry whose `until` equals `now` already counts as over.
      if (id === myId || entry.until <= now) continue;
      named.push({ id, name: state.people[id]?.name ?? "", state: entry.state });
    }
    if (named.length > 0) (map ??= {})[Number(conversationId)] = named;
  }
  return map ?? NOBODY;
}

export function useTypingByConversation(): TypingMap {
  // The last result with the three state parts it was built from. While all three keep their
  // references, the same map is returned, so a change elsewhere in the chat state yields no new
  // object. Time is not part of the comparison.
  const held = useRef<{ typing: unknown; people: unknown; me: unknown; value: TypingMap } | null>(null);
  const selector = useCallback((state: ChatState): TypingMap => {
    const last = held.current;
    if (last && last.typing === state.typing && last.people === state.people && last.me === state.me)
      return last.value;
    const value = typingByConversation(state, Date.now());
    held.current = { typing: state.typing, people: state.people, me: state.me, value };
    return value;
  }, []);
  return useChatStore(selector);
}
