/*
 * Checks the emoji catalogue's data, the word search over it and the stored list of recent picks.
 * The catalogue tests pin the shape the search relies on, and the search tests then run against
 * that real catalogue, apart from one with a small catalogue of its own. The recent-list tests
 * replace localStorage with a fresh map each time, so picks never reach a real store or the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { emojiCatalog } from "./emojiCatalog.ts";
import { recentEmoji, recentEmojiKey, rememberEmoji, searchEmoji } from "./emojiSearch.ts";

/**
 * Taken from the catalogue itself, so the search test below follows its order.
 */
const hearts = emojiCatalog.find((category) => category.id === "hearts")?.items.map(([e]) => e) ?? [];

describe("emojiCatalog", () => {
  it("holds 250 emoji in seven categories, each once, each one grapheme, each with one to five lower-case words", () => {
    expect(emojiCatalog.map((c) => [c.id, c.items.length])).toEqual([
      ["smileys", 66],
      ["gestures", 34],
      ["hearts", 18],
      ["food", 52],
      ["activity", 24],
      ["objects", 28],
      ["symbols", 28],
    ]);
    const all = emojiCatalog.flatMap((c) => c.items);
    // The sizes above add up to 250, so a set of 250 means that no emoji appears twice, even
    // across categories.
    expect(new Set(all.map(([e]) => e)).size).toBe(250);
    // Graphemes are counted because a joined sequence is several code points and string length
    // would count it as more than one.
    const segmenter = new Intl.Segmenter("en", { granularity: "grapheme" });
    const notOne = all.filter(([e]) => [...segmenter.segment(e)].length !== 1).map(([e]) => e);
    expect(notOne).toEqual([]);
    // One word and up to four more, parted by single spaces, since the search index splits the
    // keywords at each space.
    const badWords = all.filter(([, k]) => !/^[a-z]+( [a-z]+){0,4}$/.test(k)).map(([e]) => e);
    expect(badWords).toEqual([]);
  });

  // Written as escapes because the joiner and the selector cannot be seen, and a string without
  // them would look the same but not be equal.
  it("writes the joined sequences with their joiner and the heart with its presentation selector", () => {
    const all = emojiCatalog.flatMap((c) => c.items.map(([e]) => e));
    expect(all).toContain("\u{1F62E}\u200D\u{1F4A8}");
    expect(all).toContain("\u2764\uFE0F\u200D\u{1F525}");
    expect(all).toContain("\u2764\uFE0F");
  });
});

describe("searchEmoji", () => {
  // "thu up" needs each word to begin some keyword of the same emoji. The padded 🔥 is trimmed and
  // matches as the emoji itself, without keywords.
  it.each([
    ["thu up", ["👍"]],
    ["del", ["😋", "🚚", "🛵"]],
    ["ok", ["👍", "👌", "🆗"]],
    ["THANK", ["🙏"]],
    ["  🔥 ", ["🔥"]],
    ["   ", []],
    ["", []],
    ["zzzqx", []],
  ])("%j finds %j", (query, expected) => {
    expect(searchEmoji(query)).toEqual(expected);
  });

  it("finds the hearts of faces and hands first, then the hearts category without 💯 and 💥", () => {
    expect(searchEmoji("heart")).toEqual([
      "🥰",
      "😍",
      "🫶",
      ...hearts.filter((e) => e !== "💯" && e !== "💥"),
    ]);
  });

  // "smi" begins a keyword in both entries, so only the check for emoji already found keeps the
  // second out.
  it("adds an emoji once even when a catalogue holds it twice", () => {
    const twice = [
      { id: "smileys" as const, items: [["🙂", "smile"]] as const },
      { id: "hearts" as const, items: [["🙂", "smile again"]] as const },
    ];
    expect(searchEmoji("smi", twice)).toEqual(["🙂"]);
  });
});

describe("the recent list", () => {
  let store: Map<string, string>;
  beforeEach(() => {
    store = new Map();
    vi.stubGlobal("localStorage", {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
      removeItem: (key: string) => void store.delete(key),
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  // In order: nothing stored, text that is not JSON, JSON that is not an array, an array whose
  // non-strings are dropped, and twenty entries cut to the first sixteen.
  it.each([
    [undefined, []],
    ["not json", []],
    ['{"a":1}', []],
    ['[1,"🍕",null,"👍"]', ["🍕", "👍"]],
    [
      JSON.stringify(Array.from({ length: 20 }, (_, n) => `e${n}`)),
      Array.from({ length: 16 }, (_, n) => `e${n}`),
    ],
  ])("reads %j as %j", (stored, expected) => {
    if (stored !== undefined) store.set(recentEmojiKey, stored);
    expect(recentEmoji()).toEqual(expected);
  });

  // The first three calls pass no list, so each reads back what the one before stored. With
  // sixteen given, "new" takes the first place and e15, the last, falls off.
  it("puts a pick first without a duplicate, and a seventeenth pick pushes the oldest out", () => {
    expect(rememberEmoji("🍕")).toEqual(["🍕"]);
    expect(rememberEmoji("👍")).toEqual(["👍", "🍕"]);
    expect(rememberEmoji("🍕")).toEqual(["🍕", "👍"]);
    const sixteen = Array.from({ length: 16 }, (_, n) => `e${n}`);
    const next = rememberEmoji("new", sixteen);
    expect(next).toHaveLength(16);
    expect(next[0]).toBe("new");
    expect(next).not.toContain("e15");
    expect(JSON.parse(store.get(recentEmojiKey) ?? "[]")).toEqual(next);
  });

  // recentEmoji reads before its own try and rememberEmoji has none, so the page storage helpers
  // must absorb both errors for this to pass.
  it("still answers the new list when storage refuses to be written or read", () => {
    vi.stubGlobal("localStorage", {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {
        throw new Error("full");
      },
      removeItem: () => undefined,
    });
    expect(recentEmoji()).toEqual([]);
    expect(rememberEmoji("🍕", ["👍"])).toEqual(["🍕", "👍"]);
  });
});
