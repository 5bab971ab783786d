// The till's own entry as the phone build runs it (no boot payload), in a browser: without a stored
// device session it shows the device set-up screen, as the phone shell does, so the browser tests
// can set a device up and see it reload into the till. Built only by those tests.
//
// Query: lang (the restaurant's locale), theme ("dark" or "light").
import "./signinPage.css";
import "../../src/shell/ui/startAppearance.ts";
import { createRoot } from "react-dom/client";
import { PosApp } from "../../src/apps/pos/posEntry.tsx";
import { posMessages } from "../../src/apps/pos/messages/posMessages.ts";
import { posIdentity } from "../../src/apps/pos/posIdentity.ts";
import { registerAppIdentity } from "../../src/shell/access/identity/appRegistry.ts";
import { initLocale, loadLocaleTexts } from "../../src/shell/access/localePreference.ts";
import { registerReceiptTexts } from "../../src/shell/printing/receipts/receiptTexts.ts";
import { bootOperatorApp } from "../../src/shell/runtime/boot.ts";
import { applyOrdersPage } from "../../src/shell/runtime/sync/orderSync.ts";
import { setThemePreference } from "../../src/shell/ui/appearance.ts";

const query = new URLSearchParams(location.search);
const theme = query.get("theme");
if (theme === "dark" || theme === "light") setThemePreference(theme);

async function start(): Promise<void> {
  registerAppIdentity(posIdentity);
  registerReceiptTexts(posMessages);
  const runtime = await bootOperatorApp("pos", "pos", applyOrdersPage);
  initLocale(query.get("lang") ?? runtime.boot?.locale, posMessages.applyToDocument);
  // As the till does as it starts: the chosen language's texts before the first draw.
  await loadLocaleTexts(posMessages.applyToDocument);
  const root = document.getElementById("operator-root");
  if (!root) return;
  createRoot(root).render(<PosApp runtime={{ ...runtime, needsPairing: runtime.session === null }} />);
  root.dataset.booted = "true";
}

void start();
