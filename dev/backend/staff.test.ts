/*
 * Checks the staff sign-in paths over real HTTP: the roster, unlocking with a PIN, refreshing a
 * claim and the demo directory. An unlock answers a claim, which later calls send back in the
 * x-operator-actor header beside the device's bearer token. Tests change limits and flags directly
 * on the running back end's state, and each starts its own back end so those changes do not carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type Backend } from "./server.ts";

let backend: Backend;
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(async () => {
  await backend.close();
});

/**
 * The fields of all the replies in one shape. It is only a cast, so a field is present just when
 * the path called answers it.
 */
interface Reply {
  data: { id: number; name: string; role: string }[];
  claim: string;
  actor: { user_id: number; name: string; role: string; expires_at: string };
  enabled: boolean;
  staff: { name: string; email: string; pin: string | null }[];
  pairing_codes: { name: string; code: string; role: string }[];
  code: string;
  retry_after: number;
}

async function call(
  method: string,
  path: string,
  init: { body?: unknown; actor?: string; token?: string | null } = {},
) {
  const headers: Record<string, string> = { accept: "application/json" };
  // Leaving the token out uses the device's own, while null sends no authorization header at all,
  // so a test can act as a device that is not signed in.
  const token = init.token === undefined ? backend.state.deviceToken : init.token;
  if (token) headers.authorization = `Bearer ${token}`;
  if (init.actor) headers["x-operator-actor"] = init.actor;
  if (init.body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`${backend.url}/api/operator/v1/${path}`, {
    method,
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // The raw text is kept so tests can search the whole reply for a PIN, also in fields the type
  // does not name. A reply that is not JSON throws here.
  const text = await res.text();
  return { status: res.status, text, body: JSON.parse(text) as Reply };
}

const unlock = (user_id: number, pin: string) => call("POST", "shift/unlock", { body: { user_id, pin } });

describe("shift paths of the stand-in back end", () => {
  it("lists only staff with a PIN, without their PINs, and only to a signed-in device", async () => {
    const roster = await call("GET", "shift/roster");
    expect(roster.status).toBe(200);
    expect(roster.body.data.map((m) => m.name)).toEqual([
      "Rosa Whitfield",
      "Maya Quinn",
      "Theo Park",
      "Ines Duarte",
    ]);
    // The match is exact, so any further field with a value on the entry would fail it.
    expect(roster.body.data[0]).toEqual({ id: 10, name: "Rosa Whitfield", role: "owner" });
    // The pattern also bars the letters "pin" in either case, so even a field name that mentions
    // one fails.
    expect(roster.text).not.toMatch(/9753|1234|2468|1357|pin/i);
    expect((await call("GET", "shift/roster", { token: null })).status).toBe(401);
    expect((await call("GET", "shift/roster", { token: "other" })).status).toBe(401);
  });

  it("unlocks with the right PIN and answers a claim, never the PIN", async () => {
    const ok = await unlock(11, "1234");
    expect(ok.status).toBe(200);
    expect(ok.body.claim).toEqual(expect.any(String));
    expect(ok.body.actor).toEqual({
      user_id: 11,
      name: "Maya Quinn",
      role: "manager",
      expires_at: expect.any(String),
    });
    expect(ok.text).not.toContain("1234");
    const wrong = await unlock(11, "4321");
    expect(wrong).toMatchObject({ status: 422, body: { code: "invalid_pin" } });
    expect(wrong.text).not.toMatch(/1234|4321/);
    // Member 14 is not among those unlocked elsewhere and gets the same code as a wrong PIN.
    expect(await unlock(14, "0000")).toMatchObject({ status: 422, body: { code: "invalid_pin" } });
    // Looks at the request log rather than the replies: no logged body may have a pin field with a
    // digit in it.
    expect(backend.requests.map((r) => r.body)).not.toContainEqual(
      expect.objectContaining({ pin: expect.stringMatching(/\d/) }),
    );
  });

  it("answers 429 with retry_after after repeated wrong PINs, even for the right one then", async () => {
    // The limits are set after the start and still apply, since the third wrong try below answers
    // 429 with these 90 seconds.
    backend.state.shift.maxPinTries = 3;
    backend.state.shift.lockoutSeconds = 90;
    expect((await unlock(12, "0000")).status).toBe(422);
    expect((await unlock(12, "0001")).status).toBe(422);
    const third = await unlock(12, "0002");
    expect(third).toMatchObject({ status: 429, body: { retry_after: 90 } });
    expect(await unlock(12, "2468")).toMatchObject({ status: 429 });
    // Another member is not affected.
    expect((await unlock(13, "1357")).status).toBe(200);
  });

  it("refreshes a live claim and refuses a missing or ended one", async () => {
    const { body } = await unlock(13, "1357");
    const refreshed = await call("POST", "shift/refresh", { actor: body.claim });
    expect(refreshed.status).toBe(200);
    // A refresh hands out a new claim, so a client has to replace the one it holds.
    expect(refreshed.body.claim).not.toBe(body.claim);
    expect(refreshed.body.actor.expires_at).toEqual(expect.any(String));
    expect(await call("POST", "shift/refresh")).toMatchObject({
      status: 403,
      body: { code: "actor_claim_required" },
    });
    expect(await call("POST", "shift/refresh", { actor: "made-up" })).toMatchObject({
      body: { code: "actor_claim_required" },
    });
  });

  it("ends the sign-in at its longest with actor_session_max", async () => {
    // With both limits at 600 seconds the first claim already lasts as long as the sign-in may, so
    // a refresh is refused at once and the test need not wait.
    backend.state.shift.claimSeconds = 600;
    backend.state.shift.sessionMaxSeconds = 600;
    const { body } = await unlock(13, "1357");
    expect(await call("POST", "shift/refresh", { actor: body.claim })).toMatchObject({
      status: 403,
      body: { code: "actor_session_max" },
    });
  });

  it("serves the demo directory only for a demo restaurant", async () => {
    // No token is sent, so the directory must answer before a device has signed in.
    const demo = await call("GET", "demo/directory", { token: null });
    expect(demo.body.enabled).toBe(true);
    expect(demo.body.staff).toContainEqual({ name: "Sam Okafor", email: "sam@harbour.example", pin: null });
    expect(demo.body.pairing_codes[0]).toEqual({
      name: "Front counter till",
      code: "TILL-4821",
      role: "pos",
    });
    // This call does carry the device token and still gets empty lists, so the answer follows the
    // demo flag and not the sign-in.
    backend.state.demo = false;
    expect((await call("GET", "demo/directory")).body).toEqual({
      enabled: false,
      staff: [],
      pairing_codes: [],
    });
  });
});
