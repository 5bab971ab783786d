// A page that shows one check's tenders and opens the void dialog from them, as the check view will,
// against the stand-in back end that serves it. Built only by the browser tests (e2e/moneyFixtures.ts),
// never part of the till.
//
// Query: check (the order id), lang (en, ar, …), theme (dark, light), offline (1: the runtime reports
// no connection).
import "./moneyPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { StrictMode, useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { posApi } from "../../src/apps/pos/api/posApi.ts";
import type { Check, Tender } from "../../src/apps/pos/api/records.ts";
import { posMessages } from "../../src/apps/pos/messages/posMessages.ts";
import { checkLabel } from "../../src/apps/pos/money/records/checkValues.ts";
import { TenderList } from "../../src/apps/pos/money/tenders/TenderList.tsx";
import { VoidTenderDialog } from "../../src/apps/pos/money/tenders/VoidTenderDialog.tsx";
import { applyLocaleToDocument, loadLocaleTables, setCurrentLocale } from "../../src/shell/i18n/messages.ts";
import { registerReceiptTexts } from "../../src/shell/printing/receipts/receiptTexts.ts";
import type { OperatorRuntime } from "../../src/shell/runtime/boot.ts";
import { ApiClient } from "../../src/shell/runtime/api.ts";
import { formatMoney } from "../../src/shell/runtime/platform/money.ts";
import { RuntimeContext, type RuntimeContextValue } from "../../src/shell/runtime/runtimeContext.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";
import { idleSyncState } from "../../src/shell/runtime/sync/syncLoop.ts";

const query = new URLSearchParams(location.search);
applyLocaleToDocument(setCurrentLocale(query.get("lang") ?? "en"));
// As the till does as it starts: the chosen language's texts before the first draw.
await loadLocaleTables(query.get("lang"));
registerReceiptTexts(posMessages);
const theme = query.get("theme");
if (theme === "light" || theme === "dark") setThemePreference(theme);
const checkId = Number(query.get("check"));

const api = new ApiClient({ baseUrl: location.origin, token: "demo-device-token" });
const value: RuntimeContextValue = {
  // Only the API client is read on this page.
  runtime: { app: "pos", api } as unknown as OperatorRuntime,
  ...idleSyncState(query.get("offline") !== "1"),
  refresh: () => undefined,
};

function MoneyPage() {
  const [check, setCheck] = useState<Check | null>(null);
  const [voiding, setVoiding] = useState<Tender | null>(null);
  const load = useCallback(() => {
    posApi.check(api, checkId).then(setCheck, () => setCheck(null));
  }, []);
  useEffect(load, [load]);
  if (!check) return <p className="p-6">…</p>;
  return (
    <main className="mx-auto flex max-w-lg flex-col gap-4 p-4">
      <h1 className="text-title font-semibold">
        {posMessages.t("pos.pay.checkTitle", { label: checkLabel(check) })}
      </h1>
      <TenderList tenders={check.tenders} currency={check.currency} onVoid={setVoiding} />
      <p className="flex justify-between font-semibold">
        <span>{posMessages.t("pos.pay.balanceDue")}</span>
        <span data-testid="balance">{formatMoney(check.remaining_minor ?? 0, check.currency)}</span>
      </p>
      {voiding && (
        <VoidTenderDialog
          tender={voiding}
          currency={check.currency}
          onClose={() => setVoiding(null)}
          onVoided={() => {
            setVoiding(null);
            load();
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
        <MoneyPage />
      </StrictMode>
    </RuntimeContext.Provider>,
  );
}
