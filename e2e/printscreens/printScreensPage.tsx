// A page that shows the printers dialog or the receipt views of a paid check, as the phone app on
// Android with the fake printer plug-in, against the stand-in back end's receipt profile and printer
// catalogue. Built only by the browser tests (e2e/printScreens.e2e.ts), never part of the till.
//
// Query: view (dialog, receipt, fallback), printers (none, two), lang (en, ar, …), theme (dark, light).
import { paidCheck, storedPrinter } from "../../src/test/printing/printFixtures.ts";
import "./printScreensPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { posMessages } from "../../src/apps/pos/messages/posMessages.ts";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import type { PrinterConfig } from "../../src/shell/printing/printTypes.ts";
import { CheckPrintButtons } from "../../src/shell/printing/receipts/CheckPrintButtons.tsx";
import { ReceiptPrintActions } from "../../src/shell/printing/receipts/ReceiptPrintActions.tsx";
import { ReceiptView } from "../../src/shell/printing/receipts/ReceiptView.tsx";
import { registerReceiptTexts } from "../../src/shell/printing/receipts/receiptTexts.ts";
import { PrintersDialog } from "../../src/shell/printing/screens/PrintersDialog.tsx";
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { pageKeyValueStore } from "../../src/shell/runtime/platform/preferences.ts";
import { RuntimeContext, type RuntimeContextValue } from "../../src/shell/runtime/runtimeContext.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { installFakePrinterShell } from "../../src/test/fakeNativeShell.ts";
import { fakePrinterPlugin } from "../../src/test/printing/fakePrinterPlugin.ts";
import { idleSyncState } from "../../src/shell/runtime/sync/syncLoop.ts";

const query = new URLSearchParams(location.search);
applyLocaleToDocument(setCurrentLocale(query.get("lang") ?? "en"));
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(query.get("lang"));
registerReceiptTexts(posMessages);
const theme = query.get("theme");
if (theme === "light" || theme === "dark") setThemePreference(theme);

const printers: PrinterConfig[] =
  query.get("printers") === "two"
    ? [
        storedPrinter("printer-front", { name: "Front counter", drawer: true, autoPrint: false }),
        storedPrinter("printer-pass", {
          name: "Kitchen pass",
          role: "kitchen",
          connection: { kind: "bluetooth", address: "66:22:B1:0C:4F:10" },
          detail: "MTP-II",
          paper: 58,
          autoPrint: false,
        }),
      ]
    : [];
localStorage.setItem("quorvel.printers.v1", JSON.stringify(printers));
installFakePrinterShell(
  fakePrinterPlugin({
    bluetooth: {
      supported: true,
      enabled: true,
      permission: true,
      devices: [{ address: "66:22:B1:0C:4F:10", name: "MTP-II", printer: true }],
    },
  }),
  "android",
  { Preferences: pageKeyValueStore },
);

const api = new ApiClient({ baseUrl: location.origin, token: "demo-device-token" });
const value: RuntimeContextValue = {
  // Only the API client is read on this page.
  runtime: { app: "pos", api } as unknown as OperatorRuntime,
  ...idleSyncState(true),
  refresh: () => undefined,
};

function ReceiptPage({ fallback }: { fallback: boolean }) {
  const check = paidCheck(fallback ? { receipt: null, remaining_minor: 450 } : {});
  return (
    <main className="mx-auto flex max-w-lg flex-col gap-4 p-4">
      <ReceiptView check={check} />
      <ReceiptPrintActions check={check} cashTaken={false} />
      <CheckPrintButtons check={check} />
    </main>
  );
}

const view = query.get("view") ?? "dialog";
const root = document.getElementById("operator-root");
if (root) {
  createRoot(root).render(
    <RuntimeContext.Provider value={value}>
      <StrictMode>
        {view === "dialog" ? (
          <PrintersDialog onClose={() => undefined} />
        ) : (
          <ReceiptPage fallback={view === "fallback"} />
        )}
      </StrictMode>
    </RuntimeContext.Provider>,
  );
}
