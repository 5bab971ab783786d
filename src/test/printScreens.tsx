// Printing screens under test: the till's own texts handed over as the running app does, a phone
// (or a browser) with the fake printer plug-in and these printers stored, and a runtime whose API
// client serves this receipt profile and printer catalogue.
import { render, type RenderResult } from "@testing-library/react";
import type { ReactElement } from "react";
import { posMessages } from "../apps/pos/messages/posMessages.ts";
import { PRINTERS_KEY, resetPrinterStore } from "../shell/printing/printerStore.ts";
import { resetPrintingSetup } from "../shell/printing/printingSetup.ts";
import type { PrinterConfig, ReceiptProfile } from "../shell/printing/printTypes.ts";
import { registerReceiptTexts } from "../shell/printing/receipts/receiptTexts.ts";
import { setPrintPlatform, type PrintPlatform } from "../shell/printing/transport/printPlatform.ts";
import { setNativeBridge } from "../shell/runtime/platform/nativeBridge.ts";
import { fakeKeyValuePlugin, installFakeNativeShell } from "./fakeNativeShell.ts";
import { fakePrinterPlugin, type FakePrinterOptions, type FakePrinterPlugin } from "./fakePrinterPlugin.ts";
import { fakeApi, runtimeValue, WithRuntime } from "./testRuntime.tsx";

export interface PrintScreenOptions {
  /** The phone app on this platform, or a browser ("web"). */
  platform?: "android" | "ios" | "web";
  /** Without the printer plug-in (the phone app only). */
  noPlugin?: boolean;
  printers?: PrinterConfig[];
  profile?: ReceiptProfile | null;
  catalogue?: unknown[];
  plugin?: FakePrinterOptions;
  /** The browser's parts (user agent, USB, serial, Bluetooth). */
  browser?: Partial<PrintPlatform>;
}

export interface PrintScreen {
  plugin: FakePrinterPlugin;
  preferences: ReturnType<typeof fakeKeyValuePlugin>;
  view: RenderResult;
  storedPrinters: () => PrinterConfig[];
}

/** The till's texts, handed to the printing screens as the running app hands them over. */
export function registerTillTexts(): void {
  registerReceiptTexts(posMessages);
}

/** Puts the world of a printing screen in place and renders `ui` in it. */
export function renderPrintScreen(ui: ReactElement, options: PrintScreenOptions = {}): PrintScreen {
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
    "GET api/operator/v1/printing/receipt-profile": () =>
      options.profile === null || options.profile === undefined
        ? { status: 503 }
        : { status: 200, body: { profile: options.profile } },
    "GET api/operator/v1/printing/catalogue": () => ({ status: 200, body: { catalogue: options.catalogue ?? [] } }),
  });
  const view = render(<WithRuntime value={runtimeValue(api)}>{ui}</WithRuntime>);
  return {
    plugin,
    preferences,
    view,
    storedPrinters: () =>
      JSON.parse(
        (platform === "web" ? localStorage.getItem(PRINTERS_KEY) : preferences.values.get(PRINTERS_KEY)) ?? "[]",
      ) as PrinterConfig[],
  };
}

/** Gives the browser and the phone shell back. */
export function restorePrintScreen(): void {
  setPrintPlatform(null);
  setNativeBridge(null);
}

/** A stored network printer. */
export function storedPrinter(id: string, extra: Partial<PrinterConfig> = {}): PrinterConfig {
  return {
    id,
    name: id,
    model: null,
    role: "receipt",
    connection: { kind: "network", host: "10.0.0.5", port: 9100 },
    detail: "10.0.0.5:9100",
    paper: 80,
    cut: true,
    drawer: false,
    autoPrint: false,
    copies: 1,
    mode: "auto",
    ...extra,
  };
}
