/*
 * Drives the wake monitor with a fake document, window, network watcher and clock, and checks
 * which events come out, when, and with what time away. Signals go in through the fakes or through
 * a direct wake call, and the clock is then advanced past the debounce. A second suite checks the
 * app-state watcher against a fake plug-in that records subscriptions and removals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { WakeMonitor, watchAppState, type WakeEvent, type WakeMonitorDeps } from "./wakeMonitor.ts";

class FakeDocument extends EventTarget {
  visibilityState = "visible";
  show(state: "visible" | "hidden"): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

/**
 * A plain event has no `persisted` field, so it is attached by hand; the monitor reads nothing
 * else from it.
 */
function pageShow(persisted: boolean): Event {
  return Object.assign(new Event("pageshow"), { persisted });
}

let monitor: WakeMonitor | null = null;

/**
 * Builds a monitor cut off from the real page and phone shell, with one listener that collects its
 * events. `deps` is spread last, so a test can replace any source or switch it off with null.
 */
function setup(deps: WakeMonitorDeps = {}) {
  const doc = new FakeDocument();
  const win = new EventTarget();
  let network: ((online: boolean) => void) | null = null;
  monitor = new WakeMonitor({
    document: doc,
    window: win,
    watchAppState: null,
    watchNetwork: (listener) => {
      network = listener;
      return () => (network = null);
    },
    ...deps,
  });
  const events: WakeEvent[] = [];
  // This first subscription is what attaches the monitor to the fakes; before it, their events
  // would go unheard.
  monitor.onWake((event) => events.push(event));
  return { monitor, doc, win, events, network: (online: boolean) => network?.(online) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes the `at` values exact: a wake fired 300 ms in carries 1_000_300.
  vi.setSystemTime(1_000_000);
});
afterEach(() => {
  // The monitor's clock tick is a repeating timer that would otherwise stay attached after the
  // test.
  monitor?.dispose();
  monitor = null;
  vi.useRealTimers();
});

describe("WakeMonitor", () => {
  it("fires a lone wake after 300 ms with nothing away", () => {
    const { monitor, events } = setup();
    monitor.wake("resume");
    vi.advanceTimersByTime(299);
    expect(events).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([{ reasons: ["resume"], awayMs: 0, at: 1_000_300 }]);
  });

  it("measures the time hidden, debounce included", () => {
    const { doc, events } = setup();
    doc.show("hidden");
    vi.advanceTimersByTime(300_000);
    doc.show("visible");
    vi.advanceTimersByTime(300);
    // The time away ends when the event fires, not when the page shows: 300_000 hidden plus 300 of
    // debounce.
    expect(events).toEqual([{ reasons: ["visible"], awayMs: 300_300, at: 1_300_300 }]);
  });

  it("merges signals close together into one event, fired 300 ms after the last", () => {
    const { doc, events, network } = setup();
    doc.show("hidden");
    network(false);
    vi.advanceTimersByTime(5000);
    doc.show("visible");
    vi.advanceTimersByTime(100);
    // Coming online restarts the 300 ms wait, so the event is due 400 ms after the page showed.
    network(true);
    vi.advanceTimersByTime(299);
    expect(events).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(events).toHaveLength(1);
    expect(events[0]?.reasons).toEqual(["visible", "online"]);
    // Counted from the first sign of absence: 5000 + 100 + 300.
    expect(events[0]?.awayMs).toBe(5400);
  });

  it("keeps wakes 1000 ms apart", () => {
    const { monitor, events } = setup();
    monitor.wake("resume");
    vi.advanceTimersByTime(300);
    vi.advanceTimersByTime(200);
    // The first wake fired 200 ms ago, so the wait is 1000 - 200 = 800 ms rather than the usual
    // 300.
    monitor.wake("online");
    vi.advanceTimersByTime(799);
    expect(events).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(events[1]).toMatchObject({ reasons: ["online"], at: 1_001_300 });
  });

  it.each([
    ["visible", "visible", 1],
    ["hidden", "hidden", 0],
  ])("a clock jump while %s gives %s wake events", (_label, state, count) => {
    const { doc, events } = setup();
    if (state === "hidden") doc.show("hidden");
    vi.advanceTimersByTime(15_000);
    // The device slept: the next tick comes 50 s after the one before.
    vi.setSystemTime(Date.now() + 35_000);
    // This tick sees 35_000 + 15_000 = 50_000 ms since the last one, past the 45_000 limit. While
    // hidden, the jump is left out and the later return to visible would report the absence.
    vi.advanceTimersByTime(15_000);
    vi.advanceTimersByTime(300);
    expect(events).toHaveLength(count);
    if (count) {
      expect(events[0]?.reasons).toEqual(["clock-jump"]);
      expect(events[0]?.awayMs).toBeGreaterThanOrEqual(50_000);
    }
  });

  it("wakes on a page restored from the page cache only", () => {
    const { win, events } = setup();
    // An ordinary page load fires this event too, with `persisted` false, and is no return.
    win.dispatchEvent(pageShow(false));
    vi.advanceTimersByTime(1000);
    expect(events).toHaveLength(0);
    win.dispatchEvent(pageShow(true));
    vi.advanceTimersByTime(300);
    expect(events.map((e) => e.reasons)).toEqual([["pageshow"]]);
  });

  it("still tells the other listeners when one throws", () => {
    const { monitor, events } = setup();
    monitor.onWake(() => {
      throw new Error("broken listener");
    });
    const after: WakeEvent[] = [];
    // Added after the throwing listener, so it hears the event only if the loop goes on past the
    // error.
    monitor.onWake((event) => after.push(event));
    monitor.wake("resume");
    vi.advanceTimersByTime(300);
    expect(events).toHaveLength(1);
    expect(after).toHaveLength(1);
  });

  it("gives no online wake without a network watcher, and ignores one that fails to start", () => {
    const offline = setup({ watchNetwork: null });
    offline.network(true);
    vi.advanceTimersByTime(1000);
    expect(offline.events).toHaveLength(0);
    // The next setup overwrites the shared variable, so the clean-up after the test would reach
    // only the second monitor.
    offline.monitor.dispose();

    const broken = setup({
      watchNetwork: () => {
        throw new Error("no network plug-in");
      },
    });
    broken.monitor.wake("resume");
    vi.advanceTimersByTime(300);
    expect(broken.events).toHaveLength(1);
  });

  it("releases every listener and timer on dispose", () => {
    const { monitor, doc, events } = setup();
    monitor.wake("resume");
    monitor.dispose();
    // Zero covers both the pending debounce and the repeating clock tick.
    expect(vi.getTimerCount()).toBe(0);
    doc.show("hidden");
    doc.show("visible");
    vi.advanceTimersByTime(2000);
    expect(events).toHaveLength(0);
  });
});

describe("watchAppState", () => {
  // Keeps each callback by event name so that a test can play the shell, and notes a name when its
  // subscription is removed.
  function fakeAppPlugin() {
    const callbacks = new Map<string, (data: unknown) => void>();
    const removed: string[] = [];
    const plugin = {
      addListener: (event: string, callback: (data: unknown) => void) => {
        callbacks.set(event, callback);
        return Promise.resolve({ remove: async () => void removed.push(event) });
      },
    };
    return { plugin, callbacks, removed };
  }

  afterEach(() => {
    installFakeNativeShell().restore();
  });

  it("passes the shell's resume, pause and active state on, and removes all three on stop", async () => {
    const { plugin, callbacks, removed } = fakeAppPlugin();
    installFakeNativeShell("android", { App: plugin });
    const seen: string[] = [];
    const stop = watchAppState(
      () => seen.push("resume"),
      () => seen.push("pause"),
    );
    // The plug-in answers with promises, so their remove handles arrive only after a microtask
    // turn.
    await Promise.resolve();
    callbacks.get("resume")?.({});
    callbacks.get("pause")?.({});
    callbacks.get("appStateChange")?.({ isActive: true });
    callbacks.get("appStateChange")?.({ isActive: false });
    // The state change event maps to the same two callbacks: active gives a resume, inactive a
    // pause.
    expect(seen).toEqual(["resume", "pause", "resume", "pause"]);
    stop();
    expect(removed.sort()).toEqual(["appStateChange", "pause", "resume"]);
  });

  it("removes subscriptions that arrive after an early stop", async () => {
    const { plugin, removed } = fakeAppPlugin();
    installFakeNativeShell("ios", { App: plugin });
    const stop = watchAppState(
      () => undefined,
      () => undefined,
    );
    // Stops before the promises have delivered their remove handles; the removals can only follow
    // in the turns awaited below.
    stop();
    await Promise.resolve();
    await Promise.resolve();
    expect(removed).toHaveLength(3);
  });

  it("does nothing in a browser", () => {
    const { plugin, callbacks } = fakeAppPlugin();
    installFakeNativeShell("android", {}).restore();
    void plugin;
    // The answer is called at once, so it must be a usable function even where nothing was
    // subscribed.
    watchAppState(
      () => undefined,
      () => undefined,
    )();
    expect(callbacks.size).toBe(0);
  });
});
