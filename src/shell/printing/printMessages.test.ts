/*
 * Pins down the print texts in two ways: every translation table must be as large as the English
 * one, and a text must follow the locale set at the moment it is looked up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { messageTableSources, setCurrentLocale } from "../i18n/messages.ts";
import { printMessages } from "./printMessages.ts";

afterEach(() => setCurrentLocale("en"));

describe("printMessages", () => {
  it("holds its 26 keys in every language", () => {
    // The table is found by one of its keys; if none matched, the empty fallback would have 0 keys
    // and fail the count.
    const table = messageTableSources().find(({ english }) => Object.hasOwn(english, "print.noDialog"));
    expect(Object.keys(table?.english ?? {})).toHaveLength(26);
    for (const texts of Object.values(table?.translations ?? {})) expect(Object.keys(texts)).toHaveLength(26);
  });

  it("fills the accepted-order notice in the interface language of the moment", () => {
    const printers = ["Kitchen (No answer)", "Bar (Paper out)"].join(", ");
    expect(printMessages.t("print.acceptedNotPrintedOn", { order: "A12", printers })).toBe(
      "Order A12 was accepted, but did not print on Kitchen (No answer), Bar (Paper out).",
    );
    setCurrentLocale("es");
    expect(printMessages.t("print.noDialog")).toBe(
      "Este navegador no puede abrir aquí su diálogo de impresión.",
    );
  });
});
