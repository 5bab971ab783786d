// A page for the device settings browser tests: the notification bell and the about menu in a
// header, over the page's real push registration, appearance and locale stores, with a pretend
// phone shell when asked. Built only by the browser tests (e2e/settingsFixtures.ts).
//
// Query: view ("bell" or "about"), lang, theme ("dark" or "light"), shell ("android" or "ios" for
// a pretend phone shell; absent for a browser), locked=1 (the device session is locked), branch (a
// branch name for the about sheet). Before the page loads a test may set `window.__device` (the
// device plug-in's answers by method) and `window.__deviceInfo` (the phone's maker and model).
import "./settingsPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { posIdentity } from "../../src/apps/pos/posIdentity.ts";
import { registerAppIdentity } from "../../src/shell/access/identity/appRegistry.ts";
import { initLocale } from "../../src/shell/access/localePreference.ts";
import { DeviceSessionContext } from "../../src/shell/access/session/deviceSessionContext.ts";
import { startPush } from "../../src/shell/alerts/push/startPush.ts";
import { AboutMenu } from "../../src/shell/alerts/settings/about/AboutMenu.tsx";
import { NotificationBell } from "../../src/shell/alerts/settings/NotificationBell.tsx";
import { applyLocaleToDocument, currentLocale, loadLocaleTables } from "../../src/shell/i18n/messages.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";
import { setNativeBridge } from "../../src/shell/runtime/platform/nativeBridge.ts";
import { prepareShell } from "../../src/shell/runtime/platform/shellHooks.ts";
import { RuntimeContext, type RuntimeContextValue } from "../../src/shell/runtime/RuntimeProvider.tsx";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { idleSyncState } from "../../src/shell/runtime/sync/syncLoop.ts";

declare global {
  interface Window {
    __device?: Record<string, unknown>;
    __deviceInfo?: { manufacturer: string; model: string };
    __calls: { plugin: string; method: string; options: unknown }[];
    __adminAsked: string[];
  }
}

const query = new URLSearchParams(location.search);
const view = query.get("view") ?? "bell";
const shell = query.get("shell");
window.__calls = [];
window.__adminAsked = [];

function recorded(plugin: string, answers: Record<string, unknown>): Record<string, unknown> {
  return new Proxy(answers, {
    get: (target, method: string) => {
      if (method === "addListener") return target.addListener;
      return async (options?: unknown) => {
        window.__calls.push({ plugin, method, options });
        const answer = target[method];
        return typeof answer === "function" ? (answer as (o: unknown) => unknown)(options) : (answer ?? {});
      };
    },
  });
}

if (shell === "ios" || shell === "android") {
  // Push granted at once; `register` hands back a token through the plug-in's own event.
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const push = recorded("PushNotifications", {
    checkPermissions: { receive: "granted" },
    requestPermissions: { receive: "granted" },
    register: () => {
      setTimeout(() => {
        for (const listener of listeners.get("registration") ?? []) listener({ value: `token-${shell}` });
      }, 0);
    },
    addListener: async (event: string, listener: (payload: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: async () => undefined };
    },
    getDeliveredNotifications: { notifications: [] },
  });
  const plugins: Record<string, unknown> = {
    PushNotifications: push,
    Preferences: {
      get: async ({ key }: { key: string }) => ({ value: localStorage.getItem(key) }),
      set: async ({ key, value }: { key: string; value: string }) => localStorage.setItem(key, value),
      remove: async ({ key }: { key: string }) => localStorage.removeItem(key),
    },
    QuorvelDevice: recorded("QuorvelDevice", {
      pushServiceStatus: { configured: true },
      ensureChannels: { created: [] },
      ...window.__device,
    }),
    Device: recorded("Device", {
      getInfo: window.__deviceInfo ?? { manufacturer: "Xiaomi", model: "Redmi Note 12" },
      getBatteryInfo: { isCharging: true },
    }),
    Browser: recorded("Browser", {}),
  };
  setNativeBridge({
    isNativePlatform: () => true,
    getPlatform: () => shell,
    isPluginAvailable: (name) => name in plugins,
    registerPlugin: (name) => plugins[name],
  });
}

prepareShell();
initLocale(query.get("lang") ?? "en", () => applyLocaleToDocument(currentLocale() ?? "en"));
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(currentLocale() ?? "en");
if (query.get("theme")) setThemePreference(query.get("theme") === "light" ? "light" : "dark");
registerAppIdentity(posIdentity);

const api = new ApiClient({ baseUrl: location.origin, token: "demo-device-token" });
const branch = query.get("branch");
const runtime = {
  app: "pos",
  api,
  boot: branch ? { branding: { name: branch } } : null,
  session: shell ? { token: "demo-device-token", deviceSession: { locked: false } } : null,
} as unknown as OperatorRuntime;
const value = {
  runtime,
  ...idleSyncState(true),
  refresh: () => undefined,
} satisfies RuntimeContextValue;
const deviceSession = {
  locked: query.get("locked") === "1",
  requestAdminGrant: async (title?: string) => {
    window.__adminAsked.push(title ?? "");
    return null;
  },
};
startPush(runtime);

const root = document.getElementById("operator-root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RuntimeContext.Provider value={value}>
        <DeviceSessionContext.Provider value={deviceSession}>
          <header className="flex justify-end gap-1 p-3">
            {view === "bell" ? <NotificationBell /> : <AboutMenu />}
          </header>
          <main className="p-6">
            <h1 className="text-title font-semibold">Till</h1>
          </main>
        </DeviceSessionContext.Provider>
      </RuntimeContext.Provider>
    </StrictMode>,
  );
}
