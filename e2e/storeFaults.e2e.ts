// The till's store under the faults found by attacking it, in Chromium against the stand-in back end:
// a full device (every IndexedDB write failing as on a full disk), a damaged image, and a second tab. Each ends with the orders counted on the back end:
// every order the till confirmed arrives there exactly once.
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, fillDevice, openBrowserTill, outboxRows, test } from "./tillFixtures.ts";
import { addPlain, sendToKitchen, tile } from "./tillRoad.ts";

test.use({ viewport: { width: 1280, height: 800 } });

const ORDERS_POST = { path: "/api/operator/v1/orders", method: "POST", action: "drop" } as const;
const strip = (page: Page, text: string | RegExp) => page.getByRole("alert").filter({ hasText: text });

/** Sends `count` one-item orders, each confirmed by the till's notice. */
async function sendOrders(page: Page, count: number): Promise<void> {
  for (let n = 0; n < count; n += 1) {
    await addPlain(page, ["Fries", "Coleslaw", "Tiramisu"][n % 3] ?? "Fries");
    await sendToKitchen(page);
  }
}

/** The orders the back end holds, by the till's local ids: each must be there once. */
async function expectEachOnce(backend: Backend, localIds: string[]): Promise<void> {
  await expect
    .poll(() => backend.orders.orders.size, { timeout: 45_000, intervals: [500] })
    .toBe(localIds.length);
  const held = [...backend.orders.orders.values()].map((order) => String(order.local_id));
  expect(held.sort()).toEqual([...localIds].sort());
}

async function queuedIds(page: Page): Promise<string[]> {
  return (await outboxRows(page)).map((row) => row.entity_local_id);
}

/** Waits until the till's store has written its image (it would at the next quiet moment). */
async function imageWritten(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db = window.__tillTest?.runtime?.db as unknown as { imageWritten?: () => Promise<void> };
    await db.imageWritten?.();
  });
}

test.describe("a full device", () => {
  test("keeps confirmed orders in memory and sends them, with the strip and the leave prompt while they are unsaved", async ({
    page,
    backend,
  }) => {
    await openBrowserTill(page, backend);
    await imageWritten(page);
    backend.rules.push(ORDERS_POST);
    await fillDevice(page, true);
    await sendOrders(page, 3);
    await expect(
      strip(page, "3 orders are not saved on this device — keep this page open until they are sent."),
    ).toBeVisible();
    await expect(page.getByRole("img", { name: "Orders not saved on this device" })).toBeVisible();
    const confirmed = await queuedIds(page);
    expect(confirmed).toHaveLength(3);

    // Leaving now would lose them: the page asks first, and stays when told to.
    const asked = page.waitForEvent("dialog");
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe("beforeunload");
    await dialog.dismiss();
    expect(page.isClosed()).toBe(false);

    // Back online: sent from memory, after which nothing is at risk and the strip goes.
    backend.rules.length = 0;
    await expectEachOnce(backend, confirmed);
    await expect(strip(page, "not saved on this device")).toHaveCount(0, { timeout: 30_000 });
    await fillDevice(page, false);
    await page.reload();
    await expect(tile(page, "Fries")).toBeVisible();
    await page.waitForTimeout(2000);
    await expectEachOnce(backend, confirmed);
  });

  test("saves them with the next write once there is room again, so a reload loses none", async ({
    page,
    backend,
  }) => {
    await openBrowserTill(page, backend);
    await imageWritten(page);
    backend.rules.push(ORDERS_POST);
    await fillDevice(page, true);
    await sendOrders(page, 3);
    await expect(strip(page, "3 orders are not saved on this device")).toBeVisible();
    const confirmed = await queuedIds(page);

    await fillDevice(page, false);
    // The loop's next pass prunes, then saves what the device could not take before.
    await expect(strip(page, "not saved on this device")).toHaveCount(0, { timeout: 30_000 });
    await page.reload();
    await expect(tile(page, "Fries")).toBeVisible();
    expect(await queuedIds(page)).toEqual(confirmed);
    backend.rules.length = 0;
    await expectEachOnce(backend, confirmed);
  });
});

/** Changes the stored image from a page of the same origin while no till holds it. */
async function damageImage(page: Page, backend: Backend, how: "overwrite" | "truncate"): Promise<void> {
  await page.goto(`${backend.url}/not-the-till`);
  await page.evaluate(async (how) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("quorvel-storage", 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const store = () => db.transaction("databases", "readwrite").objectStore("databases");
    const chunk = await new Promise<Uint8Array>((resolve, reject) => {
      const request = store().get(["quorvel-pos", 0]);
      request.onsuccess = () => resolve(request.result as Uint8Array);
      request.onerror = () => reject(request.error);
    });
    const damaged = how === "truncate" ? chunk.slice(0, 8192) : chunk.slice();
    if (how === "overwrite") damaged.fill(0x5a, damaged.length - 3000, damaged.length - 500);
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction("databases", "readwrite");
      tx.objectStore("databases").put(damaged, ["quorvel-pos", 0]);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, how);
}

for (const how of ["overwrite", "truncate"] as const) {
  test(`an image ${how === "overwrite" ? "with bytes overwritten" : "cut short"}: its queued orders are recovered, counted and sent once`, async ({
    page,
    backend,
  }) => {
    await openBrowserTill(page, backend);
    backend.rules.push(ORDERS_POST);
    await sendOrders(page, 3);
    const queued = await queuedIds(page);
    await imageWritten(page);
    await damageImage(page, backend, how);

    await page.goto(`${backend.url}/pos/`);
    await expect(tile(page, "Fries")).toBeVisible();
    await expect(
      strip(
        page,
        "Saved orders on this device were damaged: 3 recovered and queued to send, 0 could not be read.",
      ),
    ).toBeVisible();
    expect(await queuedIds(page)).toEqual(queued);
    backend.rules.length = 0;
    await expectEachOnce(backend, queued);

    // The next start opens the recovered store as an ordinary one, and sends nothing again.
    await page.reload();
    await expect(tile(page, "Fries")).toBeVisible();
    await expect(strip(page, "were damaged")).toHaveCount(0);
    await page.waitForTimeout(2000);
    await expectEachOnce(backend, queued);
  });
}

test("two tabs: the second takes no order until it takes the till over, then takes them durably; the first refuses taps", async ({
  page,
  backend,
  context,
}) => {
  await openBrowserTill(page, backend);
  backend.rules.push(ORDERS_POST);
  await sendOrders(page, 1);
  const first = await queuedIds(page);

  const second = await context.newPage();
  await second.goto(`${backend.url}/pos/`);
  const elsewhere = second.getByRole("dialog", { name: "The till is open in another tab." });
  await expect(elsewhere).toBeVisible();
  await expect(tile(second, "Fries").click({ timeout: 1500 })).rejects.toThrow();

  await second.getByRole("button", { name: "Use the till here" }).click();
  await expect(elsewhere).toHaveCount(0);
  await expect(page.getByRole("dialog", { name: "The till moved to another tab." })).toBeVisible();
  await expect(tile(page, "Fries").click({ timeout: 1500 })).rejects.toThrow();
  await sendOrders(second, 2);
  const all = await queuedIds(second);
  expect(all.slice(0, 1)).toEqual(first);
  expect(all).toHaveLength(3);

  // Durable: the tab closes, the first takes the till back and finds all three to send.
  await second.close();
  await page.getByRole("button", { name: "Use it here" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await queuedIds(page)).toEqual(all);
  backend.rules.length = 0;
  await expectEachOnce(backend, all);
});

test("a tab holding orders it could not save keeps the till until they are saved, then hands it over with them", async ({
  page,
  backend,
  context,
}) => {
  await openBrowserTill(page, backend);
  await imageWritten(page);
  backend.rules.push(ORDERS_POST);
  await fillDevice(page, true);
  await sendOrders(page, 2);
  await expect(strip(page, "2 orders are not saved on this device")).toBeVisible();
  const confirmed = await queuedIds(page);

  const second = await context.newPage();
  await second.goto(`${backend.url}/pos/`);
  await second.getByRole("button", { name: "Use the till here" }).click();
  // Letting go now would lose both orders with this page's memory: the first tab keeps the till.
  await second.waitForTimeout(3000);
  await expect(page.getByRole("dialog", { name: "The till moved to another tab." })).toHaveCount(0);
  await expect(second.getByRole("dialog", { name: "The till is open in another tab." })).toBeVisible();

  await fillDevice(page, false);
  await expect(page.getByRole("dialog", { name: "The till moved to another tab." })).toBeVisible({
    timeout: 15_000,
  });
  await expect(second.getByRole("dialog")).toHaveCount(0);
  expect(await queuedIds(second)).toEqual(confirmed);
  backend.rules.length = 0;
  await expectEachOnce(backend, confirmed);
});
