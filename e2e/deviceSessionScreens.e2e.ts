// The device-session screens and the switch row in the built till at a phone, a tablet and a
// desktop size, in English, Arabic and French, dark and light: nothing wider than the window, every
// button big enough to tap. Each is kept as a screenshot in .reports/ for looking at.
import type { Page } from "@playwright/test";
import { deviceSessionBook } from "../dev/backend/deviceSession.ts";
import type { Backend } from "../dev/backend/server.ts";
import { loadLocaleTables, translatedLocales } from "../src/shell/i18n/messages.ts";
import { shellMessages } from "../src/shell/i18n/shellMessages.ts";
import type { DeviceSession } from "../src/shell/runtime/session/deviceSessionRecord.ts";
import { look, screenSizes as sizes } from "./screenLook.ts";
import { expect, test } from "./tillFixtures.ts";

// Only English comes with the tables; the others are fetched as the till fetches them.
test.beforeAll(async () => {
  // These tables load into the test process, not the page: texts() below looks up button names
  // here, and needs them before the first Arabic or French round.
  await Promise.all(translatedLocales.map((code) => loadLocaleTables(code)));
});

/**
 * Names of the buttons that can only be found by their text, in the language of the round. The
 * other controls are found by role, input type or icon, which do not change with the language.
 */
const texts = (lang: string) => ({
  about: shellMessages.tIn(lang, "shell.legal.menu"),
  extend: shellMessages.tIn(lang, "shell.extendSessionFlow.extend"),
  row: shellMessages.tIn(lang, "shell.deviceSetup.switchRestaurantShort"),
  pin: shellMessages.tIn(lang, "shell.adminAuthPanel.useAdminPinInstead"),
});

/** Unlocks as Maya on the lock screen, whatever its language. */
async function unlockTill(page: Page, about: string) {
  // A person's name is the same in all three languages, so it finds the button where a translated
  // label would not.
  await page.getByRole("button", { name: /Maya Quinn/ }).click();
  await page.keyboard.type("1234");
  // This button belongs to the open till, so seeing it means that the PIN was accepted.
  await expect(page.getByRole("button", { name: about })).toBeVisible();
}

/**
 * Starts the till afresh with the given session, language and theme. The page must already be on
 * the back end's address, because local storage belongs to an origin.
 */
async function openTill(
  page: Page,
  backend: Backend,
  lang: string,
  theme: string,
  over: Partial<DeviceSession>,
) {
  // The base is a quiet session: five hours left, not locked, not ended. Each round overrides only
  // what its screen needs.
  const deviceSession: DeviceSession = {
    locked: false,
    limit: "12h",
    expires_at: new Date(Date.now() + 5 * 3_600_000).toISOString(),
    warn_before_minutes: 15,
    ended: false,
    ...over,
  };
  backend.deviceSession.update(deviceSession);
  const record = {
    token: backend.state.deviceToken,
    expiresAt: null,
    deviceUuid: "till-1",
    tenantId: 1,
    branchId: 7,
    role: "pos",
    abilities: [],
    apiBaseUrl: backend.url,
    reverb: null,
    deviceSession,
  };
  await page.evaluate(
    ({ record, lang, theme }) => {
      // All rounds share one page, so the language, theme and record of the round before are
      // cleared first.
      localStorage.clear();
      localStorage.setItem("quorvel.device-session", JSON.stringify(record));
      localStorage.setItem("quorvel.operator_locale", lang);
      localStorage.setItem("quorvel.appearance.theme", theme);
    },
    { record, lang, theme },
  );
  // Loads after the storage is written, because a till already running would keep its old session
  // and language.
  await page.goto(`${backend.url}/pos/`);
  // Waits for the page's direction, so that no picture is taken before the language has been
  // applied.
  await expect(page.locator("html")).toHaveAttribute("dir", lang === "ar" ? "rtl" : "ltr");
}

for (const size of sizes) {
  test(`device-session screens at ${size.width} px`, async ({ page, backend }) => {
    // Six rounds (three languages, two themes), each with three loads of the till and nine
    // pictures: 18 loads and 54 pictures in one test.
    test.setTimeout(240_000);
    await page.setViewportSize(size);
    // An init script, because the flag has to be there before the till's own code on each load.
    await page.addInitScript(() => {
      window.__tillPhone = true;
    });
    // This load only brings the page to the back end's address, so that openTill can reach its
    // local storage.
    await page.goto(`${backend.url}/pos/`);
    const { admin } = deviceSessionBook(backend.state);
    for (const lang of ["en", "ar", "fr"] as const) {
      const text = texts(lang);
      for (const theme of ["dark", "light"]) {
        // Makes each picture's name its own, for example "ar-dark-390"; without it the rounds
        // would overwrite each other.
        const tag = `${lang}-${theme}-${size.width}`;
        // Ended: the admin's password form, the two-factor form, then the limits.
        await openTill(page, backend, lang, theme, { ended: true });
        // Takes the last dialog in the document. The locator is looked up anew on each use, so it
        // follows the screen from form to form.
        const ended = page.locator("[role=dialog]").last();
        await expect(ended.locator("input[autocomplete=username]")).toBeVisible();
        // A wrong sign-in comes first, so that the picture has the error message in it and the
        // layout is checked with it.
        await ended.locator("input[autocomplete=username]").fill("someone@else.example");
        await ended.locator("input[type=password]").fill("wrong");
        await ended.locator("button[type=submit]").click();
        await expect(ended.getByRole("alert")).toBeVisible();
        await look(page, `session-ended-password-${tag}`, "[role=dialog]");
        // fill replaces the wrong values, so nothing has to be cleared first.
        await ended.locator("input[autocomplete=username]").fill(admin.email);
        await ended.locator("input[type=password]").fill(admin.password);
        await ended.locator("button[type=submit]").click();
        await expect(ended.locator("input[autocomplete=one-time-code]")).toBeVisible();
        await look(page, `session-ended-two-factor-${tag}`, "[role=dialog]");
        await ended.locator("input[autocomplete=one-time-code]").fill(admin.code);
        await ended.locator("button[type=submit]").click();
        await expect(ended.getByRole("radio").first()).toBeVisible();
        await look(page, `session-ended-limits-${tag}`, "[role=dialog]");

        // Warned and locked: the banner, the extend dialog, the switch row and the admin's PIN.
        await openTill(page, backend, lang, theme, {
          locked: true,
          expires_at: new Date(Date.now() + 10 * 60_000).toISOString(),
        });
        await unlockTill(page, text.about);
        // The warning's text changes with the language, but its clock icon does not.
        const banner = page.locator("[role=status]").filter({ has: page.locator("svg.lucide-clock") });
        await expect(banner).toBeVisible();
        await look(page, `session-warning-${tag}`, "[role=status]:has(svg.lucide-clock)");
        await banner.getByRole("button", { name: text.extend }).click();
        await expect(page.getByRole("dialog")).toBeVisible();
        await look(page, `session-extend-dialog-${tag}`, "[role=dialog]");
        await page.keyboard.press("Escape");
        // The dialog must be gone before the next press, since it covers the menu button.
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await page.getByRole("button", { name: text.about }).click();
        await expect(page.getByRole("button", { name: text.row })).toBeVisible();
        await look(page, `switch-row-locked-${tag}`, "[role=dialog]");
        await page.getByRole("button", { name: text.row }).click();
        await page.getByRole("button", { name: text.pin }).click();
        await expect(page.locator("[role=dialog] input[inputmode=numeric][type=password]")).toBeVisible();
        // Two digits put something in the field for the picture; nothing is submitted.
        await page.locator("[role=dialog] input[inputmode=numeric][type=password]").fill("12");
        await look(page, `admin-grant-pin-${tag}`, "[role=dialog]");
        await page.keyboard.press("Escape");

        // Not locked, with a change still waiting: the switch says why it will not go.
        backend.rules.push({ path: "/api/operator/v1/orders", action: "refuse", status: 503, body: {} });
        // The rule above has no times limit, so the 503 goes on and the change keeps waiting until
        // the rules are emptied.
        await openTill(page, backend, lang, theme, {});
        await unlockTill(page, text.about);
        // The "?." in the next call would quietly queue nothing if the runtime were not there yet,
        // and the switch would then not refuse.
        await page.waitForFunction(() => Boolean(window.__tillTest?.runtime));
        // Puts the change straight into the outbox, which spares the way through the order screens
        // in each language.
        await page.evaluate(() =>
          window.__tillTest?.runtime?.outbox.enqueue({
            entityType: "order",
            entityLocalId: "waiting-1",
            method: "POST",
            path: "api/operator/v1/orders",
            body: { local_id: "waiting-1", order_type: "collection", items: [] },
          }),
        );
        await page.getByRole("button", { name: text.about }).click();
        await page.getByRole("button", { name: text.row }).click();
        await expect(page.locator("[role=dialog] [role=alert]")).toBeVisible();
        await look(page, `switch-refused-${tag}`, "[role=dialog]");
        // Empties the same array that the back end holds; a rule left in it would also refuse
        // orders in the next round.
        backend.rules.length = 0;
        // Once nothing waits, the dialog holds the set-up.
        await page.keyboard.press("Escape");
        // Deletes the waiting change directly, so the test does not depend on when a retry would
        // get through.
        await page.evaluate(() => window.__tillTest?.runtime?.db.run("DELETE FROM outbox"));
        await page.getByRole("button", { name: text.about }).click();
        await page.getByRole("button", { name: text.row }).click();
        // The password field belongs to the set-up form, so it shows that the refusal has given
        // way.
        await expect(page.locator("[role=dialog] input[type=password]")).toBeVisible();
        await look(page, `switch-setup-${tag}`, "[role=dialog]");
      }
    }
  });
}
