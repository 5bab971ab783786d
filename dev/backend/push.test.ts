/*
 * Exercises the push routes over real HTTP: a test starts a back end, sends requests through
 * `call`, and checks the answers against the state that `backend.push` exposes. The operator paths
 * play the till, while the control paths flip switches between two requests. The running back end
 * sits in one module variable, so it must be assigned before the first `call`, and the hook closes
 * it after the test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CONTROL_HEADER } from "./service/control.ts";
import { startBackend, type Backend } from "./server.ts";

let backend: Backend | null = null;
// Runs after a failed assertion too, so a broken test leaves no listening server for the next one.
// The optional call covers a start that failed and a test that has already closed its back end.
afterEach(async () => {
  await backend?.close();
  backend = null;
});

/**
 * Reads the URL at the time of the call, so after a restart requests go to the new back end.
 * Control paths get the control header on top of the bearer token.
 */
async function call(path: string, method = "GET", body?: unknown, token = "demo-device-token") {
  const response = await fetch(`${backend?.url}${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${token}`,
      ...(path.startsWith("/__backend/") ? { [CONTROL_HEADER]: backend?.controlSecret ?? "" } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * The key strings are not real key material: `readSubscription` asks only for non-empty `p256dh`
 * and `auth`, and an http(s) endpoint.
 */
const web = {
  driver: "webpush",
  endpoint: "http://127.0.0.1/__backend/push/service/1",
  keys: { p256dh: "BPk", auth: "au" },
  app: "pos",
};

describe("push paths of the stand-in back end", () => {
  it("serves a VAPID key tests can rotate, and the transports' switches", async () => {
    backend = await startBackend({ control: true });
    const first = (await call("/api/operator/v1/push/config")).body;
    const key = (first.webpush as { public_key: string }).public_key;
    // An uncompressed P-256 point is 65 bytes, a 0x04 marker and two 32-byte coordinates; 520 bits
    // at 6 per character give 87 characters without padding.
    expect(key).toMatch(/^[A-Za-z0-9_-]{87}$/u);
    expect(Buffer.from(key, "base64url")[0]).toBe(0x04);
    expect(first).toMatchObject({
      webpush: { enabled: true },
      apns: { enabled: true },
      fcm: { enabled: true },
    });

    const rotated = (await call("/__backend/push/rotate-key", "POST")).body.public_key;
    expect(rotated).not.toBe(key);
    // `webpush` is not sent, so its switch stays on; the route still reports it disabled because a
    // null key is enough for that. `apns` goes off by its own switch.
    await call("/__backend/push/config", "PUT", { public_key: null, apns: false });
    expect((await call("/api/operator/v1/push/config")).body).toMatchObject({
      webpush: { public_key: null, enabled: false },
      apns: { enabled: false },
    });
    expect((await call("/api/operator/v1/push/config", "GET", undefined, "someone-else")).status).toBe(401);
  });

  it("keeps one subscription per endpoint or token, refuses malformed ones and forgets deleted ones", async () => {
    backend = await startBackend({ control: true });
    expect((await call("/api/operator/v1/push/subscriptions", "POST", web)).status).toBe(201);
    // The second post replaces the first, as both are stored under the same endpoint. With the
    // phone added below, the list therefore holds 2 entries, not 3.
    expect((await call("/api/operator/v1/push/subscriptions", "POST", web)).status).toBe(201);
    const phone = { driver: "apns", token: "abc", platform: "ios", app: "pos" };
    expect((await call("/api/operator/v1/push/subscriptions", "POST", phone)).status).toBe(201);
    expect(backend.push.subscriptions).toHaveLength(2);
    // Each body breaks one rule: no `p256dh` or `auth`, a scheme other than http(s), `apns` with a
    // platform other than ios, and a phone without a token.
    for (const bad of [
      { ...web, keys: {} },
      { ...web, endpoint: "javascript:alert(1)" },
      { ...phone, platform: "android" },
      { driver: "fcm", platform: "android", app: "pos" },
    ]) {
      expect((await call("/api/operator/v1/push/subscriptions", "POST", bad)).status).toBe(422);
    }
    expect((await call("/api/operator/v1/push/subscriptions", "DELETE", { token: "abc" })).status).toBe(200);
    // Refused before anything is recorded, which is why the list of removed subscriptions below
    // holds just the first deletion.
    expect((await call("/api/operator/v1/push/subscriptions", "DELETE", { app: "pos" })).status).toBe(422);
    expect(backend.push.removedSubscriptions).toEqual([{ token: "abc" }]);
    expect(backend.push.subscriptions.map((known) => known.driver)).toEqual(["webpush"]);
  });

  it("answers a test push as sent, gone with 410, or gone with a success status, by switch", async () => {
    backend = await startBackend({ control: true });
    const test = (target: unknown) => call("/api/operator/v1/push/test", "POST", target);
    expect((await test({ endpoint: web.endpoint })).body).toMatchObject({
      sent: false,
      code: "not_registered",
    });
    await call("/api/operator/v1/push/subscriptions", "POST", web);
    expect((await test({ endpoint: web.endpoint })).body).toMatchObject({ sent: true, code: "sent" });
    expect(backend.push.deliveries.map((delivery) => delivery.to)).toEqual([web.endpoint]);

    // A gone answer also forgets the subscription. It has to be posted again before the next mode
    // is tried, or the answer would be `not_registered`.
    await call("/__backend/push/test-mode", "PUT", { mode: "gone" });
    const gone = await test({ endpoint: web.endpoint });
    expect([gone.status, gone.body.code]).toEqual([410, "gone"]);
    expect(backend.push.subscriptions).toEqual([]);

    await call("/api/operator/v1/push/subscriptions", "POST", web);
    await call("/__backend/push/test-mode", "PUT", { mode: "gone_ok" });
    const goneOk = await test({ endpoint: web.endpoint });
    expect([goneOk.status, goneOk.body.sent, goneOk.body.code]).toEqual([200, false, "gone"]);
    // Still the one delivery from the "sent" step: both gone modes answer before a delivery is
    // recorded.
    expect(backend.push.deliveries).toHaveLength(1);
  });

  it("keeps the subscriptions, the dropped ones and their key across a new start on the same data", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "push-store-"));
    try {
      backend = await startBackend({ dataDir });
      await call("/api/operator/v1/push/subscriptions", "POST", web);
      await call("/api/operator/v1/push/subscriptions", "POST", {
        driver: "fcm",
        token: "t-1",
        platform: "android",
        app: "pos",
      });
      await call("/api/operator/v1/push/subscriptions", "DELETE", { token: "t-1" });
      const key = backend.push.publicKey;
      await backend.close();
      // Cleared so that, if the second start throws, the cleanup does not close the first back end
      // again.
      backend = null;

      backend = await startBackend({ dataDir });
      // The key is made only when the store has none, so the second start must find the first
      // one's.
      expect(backend.push.publicKey).toBe(key);
      expect(backend.push.removedSubscriptions).toEqual([{ token: "t-1" }]);
      expect(backend.push.subscriptions.map((known) => known.endpoint)).toEqual([web.endpoint]);
      expect(
        (await call("/api/operator/v1/push/test", "POST", { endpoint: web.endpoint })).body,
      ).toMatchObject({
        sent: true,
      });
    } finally {
      // Closed here rather than in the hook, which runs later: the data folder must not be deleted
      // under a running back end.
      await backend?.close();
      backend = null;
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
