/*
 * Checks the dock's translated texts and the helpers that search, order, describe and pick people.
 * Three fixed people, keyed by id as in the real map, serve the search, branch and room cases.
 * Their accents, shared branch and differing roles are what the expected results turn on.
 */
import { describe, expect, it } from "vitest";
import { placeholdersOf, translatedLocales } from "../../../../i18n/messages.ts";
import type { ChatPerson } from "../../../engine/chatRecords.ts";
import { chatConversation, chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import { dockMessages, dockMessagesEn } from "../messages/dockMessages.ts";
import {
  branchNameMap,
  matchesPersonQuery,
  personSubtitle,
  roomMembers,
  sortPeople,
  togglePicked,
} from "./people.ts";

const person = (id: number, name: string, fields: Partial<ChatPerson> = {}): ChatPerson => ({
  ...chatPerson(id, name),
  ...fields,
});

/**
 * Ana and José both hold branch 5 but under different names, which lets the branch map test tell
 * the first name seen from a later one.
 */
const ana = person(1, "Ana Pérez", {
  role: "Server",
  branches: [
    { id: 5, name: "Barcelona", role: null },
    { id: 6, name: "Mataró", role: "Shift lead" },
  ],
});
const jose = person(2, "José Núñez", { branches: [{ id: 5, name: "Barcelona Port", role: "Chef" }] });
const bo = person(3, "Bo", { online: false, branches: [{ id: 7, name: "Girona", role: null }] });
const people = { 1: ana, 2: jose, 3: bo };

describe("dock texts", () => {
  it("holds 77 texts, each with the English placeholders in every language", () => {
    const keys = Object.keys(dockMessagesEn) as Array<keyof typeof dockMessagesEn>;
    expect(keys).toHaveLength(77);
    // Collects locale and key pairs instead of asserting inside the loop, so one failure lists
    // every wrong text. A text equal to its own key is a fault too.
    const faults = translatedLocales.flatMap((locale) =>
      keys.flatMap((key) => {
        const text = dockMessages.tIn(locale, key);
        const same = placeholdersOf(text).join() === placeholdersOf(dockMessagesEn[key]).join();
        return same && text !== key ? [] : [`${locale} ${key}`];
      }),
    );
    expect(faults).toEqual([]);
  });
});

describe("people search", () => {
  // Each word may match in a different field and in any order: "chef barc" finds José through a
  // branch role and a branch name. All words must match the same person, so "ana chef" finds
  // nobody, although each word alone finds someone.
  it.each([
    ["ANA bar", [1]],
    ["jose", [2]],
    ["  núñez  ", [2]],
    ["barcelona", [1, 2]],
    ["mataro", [1]],
    // A role held in one branch only, and the person's own role.
    ["shift lead", [1]],
    ["chef barc", [2]],
    ["server", [1]],
    ["ana chef", []],
    ["", [1, 2, 3]],
    ["   ", [1, 2, 3]],
  ] as const)("%j finds %j", (query, ids) => {
    expect(
      Object.values(people)
        .filter((p) => matchesPersonQuery(p, query))
        .map((p) => p.id),
    ).toEqual(ids);
  });
});

describe("people order and subtitles", () => {
  it("puts online people first, then orders by the locale's collation (Émile among the E names in French)", () => {
    // Comparing by character code would put "Émile" after "Zoé"; the French collator places it
    // between "Edgar" and "Eva". Aaron sorts last in spite of his name because being online is
    // compared first.
    const list = ["Zoé", "Émile", "Eva", "Fabien", "Edgar"].map((name, at) => person(10 + at, name));
    const away = person(30, "Aaron", { online: false });
    expect(sortPeople([...list, away], "fr").map((p) => p.name)).toEqual([
      "Edgar",
      "Émile",
      "Eva",
      "Fabien",
      "Zoé",
      "Aaron",
    ]);
  });

  // Only the person's own role is shown: Ana's "Shift lead" and José's "Chef" belong to branches
  // and stay out.
  it.each([
    [ana, "Server · Barcelona, Mataró"],
    [jose, "Barcelona Port"],
    [person(9, "Kai", { role: "Porter" }), "Porter"],
    [person(9, "Kai"), ""],
  ] as const)("subtitle of %#", (who, subtitle) => {
    expect(personSubtitle(who)).toBe(subtitle);
  });

  it("names branches by the first name seen and lists a room's people", () => {
    // Integer keys are walked in ascending order, so Ana is read before José and "Barcelona" wins
    // over "Barcelona Port" for id 5.
    expect(branchNameMap(people)).toEqual({ 5: "Barcelona", 6: "Mataró", 7: "Girona" });
    const ids = (list: ChatPerson[]) => list.map((p) => p.id);
    expect(ids(roomMembers(chatConversation(1, { kind: "everyone" }), people))).toEqual([1, 2, 3]);
    expect(ids(roomMembers(chatConversation(1, { kind: "branch", branch_id: 5 }), people))).toEqual([1, 2]);
    // Id 99 is not in the map and is dropped; the others keep the member list's order, not id
    // order.
    const group = chatConversation(1, {
      members: [3, 99, 1].map((user_id) => ({
        user_id,
        role: "member",
        read_message_id: 0,
        delivered_message_id: 0,
      })),
    });
    expect(ids(roomMembers(group, people))).toEqual([3, 1]);
    // Adding 9 appends it, giving [4, 2, 9]; toggling 4, already held, then removes it and leaves
    // [2, 9].
    expect(togglePicked(togglePicked([4, 2], 9), 4)).toEqual([2, 9]);
  });
});
