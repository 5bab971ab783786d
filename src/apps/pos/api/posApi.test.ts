import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type Backend } from "../../../test/backend.ts";
import { ApiClient } from "../../../shell/runtime/api.ts";
import { posApi } from "./posApi.ts";

/**
 * One back end and one client serve the whole run; both are unset until beforeAll has finished, so
 * code that runs while the file loads must not use them.
 */
let backend: Backend;
let api: ApiClient;
/** The JSON bodies as the client put them on the wire: the stand-in's log redacts PINs. */
const wire: unknown[] = [];

beforeAll(async () => {
  backend = await startBackend();
  api = new ApiClient({
    baseUrl: backend.url,
    token: "demo-device-token",
    // The wrapper notes the body before it sends, so a request that then fails is still recorded.
    fetch: (input, init) => {
      // A request without a string body, such as a GET or a multipart form, is recorded as null.
      // That keeps one entry per request, and lets the table tell no body (null) from an empty
      // object ({}), as in "lease whole check".
      wire.push(typeof init?.body === "string" ? JSON.parse(init.body) : null);
      // This is the global fetch: a property named fetch makes no variable of that name, so the
      // wrapper does not call itself.
      return fetch(input, init);
    },
  });
});
afterAll(() => backend.close());
// Nothing here empties backend.rules, so a test should use up each rule it pushes, or the rule may
// answer a later test's request.
beforeEach(() => {
  backend.requests.length = 0;
  // Emptied in place because the fetch wrapper keeps pushing to this same array.
  wire.length = 0;
});

/**
 * Goes out as approver_user_id and approver_pin in most guarded actions, but as override_user_id
 * and override_pin when a shift is closed.
 */
const grant = { userId: 11, pin: "1234" };
const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: "image/jpeg" });

/**
 * The client comes in as a parameter because the table is built while the file loads, before
 * beforeAll has made one.
 */
type Call = (api: ApiClient) => Promise<unknown>;
/**
 * Spelled out instead of built from posApiBase, so a changed base path there makes the cases below
 * fail. It starts with a slash because the log holds the path of the full URL.
 */
const B = "/api/operator/v1/pos";

// [name, call, method, path, query, body, idempotency key]
const cases: [string, Call, string, string, Record<string, string>, unknown, string | undefined][] = [
  ["checks", (a) => posApi.checks(a), "GET", `${B}/checks`, {}, null, undefined],
  [
    "checks today",
    (a) => posApi.checks(a, "today"),
    "GET",
    `${B}/checks`,
    { view: "today" },
    null,
    undefined,
  ],
  ["check", (a) => posApi.check(a, "a/b"), "GET", `${B}/checks/a%2Fb`, {}, null, undefined],
  [
    "tender",
    (a) => posApi.tender(a, 5, { type: "cash", amount_minor: 500, bill_split_id: null }, "key-1"),
    "POST",
    `${B}/orders/5/tenders`,
    {},
    { type: "cash", amount_minor: 500, bill_split_id: null },
    "key-1",
  ],
  [
    "void without approval",
    (a) => posApi.voidTender(a, "t/1", "other", null, null),
    "POST",
    `${B}/tenders/t%2F1/void`,
    {},
    { reason: "other" },
    undefined,
  ],
  [
    "void with approval",
    (a) => posApi.voidTender(a, 9, "keyed_in_error", null, grant),
    "POST",
    `${B}/tenders/9/void`,
    {},
    { reason: "keyed_in_error", approver_user_id: 11, approver_pin: "1234" },
    undefined,
  ],
  [
    "lease whole check",
    (a) => posApi.acquireLease(a, 5, null, null),
    "POST",
    `${B}/orders/5/lease`,
    {},
    {},
    undefined,
  ],
  [
    "lease sub-check with override",
    (a) => posApi.acquireLease(a, 5, "s1", { reason: "Till 2 crashed" }),
    "POST",
    `${B}/orders/5/lease`,
    {},
    { bill_split_id: "s1", override: true, override_reason: "Till 2 crashed" },
    undefined,
  ],
  [
    "take-over with a manager's approval",
    (a) => posApi.acquireLease(a, 5, null, { reason: "Till 2 froze", approval: grant }),
    "POST",
    `${B}/orders/5/lease`,
    {},
    { override: true, override_reason: "Till 2 froze", approver_user_id: 11, approver_pin: "1234" },
    undefined,
  ],
  [
    "release lease",
    (a) => posApi.releaseLease(a, "../x"),
    "DELETE",
    `${B}/leases/..%2Fx`,
    {},
    null,
    undefined,
  ],
  [
    "release held",
    (a) => posApi.releaseHeldOrder(a, 5),
    "POST",
    `${B}/orders/5/release`,
    {},
    null,
    undefined,
  ],
  [
    "abandon held",
    (a) => posApi.abandonHeldOrder(a, 5),
    "POST",
    `${B}/orders/5/abandon`,
    {},
    null,
    undefined,
  ],
  [
    "split",
    (a) => posApi.split(a, 5, { method: "evenly", parts: 3 }),
    "POST",
    `${B}/orders/5/split`,
    {},
    { method: "evenly", parts: 3 },
    undefined,
  ],
  ["current shift", (a) => posApi.currentShift(a), "GET", `${B}/shift/current`, {}, null, undefined],
  [
    "open shift",
    (a) => posApi.openShift(a, 15000),
    "POST",
    `${B}/shift/open`,
    {},
    { opening_float_minor: 15000 },
    undefined,
  ],
  [
    "cash movement without approval",
    (a) => posApi.cashMovement(a, "paid_out", 250, "Milk", null, null),
    "POST",
    `${B}/cash-movements`,
    {},
    { type: "paid_out", amount_minor: 250, reason: "Milk" },
    undefined,
  ],
  [
    "cash movement with approval",
    (a) => posApi.cashMovement(a, "safe_drop", 10000, "Drop", "bag 4", grant),
    "POST",
    `${B}/cash-movements`,
    {},
    {
      type: "safe_drop",
      amount_minor: 10000,
      reason: "Drop",
      reference: "bag 4",
      approver_user_id: 11,
      approver_pin: "1234",
    },
    undefined,
  ],
  [
    "close shift with override",
    (a) => posApi.closeShift(a, { cash: 100 }, { ...grant, reason: "Counted twice" }),
    "POST",
    `${B}/shift/close`,
    {},
    {
      counted_totals: { cash: 100 },
      override_user_id: 11,
      override_pin: "1234",
      override_reason: "Counted twice",
    },
    undefined,
  ],
  ["z report", (a) => posApi.zReport(a, 3), "GET", `${B}/shifts/3/z-report`, {}, null, undefined],
  ["roster", (a) => posApi.roster(a), "GET", "/api/operator/v1/shift/roster", {}, null, undefined],
  [
    "stamp lookup",
    (a) => posApi.lookupStampCard(a, "A&B/1"),
    "GET",
    `${B}/stamp-cards/lookup`,
    { q: "A&B/1" },
    null,
    undefined,
  ],
  [
    "customers",
    (a) => posApi.searchCustomers(a, "jo"),
    "GET",
    `${B}/customers`,
    { q: "jo" },
    null,
    undefined,
  ],
  [
    "stamp",
    (a) => posApi.stampCard(a, 5, "c1"),
    "POST",
    `${B}/orders/5/stamp-card`,
    {},
    { card_id: "c1" },
    "order:5:pos",
  ],
  ["terminals", (a) => posApi.terminals(a), "GET", `${B}/terminals`, {}, null, undefined],
  [
    "register reader",
    (a) => posApi.registerTerminal(a, { label: "Front", simulated: true }),
    "POST",
    `${B}/terminals`,
    {},
    { label: "Front", simulated: true },
    undefined,
  ],
  [
    "start reader payment",
    (a) =>
      posApi.startTerminalPayment(a, 5, {
        reader_id: "r1",
        amount_minor: 900,
        bill_split_id: null,
        local_id: "L1",
      }),
    "POST",
    `${B}/orders/5/terminal-payments`,
    {},
    { reader_id: "r1", amount_minor: 900, bill_split_id: null, local_id: "L1" },
    "terminal:5:L1",
  ],
  [
    "reader payment",
    (a) => posApi.terminalPayment(a, "pi/1"),
    "GET",
    `${B}/terminal-payments/pi%2F1`,
    {},
    null,
    undefined,
  ],
  [
    "cancel reader payment",
    (a) => posApi.cancelTerminalPayment(a, "pi 1"),
    "POST",
    `${B}/terminal-payments/pi%201/cancel`,
    {},
    null,
    undefined,
  ],
  [
    "simulate reader payment",
    (a) => posApi.simulateTerminalPayment(a, "pi1"),
    "POST",
    `${B}/terminal-payments/pi1/simulate`,
    {},
    { card: "approved" },
    undefined,
  ],
];

describe("posApi requests", () => {
  // Each tuple is spread over the parameters, and its first element fills the %s of the title.
  it.each(cases)("%s", async (_name, call, method, path, query, body, key) => {
    // Only the request matters here, so a refusal, for example of an order the back end does not
    // hold, must not fail the case.
    await call(api).catch(() => undefined);
    // Also catches an operation that sends twice or not at all, before the first entry is read.
    expect(backend.requests).toHaveLength(1);
    const sent = backend.requests[0];
    // Compares the unredacted body, which is where a wrong PIN or a stray key would show.
    expect(wire).toEqual([body]);
    // The log keeps PINs and the token only as tags of their values, never the PIN itself.
    expect(sent).toMatchObject({ method, path, query, body: backend.logged(body) });
    // The search is for the digits 1234 anywhere in the logged body, so a case with an amount such
    // as 12345 would fail without any PIN being logged.
    expect(JSON.stringify(sent?.body)).not.toContain(grant.pin);
    // For cases whose key is undefined this demands that the header is absent.
    expect(sent?.headers["idempotency-key"]).toBe(key);
    // The log holds a tag in place of the token, so the expected header is built with the same
    // tag.
    expect(sent?.headers.authorization).toBe(`Bearer ${backend.redacted("demo-device-token")}`);
  });

  it("sends the stamp-card frame as a multipart file named frame.jpg", async () => {
    await posApi.decodeStampCard(api, jpeg).catch(() => undefined);
    const sent = backend.requests[0];
    expect(sent?.path).toBe(`${B}/stamp-cards/decode`);
    // The boundary is produced when fetch encodes the FormData; a content type set by hand would
    // lack it.
    expect(sent?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // Stringifying the logged body escapes its quotes, hence the backslash before each quote in
    // the expected text.
    expect(JSON.stringify(sent?.body)).toContain('filename=\\"frame.jpg\\"');
  });

  it("reads the checks of a reply leniently: missing fields null, unknown values kept, non-checks left out", async () => {
    // Action "refuse" with status 200 serves the given body as a successful reply. With times at 1
    // each rule covers one request, so the same path can be given a different answer further down.
    const answer = (path: string, body: unknown) =>
      backend.rules.push({ path, method: "GET", action: "refuse", status: 200, body, times: 1 });
    answer(`${B}/checks/7`, {
      check: { id: 7, channel: "telephone", tenders: [{ id: 1, type: "voucher" }] },
    });
    const check = await posApi.check(api, 7);
    expect(check).toMatchObject({
      id: 7,
      channel: "telephone",
      currency: null,
      payable_minor: null,
      lines: [],
    });
    // The full object is compared to show the two kinds of default: a missing amount_minor is
    // null, while a missing tip or change is 0.
    expect(check?.tenders).toEqual([
      {
        id: 1,
        type: "voucher",
        tender_label: null,
        status: null,
        amount_minor: null,
        tip_amount_minor: 0,
        change_given_minor: 0,
        card_last4: null,
        auth_code: null,
        bill_split_id: null,
      },
    ]);
    // Without a "check" field the reader gets undefined and returns null, so the call resolves
    // instead of rejecting.
    answer(`${B}/checks/7`, {});
    await expect(posApi.check(api, 7)).resolves.toBeNull();
    answer(`${B}/checks`, {});
    await expect(posApi.checks(api)).resolves.toEqual([]);
    answer(`${B}/checks`, { checks: [{ id: 3 }, "x", { reference: "no id" }, null] });
    // Of the four entries only { id: 3 } survives: "x" and null are not records, and the third has
    // no id.
    expect((await posApi.checks(api)).map((entry) => entry.id)).toEqual([3]);
    // A list screen tells a reply without its list from an empty list.
    answer(`${B}/checks`, { checks: "none" });
    // "none" is present but is not an array, so it counts as no list; checks would turn the same
    // reply into [].
    await expect(posApi.listChecks(api)).resolves.toBeNull();
    answer(`${B}/checks`, { checks: [] });
    await expect(posApi.listChecks(api, "today")).resolves.toEqual([]);
  });

  it.each<[string, unknown]>([
    ["no data", {}],
    ["data that is not a list", { data: "nobody" }],
    ["nothing at all", null],
  ])("resolves the roster of a reply with %s as nobody", async (_name, body) => {
    backend.rules.push({
      path: "/api/operator/v1/shift/roster",
      method: "GET",
      action: "refuse",
      status: 200,
      body,
      times: 1,
    });
    // The result must be an empty array, not null or undefined, so callers can loop over it
    // without a test.
    await expect(posApi.roster(api)).resolves.toEqual([]);
  });

  it("rejects with the client's error, code and body kept", async () => {
    backend.rules.push({
      path: `${B}/shift/open`,
      action: "refuse",
      status: 422,
      body: { code: "shift_already_open", message: "A shift is already open." },
      times: 1,
    });
    // posApi catches nothing, so the client's error arrives unchanged. An opening float of 0 is a
    // valid argument and is sent as 0.
    await expect(posApi.openShift(api, 0)).rejects.toMatchObject({ status: 422, code: "shift_already_open" });
  });
});
