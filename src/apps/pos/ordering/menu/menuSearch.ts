// Ranking the menu's tiles against what staff type. `searchScore` is the scoring as it reads; the
// ranking reaches the same scores faster, since every keystroke ranks the whole menu: once per
// loaded menu the tiles are presorted by the tie-break, their names and codes laid end to end in
// two flat texts, and each name given a letter mask that skips it before the scattered-letters test;
// each query then scans the flat texts for its occurrences, and its hits are gathered in buckets by
// score in presorted order, which gives the ranked order without sorting them.
import type { MenuItem } from "./catalog.ts";
import { itemName } from "./catalog.ts";
import { tileUnavailable, type Tile } from "./menuTiles.ts";

export function normaliseSearchText(text: string): string {
  return text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/** Distance from the first found letter to just after the last, each searched after the one before. */
export function subsequenceSpan(name: string, letters: string): number | null {
  let first = -1;
  let at = -1;
  for (const letter of letters) {
    at = name.indexOf(letter, at + 1);
    if (at < 0) return null;
    if (first < 0) first = at;
  }
  return first < 0 ? null : at - first + 1;
}

interface SearchText {
  name: string;
  words: string[];
  codes: string[];
  nameLength: number;
  cap: number;
}

interface Query {
  text: string;
  words: string[];
  letters: string;
}

// Normalised texts per item, worked out once per item instead of on every keystroke.
const searchTexts = new WeakMap<MenuItem, SearchText>();

export function searchTextOf(item: MenuItem): SearchText {
  let cached = searchTexts.get(item);
  if (!cached) {
    const name = normaliseSearchText(typeof item.name === "string" ? item.name : "");
    const codes: string[] = [];
    for (const code of [item.sku, item.id]) {
      if (typeof code === "string" && code !== "") codes.push(normaliseSearchText(code));
    }
    cached = {
      name,
      words: name === "" ? [] : name.split(" "),
      codes,
      nameLength: itemName(item).length,
      cap: Math.min(name.length, 50),
    };
    searchTexts.set(item, cached);
  }
  return cached;
}

const DIGIT_BIT = 1 << 26;
const CODE_A = 97;
const CODE_0 = 48;

/** One bit per letter a to z, and one for "a digit", over normalised text. */
function letterMask(text: string, into = 0): number {
  let mask = into;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code >= CODE_A && code < CODE_A + 26) mask |= 1 << (code - CODE_A);
    else if (code >= CODE_0 && code < CODE_0 + 10) mask |= DIGIT_BIT;
  }
  return mask;
}

function prepareQuery(query: string): Query | null {
  const text = normaliseSearchText(query);
  if (text === "") return null;
  return { text, words: text.split(" "), letters: text.replace(/ /g, "") };
}

// Every test below finds each of the query's letters in the name or in one code, so a tile whose
// mask lacks one of them cannot score; the mask only ever skips work.
function scoreAgainst(
  name: string,
  words: readonly string[],
  codes: readonly string[],
  cap: number,
  q: Query,
) {
  const text = q.text;
  if (codes.includes(text)) return 1000;
  if (name === text) return 900;
  if (name.startsWith(text)) return 800 - cap;
  if (words.some((word) => word.startsWith(text))) return 700 - cap;
  if (q.words.length >= 2 && q.words.every((part) => words.some((word) => word.startsWith(part)))) {
    return 600 - cap;
  }
  if (name.includes(text)) return 500 - cap;
  if (codes.some((code) => code.startsWith(text))) return 450;
  const letters = q.letters;
  if (letters.length >= 3) {
    const span = subsequenceSpan(name, letters);
    const lead = letters.charAt(0);
    if (span !== null && span <= 3 * letters.length && words.some((word) => word.startsWith(lead))) {
      return 200 - span;
    }
  }
  return null;
}

export function searchScore(tile: Tile, query: string): number | null {
  const q = prepareQuery(query);
  if (q === null) return null;
  const { name, words, codes, cap } = searchTextOf(tile.item);
  return scoreAgainst(name, words, codes, cap, q);
}

/**
 * A menu's tiles ready for ranking, in the order the ranking breaks ties in. The normalised names
 * sit one after another in one text, each between two line breaks, and the codes likewise in
 * another, so a query's occurrences are found by scanning one flat text instead of visiting every
 * tile's own.
 */
interface SearchIndex {
  tiles: Tile[];
  /** "\n" + each name + "\n", in presorted order; name i begins at starts[i]. */
  names: string;
  /** One entry more than the tiles: the last is past the end of `names`. */
  starts: Int32Array;
  caps: Uint8Array;
  /** Letters of the name, and first letters of its words. */
  letters: Int32Array;
  initials: Int32Array;
  /** "\n" + each code + "\n"; code j begins at codeStarts[j] and belongs to tile codeTiles[j]. */
  codes: string;
  codeStarts: Int32Array;
  codeTiles: Int32Array;
  /** Where the unavailable tiles (sold out or without a price) begin: they sort after the rest. */
  firstUnavailable: number;
  /** Scratch for one query: each tile's score, and the words of the query it has begun. */
  scores: Int16Array;
  words: Int32Array;
}

const NO_SCORE = -32768;
const SPACE = 32;
const LINE = 10;
const indexes = new WeakMap<readonly Tile[], SearchIndex>();
let collator: Intl.Collator | undefined;

function initialsOf(name: string): number {
  let mask = 0;
  for (let at = 0; at < name.length; at += 1) {
    if (at === 0 || name.charCodeAt(at - 1) === SPACE) mask = letterMask(name.charAt(at), mask);
  }
  return mask;
}

function buildIndex(tiles: readonly Tile[]): SearchIndex {
  collator ??= new Intl.Collator();
  const compare = collator.compare;
  const entries = tiles.map((tile, order) => ({
    tile,
    order,
    text: searchTextOf(tile.item),
    name: itemName(tile.item),
  }));
  // The ranking's tie-break, less the score: available first, shorter name, collation, menu order.
  entries.sort(
    (a, b) =>
      Number(tileUnavailable(a.tile)) - Number(tileUnavailable(b.tile)) ||
      a.text.nameLength - b.text.nameLength ||
      compare(a.name, b.name) ||
      a.order - b.order,
  );
  const count = entries.length;
  const tileList = new Array<Tile>(count);
  const starts = new Int32Array(count + 1);
  const caps = new Uint8Array(count);
  const letters = new Int32Array(count);
  const initials = new Int32Array(count);
  const codeStarts: number[] = [];
  const codeTiles: number[] = [];
  const nameParts: string[] = [];
  const codeParts: string[] = [];
  let nameAt = 1;
  let codeAt = 1;
  let firstUnavailable = count;
  entries.forEach(({ tile, text }, at) => {
    tileList[at] = tile;
    starts[at] = nameAt;
    nameParts.push(text.name);
    nameAt += text.name.length + 1;
    caps[at] = text.cap;
    letters[at] = letterMask(text.name);
    initials[at] = initialsOf(text.name);
    for (const code of text.codes) {
      codeStarts.push(codeAt);
      codeTiles.push(at);
      codeParts.push(code);
      codeAt += code.length + 1;
    }
    if (tileUnavailable(tile) && firstUnavailable === count) firstUnavailable = at;
  });
  starts[count] = nameAt;
  codeStarts.push(codeAt);
  return {
    tiles: tileList,
    names: `\n${nameParts.join("\n")}\n`,
    starts,
    caps,
    letters,
    initials,
    codes: `\n${codeParts.join("\n")}\n`,
    codeStarts: Int32Array.from(codeStarts),
    codeTiles: Int32Array.from(codeTiles),
    firstUnavailable,
    scores: new Int16Array(count),
    words: new Int32Array(count),
  };
}

function indexOf(tiles: readonly Tile[]): SearchIndex {
  let index = indexes.get(tiles);
  if (!index) {
    index = buildIndex(tiles);
    indexes.set(tiles, index);
  }
  return index;
}

/**
 * Works out the ranking's index for a list of tiles ahead of the first search, so the first
 * keystroke does not pay for it. Searching builds it anyway when it is missing.
 */
export function prepareMenuSearch(tiles: readonly Tile[]): void {
  indexOf(tiles);
}

const raise = (scores: Int16Array, at: number, score: number) => {
  if (score > (scores[at] ?? NO_SCORE)) scores[at] = score;
};

const startsWord = (text: string, at: number) => {
  const before = text.charCodeAt(at - 1);
  return before === SPACE || before === LINE;
};

// Scores are raised test by test: every test's score is above those of the tests after it, so the
// highest score a tile reaches is the score of the first test that holds for it.

/** 900, 800, 700 and 500: the query inside a name, at its start, at a word's start, or anywhere. */
function scoreNames(index: SearchIndex, q: Query, multi: boolean): void {
  const { names, starts, caps, scores } = index;
  const text = q.text;
  let tile = 0;
  for (let at = names.indexOf(text); at >= 0; at = names.indexOf(text, at + 1)) {
    while ((starts[tile + 1] ?? Infinity) <= at) tile += 1;
    const start = starts[tile] ?? 0;
    const cap = caps[tile] ?? 0;
    if (at === start) {
      const whole = (starts[tile + 1] ?? 0) - start - 1 === text.length;
      raise(scores, tile, whole ? 900 : 800 - cap);
    } else if (!multi && names.charCodeAt(at - 1) === SPACE) raise(scores, tile, 700 - cap);
    else raise(scores, tile, 500 - cap);
  }
}

/** 600: a query of two or more words, each the start of some word of the name. */
function scoreWords(index: SearchIndex, q: Query): void {
  const { names, starts, caps, scores, words } = index;
  words.fill(0);
  q.words.forEach((word, k) => {
    let tile = 0;
    for (let at = names.indexOf(word); at >= 0; at = names.indexOf(word, at + 1)) {
      while ((starts[tile + 1] ?? Infinity) <= at) tile += 1;
      if (words[tile] === k && startsWord(names, at)) words[tile] = k + 1;
    }
  });
  const all = q.words.length;
  for (let tile = 0; tile < words.length; tile += 1) {
    if (words[tile] === all) raise(scores, tile, 600 - (caps[tile] ?? 0));
  }
}

/** 1000 and 450: the query is one of the codes, or the start of one. */
function scoreCodes(index: SearchIndex, q: Query): void {
  const { codes, codeStarts, codeTiles, scores } = index;
  const text = `\n${q.text}`;
  let code = 0;
  for (let at = codes.indexOf(text); at >= 0; at = codes.indexOf(text, at + 1)) {
    // The match begins at the line break before a code.
    while ((codeStarts[code] ?? Infinity) <= at) code += 1;
    const whole = codes.charCodeAt(at + text.length) === LINE;
    raise(scores, codeTiles[code] ?? 0, whole ? 1000 : 450);
  }
}

/**
 * 200 − span: the letters of a query of three or more, found one after another in the name within
 * three times their number, when a word of the name starts with the first of them. Run as the
 * greedy search of `subsequenceSpan` does, one character at a time, over the names that hold every
 * letter and have no score yet (any other test scores higher).
 */
function scoreScattered(index: SearchIndex, q: Query): void {
  const { names, starts, letters, initials, scores } = index;
  const wanted = Array.from(q.letters, (letter) => letter.charCodeAt(0));
  const count = wanted.length;
  const lead = wanted[0] ?? 0;
  const leadMask = letterMask(q.letters.charAt(0));
  // A digit's bit stands for every digit, so a word's leading digit is looked for exactly.
  const leadIsDigit = lead >= CODE_0 && lead < CODE_0 + 10;
  const limit = 3 * count;
  const mask = letterMask(q.letters);
  for (let tile = 0; tile < index.tiles.length; tile += 1) {
    if (scores[tile] !== NO_SCORE) continue;
    if (((letters[tile] ?? 0) & mask) !== mask || ((initials[tile] ?? 0) & leadMask) === 0) continue;
    const start = starts[tile] ?? 0;
    const end = (starts[tile + 1] ?? 0) - 1;
    let found = 0;
    let first = -1;
    let at = start;
    for (; at < end; at += 1) {
      if (names.charCodeAt(at) === wanted[found]) {
        if (found === 0) first = at;
        found += 1;
        if (found === count) break;
      }
      // The next letter would lie past the window.
      if (first >= 0 && at - first + 1 >= limit) break;
    }
    if (found < count) continue;
    if (leadIsDigit && !digitLeadsWord(names, start, end, lead)) continue;
    scores[tile] = 200 - (at - first + 1);
  }
}

function digitLeadsWord(names: string, start: number, end: number, digit: number): boolean {
  for (let at = start; at < end; at += 1) {
    if (names.charCodeAt(at) === digit && startsWord(names, at)) return true;
  }
  return false;
}

/**
 * Appends one range's hits, highest score first and each score's hits in presorted order: a
 * counting sort over the few scores a query can give.
 */
function collect(index: SearchIndex, lowest: number, from: number, to: number, out: Tile[]): void {
  const { tiles, scores } = index;
  const buckets = new Int32Array(1002 - lowest);
  let hits = 0;
  for (let at = from; at < to; at += 1) {
    const score = scores[at] ?? NO_SCORE;
    if (score === NO_SCORE) continue;
    const slot = 1000 - score + 1;
    buckets[slot] = (buckets[slot] ?? 0) + 1;
    hits += 1;
  }
  if (hits === 0) return;
  // Each score's first place in the output, the higher scores before it.
  buckets[0] = out.length;
  for (let b = 1; b < buckets.length; b += 1) buckets[b] = (buckets[b] ?? 0) + (buckets[b - 1] ?? 0);
  out.length += hits;
  for (let at = from; at < to; at += 1) {
    const score = scores[at] ?? NO_SCORE;
    if (score === NO_SCORE) continue;
    const slot = 1000 - score;
    const place = buckets[slot] ?? 0;
    out[place] = tiles[at] as Tile;
    buckets[slot] = place + 1;
  }
}

/**
 * The tiles with a score: available ones first (not sold out, with a price), then higher score, shorter name, the names in the
 * device's collation, and the tiles' own order. Keep the list identity stable per loaded menu:
 * its ranking index is kept for that list.
 */
export function rankMenuSearch(tiles: readonly Tile[], query: string): Tile[] {
  const q = prepareQuery(query);
  if (q === null) return [];
  const index = indexOf(tiles);
  const multi = q.words.length >= 2;
  index.scores.fill(NO_SCORE);
  scoreCodes(index, q);
  scoreNames(index, q, multi);
  if (multi) scoreWords(index, q);
  const scattered = q.letters.length >= 3;
  if (scattered) scoreScattered(index, q);
  const lowest = scattered ? 200 - 3 * q.letters.length : 450;
  const out: Tile[] = [];
  collect(index, lowest, 0, index.firstUnavailable, out);
  collect(index, lowest, index.firstUnavailable, index.tiles.length, out);
  return out;
}
