// What every app needs of the app identities: their shape, the running app's own identity and the
// date locale. Each app builds its own identity from its message table and registers it here; the
// other apps' identities, and their message tables, live in appRegistry.ts, which only the set-up
// screens import, so an app's first bundle leaves them out.

import { currentLocale } from "../../i18n/messages.ts";

export type AppSlug = "pos" | "kds" | "waiter" | "kiosk" | "driver";

export interface AppIdentity {
  readonly slug: AppSlug;
  readonly name: string;
  readonly tagline: string;
  readonly features: readonly [string, string, string];
  readonly note?: string;
  readonly accent: string;
}

type Lookup = (key: string) => string;

// Their texts are read at each use, so they follow the interface language chosen at start.
export function identity(
  slug: AppSlug,
  name: string,
  accent: string,
  t: Lookup,
  withNote = false,
): AppIdentity {
  const key = (name: string) => `${slug}.identity.${name}`;
  const entry: AppIdentity = {
    slug,
    name,
    accent,
    get tagline() {
      return t(key("tagline"));
    },
    get features() {
      return [t(key("feature1")), t(key("feature2")), t(key("feature3"))] as const;
    },
  };
  if (!withNote) return entry;
  return Object.defineProperty(entry, "note", { enumerable: true, get: () => t(key("note")) });
}

// Each table's `t` is typed to its own keys; the identity keys are built from the slug.
export const lookup = (t: (key: never) => string): Lookup => t as Lookup;

let running: AppIdentity | null = null;

/** The running app's own identity, given once as it starts. */
export function registerAppIdentity(entry: AppIdentity): void {
  running = entry;
}

export function runningAppIdentity(): AppIdentity | null {
  return running;
}

/** The locale tag for dates and times on the till: British English for English, else the locale. */
export function dateLocale(): string {
  const locale = currentLocale() ?? "en";
  return locale === "en" ? "en-GB" : locale;
}
