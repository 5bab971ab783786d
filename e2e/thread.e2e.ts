// The thread view in Chromium on the thread test page (e2e/thread/): a thread the test steers for
// the divider, the window, the bottom and the jump button, and a pane over the real chat engine
// and the stand-in back end for paging, the message menu, copying and message info.
import { expect, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import type { ChatMessage, ConversationMember } from "../src/shell/chat/engine/chatRecords.ts";
import type { StaticScene } from "./thread/StaticThread.tsx";
import type { ThreadPage } from "./thread/threadPage.tsx";
import { control, message, openPage, test, threadEvents } from "./threadFixtures.ts";
import { pinClaim } from "../dev/backend/service/testCalls.ts";

/**
 * Checks the thread view from outside, by what it draws and what it reports. The steered tests
 * push scenes through the controls on the page's window, then read the DOM or the record that
 * `threadEvents` fetches. The pane tests go through `startPane`, which seeds a conversation and
 * starts the engine in the page, and then compare the page with `chat.book`, the records the back
 * end holds in the test's own process. Drawing and reporting lag behind a call, so results are
 * mostly polled, and an earlier state is awaited before the next step.
 */
const ME = 11;

/**
 * Playwright serialises each argument into the page, so a scene has to be plain data, and the
 * arrow functions inside can use nothing from this module. `set` merges into the current scene:
 * fields left out keep the values of the previous call.
 */
const steer = (page: Page) => ({
  set: (scene: Partial<StaticScene>) =>
    page.evaluate(
      (s) => (window as unknown as { threadPage: ThreadPage }).threadPage.controls().set(s),
      scene,
    ),
  append: (list: ChatMessage[]) =>
    page.evaluate(
      (l) => (window as unknown as { threadPage: ThreadPage }).threadPage.controls().append(l),
      list,
    ),
  scrollToMessage: (id: number) =>
    page.evaluate(
      (i) => (window as unknown as { threadPage: ThreadPage }).threadPage.controls().scrollToMessage(i),
      id,
    ),
});
const log = (page: Page) => page.locator("[data-thread-log]");
/**
 * Counts the rows in the DOM, not the messages the thread holds: with 200 messages set, it first
 * gives 80.
 */
const drawn = (page: Page) => page.locator("[data-thread-log] [data-message-id]").count();
/**
 * Both ends are included, so `range(103, 105)` gives 103, 104 and 105. `fields` is applied to
 * every message made.
 */
const range = (from: number, to: number, fields: Partial<ChatMessage> = {}) =>
  Array.from({ length: to - from + 1 }, (_, n) => message(from + n, fields));
/**
 * The top is measured from the window, so it shows whether a row moved on screen. It is null when
 * the message isn't drawn.
 */
const topOf = (page: Page, id: number) =>
  page.evaluate(
    (i) => document.querySelector(`[data-message-id="${i}"]`)?.getBoundingClientRect().top ?? null,
    id,
  );
const scrollBy = (page: Page, dy: number) =>
  log(page).evaluate((element, d) => {
    element.scrollTop += d;
    // The browser sends its own scroll event later, with a frame. Sending one here runs the
    // listeners before `evaluate` returns, so a measurement taken next already follows the view's
    // handling of the scroll.
    element.dispatchEvent(new Event("scroll"));
  }, dy);

test.describe("a steered thread", () => {
  test.beforeEach(async ({ page, threadPage }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openPage(page, threadPage, "view=static");
  });

  test("opens at the unread divider 10 px below the top, counting the unread number it was given", async ({
    page,
  }) => {
    // Message 101 is mine and 102 is a system line, so although both come after read id 100, the
    // divider is expected below them, before 103. Only three messages from others are loaded, yet
    // the text says 5, which comes from `unreadCount`.
    await steer(page).set({
      readMessageId: 100,
      unreadCount: 5,
      messages: [
        ...range(40, 100),
        message(101, { user_id: ME }),
        message(102, { user_id: null, type: "system", body: null, meta: { event: "left", actor_id: 13 } }),
        ...range(103, 105),
      ],
    });
    const divider = page.locator("[data-unread-divider]");
    await expect(divider).toHaveText("5 unread messages");
    // Rows and divider come back in document order. The divider has no message id and turns into
    // "unread", so its place among the last six entries can be compared directly.
    const order = await page
      .locator("[data-thread-log] [data-message-id], [data-unread-divider]")
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute("data-message-id") ?? "unread").slice(-6));
    expect(order).toEqual(["101", "102", "unread", "103", "104", "105"]);
    // With more below it than the log shows, the divider's top lands 10 px under the log's top.
    await steer(page).set({ conversationId: 2, messages: [...range(40, 101), ...range(102, 140)] });
    // Read id 100 and `unreadCount` 5 carry over from the first scene. Messages 101 to 140 now
    // follow the read id, and the divider is expected to show those 40 and not the 5.
    await expect(divider).toHaveText("40 unread messages");
    const [d, l] = await Promise.all([divider.boundingBox(), log(page).boundingBox()]);
    // A box is null when its element isn't visible; the chain then yields null, which fails
    // against 10 instead of throwing.
    expect(d && l && Math.round(d.y - l.y)).toBe(10);
  });

  test("shows the newest 80 of 200, then 130, 180 and 200 as the top comes near, then asks for more", async ({
    page,
  }) => {
    // `hasMoreBefore` matters only at the end: once all 200 are drawn, nearing the top has to ask
    // for older messages.
    await steer(page).set({ messages: range(1, 200), hasMoreBefore: true });
    const seen = [await drawn(page)];
    for (const want of [130, 180, 200]) {
      // Each trip to the top adds 50 rows, from 80 to 130 to 180, and the last adds only the 20
      // that remain. The poll lets one widening finish before the next scroll starts another.
      await log(page).evaluate((element) => (element.scrollTop = 0));
      await expect.poll(() => drawn(page)).toBe(want);
      seen.push(want);
    }
    expect(seen).toEqual([80, 130, 180, 200]);
    await log(page).evaluate((element) => (element.scrollTop = 0));
    // At least one, not exactly one: the steered thread only counts the request and loads nothing,
    // so the view may ask again.
    await expect.poll(async () => (await threadEvents(page)).loadEarlier).toBeGreaterThanOrEqual(1);
  });

  test("scrolled up 300 px, a message from someone else moves nothing and grows the badge; mine brings the bottom", async ({
    page,
  }) => {
    const s = steer(page);
    await s.set({ messages: range(1, 120) });
    // Waiting for this report makes sure the view has settled at the bottom before the test
    // scrolls away from it.
    await expect.poll(async () => (await threadEvents(page)).reachedBottom).toEqual([120]);
    await scrollBy(page, -300);
    // The baseline is taken after the scroll and before the append, so any difference comes from
    // the new message alone.
    const before = await topOf(page, 110);
    await s.append([message(121)]);
    await expect(page.locator("[data-jump-count]")).toHaveText("1");
    // Under 1 px leaves room for fractional positions while still catching a jump by even one row.
    expect(Math.abs(((await topOf(page, 110)) ?? 0) - (before ?? 0))).toBeLessThan(1);
    await s.append([message(122)]);
    await expect(page.getByRole("button", { name: "2 new messages, jump to latest" })).toBeVisible();
    expect((await threadEvents(page)).reachedBottom).toEqual([120]);
    // These 150 come on top of 121 and 122, so 152 messages wait below and the badge stops at 99+.
    await s.append(range(123, 272));
    await expect(page.locator("[data-jump-count]")).toHaveText("99+");
    await s.append([message(273, { user_id: ME })]);
    // Messages 121 to 272 never had to be reported one by one; the last id, 273, is the one that
    // counts.
    await expect.poll(async () => (await threadEvents(page)).reachedBottom.at(-1)).toBe(273);
    await expect(page.locator("[data-jump-latest]")).toHaveCount(0);
  });

  test("scrollToMessage widens the window, centres the message and highlights it for 1.7 s", async ({
    page,
  }) => {
    const s = steer(page);
    await s.set({ messages: range(1, 200) });
    // Only 121 to 200 are drawn at first, so a true result for 30 means the window was widened to
    // include it.
    expect(await s.scrollToMessage(30)).toBe(true);
    const row = page.locator('[data-message-id="30"]');
    await expect(row.locator("[data-bubble]")).toHaveClass(/ring-\[3px\]/);
    await expect
      .poll(async () => {
        const [r, l] = await Promise.all([row.boundingBox(), log(page).boundingBox()]);
        // Compares the middle of the row with the middle of the log. The 99 stands in for a
        // missing box and keeps the poll going until both can be measured.
        return r && l ? Math.abs(r.y + r.height / 2 - (l.y + l.height / 2)) : 99;
      })
      .toBeLessThan(2);
    await expect(row.locator("[data-bubble]")).not.toHaveClass(/ring-\[3px\]/, { timeout: 3000 });
    // No message 5000 is in the scene, so the handle answers false and passes the id to
    // `onJumpToMessage`. The jump to 30 reported nothing, which is why 5000 is the only entry.
    expect(await s.scrollToMessage(5000)).toBe(false);
    expect((await threadEvents(page)).jumps).toEqual([5000]);
  });

  test("four readers of my newest message read as Seen by Ana, Ben +2", async ({ page }) => {
    const member = (user_id: number, read: number): ConversationMember => ({
      user_id,
      role: "member",
      read_message_id: read,
      delivered_message_id: read,
    });
    await steer(page).set({
      messages: [...range(1, 9), message(10, { user_id: ME })],
      members: [member(ME, 10), member(12, 10), member(13, 10), member(14, 10), member(15, 10)],
    });
    await expect(page.locator("[data-seen-by]")).toHaveText("Seen by Ana, Ben +2");
  });
});

test("reaching the bottom while the page is hidden reports nothing until it is shown again", async ({
  page,
  threadPage,
}) => {
  // Runs before the page's own scripts, so the view sees the replaced `visibilityState` from the
  // start. The getter reads a flag on the window, which lets the test hide and show the page
  // later.
  await page.addInitScript(() => {
    const w = window as unknown as { pageHidden: boolean };
    w.pageHidden = false;
    Object.defineProperty(document, "visibilityState", { get: () => (w.pageHidden ? "hidden" : "visible") });
  });
  await openPage(page, threadPage, "view=static");
  const s = steer(page);
  await s.set({ messages: range(1, 30) });
  await expect.poll(async () => (await threadEvents(page)).reachedBottom).toEqual([30]);
  await page.evaluate(() => ((window as unknown as { pageHidden: boolean }).pageHidden = true));
  await s.append([message(31)]);
  // A report that must not come can't be polled for, so the test gives it 300 ms to turn up before
  // checking that the list is still [30].
  await page.waitForTimeout(300);
  expect((await threadEvents(page)).reachedBottom).toEqual([30]);
  await page.evaluate(() => {
    (window as unknown as { pageHidden: boolean }).pageHidden = false;
    // Changing the flag fires no event, so it is sent by hand. Sending it twice checks that
    // message 31 is still reported once.
    document.dispatchEvent(new Event("visibilitychange"));
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(async () => (await threadEvents(page)).reachedBottom).toEqual([30, 31]);
});

/** Maya in the Kitchen crew (where she is an admin) after 250 seeded messages, 12 of them unread. */
async function startPane(page: Page, backend: Backend): Promise<void> {
  // Seeding comes before the engine starts, so its first load already finds the history and the
  // read position.
  await control(backend, "seed-thread", { conversation_id: 4, count: 250, reader: ME, unread: 12 });
  await openPage(page, backend, "view=engine");
  const realtime = backend.state.realtime;
  if (!realtime) throw new Error("no realtime settings");
  const claim = await pinClaim(backend, { id: ME, pin: "1234" });
  // `as const` makes the array a tuple, so each part keeps its own type inside the page function.
  const status = await page.evaluate(
    ([token, c, r]) => (window as unknown as { threadPage: ThreadPage }).threadPage.start(token, c, r, 4),
    [backend.state.deviceToken, claim, realtime] as const,
  );
  expect(status).toBe("ready");
  // "ready" speaks for the engine only; rows are drawn afterwards, and the tests read them
  // straight away.
  await expect(page.locator("[data-thread-log] [data-message-id]").first()).toBeVisible();
}

test.describe("a pane over the chat engine", () => {
  test.beforeEach(async ({ page }) => page.setViewportSize({ width: 1024, height: 768 }));

  test("opens at the divider, and a fetched earlier page keeps the message under the eye in place", async ({
    page,
    threadPage,
  }) => {
    await startPane(page, threadPage);
    const readId = threadPage.chat.book.conversations.get(4)?.members.get(ME)?.read_message_id ?? 0;
    // The expected number is worked out from the back end's records, leaving out my own messages,
    // so it doesn't depend on how the seed spreads its authors.
    const unread = (threadPage.chat.book.messages.get(4) ?? []).filter(
      (m) => m.id > readId && m.user_id !== ME,
    );
    await expect(page.locator("[data-unread-divider]")).toHaveText(`${unread.length} unread messages`);
    const firstId = Number(
      await page.locator("[data-thread-log] [data-message-id]").first().getAttribute("data-message-id"),
    );
    // The earlier page is held back, so the "Loading earlier" state is drawn before it arrives.
    await page.route(/\/messages\?.*before=/, async (route) => {
      await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });
    // Measured in the same task as the scroll, before the list can react to it.
    const before = await log(page).evaluate((element, id) => {
      element.scrollTop = 100;
      element.dispatchEvent(new Event("scroll"));
      return element.querySelector(`[data-message-id="${id}"]`)?.getBoundingClientRect().top ?? null;
    }, firstId);
    await expect(page.getByRole("status").filter({ hasText: "Loading earlier" })).toBeVisible();
    await expect.poll(async () => (await threadEvents(page)).loadEarlier).toBeGreaterThanOrEqual(1);
    // Relies on ids running on without a gap here: the message just before the first drawn row is
    // in the page that was fetched.
    await expect.poll(() => page.locator(`[data-message-id="${firstId - 1}"]`).count()).toBe(1);
    const after = await topOf(page, firstId);
    expect(Math.abs((after ?? 0) - (before ?? 0))).toBeLessThan(1);
  });

  test("the menu reacts, takes my reaction back, reports with a kept reason and note, and deletes as admin", async ({
    page,
    threadPage,
  }) => {
    await startPane(page, threadPage);
    // A locator is looked up again on each use, so this follows the last message that isn't mine.
    // It stays the same row only while nobody else posts; `id` is read once for the comparisons.
    const theirs = page.locator("[data-thread-log] [data-message-id]:not(:has([data-mine]))").last();
    const id = Number(await theirs.getAttribute("data-message-id"));
    const openMenu = () =>
      theirs.locator("[data-bubble]").click({ button: "right", position: { x: 12, y: 8 } });
    await openMenu();
    const menu = page.locator('[data-message-menu="popover"]');
    await menu.getByRole("button", { name: "❤️" }).click();
    await expect(menu).toHaveCount(0);
    await expect(theirs.getByRole("button", { name: /reactions, see who reacted/ })).toBeVisible();
    await openMenu();
    await expect(menu.getByRole("button", { name: "❤️" })).toHaveAttribute("aria-pressed", "true");
    await menu.getByRole("button", { name: "❤️" }).click();
    // Pressing the emoji already chosen reports null, which takes the reaction back.
    expect((await threadEvents(page)).reacts).toEqual([
      [id, "❤️"],
      [id, null],
    ]);

    await openMenu();
    await menu.getByRole("menuitem", { name: "Report" }).click();
    await menu.getByRole("radio", { name: "Spam" }).click();
    await menu.getByRole("textbox", { name: "Anything to add (optional)" }).fill("Posted <b>twice</b>");
    await menu.getByRole("button", { name: "Cancel" }).click();
    // The menu isn't opened again here: Cancel leads back to its list of entries, and the draft
    // has to survive that step.
    await menu.getByRole("menuitem", { name: "Report" }).click();
    await expect(menu.getByRole("radio", { name: "Spam" })).toHaveAttribute("aria-checked", "true");
    await expect(menu.getByRole("textbox")).toHaveValue("Posted <b>twice</b>");
    // The list entry has the role `menuitem` and the sending button the role `button`. The role
    // alone tells the two "Report" controls apart, and the same goes for "Delete" below.
    await menu.getByRole("button", { name: "Report" }).click();
    // Read from the back end because the request is still under way after the click. The tags in
    // the note must arrive as typed.
    await expect
      .poll(() => threadPage.chat.book.reports.map((r) => [r.message_id, r.reason, r.note]))
      .toEqual([[id, "spam", "Posted <b>twice</b>"]]);

    await openMenu();
    await menu.getByRole("menuitem", { name: "Delete" }).click();
    await menu.getByRole("button", { name: "Delete" }).click();
    await expect(theirs).toContainText("This message was deleted");
  });

  test("copies the plain text with the clipboard refused, through the copy command", async ({
    page,
    threadPage,
  }) => {
    // With the permission granted, the refusal can come only from the replaced `writeText` below.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException("refused", "NotAllowedError"));
      const copied: string[] = [];
      (window as unknown as { copied: string[] }).copied = copied;
      // The selection is recorded while the copy event runs, since the page may clear it right
      // afterwards.
      document.addEventListener("copy", () => copied.push(String(document.getSelection() ?? "")));
    });
    await startPane(page, threadPage);
    const last = page.locator("[data-thread-log] [data-message-id]").last();
    const id = Number(await last.getAttribute("data-message-id"));
    await last.locator("[data-bubble]").click({ button: "right", position: { x: 12, y: 8 } });
    await page.getByRole("menuitem", { name: "Copy" }).click();
    await expect.poll(async () => (await threadEvents(page)).copies).toEqual([id]);
    const body = threadPage.chat.book.messages.get(4)?.find((m) => m.id === id)?.body;
    // A list with one entry shows that the copy command ran once, with the whole message body
    // selected.
    expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([body]);
  });

  test("message info shows a failure line with Try again while receipts fail, then the lists", async ({
    page,
    threadPage,
  }) => {
    await startPane(page, threadPage);
    // Switched on before Info is opened, because opening it is what asks for the receipts. It has
    // to be off again before Try again is pressed.
    await control(threadPage, "receipts-fail", { on: true });
    const mine = page.locator("[data-thread-log] [data-message-id]:has([data-mine])").last();
    await mine.locator("[data-bubble]").click({ button: "right", position: { x: 12, y: 8 } });
    await page.getByRole("menuitem", { name: "Info" }).click();
    await expect(page.getByText("Could not load the message info.")).toBeVisible();
    await control(threadPage, "receipts-fail", { on: false });
    await page.getByRole("button", { name: "Try again" }).click();
    await expect(page.getByText(/^Read by \(\d+\)$/)).toBeVisible();
  });
});
