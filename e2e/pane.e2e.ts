// The conversation pane in Chromium against the stand-in back end (e2e/pane/): a message with a
// photo goes out through the chat engine and comes back from the server, a reply keeps its reply,
// the station screen reads only, and how the pane looks.
import { test as base, expect, type Page } from "@playwright/test";
import type { Backend } from "../dev/backend/server.ts";
import { lookEverywhere } from "./chatLooks.ts";
import { serveTestPage } from "./pageBuild.ts";
import { MAYA } from "./voiceFixtures.ts";
import { pinClaim } from "../dev/backend/service/testCalls.ts";

/**
 * The back end starts before a test that asks for panePage and closes after it, so messages sent
 * in one test never show up in another's book.
 */
const test = base.extend<{ panePage: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  panePage: async ({}, use) => {
    const backend = await serveTestPage("pane");
    await use(backend);
    await backend.close();
  },
});

const KITCHEN_CREW = 4;

/**
 * Loads the page, waits until it can take calls, then starts the engine for one conversation. A
 * station passes no claim, so the page's API client keeps the device token alone; otherwise the
 * claim makes it act as MAYA.
 */
async function open(
  page: Page,
  backend: Backend,
  conversationId: number,
  options: { station?: boolean; query?: string } = {},
) {
  await page.goto(`${backend.url}/?${options.query ?? ""}`);
  // The page draws nothing until start is called, so the wait is for the attribute alone and not
  // for a visible body.
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const claim = options.station ? null : await pinClaim(backend, MAYA);
  await page.evaluate(
    ([token, actor, id]) =>
      window.panePage.start(token as string, actor as string | null, id as number, "dock"),
    [backend.state.deviceToken, claim, conversationId] as const,
  );
  // start returns before React has drawn and the engine has loaded, so the status is polled.
  await expect.poll(() => page.evaluate(() => window.panePage.status())).toBe("ready");
}

/**
 * An unknown conversation gives an empty list, so at(-1) is undefined and a poll tries again
 * instead of throwing.
 */
const messagesOf = (backend: Backend, id: number) => backend.chat.book.messages.get(id) ?? [];

test("a message with a photo and a reply goes out through the engine and is registered while shown", async ({
  page,
  panePage,
}) => {
  await open(page, panePage, KITCHEN_CREW);
  expect(await page.evaluate(() => window.panePage.visible())).toEqual({ dock: KITCHEN_CREW });
  const box = page.getByRole("textbox", { name: "Message" });
  await box.fill("Delivery is here");
  await box.press("Enter");
  await expect.poll(() => messagesOf(panePage, KITCHEN_CREW).at(-1)?.body).toBe("Delivery is here");
  await page.locator("input[data-picker=photos]").setInputFiles({
    name: "menu.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("Soup of the day: leek"),
  });
  await box.fill("Today's menu");
  await page.getByRole("button", { name: "Send" }).click();
  // Until the second message arrives, at(-1) is still "Delivery is here", so the poll also waits
  // for the send.
  await expect.poll(() => messagesOf(panePage, KITCHEN_CREW).at(-1)?.attachments.length).toBe(1);
  await page.evaluate(() => window.panePage.show(null));
  expect(await page.evaluate(() => window.panePage.visible())).toEqual({ dock: null });
});

test("a station screen reads and cannot write", async ({ page, panePage }) => {
  await open(page, panePage, 5, { station: true });
  await expect(page.getByTestId("composer-disabled")).toHaveText("Unlock with your PIN to reply");
  // A count of zero would also pass on a page not drawn yet; the composer text awaited just before
  // rules that out.
  await expect(page.getByRole("button", { name: "Ping" })).toHaveCount(0);
});

test("looks: the pane at three sizes, in three languages, dark and light", async ({ page, panePage }) => {
  test.setTimeout(240_000);
  await lookEverywhere(
    page,
    "pane",
    ["en", "ar", "es"],
    ":is([data-pane-header], [data-composer])",
    async (lang, theme) => {
      // The page reads lang and theme once, as it loads, so each combination needs a fresh visit.
      await open(page, panePage, 3, { query: `lang=${lang}&theme=${theme}` });
      await page.locator("textarea").fill("¿Puedo cambiar el turno del sábado por el del domingo?");
      await expect(page.locator("[data-message-id]").first()).toBeVisible();
    },
  );
});
