// The staff apps this shell can be set up as. Only the set-up screens need the whole list. The shell
// does not know the running app: that app registers its own identity when it starts.

import { identity, lookup, type AppIdentity, type AppSlug } from "./appIdentity.ts";
import { driverMessages } from "./otherApps/driverMessages.ts";
import { kdsMessages } from "./otherApps/kdsMessages.ts";
import { kioskMessages } from "./otherApps/kioskMessages.ts";
import { waiterMessages } from "./otherApps/waiterMessages.ts";

export { dateLocale, type AppIdentity, type AppSlug } from "./appIdentity.ts";

const registry: Partial<Record<AppSlug, AppIdentity>> = {
  kds: identity("kds", "Quorvel Kitchen", "#C9561A", lookup(kdsMessages.t)),
  waiter: identity("waiter", "Quorvel Waiter", "#6A35BE", lookup(waiterMessages.t)),
  kiosk: identity("kiosk", "Quorvel Kiosk", "#22864A", lookup(kioskMessages.t)),
  driver: identity("driver", "Quorvel Driver", "#276BC6", lookup(driverMessages.t), true),
};

export const appRegistry: Readonly<Partial<Record<AppSlug, AppIdentity>>> = registry;

/** The running app's own identity, given once as it starts. */
export function registerAppIdentity(entry: AppIdentity): void {
  registry[entry.slug] = entry;
}

export function lookupAppIdentity(slug: string | null | undefined): AppIdentity | null {
  return slug && Object.hasOwn(registry, slug) ? (registry[slug as AppSlug] ?? null) : null;
}
