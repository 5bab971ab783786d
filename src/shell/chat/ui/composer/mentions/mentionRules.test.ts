/*
 * Checks the mention rules as pure functions, in the order a mention passes through them: finding
 * the query at the caret, ranking candidates, writing the pick into the text and working out what
 * is sent. Tables give text and caret positions with the exact result. The ranking cases use names
 * with accents, Arabic marks and blanks to exercise the folding. The everyone word comes from the
 * real translations, so a change there can fail these tests.
 */
import { describe, expect, it } from "vitest";
import { translatedLocales } from "../../../../i18n/messages.ts";
import { everyoneWords } from "../../format/mentions.ts";
import { chatPerson } from "../../../../../test/chat/chatFixtures.ts";
import { composerMessages } from "../composerMessages.ts";
import {
  insertMention,
  keepPresentPicks,
  mentionQueryAt,
  mentionsFromText,
  rankMentionCandidates,
  type MentionCandidate,
} from "./mentionRules.ts";

/**
 * Puts "@" before the everyone entry so it cannot be mistaken for a person with the same label.
 */
const labels = (list: MentionCandidate[]) =>
  list.map((item) => (item.kind === "all" ? `@${item.label}` : item.label));

describe("mention query", () => {
  // One character over the 40 that a query may have; the last two table rows sit on either side of
  // that limit.
  const long = "x".repeat(41);
  it.each([
    ["@", 1, { start: 0, query: "" }],
    ["hi @an", 6, { start: 3, query: "an" }],
    ["hi\n@Jo", 6, { start: 3, query: "Jo" }],
    ["@a @bo", 6, { start: 3, query: "bo" }],
    ["hi @an there", 6, { start: 3, query: "an" }],
    ["a@b", 3, null],
    ["mail me at x@y.com", 18, null],
    ["@an x", 5, null],
    ["no at", 5, null],
    [`@${"x".repeat(40)}`, 41, { start: 0, query: "x".repeat(40) }],
    [`@${long}`, 42, null],
  ] as const)("%j at %i", (text, caret, query) => {
    expect(mentionQueryAt(text, caret)).toEqual(query);
  });
});

describe("mention ranking", () => {
  const people = [
    chatPerson(1, "Joanne"),
    chatPerson(2, "Anna"),
    chatPerson(3, "Ana Díaz"),
    chatPerson(4, "Élodie"),
    chatPerson(5, "أحمد"),
    chatPerson(6, "   "),
    chatPerson(7, "Me Myself"),
  ];
  // Id 7 is "Me Myself", which is why the query "me" finds nobody below.
  const group = { canMentionAll: true, allLabel: "everyone", myId: 7 };

  it("puts word starts before names that merely contain the query, skips me and blank names", () => {
    // "Joanne" comes first in people but has "an" only inside the word, so it falls behind the two
    // names that start with it.
    expect(labels(rankMentionCandidates(people, "an", group))).toEqual(["Anna", "Ana Díaz", "Joanne"]);
    expect(labels(rankMentionCandidates(people, "diaz", group))).toEqual(["Ana Díaz"]);
    expect(labels(rankMentionCandidates(people, "elo", group))).toEqual(["Élodie"]);
    expect(labels(rankMentionCandidates(people, "me", group))).toEqual([]);
  });

  it("folds Arabic alef forms and vowel marks on both sides", () => {
    expect(labels(rankMentionCandidates(people, "أح", group))).toEqual(["أحمد"]);
    // The hamza and the vowel marks differ between name and query, yet both fold to a plain alef
    // followed by the same letter.
    expect(labels(rankMentionCandidates([chatPerson(8, "اَحمد")], "إحْ", group))).toEqual(["اَحمد"]);
  });

  it("offers everyone for the empty query, English words and the writer's own word, never in a direct chat", () => {
    const many = Array.from({ length: 12 }, (_, at) => chatPerson(20 + at, `Cook ${at}`));
    const empty = rankMentionCandidates(many, "", group);
    // Everyone is put in front before the list is cut to 8, so seven of the twelve cooks remain.
    expect(empty).toHaveLength(8);
    expect(labels(empty).slice(0, 3)).toEqual(["@everyone", "Cook 0", "Cook 1"]);
    const todos = composerMessages.tIn("es", "chat.composer.mention.everyone");
    expect(todos).toBe("todos");
    const spanish = { ...group, allLabel: todos };
    // With no people given, a result can only be the everyone entry: "ev" and "ALL" match the
    // English words, the other two the Spanish label.
    for (const query of ["ev", "tod", "ALL", "TODOS"])
      expect(labels(rankMentionCandidates([], query, spanish))).toEqual(["@todos"]);
    expect(rankMentionCandidates([], "tout", spanish)).toEqual([]);
    const french = composerMessages.tIn("fr", "chat.composer.mention.everyone");
    expect(labels(rankMentionCandidates([], "to", { ...group, allLabel: french }))).toEqual(["@tous"]);
    expect(rankMentionCandidates([], "", { ...group, canMentionAll: false })).toEqual([]);
  });
});

describe("mention insertion and picks", () => {
  it("inserts in every language the everyone word that readers bring out as a mention", () => {
    // The word is inserted in the writer's language but read by others, so each locale's word must
    // be among those the reader side knows.
    for (const locale of ["en", ...translatedLocales]) {
      const word = composerMessages.tIn(locale, "chat.composer.mention.everyone");
      expect(everyoneWords()).toContain(word);
    }
  });

  it.each([
    ["hi @an there", 6, 3, "Anna", { text: "hi @Anna there", caret: 9 }],
    ["@", 1, 0, "Ana Díaz", { text: "@Ana Díaz ", caret: 10 }],
    ["@jo  x", 3, 0, "Joanne", { text: "@Joanne  x", caret: 8 }],
    ["say @t", 6, 4, "todos", { text: "say @todos ", caret: 11 }],
  ] as const)("insert into %j", (text, caret, start, label, result) => {
    expect(insertMention(text, caret, start, label)).toEqual(result);
  });

  it("sends only picks still in the text, each person once, everyone as all", () => {
    const picks = [
      { id: 2, label: "Anna" },
      { id: 3, label: "Ana Díaz" },
      { id: 2, label: "Anna" },
      { id: "all" as const, label: "todos" },
    ];
    // toBe checks identity: when no pick has gone, the same array comes back, so a comparison by
    // reference sees no change.
    const same = keepPresentPicks("@Anna @Ana Díaz @todos", picks);
    expect(same).toBe(picks);
    // The repeated pick of Anna survives here; it is mentionsFromText that reduces it to one user
    // id.
    expect(keepPresentPicks("@Anna and @todos", picks)).toEqual([picks[0], picks[2], picks[3]]);
    expect(mentionsFromText("@Anna and @todos", picks)).toEqual({ users: [2], all: true });
    // A name typed by hand is no pick, so no mention.
    expect(mentionsFromText("@Joanne", picks)).toEqual({ users: [], all: false });
  });
});
