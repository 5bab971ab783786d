/*
 * Checks when the printing set-up asks the server, what it falls back on and when it asks again. A
 * Map takes the place of device storage and a fake fetch answers by path, so the number of fetch
 * calls shows how many loads ran. One load makes two requests, profile and catalogue, so two calls
 * mean one load and four mean two.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../runtime/api.ts";
import { pageKeyValueStore } from "../runtime/platform/preferences.ts";
import {
  PRINTER_CATALOGUE_KEY,
  RECEIPT_PROFILE_KEY,
  currentReceiptProfile,
  loadPrintingSetup,
  resetPrintingSetup,
} from "./printingSetup.ts";

const stored = new Map<string, string>();
beforeEach(() => {
  stored.clear();
  // This wake source never fires and its unsubscribe does nothing, so a failed load here cannot
  // start another by itself.
  resetPrintingSetup({ onWake: () => () => undefined });
  vi.spyOn(pageKeyValueStore, "get").mockImplementation(async ({ key }) => ({
    value: stored.get(key) ?? null,
  }));
  vi.spyOn(pageKeyValueStore, "set").mockImplementation(async ({ key, value }) => {
    stored.set(key, value);
  });
});

/**
 * Answers are keyed by path without the leading slash; a path not listed gets a 503, so an empty
 * record acts as a server that is down.
 */
function client(answers: Record<string, unknown>) {
  const fetch = vi.fn(async (url: string | URL | Request) => {
    const path = new URL(String(url)).pathname.replace(/^\//, "");
    if (!(path in answers)) return new Response("{}", { status: 503 });
    return new Response(JSON.stringify(answers[path]), { status: 200 });
  });
  return {
    api: new ApiClient({ baseUrl: "http://till.test", fetch: fetch as typeof globalThis.fetch }),
    fetch,
  };
}

describe("printing set-up", () => {
  it("asks the server once per page however many screens ask", async () => {
    const { api, fetch } = client({
      "api/operator/v1/printing/receipt-profile": { profile: { brand: "Harbour", locale: "en" } },
      "api/operator/v1/printing/catalogue": { catalogue: [{ slug: "tm-m30" }] },
    });
    // The first two calls share the pending promise; the third gets the same one, kept because the
    // profile came in.
    await Promise.all([loadPrintingSetup(api), loadPrintingSetup(api)]);
    await loadPrintingSetup(api);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(currentReceiptProfile()).toMatchObject({ brand: "Harbour" });
    expect(JSON.parse(stored.get(RECEIPT_PROFILE_KEY) ?? "null")).toMatchObject({ brand: "Harbour" });
    expect(JSON.parse(stored.get(PRINTER_CATALOGUE_KEY) ?? "null")).toEqual([{ slug: "tm-m30" }]);
  });

  it("prints with the cached profile when the till starts offline", async () => {
    stored.set(RECEIPT_PROFILE_KEY, JSON.stringify({ brand: "Cached", locale: "fr" }));
    // The broken catalogue copy reads as null and must not stop the cached profile beside it from
    // being used.
    stored.set(PRINTER_CATALOGUE_KEY, "not json");
    const { api } = client({});
    await loadPrintingSetup(api);
    expect(currentReceiptProfile()).toMatchObject({ brand: "Cached" });
  });

  it("asks again on the next call after a load whose profile request failed, and not once one came in", async () => {
    let up = false;
    const fetch = vi.fn(async (url: string | URL | Request) => {
      if (!up) throw new TypeError("Failed to fetch");
      return String(url).endsWith("receipt-profile")
        ? new Response(JSON.stringify({ profile: { brand: "Harbour", locale: "en" } }))
        : new Response(JSON.stringify({ catalogue: [] }));
    });
    const api = new ApiClient({ baseUrl: "http://till.test", fetch: fetch as typeof globalThis.fetch });
    // Both callers share one failed attempt, which then clears the pending promise, so the later
    // call starts a fresh load and the count goes from 2 to 4.
    await Promise.all([loadPrintingSetup(api), loadPrintingSetup(api)]);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(currentReceiptProfile()).toBeNull();
    up = true;
    await loadPrintingSetup(api);
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(currentReceiptProfile()).toMatchObject({ brand: "Harbour" });
    await loadPrintingSetup(api);
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it("asks again when the device wakes or comes back online after a failed load, and stops listening once loaded", async () => {
    const listeners = new Set<() => void>();
    resetPrintingSetup({
      onWake: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    let profileStatus = 503;
    const fetch = vi.fn(async (url: string | URL | Request) =>
      String(url).endsWith("receipt-profile")
        ? new Response(JSON.stringify({ profile: { brand: "Harbour" } }), { status: profileStatus })
        : new Response(JSON.stringify({ catalogue: [] })),
    );
    const api = new ApiClient({ baseUrl: "http://till.test", fetch: fetch as typeof globalThis.fetch });
    await loadPrintingSetup(api);
    expect(listeners.size).toBe(1);
    profileStatus = 200;
    // The listener reloads with the client of the last call, so no screen has to ask.
    for (const wake of listeners) wake();
    await vi.waitFor(() => expect(currentReceiptProfile()).toMatchObject({ brand: "Harbour" }));
    expect(fetch).toHaveBeenCalledTimes(4);
    // The profile enters the store as soon as its own request is answered, but the listener goes
    // only after both requests have settled, so this needs its own wait.
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });

  it("does not keep a reply that holds no profile", async () => {
    const { api, fetch } = client({
      "api/operator/v1/printing/receipt-profile": { profile: "Harbour" },
      "api/operator/v1/printing/catalogue": { catalogue: [] },
    });
    await loadPrintingSetup(api);
    await loadPrintingSetup(api);
    // A profile that is not a record makes its request count as failed, although the catalogue
    // came in, so the second call asks for both again.
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(currentReceiptProfile()).toBeNull();
  });

  it("stays without a profile when nothing is cached and the load fails", async () => {
    const { api } = client({});
    // A failed load still resolves, as callers discard the promise without a catch.
    await expect(loadPrintingSetup(api)).resolves.toBeUndefined();
    expect(currentReceiptProfile()).toBeNull();
  });
});
