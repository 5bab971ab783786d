// The two printing apps reached by address: RawBT takes the ESC/POS bytes, Star PassPRNT the print
// page. Only addresses built here are ever opened, so a print job cannot send the page elsewhere.
import { PrintError } from "../printError.ts";
import { printMessages } from "../printMessages.ts";
import { bytesToBase64, hasPrinterPlugin, printerPlugin } from "../printerPlugin.ts";
import type { PaperWidth } from "../printTypes.ts";
import { isAndroidBrowser, printPlatform } from "./printPlatform.ts";

/** The RawBT app's Android package. */
export const RAWBT_PACKAGE = "ru.a402d.rawbtprinter";

const APP_SCHEMES = ["rawbt:", "intent:", "starpassprnt:"];

function isAppAddress(address: string): boolean {
  return APP_SCHEMES.some((scheme) => address.toLowerCase().startsWith(scheme));
}

export function rawbtAddresses(bytes: Uint8Array): { uri: string; browserForm: string } {
  const data = bytesToBase64(bytes);
  return {
    uri: `rawbt:base64,${data}`,
    browserForm: `intent:base64,${data}#Intent;scheme=rawbt;package=${RAWBT_PACKAGE};end;`,
  };
}

export function passprntAddress(job: {
  html: string;
  paper: PaperWidth;
  cut: boolean;
  drawer: boolean;
}): string {
  const query = new URLSearchParams([
    ["html", job.html],
    ["size", job.paper === 58 ? "384" : "576"],
    ["cut", job.cut ? "partial" : "nocut"],
    ["drawer", job.drawer ? "after" : "off"],
    ["popup", "enable"],
  ]).toString();
  // The form encoding writes a space as "+", which the app does not read as one; a "+" of the page
  // itself is "%2B" by now, so every "+" left is a space.
  return `starpassprnt://v1/print/nopreview?${query.replace(/\+/g, "%20")}`;
}

/**
 * Opens a printing app with its job: through the plug-in in the phone app, else by leaving the page
 * for the address (the intent form in an Android browser, when there is one). Settles once opened.
 */
export async function openPrintUri(
  uri: string,
  pkg: string | null,
  browserForm: string | null,
): Promise<void> {
  if (!isAppAddress(uri) || (browserForm !== null && !isAppAddress(browserForm)))
    throw new PrintError("unsupported", printMessages.t("print.failed"));
  if (hasPrinterPlugin()) {
    try {
      await printerPlugin().openUri(pkg ? { uri, package: pkg } : { uri });
    } catch {
      // Whatever the plug-in says, the app could not take the job.
      throw new PrintError("app_missing", printMessages.t("print.appNotInstalled"));
    }
    return;
  }
  const platform = printPlatform();
  platform.navigate(browserForm && isAndroidBrowser(platform) ? browserForm : uri);
}
