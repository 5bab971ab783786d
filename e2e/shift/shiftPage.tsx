// A page that stands in for the till around the shift screens, against the stand-in back end that
// serves it: the open-till screen while no shift is open, else a "Shift" button that opens the shift
// panel, and the current shift read again after each opening and close, as the till screen does.
// Built only by the browser tests (e2e/shiftFixtures.ts), never shipped with the till.
//
// Query: lang (the interface language), restaurant (the restaurant's locale), theme (dark, light),
// offline (1: the runtime reports no connection), panel (1: open the panel at once). The print page
// functions are on `window.shiftPrint` for the bench (scripts/shiftBench.ts).
import "./shiftPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode, useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { posApi } from "../../src/apps/pos/api/posApi.ts";
import type { CurrentShift } from "../../src/apps/pos/api/records.ts";
import { posMessages } from "../../src/apps/pos/messages/posMessages.ts";
import { OpenTillScreen } from "../../src/apps/pos/money/shift/OpenTillScreen.tsx";
import { ShiftPanel } from "../../src/apps/pos/money/shift/ShiftPanel.tsx";
import { initLocale, loadLocaleTexts } from "../../src/shell/access/localePreference.ts";
import { applyLocaleToDocument, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { measureHtml } from "../../src/shell/printing/page/printFrame.ts";
import { elementToHtml } from "../../src/shell/printing/page/printPage.ts";
import { registerReceiptTexts } from "../../src/shell/printing/receipts/receiptTexts.ts";
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { RuntimeContext, type RuntimeContextValue } from "../../src/shell/runtime/runtimeContext.ts";
import { Button } from "../../src/shell/ui/Button.tsx";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { idleSyncState } from "../../src/shell/runtime/sync/syncLoop.ts";

const query = new URLSearchParams(location.search);
initLocale(query.get("restaurant") ?? "en", () => undefined);
applyLocaleToDocument(setCurrentLocale(query.get("lang") ?? "en"));
// As the till does as it starts: the chosen languages' texts before the first draw.
await loadLocaleTexts(() => undefined);
registerReceiptTexts(posMessages);
const theme = query.get("theme");
if (theme === "light" || theme === "dark") setThemePreference(theme);

export interface ShiftPrint {
  elementToHtml: typeof elementToHtml;
  measureHtml: typeof measureHtml;
}
(window as unknown as { shiftPrint: ShiftPrint }).shiftPrint = { elementToHtml, measureHtml };

const api = new ApiClient({ baseUrl: location.origin, token: "demo-device-token" });
const value: RuntimeContextValue = {
  // Only the API client is read on this page.
  runtime: { app: "pos", api } as unknown as OperatorRuntime,
  ...idleSyncState(query.get("offline") !== "1"),
  refresh: () => undefined,
};

function ShiftPage() {
  const [current, setCurrent] = useState<CurrentShift | null>(null);
  const [panel, setPanel] = useState(query.get("panel") === "1");
  const reload = useCallback(() => {
    posApi.currentShift(api).then(setCurrent, () => setCurrent(null));
  }, []);
  useEffect(reload, [reload]);
  if (!current) return <p className="p-6">…</p>;
  if (current.shift === null) return <OpenTillScreen onOpened={reload} />;
  return (
    <main className="flex flex-col items-start gap-4 p-4">
      <p data-testid="menu">{posMessages.t("pos.app.shift")}</p>
      <Button onClick={() => setPanel(true)}>{posMessages.t("pos.app.shift")}</Button>
      {panel && (
        <ShiftPanel
          current={current}
          onClose={() => setPanel(false)}
          onShiftClosed={() => {
            setPanel(false);
            reload();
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
        <ShiftPage />
      </StrictMode>
    </RuntimeContext.Provider>,
  );
}
