/*
 * Runs the roster, unlock and refresh calls through a real `ApiClient` against a back end started
 * for each test. Server and client are both new each time, so a claim set on one client or a rule
 * pushed to one server does not reach the next test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type Backend } from "../../../test/backend.ts";
import { ApiClient, ApiError } from "../../runtime/api.ts";
import { fetchRoster, refreshShiftClaim, unlockWithPin } from "./shiftApi.ts";

let backend: Backend;
let api: ApiClient;
beforeEach(async () => {
  backend = await startBackend();
  api = new ApiClient({ baseUrl: backend.url, token: backend.state.deviceToken });
});
afterEach(async () => {
  await backend.close();
});

describe("shift API against the stand-in back end", () => {
  it("loads the roster, unlocks with a PIN and refreshes the claim it got", async () => {
    const roster = await fetchRoster(api);
    expect(roster[1]).toEqual({ id: 11, name: "Maya Quinn", role: "manager" });
    const actor = await unlockWithPin(api, 11, "1234");
    expect(actor).toMatchObject({ userId: 11, name: "Maya Quinn", role: "manager" });
    expect(Date.parse(actor.expiresAt)).toBeGreaterThan(Date.now());
    // The refresh call takes no claim argument: the claim travels in a header from the client's
    // own state, so it must be set first. Without it the server answers `actor_claim_required`, as
    // the next test shows.
    api.update({ actor: actor.claim });
    const next = await refreshShiftClaim(api);
    expect(next.claim).not.toBe(actor.claim);
    const sent = backend.requests.at(-1);
    expect(sent?.headers["x-operator-actor"]).toBe(backend.redacted(actor.claim));
    expect(sent?.body).toBeNull();
  });

  it("rejects with the server's refusal", async () => {
    await expect(unlockWithPin(api, 11, "0000")).rejects.toMatchObject({ code: "invalid_pin" });
    const refused = await refreshShiftClaim(api).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({ code: "actor_claim_required" });
  });

  it("treats a reply without a claim as a failure", async () => {
    // Status 200 makes this a successful answer, so it is the missing claim that `readClaimReply`
    // stops on.
    backend.rules.push({
      path: "/api/operator/v1/shift/unlock",
      action: "refuse",
      status: 200,
      body: { ok: true },
    });
    await expect(unlockWithPin(api, 11, "1234")).rejects.toThrow("could not be read");
  });
});
