// A browser till without a device session: the real runtime signed in by the page's web session,
// its boot payload naming the user, with the actor gate's view around the chat host and a header
// holding the lock button and the chat launcher. The till as mounted draws no gate without a device
// session; this page draws one, so the browser tests can see a lock take the boot user's chat away.
// Built only by those tests (e2e/chatDockBrowserLock.e2e.ts).
//
// Query: lang, theme ("dark" or "light").
import "./browserLockPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { createRoot } from "react-dom/client";
import { posIdentity } from "../../src/apps/pos/posIdentity.ts";
import { registerAppIdentity } from "../../src/shell/access/identity/appRegistry.ts";
import { initLocale } from "../../src/shell/access/localePreference.ts";
import { ActorGateView } from "../../src/shell/access/lock/ActorGate.tsx";
import { ActorLockButton } from "../../src/shell/access/lock/ActorLockButton.tsx";
import { refreshShiftClaim } from "../../src/shell/access/lock/shiftApi.ts";
import { ChatHost } from "../../src/shell/chat/ui/dock/host/ChatHost.tsx";
import { TopBarChatLauncher } from "../../src/shell/chat/ui/dock/window/launcher.tsx";
import { applyLocaleToDocument, currentLocale, loadLocaleTables } from "../../src/shell/i18n/messages.ts";
import { bootOperatorApp, readBootPayload } from "../../src/shell/runtime/boot.ts";
import { RuntimeProvider } from "../../src/shell/runtime/RuntimeProvider.tsx";
import { ActorSession } from "../../src/shell/runtime/session/actorSession.ts";
import { applyOrdersPage } from "../../src/shell/runtime/sync/orderSync.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";

const query = new URLSearchParams(location.search);
const theme = query.get("theme");
if (theme === "dark" || theme === "light") setThemePreference(theme);

registerAppIdentity(posIdentity);
initLocale(query.get("lang") ?? readBootPayload()?.locale, () =>
  applyLocaleToDocument(currentLocale() ?? "en"),
);
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(currentLocale() ?? "en");

const runtime = await bootOperatorApp("pos", "pos", applyOrdersPage);
const session = new ActorSession(runtime.api, {
  idleMs: null,
  refresh: (signal) => refreshShiftClaim(runtime.api, signal),
});

/**
 * The smallest till that shows the launcher: a header with the lock button and the launcher, as the
 * till's own carries them, at its start side, clear of the banners' column at the top end.
 */
function TillStandIn() {
  return (
    <div className="flex h-full min-h-dvh flex-col">
      <header className="flex items-center gap-1 border-b border-border px-3 py-2">
        <ActorLockButton />
        <TopBarChatLauncher />
        <h1 className="ms-2 truncate text-lg font-semibold">{runtime.boot?.branding?.name ?? "Till"}</h1>
      </header>
      <main className="flex-1" />
    </div>
  );
}

const root = document.getElementById("operator-root");
if (root) {
  createRoot(root).render(
    <RuntimeProvider runtime={runtime}>
      <ActorGateView session={session}>
        <ChatHost windowSide="start">
          <TillStandIn />
        </ChatHost>
      </ActorGateView>
    </RuntimeProvider>,
  );
  root.dataset.booted = "true";
}
