import type { Page } from "@playwright/test";
import { expect, test } from "./menuFixtures.ts";

const pressedView = (page: Page) => page.locator("nav [data-rail-view][aria-pressed='true']");

async function railCentring(page: Page) {
  return page.evaluate(() => {
    const rail = document.querySelector<HTMLElement>("nav");
    const pressed = rail?.querySelector<HTMLElement>("[data-rail-view][aria-pressed='true']");
    if (!rail || !pressed) throw new Error("no rail");
    const railBox = rail.getBoundingClientRect();
    const box = pressed.getBoundingClientRect();
    return {
      offCentre: box.left + box.width / 2 - (railBox.left + railBox.width / 2),
      scrollLeft: rail.scrollLeft,
    };
  });
}

test.describe("the section rail", () => {
  for (const lang of ["en", "ar"] as const) {
    test(`centres the pressed section (${lang === "ar" ? "right to left" : "left to right"})`, async ({
      page,
      menuPage,
    }) => {
      await page.setViewportSize({ width: 480, height: 800 });
      await page.goto(`${menuPage.url}/?items=400&lang=${lang}`);
      const rail = page.getByRole("navigation", { name: lang === "en" ? "Menu sections" : /.+/ });
      await expect(rail).toBeVisible();
      for (const name of ["Chicken 8", "Spicy 17", "Salad 3"]) {
        await page.locator("nav [data-rail-view]", { hasText: name }).click();
        await expect(page.locator("nav [data-rail-view][aria-pressed='true']")).toHaveText(new RegExp(name));
        // Both the rail and the grid glide; once they rest the pressed button sits in the middle.
        await expect
          .poll(async () => Math.abs((await railCentring(page)).offCentre), { timeout: 8000 })
          .toBeLessThan(2);
        const { scrollLeft } = await railCentring(page);
        if (lang === "ar") expect(scrollLeft).toBeLessThan(0);
        else expect(scrollLeft).toBeGreaterThan(0);
      }
    });
  }

  test("slides the indicator to a newly pressed button, and jumps only when the layout moves", async ({
    page,
    menuPage,
  }) => {
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto(`${menuPage.url}/?items=400`);
    const indicator = page.locator("nav [data-indicator]");
    await expect(indicator).toHaveCSS("opacity", "1");
    const placed = async () =>
      page.evaluate(() => {
        const element = document.querySelector<HTMLElement>("nav [data-indicator]");
        const pressed = document.querySelector<HTMLElement>("nav [data-rail-view][aria-pressed='true']");
        if (!element || !pressed) throw new Error("missing");
        const a = element.getBoundingClientRect();
        const b = pressed.getBoundingClientRect();
        return Math.abs(a.left - b.left) + Math.abs(a.width - b.width) + Math.abs(a.top - b.top);
      });

    await page.locator("nav [data-rail-view]", { hasText: "Vegan 9" }).click();
    // While sliding the indicator has no data-instant and a running transition.
    await expect(indicator).not.toHaveAttribute("data-instant", /.*/);
    expect(await indicator.evaluate((element) => getComputedStyle(element).transitionDuration)).toContain(
      "0.18s",
    );
    await expect.poll(placed).toBeLessThan(1);

    // A hidden pressed button: the indicator fades, then jumps back without sliding. (Favourites
    // stops the scroll-spy, so nothing else gets pressed meanwhile.)
    await page.locator("nav [data-rail-view]", { hasText: "Favourites" }).click();
    await expect.poll(placed).toBeLessThan(1);
    const pressed = pressedView(page);
    await pressed.evaluate((element) => (element.style.display = "none"));
    await expect(indicator).toHaveCSS("opacity", "0");
    const instantSeen = await page.evaluate(
      () =>
        new Promise<boolean>((done) => {
          const element = document.querySelector<HTMLElement>("nav [data-indicator]");
          const hidden = document.querySelector<HTMLElement>("nav [data-rail-view][aria-pressed='true']");
          if (!element || !hidden) return done(false);
          const watch = new MutationObserver(() => {
            if (element.hasAttribute("data-instant")) {
              watch.disconnect();
              done(true);
            }
          });
          watch.observe(element, { attributes: true });
          hidden.style.display = "";
          setTimeout(() => done(false), 1000);
        }),
    );
    expect(instantSeen).toBe(true);
    await expect(indicator).toHaveCSS("opacity", "1");
    await expect.poll(placed).toBeLessThan(1);
  });
});

test.describe("the scroll-spy", () => {
  test("lights a tapped section at once and is not overridden while the grid glides there", async ({
    page,
    menuPage,
  }) => {
    await page.setViewportSize({ width: 1000, height: 700 });
    await page.goto(`${menuPage.url}/?items=1000&photos=0`);
    await expect(pressedView(page)).toHaveText(/Pizza 1$/);

    const target = page.locator("nav [data-rail-view]", { hasText: "Cheese 16" });
    const seen = await page.evaluate(async () => {
      const button = [...document.querySelectorAll<HTMLElement>("nav [data-rail-view]")].find((element) =>
        element.textContent?.includes("Cheese 16"),
      );
      const grid = document.querySelector<HTMLElement>("[data-testid='grid']");
      if (!button || !grid) throw new Error("missing");
      button.click();
      const samples: { at: number; pressed: string; top: number }[] = [];
      const started = performance.now();
      await new Promise<void>((done) => {
        const sample = () => {
          const pressed =
            document.querySelector("nav [data-rail-view][aria-pressed='true']")?.textContent ?? "";
          samples.push({ at: performance.now() - started, pressed, top: grid.scrollTop });
          if (performance.now() - started < 650) requestAnimationFrame(sample);
          else done();
        };
        requestAnimationFrame(sample);
      });
      return samples;
    });
    // Enough frames to have watched the glide (a loaded machine paints fewer than sixty a second).
    expect(seen.length).toBeGreaterThan(5);
    // The grid really moved past other sections meanwhile, and the rail never left the tapped one.
    expect(seen.at(-1)?.top ?? 0).toBeGreaterThan(2000);
    // (A busy machine can paint the last frame late; only frames inside the hold count.)
    const held = seen.filter((sample) => sample.at < 690);
    expect(held.filter((sample) => !sample.pressed.includes("Cheese 16"))).toEqual([]);
    await expect(target).toHaveAttribute("aria-pressed", "true");

    // Once the hold is over, scrolling by hand moves the light again.
    await page.waitForTimeout(800);
    await page.mouse.move(500, 400);
    await page.mouse.wheel(0, -1500);
    await expect(pressedView(page)).not.toHaveText(/Cheese 16/);
  });

  test("lights the last section at the very end, and none back at a blank top", async ({
    page,
    menuPage,
  }) => {
    await page.setViewportSize({ width: 1100, height: 700 });
    await page.goto(`${menuPage.url}/`);
    const grid = page.getByTestId("grid");
    await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // The last section is short: an earlier one still shows at the top, yet the last one is lit.
    await expect(pressedView(page)).toHaveText(/Desserts/);

    // A blank strip above the first section: back at the top, no section is in the band.
    await grid.evaluate((element) => {
      const spacer = document.createElement("div");
      spacer.style.height = "400px";
      element.prepend(spacer);
      element.scrollTo({ top: 0 });
    });
    await expect(pressedView(page)).toHaveText(/^All$/);
  });
});

test("draws the grid with photos, colours, marks and sold-out tiles", async ({ page, menuPage }) => {
  await page.setViewportSize({ width: 1100, height: 800 });
  await page.goto(`${menuPage.url}/`);
  await expect(page.getByRole("button", { name: /Quattro formaggi, Sold out/ })).toHaveAttribute(
    "aria-disabled",
    "true",
  );
  // The wings come back 90 minutes on: late in the evening that is tomorrow, and the label names the day.
  await expect(
    page.getByRole("button", { name: /^Chicken wings, Sold out until (?:[A-Z][a-z]{2} )?\d\d:\d\d$/ }),
  ).toBeVisible();
  await expect(page.getByRole("group", { name: "Dietary information" }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("grid.png") });
});

test.describe("the windowed grid over 5000 items", () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  const mounted = (page: Page) => page.locator("[data-tile]").count();

  test("mounts only the tiles near the view, yet every section keeps its place and its heading", async ({
    page,
    menuPage,
  }) => {
    await page.goto(`${menuPage.url}/?items=5000&photos=0`);
    const grid = page.getByTestId("grid");
    await expect(page.locator("[data-tile]").first()).toBeVisible();
    expect(await mounted(page)).toBeLessThanOrEqual(150);

    // Glide through the whole menu: never more than about 150 tiles, and the tiles on screen are there.
    const height = await grid.evaluate((element) => element.scrollHeight);
    const most = await grid.evaluate(async (element) => {
      let most = 0;
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      for (let top = 0; top < element.scrollHeight; top += element.clientHeight / 2) {
        element.scrollTop = top;
        await frame();
        await frame();
        most = Math.max(most, element.querySelectorAll("[data-tile]").length);
        // The screen is full of tiles: a few rows of them cross it wherever it is.
        const box = element.getBoundingClientRect();
        const onScreen = [...element.querySelectorAll("[data-tile]")].filter((tile) => {
          const rect = tile.getBoundingClientRect();
          return rect.bottom > box.top && rect.top < box.bottom;
        });
        if (onScreen.length < 14) throw new Error(`${onScreen.length} tiles on screen at ${top}`);
      }
      return most;
    });
    expect(most).toBeLessThanOrEqual(150);

    // The last section sits where the whole menu would put it: its last tile is the menu's last.
    await grid.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect(page.getByRole("button", { name: /^Fries wrap 5000/ })).toBeInViewport();
    expect(height).toBeGreaterThan((5000 / 8) * 128);

    // A heading sticks at the top while its own tiles scroll under it.
    await page.locator("nav [data-rail-view]", { hasText: "Cheese 16" }).click();
    await page.waitForTimeout(900);
    await grid.evaluate((element) => element.scrollBy({ top: 1500 }));
    await page.waitForTimeout(100);
    const heading = page.locator("section[data-section='16'] h2");
    const gridTop = (await grid.boundingBox())?.y ?? 0;
    expect(Math.abs(((await heading.boundingBox())?.y ?? -100) - gridTop)).toBeLessThan(2);
    await expect(pressedView(page)).toHaveText(/Cheese 16/);
  });

  test("Tab walks tile by tile past the mounted ones, and a focused tile stays while scrolled away", async ({
    page,
    menuPage,
  }) => {
    await page.goto(`${menuPage.url}/?items=5000&photos=0`);
    const first = page.locator("[data-tile]").first();
    await first.focus();
    const start = Number((await first.getAttribute("data-tile"))?.split(":")[1]);
    const keys = await page.locator("[data-tile]").count();
    for (let n = 0; n < keys + 20; n += 1) await page.keyboard.press("Tab");
    const focused = page.locator(":focus");
    await expect(focused).toHaveAttribute("data-tile", /^product:/);
    await expect(focused).toBeInViewport();
    // Section 1 holds every twentieth product, in menu order.
    const reached = Number((await focused.getAttribute("data-tile"))?.split(":")[1]);
    expect(reached).toBe(start + 20 * (keys + 20));

    const key = await focused.getAttribute("data-tile");
    await page.getByTestId("grid").evaluate((element) => element.scrollBy({ top: 20_000 }));
    await page.waitForTimeout(200);
    await expect(page.locator(`[data-tile='${key}']`)).toBeFocused();
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator(":focus")).toHaveAttribute("data-tile", `product:${reached - 20}`);
  });

  test("Enter adds the first available hit of a search over every tile", async ({ page, menuPage }) => {
    await page.goto(`${menuPage.url}/?items=5000&photos=0`);
    const search = page.getByRole("textbox", { name: "Search the menu" });
    await search.fill("p");
    await expect(page.getByTestId("results").locator("[data-tile]").first()).toBeVisible();
    expect(await mounted(page)).toBeLessThanOrEqual(150);
    const lit = await page.locator("[data-highlighted]").getAttribute("data-tile");
    await search.press("Enter");
    await expect(page.getByTestId("added")).toContainText(`"key":"${lit}"`);
    await expect(search).toHaveValue("");
  });
});
