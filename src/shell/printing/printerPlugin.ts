// The phone shell's printer plug-in: whether it is there, its handle, and the one way its calls are
// made, so every failure reaches the caller as a print failure in the interface language.
import { hasNativePlugin, nativePlugin } from "../runtime/platform/nativeApp.ts";
import { isRecord, textOrNull } from "../runtime/values.ts";
import { PrintError } from "./printError.ts";
import { printMessages } from "./printMessages.ts";

export const PRINTER_PLUGIN = "QuorvelPrinter";

/** What this till calls on the plug-in; the shell may offer more. */
export interface PrinterPlugin {
  print: (options: { connection: unknown; data: string }) => Promise<unknown>;
  printHtml: (options: { html: string; paper: number; heightMm: number; name: string }) => Promise<unknown>;
  listPrintApps: () => Promise<unknown>;
  openUri: (options: { uri: string; package: string }) => Promise<unknown>;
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
