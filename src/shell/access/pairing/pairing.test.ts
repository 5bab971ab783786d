import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../runtime/api.ts";
import { setPendingPairingLink } from "../../runtime/appLinks.ts";
import { fakeFetch, type FakeAnswer } from "../../../test/fakeFetch.ts";
import { fakeKeyValuePlugin, installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { AccountApi } from "../account/accountApi.ts";
import {
  DEVICE_NAMESPACE,
  FALLBACK_ID_KEY,
  deviceDescriptor,
  deviceUuid,
  nameBasedUuid,
} from "./deviceIdentity.ts";
import {
  initialPairingCode,
  isSafeRestaurantOrigin,
  lookupRestaurant,
  normalizeAddressHost,
  pairingErrorText,
  pairingOrigin,
} from "./pairing.ts";

const DNS_NAMESPACE = "6ba7b810-9dad-11d1-80b4-00c04fd430c8";

afterEach(() => {
  setPendingPairingLink(null);
});

describe("device identity", () => {
  let shell: ReturnType<typeof installFakeNativeShell> | null = null;
  afterEach(() => {
    shell?.restore();
    shell = null;
  });

  it("gives the standard version-5 UUID", async () => {
    expect(await nameBasedUuid(DNS_NAMESPACE, "www.example.com")).toBe(
      "2ed6657d-e927-568b-95e1-2665a8aea6a2",
    );
    expect(DEVICE_NAMESPACE).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it("differs per app on one device and stays the same", async () => {
    shell = installFakeNativeShell("android", {
      Device: { getId: async () => ({ identifier: "android-id-1" }), getInfo: async () => ({}) },
      Preferences: fakeKeyValuePlugin(),
    });
    const pos = await deviceUuid("pos");
    expect(await deviceUuid("kds")).not.toBe(pos);
    expect(await deviceUuid("pos")).toBe(pos);
    expect(pos).toBe(await nameBasedUuid(DEVICE_NAMESPACE, "pos:android-id-1"));
  });

  it("stores a fallback id once when the platform's id cannot be read, and reuses it", async () => {
    const preferences = fakeKeyValuePlugin();
    const getId = vi.fn(async () => {
      throw new Error("not available");
    });
    shell = installFakeNativeShell("ios", {
      Device: { getId, getInfo: async () => ({ platform: "ios", model: "iPad14,1" }) },
      Preferences: preferences,
    });
    const set = vi.spyOn(preferences, "set");
    const [first, again] = await Promise.all([deviceUuid("pos"), deviceUuid("pos")]);
    const later = await deviceUuid("pos");
    expect(new Set([first, again, later]).size).toBe(1);
    expect(set).toHaveBeenCalledTimes(1);
    const fallback = preferences.values.get(FALLBACK_ID_KEY) ?? "";
    expect(first).toBe(await nameBasedUuid(DEVICE_NAMESPACE, `pos:${fallback}`));
    expect(await deviceDescriptor("pos")).toEqual({
      uuid: first,
      platform: "ios",
      model: "iPad14,1",
      app_version: null,
    });
  });

  it("describes a browser as web with no model", async () => {
    expect(await deviceDescriptor("pos")).toMatchObject({ platform: "web", model: null, app_version: null });
  });
});

describe("pairing addresses", () => {
  it.each([
    ["  Harbour.Quorvel.TEST.  ", "harbour.quorvel.test"],
    ["https://Harbour.quorvel.test/pos/?x=1", "harbour.quorvel.test"],
    ["harbour.quorvel.test:8443/", "harbour.quorvel.test"],
    ["http://127.0.0.1:8787", "127.0.0.1"],
    ["bistro", "bistro"],
    ["   ", null],
    ["https://", null],
    ["exa mple.com", null],
  ])("%j names %j", (typed, host) => {
    expect(normalizeAddressHost(typed)).toBe(host);
  });

  it.each([
    ["https://harbour.quorvel.test", true],
    ["http://127.0.0.1:8787", true],
    ["http://localhost:5173", true],
    ["http://harbour.quorvel.test", false],
    ["https://user:secret@harbour.quorvel.test", false],
    ["javascript:alert(1)", false],
    ["not an origin", false],
  ])("a restaurant origin %s is safe: %s", (origin, safe) => {
    expect(isSafeRestaurantOrigin(origin)).toBe(safe);
  });

  it("offers the default origin in a browser, but not the app's own host inside the shell", () => {
    expect(pairingOrigin("http://localhost:8787")).toBe("http://localhost:8787");
    const shell = installFakeNativeShell();
    try {
      expect(pairingOrigin("https://localhost")).toBe("");
      expect(pairingOrigin("https://quorvel.com")).toBe("");
      expect(pairingOrigin("not a url")).toBe("");
      expect(pairingOrigin("https://harbour.quorvel.com")).toBe("https://harbour.quorvel.com");
    } finally {
      shell.restore();
    }
  });

  it("starts from the pending link's code, else the page's query", () => {
    vi.stubGlobal("location", { search: "?pairing_code=%20ab12-cd34%20" });
    expect(initialPairingCode()).toBe("AB12-CD34");
    setPendingPairingLink({ origin: "https://h.quorvel.com", code: "LINK-1" });
    expect(initialPairingCode()).toBe("LINK-1");
    setPendingPairingLink(null);
    vi.stubGlobal("location", undefined);
    expect(initialPairingCode()).toBe("");
  });
});

describe("lookupRestaurant", () => {
  function central(answer: FakeAnswer) {
    const fake = fakeFetch(() => answer);
    return { account: AccountApi.central("http://127.0.0.1:9", { fetch: fake.fetch }), sent: fake.sent };
  }

  it("asks with the host lower-cased and without its trailing dot", async () => {
    const { account, sent } = central({
      status: 200,
      body: { restaurant: { origin: "https://h.example//", name: "Harbour" } },
    });
    expect(await lookupRestaurant("  https://Harbour.Quorvel.Test./pos ", account)).toEqual({
      origin: "https://h.example",
      name: "Harbour",
    });
    expect(sent[0]?.url.searchParams.get("address")).toBe("harbour.quorvel.test");
    expect(sent[0]?.headers.Authorization).toBeUndefined();
  });

  it.each<[string, string, FakeAnswer, string | null]>([
    [
      "a 404 goes to the caller",
      "harbour.quorvel.test",
      { status: 404, body: { message: "No such restaurant." } },
      null,
    ],
    ["a failure for a bare word goes to the caller", "bistro", { status: 500, body: {} }, null],
    ["a bare word unreachable goes to the caller", "bistro", "offline", null],
    [
      "a 500 for a dotted host falls back",
      "Harbour.Quorvel.Test",
      { status: 500, body: {} },
      "https://harbour.quorvel.test",
    ],
    [
      "no answer for a dotted host falls back",
      "harbour.quorvel.test",
      "offline",
      "https://harbour.quorvel.test",
    ],
    [
      "a reply without an origin falls back",
      "harbour.quorvel.test",
      { status: 200, body: { restaurant: {} } },
      "https://harbour.quorvel.test",
    ],
  ])("%s", async (_name, typed, answer, origin) => {
    const { account } = central(answer);
    const found = lookupRestaurant(typed, account);
    if (origin === null) await expect(found).rejects.toBeInstanceOf(ApiError);
    else expect(await found).toEqual({ origin, name: null });
  });

  it("refuses an address that names no host before asking anyone", async () => {
    const { account, sent } = central({ status: 200, body: {} });
    await expect(lookupRestaurant("  ", account)).rejects.toThrow("invalid_address");
    expect(sent).toEqual([]);
  });
});

describe("pairing error line", () => {
  it.each([
    [
      new ApiError(422, "invalid_code", "That pairing code is not valid.", {
        message: "That pairing code is not valid.",
      }),
      "That pairing code is not valid.",
    ],
    [
      new ApiError(500, "http_500", "Internal Server Error", {}),
      "Could not reach that address. Check it and try again.",
    ],
    [
      new ApiError(0, "network_unreachable", "Network unreachable"),
      "Could not reach that address. Check it and try again.",
    ],
    [new Error("invalid_address"), "Could not reach that address. Check it and try again."],
  ])("%o", (error, text) => {
    expect(pairingErrorText(error)).toBe(text);
  });
});
