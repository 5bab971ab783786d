/*
 * Checks that the till's identity gives its texts in the current language and can be found in the
 * app registry under "pos".
 */
import { afterEach, describe, expect, it } from "vitest";
import { lookupAppIdentity, registerAppIdentity } from "../../shell/access/identity/appRegistry.ts";
import { setCurrentLocale } from "../../shell/i18n/messages.ts";
import { posIdentity } from "./posIdentity.ts";

afterEach(() => setCurrentLocale("en"));

describe("the till's identity", () => {
  it("follows the locale chosen after it was built", () => {
    expect(posIdentity.tagline).toBe(
      "Restaurant till: order entry, tenders, splits and shift close for staff.",
    );
    // The identity object was built at import, under English, so these reads pass only if its
    // texts are looked up when read, not copied when built.
    setCurrentLocale("fr-FR");
    expect(posIdentity.tagline).toMatch(/^Caisse de restaurant/);
    expect(posIdentity.features).toHaveLength(3);
    expect(posIdentity.features[2]).toMatch(/internet/);
    expect(posIdentity.note).toBeUndefined();
  });

  it("is what the registry answers for pos once registered", () => {
    registerAppIdentity(posIdentity);
    expect(lookupAppIdentity("pos")?.name).toBe("Quorvel POS");
  });
});
