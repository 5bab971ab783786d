/*
 * Checks how app identities are looked up, how their texts follow the locale and how the date
 * locale is derived from the interface's. The running app and the current locale live in module
 * variables, so both modules are imported afresh for each case and reached through the two
 * variables set there.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

import type * as RegistryModule from "./appRegistry.ts";
import type * as MessagesModule from "../../i18n/messages.ts";

let registry: typeof RegistryModule;
let i18n: typeof MessagesModule;

beforeEach(async () => {
  // Both imports follow the reset and so share one new messages module; a locale set through
  // `i18n` is the one the registry reads.
  vi.resetModules();
  i18n = await import("../../i18n/messages.ts");
  registry = await import("./appRegistry.ts");
});

describe("app identities", () => {
  it("follow the locale chosen after the registry was built", () => {
    i18n.setCurrentLocale("fr-FR");
    expect(registry.appRegistry.kds?.features[0]).toMatch(/^Les bons/);
  });

  it("gives only the driver a note", () => {
    const withNote = Object.values(registry.appRegistry)
      .filter((app) => app.note !== undefined)
      .map((app) => app.slug);
    expect(withNote).toEqual(["driver"]);
    expect(registry.appRegistry.driver?.note).toMatch(/^Your location is shared/);
  });

  it("knows the running app only once it has registered itself", () => {
    expect(registry.lookupAppIdentity("pos")).toBeNull();
    const pos = {
      slug: "pos",
      name: "Quorvel POS",
      tagline: "",
      features: ["", "", ""],
      accent: "#22304A",
    } as const;
    registry.registerAppIdentity(pos);
    // The very object that was registered comes back, not a copy: the lookup files it under its
    // own slug first.
    expect(registry.lookupAppIdentity("pos")).toBe(pos);
  });

  // "toString" exists on every plain object through its prototype; only the own-property check
  // keeps it from being taken for an app.
  it.each([
    ["driver", "Quorvel Driver"],
    ["manager", null],
    ["toString", null],
    [null, null],
  ])("lookupAppIdentity(%s) → %s", (slug, name) => {
    expect(registry.lookupAppIdentity(slug)?.name ?? null).toBe(name);
  });

  // With no locale set the fallback is "en", which becomes "en-GB". "en-US" is first cut to "en"
  // and ends the same way, while "fr-CA" stays at "fr".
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
