/*
 * Holds the message formatter to its rules, from inline markup, links and mentions to the whole
 * body put together. Tables of short texts pin down single rules and their odd cases, while two
 * loops build thousands of random texts and compare the quick reader with a plain, slow statement
 * of the same rules. Those texts come from a seeded generator, and a failing comparison prints its
 * text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../../../i18n/messages.ts";
import { findLinks, findMailAddresses } from "./findLinks.ts";
import { parseInlineMarkup } from "./inlineMarkup.ts";
import { formatMessageBody, plainMessageText } from "./messageBody.ts";
import type { BodyFormatOptions, MessageToken } from "./messageTokens.ts";
import { everyoneWords, splitMentions } from "./mentions.ts";

/** The same run of numbers from 0 to 1 for the same seed, so a failing text is found again. */
function seededRandom(start: number): () => number {
  let seed = start;
  return () => {
    // From seed 7 the first step gives 1,282,168,116, returned as about 0.597. The remainder stays
    // below the divisor, so the result never reaches 1 and a floored product is a valid alphabet
    // index.
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
}

const none: BodyFormatOptions = { meId: 10, mentioned: [], mentionsAll: false };

afterEach(() => {
  setCurrentLocale("en");
});

describe("inline markup", () => {
  // In "**word**" the star at 0 is refused because the same marker follows it. The star at 1 opens
  // instead and closes at 6, the first closing place from 3 on, which leaves one plain star on
  // each side.
  it.each<[string, MessageToken[]]>([
    [
      "a *b* _i_ ~s~ `c *d*`",
      [
        { t: "text", v: "a " },
        { t: "b", c: [{ t: "text", v: "b" }] },
        { t: "text", v: " " },
        { t: "i", c: [{ t: "text", v: "i" }] },
        { t: "text", v: " " },
        { t: "s", c: [{ t: "text", v: "s" }] },
        { t: "text", v: " " },
        { t: "code", v: "c *d*" },
      ],
    ],
    [
      "**word**",
      [
        { t: "text", v: "*" },
        { t: "b", c: [{ t: "text", v: "word" }] },
        { t: "text", v: "*" },
      ],
    ],
    [
      "*bold _and italic_*",
      [
        {
          t: "b",
          c: [
            { t: "text", v: "bold " },
            { t: "i", c: [{ t: "text", v: "and italic" }] },
          ],
        },
      ],
    ],
  ])("%j", (text, tokens) => {
    expect(parseInlineMarkup(text)).toEqual(tokens);
  });

  // Each text breaks a rule: a marker after a letter or digit, a space just inside either end, a
  // letter after the closer, a line feed between, or nothing between two backticks.
  it.each(["my_snake_case", "2*3*4", "* not*", "*not *", "*a*b", "*across\nlines*", "``", "`across\nlines`"])(
    "%j stays plain",
    (text) => {
      expect(parseInlineMarkup(text)).toEqual([{ t: "text", v: text }]);
    },
  );

  // The rules read literally, one scan per marker, to hold the single-pass reader to.
  function reference(text: string): MessageToken[] {
    const word = (ch: string | undefined) => ch !== undefined && /[\p{L}\p{N}]/u.test(ch);
    const space = (ch: string | undefined) => ch !== undefined && /\s/u.test(ch);
    const out: MessageToken[] = [];
    let buffer = "";
    const flush = () => {
      if (buffer !== "") out.push({ t: "text", v: buffer });
      buffer = "";
    };
    for (let p = 0; p < text.length; p += 1) {
      const ch = text[p] ?? "";
      const mayOpen = p === 0 || !word(text[p - 1]);
      if (mayOpen && ch === "`") {
        const q = text.indexOf("`", p + 1);
        if (q > p + 1 && !text.slice(p + 1, q).includes("\n")) {
          flush();
          out.push({ t: "code", v: text.slice(p + 1, q) });
          p = q;
          continue;
        }
      } else if (
        mayOpen &&
        "*_~".includes(ch) &&
        p + 1 < text.length &&
        !space(text[p + 1]) &&
        text[p + 1] !== ch
      ) {
        let q = -1;
        // Starting two places on keeps at least one character between the markers, and the scan
        // ends at a line feed because a pair may not span lines.
        for (let at = p + 2; at < text.length && text[at] !== "\n"; at += 1) {
          if (text[at] === ch && !space(text[at - 1]) && !word(text[at + 1])) {
            q = at;
            break;
          }
        }
        if (q >= 0) {
          flush();
          const kind = ch === "*" ? "b" : ch === "_" ? "i" : "s";
          // The inside is read again as a text of its own, which is how "*bold _and italic_*" gets
          // an italic token within the bold one.
          out.push({ t: kind, c: reference(text.slice(p + 1, q)) });
          p = q;
          continue;
        }
      }
      buffer += ch;
    }
    flush();
    return out;
  }

  it("reads any text as the rules do, one scan per marker", () => {
    // Besides the markers, the set holds what the rules test for: white space, a line feed, a
    // digit, and an accented letter that an ASCII-only check would miss.
    const alphabet = ["*", "_", "~", "`", "a", "1", " ", "\n", "é", "."];
    const random = seededRandom(7);
    for (let run = 0; run < 3000; run += 1) {
      const length = 1 + Math.floor(random() * 24);
      const text = Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join("");
      expect(parseInlineMarkup(text), JSON.stringify(text)).toEqual(reference(text));
    }
  });
});

describe("links", () => {
  const links = (text: string) => findLinks(text).map(({ text: v, href }) => [v, href]);

  // The link text stays as typed while the address is normalised, so "Example.com" is lower-cased
  // only in the href. One Cyrillic letter among Latin ones gives no link, but a wholly Cyrillic
  // host is linked in its xn-- form. The seven digits of "555-1234" stay plain.
  it.each<[string, string[][]]>([
    ["(see https://Example.com/a/b).", [["https://Example.com/a/b", "https://example.com/a/b"]]],
    [
      "https://example.com/wiki/Foo_(bar)",
      [["https://example.com/wiki/Foo_(bar", "https://example.com/wiki/Foo_(bar"]],
    ],
    ["go to www.example.co.uk now", [["www.example.co.uk", "https://www.example.co.uk/"]]],
    ["www.example and awww.example.com and @www.example.com", []],
    ["http://exаmple.com (a Cyrillic a)", []],
    ["https://пример.рф", [["https://пример.рф", "https://xn--e1afmkfd.xn--p1ai/"]]],
    ["ftp://files.example.com/x", []],
    ["ftp://www.example.com/x", [["www.example.com/x", "https://www.example.com/x"]]],
    [
      "https://example.com/?to=ana@example.com",
      [["https://example.com/?to=ana@example.com", "https://example.com/?to=ana@example.com"]],
    ],
    ["write to ana@example.com.", [["ana@example.com", "mailto:ana@example.com"]]],
    ["call +44 20 7946 0958 today", [["+44 20 7946 0958", "tel:+442079460958"]]],
    ["or 020 794 6095", [["020 794 6095", "tel:0207946095"]]],
    ["555-1234", []],
    // A date is a run of digits too, and the rule links it.
    ["2024-05-17", [["2024-05-17", "tel:20240517"]]],
    ["0207\n946 0958", [["0207\n946 0958", "tel:02079460958"]]],
    ["javascript:alert(1) and data:text/html,x", []],
  ])("%j", (text, found) => {
    expect(links(text)).toEqual(found);
  });

  it("finds e-mail addresses as the plain pattern does, left to right and longest", () => {
    const pattern = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g;
    const alphabet = ["a", "b", "1", ".", "@", "-", " ", "+", "é", "_"];
    const random = seededRandom(11);
    for (let run = 0; run < 4000; run += 1) {
      const length = 3 + Math.floor(random() * 20);
      const text = Array.from({ length }, () => alphabet[Math.floor(random() * alphabet.length)]).join("");
      const expected = [...text.matchAll(pattern)].map((m) => [m.index, m[0]]);
      expect(
        findMailAddresses(text).map((m) => [m.start, m.text]),
        JSON.stringify(text),
      ).toEqual(expected);
    }
  });
});

describe("mentions", () => {
  // The shorter name is listed first, so the longest-first result has to come from the sort in
  // labelsOf. The reader is Anna Maria, not Anna.
  const people: BodyFormatOptions = {
    meId: 10,
    mentioned: [
      { id: 11, name: "Anna" },
      { id: 10, name: "Anna Maria" },
    ],
    mentionsAll: false,
  };

  it("takes the longest name first, in any letter case, and only as a whole word", () => {
    expect(splitMentions("hi @anna maria and @Anna, not @Annabel or x@Anna", people)).toEqual([
      { t: "text", v: "hi " },
      { t: "mention", v: "@anna maria", me: true },
      { t: "text", v: " and " },
      { t: "mention", v: "@Anna", me: false },
      { t: "text", v: ", not @Annabel or x@Anna" },
    ]);
  });

  it("reads everyone's word in every language as everyone, only when the message mentions everyone", () => {
    const all = { ...none, mentionsAll: true, allWords: everyoneWords() };
    expect(everyoneWords()).toEqual(["everyone", "الجميع", "todos", "tous"]);
    for (const word of ["@all", "@everyone", "@todos", "@tous", "@الجميع", "@TODOS"]) {
      // The splitter adds what follows the last mention even when it is empty; formatMessageBody
      // drops such tokens later.
      expect(splitMentions(word, all)).toEqual([
        { t: "mention", v: word, me: true },
        { t: "text", v: "" },
      ]);
    }
    expect(formatMessageBody("@everyone", none)).toEqual([{ t: "text", v: "@everyone" }]);
  });
});

describe("bodies", () => {
  it("links win over mentions, markup comes first, and nothing is found inside code", () => {
    const options = { ...none, mentioned: [{ id: 11, name: "ana" }] };
    expect(
      formatMessageBody("*see www.example.com* @ana ana@example.com `www.example.com`", options),
    ).toEqual([
      {
        t: "b",
        c: [
          { t: "text", v: "see " },
          { t: "link", v: "www.example.com", href: "https://www.example.com/" },
        ],
      },
      { t: "text", v: " " },
      { t: "mention", v: "@ana", me: false },
      { t: "text", v: " " },
      { t: "link", v: "ana@example.com", href: "mailto:ana@example.com" },
      { t: "text", v: " " },
      { t: "code", v: "www.example.com" },
    ]);
  });

  it("reads as one plain line", () => {
    expect(plainMessageText("*Hi*\nthere")).toBe("Hi there");
    // The double space inside the code shrinks too, since white space is collapsed after the
    // leaves are joined.
    expect(plainMessageText("  `a  b`\n\n_c_  ")).toBe("a b c");
    expect(plainMessageText(null)).toBe("");
  });
});
