// The device's server session and the restaurant switch in the built till, as the phone app (the
// fake shell of e2e/till/phoneShell.ts, whose device plug-in records its locked mode) or as a
// browser till, against the stand-in back end: the session ended by the server, warned and
// extended, the locked device's back button, and switching restaurant with the old registration's
// clean-up.
import type { Page } from "@playwright/test";
import { deviceSessionBook } from "../dev/backend/deviceSession.ts";
import type { Backend } from "../dev/backend/server.ts";
import type { DeviceSession } from "../src/shell/runtime/session/deviceSessionRecord.ts";
import { expect, hooks, test } from "./tillFixtures.ts";
import { addPlain, searchField, ticketPanel, unlock } from "./tillRoad.ts";

/**
 * Milliseconds in a minute, so 5 * 60 * MINUTE below reads as five hours.
 */
const MINUTE = 60_000;
/**
 * Counts from the test process's clock, not the page's, and gives a UTC string: inMs(10 * MINUTE)
 * is the moment ten minutes from now.
 */
const inMs = (ms: number) => new Date(Date.now() + ms).toISOString();
/**
 * openTill writes under this key and stored reads it back, so it has to be the very key the till
 * uses; with another one the till would find no record.
 */
const SESSION_KEY = "quorvel.device-session";

/** Opens the till with a stored record that carries this server session, which the server keeps too. */
async function openTill(
  page: Page,
  backend: Backend,
  deviceSession: DeviceSession,
  { phone = true }: { phone?: boolean } = {},
): Promise<void> {
  // The back end gets the session before the page loads, so its first answers agree with the
  // record put into the browser below.
  backend.deviceSession.update(deviceSession);
  // Token, tenant and branch are read from the back end's state at this moment, so the record
  // belongs to a device the back end knows. Build it before a switch, which changes the token.
  const record = {
    token: backend.state.deviceToken,
    expiresAt: null,
    deviceUuid: "till-1",
    tenantId: backend.state.restaurant.id,
    branchId: backend.state.branch.id,
    role: "pos",
    abilities: [],
    apiBaseUrl: backend.url,
    reverb: null,
    deviceSession,
  };
  // Only the first load: a reload keeps what the till itself stored meanwhile.
  await page.addInitScript(
    ({ key, value, phone }) => {
      // Init scripts run again on every navigation. Without the null check, the reload after an
      // extend would write limit "12h" back over the "7d" that the first test expects to find.
      if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      // Set on every load, because a reload starts with a new window object. A browser till leaves
      // the flag unset.
      if (phone) window.__tillPhone = true;
    },
    { key: SESSION_KEY, value: JSON.stringify(record), phone },
  );
  await page.goto(`${backend.url}/pos/`);
  // The record only makes the device known; a person still has to unlock it. A test that reloads
  // later therefore lands on "Who is on?" again.
  await unlock(page, "Maya Quinn", "1234");
}

/**
 * By default five hours remain, far more than the 15 minutes of warning, so no banner gets in the
 * way. The overrides are spread last and win: inMs(10 * MINUTE) puts the session inside the
 * warning time.
 */
const session = (over: Partial<DeviceSession> = {}): DeviceSession => ({
  locked: false,
  limit: "12h",
  expires_at: inMs(5 * 60 * MINUTE),
  warn_before_minutes: 15,
  ...over,
});

/**
 * Reads what the till has in storage now, which may differ from what openTill put there. With no
 * record it gives null, so callers read fields through "?.".
 */
function stored(page: Page): Promise<Record<string, unknown> | null> {
  // The key goes in as an argument because the callback runs in the page, where this module's
  // constants do not exist.
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "null"), SESSION_KEY);
}

/** The admin of the stand-in signs in with password and two-factor code. */
async function adminSignsIn(page: Page, backend: Backend): Promise<void> {
  const { admin } = deviceSessionBook(backend.state);
  // The labels are looked up in the whole page, so the same steps serve the ended screen and the
  // extend dialog. Either must already be open.
  await page.getByLabel("Email or username").fill(admin.email);
  // Label matching accepts part of a label unless told otherwise; exact keeps this to the field
  // called just "Password".
  await page.getByLabel("Password", { exact: true }).fill(admin.password);
  await page.getByRole("button", { name: "Continue" }).click();
  // Both steps have a button named "Continue". Filling the code waits for the second form, so the
  // next press cannot land on the first.
  await page.getByLabel("Two-factor code").fill(admin.code);
  await page.getByRole("button", { name: "Continue" }).click();
}

/**
 * Returns an object, not a number, so that a test holding it sees the count go up. Counting starts
 * at the call: call it after openTill, or the first load is counted too.
 */
function countNavigations(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on("framenavigated", (frame) => {
    // Frames inside the page navigate too; only the main frame means that the till itself was left
    // or reloaded.
    if (frame === page.mainFrame()) seen.count += 1;
  });
  return seen;
}

test.describe("the device's session", () => {
  test("a 423 from the server shows Session ended at once; an admin's extend from there reloads into the till", async ({
    page,
    backend,
  }) => {
    // The till starts with a live session and only then does the server end it, so the test meets
    // the 423 in a running till and not at start-up.
    await openTill(page, backend, session());
    backend.deviceSession.update({ ended: true });
    // Any call will do: here one the till might make itself.
    await page.evaluate(() => window.__tillTest?.runtime?.api.get("api/operator/v1/me").catch(() => null));
    // Well within the 15-second tick.
    await expect(page.getByRole("heading", { name: "Session ended" })).toBeVisible({ timeout: 3000 });
    // The till stays mounted behind the ended screen, but inert: it takes neither presses nor
    // focus.
    await expect(page.locator("#operator-root [inert]")).toHaveCount(1);
    // The extend asks only for an admin's password, never a PIN.
    await expect(page.getByRole("button", { name: "Use an admin PIN instead" })).toHaveCount(0);
    await adminSignsIn(page, backend);
    // A limit other than the starting "12h", so that the stored record can show that the extend
    // arrived.
    await page.getByRole("radio", { name: "7 days" }).click();
    // The wait is set up before the press and awaited after it; a quick reload could otherwise be
    // over before anyone listens.
    const reloaded = page.waitForEvent("framenavigated");
    await page.getByRole("button", { name: "Extend" }).click();
    await reloaded;
    await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Session ended" })).toHaveCount(0);
    // Read after the reload, so this is what the till saved before it went: limit moved from "12h"
    // to "7d", and ended is false.
    expect((await stored(page))?.deviceSession).toMatchObject({ limit: "7d", ended: false });
  });

  test("warns the till shortly before the end, and an extend from the warning keeps the page", async ({
    page,
    backend,
  }) => {
    // Ten minutes left with a warning time of 15, so the banner is due as soon as the till opens.
    await openTill(page, backend, session({ expires_at: inMs(10 * MINUTE) }));
    const navigations = countNavigations(page);
    const banner = page.getByRole("status").filter({ hasText: "This device’s session ends soon." });
    await expect(banner).toBeVisible();
    await banner.getByRole("button", { name: "Extend" }).click();
    const dialog = page.getByRole("dialog", { name: "Extend this device’s session" });
    await expect(dialog).toBeVisible();
    await adminSignsIn(page, backend);
    await dialog.getByRole("radio", { name: "12 hours" }).click();
    // The banner has an "Extend" button as well, so the press is looked up inside the dialog.
    await dialog.getByRole("button", { name: "Extend" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(banner).toHaveCount(0);
    // A reload could come a little late. Reading the count at once would give 0 whether or not one
    // was on its way.
    await page.waitForTimeout(500);
    expect(navigations.count).toBe(0);
    // The search field still being there shows that the operator was not sent back to the lock
    // screen.
    await expect(searchField(page)).toBeVisible();
    expect((await stored(page))?.deviceSession).toMatchObject({ limit: "12h" });
  });

  test("a locked device enters its locked mode and stays in the app when back is pressed", async ({
    page,
    backend,
  }) => {
    await openTill(page, backend, session({ locked: true }));
    // Polled because the plug-in is called some time after the load. The whole list is compared,
    // so a second "enter" or another call after it would fail.
    await expect.poll(async () => (await hooks(page)).deviceLock).toEqual(["enter"]);
    const url = page.url();
    // Three presses, because a guard that held only once would let the second or third one
    // through.
    for (let press = 0; press < 3; press += 1) {
      await page.evaluate(() => history.back());
      // history.back() returns before the move has happened; the pause lets the till react before
      // the next press.
      await page.waitForTimeout(150);
    }
    expect(page.url()).toBe(url);
    await expect(searchField(page)).toBeVisible();
    // The entry the page rests on after the presses still carries the till's mark, so the guard is
    // in place for a further press.
    expect(await page.evaluate(() => (history.state as Record<string, unknown>).__quorvelLockTrap)).toBe(
      true,
    );
  });
});

test.describe("switching restaurant", () => {
  /** Inside the shell the account service is the product's public one: answer it here instead. */
  async function centralHere(page: Page, backend: Backend): Promise<void> {
    // Has to be in place before the till makes its first call to the public host, so the tests
    // call this before openTill.
    await page.route("https://quorvel.com/**", async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: `${backend.url}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    });
  }

  const aboutMenu = (page: Page) => page.getByRole("button", { name: "About Quorvel, privacy and support" });

  // Fills in the set-up inside the open switch dialog and stops with "Finish set-up" on screen but
  // not pressed, so that a test can first listen for the reload or stop the clock.
  async function setUpAgain(page: Page): Promise<void> {
    await page.getByLabel("Email or username").fill("noor@harbour.example");
    await page.getByLabel("Password or PIN").fill("harbour-lead");
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByLabel("Code").fill("654321");
    await page.getByRole("button", { name: "Sign in" }).click();
    await expect(page.getByRole("button", { name: "Finish set-up" })).toBeVisible();
  }

  // Filters the request log anew on each call, so it can be polled while a delete is still on its
  // way.
  const deletes = (backend: Backend) =>
    backend.requests.filter((r) => r.method === "DELETE" && r.path === "/api/operator/v1/device");

  test("a browser till offers no switch", async ({ page, backend }) => {
    await openTill(page, backend, session(), { phone: false });
    await expect(page.getByRole("button", { name: "Notifications and sound" })).toBeVisible();
    await aboutMenu(page).click();
    const about = page.getByRole("dialog", { name: "About Quorvel" });
    // Waits until the sheet has its content. A count of 0 for the switch would also hold for a
    // sheet not drawn yet.
    await expect(about.getByRole("button", { name: "Privacy policy" })).toBeVisible();
    await expect(about.getByRole("button", { name: "Switch restaurant/branch" })).toHaveCount(0);
  });

  test("a locked device asks for an admin first; pressing outside that sign-in opens nothing", async ({
    page,
    backend,
  }) => {
    await openTill(page, backend, session({ locked: true }));
    await aboutMenu(page).click();
    const about = page.getByRole("dialog", { name: "About Quorvel" });
    await about.getByRole("button", { name: "Switch restaurant/branch" }).click();
    const admin = page.getByRole("dialog", { name: "Switching restaurants needs an admin." });
    await expect(admin).toBeVisible();
    // Unlike the ended screen, this sign-in does offer a PIN.
    await expect(admin.getByRole("button", { name: "Use an admin PIN instead" })).toBeVisible();
    // The sheet learns that the sign-in lies above it one render after the sign-in opens (its
    // pointer events go off then); a press outside before that would close the sheet instead.
    await expect(page.locator("[role=dialog]").filter({ hasText: "About Quorvel" })).toHaveCSS(
      "pointer-events",
      "none",
    );
    await page.mouse.click(5, 5);
    // The press closes the top layer alone: the sign-in goes, the sheet under it stays, and the
    // switch dialog does not open as if an admin had agreed.
    await expect(admin).toHaveCount(0);
    await expect(about).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Switch restaurant or branch" })).toHaveCount(0);
  });

  test("an unlocked device switches: the old device is deleted without an admin header, and its refused token keeps the new record", async ({
    page,
    backend,
  }) => {
    await centralHere(page, backend);
    await openTill(page, backend, session());
    // Kept now because the set-up replaces the token in the back end's state.
    const oldToken = backend.state.deviceToken;
    await aboutMenu(page).click();
    await page.getByRole("button", { name: "Switch restaurant/branch" }).click();
    await expect(page.getByRole("dialog", { name: "Switch restaurant or branch" })).toBeVisible();
    await setUpAgain(page);
    const reloaded = page.waitForEvent("framenavigated");
    await page.getByRole("button", { name: "Finish set-up" }).click();
    await reloaded;
    await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
    const [remove] = deletes(backend);
    // The request log holds tokens redacted, so the expected one goes through the same redaction
    // before they are compared.
    expect(remove?.headers.authorization).toBe(`Bearer ${backend.redacted(oldToken)}`);
    // No admin was asked on an unlocked device, so the delete has no admin's approval to carry.
    expect(Object.keys(remove?.headers ?? {})).not.toContain("x-device-admin");
    // The old device's token was replaced by the new one's: the delete is refused, the new record stays.
    expect(remove?.answer?.status).toBe(401);
    // A 401 for the old token must not wipe the record just saved for the new device.
    expect(await stored(page)).toMatchObject({ token: backend.state.deviceToken, branchId: 7 });
    // Proves that the token really changed; otherwise the check above would also pass with the old
    // record untouched.
    expect(backend.state.deviceToken).not.toBe(oldToken);
  });

  test("with a back end that never answers the delete, the page reloads 3000 ms after the save", async ({
    page,
    backend,
  }) => {
    await centralHere(page, backend);
    // Installed before the till loads, so that its timers are made on the clock the test can stop.
    await page.clock.install();
    await openTill(page, backend, session());
    // The 60 seconds are far beyond the 3000 ms under test, so an answer to the delete cannot be
    // what sets off the reload.
    backend.rules.push({ path: "/api/operator/v1/device", method: "DELETE", action: "delay", ms: 60_000 });
    await aboutMenu(page).click();
    await page.getByRole("button", { name: "Switch restaurant/branch" }).click();
    await setUpAgain(page);
    const navigations = countNavigations(page);
    // The clock can only be stopped at a moment still ahead, hence the page's own time plus a
    // second. The forms are filled before this, while timers still run.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.getByRole("button", { name: "Finish set-up" }).click();
    // Requests do not depend on the page's clock, so the delete arrives while the timers stand
    // still. Only then is time moved on.
    await expect.poll(() => deletes(backend).length).toBe(1);
    // 2900 ms is short of the limit and must not reload; the 150 ms further down make 3050 and
    // pass 3000.
    await page.clock.runFor(2900);
    // A pause in real time, so that a reload started too early would have been counted by now.
    await page.waitForTimeout(300);
    expect(navigations.count).toBe(0);
    const reloaded = page.waitForEvent("framenavigated");
    await page.clock.runFor(150);
    await reloaded;
    // The reloaded till needs running timers again to reach its lock screen.
    await page.clock.resume();
    await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
    expect((await stored(page))?.token).toBe(backend.state.deviceToken);
  });

  test("a till with a change that did not reach the restaurant refuses to switch, saying how many", async ({
    page,
    backend,
  }) => {
    await openTill(page, backend, session());
    // One refusal only (times: 1); a 422 is a final no, so the order becomes a change that could
    // not be saved.
    backend.rules.push({
      path: "/api/operator/v1/orders",
      action: "refuse",
      status: 422,
      body: { code: "validation_failed", message: "Item 86'd" },
      times: 1,
    });
    await addPlain(page, "Fries");
    await ticketPanel(page)
      .getByRole("button", { name: /^Send to kitchen/ })
      .click();
    // Wait for this before opening the menu: the switch can refuse only once the failed change is
    // on the till's books.
    await expect(page.getByText("1 change could not be saved.")).toBeVisible();
    await aboutMenu(page).click();
    await page.getByRole("button", { name: "Switch restaurant/branch" }).click();
    const dialog = page.getByRole("dialog", { name: "Switch restaurant or branch" });
    // A plain string has to match the whole text, so the count of 1 is checked together with the
    // advice.
    await expect(dialog.getByRole("alert")).toHaveText(
      "Changes still waiting to reach the restaurant: 1. Let them send, or clear them under Review, before switching restaurants.",
    );
    // A refusing dialog shows no sign-in form, so the set-up cannot be started past the message.
    await expect(dialog.getByLabel("Email or username")).toHaveCount(0);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await expect(dialog).toHaveCount(0);
  });
});
