/*
 * Replays lists of actions through the PIN reducer and checks the resulting state, with times
 * passed in as plain numbers, so no timer or rendering is needed.
 */
import { describe, expect, it } from "vitest";
import {
  initialPinEntry,
  lockedOut,
  pinEntryReducer,
  readyToSubmit,
  type PinEntryAction,
  type PinEntryState,
} from "./pinEntry.ts";

const run = (state: PinEntryState, ...actions: PinEntryAction[]) => actions.reduce(pinEntryReducer, state);
/**
 * Makes one digit action per character, even for a character such as "x", so that refusing it is
 * left to the reducer.
 */
const digits = (text: string): PinEntryAction[] => [...text].map((digit) => ({ type: "digit", digit }));

describe("PIN entry", () => {
  it("keeps at most four digits, drops non-digits and deletes the last one", () => {
    // The "x" is dropped, 3 and 4 fill the entry, and 5 is refused because four digits are already
    // there.
    const state = run(initialPinEntry(0), ...digits("12x345"));
    expect(state.pin).toBe("1234");
    expect(readyToSubmit(state)).toBe(true);
    expect(run(state, { type: "delete" }).pin).toBe("123");
    expect(run(initialPinEntry(0), { type: "delete" }).pin).toBe("");
  });

  it("does not submit again while a request is in flight, and clears the PIN after a failure", () => {
    const sent = run(initialPinEntry(0), ...digits("1234"), { type: "submit" });
    expect(readyToSubmit(sent)).toBe(false);
    const failed = run(sent, { type: "failed", message: "Wrong PIN. Try again.", lockedUntil: null, now: 5 });
    expect(failed).toMatchObject({
      pin: "",
      submitting: false,
      message: "Wrong PIN. Try again.",
      errorShown: true,
    });
    // The first new digit clears `errorShown` but not the message, so the dots lose their error
    // look while the text stays readable.
    expect(run(failed, ...digits("9"))).toMatchObject({
      pin: "9",
      errorShown: false,
      message: "Wrong PIN. Try again.",
    });
  });

  it("refuses digits during a lock-out and lifts it, with its message, when the time comes", () => {
    const locked = run(
      initialPinEntry(0),
      ...digits("1111"),
      { type: "submit" },
      {
        type: "failed",
        message: "Too many",
        lockedUntil: 90_000,
        now: 0,
      },
    );
    expect(lockedOut(locked)).toBe(true);
    // The tick at 89,000 is one second early, so the lock holds and the 3 after it is refused like
    // the 1 and 2 before.
    const typed = run(locked, ...digits("12"), { type: "tick", now: 89_000 }, ...digits("3"));
    expect(typed.pin).toBe("");
    expect(typed.message).toBe("Too many");
    // A tick exactly at `lockedUntil` already lifts the lock.
    const lifted = run(typed, { type: "tick", now: 90_000 });
    expect(lifted).toMatchObject({ lockedUntil: null, message: null, errorShown: false });
    expect(run(lifted, ...digits("1234")).pin).toBe("1234");
  });
});
