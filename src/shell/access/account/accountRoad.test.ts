// The account road against the stand-in service: password, two-factor, device options, select,
// and the stored record made from the reply.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startBackend, type Backend } from "../../../test/backend.ts";
import { ApiError } from "../../runtime/api.ts";
import { readStoredDeviceSession } from "../../runtime/session/deviceSessionRecord.ts";
import { sessionFromSelect } from "../deviceSession.ts";
import { AccountApi } from "./accountApi.ts";
import { describeAccountError } from "./accountErrors.ts";

let backend: Backend;
let account: AccountApi;

// A new backend for each test keeps claimed devices and used selections from leaking into the next
// one.
beforeEach(async () => {
  backend = await startBackend();
  account = AccountApi.central(backend.url);
});
afterEach(async () => {
  await backend.close();
});

/**
 * Signs in with an account that has a second step and returns a payload with a selection token for
 * one later select. The spaces in the address and code also exercise the clean-up done before
 * sending.
 */
async function signedIn() {
  const step = await account.signIn(" rosa@harbour.example ", "harbour-owner", "pos");
  // Narrows the result type, so challenge can be read below, and fails clearly if the service
  // skips the second step.
  if (step.kind !== "two_factor") throw new Error("expected a two-factor step");
  return account.twoFactor({ challenge: step.challenge, code: "123 456" });
}

describe("account road", () => {
  it("signs in with two-factor, selects a branch and makes the stored record", async () => {
    const payload = await signedIn();
    expect(payload.tenants.map((tenant) => tenant.name)).toEqual(["Harbour Kitchen", "Bistro Lune"]);
    const options = await account.deviceOptions(payload.selection.token, 7, "pos");
    expect(options.default_profile).toBe("counter");
    const reply = await account.select({
      selection: payload.selection.token,
      branchId: 7,
      app: "pos",
      deviceName: " Front till ",
      device: { uuid: "dev-uuid-1", platform: "web", model: null, app_version: null },
      profile: "counter",
      sessionLimit: "12h",
      locked: true,
    });
    const stored = sessionFromSelect(reply, backend.url);
    // Passing through JSON imitates saving and loading: the record must survive the stored-record
    // reader with the same contents.
    expect(readStoredDeviceSession(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
    expect(stored).toMatchObject({
      token: backend.state.deviceToken,
      deviceUuid: "dev-uuid-1",
      tenantId: 1,
      branchId: 7,
      apiBaseUrl: backend.url,
      deviceSession: { locked: true, limit: "12h" },
    });
    // The earlier select used up this token, so repeating it for the same branch must be refused.
    await expect(
      account.select({ selection: payload.selection.token, branchId: 7, app: "pos" }),
    ).rejects.toMatchObject({ code: "selection_invalid" });
  });

  it("refuses a device already claimed by another restaurant and a branch the account may not set up", async () => {
    const payload = await signedIn();
    const device = { uuid: "dev-uuid-2", platform: "web", model: null, app_version: null };
    // Claims the device's uuid through branch 21, setting up the conflict with branch 7, which
    // belongs to another restaurant.
    await account.select({ selection: payload.selection.token, branchId: 21, app: "pos", device });
    // A second sign-in is needed because the first selection is spent; reusing it would fail with
    // selection_invalid before showing anything about the device.
    const again = await signedIn();
    // Turns the rejection into a value so that both its class and its wording can be checked.
    const refused = await account
      .select({ selection: again.selection.token, branchId: 7, app: "pos", device })
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect(describeAccountError(refused).message).toBe(
      "This device is already set up at another restaurant.",
    );

    // This account has no second step, and its sign-in succeeds. The refusal comes only when it
    // tries to select the branch.
    const cashier = await account.signIn("theo@harbour.example", "harbour-cashier", "pos");
    if (cashier.kind !== "selection") throw new Error("expected a selection");
    await expect(
      account.select({ selection: cashier.payload.selection.token, branchId: 7, app: "pos" }),
    ).rejects.toMatchObject({ code: "cannot_set_up_devices" });
  });

  it("restarts on an expired selection", async () => {
    const payload = await signedIn();
    // Forgetting the selections on the service side imitates expiry, so the device sends a token
    // that was valid a moment ago.
    backend.account.selections.clear();
    const failure = await account.deviceOptions(payload.selection.token, 7, "pos").catch((e: unknown) => e);
    expect(describeAccountError(failure)).toEqual({
      message: "That took too long — sign in again.",
      restart: true,
    });
  });
});
