/*
 * Drives device set-up in a real browser, in four groups: which origin account calls go to, the
 * restaurant and branch picker in a narrow and a wide window, and the device form. The query
 * string picks the view and its starting data, so a test begins with its own page load and shares
 * no page state with the others. Tests that end in a choice read it back through `outcome`, which
 * parses the JSON the page writes out; the rest check what is shown or the requests the back end
 * logged.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./setupFixtures.ts";

/**
 * `textContent` waits for the element to appear, so this can be called straight after a click. It
 * then reads once without retrying. An element without text content gives JSON null, while text
 * that is not valid JSON throws and fails the test.
 */
async function outcome(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.getByTestId("outcome").textContent()) ?? "null");
}

test.describe("central origin", () => {
  test("account calls go to the page's own loopback origin, or the product domain beside a tenant host", async ({
    page,
    setup,
  }) => {
    const port = setup.port;
    // Each row holds the origin the page is opened on, the account origin it should show, and the
    // answer expected from there. The tenant label is dropped but the port stays:
    // `harbour.quorvel.test` on a port maps to `quorvel.test` on the same port.
    const rows: [string, string, string][] = [
      [`http://127.0.0.1:${port}`, `http://127.0.0.1:${port}`, "signed in as Maya Quinn"],
      [`http://localhost:${port}`, `http://localhost:${port}`, "signed in as Maya Quinn"],
      [`http://harbour.quorvel.test:${port}`, `http://quorvel.test:${port}`, "signed in as Maya Quinn"],
      [`http://quorvel.test:${port}`, `http://quorvel.test:${port}`, "signed in as Maya Quinn"],
      // Not a tenant host: the public service, which this machine cannot reach.
      [`http://a.b.quorvel.test:${port}`, "https://quorvel.com", "failed: Network unreachable"],
    ];
    for (const [pageOrigin, central, answer] of rows) {
      await page.goto(`${pageOrigin}/?view=central`);
      await expect(page.getByTestId("central")).toHaveText(central);
      await expect(page.getByTestId("answer")).toHaveText(answer);
    }
    // The tenant's host itself is no account service.
    await page.goto(`http://harbour.quorvel.test:${port}/?view=central`);
    // The fetch runs inside the page, so its relative path resolves against the tenant host rather
    // than the account origin the app would choose.
    const onTenant = await page.evaluate(async () => {
      const body = JSON.stringify({ login: "maya@harbour.example", password: "harbour-manager", app: "pos" });
      const headers = { "content-type": "application/json" };
      return (await fetch("/api/account/v1/sign-in", { method: "POST", body, headers })).status;
    });
    expect(onTenant).toBe(404);
  });
});

test.describe("restaurant and branch picker, narrow", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("shows one section at a time and moves the focus to the heading that comes into view", async ({
    page,
    setup,
  }) => {
    await page.goto(`${setup.url}/?view=picker`);
    const restaurants = page.getByRole("heading", { name: "Restaurants" });
    const branches = page.getByRole("heading", { name: "Branches at Harbour Kitchen" });
    await expect(restaurants).toBeVisible();
    // `toBeHidden` also passes for an element that isn't there, so this holds whether the section
    // is hidden by style or not rendered.
    await expect(branches).toBeHidden();
    await expect(page.getByRole("button", { name: /Continue as Quayside · Harbour Kitchen/ })).toBeVisible();

    // The anchor matters: without it the pattern would also match the "Continue as Quayside ·
    // Harbour Kitchen" button, and Playwright refuses to click when a locator finds two elements.
    await page.getByRole("button", { name: /^Harbour Kitchen/ }).click();
    await expect(branches).toBeVisible();
    await expect(branches).toBeFocused();
    await expect(restaurants).toBeHidden();

    const suspended = page.getByRole("button", { name: /Riverside/ });
    await expect(suspended).toHaveAttribute("aria-disabled", "true");
    await expect(suspended).toHaveAccessibleDescription("This restaurant's account is suspended.");
    // `aria-disabled` leaves the button able to receive clicks, but Playwright would wait for it
    // to become enabled. Forcing skips that wait, so the click really lands and the next line
    // shows that it chose nothing.
    await suspended.click({ force: true });
    await expect(page.getByTestId("outcome")).toHaveCount(0);

    await page.getByRole("button", { name: "All restaurants" }).click();
    await expect(restaurants).toBeFocused();
    // Its logo is served by nobody: the initials stand in.
    await expect(page.getByText("BL", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: /^Bistro Lune/ }).click();
    await page.getByRole("button", { name: /Bistro Lune.*Shift_lead/ }).click();
    expect(await outcome(page)).toEqual({ picked: 21, place: "Bistro Lune" });
  });

  test("asks for a manager when the till may be set up nowhere", async ({ page, setup }) => {
    await page.goto(`${setup.url}/?view=picker&fixture=none`);
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Ask a manager to set up this device");
    await page.getByRole("button", { name: "Sign in as a manager" }).click();
    expect(await outcome(page)).toEqual({ startAgain: true });
  });
});

test.describe("restaurant and branch picker, wide", () => {
  test.use({ viewport: { width: 1024, height: 768 } });

  for (const lang of ["en", "ar"]) {
    test(`shows the restaurants beside the branches (${lang})`, async ({ page, setup }) => {
      await page.goto(`${setup.url}/?view=picker&lang=${lang}`);
      const columns = page.locator("section");
      await expect(columns).toHaveCount(2);
      // Role and text can't show a side-by-side layout, so the boxes are measured. `boundingBox`
      // gives null for an element that isn't visible, hence the check before the numbers are used.
      const [restaurants, branches] = [
        await columns.nth(0).boundingBox(),
        await columns.nth(1).boundingBox(),
      ];
      if (!restaurants || !branches) throw new Error("both columns should be laid out");
      expect(restaurants.width).toBeGreaterThanOrEqual(240);
      expect(restaurants.width).toBeLessThanOrEqual(320);
      // Tops may differ by a fraction of a pixel; stacked columns would differ by far more than 2.
      expect(Math.abs(restaurants.y - branches.y)).toBeLessThan(2);
      // The restaurants column leads: on the left in English, on the right in Arabic.
      if (lang === "en") expect(restaurants.x).toBeLessThan(branches.x);
      else expect(restaurants.x).toBeGreaterThan(branches.x);
      await expect(page.getByRole("button", { name: "All restaurants" })).toBeHidden();
    });
  }
});

test.describe("device form", () => {
  test("loads the branch's options, keeps a touched limit across profiles and submits", async ({
    page,
    setup,
  }) => {
    await page.goto(`${setup.url}/?view=profile`);
    await expect(page.getByRole("heading", { name: "Set up this device" })).toBeVisible();
    await expect(page.getByLabel(/Device name/)).toHaveValue("POS");
    await expect(page.getByRole("radio", { name: "Counter till" })).toBeChecked();
    // The limit has to be chosen before the profile changes: the test is that switching profile
    // doesn't put a touched limit back to a default. The same choice comes out as `7d` in the
    // submitted value.
    await page.getByRole("radio", { name: "7 days" }).click();
    await page.getByRole("radio", { name: "Self-service screen" }).click();
    await expect(page.getByRole("radio", { name: "7 days" })).toBeChecked();
    await expect(page.getByRole("switch")).toBeChecked();
    await page.getByRole("button", { name: "Customise" }).click();
    // Only this box is ticked, yet `orders.create` is submitted too, so customising adds to
    // permissions already granted.
    await page.getByRole("checkbox", { name: /Take payments/ }).check();
    await page.getByRole("button", { name: "Finish set-up" }).click();
    expect(await outcome(page)).toEqual({
      submitted: {
        deviceName: "POS",
        profile: "self_service",
        customise: { permissions: ["orders.create", "payments.take"] },
        sessionLimit: "7d",
        locked: true,
      },
    });
  });

  test("a failed load shows its card, and Try again asks again", async ({ page, setup }) => {
    await page.goto(`${setup.url}/?view=profile&selection=bogus`);
    await expect(page.getByRole("heading", { name: "Couldn’t load device options" })).toBeVisible();
    await expect(page.getByText("That took too long — sign in again.")).toBeVisible();
    // A function rather than a number, so that `expect.poll` counts the log afresh on each
    // attempt.
    const asked = () =>
      setup.requests.filter((request) => request.path === "/api/account/v1/device-options").length;
    // The first load is already in the log, so the retry is measured as one more than this count.
    const before = asked();
    await page.getByRole("button", { name: "Try again" }).click();
    await expect.poll(asked).toBe(before + 1);
    await expect(page.getByRole("heading", { name: "Couldn’t load device options" })).toBeVisible();
  });
});
