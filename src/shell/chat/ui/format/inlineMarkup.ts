// Light markup in message bodies: `code`, *bold*, _italic_ and ~struck~. A marker opens only at
// the start or after a character that is not a letter or number, closes only before one, never
// spans a line and never pairs with itself doubled.
//
// Everything the rules ask of a position (is it a letter, where is the next line feed, which
// markers may close) is worked out once for the whole body, so that a body of thousands of stray
// markers is read in one pass instead of one scan per marker.
import type { MessageToken } from "./messageTokens.ts";

const WORD = /[\p{L}\p{N}]/u;
const SPACE = /\s/u;
const EMPHASIS = { "*": "b", _: "i", "~": "s" } as const;
type Marker = keyof typeof EMPHASIS;

interface Scan {
  text: string;
  word: Uint8Array;
  space: Uint8Array;
  /** The first line feed at or after each position (the length when none). */
  nextLineFeed: Int32Array;
  /** The first backtick at or after each position (the length when none). */
  nextTick: Int32Array;
  /** Positions where each marker may close, ascending. */
  closers: Record<Marker, number[]>;
}

function isMarker(ch: string | undefined): ch is Marker {
  return ch === "*" || ch === "_" || ch === "~";
}

function scan(text: string): Scan {
  const n = text.length;
  const word = new Uint8Array(n);
  const space = new Uint8Array(n);
  for (let at = 0; at < n; at += 1) {
    const ch = text[at] ?? "";
    if (WORD.test(ch)) word[at] = 1;
    else if (SPACE.test(ch)) space[at] = 1;
  }
  const nextLineFeed = new Int32Array(n + 1);
  const nextTick = new Int32Array(n + 1);
  nextLineFeed[n] = n;
  nextTick[n] = n;
  for (let at = n - 1; at >= 0; at -= 1) {
    nextLineFeed[at] = text[at] === "\n" ? at : (nextLineFeed[at + 1] ?? n);
    nextTick[at] = text[at] === "`" ? at : (nextTick[at + 1] ?? n);
  }
  const closers: Record<Marker, number[]> = { "*": [], _: [], "~": [] };
  for (let at = 1; at < n; at += 1) {
    const ch = text[at];
    if (isMarker(ch) && space[at - 1] === 0 && (at + 1 >= n || word[at + 1] === 0)) closers[ch].push(at);
  }
  return { text, word, space, nextLineFeed, nextTick, closers };
}

/** The first entry of a sorted list that is at least `from`, or undefined. */
function firstAtLeast(list: readonly number[], from: number): number | undefined {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((list[middle] ?? 0) < from) low = middle + 1;
    else high = middle;
  }
  return list[low];
}

function parseRange(s: Scan, from: number, to: number): MessageToken[] {
  const { text } = s;
  const out: MessageToken[] = [];
  let buffered = from;
  const flush = (until: number): void => {
    if (until > buffered) out.push({ t: "text", v: text.slice(buffered, until) });
  };
  let at = from;
  while (at < to) {
    const ch = text[at];
    const mayOpen = at === from || s.word[at - 1] === 0;
    if (mayOpen && ch === "`") {
      const close = s.nextTick[at + 1] ?? to;
      if (close < to && close > at + 1 && (s.nextLineFeed[at + 1] ?? to) > close) {
        flush(at);
        out.push({ t: "code", v: text.slice(at + 1, close) });
        at = close + 1;
        buffered = at;
        continue;
      }
    } else if (mayOpen && isMarker(ch) && at + 1 < to && s.space[at + 1] === 0 && text[at + 1] !== ch) {
      const limit = Math.min(to, s.nextLineFeed[at + 1] ?? to);
      const close = firstAtLeast(s.closers[ch], at + 2);
      if (close !== undefined && close < limit) {
        flush(at);
        out.push({ t: EMPHASIS[ch], c: parseRange(s, at + 1, close) });
        at = close + 1;
        buffered = at;
        continue;
      }
    }
    at += 1;
  }
  flush(to);
  return out;
}

/** Tokens of kinds "text", "code", "b", "i" and "s"; text tokens are never empty. */
export function parseInlineMarkup(text: string): MessageToken[] {
  return parseRange(scan(text), 0, text.length);
}
