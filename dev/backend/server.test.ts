/*
 * Exercises the back end over real HTTP: tests that need a server start one with `startBackend`,
 * on a port the system picks, and call it with `fetch`. They share the `backend` variable, which
 * the hook after each test closes and clears, so no routes, rules or stored replies carry over.
 * Expectations look both at the responses and at the server's own state, such as its request log
 * and orders.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { IDEMPOTENCY_HEADER, inlineJson, startBackend, type Backend } from "./server.ts";

let backend: Backend | null = null;
afterEach(async () => {
  // Still null after a test that starts no server, such as the `inlineJson` one.
  await backend?.close();
  backend = null;
});

describe("stand-in back end", () => {
  it("writes JSON that cannot close the script tag", () => {
    const text = inlineJson({ name: "</script><script>alert(1)</script>" });
    expect(text).not.toContain("</script>");
    expect(JSON.parse(text)).toEqual({ name: "</script><script>alert(1)</script>" });
  });

  it("answers a replayed write with the first answer and applies it once", async () => {
    backend = await startBackend();
    let applied = 0;
    // The counter goes up only when the handler runs, so a second run would answer `{ n: 2 }`.
    backend.route("POST", /^\/api\/operator\/v1\/things$/, () => ({ status: 201, body: { n: ++applied } }));
    const send = () =>
      fetch(`${backend?.url}/api/operator/v1/things`, {
        method: "POST",
        headers: {
          [IDEMPOTENCY_HEADER]: "k-1",
          authorization: `Bearer ${backend?.state.deviceToken}`,
          "content-type": "application/json",
        },
        body: "{}",
      }).then((r) => r.json());
    expect(await send()).toEqual({ n: 1 });
    expect(await send()).toEqual({ n: 1 });
    expect(applied).toBe(1);
    // Requests are logged before the stored reply is looked up, so the replay counts too.
    expect(backend.requests).toHaveLength(2);
  });

  it("applies a write refused for its token once it comes again with the same key and a good token", async () => {
    backend = await startBackend();
    const post = (token: string) =>
      fetch(`${backend?.url}/api/operator/v1/orders`, {
        method: "POST",
        headers: {
          [IDEMPOTENCY_HEADER]: "k-2",
          authorization: `Bearer ${token}`,
          "content-type": "application/json",
        },
        body: JSON.stringify({ local_id: "o-1", items: [{ product_id: 1, quantity: 1 }] }),
      });
    // A 401 is never stored under its key, so the next post with `k-2` reaches the handler.
    expect((await post("stale-token")).status).toBe(401);
    expect((await post(backend.state.deviceToken)).status).toBe(201);
    expect([...backend.orders.orders.values()].map((order) => order.local_id)).toEqual(["o-1"]);
  });

  it("serves no file from outside the app's folder, also from a sibling whose name begins the same", async () => {
    const root = mkdtempSync(join(tmpdir(), "backend-"));
    try {
      mkdirSync(join(root, "dist"));
      mkdirSync(join(root, "dist-secret"));
      writeFileSync(join(root, "dist", "app.js"), "ok");
      writeFileSync(join(root, "dist-secret", "key.txt"), "secret");
      backend = await startBackend({ distDir: join(root, "dist") });
      expect(await (await fetch(`${backend.url}/app.js`)).text()).toBe("ok");
      // `%2F` keeps the URL parser from resolving the `..`; once decoded, the path joins to
      // `<root>/dist-secret/key.txt`, which begins with `<root>/dist` but not with `<root>/dist/`.
      const sibling = await fetch(`${backend.url}/%2F..%2Fdist-secret%2Fkey.txt`);
      expect(sibling.status).toBe(404);
      expect(await sibling.text()).not.toContain("secret");
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("refuses and drops by rule, for the given number of requests", async () => {
    backend = await startBackend();
    backend.rules.push({
      path: "/api/operator/v1/me",
      action: "refuse",
      status: 422,
      body: { code: "x" },
      times: 1,
    });
    const me = () =>
      fetch(`${backend?.url}/api/operator/v1/me`, {
        headers: { authorization: `Bearer ${backend?.state.deviceToken}` },
      });
    const first = await me();
    expect(first.status).toBe(422);
    expect(await first.json()).toEqual({ code: "x" });
    // The first match took `times` from 1 to 0 and removed the rule, so the route answers.
    expect((await me()).status).toBe(200);

    backend.rules.push({ path: "/api/operator/v1/me", action: "drop" });
    // The socket is destroyed before any status is sent, so `fetch` itself rejects.
    await expect(me()).rejects.toThrow();
  });
});
