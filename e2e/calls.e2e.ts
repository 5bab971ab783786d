// Voice calls between Chromium pages with fake microphones, against the stand-in back end and its
// realtime server, on the test page that holds the call layer until the chat dock lands: Maya calls
// Theo, who rings on two devices and answers on his phone by sliding; sound flows both ways on
// loopback; mute, back to the pill and a notification tap to come back; Theo hangs up; and a call
// ended by locking the till.
import { chromium, expect, test, type Browser, type BrowserContext, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { CALL_BROWSER_ARGS, keepPeerConnections, MAYA, openCallsPage, THEO } from "./callFixtures.ts";
import { serveTestPage } from "./pageBuild.ts";
import { REALTIME_HOST } from "./browserArgs.ts";

/**
 * One browser serves all the tests, while the back end is made anew for each.
 */
let browser: Browser;
let backend: Backend;

test.beforeAll(async () => {
  // The arguments are copied because the shared list is read-only and launch() takes a mutable
  // array.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [...CALL_BROWSER_ARGS],
  });
});
test.afterAll(async () => {
  await browser.close();
});
// A fresh back end starts with no calls from an earlier test, which the locking test counts on
// when it takes the first call row.
test.beforeEach(async () => {
  backend = await serveTestPage("calls", { realtimeHost: REALTIME_HOST });
});
test.afterEach(async () => {
  await backend.close();
});

/** A device signed in as the person, with its peer connections and microphone streams kept. */
async function device(person: typeof MAYA, options: Parameters<Browser["newContext"]>[0] = {}) {
  // A context of its own gives each device separate storage, so one person can be signed in on two
  // devices at once. `options` comes after the default viewport, so the phone's size replaces it.
  const context: BrowserContext = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    ...options,
  });
  const page = await context.newPage();
  // Both init scripts have to be added before openCallsPage() navigates: they run ahead of the
  // page's own scripts, and a connection or stream opened earlier would go unrecorded.
  await page.addInitScript(keepPeerConnections);
  await page.addInitScript(() => {
    const scope = window as unknown as { __streams: MediaStream[] };
    scope.__streams = [];
    const media = navigator.mediaDevices;
    // Bound to its owner, because the browser refuses getUserMedia when it is called detached from
    // `mediaDevices`.
    const open = media.getUserMedia.bind(media);
    // Passes the same stream on to the page and keeps a reference, so trackStates() can later tell
    // whether the microphone was let go. A refused request still rejects as before and records
    // nothing.
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      scope.__streams.push(stream);
      return stream;
    };
  });
  await openCallsPage(page, backend, person);
  // Waits for the page's engine first, then for the server to list the person's channel. An event
  // sent while nobody is subscribed would reach no page, and the call would never ring.
  await expect.poll(() => page.evaluate(() => window.callsPage.status())).toBe("ready");
  await expect.poll(() => backend.realtime.subscribedChannels()).toContain(`chat.user.${person.id}`);
  return { context, page };
}

const phaseOf = (page: Page) => page.evaluate(() => window.callsPage.view().phase);

/** Inbound audio bytes over every peer connection of the page. */
const inboundBytes = (page: Page) =>
  page.evaluate(async () => {
    // Adds up over all connections, so the total holds even if a page has opened more than one.
    let bytes = 0;
    for (const pc of (window as unknown as { __pcs: RTCPeerConnection[] }).__pcs) {
      (await pc.getStats()).forEach((report: { type: string; kind?: string; bytesReceived?: number }) => {
        // Other reports, such as the transport's, count received bytes too; adding those would
        // count the same data twice.
        if (report.type === "inbound-rtp" && report.kind === "audio") bytes += report.bytesReceived ?? 0;
      });
    }
    return bytes;
  });

/**
 * Gives one entry for each track opened so far. Comparing with `["ended"]` therefore checks two
 * things: the microphone was opened exactly once, and it has been stopped.
 */
const trackStates = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) =>
      s.getTracks().map((t) => t.readyState),
    ),
  );

/** A finger on the touch screen, through the browser's own touch input. */
async function finger(page: Page) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the coordinates given
  // with "touchEnd" are not sent.
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  return {
    tap: async (x: number, y: number) => {
      await send("touchStart", x, y);
      await send("touchEnd", x, y);
    },
    slide: async (x: number, y: number, dx: number) => {
      await send("touchStart", x, y);
      // Ten moves about a frame apart, so the page sees a drag and not a jump. With `dx` 240 each
      // move adds 24 pixels, and the tenth lands exactly on the end point where the finger lifts.
      for (let step = 1; step <= 10; step += 1) {
        await send("touchMove", x + (dx * step) / 10, y);
        await page.waitForTimeout(16);
      }
      await send("touchEnd", x + dx, y);
    },
  };
}

/**
 * Drags from the knob's centre across 80% of the track's width: 240 pixels on a track of 300. A
 * control that isn't visible has no box, and the helper then throws instead of sliding over
 * nothing.
 */
async function answerBySlide(page: Page) {
  const knob = page.getByRole("button", { name: "Answer" });
  const box = await knob.boundingBox();
  const track = await page.locator("[data-slide-track]").boundingBox();
  if (!box || !track) throw new Error("no slide control");
  await (await finger(page)).slide(box.x + box.width / 2, box.y + box.height / 2, track.width * 0.8);
}

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

test("Maya calls Theo: he rings on both devices, answers by sliding on his phone, and they talk", async () => {
  // Three devices have to load and connect, and several polls below may take up to 20 seconds
  // each.
  test.setTimeout(120_000);
  const maya = await device(MAYA);
  const theo = await device(THEO, PHONE);
  const theoDesk = await device(THEO);

  await maya.page.locator("[data-call-start]").click();
  await expect(maya.page.getByRole("dialog", { name: "Voice call" })).toContainText("Ringing…");
  const ringing = theo.page.getByRole("alertdialog", { name: "Incoming voice call" });
  await expect(ringing).toContainText(MAYA.name);
  await expect(theoDesk.page.getByRole("alertdialog", { name: "Incoming voice call" })).toBeVisible();

  // A tap on the knob is a touch followed by a click: the click must not answer.
  const knob = await theo.page.getByRole("button", { name: "Answer" }).boundingBox();
  if (!knob) throw new Error("no knob");
  await (await finger(theo.page)).tap(knob.x + knob.width / 2, knob.y + knob.height / 2);
  // Polling for "incoming" would pass at once, since that is already the phase. The pause gives a
  // wrongly handled click time to show itself.
  await theo.page.waitForTimeout(300);
  expect(await phaseOf(theo.page)).toBe("incoming");

  await answerBySlide(theo.page);
  await expect.poll(() => phaseOf(theo.page), { timeout: 20_000 }).toBe("active");
  await expect.poll(() => phaseOf(maya.page), { timeout: 20_000 }).toBe("active");
  await expect(theoDesk.page.getByRole("status")).toHaveText(/Answered on another device/);

  // Two readings are compared because a total above zero would only show that some sound had once
  // arrived. Growth on both sides over 1.5 seconds shows it is still flowing each way.
  const first = [await inboundBytes(maya.page), await inboundBytes(theo.page)];
  await maya.page.waitForTimeout(1500);
  expect(await inboundBytes(maya.page)).toBeGreaterThan(first[0] ?? 0);
  expect(await inboundBytes(theo.page)).toBeGreaterThan(first[1] ?? 0);

  await maya.page.getByRole("button", { name: "Mute" }).click();
  await expect(maya.page.getByRole("button", { name: "Unmute" })).toHaveAttribute("aria-pressed", "true");
  await expect(maya.page.getByRole("dialog", { name: "Voice call" }).getByRole("status")).toHaveText("Muted");

  // Adds a history entry within the same document, so that goBack() pops it instead of leaving the
  // page and taking the call down with it.
  await maya.page.evaluate(() => history.pushState({ screen: "thread" }, ""));
  await maya.page.goBack();
  const pill = maya.page.getByRole("button", { name: `Back to the call: ${THEO.name}` });
  await expect(pill).toBeVisible();
  await expect(pill).toContainText(/\d\d:\d\d/);
  expect(await phaseOf(maya.page)).toBe("active");
  await maya.page.evaluate(() => window.callsPage.openCall());
  await expect(maya.page.getByRole("dialog", { name: "Voice call" })).toBeVisible();

  await theo.page.getByRole("button", { name: "End call" }).click();
  await expect(maya.page.getByRole("status").filter({ hasText: "Call ended" })).toBeVisible();
  // Polled on both sides, because each page lets its microphone go in its own time after the
  // hang-up.
  await expect.poll(() => trackStates(maya.page)).toEqual(["ended"]);
  await expect.poll(() => trackStates(theo.page)).toEqual(["ended"]);
  expect(await phaseOf(theo.page)).toBe("ended");
});

test("locking the till during a call ends it, lets the microphone go and tells the server", async () => {
  test.setTimeout(90_000);
  const maya = await device(MAYA);
  const theo = await device(THEO);
  await maya.page.locator("[data-call-start]").click();
  // This device has no touch screen, so a plain click answers; the phone in the test above needs
  // the slide.
  await theo.page.getByRole("button", { name: "Answer" }).click();
  await expect.poll(() => phaseOf(maya.page), { timeout: 20_000 }).toBe("active");
  // Taken while the call is running. The poll below reads the status from this same object, so it
  // relies on the back end updating the row in place.
  const [call] = [...backend.chat.calls.rows.values()];

  // Locking takes the chat away from the caller's page, so the end of the call is checked in three
  // places: the server's row, the caller's microphone and the other person's screen.
  await maya.page.evaluate(() => window.callsPage.lock());
  await expect(maya.page.locator("[data-locked]")).toBeVisible();
  await expect.poll(() => call?.status).toBe("ended");
  await expect.poll(() => trackStates(maya.page)).toEqual(["ended"]);
  await expect(theo.page.getByRole("status").filter({ hasText: "Call ended" })).toBeVisible();
});
