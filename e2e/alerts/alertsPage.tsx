// A page for the alert browser tests: the real alert player and pending-orders alarm against the
// stand-in back end, with what they ask of the device recorded; and the notification bell on its
// own, for looking at its sheet. Built only by the browser tests (e2e/alertsFixtures.ts).
//
// Query: view ("alarm", "unlock", "bell" or "orders"), lang, theme ("dark" or "light"); the orders
// view (the online-order alert, e2e/alerts/ordersView.tsx) runs as a browser page, not the phone app,
// unless native=1.
import "./alertsPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode, useEffect, useState } from "react";
// The profiling build, so the bench can read each commit's duration; the same renderer otherwise.
import { createRoot } from "react-dom/profiling";
import { pendingOrdersAlarm } from "../../src/shell/alerts/orders/pendingOrdersAlarm.ts";
import { NotificationBell } from "../../src/shell/alerts/settings/NotificationBell.tsx";
import { alertSoundPlayer } from "../../src/shell/alerts/sound/alertSoundPlayer.ts";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { setNativeBridge } from "../../src/shell/runtime/platform/nativeBridge.ts";
import { RuntimeContext } from "../../src/shell/runtime/RuntimeProvider.tsx";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { Button } from "../../src/shell/ui/Button.tsx";
import { OrdersView, pageRuntime, prepareOrdersView } from "./ordersView.tsx";

export interface AlertsPageRecord {
  alerts: { event: string; type: string | null; taken: boolean; at: number }[];
  haptics: { style: string; at: number }[];
  /** Replies (or failures) to the alarm's polls the page has taken in: a poll the back end counted may still be on its way. */
  replies: number;
}

declare global {
  interface Window {
    __alertsPage: AlertsPageRecord;
    __alarm: ReturnType<typeof pendingOrdersAlarm>;
    __player: ReturnType<typeof alertSoundPlayer>;
    __api: ApiClient;
  }
}

const query = new URLSearchParams(location.search);
const view = query.get("view");
applyLocaleToDocument(setCurrentLocale(query.get("lang") ?? "en"));
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(query.get("lang"));
if (view === "orders") await prepareOrdersView(query);
setThemePreference(query.get("theme") === "light" ? "light" : "dark");

const record: AlertsPageRecord = { alerts: [], haptics: [], replies: 0 };
window.__alertsPage = record;

// A phone shell with only a haptics plug-in, so the alarm's heavy tap can be seen.
if (view !== "orders" || query.get("native") === "1")
  setNativeBridge({
    isNativePlatform: () => true,
    getPlatform: () => "android",
    isPluginAvailable: (name) => name === "Haptics",
    registerPlugin: () => ({
      impact: async ({ style }: { style: string }) => void record.haptics.push({ style, at: Date.now() }),
    }),
  });

const player = alertSoundPlayer();
const alert = player.alert.bind(player);
player.alert = (event, options) => {
  const taken = alert(event, options);
  record.alerts.push({ event, type: options?.fulfillmentType ?? null, taken, at: Date.now() });
  return taken;
};
window.__player = player;
window.__alarm = pendingOrdersAlarm();

const api = new ApiClient({ baseUrl: location.origin });
window.__api = api;
// The alarm skips a tick while its last poll is unanswered, so the tests wait for each reply.
const alarmApi = Object.create(api) as ApiClient;
alarmApi.get = <T,>(...args: Parameters<ApiClient["get"]>) =>
  api.get<T>(...args).finally(() => {
    record.replies += 1;
  });

function AlarmView() {
  const [attached, setAttached] = useState(false);
  return (
    <main className="grid gap-3 p-6">
      <Button onClick={() => void player.unlock()}>Turn on sound</Button>
      <Button
        disabled={attached}
        onClick={() => {
          setAttached(true);
          window.__alarm.attach(alarmApi);
        }}
      >
        Watch orders
      </Button>
    </main>
  );
}

/** Asks for a sound at load, before any gesture, and shows the player's state as it changes. */
function UnlockView() {
  const [unlocked, setUnlocked] = useState(false);
  const [starts, setStarts] = useState(0);
  useEffect(() => {
    player.alert("error");
    const timer = setInterval(() => {
      setUnlocked(player.isUnlocked());
      setStarts((window as unknown as { __starts?: number }).__starts ?? 0);
    }, 100);
    return () => clearInterval(timer);
  }, []);
  return (
    <main className="grid gap-3 p-6">
      <output data-testid="audio" data-unlocked={String(unlocked)} data-starts={starts} />
      <Button onClick={() => player.alert("order_late")}>Play late sound</Button>
    </main>
  );
}

function BellView() {
  const value = pageRuntime(api);
  return (
    <RuntimeContext.Provider value={value}>
      <header className="flex justify-end p-3">
        <NotificationBell />
      </header>
    </RuntimeContext.Provider>
  );
}

function chosenView() {
  if (view === "bell") return <BellView />;
  if (view === "unlock") return <UnlockView />;
  if (view === "orders") return <OrdersView api={api} bench={query.get("bench") === "1"} />;
  return <AlarmView />;
}

const root = document.getElementById("operator-root");
if (root) createRoot(root).render(<StrictMode>{chosenView()}</StrictMode>);
