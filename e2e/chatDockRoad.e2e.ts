// The chat dock in the till with other staff members at tills of their own: their messages and pings
// come through the back end's chat routes and its realtime socket, not through a dispatched push.
import type { Backend } from "../dev/backend/server.ts";
import {
  banners,
  chatPosts,
  DIRECT_MAYA_THEO,
  dock,
  EVERYONE,
  FRONT_COUNTER,
  expect,
  INES,
  KITCHEN_CREW,
  lockTill,
  MAYA,
  openConversation,
  openDock,
  openUnlocked,
  otherTill,
  composer,
  sendFrom,
  spies,
  test,
  THEO,
  unlockAs,
} from "./dockFixtures.ts";

/** The stored messages of a conversation with this body. */
const stored = (backend: Backend, conversationId: number, body: string) =>
  (backend.chat.book.messages.get(conversationId) ?? []).filter((m) => m.body === body);

test("another member's message raises a banner and their ping the pop-up, through the back end; the badge counts until the lock", async ({
  page,
  browser,
  backend,
}) => {
  await openUnlocked(page, backend, MAYA);
  const lastBadge = async () => (await spies(page)).badgeCounts.at(-1);
  // The badge counts conversations with something unread; Maya has read all of the front counter's.
  await expect.poll(lastBadge).toBeGreaterThan(0);
  // Read only once the badge is above 0, so it is a real baseline. The badge counts conversations,
  // not messages: with 2 unread before, Theo's message in the fully read front counter makes it 3.
  const unreadBefore = (await lastBadge()) ?? 0;
  // Theo works in a browser context of his own against the same back end, so what he sends has to
  // travel through the server to reach Maya's page. The context is closed at the end of the test.
  const theo = await otherTill(browser, backend, THEO);
  const theoWindow = await openConversation(theo.page, FRONT_COUNTER);

  await sendFrom(theoWindow, "Fryer is hot.");
  const banner = banners(page).locator("[data-banner-key]").filter({ hasText: "Fryer is hot." });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText(THEO.name);
  // The realtime notice raised it ("m" + the message's id), not a push.
  const [message] = stored(backend, FRONT_COUNTER, "Fryer is hot.");
  expect(message).toBeDefined();
  await expect(banner).toHaveAttribute("data-banner-key", `m${message?.id}`);
  // One request and one stored copy show that the send was neither repeated nor stored twice.
  expect(chatPosts(backend, FRONT_COUNTER, "messages")).toHaveLength(1);
  expect(stored(backend, FRONT_COUNTER, "Fryer is hot.")).toHaveLength(1);
  await expect.poll(lastBadge).toBe(unreadBefore + 1);
  await page.screenshot({ path: ".reports/dock-road-banner-1280.png" });

  // Nothing has vibrated up to here, so the banner was silent and the single pattern expected
  // below can come only from the ping: 180 ms on, 90 ms off, 180 ms on.
  expect((await spies(page)).vibrations).toEqual([]);
  await theoWindow.getByRole("button", { name: "Back" }).click();
  await theoWindow.locator(`[data-conversation-id='${DIRECT_MAYA_THEO}']`).click();
  await theoWindow.getByRole("button", { name: "Ping", exact: true }).click();
  const popup = page.getByRole("alertdialog", { name: `${THEO.name} pinged you` });
  await expect(popup).toBeVisible();
  await expect.poll(async () => (await spies(page)).vibrations).toEqual([[180, 90, 180]]);
  expect(chatPosts(backend, DIRECT_MAYA_THEO, "ping")).toHaveLength(1);
  await page.screenshot({ path: ".reports/dock-road-ping-1280.png" });

  // The pop-up is left unanswered on purpose of the checks below: it is still open when the till
  // locks, so the lock itself has to remove it.
  await lockTill(page, MAYA);
  await expect(popup).toHaveCount(0);
  await expect(banners(page)).toHaveCount(0);
  await expect(page.locator("[data-chat-dock]")).toHaveCount(0);
  await expect.poll(lastBadge).toBe(0);
  await theo.context.close();
});

test("Escape with a message's menu open closes the menu only; the next Escape steps back to the list, even while the menu fades", async ({
  page,
  backend,
}) => {
  await openUnlocked(page, backend, MAYA);
  const window = await openConversation(page, DIRECT_MAYA_THEO);
  const bubble = window.getByText("Can you cover my Saturday?");
  const menu = page.getByRole("menu");
  const openMenu = async () => {
    await bubble.hover();
    await window.getByRole("button", { name: "Message options" }).first().click();
    await expect(menu).toBeVisible();
  };

  await openMenu();
  await page.screenshot({ path: ".reports/dock-road-menu-1280.png" });
  await page.keyboard.press("Escape");
  await expect(menu).toHaveCount(0);
  await expect(page.locator("[data-chat-popover]")).toHaveCount(0);
  await expect(dock(page)).toBeVisible();
  // The composer belongs to an open thread, so seeing it shows that Escape did not also step back
  // to the list.
  await expect(composer(window)).toBeVisible();
  await expect(bubble).toBeVisible();
  // The keyboard's place comes back to the message the menu was for, not to the page.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest("[data-message-id]")?.textContent ?? ""))
    .toContain("Can you cover my Saturday?");

  // The second press lands while the closed menu is still fading out.
  await openMenu();
  // No check stands between the two presses, because waiting for the menu to go would let the fade
  // finish. The first press closes the menu and the second has to reach the window behind it.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(window.getByRole("region", { name: "Chats" })).toBeVisible();
  await expect(dock(page)).toBeVisible();
});

test("back with the chat info open shows the thread and keeps the window; back on the list closes it without an entry left", async ({
  page,
  backend,
}) => {
  await openUnlocked(page, backend, MAYA);
  // Taken before the dock opens, so the count at the end includes whatever the window added to the
  // history.
  const depth = await page.evaluate(() => history.length);
  const window = await openConversation(page, KITCHEN_CREW);
  await window.getByRole("button", { name: "Chat info" }).click();
  await expect(window.getByRole("heading", { name: "Kitchen crew" })).toBeVisible();
  // The info view has no composer, which is why its return after the first step back proves that
  // the thread is showing again.
  await expect(composer(window)).toHaveCount(0);

  await page.goBack();
  await expect(composer(window)).toBeVisible();
  await expect(dock(page)).toBeVisible();

  // Each step back is made only after the view before it has appeared: info to thread, thread to
  // list, list to closed.
  await page.goBack();
  await expect(window.getByRole("region", { name: "Chats" })).toBeVisible();
  await page.goBack();
  await expect(dock(page)).toHaveCount(0);
  // Steps back leave the length as it is, so the one extra is an entry now lying ahead of the
  // page. Separate entries for list, thread and info would have made it depth + 3.
  expect(await page.evaluate(() => history.length)).toBe(depth + 1);
  expect(await page.evaluate(() => (history.state as { chatDock?: boolean } | null)?.chatDock ?? false)).toBe(
    false,
  );
});

test("the next member to unlock sees none of the first one's banners, drafts or open conversation", async ({
  page,
  browser,
  backend,
}) => {
  await openUnlocked(page, backend, MAYA);
  const window = await openConversation(page, KITCHEN_CREW);
  // The draft is typed but not sent, so it exists only on Maya's side when the till locks.
  await composer(window).fill("Draft for Maya only");

  const ines = await otherTill(browser, backend, INES);
  // The message goes to a conversation other than the one Maya has open, and its banner is seen
  // before the lock so that its absence afterwards means something.
  await sendFrom(await openConversation(ines.page, EVERYONE), "Delivery is here.");
  await expect(banners(page).getByText("Delivery is here.")).toBeVisible();

  await lockTill(page, MAYA);
  await unlockAs(page, THEO);
  await expect(banners(page).getByText("Delivery is here.")).toHaveCount(0);
  await expect(dock(page)).toHaveCount(0);
  const theoWindow = await openDock(page);
  // Without a composer the dock has opened on the list, not on the thread Maya left open.
  await expect(composer(theoWindow)).toHaveCount(0);
  // This is the conversation that held Maya's draft; an empty composer in any other would prove
  // nothing.
  await theoWindow.locator(`[data-conversation-id='${KITCHEN_CREW}']`).click();
  await expect(composer(theoWindow)).toHaveValue("");
  await ines.context.close();
});
