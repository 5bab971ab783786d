// A page that opens the payment screen on one check of the stand-in back end that serves it, as the
// check view will, and reopens it on demand. Each browser context is a till of its own: the page
// calls the back end under its own web session, or as the paired device. What the screen tells its
// caller and the sounds it asks for are kept in `window.__payment`. Built only by the browser tests
// (e2e/paymentFixtures.ts), never part of the till.
//
// Query: check (the order id), split (a sub-check id), lang (en, ar, …), theme (dark, light),
// offline (1: the runtime reports no connection), device (1: the paired device's token, which the
// staff roster of a manager's approval wants), bench (1: the scanner's picture code is within reach
// of `window.__scannerBench`, loaded only when called, for scripts/scannerBench.ts).
import "./paymentPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode, useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { posApi } from "../../src/apps/pos/api/posApi.ts";
import type { Check } from "../../src/apps/pos/api/records.ts";
import { posMessages } from "../../src/apps/pos/messages/posMessages.ts";
import { PaymentScreen } from "../../src/apps/pos/money/payment/PaymentScreen.tsx";
import type * as QrFrames from "../../src/apps/pos/money/stamps/qrFrames.ts";
import { alertSoundPlayer } from "../../src/shell/alerts/sound/alertSoundPlayer.ts";
import { loadLocaleTexts } from "../../src/shell/access/localePreference.ts";
import { applyLocaleToDocument, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { registerReceiptTexts } from "../../src/shell/printing/receipts/receiptTexts.ts";
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { RuntimeContext, type RuntimeContextValue } from "../../src/shell/runtime/runtimeContext.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { idleSyncState } from "../../src/shell/runtime/sync/syncLoop.ts";

export interface PaymentPageState {
  /** Every close, with its paid flag. */
  closed: (boolean | null)[];
  settled: number;
  sounds: { event: string; fulfillmentType: string | null }[];
}

declare global {
  interface Window {
    __payment?: PaymentPageState;
    __scannerBench?: () => Promise<typeof QrFrames>;
  }
}

const query = new URLSearchParams(location.search);
applyLocaleToDocument(setCurrentLocale(query.get("lang") ?? "en"));
// As the till does as it starts: the chosen languages' texts before the first draw.
await loadLocaleTexts(() => undefined);
registerReceiptTexts(posMessages);
const theme = query.get("theme");
if (theme === "light" || theme === "dark") setThemePreference(theme);
const checkId = Number(query.get("check"));
const splitId = query.get("split");

if (query.get("bench") === "1")
  window.__scannerBench = () => import("../../src/apps/pos/money/stamps/qrFrames.ts");

const state: PaymentPageState = { closed: [], settled: 0, sounds: [] };
window.__payment = state;
// Heard, not played: the page records what the screen asks of the alert player.
const player = alertSoundPlayer();
player.alert = (event, options) => {
  state.sounds.push({ event, fulfillmentType: options?.fulfillmentType ?? null });
  return true;
};

// Without a token the page's web session makes this browser a till of its own.
const api = new ApiClient({
  baseUrl: location.origin,
  token: query.get("device") === "1" ? "demo-device-token" : null,
});
const value: RuntimeContextValue = {
  // Only the API client and the connection are read on this page.
  runtime: { app: "pos", api } as unknown as OperatorRuntime,
  ...idleSyncState(query.get("offline") !== "1"),
  refresh: () => undefined,
};

function PaymentPage() {
  const [check, setCheck] = useState<Check | null>(null);
  const [open, setOpen] = useState(true);
  const reload = useCallback(
    () =>
      posApi.check(api, checkId).then(
        (read) => {
          if (read) setCheck(read);
          return read;
        },
        () => null,
      ),
    [],
  );
  useEffect(() => {
    void reload();
  }, [reload]);
  if (!check) return <p className="p-6">…</p>;
  return (
    <main className="p-4">
      <p data-testid="balance">{check.remaining_minor}</p>
      <button type="button" onClick={() => setOpen(true)}>
        Open payment
      </button>
      {open && (
        <PaymentScreen
          check={check}
          splitId={splitId}
          reload={reload}
          onSettled={() => (state.settled += 1)}
          onClose={(paid) => {
            state.closed.push(paid ?? null);
            setOpen(false);
            void reload();
          }}
        />
      )}
    </main>
  );
}

const root = document.getElementById("operator-root");
if (root) {
  createRoot(root).render(
    <RuntimeContext.Provider value={value}>
      <StrictMode>
        <PaymentPage />
      </StrictMode>
    </RuntimeContext.Provider>,
  );
}
