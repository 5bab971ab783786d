/*
 * Drives the loop with fake timers and a hand-set clock, and checks when passes run, what the
 * state shows and what a stop leaves behind. The loop gets its wake and network sources from
 * listener sets in this module, so a test fires an event by calling the listeners and spots a leak
 * by the size of the set. Timer time and clock time move apart: advancing the timers makes passes
 * fall due, while stamps and the prune interval follow the clock variable alone. A typical test
 * builds a fake runtime, starts a loop, lets promises settle, then advances or fires something and
 * counts the drains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  REALTIME,
  emptyDrain,
  fakeLoopRuntime,
  loopSession,
  onePage,
} from "../../../test/fakeLoopRuntime.ts";
import { fakeRealtimeClient } from "../../../test/fakeRealtime.ts";
import { failedRow } from "../../../test/testRuntimeValue.ts";
import { ApiClient, ApiError } from "../api.ts";
import type { OperatorRuntime } from "../boot.ts";
import type { WakeListener } from "../platform/wakeMonitor.ts";
import type { RealtimeClient, RealtimeSettings } from "../realtime/realtime.ts";
import { fetchRealtimeConfig } from "../realtime/realtimeConfig.ts";
import type { StoredDeviceSession } from "../session/deviceSessionRecord.ts";
import type { OutboxRow } from "./outbox.ts";
import { createValueStore } from "../valueStore.ts";
import type { StoreStatus } from "../store/heldStore.ts";
import { PRUNE_EVERY_MS, SyncLoop, type SyncLoopOptions } from "./syncLoop.ts";

/**
 * The failure the loop turns into `signedOut: true`, whichever of the two drains throws it.
 */
const signedOutError = () => new ApiError(401, "unauthenticated", "Unauthenticated.");
/**
 * Status 0 stands for a request that got no answer. The loop must leave `signedOut` as it was on
 * this one, since it says nothing about the session.
 */
const offlineError = () => new ApiError(0, "network_unreachable", "Network unreachable");

/**
 * Replaced before each test. The factory reads the variable when it is called, so a test may alter
 * the client up to the moment the loop asks for it.
 */
let realtime = fakeRealtimeClient("connecting");
const createRealtime = vi.fn(async (_settings: RealtimeSettings): Promise<RealtimeClient> => realtime.client);
/** The loop's clock, apart from the timers, so the values it stamps are its own clock's. */
let clockMs = 0;
/**
 * The loop and its realtime link both subscribe here, so the size after a stop or a failed link
 * shows whether either left a listener behind.
 */
const wakeListeners = new Set<WakeListener>();
const networkListeners = new Set<(online: boolean) => void>();
let startsOnline = true;

function fireWake(awayMs: number): void {
  // Loops over a copy, because a listener may unsubscribe or add another while it runs, and a live
  // Set would also visit the ones added.
  for (const listener of [...wakeListeners]) listener({ reasons: ["visible"], awayMs, at: clockMs });
}

function reportNetwork(online: boolean): void {
  for (const listener of [...networkListeners]) listener(online);
}

function makeLoop(runtime: OperatorRuntime, options: Partial<SyncLoopOptions> = {}): SyncLoop {
  // The overrides are spread last, so a test can replace any default below, even the runtime.
  return new SyncLoop({
    runtime,
    // Read on each call, so a test that assigns `clockMs` between passes changes the next stamp.
    // Advancing the timers does not move it.
    now: () => clockMs,
    onWake: (listener) => {
      wakeListeners.add(listener);
      return () => wakeListeners.delete(listener);
    },
    network: {
      startsOnline: () => startsOnline,
      watch: (listener) => {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    createRealtime,
    ...options,
  });
}

/** Lets the awaited drains and counts of a pass settle. */
async function settle(): Promise<void> {
  // A pass awaits up to six calls in a row: two prunes, two drains and two reads. Each needs at
  // least one turn of the microtask queue, which fake timers do not hold back. Work that resolves
  // outside that queue needs `vi.waitFor` instead.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

async function advance(ms: number): Promise<void> {
  // The async variant lets promise callbacks run between timers, so a pass begun by one timer can
  // move on before the next fires.
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * A promise the test settles by hand, to hold a pass open at a chosen await. The promise
 * constructor runs its callback at once, so `resolve` is already the real one when it is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

beforeEach(() => {
  vi.useFakeTimers();
  clockMs = 1_000;
  startsOnline = true;
  wakeListeners.clear();
  networkListeners.clear();
  realtime = fakeRealtimeClient("connecting");
  // Drops the calls and whatever behaviour the last test set, such as a factory that throws. The
  // default is then set again, reading `realtime` at call time.
  createRealtime.mockReset();
  createRealtime.mockImplementation(async () => realtime.client);
});
afterEach(() => {
  // Many tests leave their loop running. Its interval lives on the fake clock, so it never fires
  // once the real timers are back.
  vi.useRealTimers();
});

describe("the loop", () => {
  it("passes at start and every 15000 ms without realtime, draining the outbox before the sync", async () => {
    const order: string[] = [];
    const { runtime, outbox, sync } = fakeLoopRuntime();
    outbox.drain.mockImplementation(async () => {
      order.push("outbox");
      return emptyDrain();
    });
    sync.drain.mockImplementation(async () => {
      order.push("sync");
      return onePage();
    });
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    expect(order).toEqual(["outbox", "sync"]);
    expect(loop.getState().echo).toBeNull();
    expect(loop.getState().lastSyncedAt).toBe(1_000);
    // One millisecond short of the period, so the next step proves the timer fires at exactly
    // 15000 ms and not merely by then.
    await advance(14999);
    expect(sync.drain).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    await advance(15000);
    expect(sync.drain).toHaveBeenCalledTimes(3);
    expect(createRealtime).not.toHaveBeenCalled();
  });

  it("does nothing before start, and a second start is the first", async () => {
    const { runtime, sync } = fakeLoopRuntime();
    const loop = makeLoop(runtime);
    // Two full periods pass without a drain: building a loop sets no timer.
    await advance(30000);
    expect(sync.drain).not.toHaveBeenCalled();
    loop.start();
    loop.start();
    await settle();
    expect(sync.drain).toHaveBeenCalledTimes(1);
    // A second run would have added its own wake listener as well as its own pass, so both are
    // counted.
    expect(wakeListeners.size).toBe(1);
  });

  it("runs a pass on every wake event", async () => {
    const { runtime, sync } = fakeLoopRuntime();
    makeLoop(runtime).start();
    await settle();
    fireWake(5000);
    await settle();
    expect(sync.drain).toHaveBeenCalledTimes(2);
  });

  it("makes refresh calls within 250 ms one pass, and starts the timer over", async () => {
    const { runtime, sync } = fakeLoopRuntime();
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    await advance(10000);
    loop.refresh();
    loop.refresh();
    await advance(100);
    loop.refresh();
    // The third call came at 10100 ms and pushed the debounce to 10350 ms, which is reached here.
    // That pass is the second, and the new interval counts from it.
    await advance(250);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    // The old timer would have fired 15000 ms after the start; the new one runs from the refresh.
    await advance(5000);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    // Now at 25350 ms, which is 10350 + 15000: the first tick of the interval the refresh began.
    await advance(10000);
    expect(sync.drain).toHaveBeenCalledTimes(3);
  });

  it("re-reads the waiting count in a pass 250 ms after a send's own drain asks for one", async () => {
    const { runtime, outbox } = fakeLoopRuntime();
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    // The till queues an order offline, drains at once itself, then asks the loop for a pass.
    outbox.pendingCount.mockResolvedValue(1);
    // Goes straight to the outbox, past the loop, so the loop's state knows nothing of the new row
    // yet.
    await runtime.outbox.drain();
    loop.refresh();
    await advance(249);
    expect(loop.getState().pendingWrites).toBe(0);
    await advance(1);
    await settle();
    // The start's pass, the direct drain above and the refreshed pass make three.
    expect(outbox.drain).toHaveBeenCalledTimes(3);
    expect(loop.getState().pendingWrites).toBe(1);
  });

  it("tracks signed-out passes, leaving it alone on offline failures", async () => {
    const { runtime, sync } = fakeLoopRuntime();
    // The first pass fails signed out, the second offline, and the third falls back to the fake's
    // usual page and succeeds.
    sync.drain.mockRejectedValueOnce(signedOutError()).mockRejectedValueOnce(offlineError());
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    expect(loop.getState().signedOut).toBe(true);
    expect(loop.getState().lastSyncedAt).toBeNull();
    await advance(15000);
    // The offline failure leaves `signedOut` out of the changes, so the value from the first pass
    // stands. Clearing it here would hide the sign-in prompt on a mere network drop.
    expect(loop.getState().signedOut).toBe(true);
    // Set before the timer fires, because the pass stamps its end from this clock.
    clockMs = 31_000;
    await advance(15000);
    expect(loop.getState().signedOut).toBe(false);
    expect(loop.getState().lastSyncedAt).toBe(31_000);
  });

  it("counts a signed-out outbox drain too, and then does not sync", async () => {
    const { runtime, outbox, sync } = fakeLoopRuntime();
    outbox.drain.mockRejectedValueOnce(signedOutError());
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    expect(loop.getState().signedOut).toBe(true);
    // The two drains share one `try`, so a throw from the outbox skips the sync. Orders are thus
    // never synced ahead of an outbox that was refused.
    expect(sync.drain).not.toHaveBeenCalled();
  });

  it("does not count a pass whose sync returned at once because another drain held it", async () => {
    const { runtime, sync } = fakeLoopRuntime();
    // Zero pages is the mark of a drain that did no work. It resolves without an error, yet must
    // neither clear `signedOut` nor stamp `lastSyncedAt`.
    sync.drain
      .mockRejectedValueOnce(signedOutError())
      .mockResolvedValueOnce({ applied: 0, skipped: 0, cursor: 0, pages: 0 });
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    await advance(15000);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    expect(loop.getState().signedOut).toBe(true);
    expect(loop.getState().lastSyncedAt).toBeNull();
  });

  it("re-reads the counts after each pass and on refused or cleared rows, without a pass", async () => {
    const { runtime, outbox, failed, outboxListeners } = fakeLoopRuntime();
    outbox.pendingCount.mockResolvedValue(3);
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    expect(loop.getState().pendingWrites).toBe(3);
    failed.push(failedRow({ id: 4 }));
    outbox.pendingCount.mockResolvedValue(2);
    // Calls the loop's listener as the outbox would. The loop reads both the count and the rows
    // again, which is why the mocks are changed first.
    outboxListeners.failure.forEach((listener) => listener(failed[0] as OutboxRow));
    await settle();
    expect(loop.getState().failedWrites.map((r) => r.id)).toEqual([4]);
    expect(loop.getState().pendingWrites).toBe(2);
    failed.length = 0;
    outbox.pendingCount.mockResolvedValue(1);
    // Row 5 was never in the list. The result is still right because the loop ignores the row it
    // is handed and goes by what the store returns.
    outboxListeners.cleared.forEach((listener) => listener(failedRow({ id: 5 })));
    await settle();
    expect(loop.getState().failedWrites).toEqual([]);
    expect(loop.getState().pendingWrites).toBe(1);
    // Still the start's drain alone: both updates came from re-reading, not from a pass.
    expect(outbox.drain).toHaveBeenCalledTimes(1);
  });

  it("keeps the counts it has when the store cannot be read", async () => {
    const { runtime, outbox } = fakeLoopRuntime();
    // The first pass reads 2, the second fails to read. The failed read adds no keys to the patch,
    // so 2 stays rather than falling to 0.
    outbox.pendingCount.mockResolvedValueOnce(2).mockRejectedValueOnce(new Error("disk gone"));
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    await advance(15000);
    expect(outbox.pendingCount).toHaveBeenCalledTimes(2);
    expect(loop.getState().pendingWrites).toBe(2);
  });

  it("keeps the list of refused rows while they stay the same, and tells nobody", async () => {
    const { runtime, failed } = fakeLoopRuntime();
    failed.push(failedRow({ id: 4 }));
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    const first = loop.getState().failedWrites;
    const told = vi.fn();
    loop.subscribe(told);
    // The clock stays at 1000, so the second pass stamps the same times as the first. With the
    // same list kept too, no value differs and no listener is called. Moving `clockMs` here would
    // make the stamps alone tell the subscriber.
    await advance(15000);
    expect(loop.getState().failedWrites).toBe(first);
    expect(told).not.toHaveBeenCalled();
    // Same id, other `attempts`. Rows are compared field by field, so this counts as a change and
    // the list is replaced.
    failed[0] = failedRow({ id: 4, attempts: 2 });
    await advance(15000);
    expect(loop.getState().failedWrites).not.toBe(first);
    expect(loop.getState().failedWrites[0]?.attempts).toBe(2);
    expect(told).toHaveBeenCalledTimes(1);
  });

  it("marks the sync stalled after 2 minutes online without a pass that succeeded, until one does", async () => {
    const { runtime, sync } = fakeLoopRuntime();
    // Never resolved, so each pass hangs at the sync without failing. A stall must be noticed by a
    // timer, since no pass ends to report it.
    const stuck = deferred<never>();
    sync.drain.mockImplementation(() => stuck.promise);
    const loop = makeLoop(runtime);
    loop.start();
    await advance(119_999);
    expect(loop.getState().syncStalled).toBe(false);
    await advance(1);
    expect(loop.getState().syncStalled).toBe(true);
    // Offline says offline; back online, the count starts again from the return.
    reportNetwork(false);
    // Going offline clears the mark in the same call, without waiting for a pass.
    expect(loop.getState().syncStalled).toBe(false);
    await advance(200_000);
    // Restarts the 2 minutes. The 200 seconds spent offline do not count, or the mark would return
    // at once.
    reportNetwork(true);
    await advance(119_999);
    expect(loop.getState().syncStalled).toBe(false);
    await advance(1);
    expect(loop.getState().syncStalled).toBe(true);
    sync.drain.mockImplementation(async () => onePage());
    loop.refresh();
    await advance(250);
    expect(loop.getState().syncStalled).toBe(false);
    // Later passes succeed too, and each success starts the 2 minutes over, so the mark stays off.
    await advance(119_000);
    expect(loop.getState().syncStalled).toBe(false);
  });

  it("stamps the end of every pass, one that failed included", async () => {
    const { runtime, sync } = fakeLoopRuntime();
    sync.drain.mockRejectedValueOnce(offlineError());
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    // A failed pass still moves `lastPassAt`; comparing the two stamps tells a loop that is
    // failing from one that is not running.
    expect(loop.getState()).toMatchObject({ lastPassAt: 1_000, lastSyncedAt: null });
    clockMs = 16_000;
    await advance(15000);
    expect(loop.getState()).toMatchObject({ lastPassAt: 16_000, lastSyncedAt: 16_000 });
  });

  it("starts offline when the device already knows it has no network, then follows the watcher", async () => {
    startsOnline = false;
    const { runtime, sync } = fakeLoopRuntime();
    const loop = makeLoop(runtime);
    // Already known before `start`, since the constructor asks the network source. The watcher
    // reports changes only and would never correct a wrong first value.
    expect(loop.getState().online).toBe(false);
    loop.start();
    await settle();
    reportNetwork(true);
    expect(loop.getState().online).toBe(true);
    reportNetwork(false);
    expect(loop.getState().online).toBe(false);
    reportNetwork(true);
    expect(loop.getState().online).toBe(true);
    // Back online is the wake monitor's business, not a pass of its own.
    expect(sync.drain).toHaveBeenCalledTimes(1);
  });

  it("tells its subscribers of each change until they unsubscribe", async () => {
    const { runtime } = fakeLoopRuntime();
    const loop = makeLoop(runtime);
    const told = vi.fn();
    const unsubscribe = loop.subscribe(told);
    loop.start();
    await settle();
    // Starting reads the store's status, but the values equal those the constructor took, so
    // nobody is told. The pass then gathers its stamps and counts into one patch, hence one call.
    expect(told).toHaveBeenCalledTimes(1);
    reportNetwork(false);
    // Offline patches `online` and then `syncStalled`. The second was false already, so only the
    // first tells anyone.
    expect(told).toHaveBeenCalledTimes(2);
    unsubscribe();
    reportNetwork(true);
    expect(told).toHaveBeenCalledTimes(2);
  });

  it("stops everything, and a pass still running when it stops changes nothing", async () => {
    const { runtime, sync, outbox, outboxListeners } = fakeLoopRuntime();
    const slow = deferred<ReturnType<typeof onePage>>();
    sync.drain.mockImplementationOnce(() => slow.promise);
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    // Leaves a debounce timer pending, so the zero below covers it along with the interval and the
    // stall timer.
    loop.refresh();
    loop.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(wakeListeners.size).toBe(0);
    expect(networkListeners.size).toBe(0);
    expect(outboxListeners.failure.size + outboxListeners.cleared.size).toBe(0);
    outbox.pendingCount.mockResolvedValue(5);
    // The held pass resumes after the stop, sees that `life` has moved on and returns before it
    // reads the counts. That is why the 5 never shows.
    slow.resolve(onePage());
    await settle();
    expect(loop.getState().lastSyncedAt).toBeNull();
    expect(loop.getState().pendingWrites).toBe(0);
    await advance(120000);
    expect(sync.drain).toHaveBeenCalledTimes(1);
  });

  it("runs again after a stop, as a remount does", async () => {
    const { runtime, sync } = fakeLoopRuntime();
    const loop = makeLoop(runtime);
    loop.start();
    loop.stop();
    loop.start();
    await settle();
    // The first pass was already under way when the loop stopped. Its drains still run, and only
    // its result is dropped, so two drains are seen and the stamp comes from the second start.
    expect(sync.drain).toHaveBeenCalledTimes(2);
    expect(loop.getState().lastSyncedAt).toBe(1_000);
    await advance(15000);
    expect(sync.drain).toHaveBeenCalledTimes(3);
    expect(wakeListeners.size).toBe(1);
  });
});

describe("the store", () => {
  it("prunes before the first pass's drain, then hourly, and before every pass while orders are unsaved", async () => {
    const order: string[] = [];
    const { runtime, outbox, sync, tellUnsaved } = fakeLoopRuntime();
    outbox.prune.mockImplementation(async () => {
      order.push("prune outbox");
      return 0;
    });
    sync.prune.mockImplementation(async () => {
      order.push("prune sync");
      return { orders: 0, appliedSeqs: 0 };
    });
    outbox.drain.mockImplementation(async () => {
      order.push("drain");
      return emptyDrain();
    });
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    expect(order).toEqual(["prune outbox", "prune sync", "drain"]);
    // The clock has not moved since the first prune, so none is due however many passes the timers
    // run.
    await advance(15_000);
    expect(outbox.prune).toHaveBeenCalledTimes(1);

    outbox.unsavedCount.mockReturnValue(2);
    // The loop takes the unsaved count when told, not at each pass, so changing the mock alone
    // would not bring the prune on.
    tellUnsaved();
    await advance(15_000);
    expect(outbox.prune).toHaveBeenCalledTimes(2);
    outbox.unsavedCount.mockReturnValue(0);
    tellUnsaved();
    await advance(15_000);
    expect(outbox.prune).toHaveBeenCalledTimes(2);
    // Moves the clock by exactly one interval, which is enough: the check is "at least", not "more
    // than".
    clockMs += PRUNE_EVERY_MS;
    await advance(15_000);
    expect(outbox.prune).toHaveBeenCalledTimes(3);

    // A store that cannot prune does not stop the pass.
    clockMs += PRUNE_EVERY_MS;
    sync.prune.mockRejectedValueOnce(new Error("The local store is open in another tab."));
    await advance(15_000);
    // Had the failed prune ended the pass, the last entry would be "prune outbox".
    expect(order.at(-1)).toBe("drain");
  });

  it("shows the unsaved count and asks before the page unloads while it is above 0", async () => {
    const { runtime, outbox, tellUnsaved } = fakeLoopRuntime();
    const guardUnload = vi.fn();
    const loop = makeLoop(runtime, { guardUnload });
    loop.start();
    await settle();
    outbox.unsavedCount.mockReturnValue(3);
    tellUnsaved();
    expect(loop.getState().unsavedWrites).toBe(3);
    outbox.unsavedCount.mockReturnValue(1);
    tellUnsaved();
    // Going from 3 to 1 asks for nothing new: the guard is called only when the count crosses
    // between 0 and above 0.
    expect(guardUnload.mock.calls).toEqual([[true]]);
    outbox.unsavedCount.mockReturnValue(0);
    tellUnsaved();
    expect(guardUnload.mock.calls).toEqual([[true], [false]]);
    outbox.unsavedCount.mockReturnValue(4);
    tellUnsaved();
    loop.stop();
    // The stop lifts the prompt though 4 rows are still unsaved; the next start would raise it
    // again from the count.
    expect(guardUnload.mock.calls.at(-1)).toEqual([false]);
  });

  it("shows which tab holds the store, and passes at once when this tab takes it over", async () => {
    const status = createValueStore<StoreStatus>({ tab: "elsewhere", recovery: null, failedSaves: 0 });
    const storeStatus = { ...status, takeOver: async () => undefined };
    const { runtime, sync } = fakeLoopRuntime({ storeStatus });
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    expect(loop.getState().storeTab).toBe("elsewhere");
    // The restart depends on the step from any other tab state to "here", so passing through
    // "taking" still sets it off.
    status.set({ tab: "taking", recovery: null, failedSaves: 0 });
    const recovery = { recovered: 3, unreadable: 0, keptAs: "quorvel-pos@damaged-2027" };
    status.set({ tab: "here", recovery, failedSaves: 0 });
    expect(loop.getState()).toMatchObject({ storeTab: "here", storeRecovery: recovery });
    await settle();
    expect(sync.drain).toHaveBeenCalledTimes(2);
    status.set({ tab: "moved", recovery, failedSaves: 0 });
    expect(loop.getState().storeTab).toBe("moved");
  });
});

describe("the realtime link", () => {
  // The loop is started already, but the client arrives through a promise, so callers settle
  // before they look at the link.
  function linked(options: Partial<SyncLoopOptions> = {}) {
    const parts = fakeLoopRuntime({ boot: { branchId: 7, reverb: REALTIME }, session: loopSession() });
    const loop = makeLoop(parts.runtime, options);
    loop.start();
    return { ...parts, loop };
  }

  it("joins the three branch channels with the API base, token and current actor", async () => {
    const { runtime, loop } = linked();
    await settle();
    expect(loop.getState().echo).toBe(realtime.client);
    expect([...realtime.channels.keys()].sort()).toEqual([
      "branch.7",
      "branch.7.dispatch",
      "branch.7.orders",
    ]);
    const settings = createRealtime.mock.calls[0]?.[0] as RealtimeSettings;
    expect(settings).toMatchObject({
      ...REALTIME,
      baseUrl: "https://harbour.example/",
      token: "device-token",
    });
    // The actor is handed over as a function, so a change of actor reaches the existing client
    // without a new connection.
    runtime.api.update({ actor: "claim-5" });
    expect(settings.actor()).toBe("claim-5");
  });

  it("takes the stored session's branch and settings when the page gave none", async () => {
    const { runtime } = fakeLoopRuntime({ session: loopSession({ branchId: 9, reverb: REALTIME }) });
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    expect(loop.getState().echo).toBe(realtime.client);
    expect([...realtime.channels.keys()].sort()).toEqual([
      "branch.9",
      "branch.9.dispatch",
      "branch.9.orders",
    ]);
  });

  it("makes no link without a branch", async () => {
    const { runtime, sync } = fakeLoopRuntime({ boot: { reverb: REALTIME }, session: null });
    makeLoop(runtime).start();
    await settle();
    expect(createRealtime).not.toHaveBeenCalled();
    await advance(15000);
    expect(sync.drain).toHaveBeenCalledTimes(2);
  });

  it("passes at once when the link exists, then every 60000 ms", async () => {
    const { sync } = linked();
    await settle();
    // One pass at the start, one when the client was published.
    expect(sync.drain).toHaveBeenCalledTimes(2);
    // Four times the 15000 ms period, counted from the restart the client caused. `echo` is
    // patched before that restart, or the new interval would still be the short one.
    await advance(59999);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(sync.drain).toHaveBeenCalledTimes(3);
  });

  it("records the sync of a pass still running when the client arrives", async () => {
    const { runtime, outbox } = fakeLoopRuntime({ boot: { branchId: 7, reverb: REALTIME } });
    const slow = deferred<ReturnType<typeof emptyDrain>>();
    outbox.drain.mockImplementationOnce(() => slow.promise);
    outbox.pendingCount.mockResolvedValue(2);
    const loop = makeLoop(runtime);
    loop.start();
    await settle();
    expect(loop.getState().echo).toBe(realtime.client);
    clockMs = 4_000;
    // The client's arrival restarted the run, but only a stop changes `life`. The first pass
    // therefore still reports, with the time at which it ended.
    slow.resolve(emptyDrain());
    await settle();
    expect(loop.getState().lastSyncedAt).toBe(4_000);
    expect(loop.getState().pendingWrites).toBe(2);
  });

  it("turns ten order events within 100 ms into one pass 250 ms after the last", async () => {
    const { sync, loop } = linked();
    await settle();
    for (let i = 0; i < 10; i++) {
      realtime.emit("branch.7.orders", ".order.updated", { id: i });
      await advance(10);
    }
    // The last event came at 90 ms and the clock now reads 100, so 239 more makes 249 ms since
    // that event, one short of the debounce.
    await advance(239);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    await advance(1);
    await settle();
    expect(sync.drain).toHaveBeenCalledTimes(3);
    expect(loop.getState().catalogChangedAt).toBeNull();
  });

  it.each([
    ["branch.7.orders", ".kitchen.ticket.updated"],
    ["branch.7.dispatch", ".dispatch.job.updated"],
  ])("passes on %s %s", async (channel, event) => {
    const { sync, loop } = linked();
    await settle();
    realtime.emit(channel, event);
    await advance(250);
    await settle();
    expect(sync.drain).toHaveBeenCalledTimes(3);
    expect(loop.getState().catalogChangedAt).toBeNull();
  });

  it.each([".catalog.change.applied", ".catalog.availability.updated"])(
    "sets catalogChangedAt and passes on %s",
    async (event) => {
      const { sync, loop } = linked();
      await settle();
      clockMs = 7_000;
      realtime.emit("branch.7", event);
      await advance(250);
      await settle();
      expect(loop.getState().catalogChangedAt).toBe(7_000);
      expect(sync.drain).toHaveBeenCalledTimes(3);
    },
  );

  it("reports live, passes after a reconnection, and reconnects on a wake after 60000 ms away", async () => {
    const { sync, loop } = linked();
    await settle();
    realtime.moveTo("connected");
    expect(loop.getState().live).toBe(true);

    fireWake(59999);
    expect(realtime.calls).not.toContain("disconnect");
    expect(loop.getState().live).toBe(true);

    fireWake(60000);
    expect(realtime.calls).toEqual(["disconnect", "connect"]);
    expect(loop.getState().live).toBe(false);

    await settle();
    // The two wakes ran passes of their own, so the count is taken here and only the reconnection
    // is measured.
    const before = sync.drain.mock.calls.length;
    realtime.moveTo("unavailable");
    realtime.moveTo("connected");
    await advance(250);
    await settle();
    expect(loop.getState().live).toBe(true);
    expect(sync.drain.mock.calls.length).toBe(before + 1);
  });

  it("stays on the 15000 ms timer when the client cannot be created", async () => {
    createRealtime.mockImplementation(async () => {
      throw new Error("no socket");
    });
    const { sync, loop } = linked();
    await settle();
    expect(loop.getState().echo).toBeNull();
    await advance(15000);
    // One pass at the start and one from the timer. A published client would have added another at
    // once.
    expect(sync.drain).toHaveBeenCalledTimes(2);
  });

  it("closes a client whose channels cannot be joined, and stays on the 15000 ms timer", async () => {
    realtime.client.private = () => {
      throw new Error("refused");
    };
    const { sync, loop } = linked();
    await settle();
    expect(loop.getState().echo).toBeNull();
    expect(realtime.calls).toContain("disconnect");
    expect(realtime.listeners.size).toBe(0);
    // The one left is the loop's own; the failed link must have given its wake listener back.
    expect(wakeListeners.size).toBe(1);
    await advance(15000);
    expect(sync.drain).toHaveBeenCalledTimes(2);
  });

  it("treats loopback settings as none and asks the back end once, also across a restart", async () => {
    const calls: string[] = [];
    const api = new ApiClient({
      baseUrl: "https://harbour.example",
      token: "device-token",
      fetch: async (input) => {
        calls.push(String(input));
        return new Response(JSON.stringify({ reverb: REALTIME }), {
          status: 200,
          headers: { "content-type": "application/json" },
        });
      },
    });
    const { runtime } = fakeLoopRuntime({
      api,
      boot: { branchId: 7, reverb: { ...REALTIME, host: "127.0.0.1" } },
      session: loopSession(),
    });
    const saved: StoredDeviceSession[] = [];
    const loop = makeLoop(runtime, {
      // Uses the real fetch of the settings but collects the session it saves, so the test can
      // inspect it.
      fetchRealtimeConfig: (from) => fetchRealtimeConfig(from, async (session) => void saved.push(session)),
    });
    loop.start();
    loop.stop();
    // Both starts wait on the same request. When it resolves, the first start's callback finds an
    // older `life` and opens nothing, so a single client is made.
    loop.start();
    // The reply's body is read off the microtask queue.
    await vi.waitFor(() => expect(createRealtime).toHaveBeenCalledTimes(1));
    await settle();
    expect(calls).toEqual(["https://harbour.example/api/operator/v1/me"]);
    expect(saved.map((session) => session.reverb)).toEqual([REALTIME]);
    expect(loop.getState().echo).toBe(realtime.client);
    // The fetched settings went into the saved session only; the one the runtime holds is
    // untouched.
    expect(runtime.session?.reverb).toBeNull();
  });

  it("stays on the short timer when the settings cannot be fetched", async () => {
    const fetchRealtimeConfig = vi.fn(async () => {
      throw new Error("offline");
    });
    const { runtime, sync } = fakeLoopRuntime({ boot: { branchId: 7 }, session: loopSession() });
    const loop = makeLoop(runtime, { fetchRealtimeConfig });
    loop.start();
    await settle();
    expect(fetchRealtimeConfig).toHaveBeenCalledTimes(1);
    expect(loop.getState().echo).toBeNull();
    await advance(15000);
    expect(sync.drain).toHaveBeenCalledTimes(2);
  });

  it("leaves nothing running after a stop, and drops the client", async () => {
    const { loop, sync } = linked();
    await settle();
    realtime.moveTo("connected");
    // An event and a lost connection just before the stop leave work pending, so the checks below
    // cover more than an idle link.
    realtime.emit("branch.7.orders", ".order.updated");
    realtime.moveTo("unavailable");
    loop.stop();
    // Dropping the client goes through the same path that restarts the loop. It starts no run here
    // because `stop` clears `started` first.
    expect(loop.getState().echo).toBeNull();
    expect(loop.getState().live).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    expect(wakeListeners.size).toBe(0);
    expect(realtime.listeners.size).toBe(0);
    expect(realtime.calls).toContain("disconnect");
    expect(realtime.channels.size).toBe(0);
    const calls = sync.drain.mock.calls.length;
    realtime.emit("branch.7.orders", ".order.updated");
    await advance(120000);
    expect(sync.drain.mock.calls.length).toBe(calls);
  });

  it("drops a client that finishes loading after a stop", async () => {
    let finish: (client: RealtimeClient) => void = () => undefined;
    // Holds the client back so that the stop can come between asking for it and getting it.
    createRealtime.mockImplementation(() => new Promise((done) => (finish = done)));
    const { loop, sync } = linked();
    await settle();
    expect(createRealtime).toHaveBeenCalledTimes(1);
    expect(loop.getState().echo).toBeNull();
    loop.stop();
    finish(realtime.client);
    await settle();
    expect(realtime.calls).toContain("disconnect");
    expect(realtime.channels.size).toBe(0);
    expect(realtime.listeners.size).toBe(0);
    expect(wakeListeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(loop.getState().echo).toBeNull();
    // Only the start's pass: the late client was never published, so it restarted nothing.
    expect(sync.drain).toHaveBeenCalledTimes(1);
  });
});
