// The composer in Chromium, on a test page (e2e/composer/) that holds it at the foot of a chat
// frame: photos prepared from files made in the page (a sideways-stored JPEG, PNGs with and without
// transparency, a GIF, an SVG drawing, an undecodable HEIC) through drops, pastes and the file
// picker, nothing left behind; Enter on touch screens; hold-to-record with a fake microphone;
// dictation with a platform recogniser of the test's own; and how it looks.
import { test as base, expect, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import type { ComposerEvents } from "./composer/composerPage.tsx";
import { lookEverywhere } from "./chatLooks.ts";
import { consented, fakeRecognizer } from "./dictationFixtures.ts";
import { serveTestPage } from "./pageBuild.ts";
import { microphoneLaunch } from "./voiceFixtures.ts";

/**
 * Each test that names `composerPage` gets a back end of its own, so requests and state never
 * carry over between tests. What follows `use` runs once the test has ended, passed or failed,
 * which is where the server is shut down.
 */
const test = base.extend<{ composerPage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  composerPage: async ({}, use) => {
    const backend = await serveTestPage("composer");
    await use(backend);
    await backend.close();
  },
});

// Set for the whole file because launch options belong to the browser process: Playwright refuses
// them inside a describe group, unlike the touch options further down.
test.use({ launchOptions: microphoneLaunch(true) });

/**
 * `query` comes without its question mark. Waiting for the ready mark matters because the tests
 * use `window.composerPage` straight afterwards. Anything that must be in place when the page
 * loads has to be set up before this call.
 */
async function open(page: Page, backend: Backend, query = ""): Promise<void> {
  await page.goto(`${backend.url}/?${query}`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
}

/**
 * A copy taken at the moment of the call, not a live view: call it again after every action whose
 * effect is being checked.
 */
const events = (page: Page) => page.evaluate(() => window.composerPage.events()) as Promise<ComposerEvents>;
/**
 * Matches the English label, so it only serves tests that open the page in English.
 */
const box = (page: Page) => page.getByRole("textbox", { name: "Message" });

test("photos: upright size, the resize and type rules, GIF, SVG and HEIC untouched; no URL or bitmap left", async ({
  page,
  composerPage,
}) => {
  await open(page, composerPage);
  // The files are made inside the page because a File cannot be passed through `evaluate`. All
  // seven go in as one drop, and their order here is the order expected in the sent message.
  await page.evaluate(async () => {
    const { fixture, drop } = window.composerPage;
    drop([
      await fixture("rotated"),
      await fixture("png", 3000, 2000, 100),
      await fixture("png", 3000, 2000, 0),
      await fixture("png", 60, 40, 1),
      await fixture("gif"),
      await fixture("svg"),
      await fixture("heic"),
    ]);
  });
  const tray = page.getByTestId("attachment-tray");
  await expect(tray.getByRole("button", { name: /^Remove / })).toHaveCount(7, { timeout: 20_000 });
  // Thumbnails only for photos the page decoded; the drawing and the HEIC are file cards.
  await expect(tray.locator("img")).toHaveCount(5);
  await expect(tray.getByAltText("floor-plan.svg")).toHaveCount(0);
  await expect(tray.getByText("IMG_0042.HEIC")).toBeVisible();
  await page.getByRole("button", { name: "Send" }).click();
  // The sizes show the resize rule: 3000×2000 comes out 2048 wide, and 2000 × 2048 / 3000 = 1365.3
  // gives the height of 1365, while 60×40 is not enlarged. Of the PNGs, those made with 100 and 1
  // stay PNG; the one made with 0 becomes a JPEG and its name changes to match. Re-encoded byte
  // sizes are left open, but the HEIC must keep its exact 4096 bytes.
  const [sent] = (await events(page)).sent;
  expect(sent?.files).toEqual([
    {
      name: "IMG_0007.JPG",
      kind: "image",
      type: "image/jpeg",
      size: expect.any(Number),
      width: 200,
      height: 400,
    },
    {
      name: "shot-3000.png",
      kind: "image",
      type: "image/png",
      size: expect.any(Number),
      width: 2048,
      height: 1365,
    },
    {
      name: "shot-3000.jpg",
      kind: "image",
      type: "image/jpeg",
      size: expect.any(Number),
      width: 2048,
      height: 1365,
    },
    {
      name: "shot-60.png",
      kind: "image",
      type: "image/png",
      size: expect.any(Number),
      width: 60,
      height: 40,
    },
    { name: "dance.gif", kind: "image", type: "image/gif", size: expect.any(Number), width: 1, height: 1 },
    {
      name: "floor-plan.svg",
      kind: "file",
      type: "image/svg+xml",
      size: expect.any(Number),
      width: null,
      height: null,
    },
    { name: "IMG_0042.HEIC", kind: "image", type: "image/heic", size: 4096, width: null, height: null },
  ]);
  // The tray has to be empty before the counts are read, since a thumbnail still on show would
  // rightly hold its URL.
  await expect(tray).toHaveCount(0);
  const after = await events(page);
  expect([after.liveUrls, after.liveBitmaps]).toEqual([0, 0]);
});

test("a removed photo lets its thumbnail go; the file picker takes any file and can take it again", async ({
  page,
  composerPage,
}) => {
  await open(page, composerPage);
  await page.evaluate(async () =>
    window.composerPage.drop([await window.composerPage.fixture("png", 300, 200, 0)]),
  );
  await page.getByRole("button", { name: "Remove shot-300.jpg" }).click();
  // Read once, without polling: the URL must already be released when the click returns.
  expect((await events(page)).liveUrls).toBe(0);
  const picker = page.locator("input[data-picker=file]");
  const menu = { name: "menu.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4 menu") };
  await picker.setInputFiles(menu);
  // The same file a second time must add a second entry, so the tray may not merge files by name
  // or content.
  await picker.setInputFiles(menu);
  await expect(page.getByRole("button", { name: "Remove menu.pdf" })).toHaveCount(2);
  // The buffer is 13 characters of plain ASCII, hence 13 B; `first` is needed because both entries
  // show it.
  await expect(page.getByTestId("attachment-tray").getByText("13 B").first()).toBeVisible();
});

test("a pasted screenshot gets a name of its own; a paste with text is left to the text box", async ({
  page,
  composerPage,
}) => {
  await open(page, composerPage);
  const taken = await page.evaluate(async () => {
    const shot = new File(
      [await (await window.composerPage.fixture("png", 30, 20, 0)).arrayBuffer()],
      "image.png",
      {
        type: "image/png",
      },
    );
    return [window.composerPage.paste([shot], ""), window.composerPage.paste([shot], "table 4")];
  });
  // The first paste was taken over (its default cancelled), the second left alone.
  expect(taken).toEqual([false, true]);
  // Exactly one entry proves both halves: the first paste was added under a generated name in
  // place of `image.png`, and the paste with text added nothing.
  await expect(page.getByRole("button", { name: /^Remove photo-\d+-0\.(png|jpg)$/ })).toHaveCount(1);
});

test.describe("on a touch screen", () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test("Enter makes a new line, the attach menu offers the camera, a short tap is too short", async ({
    page,
    composerPage,
  }) => {
    await open(page, composerPage);
    await box(page).fill("Two flat whites");
    await box(page).press("Enter");
    await expect(box(page)).toHaveValue("Two flat whites\n");
    expect((await events(page)).sent).toEqual([]);
    await page.getByRole("button", { name: "Attach" }).tap();
    await expect(page.getByRole("menuitem", { name: "Camera" })).toBeVisible();
    await expect(page.locator("input[data-picker=camera]")).toHaveAttribute("capture", "environment");
    await page.keyboard.press("Escape");
    // The emoji panel takes the keyboard's place, and the keyboard button brings the keyboard back.
    await page.getByRole("button", { name: "Emoji" }).tap();
    await expect(page.locator("[data-emoji-panel]")).toBeVisible();
    await expect(page.getByRole("button", { name: "Keyboard" })).toHaveAttribute("aria-pressed", "true");
    // Read from the page, so the test does not depend on which emoji the panel lists first.
    const emoji =
      (await page.locator("[data-emoji-panel] [data-emoji]").first().getAttribute("data-emoji")) ?? "";
    await page.locator("[data-emoji-panel] [data-emoji]").first().tap();
    await expect(box(page)).toHaveValue(`Two flat whites\n${emoji}`);
    await page.getByRole("button", { name: "Keyboard" }).tap();
    await expect(page.locator("[data-emoji-panel]")).toHaveCount(0);
    await expect(box(page)).toBeFocused();
    await box(page).fill("");
    const record = page.locator("[data-record-button]");
    // A tap presses and releases at once. On touch that counts as a hold cut short, whereas the
    // same quick press with a mouse locks the recording.
    await record.tap();
    const tooShort = page.getByText("Too short. Hold the microphone to record, then release to send.");
    await expect(tooShort).toBeVisible();
    await expect(tooShort).toBeHidden({ timeout: 6000 });
    expect((await events(page)).voice).toEqual([]);
  });
});

test("emoji: a popover above the button puts each pick at the caret and stays open; closing gives the text box the focus", async ({
  page,
  composerPage,
}) => {
  await open(page, composerPage);
  await box(page).fill("Ready ");
  // With the caret moved to the start, the picks must land before "Ready "; text merely appended
  // would fail. The second click works without reopening the popover, which shows that it stayed
  // open.
  await box(page).press("Home");
  await page.getByRole("button", { name: "Emoji" }).click();
  const first = page.locator("[data-emoji]").first();
  const emoji = (await first.getAttribute("data-emoji")) ?? "";
  await first.click();
  await first.click();
  await expect(box(page)).toHaveValue(`${emoji}${emoji}Ready `);
  await page.keyboard.press("Escape");
  await expect(page.locator("[data-emoji]")).toHaveCount(0);
  await expect(box(page)).toBeFocused();
  expect((await events(page)).typing).toContain("typing");
});

test("a quick mouse click locks a recording; the next click sends it", async ({ page, composerPage }) => {
  await open(page, composerPage);
  const record = page.locator("[data-record-button]");
  await record.click();
  await expect(page.getByRole("button", { name: "Delete recording" })).toBeVisible();
  // Leaves about 300 ms of margin over the 900 ms the note must exceed.
  await page.waitForTimeout(1200);
  await page.getByRole("button", { name: "Send voice message" }).click();
  await expect.poll(async () => (await events(page)).voice.length).toBe(1);
  const [note] = (await events(page)).voice;
  expect(note?.durationMs).toBeGreaterThan(900);
  expect(note?.peaks).toBe(64);
  // The whole list is compared: recording is announced once, then idle, with no typing in between.
  expect((await events(page)).typing).toEqual(["recording", "idle"]);
});

test("holding and sliding toward the start cancels; sliding up locks", async ({ page, composerPage }) => {
  await open(page, composerPage, "lang=ar");
  const record = page.locator("[data-record-button]");
  const area = await record.boundingBox();
  if (!area) throw new Error("no record button");
  const x = area.x + area.width / 2;
  const y = area.y + area.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.locator("[data-recording-bar]")).toBeVisible();
  // In Arabic the start side is the right.
  await page.mouse.move(x + 100, y, { steps: 5 });
  // Checked before the button is released, because the slide itself must cancel, not the release.
  await expect(page.locator("[data-recording-bar]")).toBeHidden();
  await page.mouse.up();
  // The pointer is still 100 px to the side, so it returns to the button's centre before the
  // second hold.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.locator("[data-recording-bar]")).toBeVisible();
  await page.mouse.move(x, y - 80, { steps: 5 });
  await page.mouse.up();
  // The bar outlives the release and now holds a button: the recording is locked, not sent.
  await expect(page.locator("[data-recording-bar] button")).toBeVisible();
  expect((await events(page)).voice).toEqual([]);
});

test("dictated phrases join the text at the caret with one space", async ({ page, composerPage }) => {
  await consented(page);
  await fakeRecognizer(page);
  await open(page, composerPage, "dictation=browser");
  await box(page).fill("Order:");
  await page.getByRole("button", { name: "Speak to type" }).click();
  // The filled text ends at the colon, so the space comes from the composer.
  await expect(box(page)).toHaveValue("Order: Two flat whites", { timeout: 5000 });
  await expect(box(page)).toBeFocused();
});

test("looks: reply, tray, notice and counter at three sizes, three languages, dark and light", async ({
  page,
  composerPage,
}) => {
  // Three sizes, three languages and two themes make 18 page loads, about 10 s for each.
  test.setTimeout(180_000);
  await lookEverywhere(page, "composer", ["en", "ar", "fr"], "[data-composer]", async (lang, theme) => {
    // The limits are set low on purpose: the text below has 53 characters against `max=40`, and
    // three files are dropped against `files=2`.
    await open(page, composerPage, `lang=${lang}&theme=${theme}&reply=1&max=40&files=2&dictation=browser`);
    await page.evaluate(async () => {
      const { fixture, drop } = window.composerPage;
      drop([await fixture("png", 300, 200, 0), await fixture("heic"), await fixture("svg")]);
    });
    await page.locator("textarea").fill("Table 4 wants the bill, and a second pot of mint tea.");
    // Only the PNG can give a thumbnail, so waiting for one image keeps the screenshot from being
    // taken before it is drawn.
    await expect(page.getByTestId("attachment-tray").locator("img")).toHaveCount(1);
  });
});
