// The staff apps this shell can be set up as. Only the set-up screens need the whole list; the till
// takes its own identity from appIdentity.ts.

import { identity, lookup, posIdentity, type AppIdentity, type AppSlug } from "./appIdentity.ts";
import { driverMessages } from "./apps/driverMessages.ts";
import { kdsMessages } from "./apps/kdsMessages.ts";
import { kioskMessages } from "./apps/kioskMessages.ts";
import { waiterMessages } from "./apps/waiterMessages.ts";

export { dateLocale, posIdentity, type AppIdentity, type AppSlug } from "./appIdentity.ts";

export const appRegistry: Readonly<Record<AppSlug, AppIdentity>> = {
  pos: posIdentity,
  kds: identity("kds", "Quorvel Kitchen", "#C9561A", lookup(kdsMessages.t)),
  waiter: identity("waiter", "Quorvel Waiter", "#6A35BE", lookup(waiterMessages.t)),
  kiosk: identity("kiosk", "Quorvel Kiosk", "#22864A", lookup(kioskMessages.t)),
  driver: identity("driver", "Quorvel Driver", "#276BC6", lookup(driverMessages.t), true),
};

export function lookupAppIdentity(slug: string | null | undefined): AppIdentity | null {
  return slug && Object.hasOwn(appRegistry, slug) ? appRegistry[slug as AppSlug] : null;
}
