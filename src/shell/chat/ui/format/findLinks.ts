// Links in message bodies: web addresses (http, https, or a plain www. host), e-mail addresses
// and phone numbers. Every target is rebuilt here from what matched (a parsed and normalised web
// address, "mailto:" and the address, "tel:" and the digits), so no other scheme can get through.

export interface LinkMatch {
  /** UTF-16 positions in the text; end exclusive. */
  start: number;
  end: number;
  text: string;
  href: string;
}

const WEB_CANDIDATE = /https?:\/\/[^\s<>"']*|(?<![\p{L}\p{N}@._-])www\.[^\s<>"']*/giu;
const SCHEME = /^https?:\/\//iu;
const TRAILING_PUNCTUATION = /[),.;!?*_~`]+$/u;
const WWW_HOST = /^www\.(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z]{2,}$/iu;
const PHONE = /(?<![0-9])(?:\+[0-9][0-9\s().-]{6,}[0-9]|[0-9][0-9\s().-]{8,}[0-9])/gu;

/** A host that mixes ASCII letters with other characters, as a look-alike address would. */
function isMixedScriptHost(host: string): boolean {
  return /[A-Za-z]/u.test(host) && [...host].some((ch) => (ch.codePointAt(0) ?? 0) > 0x7f);
}

function webLinks(text: string): LinkMatch[] {
  const found: LinkMatch[] = [];
  for (const match of text.matchAll(WEB_CANDIDATE)) {
    const start = match.index;
    const trimmed = match[0].replace(TRAILING_PUNCTUATION, "");
    const scheme = SCHEME.exec(trimmed)?.[0] ?? "";
    const host = trimmed.slice(scheme.length).split(/[/:?#]/u, 1)[0] ?? "";
    if (isMixedScriptHost(host)) continue;
    if (scheme === "" && !WWW_HOST.test(host)) continue;
    let href: string;
    try {
      href = new URL(scheme === "" ? `https://${trimmed}` : trimmed).href;
    } catch {
      // Not an address after all: left as text.
      continue;
    }
    found.push({ start, end: start + trimmed.length, text: trimmed, href });
  }
  return found;
}

const isLocal = (code: number): boolean =>
  (code >= 48 && code <= 57) ||
  (code >= 65 && code <= 90) ||
  (code >= 97 && code <= 122) ||
  code === 46 || // .
  code === 95 || // _
  code === 37 || // %
  code === 43 || // +
  code === 45; // -
const isDomain = (code: number): boolean =>
  (code >= 48 && code <= 57) ||
  (code >= 65 && code <= 90) ||
  (code >= 97 && code <= 122) ||
  code === 46 ||
  code === 45;
const isAsciiLetter = (code: number): boolean => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);

/**
 * E-mail addresses as the search `[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}` finds them, left
 * to right and as long as possible, worked out from each "@" so that long runs of letters or
 * digits are read once rather than once per starting place.
 */
export function findMailAddresses(text: string): LinkMatch[] {
  const found: LinkMatch[] = [];
  let resume = 0;
  for (let at = text.indexOf("@"); at >= 0; at = text.indexOf("@", at + 1)) {
    if (at < resume) continue;
    let start = at;
    while (start > resume && isLocal(text.charCodeAt(start - 1))) start -= 1;
    if (start === at) continue;
    let runEnd = at + 1;
    while (runEnd < text.length && isDomain(text.charCodeAt(runEnd))) runEnd += 1;
    // The longest domain first: the last dot (with at least one character before it) that is
    // followed by two letters or more.
    let end = -1;
    for (let dot = runEnd - 3; dot >= at + 2; dot -= 1) {
      if (text.charCodeAt(dot) !== 46) continue;
      let letters = dot + 1;
      while (letters < runEnd && isAsciiLetter(text.charCodeAt(letters))) letters += 1;
      if (letters - dot - 1 >= 2) {
        end = letters;
        break;
      }
    }
    if (end < 0) continue;
    const address = text.slice(start, end);
    found.push({ start, end, text: address, href: `mailto:${address}` });
    resume = end;
  }
  return found;
}

function phoneLinks(text: string): LinkMatch[] {
  const found: LinkMatch[] = [];
  for (const match of text.matchAll(PHONE)) {
    const number = match[0].replace(/[^0-9+]/gu, "");
    if (number.replace(/\+/gu, "").length < 7) continue;
    found.push({
      start: match.index,
      end: match.index + match[0].length,
      text: match[0],
      href: `tel:${number}`,
    });
  }
  return found;
}

/** Every link of the text, ordered by start and never overlapping. */
export function findLinks(text: string): LinkMatch[] {
  const all = [webLinks(text), findMailAddresses(text), phoneLinks(text)].flatMap((list, kind) =>
    list.map((match) => ({ match, kind })),
  );
  all.sort(
    (a, b) =>
      a.match.start - b.match.start ||
      b.match.end - b.match.start - (a.match.end - a.match.start) ||
      a.kind - b.kind,
  );
  const kept: LinkMatch[] = [];
  let lastEnd = 0;
  for (const { match } of all) {
    if (match.start < lastEnd) continue;
    kept.push(match);
    lastEnd = match.end;
  }
  return kept;
}
