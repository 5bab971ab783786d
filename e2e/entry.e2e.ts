// The till's entry in a real browser: the interface language from the boot payload and the order of
// its screen tree.
import type { Page } from "@playwright/test";
import { resolve } from "node:path";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import { expect, storeDeviceSession, test } from "./fixtures.ts";

const dist = resolve(import.meta.dirname, "../dist");
let server: Backend | null = null;

test.afterEach(async () => {
  await server?.close();
  server = null;
});

async function serve(locale: string): Promise<Backend> {
  server = await startBackend({ distDir: dist, bootPayload: { locale } });
  return server;
}

const standIns = (page: Page) =>
  page
    .locator("#operator-root [data-stand-in]")
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-stand-in")));

test("a restaurant in Arabic gives a right-to-left page, with the till mounted in order", async ({
  page,
}) => {
  const backend = await serve("ar");
  await page.goto(`${backend.url}/pos/`);
  await expect(page.locator("#operator-root")).toHaveAttribute("data-booted", "true");
  await expect(page.locator("html")).toHaveAttribute("lang", "ar");
  await expect(page.locator("html")).toHaveAttribute("dir", "rtl");
  // Without a stored device session there is no PIN lock: the till shows at once.
  await expect(page.getByRole("searchbox")).toBeVisible();
  // The chat host is the real one now: nothing on the page stands in for later work.
  expect(await standIns(page)).toEqual([]);
});

test("the operator's own language wins over the restaurant's", async ({ page }) => {
  const backend = await serve("fr-CA");
  await page.addInitScript(() => localStorage.setItem("quorvel.operator_locale", "es"));
  await page.goto(`${backend.url}/pos/`);
  await expect(page.locator("#operator-root")).toHaveAttribute("data-booted", "true");
  await expect(page.locator("html")).toHaveAttribute("lang", "es");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
});

test("a paired till opens locked, with the alert layers still mounted beside the gate", async ({ page }) => {
  const backend = await serve("fr");
  await storeDeviceSession(page, backend);
  // A till that never dismissed its device checklist.
  await page.addInitScript(() => localStorage.removeItem("quorvel.device_checklist_dismissed.pos"));
  await page.goto(`${backend.url}/pos/`);
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  await expect(page.getByText("Qui est en service ?")).toBeVisible();
  expect(await standIns(page)).toEqual([]);
  await expect(page.getByRole("heading", { name: "Liste de vérification de l’appareil" })).toBeAttached();
});
