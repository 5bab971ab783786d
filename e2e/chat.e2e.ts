import { test as base, expect, type Page } from "@playwright/test";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import type { ChatHarness } from "./chat/chatHarness.ts";
import { builtTestPage } from "./pageBuild.ts";
import { REALTIME_HOST } from "./browserArgs.ts";

const KITCHEN_CREW = 4;

const test = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  backend: async ({}, use) => {
    const backend = await startBackend({ distDir: await builtTestPage("chat"), realtimeHost: REALTIME_HOST });
    await use(backend);
    await backend.close();
  },
});

async function claimFor(backend: Backend, userId: number, pin: string): Promise<string> {
  const answer = await fetch(`${backend.url}/api/operator/v1/shift/unlock`, {
    method: "POST",
    headers: { authorization: `Bearer ${backend.state.deviceToken}`, "content-type": "application/json" },
    body: JSON.stringify({ user_id: userId, pin }),
  });
  return ((await answer.json()) as { claim: string }).claim;
}

function harness(page: Page) {
  return <K extends keyof ChatHarness>(name: K, ...args: Parameters<ChatHarness[K]>) =>
    page.evaluate(
      ([method, params]) =>
        (window as unknown as { chatHarness: Record<string, (...a: unknown[]) => unknown> }).chatHarness[
          method
        ]?.(...params),
      [name, args] as [string, unknown[]],
    ) as Promise<Awaited<ReturnType<ChatHarness[K]>>>;
}

async function startAsMaya(page: Page, backend: Backend) {
  const call = harness(page);
  await page.goto(`${backend.url}/`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const realtime = backend.state.realtime;
  if (!realtime) throw new Error("no realtime settings");
  const claim = await claimFor(backend, 11, "1234");
  expect(await call("start", backend.state.deviceToken, claim, realtime)).toBe("ready");
  await expect.poll(() => backend.realtime.subscribedChannels()).toContain("chat.user.11");
  await call("open", KITCHEN_CREW);
  return call;
}

test("a message from a colleague arrives over the person channel", async ({ page, backend }) => {
  const call = await startAsMaya(page, backend);
  backend.chat.postAs(12, KITCHEN_CREW, "Fryer is hot.");
  await expect.poll(() => call("bodies", KITCHEN_CREW)).toContain("Fryer is hot.");
});

test("messages lost while the link was down show in order after it is back, though my own came after them", async ({
  page,
  backend,
}) => {
  const call = await startAsMaya(page, backend);
  const before = await call("bodies", KITCHEN_CREW);

  backend.chat.withhold = true;
  backend.chat.postAs(12, KITCHEN_CREW, "Two burgers short.");
  backend.chat.postAs(13, KITCHEN_CREW, "Buns on the way.");
  await call("send", KITCHEN_CREW, "Thanks, both.");
  expect(await call("bodies", KITCHEN_CREW)).toEqual([...before, "Thanks, both."]);

  backend.chat.withhold = false;
  await backend.realtime.stop();
  await backend.realtime.start();
  await expect
    .poll(() => call("bodies", KITCHEN_CREW), { timeout: 20000 })
    .toEqual([...before, "Two burgers short.", "Buns on the way.", "Thanks, both."]);
  expect(await call("status")).toBe("ready");
});
