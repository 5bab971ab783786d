/*
 * Exercises manager approval without React: failures are read into refusals, refusals and key
 * presses are fed through the reducer as actions, and the selectors are asked what the result
 * allows. Time is passed in as plain numbers, so lock-outs are tested to the millisecond without
 * fake timers. The last test covers which roster members may approve.
 */
import { describe, expect, it } from "vitest";
import { ApiError } from "../../../../shell/runtime/api.ts";
import {
  approvalGrant,
  approvalLockedOut,
  approvalReady,
  approvalReducer,
  approvingManagers,
  initialApproval,
  readApprovalRefusal,
  type ApprovalAction,
  type ApprovalCore,
} from "./approvalState.ts";

/**
 * Folds the actions from left to right, so their order matters. The reducer returns new objects
 * and leaves its input alone, which lets several checks branch from one saved state.
 */
const run = (state: ApprovalCore, ...actions: ApprovalAction[]) => actions.reduce(approvalReducer, state);
/**
 * One action per character, whatever the character is; rejecting non-digits is left to the
 * reducer.
 */
const digits = (text: string): ApprovalAction[] => [...text].map((digit) => ({ type: "digit", digit }));
/**
 * Goes through the real reader and gives it and the reducer the same time, as the hook's handle
 * does, so the lock-out's end and the state's clock agree.
 */
const refused = (failure: unknown, now = 0): ApprovalAction => ({
  type: "refused",
  refusal: readApprovalRefusal(failure, now),
  now,
});
/**
 * The message is empty because these tests use only the needsApproval flag, not the text.
 */
const asked = refused(new ApiError(422, "approval_required", "", { message: "" }));
const offline = new ApiError(0, "network_unreachable", "Network unreachable");

describe("reading a refused guarded action", () => {
  const later = "Too many wrong PINs for that manager. Try again later, or choose someone else.";
  it.each([
    [
      new ApiError(422, "approval_required", "", { message: "" }),
      "A manager needs to approve this.",
      true,
      null,
    ],
    [
      new ApiError(422, "approval_required", "x", { message: "Voids need a manager." }),
      "Voids need a manager.",
      true,
      null,
    ],
    [
      new ApiError(429, "too_many_attempts", "x", { retry_after: 90 }),
      "Too many wrong PINs for that manager. Try again in 2 minutes, or choose someone else.",
      false,
      90_000,
    ],
    [
      new ApiError(429, "too_many_attempts", "x", { retry_after: 30 }),
      "Too many wrong PINs for that manager. Try again in a minute, or choose someone else.",
      false,
      30_000,
    ],
    [new ApiError(429, "http_429", "x", { retry_after: "soon" }), later, false, 60_000],
    [new ApiError(429, "http_429", "x"), later, false, 60_000],
    [new ApiError(422, "invalid_pin", "Wrong PIN.", { message: "Wrong PIN." }), "Wrong PIN.", false, null],
    [new ApiError(422, "invalid_pin", "", { message: "" }), null, false, null],
    [new ApiError(422, "pin_required", "x", { message: "Enter a PIN." }), "Enter a PIN.", false, null],
    [
      new ApiError(403, "approval_not_permitted", "x", { message: "Not a manager." }),
      "Not a manager.",
      false,
      null,
    ],
    [new ApiError(409, "tender_voided", "x", { message: "Already voided." }), null, false, null],
    [offline, null, false, null],
    [new TypeError("boom"), null, false, null],
  ])("%o", (failure, text, needsApproval, lockedFor) => {
    // The clock starts at 1000 rather than 0, so a lock-out stored as a duration instead of an end
    // time would fail: 90 seconds must give 91,000. A 429 without a usable retry_after still
    // locks, for 60 seconds, and its text names no time.
    const refusal = readApprovalRefusal(failure, 1000);
    expect(refusal.text).toBe(text);
    expect(refusal.needsApproval).toBe(needsApproval);
    expect(refusal.lockout?.until ?? null).toBe(lockedFor === null ? null : 1000 + lockedFor);
  });
});

describe("the approval state", () => {
  it("is ready with no approval asked, and needs a manager and four digits once asked", () => {
    // With no approval asked the action may go, yet there is no grant to send with it; ready and
    // grant are separate answers.
    const start = initialApproval(0);
    expect(approvalReady(start)).toBe(true);
    expect(approvalGrant(start)).toBeNull();
    const needed = run(start, asked);
    expect(needed).toMatchObject({ needsApproval: true, round: 1 });
    expect(approvalReady(needed)).toBe(false);
    const chosen = run(needed, { type: "choose", managerId: 11, now: 0 }, ...digits("123"));
    expect(approvalReady(chosen)).toBe(false);
    // The 4 completes the PIN after "123" and the 5 is dropped, leaving "1234".
    const typed = run(chosen, ...digits("45"));
    expect(typed.pin).toBe("1234");
    expect(approvalGrant(typed)).toEqual({ userId: 11, pin: "1234" });
    expect(approvalReady(typed)).toBe(true);
  });

  it("ignores a fifth digit and anything not a digit, and deleting from nothing keeps nothing", () => {
    // The "x" is skipped without using up a place: 1, 2, 3 and 4 fill the PIN, then 5 and 6 are
    // ignored.
    const state = run(initialApproval(0), asked, ...digits("12x3456"));
    expect(state.pin).toBe("1234");
    expect(run(initialApproval(0), { type: "delete" }).pin).toBe("");
  });

  it("empties the PIN after every failed send, whatever the failure, and keeps the manager", () => {
    const typed = run(
      initialApproval(0),
      asked,
      { type: "choose", managerId: 11, now: 0 },
      ...digits("1234"),
    );
    for (const failure of [
      offline,
      new ApiError(500, "http_500", "Server Error"),
      new ApiError(422, "invalid_pin", "", { message: "" }),
      new TypeError("boom"),
    ]) {
      // Each failure starts again from the same typed state, so none can pass because an earlier
      // one had already emptied the PIN.
      const after = run(typed, refused(failure));
      expect(after).toMatchObject({ pin: "", managerId: 11, needsApproval: true });
      expect(approvalGrant(after)).toBeNull();
      expect(approvalReady(after)).toBe(false);
    }
    expect(run(typed, { type: "clearPin" })).toMatchObject({ pin: "", managerId: 11 });
  });

  it("locks the pad until the lock-out passes, and choosing another manager unlocks it at once", () => {
    const typed = run(
      initialApproval(0),
      asked,
      { type: "choose", managerId: 11, now: 0 },
      ...digits("1111"),
    );
    // Refused at 5000 with 90 seconds to wait, so the lock-out ends at 95,000.
    const locked = run(
      typed,
      refused(new ApiError(429, "too_many_attempts", "x", { retry_after: 90 }), 5000),
    );
    expect(approvalLockedOut(locked)).toBe(true);
    // Digits typed during the lock-out are dropped, not kept for later.
    expect(run(locked, ...digits("12")).pin).toBe("");
    const still = run(locked, { type: "tick", now: 94_999 });
    expect(approvalLockedOut(still)).toBe(true);
    // The end itself already counts as over: 94,999 is still locked, 95,000 is free. The manager
    // stays chosen, so only the PIN has to be typed again.
    const lifted = run(still, { type: "tick", now: 95_000 });
    expect(lifted).toMatchObject({ lockedUntil: null, managerId: 11 });
    expect(run(lifted, ...digits("12")).pin).toBe("12");
    // Still well before 95,000, so it is the new choice and not the clock that unlocks the pad.
    const other = run(locked, { type: "choose", managerId: 10, now: 6000 });
    expect(approvalLockedOut(other)).toBe(false);
    expect(run(other, ...digits("9753")).pin).toBe("9753");
  });

  it("asks for a new roster each time approval becomes needed again, and resets to the start", () => {
    // The second request finds approval already needed, so the round stays at 1 and the roster is
    // not read again.
    const once = run(initialApproval(0), asked, asked);
    expect(once.round).toBe(1);
    // Reset keeps the round while clearing the rest. The next request then becomes round 2, which
    // lets the hook tell the new roster from the one read in round 1.
    const reset = run(once, { type: "choose", managerId: 11, now: 0 }, { type: "reset", now: 0 });
    expect(reset).toMatchObject({ needsApproval: false, managerId: null, pin: "", lockedUntil: null });
    expect(run(reset, asked).round).toBe(2);
  });

  it("offers owners, admins and managers only, in roster order", () => {
    const roster = [
      { id: 1, name: "Theo", role: "cashier" },
      { id: 2, name: "Rosa", role: "owner" },
      { id: 3, name: "Sam", role: null },
      { id: 4, name: "Maya", role: "manager" },
      { id: 5, name: "Ada", role: "admin" },
    ];
    expect(approvingManagers(roster).map((member) => member.name)).toEqual(["Rosa", "Maya", "Ada"]);
  });
});
