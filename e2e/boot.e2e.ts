import { expect, test } from "./fixtures.ts";

test("the served page boots", async ({ page, backend }) => {
  await page.goto(backend.url);
  await expect(page.locator("#operator-root")).toHaveAttribute("data-booted", "true");
});
