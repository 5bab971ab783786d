// The online-order alert on the alerts test page, as the till mounts it: the real layer, alarm,
// player and decisions inside a runtime value whose API client talks to the stand-in back end.
// What the page itself would need of the till is set from the query:
//   restaurant: the restaurant's locale (the interface language is `lang`);
//   locked=1:   the till behind its PIN lock;
//   bench=1:    each commit's render time, what rendering all of the alert would take (React's
//               base duration) and the first card's wait line, kept in `window.__commits`.
import { Profiler, useState, type ReactNode } from "react";
import { initLocale, loadLocaleTexts } from "../../src/shell/access/localePreference.ts";
import { setTillLocked } from "../../src/shell/access/lock/actorLockState.ts";
import { setAppBadgeCount } from "../../src/shell/chat/ui/dock/appBadge.ts";
import { OrderAlertLayer } from "../../src/shell/alerts/orders/OrderAlertLayer.tsx";
import { setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { setPrintNotice } from "../../src/shell/printing/printNotice.ts";
import type { ApiClient } from "../../src/shell/runtime/api.ts";
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";
import { RuntimeContext, type RuntimeContextValue } from "../../src/shell/runtime/RuntimeProvider.tsx";
import { idleSyncState } from "../../src/shell/runtime/sync/syncLoop.ts";

declare global {
  interface Window {
    __commits: { actual: number; base: number; line: string }[];
    __ordersPage: {
      setAppBadgeCount: typeof setAppBadgeCount;
      setPrintNotice: typeof setPrintNotice;
      setTillLocked: typeof setTillLocked;
    };
  }
}

/** Before anything renders: the restaurant's language beside the interface's own. */
export async function prepareOrdersView(query: URLSearchParams): Promise<void> {
  const restaurant = query.get("restaurant");
  if (restaurant) {
    initLocale(restaurant, () => undefined);
    setCurrentLocale(query.get("lang") ?? "en");
    await loadLocaleTexts(() => undefined);
  }
  setTillLocked(query.get("locked") === "1");
  window.__commits = [];
  window.__ordersPage = { setAppBadgeCount, setPrintNotice, setTillLocked };
}

function Measured({ on, children }: { on: boolean; children: ReactNode }) {
  if (!on) return <>{children}</>;
  return (
    <Profiler
      id="alert"
      onRender={(_id, _phase, actual, base) => {
        // The first card's second line, so a bench can tell the ticks (a new wait time) apart.
        const line = document.querySelector("[data-order-id] p")?.textContent ?? "";
        window.__commits.push({ actual, base, line });
      }}
    >
      {children}
    </Profiler>
  );
}

/** A runtime value that never changes: the page's API client, no device session, no sync. */
export function pageRuntime(api: ApiClient): RuntimeContextValue {
  return {
    runtime: { app: "pos", api, session: null, boot: null } as unknown as OperatorRuntime,
    ...idleSyncState(true),
    refresh: () => undefined,
  };
}

export function OrdersView({ api, bench }: { api: ApiClient; bench: boolean }) {
  const [value] = useState(() => pageRuntime(api));
  return (
    <RuntimeContext.Provider value={value}>
      <main className="grid min-h-dvh place-items-center p-6 text-muted-foreground">
        <p>The till would be here.</p>
      </main>
      <Measured on={bench}>
        <OrderAlertLayer />
      </Measured>
    </RuntimeContext.Provider>
  );
}
