/*
 * Checks the POS message table through the registry of tables, where English and each translation
 * must hold the same number of keys, and through posMessages, where t follows the current locale
 * and tIn is given one. The tests change the shared locale, so English is put back after each.
 */
import { afterEach, describe, expect, it } from "vitest";
import { messageTableSources, setCurrentLocale } from "../../../shell/i18n/messages.ts";
import { posMessages } from "./posMessages.ts";

afterEach(() => {
  setCurrentLocale("en");
});

describe("posMessages", () => {
  it("holds all 566 keys in every language", () => {
    // The table is recognised by a key it must contain. If no table matched, the English count
    // would be 0 and fail before the loop runs.
    const table = messageTableSources().find(({ english }) =>
      Object.hasOwn(english, "pos.app.sentToKitchen"),
    );
    expect(Object.keys(table?.english ?? {})).toHaveLength(566);
    for (const translation of Object.values(table?.translations ?? {})) {
      expect(Object.keys(translation)).toHaveLength(566);
    }
  });

  it("t taken out of the table answers like the table's own", () => {
    const { t } = posMessages;
    setCurrentLocale("es");
    expect(t("pos.till.tableNote", { table: 4 })).toBe(posMessages.t("pos.till.tableNote", { table: 4 }));
    expect(t("pos.till.tableNote", { table: 4 })).toBe("Mesa 4");
  });

  it("tIn answers in the given locale whatever the interface locale is", () => {
    setCurrentLocale("ar");
    expect(posMessages.tIn("fr", "pos.app.sentToKitchen")).toBe("Envoyé en cuisine.");
    expect(posMessages.t("pos.app.sentToKitchen")).toBe("أُرسل إلى المطبخ.");
  });

  it.each([
    ["pos.app.noFavouritesYetTopSellers", "tap “Pin favourites”"],
    ["pos.shift.movementDone", "{verb} {amount} — {reason}."],
    ["pos.ui.offlineMoney", "Offline — payments need a connection"],
    ["pos.shift.zReport", "Z-REPORT"],
  ])("keeps the typography of %s", (key, fragment) => {
    // The cast only satisfies the key type; the lookup uses the row's own key.
    expect(posMessages.tIn("en", key as "pos.shift.zReport")).toContain(fragment);
  });
});
