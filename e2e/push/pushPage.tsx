// A page for the push browser tests, served under the till's path (/pos/push/) so the real
// background worker registers for it under /pos/: push set-up, the device checklist and the
// pending-orders alarm against the stand-in back end, with the chat's page events recorded.
// Built only by the browser tests (e2e/pushFixtures.ts).
//
// Query: shell ("ios" or "android" for a pretend phone shell; absent for a browser), lang, theme
// ("dark" or "light").
import "./pushPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DeviceChecklist } from "../../src/shell/alerts/device/DeviceChecklist.tsx";
import { pendingOrdersAlarm } from "../../src/shell/alerts/orders/pendingOrdersAlarm.ts";
import { PushSetup } from "../../src/shell/alerts/push/PushSetup.tsx";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";
import { setNativeBridge } from "../../src/shell/runtime/platform/nativeBridge.ts";
import { RuntimeContext, type RuntimeContextValue } from "../../src/shell/runtime/RuntimeProvider.tsx";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { idleSyncState } from "../../src/shell/runtime/sync/syncLoop.ts";

declare global {
  interface Window {
    __events: { name: string; detail: unknown }[];
    __alarm: ReturnType<typeof pendingOrdersAlarm>;
  }
}

const query = new URLSearchParams(location.search);
applyLocaleToDocument(setCurrentLocale(query.get("lang") ?? "en"));
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(query.get("lang"));
setThemePreference(query.get("theme") === "light" ? "light" : "dark");

window.__events = [];
for (const name of ["quorvel:open-chat", "quorvel:open-call", "quorvel:chat-push"]) {
  window.addEventListener(name, (event) =>
    window.__events.push({ name, detail: (event as CustomEvent).detail }),
  );
}

const shell = query.get("shell");
if (shell === "ios" || shell === "android") {
  // A phone shell whose push plug-in has not been asked yet and whose preferences live in the page.
  const plugins: Record<string, unknown> = {
    PushNotifications: {
      checkPermissions: async () => ({ receive: "prompt" }),
      requestPermissions: async () => ({ receive: "prompt" }),
      register: async () => undefined,
      addListener: async () => ({ remove: async () => undefined }),
    },
    Preferences: {
      get: async ({ key }: { key: string }) => ({ value: localStorage.getItem(key) }),
      set: async ({ key, value }: { key: string; value: string }) => localStorage.setItem(key, value),
      remove: async ({ key }: { key: string }) => localStorage.removeItem(key),
    },
    QuorvelDevice: {
      pushServiceStatus: async () => ({ configured: true }),
      ensureChannels: async () => ({ created: [] }),
      notificationStatus: async () => ({ enabled: true, channels: [] }),
      batteryOptimization: async () => ({ supported: true, ignoring: false }),
      audioStatus: async () => ({
        supported: true,
        notificationVolume: 3,
        ringerMode: "vibrate",
        dndActive: false,
      }),
      openNotificationSettings: async () => undefined,
      openBatteryOptimizationSettings: async () => undefined,
    },
    Device: { getBatteryInfo: async () => ({ isCharging: false }) },
  };
  setNativeBridge({
    isNativePlatform: () => true,
    getPlatform: () => shell,
    isPluginAvailable: (name) => name in plugins,
    registerPlugin: (name) => plugins[name],
  });
}

const api = new ApiClient({ baseUrl: location.origin, token: "demo-device-token" });
window.__alarm = pendingOrdersAlarm();
window.__alarm.attach(api);

const value = {
  runtime: { app: "pos", api } as unknown as OperatorRuntime,
  ...idleSyncState(true),
  refresh: () => undefined,
} satisfies RuntimeContextValue;

const root = document.getElementById("operator-root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RuntimeContext.Provider value={value}>
        <main className="min-h-dvh p-6">
          <h1 className="text-title font-semibold">Till</h1>
        </main>
        <PushSetup />
        <DeviceChecklist app="pos" />
      </RuntimeContext.Provider>
    </StrictMode>,
  );
}
