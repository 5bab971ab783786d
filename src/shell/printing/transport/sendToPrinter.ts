// One print job over one connection: the connection kinds this device can offer, what each kind
// needs built, and the road each takes to its printer.
import { devicePlatform } from "../../runtime/platform/nativeApp.ts";
import { isRecord } from "../../runtime/values.ts";
import { printViaSystemDialog } from "../page/systemDialog.ts";
import { PrintError } from "../printError.ts";
import { printMessages } from "../printMessages.ts";
import { callPrinterPlugin, hasPrinterPlugin, printBytesNative, printerPlugin } from "../printerPlugin.ts";
import type { ConnectionKind, PaperWidth, PrinterConnection } from "../printTypes.ts";
import { RAWBT_PACKAGE, openPrintUri, passprntAddress, rawbtAddresses } from "./printApps.ts";
import { isAndroidBrowser, isAppleTouchBrowser, printPlatform } from "./printPlatform.ts";
import { printToBle } from "./webBluetooth.ts";
import { printToSerial } from "./webSerial.ts";
import { printToUsb } from "./webUsb.ts";

export interface PrintPayload {
  /** The ESC/POS job; empty where the connection takes no bytes. */
  bytes: Uint8Array;
  /** The print page; empty for a bare drawer pulse or where the connection takes no page. */
  html: string;
  paper: PaperWidth;
  cut: boolean;
  drawer: boolean;
  /** Base64 PNG, for the share-to-app connection only. */
  png?: string;
}

/** Every connection kind the till knows, in the order the set-up screen would list them all. */
export const CONNECTION_KINDS: readonly ConnectionKind[] = [
  "bluetooth",
  "network",
  "usb",
  "serial",
  "ble",
  "rawbt",
  "passprnt",
  "system",
  "app",
];

/** Kinds offered on this device, in the order the set-up screen lists them. */
export function availableConnectionKinds(): ConnectionKind[] {
  const platform = devicePlatform();
  const plugin = hasPrinterPlugin();
  if (platform === "android")
    return plugin
      ? ["bluetooth", "network", "usb", "app", "system", "rawbt", "passprnt"]
      : ["rawbt", "passprnt"];
  if (platform === "ios") return plugin ? ["network", "system", "app", "passprnt"] : ["passprnt"];
  const browser = printPlatform();
  const android = isAndroidBrowser(browser);
  const kinds: ConnectionKind[] = [];
  if (browser.usb) kinds.push("usb");
  if (browser.serial) kinds.push("serial");
  if (browser.bluetooth) kinds.push("ble");
  if (android) kinds.push("rawbt");
  if (android || isAppleTouchBrowser(browser)) kinds.push("passprnt");
  kinds.push("system");
  return kinds;
}

/**
 * The kind of a stored connection. A printer saved half set up, or by a later version of the till,
 * has none we know: that is said in words, not found out by a crash halfway through a job.
 */
export function connectionKind(connection: unknown): ConnectionKind {
  const kind = knownKind(connection);
  if (kind) return kind;
  throw new PrintError("not_found", printMessages.t("print.notSetUp"));
}

/** The kind of a stored connection; null for none, or one this till does not know. */
export function knownKind(connection: unknown): ConnectionKind | null {
  const kind = isRecord(connection) ? connection.kind : undefined;
  return CONNECTION_KINDS.find((known) => known === kind) ?? null;
}

/** What a job must build for this kind: bytes, the page, or the picture; nothing else is made. */
export function payloadNeeds(kind: ConnectionKind): { bytes: boolean; html: boolean; png: boolean } {
  if (kind === "system" || kind === "passprnt") return { bytes: false, html: true, png: false };
  if (kind === "app") return { bytes: false, html: false, png: true };
  return { bytes: true, html: false, png: false };
}

/** Settles when the job is handed over; rejects with a `PrintError`. Nothing is retried here. */
export async function sendToPrinter(
  connection: PrinterConnection | null,
  payload: PrintPayload,
): Promise<void> {
  const kind = connectionKind(connection);
  const stored = connection as PrinterConnection;
  switch (kind) {
    case "bluetooth":
    case "network":
      return printBytesNative(stored, payload.bytes);
    case "usb":
      if (hasPrinterPlugin()) return printBytesNative(stored, payload.bytes);
      return printToUsb(stored as Extract<PrinterConnection, { kind: "usb" }>, payload.bytes);
    case "serial":
      return printToSerial(stored as Extract<PrinterConnection, { kind: "serial" }>, payload.bytes);
    case "ble":
      return printToBle(stored as Extract<PrinterConnection, { kind: "ble" }>, payload.bytes);
    case "rawbt": {
      const { uri, browserForm } = rawbtAddresses(payload.bytes);
      return openPrintUri(uri, RAWBT_PACKAGE, browserForm);
    }
    case "passprnt":
      return openPrintUri(passprntAddress(payload), null, null);
    case "system":
      return printViaSystemDialog(payload.html);
    case "app": {
      const png = payload.png;
      if (!png || !hasPrinterPlugin())
        throw new PrintError("unsupported", printMessages.t("print.needsAndroidApp"));
      const { package: pkg } = stored as Extract<PrinterConnection, { kind: "app" }>;
      await callPrinterPlugin(() => printerPlugin().shareImage({ data: png, package: pkg ?? "" }));
      return;
    }
  }
}
