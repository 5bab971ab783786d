// A page that shows one money screen of the till on the stand-in back end that serves it: the
// orders list, the unpaid-checks strip or the check view, as the till would open it. The runtime's
// `online` flag is a live value the test drives (`window.__checks.setOnline`), passed through the
// runtime context as the provider passes it. What the screens tell their caller, and the commit
// times of the screen, are kept in `window.__checks`. Built only by the browser tests and the
// bench, never part of the till.
//
// Query: screen (orders, strip, check), view (today, open: the orders list's first view), check
// (the check view's order id), autopay (1), lang, theme (dark, light), offline (1: starts offline).
import "./checksPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { Profiler, StrictMode, useSyncExternalStore } from "react";
// The profiling build, so the Profiler reports commit times in a production build too.
import { createRoot } from "react-dom/profiling";
import { readChecks } from "../../src/apps/pos/api/checkReaders.ts";
import type { Identifier } from "../../src/apps/pos/api/records.ts";
import { posMessages } from "../../src/apps/pos/messages/posMessages.ts";
import { CheckView, type CheckCloseResult } from "../../src/apps/pos/money/check/CheckView.tsx";
import { OrdersDialog } from "../../src/apps/pos/money/orders/OrdersDialog.tsx";
import { UnpaidChecksStrip } from "../../src/apps/pos/money/unpaid/UnpaidChecksStrip.tsx";
import { alertSoundPlayer } from "../../src/shell/alerts/sound/alertSoundPlayer.ts";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { registerReceiptTexts } from "../../src/shell/printing/receipts/receiptTexts.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";
import { RuntimeContext, type RuntimeSource } from "../../src/shell/runtime/runtimeContext.ts";
import type { LocalStore } from "../../src/shell/runtime/store/localStore.ts";
import type { SyncLoopState } from "../../src/shell/runtime/sync/syncLoop.ts";
import { createValueStore } from "../../src/shell/runtime/valueStore.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { idleSyncState } from "../../src/shell/runtime/sync/syncLoop.ts";

export interface ChecksPageState {
  opened: string[];
  closed: CheckCloseResult[];
  showAll: number;
  settled: number;
  /** The screen's commits: mount or update, and how long React took. */
  commits: { phase: string; ms: number }[];
  setOnline(online: boolean): void;
  raiseRefresh(): void;
  /** Reads a list reply's checks `times` times; the median milliseconds of one read. */
  parseChecks(view: "today" | "open", times: number): Promise<{ count: number; ms: number }>;
}

declare global {
  interface Window {
    __checks?: ChecksPageState;
  }
}

const query = new URLSearchParams(location.search);
const locale = setCurrentLocale(query.get("lang") ?? "en");
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(locale);
applyLocaleToDocument(locale);
registerReceiptTexts(posMessages);
const theme = query.get("theme");
if (theme === "light" || theme === "dark") setThemePreference(theme);
// Heard, not played.
alertSoundPlayer().alert = () => true;

const api = new ApiClient({ baseUrl: location.origin, token: "demo-device-token" });
// No local orders table on this page: every check carries what it shows.
const db = { select: async () => [] } as unknown as LocalStore;
const loop = createValueStore<SyncLoopState>({
  ...idleSyncState(query.get("offline") !== "1"),
});
const source: RuntimeSource = {
  runtime: { app: "pos", api, db } as unknown as OperatorRuntime,
  refresh: () => undefined,
  getState: loop.getState,
  subscribe: loop.subscribe,
};
const refresh = createValueStore(0);

const state: ChecksPageState = {
  opened: [],
  closed: [],
  showAll: 0,
  settled: 0,
  commits: [],
  setOnline: (online) => loop.set({ ...loop.getState(), online }),
  raiseRefresh: () => refresh.set(refresh.getState() + 1),
  parseChecks: async (view, times) => {
    const reply = (await api.get(
      "api/operator/v1/pos/checks",
      view === "today" ? { query: { view } } : {},
    )) as {
      checks: unknown;
    };
    const spent: number[] = [];
    let count = 0;
    for (let run = 0; run < times; run += 1) {
      const started = performance.now();
      count = readChecks(reply.checks).length;
      spent.push(performance.now() - started);
    }
    spent.sort((a, b) => a - b);
    return { count, ms: spent[Math.floor(spent.length / 2)] ?? Number.NaN };
  },
};
window.__checks = state;

const opened = (id: Identifier) => void state.opened.push(String(id));

function Strip() {
  const { online } = useSyncExternalStore(loop.subscribe, loop.getState);
  const raised = useSyncExternalStore(refresh.subscribe, refresh.getState);
  return (
    <div className="p-4">
      <UnpaidChecksStrip
        api={api}
        online={online}
        currency="GBP"
        refresh={raised}
        onOpen={opened}
        onShowAll={() => (state.showAll += 1)}
      />
    </div>
  );
}

function Screen() {
  switch (query.get("screen")) {
    case "strip":
      return <Strip />;
    case "check":
      return (
        <CheckView
          orderId={Number(query.get("check"))}
          autoPay={query.get("autopay") === "1"}
          onSettled={() => (state.settled += 1)}
          onClose={(result) => void state.closed.push(result)}
        />
      );
    default:
      return (
        <OrdersDialog
          initialView={query.get("view") === "open" ? "open" : "today"}
          onClose={() => (state.showAll += 1)}
          onOpen={opened}
        />
      );
  }
}

const root = document.getElementById("operator-root");
if (root) {
  createRoot(root).render(
    <RuntimeContext.Provider value={source}>
      <StrictMode>
        <Profiler id="screen" onRender={(_id, phase, ms) => void state.commits.push({ phase, ms })}>
          <Screen />
        </Profiler>
      </StrictMode>
    </RuntimeContext.Provider>,
  );
}
