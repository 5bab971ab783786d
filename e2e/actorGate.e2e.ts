/*
 * Checks the PIN lock that covers the till when a device session is stored: unlocking, wrong PINs,
 * the lockout, locking after idle time and switching user. Most tests start through
 * `openWithStoredSession`, pick a person on the roster and type four digits. They then judge the
 * result both from the page and from the back end's request log, which shows how many tries were
 * really sent. Tests that depend on time install the page clock before the page loads and move it
 * forward by hand.
 */
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, storeDeviceSession, test } from "./fixtures.ts";

/**
 * The session must be stored before `goto`, because a page that loads without one opens the till
 * with no lock. Waiting for the roster heading means callers can pick a person at once.
 */
async function openWithStoredSession(page: Page, backend: Backend): Promise<void> {
  await storeDeviceSession(page, backend);
  await page.goto(backend.url);
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
}

/** The till under the gate, mounted and not covered by the lock. */
const unlockedTill = (page: Page) => page.locator("[data-actor-generation]:not([inert])");

const unlockRequests = (backend: Backend) =>
  backend.requests.filter((r) => r.path === "/api/operator/v1/shift/unlock");

test("without a stored device session the till runs with no PIN lock", async ({ page, backend }) => {
  await page.goto(backend.url);
  // Waiting for the boot mark first gives the two absence checks below their meaning; before it,
  // they could pass simply because nothing had been drawn.
  await expect(page.locator("#operator-root")).toHaveAttribute("data-booted", "true");
  await expect(page.getByRole("heading", { name: "Who is on?" })).toHaveCount(0);
  expect(backend.requests.some((r) => r.path === "/api/operator/v1/shift/roster")).toBe(false);
});

test("a stored session opens on the PIN lock; a wrong PIN is refused and the right one unlocks", async ({
  page,
  backend,
}) => {
  await openWithStoredSession(page, backend);
  await page.getByRole("button", { name: /Maya Quinn/ }).click();
  // The answer comes late, so the fifth digit arrives while the unlock is in flight.
  backend.rules.push({ path: "/api/operator/v1/shift/unlock", action: "delay", ms: 400, times: 1 });
  // The first four digits, 0000, make the try. The 9 lands while the answer is pending and must be
  // dropped: one request is logged, and the pad is back at 0 digits rather than holding a 1-digit
  // start of the next try.
  await page.keyboard.type("00009");
  await expect(page.getByRole("alert")).toHaveText("Wrong PIN. Try again.");
  expect(unlockRequests(backend)).toHaveLength(1);
  await expect(page.getByRole("img", { name: "0 of 4 digits entered" })).toBeVisible();

  // Taps on the pad work as well as the keyboard.
  for (const digit of "1234") await page.getByRole("button", { name: digit, exact: true }).click();
  await expect(unlockedTill(page)).toBeAttached();
  await expect(page.getByRole("heading", { name: "Maya Quinn" })).toHaveCount(0);
  expect(unlockRequests(backend)).toHaveLength(2);
  // The PIN went to the server once per try, in the body only.
  for (const request of unlockRequests(backend)) {
    expect(Object.keys(request.query)).toHaveLength(0);
    // Whole header values only: a port or a random key may hold the same digits by chance.
    expect(
      Object.values(request.headers).filter((value) => /(^|\D)(0000|1234)(\D|$)/.test(String(value))),
    ).toEqual([]);
  }
});

// The wait is told in whole minutes, rounded up: 90 s is a minute and a half and reads "2
// minutes", while 30 s reads "a minute".
for (const [seconds, wait] of [
  [90, "2 minutes"],
  [30, "a minute"],
] as const) {
  test(`too many wrong PINs lock the pad for ${seconds} s and name ${wait}`, async ({ page, backend }) => {
    // One allowed try means the first wrong PIN already brings the lockout.
    backend.state.shift.maxPinTries = 1;
    backend.state.shift.lockoutSeconds = seconds;
    await page.clock.install();
    await openWithStoredSession(page, backend);
    await page.getByRole("button", { name: /Theo Park/ }).click();
    await page.keyboard.type("1111");
    await expect(page.getByRole("alert")).toHaveText(
      `Too many wrong PINs for Theo Park. Try again in ${wait}, or ask a manager.`,
    );
    await expect(page.getByRole("button", { name: "1", exact: true })).toBeDisabled();
    // This is the PIN that unlocks Theo Park in the last test, so a count still at 1 shows the
    // locked pad sends nothing, not even a right PIN.
    await page.keyboard.type("2468");
    expect(unlockRequests(backend)).toHaveLength(1);
    // One second past the lockout, so 91,000 ms for the 90 s case.
    await page.clock.runFor(seconds * 1000 + 1000);
    await expect(page.getByRole("alert")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "1", exact: true })).toBeEnabled();
  });
}

test("two minutes without input lock the till with the quiet-spell text", async ({ page, backend }) => {
  await page.clock.install();
  await openWithStoredSession(page, backend);
  await page.getByRole("button", { name: /Ines Duarte/ }).click();
  await page.keyboard.type("1357");
  await expect(unlockedTill(page)).toBeAttached();
  // The two steps straddle the two-minute limit: still open at 115 s, locked by 125 s. The
  // installed clock also runs on in real time between steps, so the 5 s margins absorb a slow
  // machine.
  await page.clock.runFor(115_000);
  await expect(unlockedTill(page)).toBeAttached();
  await page.clock.runFor(10_000);
  await expect(page.getByText("Locked after a quiet spell.")).toBeVisible();
  // The till stays mounted beneath the lock and is only made inert, which is how a ticket can
  // outlive a lock.
  await expect(page.locator("[data-actor-generation][inert]")).toBeAttached();
  // The same person is asked for their PIN straight away.
  await expect(page.getByRole("heading", { name: "Ines Duarte" })).toBeVisible();
});

test("PIN digits never reach the till; the same person keeps the ticket, someone else starts afresh", async ({
  page,
  backend,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openWithStoredSession(page, backend);
  await page.getByRole("button", { name: /Maya Quinn/ }).click();
  await page.keyboard.type("1234");
  await page
    .getByRole("button", { name: /Lemonade/ })
    .first()
    .click();
  await expect(page.getByText("1 item", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Signed in as Maya Quinn. Lock and switch user" }).click();
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
  // Keys typed on the roster and on the pad, on a hardware keyboard.
  await page.keyboard.type("98");
  await page.getByRole("button", { name: /Maya Quinn/ }).click();
  await page.keyboard.type("1234");
  await expect(unlockedTill(page)).toBeAttached();
  await expect(page.getByRole("searchbox", { name: "Search the menu" })).toHaveValue("");
  await expect(page.getByText("1 item", { exact: true })).toBeVisible();

  await page.getByRole("button", { name: /Signed in as Maya Quinn/ }).click();
  await page.getByRole("button", { name: /Theo Park/ }).click();
  await page.keyboard.type("2468");
  // Seeing Theo's name first ensures the missing ticket is checked after the switch, not during
  // it.
  await expect(page.getByRole("button", { name: /Signed in as Theo Park/ })).toBeVisible();
  await expect(page.getByText("1 item", { exact: true })).toHaveCount(0);
  await expect(page.getByRole("searchbox", { name: "Search the menu" })).toHaveValue("");
});
