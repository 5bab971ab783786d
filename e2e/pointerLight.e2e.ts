import { expect, test } from "./kitFixtures.ts";

test.use({ hasTouch: true, viewport: { width: 1024, height: 768 } });

test("the till flashes a touched button and lights nothing on hover", async ({ page, kit }) => {
  await page.goto(`${kit.url}/?app=pos`);
  await expect(page.locator("html")).toHaveAttribute("data-pointer-light", "press");
  const button = page.getByTestId("primary");
  const box = await button.boundingBox();
  if (!box) throw new Error("no box");

  await page.mouse.move(box.x + 10, box.y + 10);
  await page.mouse.move(box.x + 20, box.y + 12);
  await page.waitForTimeout(100);
  await expect(page.locator(".qg-light[data-on]")).toHaveCount(0);

  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const flash = page.locator('.qg-light[data-role="control"][data-press]');
  await expect(flash).toHaveCount(1);
  const lit = await flash.evaluate((element) => ({
    width: parseFloat(element.style.width),
    height: parseFloat(element.style.height),
    tone: element.getAttribute("data-tone"),
  }));
  expect(lit.width).toBeCloseTo(box.width, 0);
  expect(lit.height).toBeCloseTo(box.height, 0);
  expect(lit.tone).toBe("bright");
  // The flash is over after 460 ms.
  await expect(flash).toHaveCount(0, { timeout: 2000 });
});

test("other apps light the control and its glass panel under the mouse", async ({ page, kit }) => {
  await page.goto(`${kit.url}/?app=manager`);
  const button = page.getByTestId("small");
  const box = await button.boundingBox();
  if (!box) throw new Error("no box");
  await page.mouse.move(box.x + 5, box.y + 5);
  await page.mouse.move(box.x + 8, box.y + 6);
  await expect(page.locator('.qg-light[data-role="control"][data-on]')).toHaveCount(1);
  await expect(page.locator('.qg-light[data-role="surface"][data-on]')).toHaveCount(1);
  const panel = await page.getByTestId("panel").boundingBox();
  const surfaceWidth = await page
    .locator('.qg-light[data-role="surface"]')
    .evaluate((element) => parseFloat(element.style.width));
  expect(surfaceWidth).toBeCloseTo(panel?.width ?? 0, 0);

  // A disabled button is not lit; its panel still is.
  const disabled = await page.getByTestId("disabled").boundingBox();
  if (!disabled) throw new Error("no box");
  await page.mouse.move(disabled.x + 10, disabled.y + 10);
  await expect(page.locator('.qg-light[data-role="control"][data-on]')).toHaveCount(0);
  await expect(page.locator('.qg-light[data-role="surface"][data-on]')).toHaveCount(1);

  await page.mouse.wheel(0, 200);
  await expect(page.locator(".qg-light[data-on]")).toHaveCount(0);
});

test("a row under a sticky header is lit only below the header", async ({ page, kit }) => {
  await page.goto(`${kit.url}/?app=manager&view=sticky`);
  await page.getByTestId("scroller").evaluate((element) => element.scrollTo(0, 90));
  const header = await page.getByTestId("header").boundingBox();
  // Find the row that straddles the header's bottom edge.
  const rows = page.locator('[data-testid^="row-"]');
  let clipped = -1;
  for (let i = 0; i < 10; i += 1) {
    const row = await rows.nth(i).boundingBox();
    if (
      row &&
      header &&
      row.y < header.y + header.height &&
      row.y + row.height > header.y + header.height + 8
    ) {
      clipped = i;
      await page.mouse.move(row.x + 30, row.y + row.height - 4);
      await page.mouse.move(row.x + 32, row.y + row.height - 3);
      const cut = Math.round(header.y + header.height - row.y);
      await expect(page.locator('.qg-light[data-role="control"]')).toHaveAttribute(
        "style",
        new RegExp(`clip-path: inset\\(${cut}px 0px 0px( 0px)?\\)`),
      );
      // The list's glass panel covers most of the window, so it is never lit as a surface.
      await expect(page.locator('.qg-light[data-role="surface"][data-on]')).toHaveCount(0);
      break;
    }
  }
  expect(clipped).toBeGreaterThanOrEqual(0);
});

test("with reduced motion the hover light sits at the centre and touches give no flash", async ({
  page,
  kit,
}) => {
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`${kit.url}/?app=manager`);
  const box = await page.getByTestId("primary").boundingBox();
  if (!box) throw new Error("no box");
  await page.mouse.move(box.x + 4, box.y + 4);
  await page.mouse.move(box.x + 6, box.y + 5);
  const disc = page.locator('.qg-light[data-role="control"][data-on] .qg-light-wash .qg-light-disc');
  await expect(disc).toHaveAttribute(
    "style",
    new RegExp(`translate\\(${Math.round(box.width / 2)}px, ${Math.round(box.height / 2)}px\\)`),
  );
  await page.touchscreen.tap(box.x + 10, box.y + 10);
  await page.waitForTimeout(100);
  await expect(page.locator(".qg-light[data-press]")).toHaveCount(0);
});

test("the kitchen display installs no light at all", async ({ page, kit }) => {
  await page.goto(`${kit.url}/?app=kds`);
  await expect(page.getByTestId("primary")).toBeVisible();
  await expect(page.locator("html")).not.toHaveAttribute("data-pointer-light", /.*/);
});
