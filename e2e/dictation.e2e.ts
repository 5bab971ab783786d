// Dictation in Chromium with a fake microphone playing speech, against the stand-in back end's
// grant and its fake speech service over TLS: consent, the capture processor and its fallback, the
// stream on the wire, the hand-over to the platform recogniser, and the ways a session fails.
// Recognition by the real speech service or a platform recogniser cannot run here: the service is
// the stand-in's and the recogniser the init script's.
import {
  consented,
  dictationLaunch,
  expect,
  fakeRecognizer,
  openDictation,
  test,
  watchMedia,
  watched,
  withoutWorklets,
} from "./dictationFixtures.ts";

test.use({ launchOptions: dictationLaunch, ignoreHTTPSErrors: true, viewport: { width: 1024, height: 768 } });

/**
 * Wraps the dialog rather than being it: the tests look for the dialog role and its buttons inside
 * this element.
 */
const dialog = "[data-voice-consent]";

test("consent first, then a phrase over the cloud road, every frame but the last at least 100 ms, and all let go", async ({
  page,
  dictationPage: backend,
}) => {
  // Must come before openDictation: init scripts run on navigation, so one added after the page
  // has loaded would miss its media calls.
  await watchMedia(page);
  const dictation = await openDictation(page, backend);
  await dictation.mic.click();
  const consent = page.locator(dialog);
  await expect(consent.getByRole("dialog", { name: "Speak instead of typing?" })).toBeVisible();
  await expect(consent.getByRole("button")).toHaveText(["Not now", "Use the microphone"]);
  await expect(consent.getByRole("button", { name: "Use the microphone" })).toBeFocused();
  // Focus starts on the second of the two buttons, so one Tab has to wrap round to the first and
  // another come back. A dialog that let focus out would fail here.
  await page.keyboard.press("Tab");
  await expect(consent.getByRole("button", { name: "Not now" })).toBeFocused();
  await page.keyboard.press("Tab");
  await expect(consent.getByRole("button", { name: "Use the microphone" })).toBeFocused();
  await page.keyboard.press("Escape");
  await expect(consent).toHaveCount(0);
  // Escape counts as no answer: nothing is stored, no microphone has been opened and no grant
  // asked for, so the next click has to ask again.
  expect(await dictation.storage("quorvel:voice-consent:v1")).toBeNull();
  expect((await watched(page)).tracks).toEqual([]);
  expect(backend.dictation.grants).toEqual([]);

  await dictation.mic.click();
  await consent.getByRole("button", { name: "Use the microphone" }).click();
  await expect(consent).toHaveCount(0);
  expect(await dictation.storage("quorvel:voice-consent:v1")).toBe("1");
  // The stand-in's script: a guess, then the phrase and a pause, which stops it; then finished.
  await expect(page.locator("[data-phrases] li")).toHaveText(["Table four is ready"], { timeout: 15_000 });
  // The stream is read once the session is idle, so its closing messages are in by then.
  await expect.poll(dictation.phase).toBe("idle");
  const [stream] = backend.speech.streams;
  expect(stream?.keyAccepted).toBe(true);
  // Without a start message the fallback "{}" fails as a readable mismatch instead of a parse
  // error. Extra fields are allowed.
  expect(JSON.parse(stream?.startText ?? "{}")).toMatchObject({
    model: "stt-rt-demo",
    audio_format: "pcm_s16le",
    sample_rate: 16000,
    num_channels: 1,
    enable_endpoint_detection: true,
    client_reference_id: "dictation-1",
  });
  const frames = (stream?.messages ?? []).flatMap((message) =>
    message.kind === "binary" ? [message.bytes] : [],
  );
  // Keeps the loop below from passing on an empty or very short list.
  expect(frames.length).toBeGreaterThanOrEqual(6);
  // 100 ms at 16000 samples a second is 1600 samples, and at 2 bytes each that is 3200 bytes. The
  // last frame is left out because it carries whatever remained when capture stopped.
  for (const bytes of frames.slice(0, -1)) expect(bytes).toBeGreaterThanOrEqual(3200);
  // The order matters: the remaining audio goes first, then an empty text message that marks the
  // end of the stream.
  expect(stream?.messages.slice(-2).map((message) => message.kind)).toEqual(["binary", "text"]);
  expect(stream?.messages.at(-1)).toMatchObject({ text: "" });
  await expect
    .poll(() => backend.dictation.settlements)
    .toEqual([{ session_id: "dictation-1", duration_seconds: expect.any(Number) }]);
  // The page keeps a running maximum of the level, so it can still be checked after the session
  // has ended.
  expect((await dictation.state()).highestLevel).toBeGreaterThan(0.05);
  const seen = await watched(page);
  // The capture processor, from the app's own file beside its main script.
  expect(seen.worklets).toEqual(["quorvel-pcm-capture"]);
  expect(seen.modules).toHaveLength(1);
  expect(new URL(seen.modules[0] ?? "").origin).toBe(backend.url);
  // A path under /assets/ with a hashed name rules out a module built from a blob: or data:
  // address.
  expect(seen.modules[0]).toMatch(/\/assets\/pcmCapture\.worklet-[\w-]+\.js$/);
  expect(seen.scriptProcessors).toEqual([]);
  expect(seen.tracks).toEqual(["ended"]);
  // Closing an audio context is asynchronous, unlike stopping a track, so this one is polled.
  await expect.poll(async () => (await watched(page)).contexts).toEqual(["closed"]);

  // Asked once: the next start goes straight on, and the mic button stops it.
  await dictation.mic.click();
  await expect(consent).toHaveCount(0);
  await expect.poll(dictation.phase).not.toBe("idle");
  await expect.poll(() => backend.speech.streams.length).toBe(2);
});

test("without audio worklets the script processor captures in 4096-sample batches", async ({
  page,
  dictationPage: backend,
}) => {
  await consented(page);
  await watchMedia(page);
  // Works on either side of watchMedia, which skips its worklet wrappers when the platform has
  // none, but has to precede the page load.
  await withoutWorklets(page);
  const dictation = await openDictation(page, backend);
  await dictation.mic.click();
  await expect(page.locator("[data-phrases] li")).toHaveText(["Table four is ready"], { timeout: 15_000 });
  const seen = await watched(page);
  expect([seen.worklets, seen.modules, seen.scriptProcessors]).toEqual([[], [], [4096]]);
  const frames = (backend.speech.streams[0]?.messages ?? []).flatMap((m) =>
    m.kind === "binary" ? [m.bytes] : [],
  );
  // A 4096-sample batch need not fill a frame: at 48000 Hz it lasts about 85 ms, some 2730 bytes
  // once at 16000 Hz, so batches have to be gathered up to 3200.
  for (const bytes of frames.slice(0, -1)) expect(bytes).toBeGreaterThanOrEqual(3200);
  await expect.poll(async () => (await watched(page)).contexts).toEqual(["closed"]);
  // Reads the snapshot taken before the poll: the track had already ended when the phrase showed.
  expect(seen.tracks).toEqual(["ended"]);
});

test("a back end without a speech service hands over to the recogniser, which asks its own consent first", async ({
  page,
  dictationPage: backend,
}) => {
  await fakeRecognizer(page);
  await watchMedia(page);
  backend.dictation.refuse = "unconfigured";
  // The language picks the dialog's texts and is also what the recogniser is given, checked below
  // as "fr-CA".
  const dictation = await openDictation(page, backend, "lang=fr-CA");
  await dictation.mic.click();
  const consent = page.locator(dialog);
  await expect(consent.getByText(/envoyée à Soniox/)).toBeVisible();
  await consent.getByRole("button", { name: "Utiliser le micro" }).click();
  // The grant says no speech service: the recogniser is asked for by name before it hears anything.
  await expect(consent.getByText(/La reconnaissance vocale de votre propre navigateur/)).toBeVisible();
  // The fake lists itself in its constructor, so even a recogniser built but not started would
  // show here.
  expect((await watched(page)).recognizers).toEqual([]);
  // One ended track, not an empty list: the microphone was opened for the cloud road and is
  // released while the second question still waits.
  await expect.poll(async () => (await watched(page)).tracks).toEqual(["ended"]);
  await consent.getByRole("button", { name: "Utiliser le micro" }).click();
  // The guess "two flat" at 200 ms is not final and must not become a phrase; the final result at
  // 500 ms does.
  await expect(page.locator("[data-phrases] li")).toHaveText(["Two flat whites"]);
  expect((await watched(page)).recognizers).toEqual([{ lang: "fr-CA", started: true, continuous: false }]);
  expect(await dictation.storage("quorvel:voice-consent-browser:v1")).toBe("1");
  expect((await dictation.state()).error).toBeNull();

  // For the rest of the page's life: straight to the recogniser, no grant, no question.
  await expect.poll(dictation.phase).toBe("idle");
  await dictation.mic.click();
  await expect(page.locator("[data-phrases] li")).toHaveCount(2);
  await expect(consent).toHaveCount(0);
  // The one grant is the refused request from the first click; the second click adds none.
  expect(backend.dictation.grants).toHaveLength(1);
  expect((await watched(page)).sockets).toEqual([]);
});

test.describe("failures", () => {
  test.beforeEach(async ({ page }) => {
    await consented(page);
    await watchMedia(page);
  });

  test("8000 ms without a word gives no-speech", async ({ page, dictationPage: backend }) => {
    // The script holds no reply until the client ends the stream, so no word can arrive and the
    // silence limit has to act.
    backend.speech.script = [{ atEnd: true, reply: { tokens: [], finished: true } }];
    const dictation = await openDictation(page, backend);
    await dictation.mic.click();
    await expect.poll(dictation.phase).toBe("listening");
    await expect(page.locator("[data-dictation-error]")).toHaveText(
      "I didn’t hear anything. Tap the mic and speak a little closer.",
      { timeout: 12_000 },
    );
    // Silence still ends the stream in the regular way, unlike leaving the screen, where this
    // stays false.
    expect(backend.speech.streams[0]?.ended).toBe(true);
    expect((await watched(page)).tracks).toEqual(["ended"]);
  });

  test("a dropped connection says so, keeps the words heard and settles the seconds", async ({
    page,
    dictationPage: backend,
  }) => {
    // One final token and one guess arrive before the drop, so the phrase "Two lattes please"
    // shows that the unconfirmed word is kept too.
    backend.speech.script = [
      {
        afterFrames: 2,
        reply: {
          tokens: [
            { text: "Two lattes", is_final: true },
            { text: " please", is_final: false },
          ],
        },
      },
      { afterFrames: 4, drop: true },
    ];
    const dictation = await openDictation(page, backend);
    await dictation.mic.click();
    await expect(page.locator("[data-dictation-error]")).toHaveText(
      "The connection to the speech service dropped. Check your internet, then tap the mic to try again.",
    );
    await expect(page.locator("[data-phrases] li")).toHaveText(["Two lattes please"]);
    await expect.poll(() => backend.dictation.settlements).toHaveLength(1);
    expect((await watched(page)).tracks).toEqual(["ended"]);
  });

  test("a ws: address is never opened; a wss: one under a host name is", async ({
    page,
    dictationPage: backend,
  }) => {
    backend.dictation.address = "ws";
    const dictation = await openDictation(page, backend);
    await dictation.mic.click();
    await expect(page.locator("[data-dictation-error]")).toHaveText(
      "The speech service isn’t available right now. Please type, or try again later.",
    );
    // The watcher notes the address before calling the real constructor, so even an attempt that
    // threw would be listed.
    expect((await watched(page)).sockets).toEqual([]);
    expect(backend.speech.attempts).toBe(0);
    expect(backend.dictation.settlements).toEqual([]);
    expect((await watched(page)).tracks).toEqual(["ended"]);

    // The same page recovers without a reload, and the single socket below confirms that the
    // earlier click added none.
    backend.dictation.address = "remote";
    await dictation.mic.click();
    await expect(page.locator("[data-phrases] li")).toHaveText(["Table four is ready"], { timeout: 15_000 });
    expect((await watched(page)).sockets).toEqual([
      expect.stringMatching(/^wss:\/\/speech\.quorvel\.test:\d+\//),
    ]);
  });

  // The const assertion keeps the refusals as literal types, and each pair registers a test of its
  // own.
  for (const [refuse, text] of [
    ["busy", "Too many voice requests in a row. Wait a minute, then try again."],
    ["daily-limit", "Voice input has reached its limit for today. Please type your question instead."],
  ] as const) {
    test(`a grant refused as ${refuse} shows its text and lets the microphone go`, async ({
      page,
      dictationPage: backend,
    }) => {
      backend.dictation.refuse = refuse;
      const dictation = await openDictation(page, backend);
      await dictation.mic.click();
      await expect(page.locator("[data-dictation-error]")).toHaveText(text);
      // An ended track rather than none shows that the microphone was already open when the
      // refusal came.
      await expect.poll(async () => (await watched(page)).tracks).toEqual(["ended"]);
      await expect.poll(async () => (await watched(page)).contexts).toEqual(["closed"]);
      expect(backend.speech.attempts).toBe(0);
    });
  }

  test("leaving the screen mid-dictation closes the microphone, the audio and the stream", async ({
    page,
    dictationPage: backend,
  }) => {
    // With no replies scripted and endpoint=off, neither a result nor a pause ends the session,
    // which leaves the unmount to do it.
    backend.speech.script = [];
    const dictation = await openDictation(page, backend, "endpoint=off");
    await dictation.mic.click();
    // Waits for a third frame, so the unmount lands while audio is flowing.
    await expect.poll(() => backend.speech.streams[0]?.frames ?? 0).toBeGreaterThan(2);
    await page.evaluate(() => window.dictationPage.unmount());
    await expect.poll(async () => (await watched(page)).tracks).toEqual(["ended"]);
    await expect.poll(async () => (await watched(page)).contexts).toEqual(["closed"]);
    await expect.poll(() => backend.speech.streams[0]?.closed).toBe(true);
    // Closed but not ended: the stream is abandoned without the empty end message that a normal
    // stop sends.
    expect(backend.speech.streams[0]?.ended).toBe(false);
  });
});
