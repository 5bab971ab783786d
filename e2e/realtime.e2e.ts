import type { Page } from "@playwright/test";
import type { Backend, RecordedRequest } from "../dev/backend/server.ts";
import { expect, realtimeTest as test, storeDeviceSession } from "./fixtures.ts";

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
    expect(request.headers.authorization).toBe(`Bearer ${backend.redacted(backend.state.deviceToken)}`);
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
  expect(sync?.headers.authorization).toBe(`Bearer ${backend.redacted(backend.state.deviceToken)}`);
  // It asked from below the new order's event, so its page carried the order.
  const event = backend.orders.events.at(-1);
  expect(Number(sync?.query.since)).toBeLessThan(event?.id ?? 0);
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
