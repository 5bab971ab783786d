// The pending-orders alarm in Chromium against the stand-in back end, on the page's clock: rings,
// vibration, the flashing title, the ring spacing, lateness, polling, and the failed-poll states.
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { CONTROL_HEADER } from "../dev/backend/service/control.ts";
import { expect, test } from "./alertsFixtures.ts";
import type { AlertsPageRecord } from "./alerts/alertsPage.tsx";

const T0 = Date.parse("2027-03-01T12:00:00Z");
const BASE_TITLE = "Alerts";
const PATH = "/api/operator/v1/pending-orders";

async function control(backend: Backend, path: string, method: string, body?: unknown): Promise<void> {
  const response = await fetch(`${backend.url}/__backend/alerts/${path}`, {
    method,
    headers: { "content-type": "application/json", [CONTROL_HEADER]: backend.controlSecret ?? "" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

function addOrder(backend: Backend, fields: Record<string, unknown>): Promise<void> {
  return control(backend, "pending-orders", "POST", fields);
}

function polls(backend: Backend): number {
  return backend.requests.filter((request) => request.path === PATH).length;
}

interface Vibration {
  pattern: unknown;
  at: number;
}

function recorded(page: Page): Promise<AlertsPageRecord & { vibrations: Vibration[]; starts: number }> {
  return page.evaluate(() => ({
    ...window.__alertsPage,
    vibrations: (window as unknown as { __vibrations: Vibration[] }).__vibrations,
    starts: (window as unknown as { __starts: number }).__starts,
  }));
}

const taken = async (page: Page) =>
  (await recorded(page)).alerts.filter((alert) => alert.taken).map((alert) => [alert.event, alert.type]);

/** Opens the page on the page clock with sound on (a click) and the alarm watching. */
async function open(page: Page, backend: Backend): Promise<void> {
  await page.clock.install({ time: T0 });
  await page.addInitScript(() => {
    const vibrations: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = vibrations;
    Object.defineProperty(navigator, "vibrate", {
      value: (pattern: unknown) => {
        vibrations.push({ pattern, at: Date.now() });
        return true;
      },
    });
    (window as unknown as { __starts: number }).__starts = 0;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
      (window as unknown as { __starts: number }).__starts += 1;
      return start.apply(this, args);
    };
  });
  // Ages follow the page clock: the reply carries no server time of its own.
  await control(backend, "pending-orders", "PUT", { server_time: null });
  await page.goto(`${backend.url}/?view=alarm`);
  await page.getByRole("button", { name: "Turn on sound" }).click();
  await expect.poll(() => page.evaluate(() => window.__player.isUnlocked())).toBe(true);
  await page.getByRole("button", { name: "Watch orders" }).click();
}

/** The back end counted `count` polls and the page has taken in every answer, so the next tick polls. */
async function pollsSettled(page: Page, backend: Backend, count: number): Promise<void> {
  await expect.poll(() => polls(backend)).toBe(count);
  await expect.poll(async () => (await recorded(page)).replies).toBe(count);
}

test("one delivery order rings, vibrates, flashes the title and comes back late on the page clock", async ({
  page,
  alertsPage: backend,
}) => {
  await addOrder(backend, {
    id: 7001,
    order_type: "delivery",
    placed_at: new Date(T0 - 10_000).toISOString(),
  });
  await open(page, backend);
  await expect.poll(() => taken(page)).toEqual([["new_order", "delivery"]]);
  const first = await recorded(page);
  const rangAt = first.alerts[0]?.at ?? 0;
  // The vibration goes with the ring: the same pass, though a loaded machine's clock may tick between.
  expect(first.vibrations.map((vibration) => vibration.pattern)).toEqual([[300, 150, 300]]);
  expect((first.vibrations[0]?.at ?? 0) - rangAt).toBeGreaterThanOrEqual(0);
  expect((first.vibrations[0]?.at ?? 0) - rangAt).toBeLessThan(50);
  // The heavy tap follows the vibration (the haptics call is asynchronous, and the clock runs on).
  expect(first.haptics.map((haptic) => haptic.style)).toEqual(["HEAVY"]);
  expect((first.haptics[0]?.at ?? 0) - rangAt).toBeGreaterThanOrEqual(0);
  expect((first.haptics[0]?.at ?? 0) - rangAt).toBeLessThan(1000);
  await expect.poll(async () => (await recorded(page)).starts).toBe(1);

  // From here the clock moves only when the test moves it, each step measured from the ring, so the
  // real time the checks above took on a loaded machine is not counted.
  const runTo = async (at: number): Promise<void> => {
    const now = await page.evaluate(() => Date.now());
    if (at > now) await page.clock.runFor(at - now);
  };
  for (const margin of [50, 250, 1000]) {
    const paused = await page.clock
      .pauseAt(await page.evaluate((ahead) => Date.now() + ahead, margin))
      .then(() => true)
      // The page's clock ran past the mark before the pause reached it: aim further ahead.
      .catch(() => false);
    if (paused) break;
  }
  // The title alternates each second; which of the two a given second shows depends on when the
  // flash began, so two seconds in a row show both.
  await runTo(rangAt + 1010);
  const firstSecond = await page.title();
  await runTo(rangAt + 2010);
  expect([firstSecond, await page.title()].sort()).toEqual(["(1) New order - accept", BASE_TITLE].sort());

  // The next ring no sooner than 11750 ms; polls every 15 s.
  await runTo(rangAt + 11_700);
  expect(await taken(page)).toHaveLength(1);
  await runTo(rangAt + 12_000);
  await expect.poll(() => taken(page)).toHaveLength(2);
  const second = (await recorded(page)).alerts.filter((alert) => alert.taken)[1];
  expect((second?.at ?? 0) - rangAt).toBeGreaterThanOrEqual(11_750);
  await page.clock.runFor(3000);
  await pollsSettled(page, backend, 2);
  // An unforced refresh within 1000 ms of the last poll asks nothing.
  await page.evaluate(() => window.__alarm.refresh());
  expect(polls(backend)).toBe(2);

  // Placed 10 s before the start: late from 170 s on.
  for (let at = 15_000; at < 180_000; at += 15_000) {
    await page.clock.runFor(15_000);
    await pollsSettled(page, backend, at / 15_000 + 2);
  }
  const titles: string[] = [];
  for (let step = 0; step < 2; step += 1) {
    await page.clock.runFor(1000);
    titles.push(await page.title());
  }
  expect(titles).toContain("(1) ORDER WAITING");
  await page.clock.runFor(40_000);
  const events = (await taken(page)).map(([event]) => event);
  const late = events.slice(events.indexOf("order_late"));
  expect(late.slice(0, 3)).toEqual(["order_late", "new_order", "order_late"]);
});

test("signed out: an error warning at once and every 3 minutes, the signed-out title, none extra for a second failure", async ({
  page,
  alertsPage: backend,
}) => {
  backend.rules.push({ path: PATH, action: "refuse", status: 401, body: { code: "unauthenticated" } });
  await open(page, backend);
  await expect.poll(() => taken(page)).toEqual([["error", null]]);
  await page.clock.runFor(1000);
  expect(await page.title()).toBe("SIGNED OUT - no order alerts");
  await page.clock.runFor(14_000);
  await pollsSettled(page, backend, 2);
  await expect.poll(() => page.evaluate(() => window.__alarm.getState().signedOut)).toBe(true);
  expect(await taken(page)).toHaveLength(1);
  for (let at = 15_000; at < 180_000; at += 15_000) {
    await page.clock.runFor(15_000);
    await pollsSettled(page, backend, at / 15_000 + 2);
  }
  await expect
    .poll(() => taken(page))
    .toEqual([
      ["error", null],
      ["error", null],
    ]);
  const warnings = (await recorded(page)).alerts.filter((alert) => alert.taken).map((alert) => alert.at);
  // The page clock also runs on in real time between steps, so a millisecond may slip in.
  expect(Math.abs((warnings[1] ?? 0) - (warnings[0] ?? 0) - 180_000)).toBeLessThanOrEqual(5);
});

test("not permitted shows no orders and rings them all as new when it returns; offline keeps ringing", async ({
  page,
  alertsPage: backend,
}) => {
  await addOrder(backend, { id: 7101, order_type: "collection", placed_at: new Date(T0).toISOString() });
  await addOrder(backend, { id: 7102, order_type: "collection", placed_at: new Date(T0).toISOString() });
  backend.rules.push({ path: PATH, action: "refuse", status: 403, body: { code: "forbidden" } });
  await open(page, backend);
  await expect.poll(() => page.evaluate(() => window.__alarm.getState().forbidden)).toBe(true);
  expect(await page.evaluate(() => window.__alarm.getState().orders.length)).toBe(0);
  expect(await taken(page)).toEqual([]);

  backend.rules.length = 0;
  await page.clock.runFor(15_000);
  await expect.poll(() => taken(page)).toEqual([["new_order", "collection"]]);
  expect(await page.evaluate(() => window.__alarm.getState().orders.length)).toBe(2);

  backend.rules.push({ path: PATH, action: "drop" });
  await page.clock.runFor(15_000);
  await expect.poll(() => page.evaluate(() => window.__alarm.getState().stale)).toBe(true);
  const rings = (await recorded(page)).vibrations.length;
  await page.clock.runFor(12_000);
  await expect.poll(async () => (await recorded(page)).vibrations.length).toBe(rings + 1);
  expect(await page.evaluate(() => window.__alarm.getState().orders.length)).toBe(2);
});

test("an order decided here stops the ring and the flash at once, though the next poll still lists it", async ({
  page,
  alertsPage: backend,
}) => {
  await addOrder(backend, { id: 7201, order_type: "dine_in", placed_at: new Date(T0).toISOString() });
  await open(page, backend);
  await expect.poll(() => taken(page)).toEqual([["new_order", "dine_in"]]);
  await page.clock.runFor(1000);
  expect(await page.title()).toBe("(1) New order - accept");
  await page.evaluate(() => window.__alarm.resolveLocally(7201));
  expect(await page.title()).toBe(BASE_TITLE);
  // A slow answer: the next tick must come after it, or the alarm skips that tick as still polling.
  backend.rules.push({ path: PATH, action: "delay", ms: 400, times: 1 });
  await page.clock.runFor(15_000);
  await pollsSettled(page, backend, 2);
  await page.clock.runFor(15_000);
  await pollsSettled(page, backend, 3);
  expect(await page.evaluate(() => window.__alarm.getState().orders.length)).toBe(0);
  expect(await page.title()).toBe(BASE_TITLE);
  expect((await recorded(page)).vibrations).toHaveLength(1);
});
