import { expect, storeDeviceSession, test } from "./fixtures.ts";

test("the served page boots", async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(page.locator("#operator-root")).toHaveAttribute("data-booted", "true");
});

test("the boot sends the stored session's bearer token on its first request", async ({ page, backend }) => {
  await storeDeviceSession(page, backend);
  await page.goto(backend.url);
  const root = page.locator("#operator-root");
  await expect(root).toHaveAttribute("data-booted", "true");
  // A paired till opens on its lock screen, under the restaurant's name.
  await expect(root).toContainText(backend.state.restaurant.name);
  await expect(root).toContainText("Who is on?");
  const first = backend.requests[0];
  expect(first?.path).toMatch(/^\/api\/operator\/v1\//);
  expect(first?.headers.authorization).toBe(`Bearer ${backend.redacted(backend.state.deviceToken)}`);
});
