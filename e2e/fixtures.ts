// Each browser test gets its own stand-in back end on a free port, serving the built till.
import { expect, test as base, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import { REALTIME_HOST } from "./browserArgs.ts";
import { openAsInService } from "./inService.ts";

export const test = base.extend<{ backend: Backend }>({
  page: async ({ page }, use) => {
    await openAsInService(page);
    await use(page);
  },
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  backend: async ({}, use) => {
    const backend = await startBackend({ distDir: resolve(import.meta.dirname, "../dist") });
    await use(backend);
    await backend.close();
  },
});

/** The same, with the back end's realtime socket reachable from the page under REALTIME_HOST. */
export const realtimeTest = test.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  backend: async ({}, use) => {
    const backend = await startBackend({
      distDir: resolve(import.meta.dirname, "../dist"),
      realtimeHost: REALTIME_HOST,
    });
    await use(backend);
    await backend.close();
  },
});

/** Leaves a stored device session for the back end's demo device in the page before it loads. */
export async function storeDeviceSession(page: Page, backend: Backend): Promise<void> {
  const stored = {
    token: backend.state.deviceToken,
    expiresAt: null,
    deviceUuid: "till-1",
    tenantId: backend.state.restaurant.id,
    branchId: backend.state.branch.id,
    role: "pos",
    abilities: [],
    apiBaseUrl: backend.url,
    reverb: null,
  };
  await page.addInitScript((record) => {
    localStorage.setItem("quorvel.device-session", JSON.stringify(record));
  }, stored);
}

/**
 * Every request of the till reached the stand-in with the device's token, those a test's rule
 * answered before any check of credentials too. The log keeps the token as its tag.
 */
export function expectEveryRequestSignedIn(backend: Backend): void {
  const api = backend.requests.filter((request) => request.path.startsWith("/api/operator/"));
  expect(api.length).toBeGreaterThan(0);
  const signed = `Bearer ${backend.redacted(backend.state.deviceToken)}`;
  for (const request of api) expect(request.headers.authorization, request.path).toBe(signed);
}

export { expect };
