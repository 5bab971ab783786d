// The message-table factory and the one current locale every table answers in.
//
// Tables are built when their modules load, before the locale is chosen, so nothing here captures
// the locale: every lookup reads it at the moment it runs.

export type Locale = "en" | "ar" | "es" | "fr";
export type TranslatedLocale = Exclude<Locale, "en">;
export type TextDirection = "ltr" | "rtl";
export type MessageParams = Readonly<Record<string, string | number>>;

export const translatedLocales: readonly TranslatedLocale[] = ["ar", "es", "fr"];

export interface MessagesOptions<K extends string> {
  sourceLocale: "en";
  translations: Readonly<Record<TranslatedLocale, Readonly<Record<K, string>>>>;
}

export interface Messages<K extends string = string> {
  t: (key: K, params?: MessageParams) => string;
  tIn: (locale: string | null | undefined, key: K, params?: MessageParams) => string;
  has: (key: string) => key is K;
  readonly locale: Locale;
  readonly dir: TextDirection;
  applyToDocument: () => void;
}

/** The source texts of one table, kept so the parity check can see every table built. */
export interface MessageTableSource {
  english: Readonly<Record<string, string>>;
  translations: Readonly<Record<TranslatedLocale, Readonly<Record<string, string>>>>;
}

let current: Locale | undefined;
const builtTables: MessageTableSource[] = [];

/** Resolves any language tag to one of the four codes by its first two letters. */
export function resolveLocale(tag: string | null | undefined): Locale {
  const prefix = (tag ?? "").slice(0, 2).toLowerCase();
  return prefix === "ar" || prefix === "es" || prefix === "fr" ? prefix : "en";
}

export function setCurrentLocale(tag: string | null | undefined): Locale {
  current = resolveLocale(tag);
  return current;
}

export function currentLocale(): Locale | undefined {
  return current;
}

export function textDirection(locale?: string | null): TextDirection {
  return resolveLocale(locale) === "ar" ? "rtl" : "ltr";
}

const PLACEHOLDER = /\{([A-Za-z0-9]+)\}/g;

/** Names of the `{name}` placeholders in a text, sorted, one entry per occurrence. */
export function placeholdersOf(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((match) => match[1] ?? "").sort();
}

export function formatMessage(text: string, params?: MessageParams): string {
  if (!params) return text;
  return text.replace(PLACEHOLDER, (whole, name: string) => {
    const value = Object.hasOwn(params, name) ? params[name] : undefined;
    return value === undefined ? whole : String(value);
  });
}

export function applyLocaleToDocument(locale: Locale, doc: Document | undefined = globalThis.document): void {
  if (!doc) return;
  doc.documentElement.lang = locale;
  doc.documentElement.dir = textDirection(locale);
}

export function createMessages<const E extends Readonly<Record<string, string>>>(
  english: E,
  options: MessagesOptions<keyof E & string>,
): Messages<keyof E & string> {
  type K = keyof E & string;
  const { translations } = options;
  builtTables.push({ english, translations });

  const has = (key: string): key is K => Object.hasOwn(english, key);

  const lookup = (locale: Locale, key: K, params?: MessageParams): string => {
    const source = has(key) ? english[key] : undefined;
    const translated = locale === "en" ? undefined : translations[locale][key];
    // A key missing from a translation falls back to English; one missing everywhere shows itself.
    return formatMessage(translated ?? source ?? key, params);
  };

  return {
    t: (key, params) => lookup(current ?? "en", key, params),
    tIn: (locale, key, params) => lookup(resolveLocale(locale), key, params),
    has,
    get locale() {
      return current ?? "en";
    },
    get dir() {
      return textDirection(current ?? "en");
    },
    applyToDocument: () => applyLocaleToDocument(current ?? "en"),
  };
}

/** Every table created so far, for the parity check. */
export function messageTableSources(): readonly MessageTableSource[] {
  return builtTables;
}
