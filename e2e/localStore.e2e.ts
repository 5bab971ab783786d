// The browser store in Chromium: SQLite compiled to WebAssembly, loaded from the built assets, with
// its image kept in IndexedDB across a reload, feeding the outbox and the sync.
import { test as base, expect, type Page } from "@playwright/test";
import { rmSync } from "node:fs";
import { resolve } from "node:path";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import { buildStoreHarness } from "./harness/build.ts";
import { storeHarnessCall } from "./harness/harnessCall.ts";
import type { StoreHarness } from "./harness/storeHarness.ts";

/**
 * The process id keeps workers apart: each is a process of its own and runs the build and the
 * removal below, so with a shared folder one could delete the assets another is still serving.
 */
const harnessDir = resolve(import.meta.dirname, `../.e2e-tmp/store-harness-${process.pid}`);

/**
 * The back end belongs to a single test, so its request log, rules and orders start afresh and the
 * counts below need no resetting.
 */
const test = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  backend: async ({}, use) => {
    const backend = await startBackend({ distDir: harnessDir });
    await use(backend);
    await backend.close();
  },
});

test.beforeAll(async () => {
  await buildStoreHarness(harnessDir);
});

test.afterAll(() => {
  rmSync(harnessDir, { recursive: true, force: true });
});

/**
 * The harness's methods as seen from the test: same arguments, but a promise in every case, since
 * the call crosses into the page. `Awaited` keeps a method that is already asynchronous from
 * becoming a promise of a promise.
 */
type Call = {
  [K in keyof StoreHarness]: (
    ...args: Parameters<StoreHarness[K]>
  ) => Promise<Awaited<ReturnType<StoreHarness[K]>>>;
};

/** The harness's functions, each run inside the page. */
function harness(page: Page): Call {
  const call = storeHarnessCall(page) as (name: string, ...args: unknown[]) => Promise<unknown>;
  // This list has to be kept in step with `StoreHarness` by hand. The cast below hides a missing
  // name from the compiler, and calling it would then fail as not being a function.
  const methods = ["enqueue", "drain", "rows", "drainUntilSent", "sync", "orders", "seed"] as const;
  return Object.fromEntries(
    methods.map((name) => [name, (...args: unknown[]) => call(name, ...args)]),
  ) as unknown as Call;
}

/**
 * Loads the page anew and waits until it marks itself ready; a call made before that could find no
 * harness. The tests use it again after a reload for the same reason.
 */
async function openHarness(page: Page, backend: Backend): Promise<Call> {
  await page.goto(`${backend.url}/`);
  await expect(page.locator("body")).toHaveAttribute("data-ready", "true");
  return harness(page);
}

test("an order queued while the back end drops connections survives a reload and is sent once", async ({
  page,
  backend,
}) => {
  // The listener goes on before the first navigation, so the page's own loading is recorded too.
  const origins = new Set<string>();
  const wasm: string[] = [];
  page.on("request", (request) => {
    origins.add(new URL(request.url()).origin);
    if (request.url().endsWith(".wasm")) wasm.push(new URL(request.url()).pathname);
  });
  backend.rules.push({ path: "/api/operator/v1/orders", method: "POST", action: "drop" });

  let till = await openHarness(page, backend);
  await till.enqueue("order-offline-1");
  expect(await till.drain()).toMatchObject({ sent: 0, deferred: 1 });
  const [queued] = await till.rows();
  expect(queued).toMatchObject({ status: "pending", attempts: 1, last_error_code: "network_unreachable" });

  await page.reload();
  backend.rules.length = 0;
  till = await openHarness(page, backend);
  const [afterReload] = await till.rows();
  expect(afterReload).toMatchObject({
    entity_local_id: "order-offline-1",
    idempotency_key: queued?.idempotency_key,
  });
  expect(await till.drainUntilSent(5000)).toBe(0);

  const posts = backend.requests.filter((r) => r.method === "POST" && r.path === "/api/operator/v1/orders");
  // At least the dropped attempt and the one that got through; further retries are allowed. What
  // matters is that they share the key stored before the reload, and that one order came of them.
  expect(posts.length).toBeGreaterThanOrEqual(2);
  expect(new Set(posts.map((r) => r.headers["idempotency-key"]))).toEqual(new Set([queued?.idempotency_key]));
  expect([...backend.orders.orders.values()].map((order) => order.local_id)).toEqual(["order-offline-1"]);

  // The sync brings the order into the local store, and the reload then shows that it was kept
  // there and not just in memory.
  expect(await till.sync()).toMatchObject({ applied: 1 });
  await page.reload();
  till = await openHarness(page, backend);
  expect(await till.orders()).toEqual([
    { id: [...backend.orders.orders.keys()][0], local_id: "order-offline-1" },
  ]);

  // The engine came from the page's own assets; nothing was fetched from anywhere else.
  expect(wasm.length).toBeGreaterThan(0);
  // `every` is true for an empty list, so the length check before it is what proves the engine was
  // fetched at all.
  expect(wasm.every((path) => path.startsWith("/assets/"))).toBe(true);
  expect([...origins]).toEqual([backend.url]);
});

test("a reload while the order's POST hangs keeps the order, which the next page sends", async ({
  page,
  backend,
}) => {
  // A minute is far longer than the wait before the reload, so the page goes away with its request
  // unanswered.
  backend.rules.push({ path: "/api/operator/v1/orders", method: "POST", action: "delay", ms: 60_000 });
  let till = await openHarness(page, backend);
  await till.enqueue("order-hanging");
  // Not awaited, because it would sit out the delay. The catch is needed as the reload destroys
  // the page the call runs in, and the rejection would otherwise go unhandled.
  void till.drain().catch(() => undefined);
  // Reloading before the POST has arrived would test a queued order, not a hanging one.
  await expect.poll(() => backend.requests.filter((r) => r.method === "POST").length).toBe(1);

  await page.reload();
  backend.rules.length = 0;
  till = await openHarness(page, backend);
  expect(await till.drainUntilSent(5000)).toBe(0);
  expect(await till.rows()).toEqual([
    expect.objectContaining({ entity_local_id: "order-hanging", status: "sent" }),
  ]);
});

test("a second tab cannot open the same store, so it never overwrites the first tab's orders", async ({
  page,
  backend,
}) => {
  const first = await openHarness(page, backend);
  await first.enqueue("first-tab-order");
  // A page of the same browser context shares its IndexedDB; a new context would have a store of
  // its own and no conflict.
  const other = await page.context().newPage();
  const second = await openHarness(other, backend);
  // The second page still loads and reports ready; it is the call on the store that is refused.
  await expect(second.rows()).rejects.toThrow("open in another tab");
  await other.close();
  expect(await first.rows()).toEqual([expect.objectContaining({ entity_local_id: "first-tab-order" })]);
});

test("a store whose journal grew into a fresh image reopens with every order", async ({ page, backend }) => {
  let till = await openHarness(page, backend);
  // The queued order is written after the 3000 seeded ones, so the reload has to bring back both
  // the bulk and the late addition. It shows in the outbox rows, not among the orders, which stay
  // at 3000.
  await till.seed(3000, 1000);
  await till.enqueue("after-the-image");
  await page.reload();
  till = await openHarness(page, backend);
  expect(await till.orders()).toHaveLength(3000);
  expect(await till.rows()).toEqual([expect.objectContaining({ entity_local_id: "after-the-image" })]);
});
