/*
 * Drives the sign-in reducer with lists of events and checks the state that comes out, with no
 * page or network involved. The builders make a one-restaurant payload, and a fold feeds each
 * event the state left by the one before, so the order of events in a list is part of what is
 * tested. The cases cover when a branch is chosen automatically, and what a failure or a fresh
 * start keeps or clears.
 */
import { describe, expect, it } from "vitest";
import type { AccountBranch, SelectionPayload } from "../account/accountRecords.ts";
import { buildPickerModel } from "../setup/branchChoice.ts";
import { initialSignInState, reduceSignIn, type SignInEvent, type SignInState } from "./signInState.ts";

/**
 * The overrides are spread last, so they win over the defaults, which describe a branch that can
 * be picked.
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

/**
 * Without a proposed branch the auto_select key is left out altogether rather than set to
 * undefined.
 */
const payload = (token: string, branches: AccountBranch[], auto?: number): SelectionPayload => ({
  selection: { token },
  user: { name: "Rosa" },
  tenants: [{ id: 1, name: "Harbour", logo_url: null, branches }],
  ...(auto === undefined ? {} : { auto_select: { tenant_id: 1, branch_id: auto } }),
});

/**
 * A test can pass an earlier result as the starting state to carry on from there; otherwise the
 * run begins at empty credentials.
 */
function run(events: SignInEvent[], from: SignInState = initialSignInState("pos")): SignInState {
  return events.reduce(reduceSignIn, from);
}

const typed: SignInEvent[] = [
  { type: "typed", field: "email", value: "rosa@harbour.example" },
  { type: "typed", field: "password", value: "secret" },
];

describe("the automatic branch choice", () => {
  it("goes straight to the device form for one selectable branch, and never again for that sign-in", () => {
    // Branch 9 is blocked, which leaves 7 as the single selectable one, so the form opens for 7
    // without a pick.
    const one = payload("sel-1", [branch(7), branch(9, { blocked: "branch_suspended" })]);
    let state = run([...typed, { type: "signedIn", result: { kind: "selection", payload: one } }]);
    expect(state.step).toMatchObject({ name: "device-profile", option: { branch: { id: 7 } } });
    expect(state.password).toBe("");

    // Going back sets the picker step directly and does not run the automatic choice again, so the
    // person is not thrown back into the form.
    state = run([{ type: "chooseDifferent" }], state);
    expect(state.step).toEqual({ name: "picker", payload: one });
    const [option] = buildPickerModel(one, "pos").selectable;
    if (!option) throw new Error("one branch is selectable");
    // A failed select brings the same payload back: the picker stays, with the message.
    state = run(
      [
        { type: "pick", option },
        {
          type: "failed",
          view: { message: "Nope.", restart: false },
          back: { name: "picker", payload: one },
        },
      ],
      state,
    );
    expect(state.step).toEqual({ name: "picker", payload: one });
    expect(state.error).toBe("Nope.");
  });

  it("does not follow a proposed branch that is blocked", () => {
    // Two open branches remain beside the blocked proposal, so the single-branch rule cannot apply
    // and the picker is the outcome.
    const proposed = payload("s", [branch(1, { blocked: "branch_suspended" }), branch(2), branch(3)], 1);
    expect(run([{ type: "verified", payload: proposed }]).step.name).toBe("picker");
  });
});

describe("failures and going back", () => {
  it("a restart failure goes back to the credentials, keeping only the e-mail", () => {
    // The password survives the two-factor answer, and the toggle leaves recovery on, so the
    // cleared values checked below come from the failure itself. Its back step is ignored because
    // restart is true.
    const state = run([
      ...typed,
      { type: "signedIn", result: { kind: "two_factor", challenge: "ch-1", expiresIn: 300 } },
      { type: "typed", field: "code", value: "123456" },
      { type: "toggleRecovery" },
      { type: "begin", step: { name: "verifying", challenge: "ch-1" } },
      {
        type: "failed",
        view: { message: "That took too long — sign in again.", restart: true },
        back: { name: "two-factor", challenge: "ch-1" },
      },
    ]);
    expect(state).toMatchObject({
      step: { name: "credentials" },
      email: "rosa@harbour.example",
      password: "",
      code: "",
      recovery: false,
      error: "That took too long — sign in again.",
    });
  });

  it("a wrong code keeps the two-factor form and its challenge", () => {
    // With restart false the reducer takes the back step as given, so the challenge on the form is
    // the one the failure event carries.
    const state = run([
      { type: "signedIn", result: { kind: "two_factor", challenge: "ch-1", expiresIn: 300 } },
      { type: "begin", step: { name: "verifying", challenge: "ch-1" } },
      {
        type: "failed",
        view: { message: "That code didn't work.", restart: false },
        back: { name: "two-factor", challenge: "ch-1" },
      },
    ]);
    expect(state.step).toEqual({ name: "two-factor", challenge: "ch-1" });
    expect(state.error).toBe("That code didn't work.");
  });

  it("starting again from the picker forgets the password and codes", () => {
    // Two open branches stop at the picker, where the password is already emptied; starting again
    // then leaves only the e-mail filled in.
    const state = run([
      ...typed,
      { type: "signedIn", result: { kind: "selection", payload: payload("s", [branch(1), branch(2)]) } },
      { type: "startAgain" },
    ]);
    expect(state).toMatchObject({
      step: { name: "credentials" },
      password: "",
      email: "rosa@harbour.example",
    });
  });
});
