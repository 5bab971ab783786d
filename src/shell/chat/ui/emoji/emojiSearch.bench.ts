import { bench, describe } from "vitest";
import { searchEmoji } from "./emojiSearch.ts";

// One search per keystroke while a word is typed: each prefix of the query in turn.
const typed = (query: string) => Array.from({ length: query.length }, (_, n) => query.slice(0, n + 1));

describe("searchEmoji per keystroke over the 250-emoji catalogue", () => {
  for (const query of ["thumbs up", "delivery", "heart", "🔥"]) {
    const prefixes = typed(query);
    bench(`typing "${query}" (${prefixes.length} searches)`, () => {
      for (const prefix of prefixes) searchEmoji(prefix);
    });
  }
});
