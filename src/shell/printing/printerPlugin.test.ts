/*
 * Checks how calls reach the phone shell's printer plug-in and how their failures come back as a
 * `PrintError`. The failure cases of the first group hand rejecting functions straight to
 * `callPrinterPlugin` and need no shell, while byte printing and app lists run against a fake
 * plug-in that has to be installed first. Tests that install one leave its undo in the shared
 * `restore`, which runs after each test together with a return to English, because the expected
 * texts are English ones.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../i18n/messages.ts";
import { fakePrinterPlugin, pluginFailure } from "../../test/printing/fakePrinterPlugin.ts";
import { installFakeNativeShell, installFakePrinterShell } from "../../test/fakeNativeShell.ts";
import { deliverOverTcp, startLoopbackPrinter } from "../../test/printing/loopbackPrinter.ts";
import { PrintError } from "./printError.ts";
import {
  callPrinterPlugin,
  hasPrinterPlugin,
  listPrintApps,
  printBytesNative,
  printerPlugin,
} from "./printerPlugin.ts";

/**
 * Stays set after it has run, so the same undo runs again after later tests that install nothing;
 * it has to bear being repeated.
 */
let restore = () => {};
afterEach(() => {
  restore();
  setCurrentLocale("en");
});

function failing(failure: unknown) {
  return callPrinterPlugin(() => Promise.reject(failure));
}

describe("printer plug-in calls", () => {
  it("is absent in a browser and present in a shell that offers it", () => {
    expect(hasPrinterPlugin()).toBe(false);
    const printHtml = async () => ({ ok: true });
    const shell = installFakeNativeShell("android", { QuorvelPrinter: { printHtml } });
    restore = shell.restore;
    expect(hasPrinterPlugin()).toBe(true);
    // `toBe` asks for the very same function, so the handle must expose the shell's own method and
    // not a wrapper.
    expect(printerPlugin().printHtml).toBe(printHtml);
  });

  it("hands back what the call answered", async () => {
    await expect(callPrinterPlugin(async () => 7)).resolves.toBe(7);
  });

  // Only a missing app and the two spellings of "unimplemented" get a code and text of their own.
  // E_PAPER becomes write_failed but keeps its message, while an empty message or a bare string,
  // which has no fields to read, falls back to the general text.
  it.each([
    [
      { code: "app_missing", message: "no RawBT" },
      "app_missing",
      "The printing app is not installed on this device.",
    ],
    [{ code: "UNIMPLEMENTED" }, "unsupported", "Update the Quorvel POS app to print this way."],
    [
      { code: "unimplemented", message: "not here" },
      "unsupported",
      "Update the Quorvel POS app to print this way.",
    ],
    [Object.assign(new Error("Paper out"), { code: "E_PAPER" }), "write_failed", "Paper out"],
    [new Error(""), "write_failed", "Printing failed."],
    ["a bare string", "write_failed", "Printing failed."],
  ])("turns %j into %s", async (failure, code, message) => {
    // Turning the rejection into a value lets one error be checked for both class and fields; a
    // call that wrongly succeeded would fail the class check.
    const error = await failing(failure).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PrintError);
    expect(error).toMatchObject({ code, message });
  });

  it("says it in the interface language of the moment it fails", async () => {
    setCurrentLocale("es");
    await expect(failing({ code: "app_missing" })).rejects.toMatchObject({
      message: "La app de impresión no está instalada en este dispositivo.",
    });
  });
});

describe("printing bytes through the plug-in", () => {
  it("needs the phone app", async () => {
    await expect(
      printBytesNative({ kind: "network", host: "10.0.0.9", port: 9100 }, new Uint8Array(1)),
    ).rejects.toMatchObject({
      code: "unsupported",
      message: "This connection needs the Quorvel POS app for Android.",
    });
  });

  it("sends the stored connection as it is and the bytes as standard base64, which a network printer receives", async () => {
    const printer = await startLoopbackPrinter();
    const plugin = fakePrinterPlugin({ deliver: deliverOverTcp });
    restore = installFakePrinterShell(plugin).restore;
    try {
      // `label` is not part of a network connection; it stands for a stored field this code does
      // not know, which must still reach the plug-in.
      const connection = { kind: "network", host: "127.0.0.1", port: printer.port, label: "kept" } as const;
      // 70000 bytes make three slices of 32768, 32768 and 4464 in `bytesToBase64`. As 32768 is not
      // a multiple of 3, encoding slices separately would put padding inside the text. Multiplying
      // by 7 runs through all 256 byte values.
      const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
      await printBytesNative(connection, bytes);
      const [call] = plugin.calls;
      expect(call?.options.connection).toBe(connection);
      expect(call?.options.data).toBe(Buffer.from(bytes).toString("base64"));
      const [job] = await printer.received(1);
      expect(job).toEqual(bytes);
    } finally {
      await printer.close();
    }
  });

  // Unlike `callPrinterPlugin`, byte printing keeps the plug-in's own code, so UNIMPLEMENTED stays
  // as it is and app_missing gets no special text; write_failed is used only when there is no
  // code.
  it.each([
    [pluginFailure("app_missing"), "app_missing", "Printing failed."],
    [
      pluginFailure("UNIMPLEMENTED", "Not implemented on android."),
      "UNIMPLEMENTED",
      "Not implemented on android.",
    ],
    [pluginFailure("paper_out", "The printer is out of paper."), "paper_out", "The printer is out of paper."],
    [pluginFailure("paper_out"), "paper_out", "Printing failed."],
    [new Error("Socket closed"), "write_failed", "Socket closed"],
  ])("passes on the plug-in's failure %#", async (failure, code, message) => {
    const plugin = fakePrinterPlugin();
    restore = installFakePrinterShell(plugin).restore;
    plugin.fail("print", failure);
    const error = await printBytesNative({ kind: "bluetooth", address: "00:11" }, new Uint8Array(2)).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PrintError);
    expect(error).toMatchObject({ code, message });
  });
});

describe("printing apps on the device", () => {
  it("lists what the plug-in reports, leaving out entries it cannot read", async () => {
    // The cast lets malformed entries in: one without a name or package is dropped, but an app
    // lacking only its name is listed under its package.
    const plugin = fakePrinterPlugin({
      apps: {
        services: [{ name: "Mopria" }, { label: "?" }],
        apps: [
          { package: "ru.a402d.rawbtprinter", name: "RawBT" },
          { package: "com.print" },
          { name: "no package" },
        ],
      } as never,
    });
    restore = installFakePrinterShell(plugin).restore;
    await expect(listPrintApps()).resolves.toEqual({
      services: [{ name: "Mopria" }],
      apps: [
        { package: "ru.a402d.rawbtprinter", name: "RawBT" },
        { package: "com.print", name: "com.print" },
      ],
    });
  });

  it("gives two empty lists without the plug-in or when it fails", async () => {
    await expect(listPrintApps()).resolves.toEqual({ services: [], apps: [] });
    const plugin = fakePrinterPlugin();
    restore = installFakePrinterShell(plugin).restore;
    plugin.fail("listPrintApps", pluginFailure("UNIMPLEMENTED"));
    await expect(listPrintApps()).resolves.toEqual({ services: [], apps: [] });
  });
});
