/*
 * Runs the account and device-claim routes over real HTTP, with a backend started before each test
 * and closed after it. One helper sends JSON to the loopback address under a chosen Host header,
 * because that header decides whether the account routes answer at all. The tests check the status
 * and error code of each answer, and compare issued tokens with the backend's own state, since
 * tokens are random and have no fixed value to expect.
 */
import { request } from "node:http";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isCentralHost } from "./account.ts";
import { startBackend, type Backend } from "./server.ts";

let backend: Backend;

// Two tests claim the same pairing code and one uses up a login's tries, so they rely on no claim
// or count carrying over from another test.
beforeEach(async () => {
  backend = await startBackend();
});
afterEach(async () => {
  await backend.close();
});

/** A JSON request to the stand-in under the given Host header. */
function call(
  method: string,
  path: string,
  body?: unknown,
  host?: string,
): Promise<{ status: number; body: Record<string, unknown> }> {
  return new Promise((done, failed) => {
    // Only undefined means no body; null would be sent as the JSON text "null".
    const text = body === undefined ? undefined : JSON.stringify(body);
    const req = request(
      {
        host: "127.0.0.1",
        port: backend.port,
        method,
        path,
        headers: {
          host: host ?? `127.0.0.1:${backend.port}`,
          ...(text ? { "content-type": "application/json", "content-length": Buffer.byteLength(text) } : {}),
        },
      },
      (res) => {
        // Decoded only once joined, because a multi-byte character can be split between two
        // chunks.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          done({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString("utf8")) }),
        );
      },
    );
    // Only a transport error rejects. A 404 or 422 resolves like any other answer, so tests must
    // check the status themselves.
    req.on("error", failed);
    req.end(text);
  });
}

describe("central account service", () => {
  // The port is cut and case ignored before matching. "Quorvel.co.uk" passes because the suffix
  // may have several parts, while "harbour.quorvel.test" fails because the name must start with
  // the product word. A missing header becomes an empty host, which matches nothing.
  it.each([
    ["localhost:8787", true],
    ["127.0.0.1", true],
    ["quorvel.test:8787", true],
    ["Quorvel.co.uk", true],
    ["harbour.quorvel.test:8787", false],
    ["example.org", false],
    [undefined, false],
  ])("answers on host %s: %s", (host, central) => {
    expect(isCentralHost(host)).toBe(central);
  });

  it("answers account calls on the product domain and not on a tenant's host", async () => {
    const body = { login: "maya@harbour.example", password: "harbour-manager", app: "pos" };
    // Both calls send the same valid details, so the Host header alone explains the different
    // answers.
    const onTenant = await call(
      "POST",
      "/api/account/v1/sign-in",
      body,
      `harbour.quorvel.test:${backend.port}`,
    );
    expect(onTenant.status).toBe(404);
    const onCentral = await call("POST", "/api/account/v1/sign-in", body, `quorvel.test:${backend.port}`);
    expect(onCentral.status).toBe(200);
    expect(onCentral.body.user).toEqual({ name: "Maya Quinn" });
  });

  it("refuses wrong details, then too many tries, and a locked account", async () => {
    const wrong = { login: "maya@harbour.example", password: "nope", app: "pos" };
    // The count is read before the password is checked. With a limit of 5, the tries that find 0
    // to 4 stored are refused as wrong details; the next finds 5 and gets 429 even with the right
    // password.
    for (let i = 0; i < backend.account.maxWrongTries; i += 1) {
      expect((await call("POST", "/api/account/v1/sign-in", wrong)).body.code).toBe("invalid_credentials");
    }
    const blocked = await call("POST", "/api/account/v1/sign-in", { ...wrong, password: "harbour-manager" });
    expect([blocked.status, blocked.body.code]).toEqual([429, "too_many_attempts"]);
    // Tries are counted per login, so the lock-out above doesn't touch this one. The password has
    // to be right, as the locked state is looked at only after it matches.
    const locked = await call("POST", "/api/account/v1/sign-in", {
      login: "ines@harbour.example",
      password: "harbour-cashier",
      app: "pos",
    });
    expect([locked.status, locked.body.code]).toEqual([423, "locked"]);
  });

  it("looks restaurants up by host and answers 404 for an unknown one", async () => {
    const found = await call("GET", "/api/account/v1/restaurant?address=harbour.quorvel.test");
    // The seeded origin is null, so the answer falls back to the backend's own origin.
    expect(found.body).toEqual({ restaurant: { origin: backend.url, name: "Harbour Kitchen" } });
    const unknown = await call("GET", "/api/account/v1/restaurant?address=nowhere.quorvel.test");
    expect([unknown.status, unknown.body.code]).toEqual([404, "restaurant_not_found"]);
  });
});

describe("device claim", () => {
  const claim = (code: string, uuid = "u-1") =>
    call("POST", "/api/operator/v1/devices/claim", {
      code,
      uuid,
      platform: "web",
      model: null,
      app_version: null,
    });

  it("claims once with a known code and refuses unknown and used codes with a message", async () => {
    const first = await claim("TILL-4821");
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      token: backend.state.deviceToken,
      device: { uuid: "u-1", tenant_id: 1, branch_id: 7, role: "pos" },
      branch: { locale: "en" },
    });
    // A new UUID shows that the code itself is spent, not just the pair of code and device.
    const again = await claim("TILL-4821", "u-2");
    expect([again.status, again.body.code, again.body.message]).toEqual([
      422,
      "pairing_code_used",
      "That pairing code has already been used.",
    ]);
    const unknown = await claim("NOPE-0000");
    expect([unknown.status, unknown.body.message]).toEqual([422, "That pairing code is not valid."]);
  });

  it("gives the claimed device a token of its own and stops the one it replaces", async () => {
    // Read before the claim, which overwrites the state's token.
    const before = backend.state.deviceToken;
    const first = await claim("TILL-4821");
    expect(first.body.token).not.toBe(before);
    expect(first.body.token).toBe(backend.state.deviceToken);
    const me = (token: string) =>
      fetch(`${backend.url}/api/operator/v1/me`, { headers: { authorization: `Bearer ${token}` } });
    expect((await me(before)).status).toBe(401);
    expect((await me(String(first.body.token))).status).toBe(200);
  });
});
