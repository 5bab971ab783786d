import { cpus, loadavg } from "node:os";
import { expect, test } from "./menuFixtures.ts";

// Timings mean nothing on a machine already running more work than it has cores: there the figures
// are reported but not held to the budget.
function quietMachine(): boolean {
  const quiet = (loadavg()[0] ?? 0) < cpus().length * 0.5;
  if (!quiet)
    test.info().annotations.push({ type: "busy machine", description: `load ${loadavg()[0]?.toFixed(1)}` });
  return quiet;
}

// No trace: its DOM snapshot of every action would itself be the long task being measured.
test.use({ viewport: { width: 1280, height: 800 }, trace: "off" });

test("keystrokes in the search paint their results within 100 ms on a menu of 5000 items", async ({
  page,
  menuPage,
}) => {
  await page.goto(`${menuPage.url}/?items=5000&photos=0`);
  const search = page.getByRole("textbox", { name: "Search the menu" });
  await expect(page.locator("[data-tile]").first()).toBeVisible();
  await search.focus();
  await page.evaluate(() => {
    const lags: number[] = [];
    (window as unknown as { lags: number[] }).lags = lags;
    // From the key press to the end of the frame that shows its result.
    document.addEventListener(
      "keydown",
      (event) => {
        const pressed = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => lags.push(performance.now() - pressed), 0));
      },
      true,
    );
  });
  await page.keyboard.type("spicy salad", { delay: 120 });
  await expect(page.getByTestId("results").locator("[data-tile]").first()).toBeVisible();
  for (let n = 0; n < 11; n += 1) await page.keyboard.press("Backspace", { delay: 120 });
  await page.keyboard.type("sku-4321", { delay: 120 });
  await expect(page.getByTestId("results").locator("[data-tile]")).toHaveCount(1);
  // Each key's figure lands a frame after its result paints; a loaded machine may take a while.
  const readLags = () => page.evaluate(() => (window as unknown as { lags: number[] }).lags);
  await expect.poll(async () => (await readLags()).length).toBe(30);
  const sorted = [...(await readLags())].sort((a, b) => a - b);
  console.log(
    `search keystroke to paint, 5000 items: median ${sorted[sorted.length >> 1]?.toFixed(1)} ms, ` +
      `90th percentile ${sorted[26]?.toFixed(1)} ms, worst ${sorted.at(-1)?.toFixed(1)} ms over ${sorted.length} keys`,
  );
  expect(sorted.length).toBe(30);
  // Nine keys in ten within the budget; the slowest is clearing the search, which brings the whole
  // sectioned grid back on screen, and must still stay well clear of a visible stall.
  if (quietMachine()) {
    expect(sorted[26] ?? Infinity).toBeLessThan(100);
    expect(sorted.at(-1) ?? Infinity).toBeLessThan(250);
  }
});

test("scrolling a grid of 2000 tiles runs no task over 50 ms", async ({ page, menuPage }) => {
  await page.goto(`${menuPage.url}/?items=2000&photos=0`);
  await expect(page.locator("[data-tile]").first()).toBeVisible();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    const tasks: number[] = [];
    (window as unknown as { tasks: number[] }).tasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  await page.mouse.move(640, 500);
  for (let step = 0; step < 60; step += 1) {
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(30);
  }
  for (let step = 0; step < 20; step += 1) {
    await page.mouse.wheel(0, -2500);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(300);
  const scrolled = await page.getByTestId("grid").evaluate((element) => element.scrollHeight);
  const tasks = await page.evaluate(() => (window as unknown as { tasks: number[] }).tasks);
  console.log(
    `scrolling 2000 tiles (${scrolled} px): ${tasks.length} tasks over 50 ms, longest ${Math.max(0, ...tasks).toFixed(1)} ms`,
  );
  if (quietMachine()) expect(tasks).toEqual([]);
});
