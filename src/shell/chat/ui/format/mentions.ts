// Mentions in message bodies: "@" and a name the message mentions, or "@" and a word for
// everyone. The everyone word of every language counts for every reader, so a note that a Spanish
// writer sent to "@todos" is brought out for an English reader too.
import { currentLocale, resolveLocale, translatedLocales, type Locale } from "../../../i18n/messages.ts";
import { EVERYONE_WORD } from "./everyoneWords.ts";
import type { BodyFormatOptions, MessageToken } from "./messageTokens.ts";

const WORD = /[\p{L}\p{N}]/u;
const isWord = (ch: string | undefined): boolean => ch !== undefined && WORD.test(ch);

/** The word for everyone in each language (English first), without repeats. */
export function everyoneWords(): string[] {
  const locales: Locale[] = ["en", ...translatedLocales];
  const words = locales.map((locale) => EVERYONE_WORD[locale]);
  return [...new Set(words)];
}

interface Label {
  lower: string;
  me: boolean;
}

function labelsOf(options: BodyFormatOptions, locale: string): Label[] {
  const labels: Array<{ text: string; me: boolean }> = options.mentioned.map((person) => ({
    text: `@${person.name}`,
    me: options.meId !== null && person.id === options.meId,
  }));
  if (options.mentionsAll) {
    for (const word of ["all", "everyone", ...(options.allWords ?? [])])
      labels.push({ text: `@${word}`, me: true });
  }
  // Longest first, so "@Anna Maria" wins over "@Anna"; the sort keeps equal lengths in order.
  labels.sort((a, b) => b.text.length - a.text.length);
  return labels.map((label) => ({ lower: label.text.toLocaleLowerCase(locale), me: label.me }));
}

/** A reader of mentions for one set of options, made once and used on every run of a body. */
export function mentionSplitter(options: BodyFormatOptions): (text: string) => MessageToken[] {
  const locale = resolveLocale(currentLocale());
  const labels = labelsOf(options, locale);
  if (labels.length === 0) return (text) => [{ t: "text", v: text }];
  return (text) => {
    // Lower-cased once; where that changes the length, each place is lower-cased on its own.
    const lowered = text.toLocaleLowerCase(locale);
    const aligned = lowered.length === text.length;
    const startsAt = (label: string, at: number): boolean =>
      aligned
        ? lowered.startsWith(label, at)
        : text.slice(at, at + label.length).toLocaleLowerCase(locale) === label;

    const out: MessageToken[] = [];
    let plainFrom = 0;
    let at = text.indexOf("@");
    while (at >= 0) {
      let next = at + 1;
      if (at === 0 || !isWord(text[at - 1])) {
        for (const label of labels) {
          const end = at + label.lower.length;
          if (!startsAt(label.lower, at) || isWord(text[end])) continue;
          if (at > plainFrom) out.push({ t: "text", v: text.slice(plainFrom, at) });
          out.push({ t: "mention", v: text.slice(at, end), me: label.me });
          plainFrom = end;
          next = end;
          break;
        }
      }
      at = text.indexOf("@", next);
    }
    out.push({ t: "text", v: text.slice(plainFrom) });
    return out;
  };
}

/** "text" and "mention" tokens; the whole text as one "text" token when nobody is mentioned. */
export function splitMentions(text: string, options: BodyFormatOptions): MessageToken[] {
  return mentionSplitter(options)(text);
}
