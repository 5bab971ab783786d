// Tests switch the interface language at will, as a page can once the background worker keeps every
// language: every table's translations are fetched before each test file runs.
import { loadLocaleTables, translatedLocales } from "../shell/i18n/messages.ts";

import.meta.glob("/src/**/*Messages.ts", { eager: true });
await Promise.all(translatedLocales.map((locale) => loadLocaleTables(locale)));
