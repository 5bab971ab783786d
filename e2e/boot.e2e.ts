import { expect, storeDeviceSession, test } from "./fixtures.ts";

test("the served page boots", async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(page.locator("#operator-root")).toHaveAttribute("data-booted", "true");
});

test("the boot sends the stored session's bearer token on its first request", async ({ page, backend }) => {
  // The session must be stored before the page loads, because the very first request is the one
  // judged.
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

test("a browser till without a device session reads and writes under the page's web session", async ({
  page,
  context,
  backend,
}) => {
  await page.goto(`${backend.url}/pos/`);
  await expect(page.getByRole("button", { name: /^Fries/ }).first()).toBeVisible();
  const cookies = await context.cookies(backend.url);
  const session = cookies.find((cookie) => cookie.name === "quorvel_session");
  const xsrf = cookies.find((cookie) => cookie.name === "XSRF-TOKEN");
  expect(session).toMatchObject({ httpOnly: true, sameSite: "Strict" });
  expect(xsrf).toMatchObject({ httpOnly: false, sameSite: "Strict" });
  // The page can read the XSRF value, never the session.
  expect(await page.evaluate(() => document.cookie)).not.toContain("quorvel_session");

  await page
    .getByRole("button", { name: /^Fries/ })
    .first()
    .click();
  await page
    .getByRole("button", { name: /^Send to kitchen/ })
    .first()
    .click();
  // The click returns before the order arrives, so the request is looked up only after this wait.
  await expect.poll(() => backend.orders.orders.size).toBe(1);
  const post = backend.requests.find((r) => r.method === "POST" && r.path === "/api/operator/v1/orders");
  expect(post?.headers.authorization).toBeUndefined();
  // Cookie values are percent-encoded, `%3D` for `=`, while the header carries the decoded text.
  expect(post?.headers["x-xsrf-token"]).toBe(backend.redacted(decodeURIComponent(xsrf?.value ?? "")));
  expect(post?.answer).toEqual({ status: 201, replayed: false });
});
