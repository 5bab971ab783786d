/*
 * Checks the stored device session from the server's reply to the calls that prolong or end it.
 * The first groups are pure: they place a session in its phase at a given time, pick routes by
 * app, and build, merge and read back the stored record. The last group sends real requests
 * through an ApiClient to a back end started for each test, so the order of calls matters there:
 * an admin proves who they are, receives a grant, and the grant is spent on one extend or delete.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { deviceSessionBook, startBackend, type Backend } from "../../test/backend.ts";
import { ApiClient, ApiError } from "../runtime/api.ts";
import {
  adminPinGrant,
  adminSignIn,
  adminTwoFactor,
  deleteDevice,
  deviceSessionRoutes,
  extendDeviceSession,
  requestAdminAuth,
  restaurantRealtime,
  sessionFromSelect,
  sessionPhase,
  showDeviceSession,
  withExtendReply,
} from "./deviceSession.ts";
import { readStoredDeviceSession, type DeviceSession } from "../runtime/session/deviceSessionRecord.ts";

describe("sessionPhase", () => {
  // The same instant as the expires_at default below, in milliseconds, so the rows can give their
  // times as offsets from the end.
  const end = Date.parse("2026-05-01T12:00:00Z");
  const session = (over: Partial<DeviceSession>): DeviceSession => ({
    locked: false,
    limit: "12h",
    expires_at: "2026-05-01T12:00:00Z",
    warn_before_minutes: 10,
    ...over,
  });

  // Ten minutes of warning are 600,000 ms: at end - 600,001 nothing shows, at end - 600,000 the
  // phase is "warn", and at the end itself it is "ended". With a warning time of 0 both limits
  // fall on the same moment and the end is tested first, so "warn" is skipped. The ended flag
  // decides before any time is read, which is why that row can use 0 as its clock.
  it.each([
    ["no session", null, end, "none"],
    ["ended flag", session({ ended: true, expires_at: null }), 0, "ended"],
    ["no end time, long after", session({ expires_at: null }), end * 2, "none"],
    ["an end time that does not parse", session({ expires_at: "soon" }), end, "none"],
    ["just before the warning", session({}), end - 600_001, "none"],
    ["exactly at the warning", session({}), end - 600_000, "warn"],
    ["exactly at the end", session({}), end, "ended"],
    ["no warning time, just before the end", session({ warn_before_minutes: 0 }), end - 1, "none"],
    ["no warning time, at the end", session({ warn_before_minutes: 0 }), end, "ended"],
  ])("%s", (_name, value, now, phase) => {
    expect(sessionPhase(value, now)).toBe(phase);
  });
});

describe("routes", () => {
  // Only "manager" has routes of its own; "kitchen" stands for the names that fall through to the
  // operator routes.
  it.each([
    ["manager", "api/shared-device/session", "api/shared-device/unlock"],
    ["pos", "api/operator/v1/device/session", "api/operator/v1/device/session/unlock"],
    ["kitchen", "api/operator/v1/device/session", "api/operator/v1/device/session/unlock"],
  ])("%s", (app, show, unlock) => {
    expect(deviceSessionRoutes(app)).toMatchObject({ show, unlock });
  });
});

describe("record writers and reader", () => {
  // The origin carries outer spaces and two slashes to be trimmed, and the realtime host equals
  // the central host the first test passes, which is the condition for replacing it.
  const reply = {
    token: "t",
    expires_at: "2026-06-01T00:00:00Z",
    device: { uuid: "d", tenant_id: 1, branch_id: 7, role: "pos" },
    abilities: ["orders"],
    origin: "  https://harbour.example.test//  ",
    reverb: { key: "k", host: "account.example.test", port: 443, scheme: "https" },
    session: { locked: false, limit: "12h", expires_at: null, warn_before_minutes: 15 },
    profile: { name: "Front" },
  };

  it("stores a select reply with the restaurant's realtime host in place of the central one", () => {
    const stored = sessionFromSelect(reply, "https://account.example.test");
    expect(stored).toMatchObject({ apiBaseUrl: "https://harbour.example.test", branchId: 7, role: "pos" });
    expect(stored.reverb?.host).toBe("harbour.example.test");
    // Going through JSON and the reader shows that the written record survives being saved as text
    // with no field lost or changed.
    expect(readStoredDeviceSession(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
  });

  // Replacement needs two readable origins and a realtime host equal to the central one. "not a
  // url" yields no host name, so the settings come back untouched even though the host looks
  // central.
  it.each([
    ["another host stays", "ws.example.test", "https://account.example.test", "ws.example.test"],
    ["an unparsable central origin keeps it", "account.example.test", "not a url", "account.example.test"],
  ])("%s", (_name, host, central, kept) => {
    const reverb = { key: "k", host, port: 443, scheme: "https" };
    expect(restaurantRealtime(reverb, "https://harbour.example.test", central)?.host).toBe(kept);
  });

  it("merges an extend reply and leaves a paired record without a device session", () => {
    // The explicit undefined overwrites the session that the select reply brought, giving a record
    // that has none.
    const paired = readStoredDeviceSession({ ...sessionFromSelect(reply, "x"), deviceSession: undefined });
    expect(paired?.deviceSession).toBeUndefined();
    // The reader's result may be null, and throwing here narrows the type for the merge below.
    if (!paired) throw new Error("unreadable");
    const session = { locked: true, limit: "7d", expires_at: null, warn_before_minutes: 5 };
    const merged = withExtendReply(paired, { session, profile: { name: "Bar" }, device: { role: "bar" } });
    // The token has to survive from the old record, while session, profile and role come from the
    // reply.
    expect(merged).toMatchObject({
      token: "t",
      deviceSession: session,
      deviceProfile: { name: "Bar" },
      role: "bar",
    });
  });
});

describe("device-session API against the stand-in back end", () => {
  let backend: Backend;
  let api: ApiClient;
  const routes = deviceSessionRoutes("pos");

  // The tests below end, lock or delete the device and push rules, so a shared back end would let
  // one test's changes decide the next one's answers.
  beforeEach(async () => {
    backend = await startBackend();
    api = new ApiClient({ baseUrl: backend.url, token: backend.state.deviceToken });
  });
  afterEach(async () => {
    await backend.close();
  });

  const lastBody = () => backend.requests.at(-1)?.body;
  // The log keeps secrets only as tags of their values.
  const logged = (body: unknown) => backend.logged(body);

  it("walks password, two-factor with a spaced code, then extends with the grant", async () => {
    const { admin } = deviceSessionBook(backend.state);
    expect((await showDeviceSession(api, routes)).session_limits?.map((o) => o.value)).toContain("7d");
    const first = await adminSignIn(api, routes, `  ${admin.email} `, admin.password);
    expect(lastBody()).toEqual(logged({ email: admin.email, password: admin.password }));
    // Narrows the result to the two-factor kind, without which the challenge cannot be read.
    if (first.kind !== "two_factor") throw new Error("expected a two-factor step");
    expect(first.expiresIn).toBe(300);
    // A code such as 123456 becomes "1 2 3 4 5 6", then gets a space in front and a tab behind;
    // the logged body must hold the bare code, so inner and outer white space both have to go.
    const spaced = admin.code.split("").join(" ");
    const grant = await adminTwoFactor(api, routes, { challenge: first.challenge, code: ` ${spaced}\t` });
    expect(lastBody()).toEqual(logged({ challenge: first.challenge, code: admin.code }));
    const extended = await extendDeviceSession(api, routes, "7d", grant.grant);
    expect(backend.requests.at(-1)?.headers["x-device-admin"]).toBe(backend.redacted(grant.grant));
    expect(extended.session.limit).toBe("7d");
    // A grant authorises one call only.
    await expect(extendDeviceSession(api, routes, "30d", grant.grant)).rejects.toMatchObject({
      code: "admin_required",
    });
  });

  it("sends a recovery code trimmed but with its inner spaces, and a PIN as typed", async () => {
    const { admin } = deviceSessionBook(backend.state);
    // The inner space belongs to this code, so stripping it as for a two-factor code would send
    // "alphabeta" and be refused.
    admin.recoveryCode = "alpha beta";
    const first = await adminSignIn(api, routes, admin.email, admin.password);
    if (first.kind !== "two_factor") throw new Error("expected a two-factor step");
    await adminTwoFactor(api, routes, { challenge: first.challenge, recoveryCode: "  alpha beta " });
    expect(lastBody()).toEqual(logged({ challenge: first.challenge, recovery_code: "alpha beta" }));
    await expect(adminPinGrant(api, routes, admin.pin)).resolves.toHaveProperty("grant");
    await expect(adminPinGrant(api, routes, "0000")).rejects.toMatchObject({ code: "admin_invalid" });
  });

  it("treats a two-factor answer without a challenge as the failure it is, and defaults expires_in", async () => {
    // The rule is used up after one request, which leaves the next call free for the second rule.
    // With no expires_in in the body the result falls back to 300 seconds.
    backend.rules.push({
      path: "/api/operator/v1/device/session/admin",
      action: "refuse",
      status: 422,
      body: { code: "two_factor_required", challenge: "c1" },
      times: 1,
    });
    await expect(requestAdminAuth(api, routes, {})).resolves.toEqual({
      kind: "two_factor",
      challenge: "c1",
      expiresIn: 300,
    });
    backend.rules.push({
      path: "/api/operator/v1/device/session/admin",
      action: "refuse",
      status: 422,
      body: { code: "two_factor_required" },
      times: 1,
    });
    // Without a challenge there is nothing to answer, so the original error is thrown on; catching
    // it as a value lets its class be checked.
    const error = await requestAdminAuth(api, routes, {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
  });

  it("answers 423 on every other path once the session is over, until an admin extends it", async () => {
    backend.deviceSession.update({ ended: true });
    await expect(api.get("api/operator/v1/me")).rejects.toMatchObject({
      status: 423,
      code: "device_session_ended",
    });
    // What an admin needs to extend it still answers.
    expect((await showDeviceSession(api, routes)).session_limits?.length).toBeGreaterThan(0);
    // The PIN route has to answer while the session is over, or no admin could obtain the grant
    // that revives it.
    const { grant } = await adminPinGrant(api, routes, deviceSessionBook(backend.state).admin.pin);
    await extendDeviceSession(api, routes, "12h", grant);
    await expect(api.get("api/operator/v1/me")).resolves.toBeTruthy();
    // An end time that has passed ends it as well.
    backend.deviceSession.update({ expires_at: new Date(Date.now() - 1000).toISOString() });
    await expect(api.get("api/operator/v1/me")).rejects.toMatchObject({ status: 423 });
  });

  it("refuses to delete a locked device without an admin grant, and deletes it with one", async () => {
    backend.deviceSession.update({ locked: true });
    // The refusal must leave the device in place, since the PIN call that follows uses the same
    // token. Once the delete goes through, that token gets 401.
    await expect(deleteDevice(api, null)).rejects.toMatchObject({ status: 403, code: "admin_required" });
    const { grant } = await adminPinGrant(api, routes, deviceSessionBook(backend.state).admin.pin);
    await deleteDevice(api, grant);
    await expect(api.get("api/operator/v1/me")).rejects.toMatchObject({ status: 401 });
  });

  it("deletes the device with no admin header at all when there is no grant", async () => {
    await deleteDevice(api, null);
    // Looking at the header names tells a missing header from one sent empty; the log holds them
    // in lower case.
    expect(Object.keys(backend.requests.at(-1)?.headers ?? {})).not.toContain("x-device-admin");
    await expect(showDeviceSession(api, routes)).rejects.toMatchObject({ status: 401 });
  });
});
