// What a caller without the right credentials gets from the stand-in, at the HTTP level: every
// path the till calls wants the device's token or the page's web session (with its XSRF value on
// writes), no answer grants another origin, and the request log and control paths give nothing away.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { CONTROL_HEADER } from "./control.ts";
import { IDEMPOTENCY_HEADER, startBackend, type Backend } from "../server.ts";

/**
 * The helpers call and pageCookies and the tests all read this variable when they run, so it has
 * to hold a started server before any of them is used. A new server for each test means that
 * counts such as "no orders held" start from zero.
 */
let backend: Backend;
let dist: string;
// Web sessions are handed out with a page, so there must be a page to serve: a throwaway folder
// with a small index.html is written before the server starts. With control: true the server gets
// a controlSecret; the last test shows that it is null otherwise.
beforeEach(async () => {
  dist = mkdtempSync(join(tmpdir(), "credentials-dist-"));
  mkdirSync(join(dist, "pos"));
  writeFileSync(join(dist, "index.html"), "<!doctype html><!--quorvel-boot--><p>till</p>");
  backend = await startBackend({ distDir: dist, control: true });
});
// The server is closed before its folder is removed, so nothing is still being served from a
// folder that is half gone. With force, a folder that is already missing is no error.
afterEach(async () => {
  await backend.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Only the local id varies, so a test can tell its orders apart and search an answer for the id.
 * The result is already a JSON string because call passes its body on unchanged.
 */
const order = (localId: string) =>
  JSON.stringify({ local_id: localId, order_type: "collection", items: [{ product_id: 21, quantity: 1 }] });

/**
 * Each row is a method, a path and the raw body. Ids such as 1001 or tmp_1001 need not exist: the
 * refusal has to come before any lookup, so a 404 or 422 here would fail the test. The last row
 * sends form text under call's JSON content type, and must be refused just the same. The table is
 * kept by hand, so a new path is covered only once it has a row.
 */
const till: [string, string, string | undefined][] = [
  ["POST", "/api/operator/v1/orders", order("L-1")],
  ["GET", "/api/operator/v1/sync/orders?since=0", undefined],
  ["GET", "/api/operator/v1/pos/customers?q=am", undefined],
  ["GET", "/api/operator/v1/catalog/menu", undefined],
  ["GET", "/api/operator/v1/pos/shift/current", undefined],
  ["POST", "/api/operator/v1/pos/shift/open", "{}"],
  ["POST", "/api/operator/v1/pos/cash-movements", JSON.stringify({ type: "paid_in", amount_minor: 100 })],
  ["POST", "/api/operator/v1/pos/shift/close", JSON.stringify({ counted_totals: { cash: 0 } })],
  ["GET", "/api/operator/v1/shift/roster", undefined],
  ["POST", "/api/operator/v1/shift/unlock", JSON.stringify({ user_id: 11, pin: "1234" })],
  ["GET", "/api/operator/v1/me", undefined],
  ["GET", "/api/operator/v1/printing/receipt-profile", undefined],
  ["GET", "/api/operator/v1/pos/checks", undefined],
  ["GET", "/api/operator/v1/pos/checks/1001", undefined],
  ["POST", "/api/operator/v1/pos/tenders/5001/void", JSON.stringify({ reason: "other" })],
  ["POST", "/api/operator/v1/pos/orders/1001/lease", "{}"],
  ["DELETE", "/api/operator/v1/pos/leases/lease-101", undefined],
  ["POST", "/api/operator/v1/pos/orders/1001/tenders", JSON.stringify({ type: "cash", amount_minor: 100 })],
  ["GET", "/api/operator/v1/pos/terminals", undefined],
  ["POST", "/api/operator/v1/pos/terminals", JSON.stringify({ label: "Bar", simulated: true })],
  ["POST", "/api/operator/v1/pos/orders/1001/terminal-payments", JSON.stringify({ local_id: "l-1" })],
  ["GET", "/api/operator/v1/pos/terminal-payments/tmp_1001", undefined],
  ["POST", "/api/operator/v1/pos/terminal-payments/tmp_1001/simulate", "{}"],
  ["GET", "/api/operator/v1/pos/stamp-cards/lookup?q=0001", undefined],
  ["POST", "/api/operator/v1/pos/orders/1001/stamp-card", JSON.stringify({ card_id: 801 })],
  ["GET", "/api/operator/v1/sound/manifest", undefined],
  ["GET", "/api/operator/v1/push/config", undefined],
  [
    "POST",
    "/api/operator/v1/push/subscriptions",
    JSON.stringify({ driver: "fcm", token: "t-1", platform: "android", app: "pos" }),
  ],
  ["DELETE", "/api/operator/v1/push/subscriptions", JSON.stringify({ token: "t-1" })],
  ["POST", "/api/operator/v1/push/test", JSON.stringify({ token: "t-1" })],
  ["GET", "/api/operator/v1/pending-orders", undefined],
  ["POST", "/api/operator/v1/chat/dictation/grant", "{}"],
  ["POST", "/api/operator/v1/chat/dictation/grant/settle", JSON.stringify({ session_id: "dictation-1" })],
  ["GET", "/api/operator/v1/chat/me", undefined],
  ["GET", "/api/operator/v1/chat/conversations", undefined],
  ["POST", "/api/operator/v1/chat/conversations/4/messages", JSON.stringify({ client_id: "c1", body: "hi" })],
  ["POST", "/api/operator/v1/broadcasting/auth", "socket_id=1.2&channel_name=private-branch.7"],
];

/**
 * Each request names a foreign origin, so the tests below can also see whether an answer grants
 * that origin anything. The caller's headers are spread last and can replace the defaults. GET
 * rows pass undefined as the body because fetch throws on a GET that has one.
 */
function call(method: string, path: string, body: string | undefined, headers: Record<string, string> = {}) {
  return fetch(`${backend.url}${path}`, {
    method,
    headers: { "content-type": "application/json", origin: "https://elsewhere.example", ...headers },
    body,
  });
}

/** The page's cookies as a browser would send them back. */
async function pageCookies(): Promise<{ cookie: string; xsrf: string; set: string[] }> {
  // No cookie is sent, so cookiesForPage makes a new session each time. Two calls therefore stand
  // for two separate browsers.
  const page = await fetch(`${backend.url}/pos/`);
  // getSetCookie keeps the Set-Cookie headers apart, one entry per cookie, where headers.get would
  // join them into one string.
  const set = page.headers.getSetCookie();
  // Drops the attributes, which a browser does not send back: "quorvel_session=abc; Path=/;
  // SameSite=Strict; HttpOnly" becomes "quorvel_session=abc", and the two pairs are joined into
  // one Cookie header.
  const cookie = set.map((line) => line.split(";")[0]).join("; ");
  // The server URI-encodes the value for the cookie but compares the header with the stored,
  // unencoded one, so it is decoded here as the page would do.
  const xsrf = decodeURIComponent(/XSRF-TOKEN=([^;]*)/.exec(cookie)?.[1] ?? "");
  return { cookie, xsrf, set };
}

describe("credentials on every path the till calls", () => {
  // Vitest runs this once per row and fills the two %s with the method and path. The hooks run for
  // each row too, so rows share no server.
  it.each(till)(
    "%s %s: 401 without credentials, with a wrong token, with Basic or an unknown session",
    async (method, path, body) => {
      // The attempts take different ways through authenticate. No credentials and the made-up
      // session end at the cookie lookup; the made-up one gets 401 even on a write, since the
      // session is looked up before its XSRF value is checked. The right token with an x added
      // shows that a matching beginning is not enough, and the right token under the Token scheme
      // shows that the scheme counts as well.
      const attempts: Record<string, string>[] = [
        {},
        { authorization: "Bearer not-the-token" },
        { authorization: `Bearer ${backend.state.deviceToken}x` },
        { authorization: "Basic ZGVtbzpkZW1v" },
        { authorization: `Token ${backend.state.deviceToken}` },
        { cookie: "quorvel_session=made-up" },
      ];
      for (const headers of attempts) {
        const answer = await call(method, path, body, headers);
        // The headers are given as the message so that a failure tells which of the attempts got
        // through.
        expect(answer.status, JSON.stringify(headers)).toBe(401);
        expect(await answer.json()).toMatchObject({ code: "unauthenticated" });
      }
      // A 401 alone would not show that the route did nothing first. After all the attempts no
      // order may be held and no push subscription added or removed; the removed list is what the
      // DELETE row could have changed.
      expect(backend.orders.orders.size).toBe(0);
      expect([backend.push.subscriptions, backend.push.removedSubscriptions]).toEqual([[], []]);
    },
  );

  // Both credentials are tried on one server: first the device token on a read and a write, then a
  // write that carries two kinds at once.
  it("answers the device's token, and a wrong token is refused even beside a good session", async () => {
    const device = { authorization: `Bearer ${backend.state.deviceToken}` };
    expect((await call("GET", "/api/operator/v1/catalog/menu", undefined, device)).status).toBe(200);
    expect((await call("POST", "/api/operator/v1/orders", order("L-1"), device)).status).toBe(201);
    const { cookie, xsrf } = await pageCookies();
    // An authorization header decides the matter alone: authenticate refuses a bad one without
    // looking at the cookie. The cookie and XSRF value here are good, so falling back to them
    // would wrongly turn a stale device token into a web caller.
    const mixed = { cookie, "x-xsrf-token": xsrf, authorization: "Bearer stale" };
    // L-2 has not been sent before, so the answer cannot have anything to do with the order L-1
    // placed above.
    expect((await call("POST", "/api/operator/v1/orders", order("L-2"), mixed)).status).toBe(401);
  });

  it("gives the page an HttpOnly, SameSite=Strict session and a readable XSRF cookie, and keeps one session per browser", async () => {
    const { set, cookie } = await pageCookies();
    // The cookies are found by name, so the test does not depend on the order in which the server
    // sets them.
    const session = set.find((line) => line.startsWith("quorvel_session="));
    const xsrf = set.find((line) => line.startsWith("XSRF-TOKEN="));
    expect(session).toMatch(/; HttpOnly/);
    expect(session).toMatch(/; SameSite=Strict/);
    expect(xsrf).toMatch(/; SameSite=Strict/);
    // The page's script has to read this value to copy it into the x-xsrf-token header, which
    // HttpOnly would prevent.
    expect(xsrf).not.toMatch(/HttpOnly/);
    // The cookies go back as a browser would send them. cookiesForPage finds the session by the
    // digest of its id and sets the same two values again. A new session would have a new random
    // id and XSRF value, and the comparison below would fail.
    const again = await fetch(`${backend.url}/pos/`, { headers: { cookie } });
    expect(
      again.headers
        .getSetCookie()
        .map((line) => line.split(";")[0])
        .join("; "),
    ).toBe(cookie);
  });

  it("lets a web session read, and write only with its XSRF value (419 otherwise)", async () => {
    const { cookie, xsrf } = await pageCookies();
    // A read needs the cookie alone, since GET is one of the methods exempt from the XSRF check.
    expect((await call("GET", "/api/operator/v1/catalog/menu", undefined, { cookie })).status).toBe(200);
    // The header is missing, then wrong by one added character, then empty. The session itself is
    // known in all three cases, which is why the refusal is 419 and not 401.
    const attempts: Record<string, string>[] = [
      { cookie },
      { cookie, "x-xsrf-token": `${xsrf}x` },
      { cookie, "x-xsrf-token": "" },
    ];
    for (const headers of attempts) {
      const refused = await call("POST", "/api/operator/v1/orders", order("L-1"), headers);
      expect(refused.status).toBe(419);
      expect(await refused.json()).toMatchObject({ code: "csrf_token_mismatch" });
    }
    // A second browser with a session and an XSRF value of its own. Its value is genuine, but the
    // header is compared with the one stored for the session in the cookie.
    const other = await pageCookies();
    // Another browser's XSRF value is no good for this session.
    expect(
      (await call("POST", "/api/operator/v1/orders", order("L-1"), { cookie, "x-xsrf-token": other.xsrf }))
        .status,
    ).toBe(419);
    // Four writes have been refused by now and none may have left an order. The same order with
    // the right value then succeeds, which shows that the refusals did not use up its local id.
    expect(backend.orders.orders.size).toBe(0);
    const written = await call("POST", "/api/operator/v1/orders", order("L-1"), {
      cookie,
      "x-xsrf-token": xsrf,
    });
    expect(written.status).toBe(201);
    expect(backend.orders.orders.size).toBe(1);
  });

  it("leaves open only the paths the contract leaves open", async () => {
    // This request carries no credentials, as call adds none of its own.
    expect((await call("GET", "/api/operator/v1/demo/directory", undefined)).status).toBe(200);
    expect((await fetch(`${backend.url}/pos/`)).status).toBe(200);
    // The account service's sign-in steps and the device claim: the device has no token yet.
    const open: [string, string, string | undefined, string][] = [
      [
        "POST",
        "/api/account/v1/sign-in",
        JSON.stringify({ login: "x@y.example", password: "no" }),
        "invalid_credentials",
      ],
      [
        "POST",
        "/api/account/v1/sign-in/two-factor",
        JSON.stringify({ challenge: "ch_x", code: "1" }),
        "challenge_expired",
      ],
      [
        "POST",
        "/api/account/v1/device-options",
        JSON.stringify({ selection: "sel_x", branch_id: 7 }),
        "selection_expired",
      ],
      [
        "POST",
        "/api/account/v1/select",
        JSON.stringify({ selection: "sel_x", branch_id: 7 }),
        "selection_expired",
      ],
      ["GET", "/api/account/v1/restaurant?address=nowhere.quorvel.test", undefined, "restaurant_not_found"],
      [
        "POST",
        "/api/operator/v1/devices/claim",
        JSON.stringify({ code: "NOPE", uuid: "u-1" }),
        "invalid_pairing_code",
      ],
      ["GET", "/api/operator/v1/chat/files/unknown-token", undefined, "not_found"],
    ];
    // Each row sends input that its own route refuses, with a code particular to that refusal.
    // Getting the code back proves that the request reached the route and was not stopped for lack
    // of credentials. The exact status is left open apart from not being 401.
    for (const [method, path, body, code] of open) {
      const answer = await call(method, path, body);
      expect(answer.status, path).not.toBe(401);
      expect(await answer.json(), path).toMatchObject({ code });
    }
  });

  it("replays a stored answer only to a caller with credentials", async () => {
    // The key is part of the device's headers, so the 201 below is stored under k-1.
    const device = { authorization: `Bearer ${backend.state.deviceToken}`, [IDEMPOTENCY_HEADER]: "k-1" };
    expect((await call("POST", "/api/operator/v1/orders", order("L-1"), device)).status).toBe(201);
    // Same key, path and body, but no credentials. If stored answers were looked up before the
    // caller was checked, this would return the first 201 with the order in it.
    const stranger = await call("POST", "/api/operator/v1/orders", order("L-1"), {
      [IDEMPOTENCY_HEADER]: "k-1",
    });
    expect(stranger.status).toBe(401);
    expect(JSON.stringify(await stranger.json())).not.toContain("L-1");
  });
});

/** Every text in a JSON value, keys included, that holds `digits` with no other digit beside them. */
function textsHolding(value: unknown, digits: string): string[] {
  // A non-digit or an end of the text must stand on both sides: 1234 is found in "pin 1234." but
  // not in "51234". The digits go into the pattern unescaped, so pass digits only. Without the g
  // flag the expression keeps no position between calls and can be reused below.
  const run = new RegExp(`(^|\\D)${digits}(\\D|$)`);
  if (typeof value === "string") return run.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap((entry) => textsHolding(entry, digits));
  if (typeof value !== "object" || value === null) return [];
  // A matching key is reported by itself, then its value is searched: { "1234": ["a 1234"] } gives
  // ["1234", "a 1234"].
  return Object.entries(value).flatMap(([key, entry]) => [
    ...(run.test(key) ? [key] : []),
    ...textsHolding(entry, digits),
  ]);
}

describe("what the stand-in gives away", () => {
  it("grants no other origin on any answer, preflight included", async () => {
    const answers = [
      await call("GET", "/api/operator/v1/catalog/menu", undefined, {
        authorization: `Bearer ${backend.state.deviceToken}`,
      }),
      await call("GET", "/api/operator/v1/catalog/menu", undefined),
      await call("POST", "/api/operator/v1/broadcasting/auth", "socket_id=1.2&channel_name=private-branch.7"),
      await call("OPTIONS", "/api/operator/v1/orders", undefined, {
        "access-control-request-method": "POST",
      }),
      await fetch(`${backend.url}/pos/`, { headers: { origin: "https://elsewhere.example" } }),
      await call("GET", "/__backend/state", undefined),
    ];
    // The answers cover a success, two refusals, a preflight, the page and a control path asked
    // for without the secret. One that allowed the origin would let a foreign page's script read
    // it.
    for (const answer of answers) {
      expect(answer.headers.get("access-control-allow-origin")).toBeNull();
      expect(answer.headers.get("access-control-allow-credentials")).toBeNull();
    }
  });

  it("lets a page of any origin read the account service and the device claim, without credentials", async () => {
    // A browser sends such a preflight by itself before a cross-origin POST with a JSON content
    // type, and gives up the POST if the answer does not allow it. Here it is sent by hand.
    const preflight = await call("OPTIONS", "/api/account/v1/sign-in", undefined, {
      "access-control-request-method": "POST",
      "access-control-request-headers": "content-type",
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-headers")).toContain("content-type");
    const answers = [
      await call("POST", "/api/account/v1/sign-in", JSON.stringify({ login: "x@y.example", password: "no" })),
      await call("GET", "/api/account/v1/restaurant?address=nowhere.quorvel.test", undefined),
      await call("POST", "/api/operator/v1/devices/claim", JSON.stringify({ code: "NOPE", uuid: "u-1" })),
    ];
    // The real answers need the header as well as the preflight, refusals included, or the page
    // could not read the code that says what went wrong. With "*" and no allow-credentials, a
    // browser will not let the page read an answer to a request made with cookies.
    for (const answer of [preflight, ...answers]) {
      expect(answer.headers.get("access-control-allow-origin")).toBe("*");
      expect(answer.headers.get("access-control-allow-credentials")).toBeNull();
    }
  });

  it("answers a malformed path 400, not 500", async () => {
    // "%E0%A4%A" breaks off inside an escape and "%" has no digits at all, so decoding either one
    // throws. The API path is asked without credentials and still gets 400, so the malformed path
    // is noticed before the caller is checked.
    for (const path of ["/pos/%E0%A4%A", "/%", "/api/operator/v1/%E0%A4%A"]) {
      expect((await fetch(`${backend.url}${path}`)).status, path).toBe(400);
    }
  });

  it("keeps no token, claim, grant, cookie or PIN in the request log, and serves none from the state", async () => {
    // The first half of this test sends each kind of secret through the server once, so that the
    // log has had the chance to keep it. The second half searches the log and the state.
    const device = { authorization: `Bearer ${backend.state.deviceToken}` };
    const unlocked = await call(
      "POST",
      "/api/operator/v1/shift/unlock",
      JSON.stringify({ user_id: 11, pin: "1234" }),
      device,
    );
    // The claim is first seen in an answer and then sent back as the x-operator-actor header, so
    // it passes the log in both directions.
    const { claim } = (await unlocked.json()) as { claim: string };
    await call("POST", "/api/operator/v1/shift/refresh", undefined, { ...device, "x-operator-actor": claim });
    await call("POST", "/api/operator/v1/shift/unlock", JSON.stringify({ user_id: 12, pin: "0000" }), device);
    // Whether tender 9 exists does not matter, and the answer is not checked. The request is there
    // for approver_pin, a PIN under another field name.
    await call(
      "POST",
      "/api/operator/v1/pos/tenders/9/void",
      JSON.stringify({ approver_pin: "2468" }),
      device,
    );
    const { cookie, xsrf } = await pageCookies();
    await call("POST", "/api/operator/v1/orders", order("L-1"), { cookie, "x-xsrf-token": xsrf });

    const control = { [CONTROL_HEADER]: backend.controlSecret ?? "" };
    // Read as text, so that a secret is found wherever it stands, in a key, a value or part of a
    // longer string.
    const log = await (await fetch(`${backend.url}/__backend/requests`, { headers: control })).text();
    const state = await (await fetch(`${backend.url}/__backend/state`, { headers: control })).text();
    const session = /quorvel_session=([^;]*)/.exec(cookie)?.[1] ?? "";
    for (const secret of [backend.state.deviceToken, claim, session, xsrf]) {
      expect(log).not.toContain(secret);
      expect(state).not.toContain(secret);
    }
    // PINs in any text of the log or the state, as a run of digits of their own: a port or an
    // instant, which are numbers, may hold the same digits by chance.
    const pins = ["1234", "0000", "2468", ...backend.state.staff.flatMap((member) => member.pin ?? [])];
    // The list holds the PINs sent above and those of the staff in the state, including ones this
    // test did not send. Staff without a PIN add nothing to it.
    for (const pin of pins) {
      expect(textsHolding(JSON.parse(log), pin), pin).toEqual([]);
      expect(textsHolding(JSON.parse(state), pin), pin).toEqual([]);
    }
    // The checks above would also pass on a log that recorded nothing, so this one asks for the
    // replacement itself. The test calls redacted separately and expects the same text, so equal
    // secrets can still be recognised as equal within a run.
    expect(log).toContain(`"pin":"${backend.redacted("1234")}"`);
    // Only the token is replaced; the scheme stays readable.
    expect(backend.requests.map((r) => r.headers.authorization)).toContain(
      `Bearer ${backend.redacted(backend.state.deviceToken)}`,
    );
  });

  it("serves the control paths only with this run's secret", async () => {
    const attempts: Record<string, string>[] = [{}, { [CONTROL_HEADER]: "guess" }, { [CONTROL_HEADER]: "" }];
    for (const headers of attempts) {
      for (const path of ["/__backend/state", "/__backend/requests", "/__backend/chaos"]) {
        expect((await fetch(`${backend.url}${path}`, { headers })).status, path).toBe(404);
      }
      const chaos = await fetch(`${backend.url}/__backend/chaos`, {
        method: "POST",
        headers: { ...headers, "content-type": "application/json" },
        body: JSON.stringify({ seed: 1, drop: 1, late: 0, lateMs: 0 }),
      });
      expect(chaos.status).toBe(404);
    }
    // The 404s alone would not prove that the posted settings were ignored. Settings that are
    // still null do.
    expect(backend.chaos.settings).toBeNull();
    // A process started for tests in its own right may not be crashed through them.
    const crash = await fetch(`${backend.url}/__backend/crash`, {
      method: "POST",
      headers: { [CONTROL_HEADER]: backend.controlSecret ?? "", "content-type": "application/json" },
      body: JSON.stringify({ path: "/api/operator/v1/orders" }),
    });
    // This 404 is reached another way: the secret is right, but the host has no armCrash, so
    // handleControl leaves the switch and ends at its answer for an unknown control path. A crash
    // here would take the test run down with it.
    expect(crash.status).toBe(404);
  });

  it("has no control paths unless started with a secret", async () => {
    // A second server next to the one from beforeEach. afterEach does not know of it, so the test
    // has to close it itself.
    const plain = await startBackend();
    try {
      expect(plain.controlSecret).toBeNull();
      expect((await fetch(`${plain.url}/__backend/state`)).status).toBe(404);
      // Without a host, handleControl returns before comparing anything, so an empty header cannot
      // pass for a secret that was not set.
      expect(
        (await fetch(`${plain.url}/__backend/state`, { headers: { [CONTROL_HEADER]: "" } })).status,
      ).toBe(404);
    } finally {
      // In finally, so that a failed expectation does not leave the server running.
      await plain.close();
    }
  });
});
