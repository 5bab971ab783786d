// Audio on a browser that allows sound only after a user gesture: a sound asked for before any
// gesture is not heard and holds nothing up; the first key press anywhere starts audio.
// Headless Chromium here lets Web Audio run even under --autoplay-policy=user-gesture-required, so
// the page's audio context is also held to the rule the phones apply (gateAudioOnGesture).
import { expect, gateAudioOnGesture, test } from "./alertsFixtures.ts";
import { CHROMIUM_EXECUTABLE, QUIET_CHROMIUM_ARGS } from "./browserArgs.ts";

test.use({
  launchOptions: {
    executablePath: CHROMIUM_EXECUTABLE,
    args: [...QUIET_CHROMIUM_ARGS, "--autoplay-policy=user-gesture-required"],
  },
});

test("the first key press unlocks audio, and a sound before it is not heard", async ({
  page,
  alertsPage,
}) => {
  await gateAudioOnGesture(page);
  // Only the page's own script asks for sounds here: a test's evaluate would count as a gesture.
  await page.goto(`${alertsPage.url}/?view=unlock`);
  const audio = page.getByTestId("audio");
  await page.waitForTimeout(1500);
  await expect(audio).toHaveAttribute("data-unlocked", "false");
  await expect(audio).toHaveAttribute("data-starts", "0");

  await page.keyboard.press("Shift");
  await expect(audio).toHaveAttribute("data-unlocked", "true");
  await page.getByRole("button", { name: "Play late sound" }).click();
  await expect(audio).toHaveAttribute("data-starts", "1");
});
