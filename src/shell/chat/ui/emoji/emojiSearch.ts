// Finding emoji by words, and the short list of the ones picked last, kept on this device.
import { readPageValue, writePageValue } from "../../../runtime/platform/pageStorage.ts";
import { threadMessages } from "../thread/threadMessages.ts";
import { emojiCatalog, type EmojiCategory } from "./emojiCatalog.ts";

export const recentEmojiKey = "quorvel.chat.emoji.recent";
export const recentEmojiLimit = 16;
/** Shown while nothing is stored; never stored themselves. */
export const defaultRecentEmoji: readonly string[] = ["👍", "❤\uFE0F", "😂", "😮", "😢", "🙏"];

/**
 * The emoji whose keywords begin with every word of the query, or the emoji itself when one is
 * typed or pasted, in catalogue order, each once. A blank query finds nothing.
 */
export function searchEmoji(query: string, catalog: readonly EmojiCategory[] = emojiCatalog): string[] {
  const trimmed = query.trim();
  const words = trimmed
    .toLocaleLowerCase(threadMessages.locale)
    .split(/\s+/u)
    .filter((word) => word !== "");
  if (words.length === 0) return [];
  const found = new Set<string>();
  for (const [emoji, own] of indexOf(catalog)) {
    if (found.has(emoji)) continue;
    if (emoji === trimmed || words.every((word) => own.some((keyword) => keyword.startsWith(word))))
      found.add(emoji);
  }
  return [...found];
}

// Each catalogue's entries with their keywords split once, for the searches of every keystroke.
const indexes = new WeakMap<readonly EmojiCategory[], ReadonlyArray<readonly [string, readonly string[]]>>();
function indexOf(catalog: readonly EmojiCategory[]) {
  let index = indexes.get(catalog);
  if (!index) {
    index = catalog.flatMap((category) =>
      category.items.map(([emoji, keywords]) => [emoji, keywords.split(" ")] as const),
    );
    indexes.set(catalog, index);
  }
  return index;
}

/** The stored recent list, newest first; empty when nothing readable is stored. */
export function recentEmoji(): string[] {
  const text = readPageValue(recentEmojiKey);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((entry): entry is string => typeof entry === "string").slice(0, recentEmojiLimit);
  } catch {
    // A value that is not JSON holds no recent emoji.
    return [];
  }
}

/** Puts the emoji first, drops its older place, keeps 16 and stores them; answers the new list. */
export function rememberEmoji(emoji: string, current: readonly string[] = recentEmoji()): string[] {
  const next = [emoji, ...current.filter((entry) => entry !== emoji)].slice(0, recentEmojiLimit);
  writePageValue(recentEmojiKey, JSON.stringify(next));
  return next;
}
