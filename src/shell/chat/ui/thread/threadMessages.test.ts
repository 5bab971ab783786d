/*
 * Guards the thread's texts: how many there are, that each locale answers something other than the
 * bare key, and that the placeholders match the English ones. It also holds the everyone word
 * equal to the copy in EVERYONE_WORD, so a change to one without the other fails here.
 */
import { describe, expect, it } from "vitest";
import { placeholdersOf, translatedLocales } from "../../../i18n/messages.ts";
import { threadMessages, threadMessagesEn } from "./threadMessages.ts";
import { EVERYONE_WORD } from "../format/everyoneWords.ts";

describe("threadMessages", () => {
  it("holds the 130 thread texts, each with the English placeholders in every language", () => {
    const keys = Object.keys(threadMessagesEn) as Array<keyof typeof threadMessagesEn>;
    expect(keys).toHaveLength(130);
    // Faults are gathered as "locale key" strings and compared with an empty list, so one failed
    // run names them all.
    const faults = translatedLocales.flatMap((locale) =>
      keys.flatMap((key) => {
        const text = threadMessages.tIn(locale, key);
        const same = placeholdersOf(text).join() === placeholdersOf(threadMessagesEn[key]).join();
        return same && text !== key ? [] : [`${locale} ${key}`];
      }),
    );
    expect(faults).toEqual([]);
    expect(translatedLocales.map((locale) => threadMessages.tIn(locale, "chat.thread.everyoneWord"))).toEqual(
      ["الجميع", "todos", "tous"],
    );
    // The mention reader keeps its own copy of the words, as it needs every language at once.
    expect((["en", ...translatedLocales] as const).map((locale) => EVERYONE_WORD[locale])).toEqual(
      (["en", ...translatedLocales] as const).map((locale) =>
        threadMessages.tIn(locale, "chat.thread.everyoneWord"),
      ),
    );
  });
});
