// Bad answers from the back end do not stop the till: an HTML error page for the menu, a sync page
// that is not JSON or names events nobody knows, an order answered with an HTML 500 and then with a
// success that is not JSON, and a menu with missing fields, unknown option kinds and prices as text
// (an item with no price at all is shown as unavailable).
// The till keeps taking orders, and each order reaches the back end once.
import { demoMenu } from "../dev/backend/menu.ts";
import { expect, test } from "./fixtures.ts";
import { addPlain, heldItems, readTillStore, sendToKitchen, sentItems, syncDot, tile } from "./tillRoad.ts";

const ERROR_PAGE = "<!doctype html><title>502</title><h1>Bad gateway</h1><p>nginx</p>";

test("error pages, unreadable answers and unknown events leave the till taking orders", async ({
  page,
  backend,
}) => {
  await page.goto(`${backend.url}/pos/`);
  await expect(tile(page, "Fries")).toBeVisible();
  await page.waitForTimeout(1000);

  backend.rules.push(
    { path: "/api/operator/v1/catalog/menu", action: "refuse", status: 502, text: ERROR_PAGE },
    {
      path: "/api/operator/v1/sync/orders",
      action: "refuse",
      status: 200,
      text: "<html>OK</html>",
      times: 2,
    },
    { path: "/api/operator/v1/orders", action: "refuse", status: 500, text: ERROR_PAGE, times: 1 },
    { path: "/api/operator/v1/orders", action: "refuse", status: 201, text: "Created", times: 1 },
  );
  await page.reload();
  // The menu comes from the till's saved copy, and says so.
  await expect(tile(page, "Fries")).toBeVisible();
  await expect(page.getByText("Saved menu")).toBeVisible();

  await addPlain(page, "Fries");
  await sendToKitchen(page);
  // Events of a kind the till has never heard of come down the sync with the order's own.
  backend.orders.addEvent("order.teleported", 4242);
  // Each passing failure waits for its rung of the ladder and the loop's next pass.
  await expect.poll(() => backend.orders.orders.size, { timeout: 45_000 }).toBe(1);
  await addPlain(page, "Coleslaw");
  await sendToKitchen(page);
  await expect.poll(() => backend.orders.orders.size, { timeout: 20_000 }).toBe(2);

  const orders = [...backend.orders.orders.values()];
  await expect
    .poll(async () => (await readTillStore(page)).outbox.map((row) => row.status), { timeout: 20_000 })
    .toEqual(["sent", "sent"]);
  const { outbox } = await readTillStore(page);
  expect(new Set(orders.map((order) => order.local_id)).size).toBe(2);
  for (const row of outbox) {
    expect(heldItems(orders.find((order) => order.local_id === row.entity_local_id))).toEqual(sentItems(row));
  }
  // Nothing the pages said reached the screen.
  await expect(page.getByText("Bad gateway")).toHaveCount(0);
  await expect(page.getByText("nginx")).toHaveCount(0);
  await expect(syncDot(page, "Connected")).toBeVisible({ timeout: 20_000 });
});

test("a menu with missing fields, unknown option kinds and prices as text is read leniently", async ({
  page,
  backend,
}) => {
  const menu = demoMenu() as unknown as {
    categories: Record<string, unknown>[];
    products: Record<string, unknown>[];
    bundles: unknown[];
    modifierGroups: Record<string, unknown>[];
  };
  const product = (name: string) => menu.products.find((p) => p.name === name) ?? {};
  // A price in minor units given as text falls back to the price in major units.
  product("Coleslaw").pricing = { basePriceMinor: "275", basePrice: 2.75 };
  // A product with none of its optional fields, and one with no stock flag (sold out).
  menu.products.push({ id: "990", name: "Bare bread" }, { id: "991", name: "Mystery tart", pricing: {} });
  (menu.products.at(-2) as Record<string, unknown>).inStock = true;
  // Option kinds and strategies nobody knows, and entries that are not records.
  menu.modifierGroups.push({
    id: "77",
    name: "Mystery",
    kind: "wheel",
    options: [{ id: "771", name: "Spin", kind: "hologram", priceMinor: "1" }, null, 7],
  });
  product("Fries").pricing = {
    basePriceMinor: 350,
    groups: [
      {
        id: "77",
        name: "Mystery",
        optionIds: ["771"],
        excludedVariantIds: [],
        strategy: "roulette",
        selection: "wheel",
        minSelections: 0,
        maxSelections: 0,
        allowQuantity: false,
        required: false,
      },
    ],
  };
  menu.categories.push({ id: "99" }, null as unknown as Record<string, unknown>);
  menu.bundles.push("not a deal", { name: "A deal with no id" });
  backend.rules.push({ path: "/api/operator/v1/catalog/menu", action: "refuse", status: 200, body: menu });

  await page.goto(`${backend.url}/pos/`);
  await expect(tile(page, "Coleslaw")).toContainText("£2.75");
  await addPlain(page, "Coleslaw");
  const sections = page.getByRole("navigation", { name: "Menu sections" });
  // Items without a listed category are in "Other", at the foot of the menu.
  await sections.getByRole("button", { name: "Other" }).click();
  await expect(tile(page, "Bare bread")).toBeInViewport();
  // Without a price it is shown, but it is not sold at £0.00.
  await expect(tile(page, "Bare bread")).toContainText("Price missing");
  await expect(tile(page, "Bare bread")).toHaveAttribute("aria-disabled", "true");
  await expect(tile(page, "Mystery tart")).toHaveAttribute("aria-disabled", "true");

  await sections.getByRole("button", { name: "Desserts" }).click();
  await addPlain(page, "Tiramisu");
  await sendToKitchen(page);
  await expect.poll(() => backend.orders.orders.size, { timeout: 20_000 }).toBe(1);
  const [order] = [...backend.orders.orders.values()];
  expect(heldItems(order)).toHaveLength(2);
});
