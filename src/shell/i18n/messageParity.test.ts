/*
 * Checks the registered message tables against each other: every translation must match its
 * English table in keys and placeholders, and keys must not stray between tables. Importing the
 * table modules fills the registry that the tests then read. Faults are gathered in a list and
 * compared with an empty one, so a failure shows them all at once.
 */
import { describe, expect, it } from "vitest";

import { messageTableSources, placeholdersOf, translatedLocales } from "./messages.ts";

// Loading every table module registers it, so tables added later are checked too.
const modules = import.meta.glob("/src/**/*Messages.ts", { eager: true });

describe("every message table", () => {
  const tables = messageTableSources();

  it("is found", () => {
    // Without this check a glob that matches nothing would let the loops below pass with no table
    // read.
    expect(Object.keys(modules).length).toBeGreaterThan(0);
    expect(tables.length).toBeGreaterThan(0);
  });

  it("has every key in every language, with the English placeholders and nothing else", () => {
    const faults: string[] = [];
    for (const { english, translations } of tables) {
      const keys = Object.keys(english).sort();
      for (const locale of translatedLocales) {
        const translation = translations[locale];
        const extra = Object.keys(translation).filter((key) => !Object.hasOwn(english, key));
        for (const key of extra) faults.push(`${locale} ${key}: not in English`);
        for (const key of keys) {
          const text = translation[key];
          // Blank text counts as missing, and the placeholder comparison is then skipped so one
          // gap gives one fault.
          if (typeof text !== "string" || text.trim() === "") {
            faults.push(`${locale} ${key}: missing`);
            continue;
          }
          const want = placeholdersOf(english[key] ?? "").join(",");
          const got = placeholdersOf(text).join(",");
          if (want !== got) faults.push(`${locale} ${key}: placeholders {${got}} instead of {${want}}`);
        }
      }
    }
    expect(faults).toEqual([]);
  });

  it("keeps one area prefix per table, and no key in two tables", () => {
    const owner = new Map<string, number>();
    const faults: string[] = [];
    tables.forEach(({ english }, index) => {
      const keys = Object.keys(english);
      // The first key sets the area for its whole table: "chat.voice.title" would give "chat".
      const area = keys[0]?.split(".")[0];
      for (const key of keys) {
        if (key.split(".")[0] !== area) faults.push(`${key}: outside the table's area ${area}`);
        if (owner.has(key) && owner.get(key) !== index) faults.push(`${key}: in two tables`);
        // The latest table becomes the owner, so a key in three tables is reported twice.
        owner.set(key, index);
      }
    });
    expect(faults).toEqual([]);
  });
});
