// The chat test page (e2e/chat/) against the stand-in back end with its socket reachable: Maya
// (person 11) unlocked and started on the kitchen crew's room, and a typed caller for the page's
// harness.
import { test as base, expect, type Page } from "@playwright/test";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import type { ChatHarness } from "./chat/chatHarness.ts";
import { pageHarnessCall, type PageCall } from "./harness/harnessCall.ts";
import { builtTestPage } from "./pageBuild.ts";
import { REALTIME_HOST } from "./browserArgs.ts";
import { pinClaim } from "../dev/backend/service/testCalls.ts";

export const KITCHEN_CREW = 4;

export const chatTest = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  backend: async ({}, use) => {
    const backend = await startBackend({ distDir: await builtTestPage("chat"), realtimeHost: REALTIME_HOST });
    await use(backend);
    await backend.close();
  },
});

export type ChatCall = PageCall<ChatHarness>;

/** Maya unlocks with her PIN, the chat starts on her person channel and opens the crew's room. */
export async function startAsMaya(page: Page, backend: Backend): Promise<ChatCall> {
  const call = pageHarnessCall<ChatHarness>(page, "chatHarness");
  await page.goto(`${backend.url}/`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const claim = await pinClaim(backend, { id: 11, pin: "1234" });
  const realtime = backend.state.realtime;
  if (!realtime) throw new Error("no realtime settings");
  expect(await call("start", backend.state.deviceToken, claim, realtime)).toBe("ready");
  await expect.poll(() => backend.realtime.subscribedChannels()).toContain("chat.user.11");
  await call("open", KITCHEN_CREW);
  return call;
}

export { expect };
