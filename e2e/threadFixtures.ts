// Shared by the thread's browser tests: the thread test page (e2e/thread/) on a stand-in back end,
// its recorded events, a finger on the touch screen, and messages for the steered thread.
import { test as base, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import type { ChatMessage } from "../src/shell/chat/engine/chatRecords.ts";
import type { ThreadEvents } from "./thread/threadEvents.ts";
import { serveTestPage } from "./pageBuild.ts";
import { REALTIME_HOST } from "./browserArgs.ts";

export const test = base.extend<{ threadPage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  threadPage: async ({}, use) => {
    const backend = await serveTestPage("thread", { control: true, realtimeHost: REALTIME_HOST });
    await use(backend);
    await backend.close();
  },
});

export async function openPage(page: Page, backend: Backend, query: string): Promise<void> {
  await page.goto(`${backend.url}/?${query}`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
}

export const threadEvents = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { threadPage: { events: () => ThreadEvents } }).threadPage.events(),
  );

/** A finger on the touch screen, driven through the browser's own touch input. */
export async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    });
  const tap = async (x: number, y: number) => {
    await send("touchStart", x, y);
    await send("touchEnd", x, y);
  };
  const drag = async (x: number, y: number, dx: number, dy: number) => {
    await send("touchStart", x, y);
    for (let step = 1; step <= 6; step += 1)
      await send("touchMove", x + (dx * step) / 6, y + (dy * step) / 6);
    await send("touchEnd", x + dx, y + dy);
  };
  return { tap, drag };
}

export async function control(backend: Backend, path: string, body: unknown): Promise<unknown> {
  const { CONTROL_HEADER } = await import("../dev/backend/service/control.ts");
  const answer = await fetch(`${backend.url}/__backend/chat/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", [CONTROL_HEADER]: backend.controlSecret ?? "" },
    body: JSON.stringify(body),
  });
  return answer.json();
}

const start = Date.parse("2030-04-02T09:00:00");
/** A message of the steered thread; minutes apart by id unless `created_at` is given. */
export function message(id: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  const userId = fields.user_id === undefined ? 12 : fields.user_id;
  return {
    id,
    conversation_id: 1,
    client_id: null,
    user_id: userId,
    author_name: null,
    type: "text",
    body: `Message ${id}: two flat whites for table ${id % 20}.`,
    reply_to: null,
    forwarded: false,
    mentions: { users: [], all: false },
    attachments: [],
    reactions: [],
    meta: null,
    edited_at: null,
    deleted_at: null,
    created_at: new Date(start + id * 600_000).toISOString(),
    ...fields,
  };
}
