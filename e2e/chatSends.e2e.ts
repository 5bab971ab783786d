// The chat's optimistic sends in Chromium against the stand-in back end playing a bad line: two
// 503s and then an answer lost after the message was stored are retried on the ladder under one
// client id, and the message shows once; a refusal fails at once.
import type { Backend } from "../dev/backend/server.ts";
import { KITCHEN_CREW, chatTest as test, expect, startAsMaya } from "./chatPage.ts";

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
