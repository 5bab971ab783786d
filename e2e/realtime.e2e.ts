import type { Page } from "@playwright/test";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import initSqlJs from "sql.js";
import { startBackend, type Backend, type RecordedRequest } from "../dev/backend/server.ts";
import { expect, storeDeviceSession, test as base } from "./fixtures.ts";

// The till refuses loopback realtime hosts, so the browser reaches the stand-in's socket under this
// name, which the browser maps to 127.0.0.1 (playwright.config.ts).
const REALTIME_HOST = "realtime.quorvel.test";

const test = base.extend<{ backend: Backend }>({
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

const isSync = (r: RecordedRequest) => r.path === "/api/operator/v1/sync/orders";
const isAuth = (r: RecordedRequest) => r.path === "/api/operator/v1/broadcasting/auth";

async function openPairedTill(page: Page, backend: Backend): Promise<void> {
  await storeDeviceSession(page, backend);
  await page.goto(backend.url);
  await expect(page.locator("#operator-root")).toHaveAttribute("data-booted", "true");
  const branch = `branch.${backend.state.branch.id}`;
  await expect
    .poll(() => backend.realtime.subscribedChannels())
    .toEqual([branch, `${branch}.dispatch`, `${branch}.orders`]);
}

const sqlJs = initSqlJs({
  locateFile: (file) => createRequire(import.meta.url).resolve(`sql.js/dist/${file}`),
});

/** The local ids in the till's `orders` table, read from the database image the page keeps. */
async function localOrderIds(page: Page): Promise<string[]> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((done) => {
        const open = indexedDB.open("quorvel-storage");
        open.onerror = () => done(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("databases")) return done(null);
          const get = db.transaction("databases").objectStore("databases").get("quorvel-pos");
          get.onsuccess = () => {
            const value = get.result as Uint8Array | ArrayBuffer | undefined;
            done(value ? Array.from(new Uint8Array(value)) : null);
            db.close();
          };
          get.onerror = () => done(null);
        };
      }),
  );
  if (!bytes) return [];
  const SQL = await sqlJs;
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const [result] = db.exec("SELECT local_id FROM orders ORDER BY id");
    return (result?.values ?? []).map((row) => String(row[0]));
  } finally {
    db.close();
  }
}

/** Waits until the passes of start-up are over, then forgets the requests so far. */
async function quietRequests(backend: Backend): Promise<void> {
  let seen = -1;
  await expect
    .poll(
      () => {
        const now = backend.requests.length;
        const still = now === seen;
        seen = now;
        return still;
      },
      { intervals: [300] },
    )
    .toBe(true);
  backend.requests.length = 0;
}

test("an order placed elsewhere reaches the till at once through an authorised channel", async ({
  page,
  backend,
}) => {
  await openPairedTill(page, backend);
  const auth = backend.requests.filter(isAuth);
  expect(auth).toHaveLength(3);
  for (const request of auth) {
    expect(request.headers.authorization).toBe(`Bearer ${backend.state.deviceToken}`);
  }

  await quietRequests(backend);
  // Another till places an order; the back end broadcasts ".order.updated" on the branch channel.
  const placed = await fetch(`${backend.url}/api/operator/v1/orders`, {
    method: "POST",
    headers: { authorization: `Bearer ${backend.state.deviceToken}`, "content-type": "application/json" },
    body: JSON.stringify({ local_id: "other-till-1", items: [{ product_id: 1, quantity: 1 }] }),
  });
  expect(placed.status).toBe(201);
  const placedAt = Date.now();
  await expect.poll(() => backend.requests.filter(isSync).length, { timeout: 1000 }).toBeGreaterThan(0);
  const sync = backend.requests.find(isSync);
  // The event's 250 ms debounce, far inside the 60 s timer.
  expect((sync?.at ?? Infinity) - placedAt).toBeLessThan(1000);
  expect(sync?.headers.authorization).toBe(`Bearer ${backend.state.deviceToken}`);
  await expect.poll(() => localOrderIds(page), { timeout: 1000 }).toContain("other-till-1");
  expect(Date.now() - placedAt).toBeLessThan(1500);
});

test("the link comes back by itself after the realtime server restarts", async ({ page, backend }) => {
  await openPairedTill(page, backend);
  await backend.realtime.stop();
  await backend.realtime.start();
  const branch = `branch.${backend.state.branch.id}`;
  await expect
    .poll(() => backend.realtime.subscribedChannels(), { timeout: 15000 })
    .toContain(`${branch}.orders`);
  await quietRequests(backend);
  backend.realtime.publish(`${branch}.orders`, "kitchen.ticket.updated", {});
  await expect.poll(() => backend.requests.filter(isSync).length, { timeout: 1000 }).toBe(1);
});
