// The message-table factory and the one current locale every table answers in.
//
// Tables are built when their modules load, before the locale is chosen, so nothing here captures
// the locale: every lookup reads it at the moment it runs.

export type Locale = "en" | "ar" | "es" | "fr";
export type TranslatedLocale = Exclude<Locale, "en">;
export type TextDirection = "ltr" | "rtl";
export type MessageParams = Readonly<Record<string, string | number>>;

export const translatedLocales: readonly TranslatedLocale[] = ["ar", "es", "fr"];

export type TranslationTable<K extends string = string> = Readonly<Record<K, string>>;
/** A translation kept in a chunk of its own, fetched when its language is chosen. */
export type TranslationLoader<K extends string = string> = () => Promise<TranslationTable<K>>;

export interface MessagesOptions<K extends string> {
  sourceLocale: "en";
  translations: Readonly<Record<TranslatedLocale, TranslationTable<K> | TranslationLoader<K>>>;
}

export interface Messages<K extends string = string> {
  t: (key: K, params?: MessageParams) => string;
  tIn: (locale: string | null | undefined, key: K, params?: MessageParams) => string;
  has: (key: string) => key is K;
  readonly locale: Locale;
  readonly dir: TextDirection;
  applyToDocument: () => void;
}

/** The source texts of one table and the translations loaded so far, for the parity check. */
export interface MessageTableSource {
  english: TranslationTable;
  translations: Readonly<Record<TranslatedLocale, TranslationTable>>;
}

/** One table as the loader sees it: its translations at hand, and those still to be fetched. */
interface TableLanguages {
  english: TranslationTable;
  loaded: Partial<Record<TranslatedLocale, TranslationTable>>;
  loaders: Partial<Record<TranslatedLocale, TranslationLoader>>;
  pending: Partial<Record<TranslatedLocale, Promise<boolean>>>;
}

let current: Locale | undefined;
const builtTables: TableLanguages[] = [];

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

function loadTable(table: TableLanguages, locale: TranslatedLocale): Promise<boolean> {
  if (table.loaded[locale]) return Promise.resolve(true);
  const loader = table.loaders[locale];
  if (!loader) return Promise.resolve(false);
  let pending = table.pending[locale];
  if (!pending) {
    pending = loader().then(
      (texts) => {
        table.loaded[locale] = texts;
        return true;
      },
      () => {
        // Not to be had now (offline before the worker kept it): English answers meanwhile, and
        // the next load asks again.
        delete table.pending[locale];
        return false;
      },
    );
    table.pending[locale] = pending;
  }
  return pending;
}

/**
 * Fetches the locale's translations of every table built so far (English is always at hand).
 * Answers whether every table now speaks it; a table that does not answers in English.
 */
export async function loadLocaleTables(tag: string | null | undefined): Promise<boolean> {
  const locale = resolveLocale(tag);
  if (locale === "en") return true;
  const results = await Promise.all(builtTables.map((table) => loadTable(table, locale)));
  return results.every(Boolean);
}

export function createMessages<const E extends Readonly<Record<string, string>>>(
  english: E,
  options: MessagesOptions<keyof E & string>,
): Messages<keyof E & string> {
  type K = keyof E & string;
  const table: TableLanguages = { english, loaded: {}, loaders: {}, pending: {} };
  for (const locale of translatedLocales) {
    const given = options.translations[locale];
    if (typeof given === "function") table.loaders[locale] = given as TranslationLoader;
    else table.loaded[locale] = given;
  }
  builtTables.push(table);
  // A table whose module loads after its language was chosen fetches that language itself.
  if (current !== undefined && current !== "en") void loadTable(table, current);

  const has = (key: string): key is K => Object.hasOwn(english, key);

  const lookup = (locale: Locale, key: K, params?: MessageParams): string => {
    const source = has(key) ? english[key] : undefined;
    const translated = locale === "en" ? undefined : table.loaded[locale]?.[key];
    // A key missing from a translation (or one not loaded) falls back to English; one missing
    // everywhere shows itself.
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

/** Every table created so far with the translations it holds now, for the parity check. */
export function messageTableSources(): readonly MessageTableSource[] {
  return builtTables.map(({ english, loaded }) => ({
    english,
    translations: { ar: loaded.ar ?? {}, es: loaded.es ?? {}, fr: loaded.fr ?? {} },
  }));
}
