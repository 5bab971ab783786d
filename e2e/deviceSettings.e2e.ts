// The notifications sheet and the about sheet in Chromium: a phone whose alerts are in trouble, the
// test alert against the stand-in back end, the iPad that calls itself a Mac, the install prompt,
// the restaurant switch while locked, and the language choice reloading. Each size, language and
// theme of both sheets is kept as a screenshot in .reports/ for looking at.
import { resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./settingsFixtures.ts";

const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
/**
 * Resolved from this file's folder, so the pictures land in the same place wherever the tests are
 * started.
 */
const shots = resolve(import.meta.dirname, "../.reports/screens");
/**
 * Nothing in this text says iPad; the test that uses it adds touch points, which are the only sign
 * left.
 */
const IPAD_AS_MAC =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";

/** An Android phone where almost everything stands in the way of an alert. */
async function troubledPhone(page: Page): Promise<void> {
  // Runs before the page's own code, so the plug-ins already report these troubles when the sheet
  // first asks.
  await page.addInitScript(() => {
    // Neither channel is blocked. The test of a phone's alerts expects new_orders, at importance
    // 3, to be reported as turned down, and the chat at 4 to go unmentioned.
    window.__device = {
      notificationStatus: {
        enabled: true,
        channels: [
          { id: "new_orders", name: "New orders", blocked: false, importance: 3 },
          { id: "chat", name: "Staff chat", blocked: false, importance: 4 },
        ],
      },
      audioStatus: { supported: true, notificationVolume: 0, ringerMode: "silent", dndActive: true },
      batteryOptimization: { supported: true, ignoring: false },
      playChannelSound: { played: true },
    };
  });
}

/**
 * Boxes measured while a sheet still slides in would be wrong, so this waits until no animation is
 * running. With none at all it returns at once; an endless one would make it time out.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running"),
  );
}

/**
 * Opens a sheet by its button and waits until it lies still. The locator returned finds the sheet
 * by title each time, so it still works after the sheet is closed and opened again.
 */
async function openSheet(page: Page, button: string, title: string): Promise<Locator> {
  await page.getByRole("button", { name: button }).click();
  const sheet = page.getByRole("dialog", { name: title });
  await expect(sheet).toBeVisible();
  await settled(page);
  return sheet;
}

/** Every button and radio in the sheet is at least 44 px high, and no text runs out of its box. */
async function checkSheet(sheet: Locator, size: { width: number; height: number }): Promise<void> {
  const box = await sheet.boundingBox();
  // There is no box when the sheet is not visible; stop here with a clear message rather than fail
  // on a missing number.
  if (!box) throw new Error("no sheet");
  // The sheet must end right at the bottom of the window. Rounding forgives a fraction: in a
  // window of 844, an edge at 843.6 passes and one at 843.4 fails.
  expect(Math.round(box.y + box.height)).toBe(size.height);
  expect(box.x).toBeGreaterThanOrEqual(0);
  // Half a pixel of slack for widths that do not come out whole.
  expect(box.x + box.width).toBeLessThanOrEqual(size.width + 0.5);
  const small = await sheet.locator("button, [role=radio]").evaluateAll((controls) =>
    controls
      .filter((control) => {
        // The hit area can be larger than the button drawn. A button 32 px high with a ::before of
        // 44 px has an extra of 12, and 32 + 12 = 44 passes. Without a ::before the extra is 0.
        const own = control.getBoundingClientRect();
        const hit = getComputedStyle(control, "::before");
        const extra = hit.content === "none" ? 0 : Math.max(0, parseFloat(hit.height) - own.height);
        // A radio dot sits inside its 44 px label row.
        const row = control.closest("label")?.getBoundingClientRect().height ?? 0;
        // The larger of the two counts: a dot of 16 px in a row of 44 px gives 44 and is not
        // listed.
        return Math.max(own.height + extra, row) < 44;
      })
      .map((control) => control.textContent || control.getAttribute("aria-label")),
  );
  // Compares a list of labels rather than a count, so a failure names the controls that are too
  // small.
  expect(small).toEqual([]);
  // One pixel of slack for rounding: a text 201 px wide in a box of 200 passes, one of 202 is
  // listed. Inline elements are left out because their clientWidth is 0, which would list each one
  // that has text.
  const clipped = await sheet.locator("p, h2, h3, li, button, span").evaluateAll((nodes) =>
    nodes
      .filter((node) => node.textContent?.trim() && node.scrollWidth > node.clientWidth + 1)
      // Hidden spoken texts are clipped on purpose.
      .filter((node) => getComputedStyle(node).display !== "inline" && !node.classList.contains("sr-only"))
      .map((node) => node.textContent),
  );
  expect(clipped).toEqual([]);
}

for (const lang of ["en", "ar", "fr"]) {
  test(`both sheets fit and can be tapped at three sizes in two themes (${lang})`, async ({
    page,
    settingsPage,
  }) => {
    // Two themes, three sizes and two sheets make 12 page loads and 24 pictures in one test.
    test.setTimeout(180_000);
    await troubledPhone(page);
    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        await page.setViewportSize(size);
        const base = `${settingsPage.url}/?lang=${lang}&theme=${theme}&shell=android`;
        await page.goto(`${base}&view=bell`);
        // Found by its place in the header, because its name changes with the language; openSheet
        // needs a fixed name and title.
        await page.locator("header button").click();
        const bell = page.getByRole("dialog");
        await expect(bell.locator("[data-channel=new_orders]")).toBeVisible();
        // Waits for the three listed steps, so that the sheet has its full length before it is
        // measured.
        await expect(bell.locator("ol li")).toHaveCount(3);
        await settled(page);
        await checkSheet(bell, size);
        // The close button sits at the end of the header: the right in English, the left in Arabic.
        const close = await bell.locator("button:has(> .sr-only)").last().boundingBox();
        const sheetBox = await bell.boundingBox();
        if (!close || !sheetBox) throw new Error("no close button");
        // Distance from the button's outer edge to the sheet's end edge. In a sheet 390 wide
        // starting at 0, a right edge at 374 leaves 16 in English; in Arabic a left edge at 16
        // gives the same.
        const fromEnd =
          lang === "ar" ? close.x - sheetBox.x : sheetBox.x + sheetBox.width - (close.x + close.width);
        expect(fromEnd).toBeLessThanOrEqual(16);
        await page.screenshot({ path: `${shots}/settings-bell-${lang}-${theme}-${size.width}.png` });
        // A picture shows only the window, so a second one is taken with the sheet scrolled to its
        // end.
        await bell.evaluate((node) => node.scrollTo(0, node.scrollHeight));
        await page.screenshot({ path: `${shots}/settings-bell-end-${lang}-${theme}-${size.width}.png` });

        // Encoded because the name has a space in it and goes into the address.
        await page.goto(`${base}&view=about&branch=${encodeURIComponent("Trattoria Nove")}`);
        await page.locator("header button").click();
        const about = page.getByRole("dialog");
        await expect(about.getByRole("radiogroup")).toHaveCount(3);
        await settled(page);
        // The about sheet stops growing at 384 px, so it stays a narrow panel at 1440 and leaves a
        // few pixels free at 390.
        expect((await about.boundingBox())?.width).toBeLessThanOrEqual(384);
        await checkSheet(about, size);
        await page.screenshot({ path: `${shots}/settings-about-${lang}-${theme}-${size.width}.png` });
        await about.evaluate((node) => node.scrollTo(0, node.scrollHeight));
        await page.screenshot({ path: `${shots}/settings-about-end-${lang}-${theme}-${size.width}.png` });
      }
    }
  });
}

test("a phone's alerts: silenced channel, sound reasons, Xiaomi guide, test sound, and Escape closes", async ({
  page,
  settingsPage,
}) => {
  await troubledPhone(page);
  await page.goto(`${settingsPage.url}/?view=bell&shell=android`);
  const sheet = await openSheet(page, "Notifications and sound", "Notifications & sound");
  await expect(sheet.getByText("Notifications are turned on.")).toBeVisible();
  await expect(
    sheet.getByText("“New orders” alerts are turned down or off in Android settings, so they may not ring."),
  ).toBeVisible();
  // The new-orders warning is already on screen here, so the channels have been read and a missing
  // chat line means that there is nothing to say about it.
  await expect(sheet.getByText(/Staff chat/)).toHaveCount(0);
  await expect(
    sheet.getByText(
      "New-order alerts may make no sound: the notification volume is turned all the way down, the ringer is set to silent, Do Not Disturb is on.",
    ),
  ).toBeVisible();
  await expect(sheet.getByText("Stop MIUI/HyperOS closing Quorvel in the background")).toBeVisible();
  await expect(sheet.getByText("Look for “Quorvel POS” in the list.")).toBeVisible();
  // The three presses are checked together below, in this order, against the calls the fake
  // plug-ins wrote down.
  await sheet.getByRole("button", { name: "Fix in settings" }).click();
  await sheet.getByRole("button", { name: "Play test sound" }).click();
  await sheet.getByRole("button", { name: "Open autostart settings" }).click();
  // Polled because the calls are made after the presses return. The filter drops what the page
  // asks of the plug-ins on its own, such as reading the status, and keeps the settings openers
  // and the test sound.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__calls
          .filter(
            (call) =>
              (call.plugin === "QuorvelDevice" && call.method.startsWith("open")) ||
              call.method === "playChannelSound",
          )
          .map((call) => [call.method, call.options]),
      ),
    )
    .toEqual([
      ["openNotificationSettings", { channel: "new_orders" }],
      ["playChannelSound", { channel: "new_orders" }],
      ["openOemSettings", { target: "autostart" }],
    ]);
  // Escape closes the sheet without leaving the page, so the same button can open it again.
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await page.getByRole("button", { name: "Notifications and sound" }).click();
  await expect(sheet).toBeVisible();
  // The scrim above the sheet closes it too.
  await page.mouse.click(5, 5);
  await expect(sheet).toBeHidden();
});

test("the test alert says Sending… and stays disabled until the back end answers, then Sent", async ({
  page,
  settingsPage,
}) => {
  await page.goto(`${settingsPage.url}/?view=bell&shell=android`);
  const sheet = await openSheet(page, "Notifications and sound", "Notifications & sound");
  await expect(sheet.getByText("Notifications are turned on.")).toBeVisible();
  // The promise below sets this as soon as it is made; the empty function only gives the variable
  // a value until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route("**/api/operator/v1/push/test", async (route) => {
    await held;
    await route.continue();
  });
  await sheet.getByRole("button", { name: "Send test alert" }).click();
  const busy = sheet.getByRole("button", { name: "Sending…" });
  await expect(busy).toBeDisabled();
  // Only after the busy state has been checked; from here the held request runs as usual.
  release();
  await expect(sheet.getByText("Sent. It should arrive within a few seconds.")).toBeVisible();
  // The button has its first name back and can be pressed, which the second send below relies on.
  await expect(sheet.getByRole("button", { name: "Send test alert" })).toBeEnabled();
  const tests = settingsPage.requests.filter((request) => request.path === "/api/operator/v1/push/test");
  // The whole list is compared: exactly one request, carrying this device's token and nothing
  // else.
  expect(tests.map((request) => request.body)).toEqual([{ token: "token-android" }]);

  await page.unroute("**/api/operator/v1/push/test");
  await settingsPage.push.control("PUT", "test-mode", { mode: "gone" });
  await sheet.getByRole("button", { name: "Send test alert" }).click();
  await expect(
    sheet.getByText(
      "The push service did not recognise this device yet, so it has been registered again. Wait a few seconds, then send another test.",
    ),
  ).toBeVisible();
});

test("an iPad that calls itself a Mac gets the Home Screen hints in both sheets", async ({
  page,
  settingsPage,
}) => {
  // The text is passed in because the function runs in the page and cannot see this module's
  // constants. Init scripts run on each load, so the disguise also holds for the second page
  // below.
  await page.addInitScript((agent) => {
    Object.defineProperty(Navigator.prototype, "userAgent", { get: () => agent });
    // A real Mac reports no touch points, so more than one is what gives the iPad away.
    Object.defineProperty(Navigator.prototype, "maxTouchPoints", { get: () => 5 });
    // Safari in a tab has no push.
    delete (window as { PushManager?: unknown }).PushManager;
  }, IPAD_AS_MAC);
  await page.goto(`${settingsPage.url}/?view=bell`);
  const bell = await openSheet(page, "Notifications and sound", "Notifications & sound");
  await expect(bell.getByText(/^On iPhone, add Quorvel to your Home Screen/)).toBeVisible();
  // The Home Screen hint takes the place of the general "cannot receive" text; showing both would
  // tell the user that there is no way.
  await expect(bell.getByText("This browser cannot receive push notifications.")).toHaveCount(0);
  await expect(bell.getByRole("button", { name: "Send test alert" })).toHaveCount(0);

  await page.goto(`${settingsPage.url}/?view=about`);
  const about = await openSheet(page, "About Quorvel, privacy and support", "About Quorvel");
  await expect(about.locator("[data-install-row=ios]")).toContainText(
    "Tap Share, then “Add to Home Screen”.",
  );
  // No shell is given in the address, so this counts as a browser, which offers no switch.
  await expect(about.getByRole("button", { name: "Switch restaurant/branch" })).toHaveCount(0);
});

test("the install prompt is the browser's own, shown only on the press", async ({ page, settingsPage }) => {
  await page.goto(`${settingsPage.url}/?view=about`);
  // A browser sends this event when it sees fit, so the test makes one itself. It is sent before
  // the sheet is opened, so the page has to keep the offer until then.
  await page.evaluate(() => {
    const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt: async () => {
        (window as unknown as { __prompted: number }).__prompted += 1;
        return { outcome: "accepted" };
      },
    });
    // Set before the event goes out, so that a page calling prompt straight away would be counted
    // and caught by the check for 0.
    (window as unknown as { __prompted: number }).__prompted = 0;
    window.dispatchEvent(offer);
  });
  const about = await openSheet(page, "About Quorvel, privacy and support", "About Quorvel");
  const prompted = () => page.evaluate(() => (window as unknown as { __prompted: number }).__prompted);
  // Opening the sheet alone must not bring up the prompt.
  expect(await prompted()).toBe(0);
  await about.getByRole("button", { name: "Install the app" }).click();
  await expect.poll(prompted).toBe(1);
  // A browser's install offer can be used once only, so its button goes after the press.
  await expect(about.getByRole("button", { name: "Install the app" })).toHaveCount(0);
});

test("a locked phone asks an admin before switching restaurant, and a refusal leaves the sheet open", async ({
  page,
  settingsPage,
}) => {
  await page.goto(`${settingsPage.url}/?view=about&shell=android&locked=1`);
  const about = await openSheet(page, "About Quorvel, privacy and support", "About Quorvel");
  await about.getByRole("button", { name: "Switch restaurant/branch" }).click();
  // Exactly one question to the admin, with its reason. The list is polled because it is filled
  // only after the press.
  await expect
    .poll(() => page.evaluate(() => window.__adminAsked))
    .toEqual(["Switching restaurants needs an admin."]);
  await expect(about).toBeVisible();
  // Pressing another row shows that the sheet still works after the refusal, and that following a
  // link closes it.
  await about.getByRole("button", { name: "Privacy policy" }).click();
  await expect(about).toBeHidden();
  // Inside the shell the page opens through the Browser plug-in, once, and not in the app's own
  // window.
  await expect
    .poll(() => page.evaluate(() => window.__calls.filter((call) => call.plugin === "Browser")))
    .toEqual([{ plugin: "Browser", method: "open", options: { url: "https://quorvel.com/legal/privacy" } }]);
});

test("the chosen language pressed again does not reload; the restaurant's clears the choice and reloads", async ({
  page,
  settingsPage,
}) => {
  await page.addInitScript(() => {
    // Session storage outlives a reload, so the language is seeded once only. Otherwise the reload
    // at the end would write "en" back and the check for null would fail.
    if (!sessionStorage.getItem("seeded")) {
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("quorvel.operator_locale", "en");
    }
  });
  // The restaurant's language is French here, but the stored "en" goes first, so the sheet is
  // found by its English names.
  await page.goto(`${settingsPage.url}/?view=about&lang=fr`);
  let loads = 0;
  // Listens only after the first load, so loads counts just what the presses cause.
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame()) loads += 1;
  });
  const about = await openSheet(page, "About Quorvel, privacy and support", "About Quorvel");
  const languages = about.getByRole("radiogroup", { name: "Language on this device" });
  await languages.getByRole("radio", { name: "English" }).click();
  // Gives an unwanted reload time to show; a count read at once would be 0 in either case.
  await page.waitForTimeout(300);
  expect(loads).toBe(0);
  await languages.getByRole("radio", { name: "The restaurant’s" }).click();
  await expect.poll(() => loads).toBe(1);
  // The key is removed rather than set to "fr", so the device follows the restaurant from now on.
  expect(await page.evaluate(() => localStorage.getItem("quorvel.operator_locale"))).toBeNull();
  // With no choice stored, the reloaded page takes the restaurant's French from the address.
  await expect(
    page.getByRole("button", { name: "À propos de Quorvel, confidentialité et assistance" }),
  ).toBeVisible();
});

test("each sheet loads as its own chunk on first open", async ({ page, settingsPage }) => {
  const times: string[] = [];
  // Each row holds the view, its button, the sheet's title and a pattern for its script. The
  // patterns leave the middle of the file name open, because that part can change from build to
  // build.
  for (const [view, button, title, chunk] of [
    ["bell", "Notifications and sound", "Notifications & sound", /NotificationSettingsPanel-.*\.js$/],
    ["about", "About Quorvel, privacy and support", "About Quorvel", /AboutSheet-.*\.js$/],
  ] as const) {
    const loaded: string[] = [];
    // Attached before the page loads, so a chunk fetched at start-up would be seen as well.
    page.on("request", (request) => void loaded.push(request.url()));
    await page.goto(`${settingsPage.url}/?view=${view}`);
    // Waits until the start-up requests are over, so that "not loaded yet" below is more than a
    // matter of timing.
    await page.waitForLoadState("networkidle");
    expect(loaded.some((url) => chunk.test(url))).toBe(false);
    // Timed inside the page, so the trips between the test and the browser are not counted.
    const took = await page.evaluate(
      ([name, heading]) =>
        new Promise<number>((done) => {
          const started = performance.now();
          const watch = new MutationObserver(() => {
            // Waits for a text of the sheet's own content, not just for a dialog, since an empty
            // one could appear before its chunk has arrived.
            if (
              [...document.querySelectorAll("[role=dialog]")].some((node) =>
                node.textContent?.includes(heading),
              )
            ) {
              watch.disconnect();
              // Stops the time at the next frame, when the new content is about to be drawn,
              // rather than when it enters the document.
              requestAnimationFrame(() => done(performance.now() - started));
            }
          });
          // Watching starts before the click, so that even a sheet that opens at once is noticed.
          watch.observe(document.body, { childList: true, subtree: true });
          (document.querySelector(`button[aria-label="${name}"]`) as HTMLButtonElement).click();
        }),
      [button, view === "bell" ? "Alerts on this device" : "Privacy policy"] as const,
    );
    await expect(page.getByRole("dialog", { name: title })).toBeVisible();
    // The same list that lacked the chunk before the click now has it, so it was the opening that
    // fetched it.
    expect(loaded.some((url) => chunk.test(url))).toBe(true);
    times.push(`${view} ${took.toFixed(0)} ms`);
    // Without this, the first view's listener would go on filling its old list during the second
    // round.
    page.removeAllListeners("request");
  }
  // The times are only noted in the report; a slow machine does not fail the test.
  test.info().annotations.push({ type: "first open, click to drawn sheet", description: times.join(", ") });
});
