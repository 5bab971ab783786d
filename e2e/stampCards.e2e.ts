// Stamp cards on a paid check in Chromium, with Chromium's fake camera showing a card's QR code: the
// platform detector's text filling the search field (and only that), the upload road (pictures no
// wider than 640 px, one at a time, about every 700 ms), a camera blocked or missing, every stamp
// attempt under the order's key, and the camera let go on every way out.
import { expect, test } from "./paymentFixtures.ts";
import { cameraLaunch, camerasReleased, paidAndOpen, prepareCamera } from "./stampFixtures.ts";

test.use({ viewport: { width: 1024, height: 768 }, launchOptions: cameraLaunch(true) });

const DECODE = "/api/operator/v1/pos/stamp-cards/decode";

test.describe("with the camera allowed", () => {
  test("the detector's text only fills the search field and is searched for, sent as it was read", async ({
    page,
    pay,
  }) => {
    // Each part of this text would show a mistake: a link that could be followed, markup that
    // could be rendered, and an & and # that would cut the query short if they were sent
    // unencoded.
    const text = "https://elsewhere.example/<b>card</b>?serial=1&x=#top";
    await prepareCamera(page, { detectorText: text });
    const scripts: string[] = [];
    // Listening has to start before paidAndOpen loads the page, or the first scripts would be
    // missed. Bodies are read in the background, which is why the check after the scan polls.
    page.on("response", (response) => {
      if (response.url().endsWith(".js")) void response.text().then((body) => scripts.push(body));
    });
    await paidAndOpen(page, pay);
    // The scanner's code arrives only when staff scan.
    expect(scripts.some((body) => body.includes("getSupportedFormats"))).toBe(false);
    const url = page.url();
    // The wait is set up before the click, since a lookup sent straight away could otherwise go by
    // unseen.
    const lookup = page.waitForRequest((request) => request.url().includes("/stamp-cards/lookup"));
    await page.getByRole("button", { name: "Scan" }).click();
    const sent = new URL((await lookup).url());
    await expect.poll(() => scripts.some((body) => body.includes("getSupportedFormats"))).toBe(true);
    expect(sent.searchParams.get("q")).toBe(text);
    await expect(page.getByRole("searchbox", { name: "Serial, phone or scan" })).toHaveValue(text);
    await expect(page.getByText("No card matched that search.")).toBeVisible();
    expect(pay.backend.payments.stamps.lookups).toEqual([text]);
    expect(page.url()).toBe(url);
    // A b element would mean the scanned text had been put into the page as HTML.
    await expect(page.locator("b")).toHaveCount(0);
    await expect(page.locator("video")).toHaveCount(0);
    // One stream was opened and none of its tracks is still running, so hiding the video also
    // stopped the camera.
    expect(await camerasReleased(page)).toEqual({ streams: 1, live: 0 });
  });

  test("without a detector: pictures of at most 640 px, one at a time, until the card is recognised; every stamp under one key", async ({
    page,
    pay,
  }) => {
    await prepareCamera(page, { detectorText: null });
    pay.backend.payments.stamps.settings.framesToRecognise = 4;
    // A slow answer shows that the next picture waits for it.
    pay.backend.rules.push({ path: DECODE, method: "POST", action: "delay", ms: 300 });
    const id = await paidAndOpen(page, pay);
    await page.getByRole("button", { name: "Scan" }).click();
    await expect(page.getByText("Point the camera at the card’s QR code.")).toBeVisible();
    const card = page.getByRole("button", { name: /HK-STAMP-0001/ });
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(page.locator("video")).toHaveCount(0);
    expect(await camerasReleased(page)).toEqual({ streams: 1, live: 0 });

    const frames = pay.backend.payments.stamps.frames;
    expect(frames).toHaveLength(4);
    // The fake camera plays 1280 × 720, so halving the width to 640 gives a height of 360.
    for (const frame of frames) expect(frame).toMatchObject({ type: "image/jpeg", width: 640, height: 360 });
    const arrivals = pay.backend.requests
      .filter((request) => request.path === DECODE)
      .map((request) => request.at);
    // Pairs each arrival with the one before it: arrivals at 0, 1000 and 2010 ms give gaps of 1000
    // and 1010.
    const gaps = arrivals.slice(1).map((at, index) => at - (arrivals[index] ?? 0));
    // Each upload waits for the answer before it (300 ms here) and then 700 ms.
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(950);
    test.info().annotations.push({
      type: "scanner uploads",
      description: `${frames.map((frame) => frame.bytes).join(", ")} bytes; gaps ${gaps.join(", ")} ms`,
    });

    // One scripted failure makes the first tap fail, so the second tap shows which key a repeated
    // attempt carries.
    pay.backend.payments.scripts.add({
      method: "POST",
      path: "orders/*/stamp-card",
      steps: [{ status: 503, body: { message: "" } }],
    });
    await card.click();
    await expect(page.getByRole("alert")).toHaveText("Could not stamp that card.");
    await card.click();
    await expect(page.getByRole("status").filter({ hasText: "stamp" })).toHaveText("+1 stamp · 5/8");
    const keys = pay.backend.requests
      .filter((request) => request.path === `/api/operator/v1/pos/orders/${id}/stamp-card`)
      .map((request) => request.headers["idempotency-key"]);
    // The exact list also fixes the number of requests at two, one for each tap, both with the key
    // built from the order's id.
    expect(keys).toEqual([`order:${id}:pos`, `order:${id}:pos`]);
  });

  test("a missing camera says so, and Stop scanning closes the scanner", async ({ page, pay }) => {
    // getUserMedia throws NotFoundError here before the fake camera is asked, so the permission
    // granted at launch plays no part.
    await prepareCamera(page, { missing: true });
    await paidAndOpen(page, pay);
    await page.getByRole("button", { name: "Scan" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "No camera found. Type the serial or phone number instead.",
    );
    await page.getByRole("button", { name: "Stop scanning" }).click();
    await expect(page.getByRole("button", { name: "Scan" })).toBeVisible();
    await expect(page.getByRole("searchbox", { name: "Serial, phone or scan" })).toBeEnabled();
  });

  test("the camera is let go when staff stop, close the panel, or leave the settled view", async ({
    page,
    pay,
  }) => {
    await prepareCamera(page, { detectorText: null });
    // Set far above what the test uploads, so that recognising the card does not close the scanner
    // before the button under test does.
    pay.backend.payments.stamps.settings.framesToRecognise = 1000;
    await paidAndOpen(page, pay);
    for (const leave of ["Stop", "Close", "Done"]) {
      if (leave === "Close" || leave === "Done") {
        // isVisible answers at once without waiting, so the panel is opened again only when its
        // button is showing, as the previous way out may have left it open.
        if (await page.getByRole("button", { name: "Stamp card" }).isVisible()) {
          await page.getByRole("button", { name: "Stamp card" }).click();
        }
      }
      await page.getByRole("button", { name: "Scan" }).click();
      await expect(page.locator("video")).toHaveCount(1);
      // Chromium's fake camera can take several seconds to start on a loaded machine.
      await expect
        .poll(async () => (await camerasReleased(page)).live, { timeout: 20_000 })
        .toBeGreaterThan(0);
      // Names match by substring unless exact is set, so "Stop" would also match "Stop scanning".
      await page.getByRole("button", { name: leave, exact: true }).first().click();
      await expect.poll(async () => (await camerasReleased(page)).live).toBe(0);
    }
    // The page is not reloaded between passes, so its record adds up: three ways out, one stream
    // opened for each.
    expect((await camerasReleased(page)).streams).toBe(3);
  });
});
