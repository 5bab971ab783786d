// A fake central account service for component tests: `fetch` stubbed with a small router that
// answers the account calls the set-up screens make, and records each call with its JSON body.
import { vi } from "vitest";

/**
 * One recorded request. The path has no leading slash, a query name given twice keeps its last
 * value, and the body is an empty object unless a string was sent.
 */
export interface AccountCall {
  path: string;
  query: Record<string, string>;
  body: Record<string, unknown>;
}

export type AccountAnswer = { status: number; body: unknown };

const branch = {
  id: 7,
  name: "Quayside",
  address: null,
  role: "owner",
  can_set_up_devices: true,
  blocked: null,
};

/**
 * The outer objects are new on each call but the branch inside is shared, so a test that changes
 * it in place changes it for later callers too.
 */
export function selection(token = "sel-1") {
  return {
    selection: { token },
    user: { name: "Rosa Whitfield" },
    tenants: [{ id: 1, name: "Harbour Kitchen", logo_url: null, branches: [branch] }],
  };
}

export const deviceOptions = {
  profiles: [
    {
      key: "counter",
      name: "Counter till",
      permissions: ["orders.create"],
      requires_pin: true,
      session_limit: "12h",
      locked: false,
    },
  ],
  default_profile: "counter",
  permissions: [{ key: "orders.create", label: "Take orders", description: "", apps: ["pos"] }],
  session_limits: [{ value: "12h", label: "12 hours", expires_at: null }],
};

export const selectReply = {
  token: "device-token",
  expires_at: null,
  device: { uuid: "server-uuid", tenant_id: 1, branch_id: 7, role: "pos" },
  abilities: ["orders"],
  origin: "https://harbour.example/",
  reverb: null,
  session: { locked: false, limit: "12h", expires_at: null, warn_before_minutes: 15 },
  profile: { key: "counter" },
  branch: { accent_color: "#2f6f9f", locale: "fr" },
};

/**
 * Default answers by path; the request method plays no part. One particular login leads to the
 * two-factor step, and any other goes straight to the selection.
 */
const defaults: Record<string, (call: AccountCall) => AccountAnswer> = {
  "api/account/v1/social": () => ({ status: 200, body: { enabled: false } }),
  "api/account/v1/sign-in": ({ body }) =>
    body.login === "rosa@harbour.example"
      ? { status: 200, body: { two_factor: true, challenge: "ch-1", expires_in: 300 } }
      : { status: 200, body: selection() },
  "api/account/v1/sign-in/two-factor": ({ body }) => {
    // The code typed picks the outcome: 123456 signs in, 999999 reports an expired challenge, and
    // anything else, a missing code included, is refused as invalid.
    if (body.code === "123456") return { status: 200, body: selection() };
    if (body.code === "999999")
      return { status: 422, body: { code: "challenge_expired", message: "Expired." } };
    return {
      status: 422,
      body: { code: "invalid_two_factor_code", message: "That code didn't work. Check it and try again." },
    };
  },
  "api/account/v1/sign-in/passkey/options": () => ({ status: 200, body: { options: { challenge: "c" } } }),
  "api/account/v1/sign-in/passkey": () => ({ status: 200, body: selection() }),
  "api/account/v1/sign-in/social": () => ({ status: 200, body: selection() }),
  "api/account/v1/sign-in/social/redeem": () => ({ status: 200, body: selection() }),
  "api/account/v1/device-options": () => ({ status: 200, body: deviceOptions }),
  "api/account/v1/select": () => ({ status: 200, body: selectReply }),
};

/** Stubs `fetch`; `answers` replace the default answer of a path (without a leading slash). */
export function fakeAccountService(answers: Record<string, (call: AccountCall) => AccountAnswer> = {}) {
  const calls: AccountCall[] = [];
  const fetch = vi.fn(async (input: string, init?: RequestInit) => {
    // There is no base URL here, so a relative address makes this throw and the stubbed fetch
    // reject before the call is recorded.
    const url = new URL(input);
    // Drops the one leading slash so the path matches the table's keys: "/api/account/v1/select"
    // becomes "api/account/v1/select".
    const path = url.pathname.replace(/^\//, "");
    const call: AccountCall = {
      path,
      query: Object.fromEntries(url.searchParams),
      body: typeof init?.body === "string" ? (JSON.parse(init.body) as Record<string, unknown>) : {},
    };
    // Recorded before the answer is worked out, so unknown paths and calls whose answer function
    // throws are still listed.
    calls.push(call);
    // The test's answer for a path comes before the default one, and it can also add a path the
    // table lacks. A path in neither gets a 404.
    const answer = (answers[path] ?? defaults[path])?.(call) ?? {
      status: 404,
      body: { message: "Not found." },
    };
    // Each call builds a new Response because a body can be read only once. A status that allows
    // no body, such as 204, makes the constructor throw unless the answer's body is undefined.
    return new Response(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { "content-type": "application/json" },
    });
  });
  // The stub stays on the global object until Vitest's globals are unstubbed, so it can outlast
  // the test that made it.
  vi.stubGlobal("fetch", fetch);
  // The filter runs each time it is called, so it sees requests made since; the path must match
  // exactly, without the leading slash.
  return { calls, fetch, to: (path: string) => calls.filter((call) => call.path === path) };
}
