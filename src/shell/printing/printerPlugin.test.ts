import { afterEach, describe, expect, it } from "vitest";
import { setCurrentLocale } from "../i18n/messages.ts";
import { installFakeNativeShell } from "../../test/fakeNativeShell.ts";
import { PrintError } from "./printError.ts";
import { callPrinterPlugin, hasPrinterPlugin, printerPlugin } from "./printerPlugin.ts";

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
    expect(printerPlugin().printHtml).toBe(printHtml);
  });

  it("hands back what the call answered", async () => {
    await expect(callPrinterPlugin(async () => 7)).resolves.toBe(7);
  });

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
