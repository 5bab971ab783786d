/*
 * Checks which realtime settings are accepted and how they are fetched and kept. The first group
 * feeds boot and session values straight to the chooser. The second runs the fetch through a real
 * `ApiClient` over a fake `fetch`, with a fake `save` that shows whether anything would have been
 * stored.
 */
import { describe, expect, it, vi } from "vitest";
import type { RealtimeConfig, StoredDeviceSession } from "../session/deviceSessionRecord.ts";
import { ApiClient } from "../api.ts";
import { fetchRealtimeConfig, usableRealtimeConfig } from "./realtimeConfig.ts";

/**
 * Settings that pass as they stand; each test spoils one field of a copy, so a refusal can only
 * come from that field.
 */
const good: RealtimeConfig = { key: "k", host: "ws.harbour.example", port: 443, scheme: "https" };

function session(reverb: RealtimeConfig | null): StoredDeviceSession {
  return {
    token: "t",
    expiresAt: null,
    deviceUuid: "d",
    tenantId: 1,
    branchId: 7,
    role: "till",
    abilities: null,
    apiBaseUrl: "https://harbour.example",
    reverb,
  };
}

describe("usableRealtimeConfig", () => {
  it.each([
    ["ws.harbour.example", true],
    ["127.0.0.1", false],
    ["127.10.0.3", false],
    ["localhost", false],
    ["LocalHost", false],
    ["0.0.0.0", false],
    ["::1", false],
    ["[::1]", false],
    ["", false],
    ["10.0.0.5", true],
  ])("host %j is usable: %s", (host, ok) => {
    const config = { ...good, host };
    // `toBe` compares identity: accepted settings come back as the same object, not as a copy.
    expect(usableRealtimeConfig({ boot: { reverb: config }, session: null })).toBe(ok ? config : null);
  });

  it("takes the boot payload's settings before the session's, and wants a key", () => {
    const other = { ...good, host: "other.example" };
    expect(usableRealtimeConfig({ boot: { reverb: good }, session: session(other) })).toBe(good);
    // Null boot settings fall through to the session's. The order is decided by null or undefined
    // alone, before the settings are judged usable.
    expect(usableRealtimeConfig({ boot: { reverb: null }, session: session(other) })).toBe(other);
    expect(usableRealtimeConfig({ boot: null, session: session({ ...good, key: "" }) })).toBeNull();
    expect(usableRealtimeConfig({ boot: null, session: null })).toBeNull();
  });
});

describe("fetchRealtimeConfig", () => {
  // `reply` runs once per request, so each gets a fresh Response, whose body can be read only
  // once. It may also reject, as `fetch` does with a TypeError when the network fails.
  function api(reply: () => Response | Promise<Response>) {
    const fetch = vi.fn(async () => reply());
    return { client: new ApiClient({ baseUrl: "https://harbour.example", token: "t", fetch }), fetch };
  }
  const answer = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

  it("saves usable settings into a copy of the stored session and answers them", async () => {
    const { client } = api(() => answer({ reverb: good }));
    const save = vi.fn(async () => undefined);
    const stored = session(null);
    // `toEqual` rather than `toBe`, because the settings have been through JSON and are a new
    // object.
    expect(await fetchRealtimeConfig({ api: client, session: stored }, save)).toEqual(good);
    expect(save).toHaveBeenCalledWith({ ...stored, reverb: good });
    // The runtime's own session must stay untouched; only the copy passed to `save` carries the
    // new settings.
    expect(stored.reverb).toBeNull();
  });

  it.each([
    ["no reverb in the reply", () => answer({})],
    ["loopback settings", () => answer({ reverb: { ...good, host: "localhost" } })],
    ["a refused request", () => answer({ message: "no" }, 500)],
    ["no answer", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("answers null without saving on %s", async (_label, reply) => {
    const { client } = api(reply);
    const save = vi.fn(async () => undefined);
    expect(await fetchRealtimeConfig({ api: client, session: session(null) }, save)).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });

  it("asks nothing without a stored session, and a failing save answers null", async () => {
    const { client, fetch } = api(() => answer({ reverb: good }));
    expect(await fetchRealtimeConfig({ api: client, session: null })).toBeNull();
    // Without a session there is nothing to save into, so the request itself is skipped.
    expect(fetch).not.toHaveBeenCalled();
    const failingSave = vi.fn(async () => {
      throw new Error("disk full");
    });
    // The fetched settings were good, but the answer is null all the same: settings are handed out
    // only once they have been kept.
    expect(await fetchRealtimeConfig({ api: client, session: session(null) }, failingSave)).toBeNull();
  });
});
