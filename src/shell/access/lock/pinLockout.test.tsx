/*
 * Checks the lock-out helpers with tables of inputs, then drives the ticker hook through a small
 * component on fake timers. The tables pass the current time in as a number, so they need no
 * clock. The hook test replaces the clock and its timers, and the real ones are put back after
 * each test.
 */
import { act, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../runtime/api.ts";
import { formatWait, pinLockoutAfter, retryAfterSeconds, useLockoutTicker } from "./pinLockout.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("the PIN lock-out", () => {
  // Minutes round up: 61 seconds is just over one minute and reads as 2 minutes, while 60 or less
  // stays at one.
  it.each([
    [0.5, "a minute"],
    [30, "a minute"],
    [60, "a minute"],
    [61, "2 minutes"],
    [90, "2 minutes"],
    [600, "10 minutes"],
  ])("formatWait(%s) is %j", (seconds, text) => {
    expect(formatWait(seconds)).toBe(text);
  });

  it.each([
    [{ retry_after: 90 }, 90],
    [{ retry_after: 0.5 }, 0.5],
    [{ retry_after: 0 }, null],
    [{ retry_after: -3 }, null],
    [{ retry_after: "90" }, null],
    [{ retry_after: Number.POSITIVE_INFINITY }, null],
    [{}, null],
  ])("retry_after of %j counts as %j", (body, expected) => {
    expect(retryAfterSeconds(body)).toBe(expected);
  });

  // With the clock at 1000 ms, 90 seconds gives 1000 + 90 * 1000 = 91,000; an unusable wait falls
  // back to 60,000 ms and gives 61,000. The status decides, not the code or the error's text.
  it.each([
    [new ApiError(429, "too_many_attempts", "x", { retry_after: 90 }), { until: 91_000, wait: "2 minutes" }],
    [new ApiError(429, "http_429", "x", { retry_after: 30 }), { until: 31_000, wait: "a minute" }],
    [new ApiError(429, "too_many_attempts", "x", { retry_after: -1 }), { until: 61_000, wait: null }],
    [new ApiError(429, "too_many_attempts", "x"), { until: 61_000, wait: null }],
    [new ApiError(422, "invalid_pin", "Wrong PIN."), null],
    [new ApiError(0, "network_unreachable", "Network unreachable"), null],
    [new Error("429"), null],
  ])("a refusal %o starts %j", (error, lockout) => {
    expect(pinLockoutAfter(error, 1000)).toEqual(lockout);
  });

  it("ticks every second only while a lock-out is set, and stops with the screen", () => {
    vi.useFakeTimers({ now: 0 });
    const ticks: number[] = [];
    let setUntil: (until: number | null) => void = () => undefined;
    function Screen() {
      const [until, set] = useState<number | null>(null);
      setUntil = set;
      useLockoutTicker(until, (now) => ticks.push(now));
      return null;
    }
    const { unmount } = render(<Screen />);
    act(() => vi.advanceTimersByTime(3000));
    expect(ticks).toEqual([]);
    // The interval starts here, at 3000 ms, so the first two ticks land on 4000 and 5000.
    act(() => setUntil(5000));
    act(() => vi.advanceTimersByTime(2000));
    expect(ticks).toEqual([4000, 5000]);
    act(() => setUntil(null));
    act(() => vi.advanceTimersByTime(2000));
    expect(ticks).toHaveLength(2);
    act(() => setUntil(99_000));
    unmount();
    act(() => vi.advanceTimersByTime(2000));
    expect(ticks).toHaveLength(2);
    // A count of zero shows that unmounting cleared the interval itself.
    expect(vi.getTimerCount()).toBe(0);
  });
});
