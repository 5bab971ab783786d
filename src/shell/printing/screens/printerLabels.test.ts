/*
 * Checks the wording and store links that depend on where the screens run. A browser is imitated
 * by setting a user agent, and the phone app by installing a fake shell. Both settings outlive a
 * single call, so they are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { installFakePrinterShell } from "../../../test/fakeNativeShell.ts";
import { fakePrinterPlugin } from "../../../test/printing/fakePrinterPlugin.ts";
import { registerTillTexts } from "../../../test/printing/printScreens.tsx";
import { setNativeBridge } from "../../runtime/platform/nativeBridge.ts";
import { setPrintPlatform } from "../transport/printPlatform.ts";
import { printAppStoreUrl, printerConnectionKind, printerRoleLabels } from "./printerLabels.ts";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8)";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) Chrome/130";
/**
 * Both addresses are already in normal form, so the parsed `href` equals the input and can be
 * compared directly.
 */
const stores = {
  ios_url: "https://apps.apple.com/app/id1",
  android_url: "https://play.google.com/store/apps/details?id=x",
};

beforeAll(registerTillTexts);
afterEach(() => {
  setPrintPlatform(null);
  setNativeBridge(null);
});

describe("how the set-up screens name things", () => {
  // On an iPhone a missing App Store link gives null, with no fall back to the Play link.
  // Elsewhere the Play link goes first and the App Store link fills in. The last three rows have a
  // single link of another scheme, so nothing is left to give.
  it.each([
    ["an iPhone browser", IPHONE, stores, stores.ios_url],
    ["an iPhone browser without an App Store link", IPHONE, { ...stores, ios_url: null }, null],
    ["an Android browser", ANDROID, stores, stores.android_url],
    ["a desktop without a Play link", DESKTOP, { ...stores, android_url: null }, stores.ios_url],
    ["a link that is not https", DESKTOP, { ios_url: null, android_url: "http://play.example/x" }, null],
    ["a script address", DESKTOP, { ios_url: "javascript:alert(1)", android_url: null }, null],
    ["an intent address", ANDROID, { ios_url: null, android_url: "intent://x#Intent;end" }, null],
  ])("links the printing app's store on %s", (_name, userAgent, entry, url) => {
    setPrintPlatform({ userAgent });
    expect(printAppStoreUrl(entry)).toBe(url);
  });

  it("takes the App Store link in the iOS app", () => {
    // No user agent is set here: the shell's platform alone is enough for onIos.
    installFakePrinterShell(fakePrinterPlugin(), "ios");
    expect(printAppStoreUrl(stores)).toBe(stores.ios_url);
  });

  it.each([
    ["android", "Android's print window: every printer app that plugs into Android printing is in it."],
    ["ios", "AirPrint: every AirPrint printer on this network, receipt printers included."],
  ] as const)("words the print dialog for the %s app", (platform, detail) => {
    // Only the platform differs between the rows; the kind asked for is the same.
    installFakePrinterShell(fakePrinterPlugin(), platform);
    expect(printerConnectionKind("system").detail).toBe(detail);
  });

  it("names the iOS share sheet and the roles in the interface language", () => {
    installFakePrinterShell(fakePrinterPlugin(), "ios");
    expect(printerConnectionKind("app").detail).toBe("Send the slip to a printer app with the share sheet.");
    // The shell has to go before the desktop browser is imitated, since an iOS platform would
    // still pick the iOS wording whatever the user agent says.
    setNativeBridge(null);
    setPrintPlatform({ userAgent: DESKTOP });
    expect(printerConnectionKind("system")).toMatchObject({
      title: "Print dialog",
      detail: "This device's own print window - office printers too.",
    });
    // The labels are getters, so the text is looked up here and not when the module loads, which
    // happens before the texts are registered.
    expect(printerRoleLabels.both).toBe("Receipts & kitchen");
  });
});
