// Voice notes in Chromium with a fake microphone playing speech, against the stand-in back end, on
// the test page that holds the recorder until the composer lands: hold to record and release to
// send, too short, the time limit, refused and missing microphones, and other platforms' types
// (stubbed here: other browsers' and phone web views' recorders cannot run on this machine).
import { resolve } from "node:path";
import { expect, keepStreams, microphoneLaunch, openAsMaya, test, trackStates } from "./voiceFixtures.ts";

// The launch options belong to the browser, which Playwright starts per worker, so they are set
// for the whole file and not inside a describe block. With `true` the fake microphone is granted
// without a prompt, so pressing the button can lead straight to a recording.
test.use({ launchOptions: microphoneLaunch(true) });

test.describe("with a microphone", () => {
  test("a 2 s hold sends a voice note of about 2000 ms with its 64 peaks, and the microphone is let go", async ({
    page,
    voicePage,
  }) => {
    // This has to come before `openAsMaya`: an init script runs only in documents loaded after it
    // was added, and `trackStates` reads the list it sets up.
    await keepStreams(page);
    const voice = await openAsMaya(page, voicePage);
    // How long the page saw the button held: on a loaded machine the release can come late.
    await page.evaluate(() => {
      // Added after the page has loaded, since a navigation would drop both the array and the
      // listeners. Listening in the capture phase on `window` notes the time before the button's
      // own handlers run.
      const held = ((window as unknown as { __held: number[] }).__held = [] as number[]);
      for (const type of ["pointerdown", "pointerup"])
        window.addEventListener(type, () => held.push(performance.now()), true);
    });
    await voice.press();
    // The 2 s are counted from the recording phase, so the time the microphone takes to open does
    // not shorten the note.
    await expect.poll(async () => (await voice.state()).phase).toBe("recording");
    await expect(page.getByRole("status", { name: "Recording" })).toBeVisible();
    await page.waitForTimeout(2000);
    await voice.release();
    const [down = 0, up = 0] = await page.evaluate(() => (window as unknown as { __held: number[] }).__held);
    // The messages are read from the back end's memory in the test process, so the send has to be
    // polled for; the upload is read once the message is there.
    await expect.poll(() => voice.voiceMessages().length).toBe(1);
    const [upload] = voice.uploads();
    expect(upload).toMatchObject({
      name: "voice.webm",
      kind: "voice",
      mime: expect.stringMatching(/^audio\/webm/),
    });
    // The wait of 2000 ms gets 50 ms of slack below. The upper bound follows the measured hold:
    // pressed at 1000 and released at 3300, a note of up to 2400 ms passes.
    expect(upload?.duration_ms).toBeGreaterThanOrEqual(1950);
    expect(upload?.duration_ms).toBeLessThanOrEqual(up - down + 100);
    expect(upload?.peaks).toHaveLength(64);
    // Speech with pauses: the loudest peak at 255, and quiet stretches between the words.
    expect(Math.max(...(upload?.peaks ?? []))).toBe(255);
    // Missing peaks fail here too: `Math.min` of no values is Infinity, which is not below 64.
    expect(Math.min(...(upload?.peaks ?? []))).toBeLessThan(64);
    expect(upload?.size).toBeGreaterThan(1000);
    expect(voice.voiceMessages()[0]?.attachments.map((a) => a.id)).toEqual([upload?.id]);
    // One entry means that one track was opened during the whole test, and "ended" that it was
    // stopped.
    expect(await trackStates(page)).toEqual(["ended"]);
  });

  test("a release before 700 ms sends nothing and says it was too short", async ({ page, voicePage }) => {
    await keepStreams(page);
    const voice = await openAsMaya(page, voicePage);
    await voice.press();
    // Waiting for the recording phase keeps this apart from a release while the microphone is
    // still starting. The 250 ms that follow leave a slow machine some 450 ms before the 700 ms
    // mark.
    await expect.poll(async () => (await voice.state()).phase).toBe("recording");
    await page.waitForTimeout(250);
    await voice.release();
    await expect.poll(async () => (await voice.state()).tooShort).toBe(true);
    await expect(
      page.getByText("Too short. Hold the microphone to record, then release to send."),
    ).toBeVisible();
    expect(voice.uploads()).toEqual([]);
    expect(await trackStates(page)).toEqual(["ended"]);
  });

  test("with a 3 s limit the note stops by itself, no longer than 3000 ms", async ({ page, voicePage }) => {
    // Changed in the back end's state before the page opens, so that the page starts with the 3 s
    // limit.
    voicePage.chat.book.limits.voice_max_seconds = 3;
    await keepStreams(page);
    const voice = await openAsMaya(page, voicePage);
    await voice.press();
    // The mouse stays down here, so the stop can only come from the limit. Opening the microphone
    // and recording 3 s could outlast the default timeout, hence 6 s.
    await expect.poll(async () => (await voice.state()).phase, { timeout: 6000 }).toBe("finished");
    const stopped = await voice.state();
    expect(stopped.autoStopped).toBe(true);
    expect(stopped.durationMs).toBeLessThanOrEqual(3000);
    expect(stopped.durationMs).toBeGreaterThanOrEqual(2900);
    expect(await trackStates(page)).toEqual(["ended"]);
    // The stopped note is handed over by this call while the mouse is still down; the release
    // comes after it.
    await page.evaluate(() => window.voicePage.sendResult());
    await voice.release();
    await expect.poll(() => voice.voiceMessages().length).toBe(1);
    expect(voice.uploads()[0]?.duration_ms).toBeLessThanOrEqual(3000);
  });

  // Each row holds the words for the test's title, the name of the DOMException the browser would
  // throw, and the error kind the page should report.
  for (const [name, failure, kind] of [
    ["a busy microphone", "NotReadableError", "mic-busy"],
    ["no microphone", "NotFoundError", "no-microphone"],
  ] as const) {
    test(`${name} is reported as ${kind}`, async ({ page, voicePage }) => {
      await page.addInitScript((error) => {
        // The function runs in the page and cannot see the test's variables, so the error name is
        // passed in as an argument.
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("no", error));
      }, failure);
      const voice = await openAsMaya(page, voicePage);
      await voice.press();
      await expect.poll(async () => (await voice.state()).error).toBe(kind);
      await voice.release();
      expect((await voice.state()).phase).toBe("cancelled");
      expect(voice.uploads()).toEqual([]);
    });
  }

  test("a slow microphone released before it answers records nothing, and is stopped as soon as it comes", async ({
    page,
    voicePage,
  }) => {
    await keepStreams(page);
    // This wrapper and the one from `keepStreams` work in either order: whichever is outside, a
    // stream is kept only once it has really been opened.
    await page.addInitScript(() => {
      const media = navigator.mediaDevices;
      const open = media.getUserMedia.bind(media);
      media.getUserMedia = (constraints) =>
        new Promise((done) => setTimeout(done, 1500)).then(() => open(constraints));
    });
    const voice = await openAsMaya(page, voicePage);
    await voice.press();
    await expect.poll(async () => (await voice.state()).phase).toBe("starting");
    await expect(page.getByText("Starting the microphone…")).toBeVisible();
    await voice.release();
    await expect.poll(async () => (await voice.state()).tooShort).toBe(true);
    // The list is empty until the 1500 ms delay is over and the stream arrives, so an early look
    // cannot pass. The 4 s leave room for that delay.
    await expect.poll(() => trackStates(page), { timeout: 4000 }).toEqual(["ended"]);
    expect(voice.uploads()).toEqual([]);
  });

  for (const [type, name] of [
    ["audio/mp4", "voice.m4a"],
    ["audio/ogg;codecs=opus", "voice.ogg"],
  ] as const) {
    test(`a platform that records only ${type} sends ${name}`, async ({ page, voicePage }) => {
      await page.addInitScript((only) => {
        const Real = window.MediaRecorder;
        // This Chromium records webm; the stub stands for a recorder of the other type.
        class OtherRecorder extends Real {
          /**
           * The options are dropped, because the real recorder would throw when asked for a type
           * it does not support.
           */
          constructor(stream: MediaStream) {
            super(stream);
          }
          /**
           * The match is on the whole string: for the Ogg row, plain `audio/ogg` without its
           * codecs is refused.
           */
          static override isTypeSupported(candidate: string): boolean {
            return candidate === only;
          }
        }
        window.MediaRecorder = OtherRecorder;
      }, type);
      const voice = await openAsMaya(page, voicePage);
      await voice.press();
      await expect.poll(async () => (await voice.state()).phase).toBe("recording");
      // Long enough to clear the 700 ms below which a note is thrown away.
      await page.waitForTimeout(900);
      await voice.release();
      await expect.poll(() => voice.voiceMessages().length).toBe(1);
      // The file is typed as it was recorded, codecs and all.
      expect(voice.uploads()[0]).toMatchObject({ name, mime: type });
    });
  }
});

/**
 * Only the width goes into a screenshot's name, so the widths must differ. Four languages, two
 * themes and three sizes make 24 page loads.
 */
const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
  { width: 1440, height: 900 },
];
const shots = resolve(import.meta.dirname, "../.reports/screens");

test("the recording bar in every language, theme and size: nothing cut, mirrored for Arabic, buttons big enough", async ({
  page,
  voicePage,
}) => {
  for (const lang of ["en", "ar", "fr", "es"]) {
    for (const theme of ["dark", "light"]) {
      for (const size of sizes) {
        await page.setViewportSize(size);
        await page.goto(`${voicePage.url}/?view=gallery&lang=${lang}&theme=${theme}`);
        const bars = page.locator("[data-recording-bar]");
        await expect(bars).toHaveCount(3);
        for (const bar of await bars.all()) {
          // Every part inside the bar, but the sliding hint, which is clipped by its own box.
          const fits = await bar.evaluate((element) => {
            // Both edges are checked because Arabic swaps the sides, with 1 px allowed for
            // fractional layout. In a bar from 0 to 390, a child ending at 390.6 fits and one
            // ending at 392 does not. Children without width are passed over.
            const own = element.getBoundingClientRect();
            return [...element.children].every((child) => {
              const box = child.getBoundingClientRect();
              return box.width === 0 || (box.left >= own.left - 1 && box.right <= own.right + 1);
            });
          });
          expect(fits).toBe(true);
        }
        const remove = page.getByRole("button", { name: /./ }).first();
        // This locator must match exactly one element or Playwright throws, so just one of the
        // three bars may hold a button. The same goes for the level meter below.
        const removeBox = await page.locator("[data-recording-bar] button").boundingBox();
        expect(removeBox?.height).toBeGreaterThanOrEqual(44);
        await expect(remove).toBeVisible();
        // The time always reads left to right; the delete button sits on the start side.
        const time = await page
          .locator("[data-recording-bar] [dir=ltr]")
          .first()
          .evaluate((e) => getComputedStyle(e).direction);
        expect(time).toBe("ltr");
        const meter = page.locator("[data-recording-bar] [data-level-meter]");
        const [barBox, meterBox] = [await bars.nth(2).boundingBox(), await meter.boundingBox()];
        if (!barBox || !meterBox || !removeBox) throw new Error("nothing drawn");
        // With the button at x 12 and the meter at x 120 the order is right for English; Arabic
        // needs the button at the larger x.
        const startSide = lang === "ar" ? removeBox.x > meterBox.x : removeBox.x < meterBox.x;
        expect(startSide).toBe(true);
        const timeBox = await bars.nth(2).locator("[dir=ltr]").first().boundingBox();
        if (!timeBox) throw new Error("no time");
        // Time and meter may stand in either order but overlap by at most half a pixel. If the
        // time spans 60 to 100, a meter starting at 99.6 passes and one starting at 99.4 does not.
        const apart =
          meterBox.x >= timeBox.x + timeBox.width - 0.5 || meterBox.x + meterBox.width <= timeBox.x + 0.5;
        expect(apart).toBe(true);
        // Taken after the checks, so a combination that fails one leaves no new picture.
        await page.screenshot({ path: `${shots}/recording-bar-${lang}-${theme}-${size.width}.png` });
      }
    }
  }
});
