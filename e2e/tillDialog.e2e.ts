/*
 * Checks the cash dialog of the kit's money view in a real browser, where sizes and positions come
 * from actual layout. The first tests run one scenario at two widths, measuring the dialog's shape
 * before typing an amount and dismissing it. The others cover a select opened within the dialog
 * and the smaller keys of a short window. The page's "closes" counter tells a dismissal from a
 * dialog that merely stayed or went.
 */
import { expect, test } from "./kitFixtures.ts";

for (const [width, shape] of [
  [390, "sheet"],
  [1024, "panel"],
] as const) {
  test(`at ${width} px the till dialog is a ${shape}`, async ({ page, kit }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto(`${kit.url}/?view=money`);
    const dialog = page.getByRole("dialog", { name: "Cash tendered" });
    await expect(dialog).toBeVisible();
    const box = await dialog.boundingBox();
    if (!box) throw new Error("no box");
    if (shape === "sheet") {
      // A sheet spans the full width and its bottom edge meets the bottom of the 800 px window.
      expect(Math.round(box.width)).toBe(width);
      expect(Math.round(box.y + box.height)).toBe(800);
    } else {
      // A panel is centred to within a pixel, at 512 by 400 in a 1024 px window, and narrower than
      // 992 px.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(1);
      expect(Math.abs(box.y + box.height / 2 - 400)).toBeLessThan(1);
      expect(box.width).toBeLessThan(width - 32);
    }
    const keyHeight = (await dialog.getByRole("button", { name: "7" }).boundingBox())?.height;
    expect(keyHeight).toBe(64);

    await dialog.getByRole("button", { name: "7" }).click();
    await dialog.getByRole("button", { name: "Delete" }).click();
    await dialog.getByRole("button", { name: "5" }).click();
    // Reads £5 only if Delete took the 7 away; otherwise the 5 would follow it.
    await expect(page.getByTestId("amount")).toHaveText("£5");
    await expect(page.getByTestId("closes")).toHaveText("0");
    // A point near the window's corner, outside the dialog, must dismiss it and count one close.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId("closes")).toHaveText("1");
  });
}

test("a select inside the dialog opens above it, picks, and leaves the dialog open", async ({
  page,
  kit,
}) => {
  await page.setViewportSize({ width: 1024, height: 800 });
  await page.goto(`${kit.url}/?view=money`);
  const dialog = page.getByRole("dialog", { name: "Cash tendered" });
  await dialog.getByRole("combobox", { name: "Tender" }).click();
  // The option is looked up on the page, not in the dialog, so the test holds wherever the list is
  // mounted.
  await page.getByRole("option", { name: "Voucher" }).click();
  await expect(dialog.getByRole("combobox", { name: "Tender" })).toHaveText("Voucher");
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole("combobox", { name: "Tender" })).toBeFocused();
  await expect(page.getByTestId("closes")).toHaveText("0");
});

test("keys shrink to 44 px on a short screen", async ({ page, kit }) => {
  await page.setViewportSize({ width: 900, height: 600 });
  await page.goto(`${kit.url}/?view=money`);
  const key = page.getByRole("dialog").getByRole("button", { name: "7" });
  expect((await key.boundingBox())?.height).toBe(44);
});
