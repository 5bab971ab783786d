/*
 * Exercises the backoff sum, the connection watcher, the wake kick, the debounce and the actor
 * headers under fake timers, so waits of up to a minute take no real time. A fake client stands
 * where the socket would: `moveTo` changes the connection state and tells the listeners, while
 * `calls` records each disconnect and connect in order. Tests that need an exact delay pass in
 * their own random source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  actorHeaders,
  debounce,
  kickRealtimeOnWake,
  realtimeBackoffMs,
  watchRealtimeConnection,
} from "./realtime.ts";
import { fakeRealtimeClient } from "../../../test/fakeRealtime.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("realtimeBackoffMs", () => {
  // The wait is the capped power of two times 0.75 + r / 2. Attempt 3 with 0.3 gives 8000 × 0.9 =
  // 7200; attempt 9 is cut to 30000 before the spread, so it ranges from 22500 to 37500.
  it.each([
    [0, 0, 750],
    [0, 0.5, 1000],
    [0, 0.999999, 1250],
    [1, 0.5, 2000],
    [2, 0.5, 4000],
    [4, 0.5, 16000],
    [5, 0.5, 30000],
    [9, 0, 22500],
    [9, 0.999999, 37500],
    [3, 0.3, 7200],
  ])("attempt %i with random %f waits %i ms", (attempt, r, ms) => {
    expect(realtimeBackoffMs(attempt, () => r)).toBe(ms);
  });
});

describe("watchRealtimeConnection", () => {
  it("reports live, retries with backoff while down, and says when it came back", () => {
    const { client, calls, moveTo, listeners } = fakeRealtimeClient();
    const live: boolean[] = [];
    const reconnected = vi.fn();
    const stop = watchRealtimeConnection(
      client,
      { onLive: (v) => live.push(v), onReconnected: reconnected },
      undefined,
      () => 0.5,
    );
    moveTo("connected");
    expect(live).toEqual([true]);
    expect(reconnected).not.toHaveBeenCalled();

    moveTo("unavailable");
    expect(live).toEqual([true, false]);
    // Random fixed at 0.5 makes the spread factor exactly 1, so the first retry is due at 1000 ms
    // and not a millisecond sooner.
    vi.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(["disconnect", "connect"]);
    // Further downs while a retry is waiting do not stack timers.
    moveTo("disconnected");
    moveTo("failed");
    // The second wait is 2000 ms and the third 4000 ms. Each retry adds one disconnect and one
    // connect, so the list grows from 2 to 4 to 6.
    vi.advanceTimersByTime(2000);
    expect(calls).toHaveLength(4);
    vi.advanceTimersByTime(4000);
    expect(calls).toHaveLength(6);

    moveTo("connected");
    expect(reconnected).toHaveBeenCalledTimes(1);
    expect(live.at(-1)).toBe(true);
    // A retry timer left over from the outage would show up within this minute.
    vi.advanceTimersByTime(60000);
    expect(calls).toHaveLength(6);

    // The attempt count starts over after a connection.
    moveTo("unavailable");
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(8);

    stop();
    expect(listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    moveTo("connected");
    expect(reconnected).toHaveBeenCalledTimes(1);
  });

  it("does not retry when the connection came back by itself before the timer", () => {
    const { client, calls, moveTo, connection } = fakeRealtimeClient("connected");
    const stop = watchRealtimeConnection(client, { onLive: () => undefined, onReconnected: () => undefined });
    moveTo("unavailable");
    // The state is set without telling the listeners, so the retry timer stays armed and must
    // itself notice that the connection is back. 2000 ms outlasts the longest possible first wait,
    // 1250 ms.
    connection.state = "connected";
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual([]);
    stop();
  });

  it("watches nothing without a connection", () => {
    const { client } = fakeRealtimeClient();
    const bare = { ...client, connection: null };
    const stop = watchRealtimeConnection(bare, { onLive: vi.fn(), onReconnected: vi.fn() });
    expect(stop).not.toThrow();
  });
});

describe("kickRealtimeOnWake", () => {
  it.each([
    ["connected", 59999, false],
    ["connected", 60000, true],
    ["unavailable", 0, true],
    ["connecting", 10, true],
  ])("while %s after %i ms away reconnects: %s", (state, awayMs, kicked) => {
    // The time away matters only while connected; in the other states even 0 ms leads to a
    // reconnect.
    const { client, calls } = fakeRealtimeClient(state);
    expect(kickRealtimeOnWake(client, awayMs)).toBe(kicked);
    expect(calls).toEqual(kicked ? ["disconnect", "connect"] : []);
  });

  it("answers no when there is no connection or reconnecting fails", () => {
    const { client } = fakeRealtimeClient("failed");
    expect(kickRealtimeOnWake({ ...client, connection: null }, 90000)).toBe(false);
    const failing = {
      ...client,
      disconnect: () => {
        throw new Error("socket gone");
      },
    };
    expect(kickRealtimeOnWake(failing, 90000)).toBe(false);
  });
});

describe("debounce and actorHeaders", () => {
  it("runs once, ms after the last call, and can be cancelled", () => {
    const operation = vi.fn();
    const run = debounce(operation, 250);
    for (let i = 0; i < 10; i++) {
      run();
      vi.advanceTimersByTime(10);
    }
    // The last of the ten calls came at 90 ms and the loop ended at 100 ms, so this reaches 249 ms
    // after that call, one short of the delay.
    vi.advanceTimersByTime(239);
    expect(operation).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(operation).toHaveBeenCalledTimes(1);
    run();
    run.cancel();
    vi.advanceTimersByTime(1000);
    expect(operation).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["claim-9", { "X-Operator-Actor": "claim-9" }],
    ["", {}],
    [null, {}],
    [undefined, {}],
  ])("actor %j gives %j", (claim, headers) => {
    expect(actorHeaders(() => claim)).toEqual(headers);
  });
});
