/*
 * Checks the branch choice from payload to decision, along with the short texts and the setup step
 * that go with it. Small builders make payloads in which everything is allowed, and each case
 * overrides just what it is about. The cases run the real model builder and text helpers without
 * mocks, so changed wording or a changed rule for which apps set up devices shows up here too.
 */
import { describe, expect, it } from "vitest";
import type { AccountBranch, AccountTenant, SelectionPayload } from "../account/accountRecords.ts";
import {
  buildPickerModel,
  decideBranchChoice,
  rememberedOption,
  type RememberedChoice,
} from "./branchChoice.ts";
import { placeLabel, roleLabel, tenantInitials } from "./pickerTexts.ts";
import { deviceSetupStep } from "./setupSteps.ts";

/**
 * Selectable for any app unless a case overrides `blocked` or `can_set_up_devices`.
 */
const branch = (id: number, over: Partial<AccountBranch> = {}): AccountBranch => ({
  id,
  name: `Branch ${id}`,
  address: null,
  role: "owner",
  can_set_up_devices: true,
  blocked: null,
  ...over,
});
const tenant = (id: number, branches: AccountBranch[]): AccountTenant => ({
  id,
  name: `Tenant ${id}`,
  logo_url: null,
  branches,
});
/**
 * `auto` is a restaurant id followed by a branch id. Without it the `auto_select` key is absent
 * altogether, not set to undefined.
 */
const payload = (tenants: AccountTenant[], auto?: [number, number]): SelectionPayload => ({
  selection: { token: "sel" },
  user: { name: "Rosa" },
  tenants,
  ...(auto ? { auto_select: { tenant_id: auto[0], branch_id: auto[1] } } : {}),
});

describe("decideBranchChoice", () => {
  // A proposal decides only if its branch is selectable. In the blocked case [1, 2] is dropped and
  // branch 1 still comes out as "auto", but through the other rule: it is the single selectable
  // branch of the single restaurant.
  it.each([
    ["no tenants", payload([]), "pos", { kind: "none", reason: "no_restaurants" }],
    [
      "tenants without branches",
      payload([tenant(1, []), tenant(2, [])]),
      "pos",
      { kind: "none", reason: "no_restaurants" },
    ],
    [
      "nowhere the till may be set up",
      payload([
        tenant(1, [branch(1, { can_set_up_devices: false }), branch(2, { blocked: "branch_suspended" })]),
      ]),
      "pos",
      { kind: "none", reason: "cannot_set_up_devices" },
    ],
    [
      "the manager app needs no device rights",
      payload([tenant(1, [branch(1, { can_set_up_devices: false })])]),
      "manager",
      { kind: "auto", tenantId: 1, branchId: 1 },
    ],
    [
      "a proposed branch that is selectable",
      payload([tenant(1, [branch(1)]), tenant(2, [branch(2), branch(3)])], [2, 3]),
      "pos",
      { kind: "auto", tenantId: 2, branchId: 3 },
    ],
    [
      "a proposed branch that is blocked is ignored",
      payload([tenant(1, [branch(1), branch(2, { blocked: "password_expired" })])], [1, 2]),
      "pos",
      { kind: "auto", tenantId: 1, branchId: 1 },
    ],
    [
      "a proposed branch not in the payload is ignored",
      payload([tenant(1, [branch(1)]), tenant(2, [branch(2)])], [9, 9]),
      "pos",
      { kind: "tenants" },
    ],
    [
      "one tenant, two selectable branches and one blocked",
      payload([tenant(1, [branch(1), branch(2), branch(3, { blocked: "branch_suspended" })])]),
      "pos",
      { kind: "branches", tenantId: 1 },
    ],
    [
      "two tenants with one selectable branch each",
      payload([tenant(1, [branch(1)]), tenant(2, [branch(2)])]),
      "pos",
      { kind: "tenants" },
    ],
  ])("%s", (_name, input, app, choice) => {
    // No model is passed, so the default parameter builds it from the same payload and app.
    expect(decideBranchChoice(input, app)).toEqual(choice);
  });

  // Branch 3 carries a blocked code with no text of its own and must fall back to the general
  // sentence, so a new code from the service still reads sensibly.
  it("gives blocked and unpermitted branches their reasons and counts every branch", () => {
    const model = buildPickerModel(
      payload([
        tenant(1, [
          branch(1),
          branch(2, { blocked: "two_factor_setup_required" }),
          branch(3, { blocked: "something_new" }),
          branch(4, { can_set_up_devices: false }),
        ]),
        tenant(2, [branch(5)]),
      ]),
      "pos",
    );
    expect(model.tenants[0]?.branches.map((option) => option.reason)).toEqual([
      null,
      "Turn on two-factor authentication in your account settings on the web first.",
      "This branch cannot be opened right now.",
      "Ask a manager to set up this device.",
    ]);
    // The label counts what is listed, the number beside it what can be opened: 4 branches, of
    // which 1 is selectable.
    expect(model.tenants.map((entry) => [entry.countLabel, entry.selectableCount])).toEqual([
      ["4 branches", 1],
      ["1 branch", 1],
    ]);
    // Flattened over the restaurants in payload order.
    expect(model.selectable.map((option) => option.branch.id)).toEqual([1, 5]);
  });

  it("offers a remembered branch only while it may still be opened", () => {
    const model = buildPickerModel(
      payload([tenant(1, [branch(1), branch(2, { blocked: "branch_suspended" })])]),
      "pos",
    );
    // The names deliberately differ from the payload's ("x" against "Branch 1"): only the ids are
    // matched.
    const remembered = (branchId: number): RememberedChoice => ({
      tenantId: 1,
      branchId,
      tenantName: "Tenant 1",
      branchName: "x",
      origin: "https://x",
    });
    expect(rememberedOption(model, remembered(1))?.branch.id).toBe(1);
    // Branch 2 is listed but blocked and branch 3 is not listed; both give null.
    expect(rememberedOption(model, remembered(2))).toBeNull();
    expect(rememberedOption(model, remembered(3))).toBeNull();
    expect(rememberedOption(model, null)).toBeNull();
  });
});

describe("picker texts", () => {
  // A digit can serve as an initial, a lone dash cannot, and a name with nothing usable gives "?"
  // so that the badge is never blank.
  it.each([
    ["élan 9 bistro", "É9"],
    ["  The   Harbour Kitchen ", "TH"],
    ["— Café", "C"],
    ["سوق السمك", "سا"],
    ["   ", "?"],
    ["", "?"],
  ])("initials of %j are %j", (name, initials) => {
    expect(tenantInitials(name)).toBe(initials);
  });

  // The restaurant is left out when it is blank or equals the branch name apart from case and
  // outer spaces; the branch's own spelling is kept.
  it.each([
    ["Quayside", "Harbour Kitchen", "Quayside · Harbour Kitchen"],
    [" harbour kitchen ", "Harbour Kitchen", "harbour kitchen"],
    ["Quayside", "   ", "Quayside"],
  ])("%j at %j is labelled %j", (branchName, tenantName, label) => {
    expect(placeLabel({ branch: { name: branchName }, tenant: { name: tenantName } })).toBe(label);
  });

  // A role without a translation keeps its raw value with the first letter raised.
  it.each([
    ["owner", "Owner"],
    ["viewer", "Viewer"],
    ["shift_lead", "Shift_lead"],
    ["", ""],
  ])("role %j reads %j", (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });

  // The till needs a profile even when not shared; the manager app needs one only on a shared
  // device.
  it.each([
    ["pos", false, "device-profile"],
    ["manager", true, "device-profile"],
    ["manager", false, "select"],
  ])("after the branch, %s (shared %s) goes to %s", (app, shared, step) => {
    expect(deviceSetupStep(app, shared)).toBe(step);
  });
});
