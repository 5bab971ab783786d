import { expect, test } from "./fixtures.ts";

test("the served page boots", async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(page.locator("#operator-root")).toHaveAttribute("data-booted", "true");
});

test("the boot sends the stored session's bearer token on its first request", async ({ page, backend }) => {
  const stored = {
    token: backend.state.deviceToken,
    expiresAt: null,
    deviceUuid: "till-1",
    tenantId: backend.state.restaurant.id,
    branchId: backend.state.branch.id,
    role: "pos",
    abilities: [],
    apiBaseUrl: backend.url,
    reverb: null,
  };
  await page.addInitScript((record) => {
    localStorage.setItem("quorvel.device-session", JSON.stringify(record));
  }, stored);
  await page.goto(backend.url);
  const root = page.locator("#operator-root");
  await expect(root).toHaveAttribute("data-booted", "true");
  await expect(root).toHaveText(backend.state.restaurant.name);
  const first = backend.requests[0];
  expect(first?.path).toBe("/api/operator/v1/me");
  expect(first?.headers.authorization).toBe(`Bearer ${backend.state.deviceToken}`);
});
