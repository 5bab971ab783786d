// The lock screen over what was open on the till when it locked: a dialog (the check of a charge),
// the ticket sheet with the customer picker open in it. Locked, they are hidden and inert, kept as
// they were; the lock is on top and takes every tap and key; unlocked, they are back. A customizer
// sheet (loaded on demand; a dialog on a tablet, a drawer on a phone) is drawn in the till's layer
// host too; under the lock it steps aside, and it comes back on unlock with its picks.
import type { Locator, Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, expectEveryRequestSignedIn, storeDeviceSession, test } from "./fixtures.ts";
import { tile } from "./tillRoad.ts";

const IDLE_LOCK_MS = 125_000;

async function openUnlocked(page: Page, backend: Backend): Promise<void> {
  await storeDeviceSession(page, backend);
  await page.clock.install();
  await page.goto(`${backend.url}/pos/`);
  await page.getByRole("button", { name: /Maya Quinn/ }).click();
  await page.keyboard.type("1234");
  await expect(page.getByRole("searchbox", { name: "Search the menu" })).toBeVisible();
  await expect(tile(page, "Fries")).toBeVisible();
}

/** The customizer sheet open over the till, drawn in the till's layer host, not the page's body. */
async function expectSheetInTillLayers(page: Page): Promise<Locator> {
  const customizer = page.getByRole("dialog");
  await expect(customizer).toBeVisible();
  await expect(page.locator("[data-till-layers]").getByRole("dialog")).toHaveCount(1);
  return customizer;
}

/** Locks the till the way it happens at the counter: nobody touches it for two minutes. */
async function idleLock(page: Page): Promise<void> {
  await page.clock.runFor(IDLE_LOCK_MS);
  await expect(page.getByText("Locked after a quiet spell.")).toBeVisible();
}

/** Whether the lock screen is what a tap at the centre of this element would hit. */
async function lockIsOnTopOf(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  if (!box) throw new Error("the element has no box");
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest("[data-lock-screen]") != null, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
}

test.describe("on a tablet", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("a check dialog left open: under the lock, kept, and no tap or key reaches it", async ({
    page,
    backend,
  }) => {
    await openUnlocked(page, backend);
    await tile(page, "Fries").click();
    await page
      .getByRole("complementary")
      .getByRole("button", { name: /^Charge/ })
      .click();
    // Named "Check #1001" until the check is read, then by its label.
    const check = page.getByRole("dialog", { name: /^Check (#1001|001)$/ });
    await expect(check).toBeVisible();
    const close = check.getByRole("button", { name: "Close" });
    const closeBox = await close.boundingBox();

    await idleLock(page);
    // Kept, not closed, but hidden from sight and from assistive technology.
    await expect(page.locator("[role=dialog]").filter({ hasText: /Check (#1001|001)/ })).toHaveCount(1);
    await expect(check).toBeHidden();
    expect(await lockIsOnTopOf(page, page.getByRole("heading", { name: "Maya Quinn" }))).toBe(true);
    expect(await lockIsOnTopOf(page, page.locator("[data-lock-screen]"))).toBe(true);

    // A press where the dialog's Close was, and Escape, reach nothing under the lock.
    if (!closeBox) throw new Error("no Close button box");
    await page.mouse.click(closeBox.x + closeBox.width / 2, closeBox.y + closeBox.height / 2);
    await page.keyboard.press("Escape");
    // The staff tiles take their taps.
    await page.getByRole("button", { name: "Not Maya Quinn?" }).click({ timeout: 3000 });
    await page.getByRole("button", { name: /Theo Park/ }).click({ timeout: 3000 });
    await page.getByRole("button", { name: "Not Theo Park?" }).click({ timeout: 3000 });
    await page.getByRole("button", { name: /Maya Quinn/ }).click({ timeout: 3000 });
    await page.keyboard.type("1234");

    // The same person is back where she was: the check still open, the charge still held.
    await expect(check).toBeVisible();
    await expect(page.getByText("Locked after a quiet spell.")).toHaveCount(0);
    expect(backend.requests.some((request) => request.path.endsWith("/abandon"))).toBe(false);
    await close.click();
    await expect(check).toHaveCount(0);
    expectEveryRequestSignedIn(backend);
  });

  test("a customizer sheet left open: under the lock, kept with its choices, and back on unlock", async ({
    page,
    backend,
  }) => {
    await openUnlocked(page, backend);
    await tile(page, "Margherita").click();
    const customizer = await expectSheetInTillLayers(page);
    const large = customizer.getByRole("button", { name: /^Large 14″/ });
    await large.click();
    await expect(large).toHaveAttribute("aria-pressed", "true");

    await idleLock(page);
    // The sheet steps aside under the lock; its picks are kept for the unlock.
    await expect(customizer).toBeHidden();
    expect(await lockIsOnTopOf(page, page.getByRole("heading", { name: "Maya Quinn" }))).toBe(true);
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Not Maya Quinn?" }).click({ timeout: 3000 });
    await page.getByRole("button", { name: /Maya Quinn/ }).click({ timeout: 3000 });
    await page.keyboard.type("1234");

    await expectSheetInTillLayers(page);
    await expect(large).toHaveAttribute("aria-pressed", "true");
    expectEveryRequestSignedIn(backend);
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test("the ticket sheet with the customer picker open: under the lock, kept, and back on unlock", async ({
    page,
    backend,
  }) => {
    await openUnlocked(page, backend);
    await tile(page, "Fries").tap();
    await page.getByRole("button", { name: "Open ticket, 1 items" }).tap();
    const sheet = page.getByRole("dialog", { name: "Ticket" });
    await expect(sheet.getByText("Fries")).toBeVisible();
    await sheet.getByRole("combobox", { name: "Attach a customer" }).tap();
    const search = page.getByRole("combobox", { name: "Name, phone or email" });
    await search.fill("am");
    const amir = page.getByRole("option", { name: /Amir Haddad/ });
    await expect(amir).toBeVisible();

    await idleLock(page);
    await expect(search).toBeHidden();
    await expect(page.locator("[data-picker-dock]")).toHaveCount(1);
    const pad = page.getByRole("button", { name: "1", exact: true });
    expect(await lockIsOnTopOf(page, pad)).toBe(true);
    await page.keyboard.press("Escape");
    // A tap where the picker's row was, then the PIN: digits typed go to the lock, not the search.
    await page.getByRole("button", { name: "Not Maya Quinn?" }).tap({ timeout: 3000 });
    await page.getByRole("button", { name: /Maya Quinn/ }).tap({ timeout: 3000 });
    await page.keyboard.type("1234");

    await expect(search).toBeVisible();
    await expect(search).toHaveValue("am");
    await expect(amir).toBeVisible();
    await amir.tap();
    await expect(sheet.getByRole("combobox", { name: "Attach a customer" })).toContainText("Amir Haddad");
    expectEveryRequestSignedIn(backend);
  });

  test("a deal's drawer left open: under the lock, kept with its choices, and back on unlock", async ({
    page,
    backend,
  }) => {
    await openUnlocked(page, backend);
    await tile(page, "Family feast").tap();
    const customizer = await expectSheetInTillLayers(page);
    const fries = customizer
      .locator("section")
      .filter({ has: page.getByRole("heading", { name: "Side", exact: true }) })
      .getByRole("button", { name: "Fries" });
    await fries.tap();
    await expect(fries).toHaveAttribute("aria-pressed", "true");

    await idleLock(page);
    // The sheet steps aside under the lock; its picks are kept for the unlock.
    await expect(customizer).toBeHidden();
    const pad = page.getByRole("button", { name: "1", exact: true });
    expect(await lockIsOnTopOf(page, pad)).toBe(true);
    await page.getByRole("button", { name: "Not Maya Quinn?" }).tap({ timeout: 3000 });
    await page.getByRole("button", { name: /Maya Quinn/ }).tap({ timeout: 3000 });
    await page.keyboard.type("1234");

    await expectSheetInTillLayers(page);
    await expect(fries).toHaveAttribute("aria-pressed", "true");
    expectEveryRequestSignedIn(backend);
  });
});
