// The stamp-card scanner in a Chromium whose camera permission is not granted.
import { expect, test } from "./paymentFixtures.ts";
import { cameraLaunch, paidAndOpen, prepareCamera } from "./stampFixtures.ts";

// Passing false leaves out only the flag that accepts Chromium's permission prompt; the fake
// camera itself is still there. prepareCamera hands the request on to the real getUserMedia, so
// the refusal comes from the browser, not from a stub.
test.use({ viewport: { width: 1024, height: 768 }, launchOptions: cameraLaunch(false) });

test("a blocked camera says how to allow it or type instead", async ({ page, pay }) => {
  await prepareCamera(page, { detectorText: null });
  await paidAndOpen(page, pay);
  await page.getByRole("button", { name: "Scan" }).click();
  await expect(page.getByRole("alert")).toHaveText(
    "Camera access is blocked. Allow it in the browser settings, or type the serial or phone number instead.",
  );
  await expect(page.getByRole("searchbox", { name: "Serial, phone or scan" })).toBeEnabled();
});
