// The chat dock in the built till on the stand-in back end, with its realtime socket reachable: the
// till refuses a loopback realtime host, so the back end names one the browser maps to 127.0.0.1
// (playwright.config.ts). Tills of other staff members run in browser contexts of their own.
import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
import type { Backend, RecordedRequest } from "../dev/backend/server.ts";
import { expect, realtimeTest as test, storeDeviceSession } from "./fixtures.ts";
import { openAsInService } from "./inService.ts";

export { expect };

export const MAYA = { id: 11, name: "Maya Quinn", pin: "1234" } as const;
export const THEO = { id: 12, name: "Theo Park", pin: "2468" } as const;
export const INES = { id: 13, name: "Ines Duarte", pin: "1357" } as const;
type Member = typeof MAYA | typeof THEO | typeof INES;

/** Seeded conversations: Maya and Theo's direct chat, the group of Maya, Theo and Ines, two of all staff. */
export const DIRECT_MAYA_THEO = 3;
export const KITCHEN_CREW = 4;
export const EVERYONE = 1;
export const FRONT_COUNTER = 5;

export { test };

interface Spies {
  badgeCounts: number[];
  vibrations: number[][];
}

/** Records every app badge count and vibration of the page from its first script on. */
export async function spyOnBadgeAndVibration(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const spies: Spies = { badgeCounts: [], vibrations: [] };
    (window as unknown as { spies: Spies }).spies = spies;
    Object.defineProperty(navigator, "setAppBadge", {
      value: async (n: number) => void spies.badgeCounts.push(n),
    });
    Object.defineProperty(navigator, "clearAppBadge", {
      value: async () => void spies.badgeCounts.push(0),
    });
    Object.defineProperty(navigator, "vibrate", {
      value: (pattern: number[]) => {
        spies.vibrations.push([...pattern]);
        return true;
      },
    });
  });
}

/** Opens the paired till on its PIN lock, with the app badge and the vibration recorded. */
export async function openTill(page: Page, backend: Backend): Promise<void> {
  await spyOnBadgeAndVibration(page);
  await storeDeviceSession(page, backend);
  await page.goto(backend.url);
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
}

export const spies = (page: Page): Promise<Spies> =>
  page.evaluate(() => (window as unknown as { spies: Spies }).spies);

const unlockedTill = (page: Page) => page.locator("[data-actor-generation]:not([inert])");

export async function unlockAs(page: Page, member: Member): Promise<void> {
  await page.getByRole("button", { name: new RegExp(member.name) }).click();
  await page.keyboard.type(member.pin);
  await expect(unlockedTill(page)).toBeAttached();
}

/** The till opened and unlocked by one member. */
export async function openUnlocked(page: Page, backend: Backend, member: Member): Promise<void> {
  await openTill(page, backend);
  await unlockAs(page, member);
}

export async function lockTill(page: Page, member: Member): Promise<void> {
  await page.getByRole("button", { name: `Signed in as ${member.name}. Lock and switch user` }).click();
  await expect(page.getByRole("heading", { name: "Who is on?" })).toBeVisible();
}

/** Another member of staff at a till of their own, unlocked, on the same back end. */
export async function otherTill(
  browser: Browser,
  backend: Backend,
  member: Member,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await openAsInService(page);
  await openUnlocked(page, backend, member);
  // Events sent before the till joined its own channel would only arrive by catch-up.
  await expect.poll(() => backend.realtime.subscribedChannels()).toContain(`chat.user.${member.id}`);
  return { context, page };
}

export const dock = (page: Page): Locator => page.getByRole("dialog", { name: "Chat" });
export const banners = (page: Page): Locator => page.getByRole("region", { name: "New chat messages" });

export async function openDock(page: Page): Promise<Locator> {
  await page.locator("[data-chat-launcher]").click();
  await expect(dock(page).getByRole("region", { name: "Chats" })).toBeVisible();
  return dock(page);
}

export async function openConversation(page: Page, conversationId: number): Promise<Locator> {
  const window = await openDock(page);
  await window.locator(`[data-conversation-id='${conversationId}']`).click();
  await expect(composer(window)).toBeVisible();
  return window;
}

export const composer = (window: Locator): Locator => window.getByRole("textbox", { name: "Message" });

/** Sends a message from the open thread the way a person does: typed, then Send. */
export async function sendFrom(window: Locator, text: string): Promise<void> {
  await composer(window).fill(text);
  await window.getByRole("button", { name: "Send" }).click();
}

export const chatPosts = (backend: Backend, conversationId: number, what: "messages" | "ping") =>
  backend.requests.filter(
    (r: RecordedRequest) =>
      r.method === "POST" && r.path === `/api/operator/v1/chat/conversations/${conversationId}/${what}`,
  );
