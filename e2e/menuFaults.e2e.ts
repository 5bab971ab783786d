// The menu against the stand-in back end when it goes wrong: no menu at first (refused while the
// line is down), a saved copy while the line is down, prices the till cannot charge; and a deal's
// quantities on the ticket and in the kitchen.
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expectEveryRequestSignedIn } from "./fixtures.ts";
import { expect, hooks, openLockedTill, printer, test } from "./tillFixtures.ts";
import { searchField, sheet, sheetSection, ticketPanel, tile, unlock } from "./tillRoad.ts";

const MENU_PATH = "/api/operator/v1/catalog/menu";
const SHIFT_PATH = "/api/operator/v1/pos/shift/current";

test.use({ viewport: { width: 1280, height: 800 } });

async function openLocked(page: Page, backend: Backend): Promise<void> {
  await openLockedTill(page, backend, [printer("Pass", "kitchen")]);
}

/** The line is down for the menu and the shift: both are refused as a dead connection would fail. */
function refuseMenuAndShift(backend: Backend): void {
  for (const path of [MENU_PATH, SHIFT_PATH]) {
    backend.rules.push({ path, method: "GET", action: "refuse", status: 503, body: { message: "Down." } });
  }
}

const photo = (page: Page) => page.locator('[data-tile="product:1"] img');
const emptyTicket = (page: Page) =>
  ticketPanel(page).getByText("Nothing on this ticket yet.", { exact: false });

test.describe("a till that starts without the server's menu", () => {
  test("with no saved copy it says the menu could not load, and shows it after the next pass once it can", async ({
    page,
    backend,
  }) => {
    refuseMenuAndShift(backend);
    await page.clock.install();
    await openLocked(page, backend);
    await unlock(page, "Maya Quinn", "1234");
    await expect(
      page.getByText("Could not load the menu. Trying again when the connection is back."),
    ).toBeVisible();
    await expect(page.getByText("Loading the menu…")).toHaveCount(0);

    backend.rules.length = 0;
    await page.keyboard.press("Shift");
    await page.clock.runFor(15_000);
    await expect(tile(page, "Margherita")).toBeVisible();
    // The shift came with it, and with the shift the photos.
    await expect(photo(page)).toBeVisible();
    expectEveryRequestSignedIn(backend);
  });

  test("with a saved copy it drops the chip and shows the photos as soon as the connection returns", async ({
    page,
    backend,
    context,
  }) => {
    await openLocked(page, backend);
    await unlock(page, "Maya Quinn", "1234");
    await expect(photo(page)).toBeVisible();
    // Give the store a moment to keep the menu, then open again while the line is down.
    await page.waitForTimeout(1500);
    refuseMenuAndShift(backend);
    await page.reload();
    await unlock(page, "Maya Quinn", "1234");
    await expect(page.getByText("Saved menu")).toBeVisible();
    await expect(tile(page, "Margherita")).toBeVisible();
    await expect(photo(page)).toHaveCount(0);

    await context.setOffline(true);
    backend.rules.length = 0;
    await context.setOffline(false);
    await expect(page.getByText("Saved menu")).toHaveCount(0, { timeout: 5000 });
    await expect(photo(page)).toBeVisible({ timeout: 5000 });
    expectEveryRequestSignedIn(backend);
  });
});

test("an item whose price is below 0, unreadable or too large is shown as unavailable and never added", async ({
  page,
  backend,
}) => {
  backend.menu.prices = { "21": -500, "23": "NaN", "33": 1e300 };
  await openLocked(page, backend);
  await unlock(page, "Maya Quinn", "1234");
  for (const name of ["Fries", "Coleslaw", "Lemonade"]) {
    await expect(tile(page, name)).toContainText("Price missing");
    await expect(tile(page, name)).toHaveAttribute("aria-disabled", "true");
    // Never a price of hundreds of digits.
    expect(await tile(page, name).textContent()).not.toMatch(/\d{7}/);
  }
  await tile(page, "Fries").click({ force: true });
  await expect(page.getByRole("status").filter({ hasText: "Fries: Price missing" })).toBeVisible();
  await searchField(page).fill("coleslaw");
  await searchField(page).press("Enter");
  await expect(page.getByRole("status").filter({ hasText: "Nothing to add for “coleslaw”" })).toBeVisible();
  await expect(emptyTicket(page)).toBeVisible();

  // The rest of the menu sells as before, and nothing without a price reaches the back end.
  await searchField(page).fill("");
  await tile(page, "Tiramisu").click();
  await ticketPanel(page).getByRole("button", { name: "Send to kitchen, pay later" }).click();
  await expect.poll(() => backend.orders.orders.size).toBe(1);
  const sent = backend.requests
    .filter((request) => request.method === "POST" && request.path === "/api/operator/v1/orders")
    .flatMap((request) => (request.body as { items: { product_id: number }[] }).items);
  expect(sent.map((item) => item.product_id)).toEqual([40]);
  expectEveryRequestSignedIn(backend);
});

test("a deal's two pizzas read 2× on the ticket and 2 x on the kitchen ticket, in the order of its slots", async ({
  page,
  backend,
}) => {
  await openLocked(page, backend);
  await unlock(page, "Maya Quinn", "1234");
  // Its two pizzas start as two Margheritas; two drinks complete it.
  await tile(page, "Family feast").click();
  await sheetSection(page, "Drinks").getByRole("button", { name: "Cola" }).click();
  await sheetSection(page, "Drinks").getByRole("button", { name: "Lemonade" }).click();
  await sheet(page).locator("footer button").last().click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(ticketPanel(page).locator("li").filter({ hasText: "Family feast" })).toContainText(
    "Cola · Lemonade · 2× Margherita · Garlic bread · Coleslaw",
  );

  await ticketPanel(page).getByRole("button", { name: "Send to kitchen, pay later" }).click();
  await expect.poll(async () => (await hooks(page)).kitchenDocuments.length).toBe(1);
  const [kitchen] = (await hooks(page)).kitchenDocuments;
  expect(kitchen?.lines).toEqual([
    {
      name: "Family feast",
      quantity: 1,
      modifiers: ["2 x Margherita", "Garlic bread", "Coleslaw", "Cola", "Lemonade"],
      note: null,
    },
  ]);
  expectEveryRequestSignedIn(backend);
});
