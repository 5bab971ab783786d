/*
 * Runs the language choice against a Map behind a stubbed localStorage, with the browser language
 * and the page reload stubbed too. A case seeds the map, calls the preference functions, then
 * reads the map or the messages module to see what was chosen. The last suite adds a small message
 * table to follow which languages' texts are fetched, and what happens when one cannot be.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type * as PrefsModule from "./localePreference.ts";
import type * as I18nModule from "../i18n/messages.ts";

type Prefs = typeof PrefsModule;
type I18n = typeof I18nModule;

let prefs: Prefs;
let i18n: I18n;
let stored: Map<string, string>;
let reload: ReturnType<typeof vi.fn>;

/**
 * Answers null for a missing key, as the real storage does. With `failing` every call throws, as
 * in a browser that denies access to storage.
 */
function stubStorage(failing = false) {
  const fail = () => {
    throw new Error("storage unavailable");
  };
  vi.stubGlobal("localStorage", {
    getItem: failing ? fail : (key: string) => stored.get(key) ?? null,
    setItem: failing ? fail : (key: string, value: string) => void stored.set(key, value),
    removeItem: failing ? fail : (key: string) => void stored.delete(key),
  });
}

beforeEach(async () => {
  // The chosen locale, the restaurant's and the initialised flag are kept in module variables for
  // the life of the page. Without a reset, the second case would start out already initialised.
  vi.resetModules();
  stored = new Map();
  reload = vi.fn();
  stubStorage();
  vi.stubGlobal("navigator", { language: "en-GB" });
  // Lets a reload be counted instead of carried out.
  vi.stubGlobal("location", { reload });
  prefs = await import("./localePreference.ts");
  i18n = await import("../i18n/messages.ts");
});

describe("initLocale", () => {
  // Each row lets one source win. In the fifth, boot "fr" beats the stored "es" and the browser's
  // "en" is not reached; in the last, the operator's "en" beats all three others. "de-DE" is not
  // supported and ends as "en".
  it.each([
    // [operator choice, stored restaurant, boot locale, browser, chosen]
    [null, null, undefined, "fr-FR", "fr"],
    [null, null, undefined, "de-DE", "en"],
    ["ar", "fr", undefined, "en", "ar"],
    [null, "es", undefined, "en", "es"],
    [null, "es", "fr", "en", "fr"],
    ["en", "es", "fr", "ar", "en"],
  ])("operator %s, stored %s, boot %s, browser %s → %s", (op, rest, boot, browser, chosen) => {
    if (op) stored.set(prefs.OPERATOR_LOCALE_KEY, op);
    if (rest) stored.set(prefs.RESTAURANT_LOCALE_KEY, rest);
    vi.stubGlobal("navigator", { language: browser });
    // Returns the locale in force when it is called, which proves that the locale is set before
    // `apply` runs.
    const apply = vi.fn(() => i18n.currentLocale());
    expect(prefs.localeInitialised()).toBe(false);
    prefs.initLocale(boot, apply);
    expect(i18n.currentLocale()).toBe(chosen);
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveReturnedWith(chosen);
    expect(prefs.localeInitialised()).toBe(true);
  });

  it("keeps a boot locale in memory only, leaving the stored restaurant locale as it was", () => {
    stored.set(prefs.RESTAURANT_LOCALE_KEY, "es");
    prefs.initLocale("fr-CA", () => {});
    // The tag is kept as it was given, with its region, although the interface itself would use
    // plain "fr".
    expect(prefs.restaurantLocale()).toBe("fr-CA");
    expect(stored.get(prefs.RESTAURANT_LOCALE_KEY)).toBe("es");
  });

  it("answers the interface locale as the restaurant's when neither boot nor storage has one", () => {
    // Only the operator has a choice here, so it becomes the interface locale, and the
    // restaurant's falls back to that.
    stored.set(prefs.OPERATOR_LOCALE_KEY, "ar");
    prefs.initLocale(undefined, () => {});
    expect(prefs.restaurantLocale()).toBe("ar");
  });

  it("treats unreadable storage as nothing stored", () => {
    stubStorage(true);
    // With neither stored value readable, the browser's tag decides and is cut down to "es".
    vi.stubGlobal("navigator", { language: "es-MX" });
    prefs.initLocale(undefined, () => {});
    expect(i18n.currentLocale()).toBe("es");
    expect(prefs.operatorLocaleOverride()).toBeNull();
  });
});

describe("operator choice and restaurant locale", () => {
  it("stores a choice and reloads; null removes it and reloads", () => {
    prefs.setOperatorLocale("fr");
    expect(stored.get(prefs.OPERATOR_LOCALE_KEY)).toBe("fr");
    expect(prefs.operatorLocaleOverride()).toBe("fr");
    prefs.setOperatorLocale(null);
    expect(stored.has(prefs.OPERATOR_LOCALE_KEY)).toBe(false);
    expect(prefs.operatorLocaleOverride()).toBeNull();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it("reloads even when storing fails", () => {
    stubStorage(true);
    // The reload comes after the write, so an error escaping from storage would prevent it.
    prefs.setOperatorLocale("ar");
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("ignores a stored choice that is not a supported code", () => {
    // The stored value has to equal a supported code exactly, so a full tag such as "fr-FR" would
    // be ignored as well.
    stored.set(prefs.OPERATOR_LOCALE_KEY, "de");
    expect(prefs.operatorLocaleOverride()).toBeNull();
  });

  it.each([
    ["fr", "fr"],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
  ])("saveRestaurantLocale(%j) stores %j", (value, kept) => {
    // The old value shows that an empty one removes the key rather than leaving "es" in place; a
    // missing key reads as undefined from the map.
    stored.set(prefs.RESTAURANT_LOCALE_KEY, "es");
    prefs.saveRestaurantLocale(value);
    expect(stored.get(prefs.RESTAURANT_LOCALE_KEY)).toBe(kept);
  });

  it("lists the four languages under their own names", () => {
    expect(prefs.supportedLocales.map((l) => `${l.code}:${l.name}`)).toEqual([
      "en:English",
      "ar:العربية",
      "es:Español",
      "fr:Français",
    ]);
  });
});

describe("the chosen languages' texts", () => {
  const english = { "demo.plain": "Plain" };
  // Builds one table whose Arabic loader the case supplies. French is a mock so its fetches can be
  // counted, and Spanish reuses the English object because no case reads it.
  function table(arabic: () => Promise<typeof english>) {
    const french = vi.fn(async () => ({ "demo.plain": "Simple" }));
    const texts = i18n.createMessages(english, {
      sourceLocale: "en",
      translations: { ar: arabic, es: english, fr: french },
    });
    return { texts, french };
  }

  it("fetches the interface language and the restaurant's, which orders and tickets are written in", async () => {
    const { texts, french } = table(async () => ({ "demo.plain": "عادي" }));
    stored.set(prefs.OPERATOR_LOCALE_KEY, "ar");
    // Makes the two languages differ: Arabic for the interface by the operator's choice, French
    // for the restaurant by the boot locale.
    prefs.initLocale("fr-FR", () => {});
    const apply = vi.fn();
    // Started as the page opens and awaited before the screen mounts: fetched once all the same.
    await Promise.all([prefs.loadLocaleTexts(apply), prefs.loadLocaleTexts(apply)]);
    expect(texts.t("demo.plain")).toBe("عادي");
    expect(texts.tIn(prefs.restaurantLocale(), "demo.plain")).toBe("Simple");
    expect(french).toHaveBeenCalledTimes(1);
    // `apply` belongs to the fallback to English, and here the interface language did arrive.
    expect(apply).not.toHaveBeenCalled();
  });

  it("falls back to English as a whole when the interface language cannot be fetched", async () => {
    // With no restaurant locale either, both fetches ask for Arabic, so nothing but the built-in
    // English is left.
    const { texts } = table(async () => Promise.reject(new Error("offline")));
    stored.set(prefs.OPERATOR_LOCALE_KEY, "ar");
    prefs.initLocale(undefined, () => {});
    const apply = vi.fn(() => i18n.currentLocale());
    await prefs.loadLocaleTexts(apply);
    expect(apply).toHaveReturnedWith("en");
    expect(texts.t("demo.plain")).toBe("Plain");
    // Arabic runs right to left, so the direction has to change along with the words.
    expect(texts.dir).toBe("ltr");
  });
});
