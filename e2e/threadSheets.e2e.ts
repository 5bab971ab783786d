// The thread's picker, sheets and viewer in Chromium on the thread test page (e2e/thread/): the
// emoji picker and its recent row, sheets as drawer or dialog, the forward sheet's ten picks, and
// the photo viewer's gestures, keys and history entry.
import { expect, type Page } from "@playwright/test";
import { finger, openPage, test, threadEvents } from "./threadFixtures.ts";

test.describe("emoji picker", () => {
  // A locator is looked up afresh at each use, so the same helper serves before and after a pick.
  const recentRow = (page: Page) => page.locator('[data-emoji-section="recent"] [data-emoji]');

  test("shows the six defaults until a pick, then the pick alone; spaces keep the tabs", async ({
    page,
    threadPage,
  }) => {
    await openPage(page, threadPage, "view=emoji");
    // Given a list, the check covers the number and order of the cells as well as their text.
    await expect(recentRow(page)).toHaveText(["👍", "❤️", "😂", "😮", "😢", "🙏"].map((e) => e));
    await page.getByRole("button", { name: "🍕" }).first().click();
    // The first pick replaces all six defaults; it is not put in front of them.
    await expect(recentRow(page)).toHaveCount(1);
    await expect(recentRow(page).first()).toHaveAttribute("data-emoji", "🍕");
    // Pins the stored form, a JSON list of strings. The next test writes to the same key by hand.
    expect(await page.evaluate(() => localStorage.getItem("quorvel.chat.emoji.recent"))).toBe('["🍕"]');
    expect((await threadEvents(page)).picks).toEqual(["🍕"]);
    const search = page.getByRole("searchbox", { name: "Search emoji" });
    // Spaces alone count as no search, so the category tabs must stay.
    await search.fill("   ");
    await expect(page.getByRole("group", { name: "Emoji categories" })).toBeVisible();
    await search.fill("del");
    // The hits are compared in order, so a change in how the search ranks them shows up here too.
    await expect(page.locator("[data-emoji-area] [data-emoji]")).toHaveText(["😋", "🚚", "🛵"]);
    await search.fill("qqqq");
    await expect(page.getByText("No emoji found")).toBeVisible();
  });

  test("reads only the text entries of what is stored; a tab scrolls its section to the top", async ({
    page,
    threadPage,
  }) => {
    // An init script runs before the page's own code, so the picker finds this value on its first
    // read. The number 1 is dropped and the pizza kept, hence one cell and not the six defaults.
    await page.addInitScript(() => localStorage.setItem("quorvel.chat.emoji.recent", '[1,"🍕"]'));
    await openPage(page, threadPage, "view=emoji");
    await expect(recentRow(page)).toHaveCount(1);
    await page.getByRole("button", { name: "Symbols" }).click();
    const area = page.locator("[data-emoji-area]");
    // Polled because the scroll may still be moving when the click returns.
    await expect
      .poll(async () => {
        const [a, s] = await Promise.all([
          area.boundingBox(),
          page.locator('[data-emoji-section="symbols"]').boundingBox(),
        ]);
        // The distance from the top of the scroll area to the top of the section, 0 once it has
        // arrived. A missing box gives null, which keeps the poll going.
        return a && s ? Math.round(s.y - a.y) : null;
      })
      .toBe(0);
    // The shorter side counts, so a cell that is wide but low fails the 44 px minimum for a
    // finger.
    const cell = await page.locator("[data-emoji]").first().boundingBox();
    expect(cell && Math.min(cell.width, cell.height)).toBeGreaterThanOrEqual(44);
  });
});

test.describe("sheets", () => {
  // The first two cases sit on either side of the width limit, 639 and 640 px. The third is wide
  // enough for a dialog, yet touch makes it a drawer.
  for (const [label, viewport, touch, form] of [
    ["639 px with a mouse", { width: 639, height: 800 }, false, "drawer"],
    ["640 px with a mouse", { width: 640, height: 800 }, false, "dialog"],
    ["1024 px with touch", { width: 1024, height: 768 }, true, "drawer"],
  ] as const) {
    test(`${label}: a ${form}`, async ({ browser, threadPage }) => {
      // Touch and mobile mode are fixed when a context is made, so each case opens its own and
      // closes it at the end.
      const context = await browser.newContext({ viewport, hasTouch: touch, isMobile: touch });
      const page = await context.newPage();
      await openPage(page, threadPage, "view=sheet");
      await expect(page.locator("[data-sheet-form]")).toHaveAttribute("data-sheet-form", form);
      await context.close();
    });
  }

  test("the forward sheet stops at ten picks, frees the rows on removing one, and starts empty again", async ({
    page,
    threadPage,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openPage(page, threadPage, "view=forward");
    const rows = page.getByRole("checkbox");
    // The scene passes thirteen conversations; the one without the right to post must be left out.
    await expect(rows).toHaveCount(12);
    await expect(page.getByRole("checkbox", { name: "Announcements" })).toHaveCount(0);
    // Rows 0 to 9 are the conversations with ids 1 to 10, which leaves rows 10 and 11 as the two
    // that must lock.
    for (let n = 0; n < 10; n += 1) await rows.nth(n).click();
    await expect(page.getByText("10 of 10")).toBeVisible();
    await expect(rows.nth(10)).toBeDisabled();
    await expect(rows.nth(11)).toBeDisabled();
    await page.getByRole("button", { name: "Remove Kitchen crew" }).click();
    await expect(rows.nth(10)).toBeEnabled();
    await page.getByRole("button", { name: "Send" }).click();
    // Kitchen crew has id 1, so removing it leaves the nine ids 2 to 10. The leading 0 is put
    // there by the scene.
    expect((await threadEvents(page)).forwards).toEqual([[0, [2, 3, 4, 5, 6, 7, 8, 9, 10]]]);
    // The scene's send handler records the ids and leaves the open state alone, so Escape makes
    // sure the sheet is shut before it is opened again.
    await page.keyboard.press("Escape");
    await page.locator("[data-open-forward]").click();
    await expect(page.getByText("0 of 10")).toBeVisible();
    await expect(page.getByRole("button", { name: "Send" })).toBeDisabled();
  });
});

test.describe("photo viewer", () => {
  // Centred across but a third of the way down, which leaves room below for the drags: on a stage
  // 844 px high, y is about 281 and a 120 px drag ends near 401.
  const stageCentre = async (page: Page) => {
    const box = await page.locator("[data-viewer-stage]").boundingBox();
    if (!box) throw new Error("no stage");
    return { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  };
  const scale = (page: Page) => page.locator("[data-viewer-image]").getAttribute("data-scale");

  test("never shows an SVG; double tap zooms to 2.5 and back; 100 px down stays, 120 px down closes", async ({
    browser,
    threadPage,
  }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await openPage(page, threadPage, "view=viewer");
    // The page passes its pictures twice over, SVG files included if there are any; the total
    // counts what the viewer agrees to show.
    await expect(page.locator("[data-viewer-position]")).toHaveText("1 / 4");
    const touch = await finger(page);
    const at = await stageCentre(page);
    // Two taps with no wait between them make the double tap.
    await touch.tap(at.x, at.y);
    await touch.tap(at.x, at.y);
    await expect.poll(() => scale(page)).toBe("2.5");
    // A pause, so that the next tap starts a new pair and is not taken together with the last two.
    await page.waitForTimeout(400);
    await touch.tap(at.x, at.y);
    await touch.tap(at.x, at.y);
    await expect.poll(() => scale(page)).toBe("1");
    await page.waitForTimeout(400);
    // With the 120 px drag below, this places the closing limit above 100 and no higher than 120
    // px. Both start at scale 1, after the zoom has been undone.
    await touch.drag(at.x, at.y, 0, 100);
    await expect(page.locator("[data-photo-viewer]")).toBeVisible();
    await touch.drag(at.x, at.y, 0, 120);
    await expect(page.locator("[data-photo-viewer]")).toHaveCount(0);
    await context.close();
  });

  test("in right-to-left text ArrowLeft goes to the next photo; back closes it, the close button leaves no entry", async ({
    page,
    threadPage,
  }) => {
    await openPage(page, threadPage, "view=viewer&lang=ar");
    // The open viewer marks its own history entry with this flag. Polled, as the entry may be
    // added a little after the page is ready.
    await expect.poll(() => page.evaluate(() => history.state?.chatImageViewer)).toBe(true);
    await page.keyboard.press("ArrowLeft");
    await expect(page.locator("[data-viewer-position]")).toHaveText("2 / 4");
    await page.keyboard.press("ArrowRight");
    await expect(page.locator("[data-viewer-position]")).toHaveText("1 / 4");
    // Leaves the viewer's entry, not the page, which is why the address must still be the viewer's
    // view.
    await page.goBack();
    await expect(page.locator("[data-photo-viewer]")).toHaveCount(0);
    expect(page.url()).toContain("view=viewer");
    await page.locator("[data-open-viewer]").click();
    await expect.poll(() => page.evaluate(() => history.state?.chatImageViewer)).toBe(true);
    // Going back does not shorten the history, so an equal length after closing means that no
    // further entry was added.
    const length = await page.evaluate(() => history.length);
    await page.getByRole("button", { name: "إغلاق" }).click();
    await expect.poll(() => page.evaluate(() => history.state?.chatImageViewer ?? null)).toBeNull();
    // The entry went: going back now leaves the page's own entry, as it would without the viewer.
    expect(await page.evaluate(() => history.length)).toBe(length);
    // One close by going back and one by the button. The button also steps back in history, and
    // that step must not be counted as another close.
    expect((await threadEvents(page)).viewer.closed).toBe(2);
  });

  test("takes no history entry when told not to", async ({ page, threadPage }) => {
    await openPage(page, threadPage, "view=viewer&history=off");
    const before = await page.evaluate(() => history.length);
    await expect(page.locator("[data-photo-viewer]")).toBeVisible();
    // A null flag shows that the visible viewer did not mark the current entry as its own.
    expect(await page.evaluate(() => [history.length, history.state?.chatImageViewer ?? null])).toEqual([
      before,
      null,
    ]);
  });
});
