// The word for everyone in each language, kept beside the mention reader rather than in the
// thread's table: every language's word counts for every reader, at once, while the table's other
// languages are fetched only when chosen. The thread's table carries the same words; a test keeps
// them equal.
import type { Locale } from "../../../i18n/messages.ts";

export const EVERYONE_WORD: Readonly<Record<Locale, string>> = {
  en: "everyone",
  ar: "الجميع",
  es: "todos",
  fr: "tous",
};
