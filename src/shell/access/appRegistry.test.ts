/*
 * Checks that app identities give their texts in the current locale, that only known slugs find an
 * identity, and that the interface language picks the date locale.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type * as RegistryModule from "./appRegistry.ts";
import type * as MessagesModule from "../i18n/messages.ts";

let registry: typeof RegistryModule;
let i18n: typeof MessagesModule;

beforeEach(async () => {
  vi.resetModules();
  // The chosen locale lives in a module, so both modules are loaded anew after the reset; a copy
  // kept from an earlier test would carry its locale over or not be the one the registry reads.
  i18n = await import("../i18n/messages.ts");
  registry = await import("./appRegistry.ts");
});

describe("app identities", () => {
  it("follow the locale chosen after the registry was built", () => {
    // The same object is read before and after the switch, which fails if the texts are copied
    // when it is built.
    const { posIdentity } = registry;
    expect(posIdentity.tagline).toBe(
      "Restaurant till: order entry, tenders, splits and shift close for staff.",
    );
    i18n.setCurrentLocale("fr-FR");
    expect(posIdentity.tagline).toMatch(/^Caisse de restaurant/);
    expect(posIdentity.features).toHaveLength(3);
    expect(posIdentity.features[2]).toMatch(/internet/);
    expect(registry.appRegistry.kds.features[0]).toMatch(/^Les bons/);
  });

  it("gives only the driver a note", () => {
    const withNote = Object.values(registry.appRegistry)
      .filter((app) => app.note !== undefined)
      .map((app) => app.slug);
    expect(withNote).toEqual(["driver"]);
    expect(registry.appRegistry.driver.note).toMatch(/^Your location is shared/);
  });

  // "toString" exists on every plain object by inheritance, so it must give null through the
  // own-key check.
  it.each([
    ["pos", "Quorvel POS"],
    ["driver", "Quorvel Driver"],
    ["manager", null],
    ["toString", null],
    [null, null],
  ])("lookupAppIdentity(%s) → %s", (slug, name) => {
    expect(registry.lookupAppIdentity(slug)?.name ?? null).toBe(name);
  });

  it.each([
    [undefined, "en-GB"],
    ["en-US", "en-GB"],
    ["ar", "ar"],
    ["fr-CA", "fr"],
  ])("dateLocale with interface %s is %s", (tag, expected) => {
    if (tag) i18n.setCurrentLocale(tag);
    expect(registry.dateLocale()).toBe(expected);
  });
});
