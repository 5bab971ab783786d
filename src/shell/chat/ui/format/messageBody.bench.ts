import { bench, describe } from "vitest";
import { formatMessageBody } from "./messageBody.ts";
import { everyoneWords } from "./mentions.ts";
import type { BodyFormatOptions } from "./messageTokens.ts";

// Bodies of 4000 code points built to make a naive reader scan again and again: stray markers that
// never close, runs of digits and spaces, a wall of mention signs, a long local part before an
// "@", and addresses that never end. Each must read in well under 2 ms.
const LENGTH = 4000;
const fill = (unit: string): string => unit.repeat(Math.ceil(LENGTH / [...unit].length)).slice(0, LENGTH);
const options: BodyFormatOptions = {
  meId: 1,
  mentioned: [
    { id: 1, name: "Anna" },
    { id: 2, name: "Anna Maria" },
    { id: 3, name: "Ben" },
  ],
  mentionsAll: true,
  allWords: everyoneWords(),
};
const bodies: Record<string, string> = {
  '"*a " repeated': fill("*a "),
  "markers of every kind": fill("*_~`a "),
  "digits and spaces": fill("1 "),
  "a digit run with one stray bracket a line": fill("123 456 (789) 012-\n"),
  '"@@@…"': fill("@"),
  '"@anna " repeated': fill("@anna "),
  "letters, then one @": `${"a".repeat(LENGTH - 12)}@example.com`,
  '"a@b." repeated': fill("a@b."),
  '"www." repeated': fill("www."),
  '"http://x" repeated': fill("http://x"),
  "ordinary chat": fill(
    "Table *12* wants _two_ flat whites, see https://example.com/o/1 or call 020 7946 0958 @Anna Maria. ",
  ),
};

describe("formatMessageBody on 4000-code-point bodies", () => {
  for (const [name, body] of Object.entries(bodies)) {
    bench(name, () => {
      formatMessageBody(body, options);
    });
  }
});
