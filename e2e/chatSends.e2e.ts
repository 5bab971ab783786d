// The chat's optimistic sends in Chromium against the stand-in back end playing a bad line: two
// 503s and then an answer lost after the message was stored are retried on the ladder under one
// client id, and the message shows once; a refusal fails at once.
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
  const unlock = await fetch(`${backend.url}/api/operator/v1/shift/unlock`, {
    method: "POST",
    headers: { authorization: `Bearer ${backend.state.deviceToken}`, "content-type": "application/json" },
    body: JSON.stringify({ user_id: 11, pin: "1234" }),
  });
  const { claim } = (await unlock.json()) as { claim: string };
  const realtime = backend.state.realtime;
  if (!realtime) throw new Error("no realtime settings");
  expect(await call("start", backend.state.deviceToken, claim, realtime)).toBe("ready");
  await call("open", KITCHEN_CREW);
  return call;
}

const posts = (backend: Backend) =>
  backend.requests.filter(
    (r) => r.method === "POST" && r.path.endsWith(`/conversations/${KITCHEN_CREW}/messages`),
  );

test("two 503s and a lost answer are retried under one client id, and the message shows once", async ({
  page,
  backend,
}) => {
  const call = await startAsMaya(page, backend);
  backend.chat.scripts.add({
    method: "POST",
    path: "conversations/*/messages",
    steps: [{ status: 503, times: 2 }, { dropAfterStoring: true }],
  });
  const clientId = await call("queue", KITCHEN_CREW, "Ice machine is leaking");
  expect(clientId).toBeTruthy();
  await expect.poll(() => call("pendingState", clientId ?? ""), { timeout: 15000 }).toBe("sent");

  const sent = posts(backend);
  expect(sent).toHaveLength(4);
  for (const request of sent) {
    expect((request.body as { client_id: string }).client_id).toBe(clientId);
    expect(request.headers["idempotency-key"]).toBe(clientId);
  }
  // The ladder: 1 s, 2 s, then 4 s after the lost answer, unless Chromium repeats the post itself
  // at once (it does when a reused connection closes without an answer); either way the same key.
  const gaps = sent.slice(1).map((request, at) => Math.round((request.at - (sent[at]?.at ?? 0)) / 1000));
  expect(gaps.slice(0, 2)).toEqual([1, 2]);
  expect([0, 4]).toContain(gaps[2]);
  expect(await call("heldTimes", KITCHEN_CREW, clientId ?? "")).toBe(1);
  expect(backend.chat.book.messages.get(KITCHEN_CREW)?.filter((m) => m.client_id === clientId)).toHaveLength(
    1,
  );
});

test("a refused message (422) is posted once and shows as failed", async ({ page, backend }) => {
  const call = await startAsMaya(page, backend);
  backend.chat.scripts.add({
    method: "POST",
    path: "conversations/*/messages",
    steps: [{ status: 422, body: { code: "message_too_long", message: "The message is too long." } }],
  });
  const clientId = (await call("queue", KITCHEN_CREW, "Too long, as the server says")) ?? "";
  await expect.poll(() => call("pendingState", clientId)).toBe("failed");
  await page.waitForTimeout(1500);
  expect(posts(backend)).toHaveLength(1);
});
