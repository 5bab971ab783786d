// The chat list over 2000 conversations in Chromium (the dock's bench page): only the rows near
// the view are drawn, yet the arrow keys walk every row to the last, the scroll height holds them
// all and scrolling to the end shows the last conversation where it belongs.
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { sortConversations } from "../src/shell/chat/ui/presentation/conversationOrder.ts";
import { dockFixture } from "./dockbench/benchChats.ts";
import { serveTestPage } from "./pageBuild.ts";

const COUNT = 2000;

const test = base.extend<{ benchPage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  benchPage: async ({}, use) => {
    const backend = await serveTestPage("dockbench");
    await use(backend);
    await backend.close();
  },
});

/** The focused row's place in the list, and whether it lies wholly inside the list's view. */
const focusedRow = (list: Locator) =>
  list.evaluate((element) => {
    const row = document.activeElement;
    const item = row?.closest("[role=listitem]");
    const scroller = element.parentElement as HTMLElement;
    if (!row || !item || !element.contains(row)) return null;
    const box = row.getBoundingClientRect();
    const view = scroller.getBoundingClientRect();
    return {
      at: Number(item.getAttribute("aria-posinset")),
      id: row.getAttribute("data-conversation-id"),
      inView: box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5,
    };
  });

async function openList(page: Page, backend: Backend): Promise<Locator> {
  await page.goto(`${backend.url}/?count=${COUNT}`);
  const list = page.locator("[data-chat-dock] [role=list]");
  await expect(list.locator("[data-conversation-id]").first()).toBeVisible();
  return list;
}

test("2000 conversations draw a window of rows that the arrow keys walk to the last", async ({
  page,
  benchPage,
}) => {
  test.setTimeout(180_000);
  const list = await openList(page, benchPage);
  const rows = list.locator("[data-conversation-id]");
  expect(await rows.count()).toBeLessThan(100);
  await expect(list.locator("[role=listitem]").first()).toHaveAttribute("aria-setsize", String(COUNT));

  await rows.first().focus();
  const seen = new Set<string>();
  for (let step = 1; step < COUNT; step += 1) {
    await page.keyboard.press("ArrowDown");
    if (step % 250 !== 0 && step !== COUNT - 1) continue;
    const row = await focusedRow(list);
    expect(row, `after ${step} presses`).toMatchObject({ at: step + 1, inView: true });
    seen.add(row?.id ?? "");
    expect(await rows.count()).toBeLessThan(100);
  }
  expect(seen.size).toBe(Math.floor((COUNT - 1) / 250) + 1);
  const last = await focusedRow(list);
  await page.keyboard.press("ArrowDown");
  expect(await focusedRow(list)).toEqual(last);
  for (let step = 0; step < 30; step += 1) await page.keyboard.press("ArrowUp");
  expect(await focusedRow(list)).toMatchObject({ at: COUNT - 30, inView: true });
});

test("the scroll height holds every row, and the end of the scroll shows the last conversation", async ({
  page,
  benchPage,
}) => {
  const list = await openList(page, benchPage);
  const rowHeight = await list
    .locator("[data-conversation-id]")
    .first()
    .evaluate((row) => row.getBoundingClientRect().height);
  const scroller = list.locator("..");
  const sizes = await scroller.evaluate((element) => ({
    scroll: element.scrollHeight,
    list: element.firstElementChild?.getBoundingClientRect().height ?? 0,
  }));
  expect(sizes.list).toBe(COUNT * rowHeight);
  expect(sizes.scroll).toBeGreaterThanOrEqual(COUNT * rowHeight);

  // Halfway: the row drawn at each place is the one that belongs there.
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
  for (const below of [1, 3]) {
    const item = list.locator(`[role=listitem][aria-posinset="${COUNT / 2 + below}"]`);
    await expect(item).toBeInViewport();
    const offset = await item.evaluate(
      (element) =>
        element.getBoundingClientRect().top -
        (element.parentElement as HTMLElement).getBoundingClientRect().top,
    );
    expect(offset).toBe((COUNT / 2 + below - 1) * rowHeight);
  }

  await scroller.hover();
  await page.mouse.wheel(0, COUNT * rowHeight);
  // The fixture's order does not hang on its clock: every time in it is counted back from it.
  const lastId = sortConversations(Object.values(dockFixture(COUNT, Date.now()).conversations)).at(-1)?.id;
  const lastItem = list.locator(`[role=listitem][aria-posinset="${COUNT}"]`);
  await expect(lastItem).toBeInViewport();
  await expect(lastItem.locator(`[data-conversation-id="${String(lastId)}"]`)).toBeVisible();
  const edges = await lastItem.evaluate((item) => ({
    bottom: item.getBoundingClientRect().bottom,
    view: (item.closest("[role=list]")?.parentElement as HTMLElement).getBoundingClientRect().bottom,
  }));
  // The last row ends at the bottom of the view, above only the list's own padding.
  expect(edges.view - edges.bottom).toBeGreaterThanOrEqual(0);
  expect(edges.view - edges.bottom).toBeLessThan(rowHeight / 2);
  expect(await list.locator("[data-conversation-id]").count()).toBeLessThan(100);
});
