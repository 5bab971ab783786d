/*
 * Exercises the message-table factory on a module imported afresh for each test, because the
 * current locale and the list of built tables live at module level and would leak from one test
 * into the next. The helpers take that module as an argument, so the locale and the table under
 * test belong to the same instance. One table has its translations at hand from the start; the
 * other gets some through loader functions, to check fallback, a shared fetch and a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import type * as MessagesExports from "./messages.ts";

/**
 * The static import is of types alone and is erased, so the module first runs at the import in
 * beforeEach.
 */
type MessagesModule = typeof MessagesExports;

// Each test gets a fresh module, so "no locale set yet" really is the state at load.
let m: MessagesModule;
beforeEach(async () => {
  // Without this the import below would return the same instance, with the last test's locale and
  // tables still in it.
  vi.resetModules();
  m = await import("./messages.ts");
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function fixture(mod: MessagesModule) {
  return mod.createMessages(
    {
      "demo.failedMany": "{count} changes could not be saved.",
      "demo.hello": "Hello {name}",
      "demo.plain": "Plain",
    },
    {
      sourceLocale: "en",
      translations: {
        ar: {
          "demo.failedMany": "تعذّر حفظ {count} تغييرات.",
          "demo.hello": "مرحبًا {name}",
          "demo.plain": "عادي",
        },
        es: {
          "demo.failedMany": "No se pudieron guardar {count} cambios.",
          "demo.hello": "Hola {name}",
          "demo.plain": "Simple",
        },
        fr: {
          "demo.failedMany": "{count} modifications n’ont pas pu être enregistrées.",
          "demo.hello": "Bonjour {name}",
          "demo.plain": "Simple",
        },
      },
    },
  );
}

describe("locale resolution", () => {
  // The first two letters decide, whatever the case or separator: "es_MX" is cut to "es". A prefix
  // with no translation, an empty tag and a missing one end at "en".
  it.each([
    ["fr-CA", "fr"],
    ["AR", "ar"],
    ["es_MX", "es"],
    ["de-DE", "en"],
    ["pt", "en"],
    ["", "en"],
    [undefined, "en"],
    [null, "en"],
  ])("%s resolves to %s", (tag, code) => {
    expect(m.resolveLocale(tag)).toBe(code);
  });

  it.each([
    ["ar-EG", "rtl"],
    ["fr", "ltr"],
    [undefined, "ltr"],
  ])("textDirection(%s) is %s", (tag, dir) => {
    expect(m.textDirection(tag)).toBe(dir);
  });
});

describe("createMessages", () => {
  it("answers in English with no locale set, and currentLocale gives nothing", () => {
    const table = fixture(m);
    expect(m.currentLocale()).toBeUndefined();
    expect(table.t("demo.plain")).toBe("Plain");
    expect(table.locale).toBe("en");
    expect(table.dir).toBe("ltr");
  });

  it("reads the locale at each lookup, so tables built before the locale is set follow it", () => {
    const table = fixture(m);
    m.setCurrentLocale("fr-CA");
    expect(table.locale).toBe("fr");
    expect(table.t("demo.hello", { name: "Léa" })).toBe("Bonjour Léa");
    m.setCurrentLocale("de-DE");
    expect(table.locale).toBe("en");
  });

  it("fills placeholders, leaves unknown ones, and ignores parameters the text lacks", () => {
    const { t } = fixture(m);
    expect(t("demo.failedMany", { count: 3 })).toBe("3 changes could not be saved.");
    expect(t("demo.failedMany", { count: 3, other: "x" })).toBe("3 changes could not be saved.");
    expect(t("demo.hello")).toBe("Hello {name}");
    // The text has no {toString} to fill, and {name} stays because the parameters do not hold it.
    expect(t("demo.hello", { toString: "no" } as never)).toBe("Hello {name}");
  });

  it("works as a plain function taken off its table", () => {
    const table = fixture(m);
    m.setCurrentLocale("es");
    const { t } = table;
    expect(t("demo.hello", { name: "Ana" })).toBe(table.t("demo.hello", { name: "Ana" }));
    expect(t("demo.hello", { name: "Ana" })).toBe("Hola Ana");
  });

  it("tIn answers in the given locale and leaves the current one alone", () => {
    const table = fixture(m);
    m.setCurrentLocale("en");
    expect(table.tIn("AR", "demo.failedMany", { count: 3 })).toBe("تعذّر حفظ 3 تغييرات.");
    expect(table.tIn("de", "demo.plain")).toBe("Plain");
    expect(table.tIn(undefined, "demo.plain")).toBe("Plain");
    expect(m.currentLocale()).toBe("en");
    expect(table.t("demo.plain")).toBe("Plain");
  });

  it("has tells which keys the table holds", () => {
    const table = fixture(m);
    expect(table.has("demo.plain")).toBe(true);
    expect(table.has("demo.other")).toBe(false);
    // Plain objects inherit toString; has looks at own keys, so an inherited one is not taken for
    // a message.
    expect(table.has("toString")).toBe(false);
  });

  it("applyToDocument writes the language and direction onto the page", () => {
    const root = { lang: "", dir: "" };
    // The document is looked up when applyToDocument runs, so a bare object with the two fields
    // can stand in for the page.
    vi.stubGlobal("document", { documentElement: root });
    const table = fixture(m);
    m.setCurrentLocale("AR");
    expect(table.dir).toBe("rtl");
    table.applyToDocument();
    expect(root).toEqual({ lang: "ar", dir: "rtl" });
  });
});

describe("translations fetched when their language is chosen", () => {
  const english = { "demo.hello": "Hello {name}", "demo.plain": "Plain" };
  const french = { "demo.hello": "Bonjour {name}", "demo.plain": "Simple" };
  const arabic = { "demo.hello": "مرحبًا {name}", "demo.plain": "عادي" };

  // Spanish is given as a finished table and Arabic as a loader. The French loader comes from the
  // test, which can count its calls or make it fail.
  function lazyTable(mod: MessagesModule, french: () => Promise<typeof english>) {
    return mod.createMessages(english, {
      sourceLocale: "en",
      translations: { ar: async () => arabic, es: english, fr: french },
    });
  }

  it("answers in English until the language is loaded, once for many callers, then in it", async () => {
    const load = vi.fn(async () => french);
    const table = lazyTable(m, load);
    m.setCurrentLocale("fr");
    expect(table.t("demo.hello", { name: "Ana" })).toBe("Hello Ana");
    // Both tags resolve to "fr". The second call comes while the first fetch is pending and shares
    // its promise, so the loader runs once.
    expect(await Promise.all([m.loadLocaleTables("fr"), m.loadLocaleTables("fr-CA")])).toEqual([true, true]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(table.t("demo.hello", { name: "Ana" })).toBe("Bonjour Ana");
    // Arabic was not asked for: tIn answers in English for it, and in French as loaded.
    expect(table.tIn("ar", "demo.plain")).toBe("Plain");
    expect(table.tIn("fr", "demo.plain")).toBe("Simple");
    expect(await m.loadLocaleTables("en")).toBe(true);
  });

  it("keeps English when a language cannot be fetched, and fetches it on the next load", async () => {
    // The first call rejects and later ones resolve. A failure answers false and drops the pending
    // promise, which lets the next load call the loader again.
    const load = vi.fn<() => Promise<typeof english>>().mockRejectedValueOnce(new Error("offline"));
    load.mockResolvedValue(french);
    const table = lazyTable(m, load);
    m.setCurrentLocale("fr");
    expect(await m.loadLocaleTables("fr")).toBe(false);
    expect(table.t("demo.plain")).toBe("Plain");
    expect(await m.loadLocaleTables("fr")).toBe(true);
    expect(table.t("demo.plain")).toBe("Simple");
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("has a table built after its language was chosen fetch that language itself", async () => {
    m.setCurrentLocale("ar");
    // No table has been built yet, so this fetches nothing and cannot be what brings in Arabic
    // below.
    await m.loadLocaleTables("ar");
    const table = lazyTable(m, async () => french);
    // Building the table started the fetch, but its texts land in a later microtask, so the first
    // lookup still answers in English.
    expect(table.t("demo.plain")).toBe("Plain");
    await vi.waitFor(() => expect(table.t("demo.plain")).toBe("عادي"));
  });
});
