// Printing screens under test: the till's own texts handed over as the running app does, a phone
// (or a browser) with the fake printer plug-in and these printers stored, and a runtime whose API
// client serves this receipt profile and printer catalogue.
import { render, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";
import { posMessages } from "../../apps/pos/messages/posMessages.ts";
import { PRINTERS_KEY, loadPrinters, resetPrinterStore } from "../../shell/printing/printerStore.ts";
import { loadPrintingSetup, resetPrintingSetup } from "../../shell/printing/printingSetup.ts";
import type { PrinterConfig, ReceiptProfile } from "../../shell/printing/printTypes.ts";
import { registerReceiptTexts } from "../../shell/printing/receipts/receiptTexts.ts";
import { setPrintPlatform, type PrintPlatform } from "../../shell/printing/transport/printPlatform.ts";
import { setNativeBridge } from "../../shell/runtime/platform/nativeBridge.ts";
import { fakeKeyValuePlugin, installFakeNativeShell } from "../fakeNativeShell.ts";
import { fakePrinterPlugin, type FakePrinterOptions, type FakePrinterPlugin } from "./fakePrinterPlugin.ts";
import { fakeApi, runtimeValue, WithRuntime } from "../testRuntime.tsx";

export interface PrintScreenOptions {
  /** The phone app on this platform, or a browser ("web"). */
  platform?: "android" | "ios" | "web";
  /** Without the printer plug-in (the phone app only). */
  noPlugin?: boolean;
  printers?: PrinterConfig[];
  profile?: ReceiptProfile | null;
  /** The profile the server gives once this settles (none before). */
  profileLater?: Promise<ReceiptProfile>;
  catalogue?: unknown[];
  plugin?: FakePrinterOptions;
  /** The browser's parts (user agent, USB, serial, Bluetooth). */
  browser?: Partial<PrintPlatform>;
}

export interface PrintScreen {
  plugin: FakePrinterPlugin;
  preferences: ReturnType<typeof fakeKeyValuePlugin>;
  view: RenderResult;
  /** Renders `ui` again in the same world. */
  rerender: (ui: ReactElement) => void;
  storedPrinters: () => PrinterConfig[];
}

/** The till's texts, handed to the printing screens as the running app hands them over. */
export function registerTillTexts(): void {
  registerReceiptTexts(posMessages);
}

/** Puts the world of a printing screen in place and renders `ui` in it. */
export function renderPrintScreen(ui: ReactElement, options: PrintScreenOptions = {}): PrintScreen {
  return preparePrintScreen(options).render(ui);
}

/**
 * The world of a printing screen before anything is shown: `loaded` settles once the printers and
 * the printing set-up are in, as they are long before a payment on a till that has been open a while.
 */
export function preparePrintScreen(options: PrintScreenOptions = {}): {
  loaded: () => Promise<void>;
  render: (ui: ReactElement) => PrintScreen;
} {
  registerTillTexts();
  resetPrinterStore();
  resetPrintingSetup({ onWake: () => () => undefined });
  const preferences = fakeKeyValuePlugin(
    options.printers ? { [PRINTERS_KEY]: JSON.stringify(options.printers) } : {},
  );
  const plugin = fakePrinterPlugin(options.plugin);
  const platform = options.platform ?? "android";
  setPrintPlatform({ usb: null, serial: null, bluetooth: null, userAgent: "", ...options.browser });
  if (platform === "web") {
    // A browser keeps its preferences in the page's storage.
    setNativeBridge(null);
    localStorage.clear();
    for (const [key, value] of preferences.values) localStorage.setItem(key, value);
  } else {
    installFakeNativeShell(platform, {
      Preferences: preferences,
      ...(options.noPlugin ? {} : { QuorvelPrinter: plugin }),
    });
  }
  const { api } = fakeApi({
    "GET api/operator/v1/printing/receipt-profile": async () => {
      const profile = options.profileLater ? await options.profileLater : options.profile;
      return profile ? { status: 200, body: { profile } } : { status: 503 };
    },
    "GET api/operator/v1/printing/catalogue": () => ({
      status: 200,
      body: { catalogue: options.catalogue ?? [] },
    }),
  });
  const runtime = runtimeValue(api);
  return {
    loaded: async () => {
      await Promise.all([loadPrinters(), loadPrintingSetup(api)]);
    },
    render: (ui) => {
      const view = render(<WithRuntime value={runtime}>{ui}</WithRuntime>);
      return {
        plugin,
        preferences,
        view,
        rerender: (next) => view.rerender(<WithRuntime value={runtime}>{next}</WithRuntime>),
        storedPrinters: () =>
          JSON.parse(
            (platform === "web"
              ? localStorage.getItem(PRINTERS_KEY)
              : preferences.values.get(PRINTERS_KEY)) ?? "[]",
          ) as PrinterConfig[],
      };
    },
  };
}

/** Gives the browser and the phone shell back. */
export function restorePrintScreen(): void {
  setPrintPlatform(null);
  setNativeBridge(null);
}
