/*
 * Runs the platform helpers against fakes: the server clock, money text, value coercions, haptics,
 * plug-in handles, UUID keys and the stored device session. Several of these modules keep state
 * between calls, such as the native bridge and the clock offset, so one `afterEach` puts them back
 * and each test starts as a plain web page. Tests that need a phone install a fake shell first,
 * and the helpers called afterwards see its platform and plug-ins. In the session tests that
 * choice decides where a record lands: page storage, preferences or secure storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoredDeviceSession } from "../session/deviceSessionRecord.ts";
import { fakeKeyValuePlugin, installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import {
  DEVICE_SESSION_KEY,
  SECURE_STORAGE_PLUGIN,
  clearDeviceSession,
  loadDeviceSession,
  saveDeviceSession,
} from "../session/deviceSessionStorage.ts";
import { devicePlatform, hasNativePlugin, isNativeApp, nativePlugin } from "./nativeApp.ts";
import { formatMoney } from "./money.ts";
import { hapticImpact, newIdempotencyKey, randomUuid } from "./deviceEffects.ts";
import { numberOrNull, textOrNull } from "../values.ts";
import { recordServerTime, resetServerClock, serverNow } from "./serverClock.ts";
import { setNativeBridge } from "./nativeBridge.ts";

/**
 * Stands in for `localStorage`, with the map left open so a test can search everything written. A
 * missing key gives null, as in the browser's Storage, not the map's undefined.
 */
class MemoryStorage {
  values = new Map<string, string>();
  getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  removeItem(key: string) {
    this.values.delete(key);
  }
}

/**
 * One complete record shared by the session tests. Its token text is what the secure-storage test
 * searches the plain stores for, so the two must change together.
 */
const stored: StoredDeviceSession = {
  token: "secret-token",
  expiresAt: null,
  deviceUuid: "dev-1",
  tenantId: 7,
  branchId: 3,
  role: "till",
  abilities: ["pos"],
  apiBaseUrl: "https://r.example",
  reverb: { key: "k", host: "ws.example", port: 443, scheme: "https" },
};

// Fake timers, the bridge and the clock offset all outlive a single test; a leftover would make a
// later test run as a phone or at the wrong time.
afterEach(() => {
  setNativeBridge(null);
  resetServerClock();
  vi.useRealTimers();
});

describe("server clock", () => {
  it("follows the local clock until a server time is recorded, then the latest one", () => {
    // Time is frozen so that two separate clock readings can be compared exactly; on the real
    // clock they could differ by a millisecond.
    vi.useFakeTimers({ now: Date.parse("2026-03-01T12:00:00Z") });
    expect(serverNow()).toBe(Date.now());
    // Local time is 12:00:00 and the server says 12:05:00, so an offset of +300000 ms is kept.
    // After the local clock moves on by 1000 ms, the server time reads 12:05:01.
    recordServerTime("2026-03-01T12:05:00Z");
    expect(serverNow()).toBe(Date.parse("2026-03-01T12:05:00Z"));
    vi.advanceTimersByTime(1000);
    expect(serverNow()).toBe(Date.parse("2026-03-01T12:05:01Z"));
    // Values that are not strings, and strings that are blank or do not parse, return before the
    // offset is written, so the last good one stays in force.
    for (const junk of [undefined, null, "", "not a time", 12]) recordServerTime(junk);
    expect(serverNow()).toBe(Date.parse("2026-03-01T12:05:01Z"));
    // Server time may also jump backwards: local time is now 12:00:01, so the new offset is
    // -3600000 ms. The offset is replaced, not averaged or limited to moving forward.
    recordServerTime("2026-03-01T11:00:01Z");
    expect(serverNow()).toBe(Date.parse("2026-03-01T11:00:01Z"));
  });
});

describe("formatMoney", () => {
  // Amounts are in hundredths: 1999 gives 19.99 and 5 gives 0.05. The rows also fix the fallbacks:
  // no currency gives the bare number, an unusable code is written after the number, and an
  // invalid locale still gives a readable amount.
  it.each([
    [1999, "GBP", "en", "£19.99"],
    [-250, "EUR", "en", "-€2.50"],
    [123456, "EUR", "fr", "1 234,56 €"],
    [1999, undefined, "en", "19.99"],
    [1999, "EURO", "en", "19.99 EURO"],
    [5, "GBP", "not a locale!", "£0.05"],
    // The local symbol in every interface language, for a London restaurant and others.
    [2999, "GBP", "ar", "\u200f29.99 £"],
    [2999, "GBP", "es", "29,99 £"],
    [2999, "GBP", "fr", "29,99 £"],
    [2999, "USD", "fr", "29,99 $"],
    [2999, "XYZ", "es", "29,99 XYZ"],
  ])("%i %s %s", (amount, currency, locale, text) => {
    // Intl writes narrow no-break spaces in some locales.
    expect(formatMoney(amount, currency, locale).replace(/[\u00a0\u202f]/g, " ")).toBe(text);
  });
});

describe("value coercions", () => {
  // Each value goes through both coercions, and neither converts between types: the string "12" is
  // text but no number, and 12 is a number but no text. NaN and Infinity count as missing.
  it.each([
    ["text", "text", null],
    [12, null, 12],
    ["12", "12", null],
    [Number.NaN, null, null],
    [Infinity, null, null],
    [null, null, null],
  ])("%s", (value, text, number) => {
    expect(textOrNull(value)).toBe(text);
    expect(numberOrNull(value)).toBe(number);
  });
});

describe("platform tests and haptics", () => {
  it("is a plain web page without a shell, and never asks the bridge for plug-ins", async () => {
    expect([isNativeApp(), devicePlatform(), hasNativePlugin("Haptics")]).toEqual([false, "web", false]);
    await expect(hapticImpact("heavy")).resolves.toBeUndefined();
  });

  it("taps through the shell's haptics and never fails the caller", async () => {
    const impact = vi.fn(async () => undefined);
    const shell = installFakeNativeShell("ios", { Haptics: { impact } });
    expect([isNativeApp(), devicePlatform(), hasNativePlugin("Haptics")]).toEqual([true, "ios", true]);
    await hapticImpact("medium");
    expect(impact).toHaveBeenCalledWith({ style: "MEDIUM" });
    // The rejection applies to the next call only. That call reaches the plug-in and fails; after
    // the plug-ins are emptied, the following tap does not reach it, which is why the final count
    // is two and not three.
    impact.mockRejectedValueOnce(new Error("no motor"));
    await expect(hapticImpact("light")).resolves.toBeUndefined();
    shell.plugins = {};
    await expect(hapticImpact("light")).resolves.toBeUndefined();
    expect(impact).toHaveBeenCalledTimes(2);
  });

  it("makes each plug-in handle once", () => {
    // Returns a new object on each call, so the identity check below would fail if the handle were
    // made twice.
    const register = vi.fn(() => ({}));
    setNativeBridge({
      isNativePlatform: () => true,
      getPlatform: () => "android",
      isPluginAvailable: () => true,
      registerPlugin: register,
    });
    expect(nativePlugin("Device")).toBe(nativePlugin("Device"));
    expect(register).toHaveBeenCalledTimes(1);
  });
});

describe("newIdempotencyKey", () => {
  // The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the
  // variant).
  const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it("gives a fresh version 4 UUID, also where the page has no randomUUID", () => {
    const keys = new Set([newIdempotencyKey(), newIdempotencyKey()]);
    // `randomUUID` is normally inherited, in which case there is no own descriptor. The undefined
    // property then only hides the inherited method, and deleting it in `finally` brings the
    // method back, even when a key call throws.
    const own = Object.getOwnPropertyDescriptor(crypto, "randomUUID");
    Object.defineProperty(crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      keys.add(newIdempotencyKey());
      keys.add(newIdempotencyKey());
    } finally {
      if (own) Object.defineProperty(crypto, "randomUUID", own);
      else delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(keys.size).toBe(4);
    for (const key of keys) expect(key).toMatch(v4);
  });

  it("sets the version and variant bits on 16 random bytes, from a plain generator when there is no random source", () => {
    // Fixed bytes show exactly which bits are overwritten. With all bits set, ff becomes 4f in the
    // version byte and bf in the variant byte; with all bits clear, they become 40 and 80.
    expect(randomUuid({ getRandomValues: (bytes) => bytes.fill(0xff) })).toBe(
      "ffffffff-ffff-4fff-bfff-ffffffffffff",
    );
    expect(randomUuid({ getRandomValues: (bytes) => bytes.fill(0) })).toBe(
      "00000000-0000-4000-8000-000000000000",
    );
    const plain = new Set([randomUuid({}), randomUuid({})]);
    expect(plain.size).toBe(2);
    for (const key of plain) expect(key).toMatch(v4);
  });
});

describe("stored device session", () => {
  let page: MemoryStorage;
  beforeEach(() => {
    page = new MemoryStorage();
    // A new store replaces the previous one before each test, so no record carries over.
    vi.stubGlobal("localStorage", page);
  });

  it("lives in page storage in a browser, and unreadable records count as none", async () => {
    await saveDeviceSession(stored);
    expect(await loadDeviceSession()).toEqual(stored);
    // Covers text that does not parse as well as valid JSON of the wrong shape.
    for (const junk of ["{not json", "[]", JSON.stringify({ ...stored, token: "" }), "null"]) {
      page.setItem(DEVICE_SESSION_KEY, junk);
      expect(await loadDeviceSession()).toBeNull();
    }
    // A good record goes back in first; otherwise the null after clearing would only prove that
    // the last junk value is still unreadable.
    await saveDeviceSession(stored);
    await clearDeviceSession();
    expect(await loadDeviceSession()).toBeNull();
  });

  it("goes to the shell's secure storage when it has one, never to plain preferences", async () => {
    const preferences = fakeKeyValuePlugin();
    const secure = fakeKeyValuePlugin();
    installFakeNativeShell("android", { Preferences: preferences, [SECURE_STORAGE_PLUGIN]: secure });
    await saveDeviceSession(stored);
    expect(secure.values.has(DEVICE_SESSION_KEY)).toBe(true);
    // Searches all values in both plain stores, whatever their key, so a copy of the token under
    // another name would fail too.
    expect([...preferences.values.values(), ...page.values.values()].join()).not.toContain("secret-token");
    expect(await loadDeviceSession()).toEqual(stored);
    await clearDeviceSession();
    expect(await loadDeviceSession()).toBeNull();
  });

  it("falls back to preferences, and moves a record from there once secure storage appears", async () => {
    const preferences = fakeKeyValuePlugin();
    const shell = installFakeNativeShell("android", { Preferences: preferences });
    await saveDeviceSession(stored);
    expect(preferences.values.has(DEVICE_SESSION_KEY)).toBe(true);

    const secure = fakeKeyValuePlugin();
    // Adding the plug-in to the running shell imitates secure storage turning up after a record
    // was already saved. The next load must return the record, write it to secure storage and
    // remove the old copy.
    shell.plugins[SECURE_STORAGE_PLUGIN] = secure;
    expect(await loadDeviceSession()).toEqual(stored);
    expect(secure.values.has(DEVICE_SESSION_KEY)).toBe(true);
    expect(preferences.values.has(DEVICE_SESSION_KEY)).toBe(false);
  });

  it("counts a failing read as no record", async () => {
    // Only `get` is replaced; the rejection must come back as null and not reach the caller.
    installFakeNativeShell("ios", {
      Preferences: { ...fakeKeyValuePlugin(), get: async () => Promise.reject(new Error("locked")) },
    });
    expect(await loadDeviceSession()).toBeNull();
  });
});
