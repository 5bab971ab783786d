// A browser till without a device session, its chat the boot user's, behind a PIN gate (the page in
// e2e/browserlock/): locking takes the dock, its window and the banners away and leaves the app
// badge at 0 until somebody unlocks again.
//
// The stand-in gives the PIN roster, the unlock and the claim refresh only to a paired device, so
// those three requests go on to it with the device's token added; the claim is the stand-in's own and
// every other request goes under the page's web session alone.
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import {
  banners,
  dock,
  expect,
  lockTill,
  MAYA,
  openDock,
  spies,
  spyOnBadgeAndVibration,
  test as dockTest,
  unlockAs,
  KITCHEN_CREW,
} from "./dockFixtures.ts";
import { serveTestPage } from "./pageBuild.ts";

const test = dockTest.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  backend: async ({}, use) => {
    const backend = await serveTestPage("browserlock", {
      bootPayload: { user: { id: MAYA.id, name: MAYA.name } },
    });
    await use(backend);
    await backend.close();
  },
});

/** The notifier holds a foreground push this long before it shows it; waited out with some room. */
const PUSH_HELD_MS = 1500;

async function push(page: Page, messageId: number, body: string): Promise<void> {
  await page.evaluate((detail) => window.dispatchEvent(new CustomEvent("quorvel:chat-push", { detail })), {
    type: "chat.message",
    conversationId: KITCHEN_CREW,
    messageId,
    title: "Theo Park",
    body,
    loud: false,
  });
}

/**
 * Whether the text is anywhere in the page, hidden or not: under the lock the till is inert and
 * hidden from assistive technology, where locators by role or text do not look.
 */
const pageHolds = (page: Page, text: string): Promise<boolean> =>
  page.evaluate((wanted) => document.body.textContent?.includes(wanted) ?? false, text);

async function openBrowserTill(page: Page, backend: Backend): Promise<void> {
  await page.route(/\/api\/operator\/v1\/shift\/(roster|unlock|refresh)$/, async (route) => {
    const headers = { ...route.request().headers(), authorization: `Bearer ${backend.state.deviceToken}` };
    await route.fulfill({ response: await route.fetch({ headers }) });
  });
  await spyOnBadgeAndVibration(page);
  await page.goto(backend.url);
  await expect(page.locator("#operator-root")).toHaveAttribute("data-booted", "true");
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
}

test("in a browser till with a boot user, locking hides the dock, its window and banners, and a push while locked raises nothing", async ({
  page,
  backend,
}) => {
  await openBrowserTill(page, backend);
  await unlockAs(page, MAYA);
  const lastBadge = async () => (await spies(page)).badgeCounts.at(-1);
  // Maya has unread conversations: the badge counts them while she is on.
  await expect.poll(lastBadge).toBeGreaterThan(0);

  const window = await openDock(page);
  await expect(window.locator("[data-conversation-id]").first()).toBeVisible();
  await push(page, 9101, "Fryer is hot.");
  await expect(banners(page).getByText("Fryer is hot.")).toBeVisible();
  await page.screenshot({ path: ".reports/dock-browser-unlocked-1280.png" });

  // A browser till: no device session, the chat read and written under the web session.
  const chatCalls = backend.requests.filter((r) => r.path.startsWith("/api/operator/v1/chat/"));
  expect(chatCalls.length).toBeGreaterThan(0);
  for (const call of chatCalls) expect(call.headers.authorization, call.path).toBeUndefined();
  expect(await page.evaluate(() => localStorage.getItem("quorvel.device-session"))).toBeNull();

  await lockTill(page, MAYA);
  // Looked for by attribute and text content: a layer left mounted under the lock would be hidden
  // from locators by role.
  await expect(page.locator("[data-chat-dock]")).toHaveCount(0);
  await expect(page.locator("[data-chat-layer]")).toHaveCount(0);
  expect(await pageHolds(page, "Fryer is hot.")).toBe(false);
  await expect(page.locator("[data-chat-launcher]")).toHaveAttribute("aria-expanded", "false");
  await expect.poll(lastBadge).toBe(0);

  await push(page, 9102, "Table 4 wants the bill.");
  await page.waitForTimeout(PUSH_HELD_MS + 1000);
  expect(await pageHolds(page, "Table 4 wants the bill.")).toBe(false);
  await expect(page.locator("[data-chat-layer]")).toHaveCount(0);
  expect(await lastBadge()).toBe(0);
  expect((await spies(page)).vibrations).toEqual([]);
  await page.screenshot({ path: ".reports/dock-browser-locked-1280.png" });

  // The next unlock brings the chat back, without what the lock took away.
  await unlockAs(page, MAYA);
  expect(await pageHolds(page, "Fryer is hot.")).toBe(false);
  await openDock(page);
  await expect(dock(page).locator("[data-conversation-id]").first()).toBeVisible();
});
