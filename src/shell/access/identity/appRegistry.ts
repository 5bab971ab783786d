// The staff apps this shell can be set up as. Only the set-up screens need the whole list. The shell
// does not know the running app: that app registers its own identity when it starts.

import { identity, lookup, runningAppIdentity, type AppIdentity, type AppSlug } from "./appIdentity.ts";
import { driverMessages } from "./otherApps/driverMessages.ts";
import { kdsMessages } from "./otherApps/kdsMessages.ts";
import { kioskMessages } from "./otherApps/kioskMessages.ts";
import { waiterMessages } from "./otherApps/waiterMessages.ts";

export { dateLocale, registerAppIdentity, type AppIdentity, type AppSlug } from "./appIdentity.ts";

const registry: Partial<Record<AppSlug, AppIdentity>> = {
  kds: identity("kds", "Quorvel Kitchen", "#C9561A", lookup(kdsMessages.t)),
  waiter: identity("waiter", "Quorvel Waiter", "#6A35BE", lookup(waiterMessages.t)),
  kiosk: identity("kiosk", "Quorvel Kiosk", "#22864A", lookup(kioskMessages.t)),
  driver: identity("driver", "Quorvel Driver", "#276BC6", lookup(driverMessages.t), true),
};

function withRunningApp(): Partial<Record<AppSlug, AppIdentity>> {
  const own = runningAppIdentity();
  if (own) registry[own.slug] = own;
  return registry;
}

/**
 * Every app's identity. The running app registers itself as it starts, before the set-up screens
 * load this module; one registered later is found by `lookupAppIdentity`.
 */
export const appRegistry: Readonly<Partial<Record<AppSlug, AppIdentity>>> = withRunningApp();

export function lookupAppIdentity(slug: string | null | undefined): AppIdentity | null {
  const apps = withRunningApp();
  return slug && Object.hasOwn(apps, slug) ? (apps[slug as AppSlug] ?? null) : null;
}
