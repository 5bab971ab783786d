// The phone shell's printer plug-in: whether it is there, its handle, and the one way its calls are
// made, so every failure reaches the caller as a print failure in the interface language.
import { hasNativePlugin, nativePlugin } from "../runtime/platform/nativeApp.ts";
import { isRecord, textOrNull } from "../runtime/values.ts";
import { PrintError } from "./printError.ts";
import { printMessages } from "./printMessages.ts";
import type { PrinterConnection } from "./printTypes.ts";

export const PRINTER_PLUGIN = "QuorvelPrinter";

/** What this till calls on the plug-in; the shell may offer more. */
export interface PrinterPlugin {
  print: (options: { connection: unknown; data: string }) => Promise<unknown>;
  printHtml: (options: { html: string; paper: number; heightMm: number; name: string }) => Promise<unknown>;
  listPrintApps: () => Promise<unknown>;
  /** `package` is left out for an app that is opened by its address alone. */
  openUri: (options: { uri: string; package?: string }) => Promise<unknown>;
  shareImage: (options: { data: string; package: string }) => Promise<unknown>;
  /** Paired classic-Bluetooth devices and whether Bluetooth is there, on and allowed. */
  listBluetooth: () => Promise<unknown>;
  /** Asks for the nearby-devices permission. */
  requestBluetooth: () => Promise<unknown>;
  openBluetoothSettings: () => Promise<unknown>;
  listUsb: () => Promise<unknown>;
}

/** The printing apps of the device: those in the system print window, and those that take a picture. */
export interface PrintApps {
  services: { name: string }[];
  apps: { package: string; name: string }[];
}

export function hasPrinterPlugin(): boolean {
  return hasNativePlugin(PRINTER_PLUGIN);
}

export function printerPlugin(): PrinterPlugin {
  return nativePlugin<PrinterPlugin>(PRINTER_PLUGIN);
}

function failureCode(error: unknown): string | null {
  return isRecord(error) || error instanceof Error ? textOrNull((error as { code?: unknown }).code) : null;
}

function failureMessage(error: unknown): string | null {
  const message =
    isRecord(error) || error instanceof Error ? textOrNull((error as { message?: unknown }).message) : null;
  return message && message.trim() !== "" ? message : null;
}

/** Runs one plug-in call; a failure becomes a `PrintError` whose text the till can show. */
export async function callPrinterPlugin<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const code = failureCode(error);
    if (code === "app_missing") throw new PrintError("app_missing", printMessages.t("print.appNotInstalled"));
    if (code === "UNIMPLEMENTED" || code === "unimplemented")
      throw new PrintError("unsupported", printMessages.t("print.updateApp"));
    throw new PrintError("write_failed", failureMessage(error) ?? printMessages.t("print.failed"));
  }
}

/** Standard base64 of the bytes, in slices so a large picture job does not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/**
 * Hands ESC/POS bytes to the plug-in for a printer it reaches (classic Bluetooth, network, USB on a
 * phone). The connection goes as it is stored: the plug-in reads its own fields.
 */
export async function printBytesNative(connection: PrinterConnection, bytes: Uint8Array): Promise<void> {
  if (!hasPrinterPlugin()) throw new PrintError("unsupported", printMessages.t("print.needsAndroidApp"));
  const data = bytesToBase64(bytes);
  try {
    await printerPlugin().print({ connection, data });
  } catch (error) {
    throw new PrintError(
      failureCode(error) ?? "write_failed",
      failureMessage(error) ?? printMessages.t("print.failed"),
    );
  }
}

function named<T>(value: unknown, read: (entry: Record<string, unknown>) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).flatMap((entry) => {
    const found = read(entry);
    return found === null ? [] : [found];
  });
}

/** The plug-in's lists; two empty lists without the plug-in or when it cannot answer. Never rejects. */
export async function listPrintApps(): Promise<PrintApps> {
  if (!hasPrinterPlugin()) return { services: [], apps: [] };
  try {
    const reply = await printerPlugin().listPrintApps();
    const record = isRecord(reply) ? reply : {};
    return {
      services: named(record.services, (entry) => {
        const name = textOrNull(entry.name);
        return name === null ? null : { name };
      }),
      apps: named(record.apps, (entry) => {
        const pkg = textOrNull(entry.package);
        return pkg === null ? null : { package: pkg, name: textOrNull(entry.name) ?? pkg };
      }),
    };
  } catch {
    // No lists is an answer the set-up screens show as such.
    return { services: [], apps: [] };
  }
}
