// Merging server messages into a thread's list, which is kept ascending by id with no id twice.
// Messages mostly arrive in order, so the common case appends without sorting.
import type { ChatMessage } from "./chatRecords.ts";

/** Where the message with that id sits in an ascending list, or -1. */
export function indexOfMessage(messages: readonly ChatMessage[], id: number): number {
  let low = 0;
  let high = messages.length - 1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    const at = messages[middle]?.id ?? 0;
    if (at === id) return middle;
    if (at < id) low = middle + 1;
    else high = middle - 1;
  }
  return -1;
}

function risesAfter(existing: readonly ChatMessage[], incoming: readonly ChatMessage[]): boolean {
  let previous = existing.at(-1)?.id ?? -Infinity;
  for (const message of incoming) {
    if (!(message.id > previous)) return false;
    previous = message.id;
  }
  return true;
}

/** Copies in place of the held ones, each new id inserted where it belongs; for a few at a time. */
function insertEach(existing: readonly ChatMessage[], incoming: readonly ChatMessage[]): ChatMessage[] {
  const result = existing.slice();
  for (const message of incoming) {
    let low = 0;
    let high = result.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((result[middle]?.id ?? 0) < message.id) low = middle + 1;
      else high = middle;
    }
    if (result[low]?.id === message.id) result[low] = message;
    else result.splice(low, 0, message);
  }
  return result;
}

const FEW = 8;

/**
 * The existing list with the incoming messages merged in: appended when they follow it in rising
 * order, otherwise by id (an incoming copy replaces the held one) and sorted. No incoming messages
 * gives the existing list itself.
 */
export function mergeMessages(
  existing: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): readonly ChatMessage[] {
  if (incoming.length === 0) return existing;
  if (risesAfter(existing, incoming)) return existing.concat(incoming);
  if (incoming.length <= FEW) return insertEach(existing, incoming);
  const byId = new Map<number, ChatMessage>();
  for (const message of existing) byId.set(message.id, message);
  for (const message of incoming) byId.set(message.id, message);
  return [...byId.values()].sort((a, b) => a.id - b.id);
}

/** Fresh copies of the messages the list already holds; nothing new is added. */
export function refreshHeld(
  existing: readonly ChatMessage[],
  fresh: readonly ChatMessage[],
): readonly ChatMessage[] {
  const held = fresh.filter((message) => indexOfMessage(existing, message.id) >= 0);
  return held.length === 0 ? existing : mergeMessages(existing, held);
}

/** The list with the held copy of that message replaced; the same list when it holds no such id. */
export function replaceInList(
  existing: readonly ChatMessage[],
  message: ChatMessage,
): readonly ChatMessage[] {
  const at = indexOfMessage(existing, message.id);
  if (at < 0) return existing;
  const next = existing.slice();
  next[at] = message;
  return next;
}
