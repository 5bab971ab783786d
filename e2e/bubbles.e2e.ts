// The message bubble in Chromium, on a test page (e2e/bubbles/) of bubbles built on the stand-in
// back end's attachment files: ticks, the long press and right click, swipe to reply on a touch
// screen, the photo grid, file cards, voice notes, and how it all looks.
import { test as base, expect, type Page } from "@playwright/test";
import { resolve } from "node:path";
import type { Backend } from "../dev/backend/server.ts";
import type { BubbleEvents } from "./bubbles/bubblesPage.tsx";
import { serveTestPage } from "./pageBuild.ts";

/**
 * The fixture is set up for each test that asks for it; what follows `use` runs once that test has
 * ended and closes its back end.
 */
const test = base.extend<{ bubblesPage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  bubblesPage: async ({}, use) => {
    const backend = await serveTestPage("bubbles");
    await use(backend);
    await backend.close();
  },
});

async function open(page: Page, backend: Backend, query = ""): Promise<void> {
  // Every call is a full page load, so whatever the page held only in memory starts again. The
  // ready mark is waited for as attached, since its presence counts and not whether the body is
  // visible.
  await page.goto(`${backend.url}/?${query}`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
}

/**
 * Gives a copy of the page's record at this moment, so it has to be read again after each action.
 * The lists grow through one page load, which is why the tests count 1, 2, 3 menus.
 */
const events = (page: Page) => page.evaluate(() => window.bubbles.events()) as Promise<BubbleEvents>;
/**
 * Returns the message's row, not the bubble, so callers can also reach parts outside the bubble.
 * The text matches as a substring in any letter case, so it has to be particular enough to pick
 * out one message.
 */
const bubbleOf = (page: Page, text: string) =>
  page.locator("[data-message-id]").filter({ has: page.locator("[data-bubble]", { hasText: text }) });

/** A finger on the touch screen, driven through the browser's own touch input. */
async function finger(page: Page) {
  // A hold or a swipe needs press, moves and lift as separate events, which the DevTools protocol
  // gives; such a session exists in Chromium only. The constant `id` makes the moves belong to the
  // finger that went down.
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  return {
    down: (x: number, y: number) => send("touchStart", x, y),
    move: (x: number, y: number) => send("touchMove", x, y),
    // The zeros are never sent: a `touchEnd` goes out with an empty list of points.
    up: () => send("touchEnd", 0, 0),
  };
}

async function centre(page: Page, selector: ReturnType<Page["locator"]>) {
  // The box is in viewport pixels, as mouse and touch input expect, and nothing is scrolled into
  // view here. The point holds only while the element stays put: a box at x 100, 40 wide, gives
  // 120. An element that is not visible has no box, hence the throw.
  const box = await selector.boundingBox();
  if (!box) throw new Error("not drawn");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("ticks: sent, delivered and seen as the thread gives them, seen in its own colour", async ({
  page,
  bubblesPage,
}) => {
  await open(page, bubblesPage);
  const tickOf = (text: string) => bubbleOf(page, text).locator("[data-meta] [role=img]");
  await expect(tickOf("On it")).toHaveAccessibleName("Seen");
  await expect(tickOf("Sent to the kitchen.")).toHaveAccessibleName("Delivered");
  await expect(tickOf("Prep list attached below.")).toHaveAccessibleName("Sent");
  await expect(tickOf("Can someone cover Friday night?")).toHaveAccessibleName("Not sent");
  // Compares the computed colours with each other and not with a fixed value, so a change of
  // palette does not break the test as long as the two still differ.
  const colour = (text: string) => tickOf(text).evaluate((icon) => getComputedStyle(icon).color);
  expect(await colour("On it")).not.toBe(await colour("Sent to the kitchen."));
});

test("a mouse opens the menu by right click and the hover button, never by holding", async ({
  page,
  bubblesPage,
}) => {
  await open(page, bubblesPage);
  const bubble = bubbleOf(page, "And the delivery is late again.").locator("[data-bubble]");
  const at = await centre(page, bubble);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Far longer than the 420 ms that opens the menu for a finger, so a hold handler that also
  // answered the mouse would have fired by now.
  await page.waitForTimeout(900);
  await page.mouse.up();
  expect((await events(page)).menus).toHaveLength(0);
  await bubble.click({ button: "right", position: { x: 20, y: 10 } });
  // Measured after the click, which may itself have scrolled the bubble. The menu's point is in
  // viewport pixels, so taking off the bubble's corner must give back the 20 and 10 clicked at; a
  // missing menu or box fails the comparison too.
  const box = await bubble.boundingBox();
  const [menu] = (await events(page)).menus;
  expect(menu && box && [Math.round(menu.x - box.x), Math.round(menu.y - box.y)]).toEqual([20, 10]);
  await bubble.hover();
  await bubble.locator("[data-menu-button]").click();
  expect((await events(page)).menus).toHaveLength(2);
  // Shift+F10 is the keyboard's context menu key and goes to the focused element, so the bubble
  // takes focus first.
  await bubble.focus();
  await page.keyboard.press("Shift+F10");
  expect((await events(page)).menus).toHaveLength(3);
});

test("six photos: a 2 × 2 grid with +2 over the fourth, which opens photo 4 of 6", async ({
  page,
  bubblesPage,
}) => {
  await open(page, bubblesPage);
  const grid = page.locator("[data-image-grid='6']");
  await expect(grid.getByRole("button")).toHaveCount(4);
  await expect(grid.locator("[data-more-photos]")).toHaveText("+2");
  const boxes = await Promise.all((await grid.getByRole("button").all()).map((tile) => tile.boundingBox()));
  // Distinct left and top edges describe the layout: a 2 × 2 grid has two of each, while four
  // tiles in one row would have four and one. A tile without a box adds -1 as a further value and
  // fails the check.
  const xs = new Set(boxes.map((b) => Math.round(b?.x ?? -1)));
  const ys = new Set(boxes.map((b) => Math.round(b?.y ?? -1)));
  expect([xs.size, ys.size]).toEqual([2, 2]);
  // The +2 layer lets the press through to the fourth photo under it.
  const more = await centre(page, grid.locator("[data-more-photos]"));
  // Clicks by coordinates, because a locator's click insists that the element itself receives the
  // press, and here the photo below should. The index counts from 0, so 3 is the fourth photo.
  await page.mouse.click(more.x, more.y);
  expect((await events(page)).images.at(-1)?.index).toBe(3);
  await expect(grid.getByRole("button", { name: "Open photo 4 of 6" })).toBeVisible();
});

test("files: report.PDF reads PDF · 2.4 MB with a document icon; an SVG is a file card, never a picture", async ({
  page,
  bubblesPage,
}) => {
  await open(page, bubblesPage);
  const pdf = page.locator("[data-file-card]", { hasText: "report.PDF" });
  await expect(pdf).toContainText("PDF · 2.4 MB");
  await expect(pdf.locator("[data-file-icon=document]")).toHaveCount(1);
  await expect(pdf.getByRole("link", { name: "Download report.PDF" })).toHaveAttribute(
    "rel",
    "noopener noreferrer",
  );
  await expect(page.locator("[data-file-card]", { hasText: "logo.svg" })).toContainText("SVG");
  // This count does not wait for anything; the card check before it has already made sure the
  // SVG's message is drawn.
  expect(
    await page
      .locator("img")
      .evaluateAll((images) => images.filter((i) => i.getAttribute("src")?.includes(".svg")).length),
  ).toBe(0);
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true });

  test("a 420 ms hold opens the menu once and the lifted finger does not open the photo; a tap does", async ({
    page,
    bubblesPage,
  }) => {
    await open(page, bubblesPage);
    const tile = page.getByRole("button", { name: "Open photo 1 of 6" });
    const at = await centre(page, tile);
    const touch = await finger(page);
    await touch.down(at.x, at.y);
    // 230 ms beyond the 420 ms hold, so the menu is open before the finger lifts.
    await page.waitForTimeout(650);
    await touch.up();
    // Leaves time for a click that the browser may derive from the lifted finger, which would
    // otherwise open the photo after the check.
    await page.waitForTimeout(100);
    let seen = await events(page);
    expect(seen.menus).toHaveLength(1);
    expect(seen.images).toHaveLength(0);
    await touch.down(at.x, at.y);
    await touch.up();
    await expect.poll(async () => (await events(page)).images).toHaveLength(1);
    seen = await events(page);
    expect(seen.menus).toHaveLength(1);
    // Moving more than 10 px before the delay is no hold.
    await touch.down(at.x, at.y);
    // 14 px is past the 10 px allowance, so the same 650 ms wait must leave the count at the one
    // menu from the first hold.
    await touch.move(at.x, at.y + 14);
    await page.waitForTimeout(650);
    await touch.up();
    expect((await events(page)).menus).toHaveLength(1);
  });

  test("a 60 px swipe that comes back to 30 px still replies, with one 8 ms vibration; a vertical start never swipes", async ({
    page,
    bubblesPage,
  }) => {
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { vibrations: unknown[] }).vibrations = calls;
      Object.defineProperty(navigator, "vibrate", {
        value: (pattern: unknown) => (calls.push(pattern), true),
      });
    });
    await open(page, bubblesPage);
    const row = bubbleOf(page, "And the delivery is late again.");
    const id = Number(await row.getAttribute("data-message-id"));
    const at = await centre(page, row.locator("[data-bubble]"));
    const touch = await finger(page);
    await touch.down(at.x, at.y);
    // Small steps with only 2 px of vertical drift keep the gesture clearly horizontal. The row
    // has to be armed by 60 px, before the finger turns back.
    for (const dx of [10, 20, 35, 50, 60]) await touch.move(at.x + dx, at.y + 2);
    await expect(row.locator("[data-swipe]")).toHaveAttribute("data-swipe", "armed");
    for (const dx of [45, 30]) await touch.move(at.x + dx, at.y + 2);
    await touch.up();
    expect((await events(page)).replies).toEqual([id]);
    // The whole list is compared, so a second buzz on the way back through 45 and 30 px would fail
    // as well.
    expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([
      8,
    ]);

    await touch.down(at.x, at.y);
    // The first move is 2 px across and 20 px down, which settles the gesture as vertical. The
    // later 70 px sideways would be enough for a reply on its own, yet the list must still hold
    // only the first one.
    await touch.move(at.x + 2, at.y + 20);
    for (const dx of [20, 40, 70]) await touch.move(at.x + dx, at.y + 20);
    await touch.up();
    expect((await events(page)).replies).toEqual([id]);
  });
});

test("voice notes: 25, 16 and 64 bars at 100, 30 and 400 px; speed 1x → 1.5x → 2x is kept for the next thread", async ({
  page,
  bubblesPage,
}) => {
  await open(page, bubblesPage, "view=voice");
  const waveform = page.locator("[data-waveform]").first();
  // 25 bars in 100 px is one for every 4 px. At that rate 30 px would give 7 and 400 px would give
  // 100, so the expected 16 and 64 show the lower and upper limits.
  for (const [width, bars] of [
    [100, 25],
    [30, 16],
    [400, 64],
  ]) {
    // The note's own width limits and the parent's flex sizing are lifted first; otherwise they
    // could override the pixel width under test.
    await waveform.evaluate((element, px) => {
      const note = element.closest("[data-voice-note]") as HTMLElement;
      note.style.width = "auto";
      note.style.maxWidth = "none";
      (element.parentElement as HTMLElement).style.flex = "none";
      (element.parentElement as HTMLElement).style.width = `${px}px`;
    }, width);
    await expect(waveform).toHaveAttribute("data-waveform", String(bars));
  }
  const speed = page.locator("[data-voice-speed]").first();
  await expect(speed).toHaveText("1x");
  await speed.click();
  await speed.click();
  await expect(speed).toHaveText("2x");
  await expect(speed).toHaveAccessibleName("Playback speed 2x");
  // A new page load, so the speed must have been kept outside the page's memory. The list also
  // demands exactly two notes, both at 2x.
  await open(page, bubblesPage, "view=voice");
  await expect(page.locator("[data-voice-speed]")).toHaveText(["2x", "2x"]);
});

test("one voice note at a time, and a note whose address changes plays on from where it was", async ({
  page,
  bubblesPage,
}) => {
  await open(page, bubblesPage, "view=voice");
  const [first, second] = await page.locator("[data-voice-note]").all();
  if (!first || !second) throw new Error("two notes expected");
  // Reads the position from the slider as assistive technology gets it, so these checks need not
  // reach into the audio element.
  const position = (note: typeof first) =>
    note.locator("[role=slider]").evaluate((slider) => Number(slider.getAttribute("aria-valuenow")));
  await first.getByRole("button", { name: "Play voice message" }).click();
  await expect(first.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect.poll(() => position(first), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await second.getByRole("button", { name: "Play voice message" }).click();
  await expect(second.getByRole("button", { name: "Pause" })).toBeVisible();
  // The button's name tells the state: the first note offers Play again because starting the
  // second one stopped it.
  await expect(first.getByRole("button", { name: "Play voice message" })).toBeVisible();
  const stopped = await position(first);
  // Stopping must keep the place reached, not go back to the start; the second reading after 600
  // ms then shows that it no longer moves.
  expect(stopped).toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(600);
  expect(await position(first)).toBe(stopped);

  const row = page.locator("[data-message-id]").nth(1);
  const id = Number(await row.getAttribute("data-message-id"));
  await expect.poll(() => position(second), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const before = await second.locator("audio").evaluate((audio: HTMLAudioElement) => audio.currentTime);
  // The added query makes this a different address for a sound file, and gives the next check
  // something to recognise in the audio's `src`.
  await page.evaluate(([messageId, url]) => window.bubbles.readdress(messageId, url), [
    id,
    `${bubblesPage.url}/api/operator/v1/chat/fixtures/note.wav?copy=server`,
  ] as [number, string]);
  await expect
    .poll(() => second.locator("audio").evaluate((audio: HTMLAudioElement) => audio.src))
    .toContain("copy=server");
  await expect(second.getByRole("button", { name: "Pause" })).toBeVisible();
  await expect
    .poll(() => second.locator("audio").evaluate((audio: HTMLAudioElement) => audio.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(before);
});

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
/**
 * Resolved from this file's folder, so the pictures land in the same place whatever directory the
 * tests are started from.
 */
const shots = resolve(import.meta.dirname, "../.reports/screens");

test("every bubble in every language, theme and size: nothing runs out of its column, mirrored for Arabic, controls big enough to tap", async ({
  page,
  bubblesPage,
}) => {
  // Four languages, two themes and three sizes make 24 page loads within one test. The size is set
  // before each load, so the page is laid out at that size from the start.
  for (const lang of ["en", "ar", "fr", "es"]) {
    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        await page.setViewportSize(size);
        await open(page, bubblesPage, `view=gallery&lang=${lang}&theme=${theme}`);
        const faults = await page.evaluate((rtl) => {
          const found: string[] = [];
          if (document.documentElement.scrollWidth > innerWidth) found.push("the page scrolls sideways");
          for (const column of document.querySelectorAll<HTMLElement>("[data-message-id] > div")) {
            const own = column.getBoundingClientRect();
            for (const part of column.querySelectorAll<HTMLElement>("[data-bubble] *")) {
              const box = part.getBoundingClientRect();
              // Allows 12 px on either side: with a column from 100 to 300, a part may reach from
              // 88 to 312. Parts with no width are passed over, as they draw nothing that could
              // stick out.
              if (box.width > 0 && (box.left < own.left - 12 || box.right > own.right + 12))
                found.push(`${part.tagName} ${part.className.slice(0, 40)} runs out of its column`);
            }
          }
          // Every control of a touch screen answers 22 px around its centre; links in running text
          // and the hover button (for mice) aside.
          for (const control of document.querySelectorAll<HTMLElement>(
            "[data-thread] button, [data-thread] a",
          )) {
            if (control.matches("[data-menu-button], p a")) continue;
            const box = control.getBoundingClientRect();
            const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
            // Probes 21 px up, down, left and right of the centre, so an icon 30 px wide passes
            // only if its tappable area reaches beyond its drawing.
            for (const [dx, dy] of [
              [0, -21],
              [0, 21],
              [-21, 0],
              [21, 0],
            ] as const) {
              const hit = document.elementFromPoint(x + dx, y + dy);
              // A hit on the control or on anything inside it is fine; a point with no element, as
              // outside the viewport, is not counted as a fault.
              if (hit && hit !== control && !control.contains(hit) && hit.closest("button, a") !== control)
                found.push(
                  `${control.getAttribute("aria-label") ?? control.textContent} is too small to tap`,
                );
            }
          }
          const mine = document.querySelector<HTMLElement>("[data-mine]")?.getBoundingClientRect();
          const theirs = document
            .querySelector<HTMLElement>("[data-message-id] > div:not([data-mine])")
            ?.getBoundingClientRect();
          // Own messages sit at the end side: in left-to-right text their right edge may not fall
          // short of the others', and in Arabic their left edge may not lie further right than the
          // others'.
          if (mine && theirs && (rtl ? mine.left > theirs.left : mine.right < theirs.right))
            found.push("sides not mirrored");
          // The same fault can turn up for many elements or probes, so each text is reported once.
          return [...new Set(found)];
        }, lang === "ar");
        // The label names the failing combination, such as "ar dark 390". A fault ends the test
        // here, before that combination's picture is taken.
        expect(faults, `${lang} ${theme} ${size.width}`).toEqual([]);
        await page.screenshot({
          path: `${shots}/bubbles-${lang}-${theme}-${size.width}.png`,
          fullPage: true,
        });
      }
    }
  }
});

export { expect };
