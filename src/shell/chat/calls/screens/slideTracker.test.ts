/*
 * Plays finger slides through the tracker with made-up positions and times, so neither a DOM nor a
 * real clock is needed. The slide helper runs one whole gesture, down then moves then lift, and
 * returns the verdict with the crossed flag of the moves. The distances sit just either side of
 * the thresholds that SLIDE gives for a 236 px limit.
 */
import { describe, expect, it } from "vitest";
import { createSlideTracker, slideLimit } from "./slideTracker.ts";

/** A slide on a 300 px track from x 100: moves of `steps` [dx, ms after the last], then a release. */
function slide(rtl: boolean, steps: [number, number][], releaseAfterMs = 0) {
  const tracker = createSlideTracker();
  // Mirrors the steps, so a positive dx heads towards the answer end in both directions.
  const sign = rtl ? -1 : 1;
  let x = 100;
  let t = 1000;
  tracker.down({ pointerId: 1, clientX: x, timeStamp: t }, slideLimit(300), rtl);
  const crossings: boolean[] = [];
  for (const [dx, ms] of steps) {
    x += sign * dx;
    t += ms;
    crossings.push(tracker.move({ pointerId: 1, clientX: x, timeStamp: t })?.crossed ?? false);
  }
  return { result: tracker.lift({ pointerId: 1, clientX: x, timeStamp: t + releaseAfterMs }), crossings };
}

describe("the slide to answer", () => {
  it("has 236 px of travel on a 300 px track", () => {
    // 300 less the 56 px knob and two 4 px insets is 236; 40 less 64 would be negative and is held
    // at 0.
    expect(slideLimit(300)).toBe(236);
    expect(slideLimit(40)).toBe(0);
  });

  it.each([false, true])(
    "right-to-left %s: 92 px back, 95 px answers, a fling to 48 px answers, 14 px back",
    (rtl) => {
      // The answer point is 0.4 × 236 = 94.4 px, so 92 falls short and 95 passes.
      expect(slide(rtl, [[92, 500]]).result).toBe("back");
      expect(slide(rtl, [[95, 500]]).result).toBe("answer");
      // 48 px just passes the fling distance of 0.2 × 236 = 47.2, and the last step runs at 10 px
      // in 10 ms, above the 0.8 needed.
      expect(
        slide(rtl, [
          [38, 400],
          [10, 10],
        ]).result,
      ).toBe("answer");
      // Very fast at 7 px per ms, but 14 px is still within the travel that springs back.
      expect(slide(rtl, [[14, 2]]).result).toBe("back");
    },
  );

  it("a fling released after a pause of more than 80 ms springs back", () => {
    expect(
      slide(
        false,
        [
          [38, 400],
          [10, 10],
        ],
        81,
      ).result,
    ).toBe("back");
  });

  it("sliding the wrong way does not move the knob", () => {
    expect(slide(true, [[-150, 200]]).result).toBe("back");
  });

  it("crosses the answer point once per pass", () => {
    // The travel goes 100, 120, 80, 120 against 94.4, so the first and last moves cross it
    // upwards.
    expect(
      slide(false, [
        [100, 100],
        [20, 50],
        [-40, 50],
        [40, 50],
      ]).crossings,
    ).toEqual([true, false, false, true]);
  });

  it("ignores another pointer and reports a cancel of its own only", () => {
    const tracker = createSlideTracker();
    tracker.down({ pointerId: 1, clientX: 0, timeStamp: 0 }, 236, false);
    expect(tracker.move({ pointerId: 2, clientX: 200, timeStamp: 5 })).toBeNull();
    expect(tracker.lift({ pointerId: 2, clientX: 200, timeStamp: 5 })).toBeNull();
    expect(tracker.cancel(2)).toBe(false);
    // Still true after the other pointer's lift and cancel, which must leave this gesture running.
    expect(tracker.cancel(1)).toBe(true);
  });
});
