/*
 * Exercises the alert and dictation paths over real HTTP: a test first changes the back end
 * through `/__backend/` control calls, then reads the operator API and checks what a till would
 * get. Both tests start a server with `control: true` and keep it in the shared `backend`
 * variable, which `call` reads for the address and the control secret. The hook closes that server
 * afterwards, so orders, settings and switches do not leak into the next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CONTROL_HEADER } from "./service/control.ts";
import { startBackend, type Backend } from "./server.ts";

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

/**
 * Needs a started `backend`, because address and secret are read at the moment of the call. The
 * body comes back as plain text, since one test expects an answer that is not valid JSON and
 * parsing here would hide it.
 */
async function call(path: string, method = "GET", body?: unknown): Promise<{ status: number; text: string }> {
  const response = await fetch(`${backend?.url}${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      authorization: "Bearer demo-device-token",
      ...(path.startsWith("/__backend/") ? { [CONTROL_HEADER]: backend?.controlSecret ?? "" } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return { status: response.status, text: await response.text() };
}

describe("alert paths of the stand-in back end", () => {
  it("lists the pending orders the controls add and remove, with the reply's settings", async () => {
    backend = await startBackend({ control: true });
    const added = JSON.parse(
      (await call("/__backend/alerts/pending-orders", "POST", { order_type: "collection" })).text,
    );
    // The first order took the next free id, 5001. This one keeps its own id 42, and the explicit
    // null replaces the default `placed_at` because sent fields are spread last.
    await call("/__backend/alerts/pending-orders", "POST", { id: 42, placed_at: null });
    await call(`/__backend/alerts/pending-orders/${added.id}`, "DELETE");
    await call("/__backend/alerts/pending-orders", "PUT", {
      can_decide: false,
      late_after_seconds: 300,
      server_time: "2027-03-01T12:00:00Z",
    });
    const reply = JSON.parse((await call("/api/operator/v1/pending-orders")).text);
    expect(reply).toMatchObject({
      can_decide: false,
      late_after_seconds: 300,
      server_time: "2027-03-01T12:00:00Z",
    });
    expect(reply.data.map((order: { id: number }) => order.id)).toEqual([42]);
    // The PUT changes just the keys it is sent, so `can_decide` stays false here. Null means the
    // reply omits `server_time`, which differs from leaving the setting unset, where the server's
    // clock fills it in.
    await call("/__backend/alerts/pending-orders", "PUT", { server_time: null });
    expect(JSON.parse((await call("/api/operator/v1/pending-orders")).text)).not.toHaveProperty(
      "server_time",
    );
    // A direct fetch, because `call` sends the demo token with its requests.
    const other = await fetch(`${backend.url}/api/operator/v1/pending-orders`, {
      headers: { authorization: "Bearer someone-else" },
    });
    expect(other.status).toBe(401);
  });

  it("serves the sound manifest and grants dictation with its switches", async () => {
    backend = await startBackend({ control: true });
    await call("/__backend/alerts/sound-manifest", "PUT", { data: [{ event: "error", volume: 40 }] });
    expect(JSON.parse((await call("/api/operator/v1/sound/manifest")).text)).toEqual({
      data: [{ event: "error", volume: 40 }],
    });

    const grant = JSON.parse(
      (await call("/api/operator/v1/chat/dictation/grant", "POST", { locale: "en" })).text,
    );
    expect(grant).toMatchObject({ session_id: "dictation-1", max_seconds: 120 });
    await call("/__backend/chat/dictation", "PUT", { refuse: "disabled" });
    const refused = await call("/api/operator/v1/chat/dictation/grant", "POST", {});
    expect([refused.status, JSON.parse(refused.text).code]).toEqual([403, "ai_feature_disabled"]);
    await call("/__backend/chat/dictation", "PUT", { refuse: "broken" });
    const broken = await call("/api/operator/v1/chat/dictation/grant", "POST", {});
    expect(broken.status).toBe(500);
    expect(() => JSON.parse(broken.text)).toThrow();
    await call("/api/operator/v1/chat/dictation/grant/settle", "POST", {
      session_id: "dictation-1",
      duration_seconds: 3.2,
    });
    expect(backend.dictation.settlements).toEqual([{ session_id: "dictation-1", duration_seconds: 3.2 }]);
  });
});
