// The staff apps this shell can be set up as. Their texts are read at each use, so they follow the
// interface language chosen at start.

import { posMessages } from "../../apps/pos/ordering/posMessages.ts";
import { driverMessages } from "./apps/driverMessages.ts";
import { kdsMessages } from "./apps/kdsMessages.ts";
import { kioskMessages } from "./apps/kioskMessages.ts";
import { waiterMessages } from "./apps/waiterMessages.ts";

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

function identity(slug: AppSlug, name: string, accent: string, t: Lookup, withNote = false): AppIdentity {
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
const lookup = (t: (key: never) => string): Lookup => t as Lookup;

export const appRegistry: Readonly<Record<AppSlug, AppIdentity>> = {
  pos: identity("pos", "Quorvel POS", "#22304A", lookup(posMessages.t)),
  kds: identity("kds", "Quorvel Kitchen", "#C9561A", lookup(kdsMessages.t)),
  waiter: identity("waiter", "Quorvel Waiter", "#6A35BE", lookup(waiterMessages.t)),
  kiosk: identity("kiosk", "Quorvel Kiosk", "#22864A", lookup(kioskMessages.t)),
  driver: identity("driver", "Quorvel Driver", "#276BC6", lookup(driverMessages.t), true),
};

export const posIdentity: AppIdentity = appRegistry.pos;

export function lookupAppIdentity(slug: string | null | undefined): AppIdentity | null {
  return slug && Object.hasOwn(appRegistry, slug) ? appRegistry[slug as AppSlug] : null;
}

/** The locale tag for dates and times on the till: British English for English, else the locale. */
export function dateLocale(): string {
  const locale = posMessages.locale;
  return locale === "en" ? "en-GB" : locale;
}
