/*
 * Drives the chat dock in a till that holds a stored device session, from the PIN screen to the
 * open window. Pushes are dispatched as window events inside the page, and the badge calls are
 * recorded by replacements put on the navigator before the page loads. Both tests begin locked, so
 * a member has to be unlocked before the launcher can be used.
 */
import type { Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { expect, storeDeviceSession, test } from "./fixtures.ts";

/**
 * The till's root stays in the page while locked and is marked inert, so the missing attribute is
 * what tells an unlocked till from a locked one.
 */
const unlockedTill = (page: Page) => page.locator("[data-actor-generation]:not([inert])");

async function unlockAs(page: Page, name: RegExp, pin: string): Promise<void> {
  await page.getByRole("button", { name }).click();
  await page.keyboard.type(pin);
  await expect(unlockedTill(page)).toBeAttached();
}

async function push(page: Page, conversationId: number, messageId: number, body: string): Promise<void> {
  // The event is raised in the page alone and nothing is posted to the back end, so the message id
  // need not belong to a stored message.
  await page.evaluate((detail) => window.dispatchEvent(new CustomEvent("quorvel:chat-push", { detail })), {
    type: "chat.message",
    conversationId,
    messageId,
    title: "Theo Park",
    body,
    loud: false,
  });
}

async function openTill(page: Page, backend: Backend): Promise<void> {
  // An init script runs before the page's own scripts, so even the first badge call is caught.
  // Clearing is recorded as 0, which makes the last entry the badge as it stands now.
  await page.addInitScript(() => {
    const counts: number[] = [];
    (window as unknown as { badgeCounts: number[] }).badgeCounts = counts;
    Object.defineProperty(navigator, "setAppBadge", { value: async (n: number) => void counts.push(n) });
    Object.defineProperty(navigator, "clearAppBadge", { value: async () => void counts.push(0) });
  });
  await storeDeviceSession(page, backend);
  await page.goto(backend.url);
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
}

test("unlock, the list loads, a push raises a banner, locking takes the dock away; the next member sees none of it", async ({
  page,
  backend,
}) => {
  await openTill(page, backend);
  await unlockAs(page, /Maya Quinn/, "1234");
  const launcher = page.locator("[data-chat-launcher]");
  await launcher.click();
  const dock = page.getByRole("dialog", { name: "Chat" });
  await expect(dock.getByRole("region", { name: "Chats" })).toBeVisible();
  await expect(dock.locator("[data-conversation-id]").first()).toBeVisible();
  await page.screenshot({ path: ".reports/dock-list-1024.png" });

  // Back on the list closes the window and leaves no entry behind.
  const depth = await page.evaluate(() => history.length);
  await page.goBack();
  await expect(dock).toHaveCount(0);
  expect(await page.evaluate(() => (history.state as { chatDock?: boolean } | null)?.chatDock ?? false)).toBe(
    false,
  );
  // Going back does not shorten the history, so the length still counts the entry that was left.
  // Equality with the depth taken while the window was open shows that closing it added no further
  // entry.
  expect(await page.evaluate(() => history.length)).toBe(depth);

  await push(page, 4, 9001, "Fryer is hot.");
  const banners = page.getByRole("region", { name: "New chat messages" });
  await expect(banners.getByText("Fryer is hot.")).toBeVisible();
  await page.screenshot({ path: ".reports/dock-banner-1024.png" });

  await page
    .getByRole("button", { name: /Maya Quinn/ })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
  await expect(banners).toHaveCount(0);
  await expect(page.locator("[data-chat-dock]")).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { badgeCounts: number[] }).badgeCounts.at(-1)))
    .toBe(0);

  // Theo unlocks the same page without a reload, so anything of Maya's still held in memory could
  // show here.
  await unlockAs(page, /Theo Park/, "2468");
  await expect(
    page.getByRole("region", { name: "New chat messages" }).getByText("Fryer is hot."),
  ).toHaveCount(0);
  await page.locator("[data-chat-launcher]").click();
  await expect(
    page.getByRole("dialog", { name: "Chat" }).getByRole("region", { name: "Chats" }),
  ).toBeVisible();
});

test("the window fills the screen below 640 px and is a 380 px panel from 640 px", async ({
  page,
  backend,
}) => {
  await openTill(page, backend);
  await unlockAs(page, /Maya Quinn/, "1234");
  // The two widths sit on either side of the breakpoint: at 639 the window is 639 px wide and
  // modal, at 640 it is 380 px wide and has no aria-modal attribute at all.
  for (const [width, full] of [
    [639, true],
    [640, false],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await page.locator("[data-chat-launcher]").click();
    const dock = page.getByRole("dialog", { name: "Chat" });
    await expect(dock.getByRole("region", { name: "Chats" })).toBeVisible();
    expect((await dock.boundingBox())?.width).toBe(full ? width : 380);
    expect(await dock.getAttribute("aria-modal")).toBe(full ? "true" : null);
    await page.screenshot({ path: `.reports/dock-window-${width}.png` });
    await page.keyboard.press("Escape");
    // The window must be gone before the next round, which resizes the page and clicks the
    // launcher to open a new one.
    await expect(dock).toHaveCount(0);
  }
});
