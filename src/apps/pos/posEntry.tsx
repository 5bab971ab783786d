// The till's entry: boots the shared operator runtime for "pos", chooses the interface language and
// mounts the till's screen tree.
import { lazy, Suspense } from "react";
import { createRoot } from "react-dom/client";

import { ActorGate } from "../../shell/access/lock/ActorGate.tsx";
import { DeviceSessionProvider } from "../../shell/access/session/DeviceSessionProvider.tsx";
import { registerAppIdentity } from "../../shell/access/identity/appIdentity.ts";
import { registerReceiptTexts } from "../../shell/printing/receipts/receiptTexts.ts";
import { initLocale, loadLocaleTexts } from "../../shell/access/localePreference.ts";
import type { ActorPolicy } from "../../shell/runtime/session/actorSession.ts";
import { bootOperatorApp, readBootPayload, type OperatorRuntime } from "../../shell/runtime/boot.ts";
import { applyOrdersPage } from "../../shell/runtime/sync/orderSync.ts";
import { RuntimeProvider } from "../../shell/runtime/RuntimeProvider.tsx";
import { ErrorBoundary, ErrorFallback, quietRootOptions } from "../../shell/ui/ErrorBoundary.tsx";
import { StoreHandOver } from "../../shell/ui/StoreHandOver.tsx";
import { DeviceChecklist } from "../../shell/alerts/device/DeviceChecklist.tsx";
import { KeepScreenAwake } from "../../shell/alerts/device/KeepScreenAwake.tsx";
import { PushSetup } from "../../shell/alerts/push/PushSetup.tsx";
import { OrderAlertLayer } from "../../shell/alerts/orders/OrderAlertLayer.tsx";
import { ChatHost } from "../../shell/chat/ui/dock/host/ChatHost.tsx";
import { posMessages } from "./messages/posMessages.ts";
import { posIdentity } from "./posIdentity.ts";
import { TillScreen } from "./ordering/till/TillScreen.tsx";

/** The till locks after two minutes without a touch or key press. */
export const posIdlePolicy: ActorPolicy = { idleMs: 120_000 };

const ROOT_ID = "operator-root";

// Only a device that is not set up draws it, so the till's first bundle leaves it out.
const DeviceSetupScreen = lazy(async () => ({
  default: (await import("../../shell/access/deviceSetup/DeviceSetupScreen.tsx")).DeviceSetupScreen,
}));

function reloadPage(): void {
  window.location.reload();
}

/**
 * The till's screen tree. The device-session provider stands just inside the runtime provider,
 * around everything the till shows. The alert layer, push set-up and checklist sit beside the actor
 * gate, not inside it, so they keep working while the till is locked; the store's hand-over screen
 * covers the till while another tab holds the store.
 */
export function PosApp({ runtime }: { runtime: OperatorRuntime }) {
  return (
    <ErrorBoundary>
      <KeepScreenAwake />
      {runtime.needsPairing ? (
        <Suspense fallback={null}>
          <DeviceSetupScreen
            identity={posIdentity}
            defaultOrigin={runtime.api.baseUrl}
            onPaired={reloadPage}
          />
        </Suspense>
      ) : (
        <RuntimeProvider runtime={runtime}>
          <DeviceSessionProvider runtime={runtime}>
            <ActorGate policy={posIdlePolicy}>
              <ChatHost windowSide="start">
                <TillScreen />
              </ChatHost>
            </ActorGate>
            <OrderAlertLayer />
            <PushSetup />
            <DeviceChecklist app="pos" />
            <StoreHandOver />
          </DeviceSessionProvider>
        </RuntimeProvider>
      )}
    </ErrorBoundary>
  );
}

/** Runs once, as the last step of loading the till's script. Settles once the tree is mounted. */
export async function bootPosApp(): Promise<void> {
  registerAppIdentity(posIdentity);
  registerReceiptTexts(posMessages);
  // The language comes first: the boot may already show a banner (a new version waiting, a stale
  // build), and it must speak the till's language. The page's boot payload is the runtime's.
  initLocale(readBootPayload()?.locale, posMessages.applyToDocument);
  // Only English comes with the page; the chosen language's texts arrive while the store opens.
  const textsLoaded = loadLocaleTexts(posMessages.applyToDocument);
  const element = document.getElementById(ROOT_ID);
  let runtime: OperatorRuntime;
  try {
    runtime = await bootOperatorApp("pos", "pos", applyOrdersPage);
  } catch {
    // Nothing could start: the same calm screen as a failed draw, in the best language known.
    await textsLoaded;
    if (element) {
      createRoot(element, quietRootOptions).render(<ErrorFallback />);
      element.dataset.booted = "failed";
    }
    return;
  }
  await textsLoaded;
  if (!element) return;
  createRoot(element, quietRootOptions).render(<PosApp runtime={runtime} />);
  element.dataset.booted = "true";
}
