// A voice note in a Chromium that was never given the microphone: the refusal is reported as such
// and nothing is recorded or sent.
import { expect, microphoneLaunch, openAsMaya, test } from "./voiceFixtures.ts";

test.use({ launchOptions: microphoneLaunch(false) });

test.describe("without the permission", () => {
  test("a refused microphone is reported as permission and records nothing", async ({ page, voicePage }) => {
    const voice = await openAsMaya(page, voicePage);
    await voice.press();
    await expect.poll(async () => (await voice.state()).error, { timeout: 8000 }).toBe("permission");
    await voice.release();
    expect(voice.uploads()).toEqual([]);
  });
});
