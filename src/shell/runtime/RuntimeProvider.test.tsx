// The provider's React wiring: one loop started on mount and stopped on unmount, the page's own
// network, wake and realtime sources, and readers that re-render only for what they read. What the
// loop does is tested on the loop itself (sync/syncLoop.test.ts).
import { act, render, renderHook } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { REALTIME, fakeLoopRuntime, loopSession } from "../../test/fakeLoopRuntime.ts";
import { fakeRealtimeClient } from "../../test/fakeRealtime.ts";
import { ApiClient } from "./api.ts";
import { createRealtime } from "./realtime/realtime.ts";
import {
  RuntimeProvider,
  useCatalogChanged,
  useRuntime,
  type RuntimeContextValue,
} from "./RuntimeProvider.tsx";
import type { OperatorRuntime } from "./boot.ts";
import type * as realtimeModule from "./realtime/realtime.ts";
import type * as wakeModule from "./platform/wakeMonitor.ts";
import type { WakeEvent, WakeListener } from "./platform/wakeMonitor.ts";

/**
 * Vitest lifts vi.mock factories above the imports, so the set they use has to be created by
 * vi.hoisted to exist by then. The mocked onWake fills it, fireWake walks it, and its size tells a
 * test how many wake subscriptions are still held.
 */
const wake = vi.hoisted(() => ({ listeners: new Set<(event: WakeEvent) => void>() }));

// Only onWake is replaced; the module's other exports stay real.
vi.mock("./platform/wakeMonitor.ts", async (original) => ({
  ...(await original<typeof wakeModule>()),
  onWake: (listener: WakeListener) => {
    wake.listeners.add(listener);
    return () => wake.listeners.delete(listener);
  },
}));

// The bare mock returns undefined until beforeEach gives it an implementation, so a test has to
// mount after that hook has run.
vi.mock("./realtime/realtime.ts", async (original) => ({
  ...(await original<typeof realtimeModule>()),
  createRealtime: vi.fn(),
}));

function fireWake(awayMs: number): void {
  // Walks a copy, so a listener that unsubscribes or adds another while being called does not
  // change the round in progress.
  for (const listener of [...wake.listeners]) listener({ reasons: ["visible"], awayMs, at: Date.now() });
}

function mount(runtime: OperatorRuntime) {
  // Filled on each render of Probe and never cleared: once Probe is gone, it still holds the last
  // value it was given.
  const seen: { current: RuntimeContextValue | null } = { current: null };
  function Probe() {
    seen.current = useRuntime();
    return null;
  }
  const view = render(
    <RuntimeProvider runtime={runtime}>
      <Probe />
    </RuntimeProvider>,
  );
  return { seen, view };
}

/** Lets the awaited drains and counts of a pass settle. */
async function settle(): Promise<void> {
  await act(async () => {
    // Promise callbacks are not faked, so ten turns let short await chains finish while the fake
    // clock stands still. A longer chain needs a second call.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    // The async variant also runs promise callbacks between timers, so a timer set after an await
    // inside the advanced span still fires.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let realtime = fakeRealtimeClient("connecting");

beforeEach(() => {
  vi.useFakeTimers();
  wake.listeners.clear();
  realtime = fakeRealtimeClient("connecting");
  vi.mocked(createRealtime).mockReset();
  // The function reads the variable when it is called, so it hands out the client made for the
  // current test.
  vi.mocked(createRealtime).mockImplementation(async () => realtime.client);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the provider", () => {
  it("runs the loop from mount, on the page's clock, timer and wake events", async () => {
    const { runtime, sync } = fakeLoopRuntime();
    const { seen } = mount(runtime);
    await settle();
    expect(sync.drain).toHaveBeenCalledTimes(1);
    expect(seen.current?.echo).toBeNull();
    // Exact equality works because settling moves no fake time: the pass and this check read the
    // same instant.
    expect(seen.current?.lastSyncedAt).toBe(Date.now());
    expect(seen.current?.runtime).toBe(runtime);
    await advance(15000);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    act(() => fireWake(5000));
    await settle();
    expect(sync.drain).toHaveBeenCalledTimes(3);
    act(() => seen.current?.refresh());
    // The wake comes at 15000 ms and this ends at 15250 ms, well before another 15000 ms period is
    // over, so the third and fourth passes come from the wake and the refresh, not from polling.
    await advance(250);
    expect(sync.drain).toHaveBeenCalledTimes(4);
    expect(createRealtime).not.toHaveBeenCalled();
  });

  it("starts offline when the browser already knows it has no network, then follows its events", async () => {
    // Replaced before mounting, so that the starting state is already read as offline.
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { runtime, sync } = fakeLoopRuntime();
    const { seen } = mount(runtime);
    await settle();
    expect(seen.current?.online).toBe(false);
    // dispatchEvent returns a boolean; void drops it, so the act callback returns nothing.
    act(() => void window.dispatchEvent(new Event("online")));
    expect(seen.current?.online).toBe(true);
    act(() => void window.dispatchEvent(new Event("offline")));
    expect(seen.current?.online).toBe(false);
    act(() => void window.dispatchEvent(new Event("online")));
    expect(seen.current?.online).toBe(true);
    // Back online is the wake monitor's business, not a pass of its own.
    expect(sync.drain).toHaveBeenCalledTimes(1);
  });

  it("links the branch with the page's realtime client and leaves nothing running after unmount", async () => {
    const { runtime, sync } = fakeLoopRuntime({
      boot: { branchId: 7, reverb: REALTIME },
      session: loopSession(),
    });
    const { seen, view } = mount(runtime);
    await settle();
    expect(seen.current?.echo).toBe(realtime.client);
    act(() => realtime.moveTo("connected"));
    expect(seen.current?.live).toBe(true);
    // The order event and the lost connection come right before unmounting with no time advanced
    // between, so anything they schedule is still waiting when the cleanup runs. The zero timer
    // count below then shows it was cancelled.
    act(() => realtime.emit("branch.7.orders", ".order.updated"));
    act(() => realtime.moveTo("unavailable"));
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(wake.listeners.size).toBe(0);
    expect(realtime.listeners.size).toBe(0);
    expect(realtime.calls).toContain("disconnect");
    expect(realtime.channels.size).toBe(0);
    const calls = sync.drain.mock.calls.length;
    act(() => realtime.emit("branch.7.orders", ".order.updated"));
    // Eight polling periods of 15000 ms pass after a late event; a loop still alive would have
    // drained again.
    await advance(120000);
    expect(sync.drain.mock.calls.length).toBe(calls);
  });

  // In development, strict mode runs an effect, its cleanup and the effect again. The provider
  // keeps the same loop in state, so that loop is started, stopped and started once more, and must
  // be able to restart.
  it("survives the double mount of strict mode with one link and one loop", async () => {
    const { runtime, sync } = fakeLoopRuntime({ boot: { branchId: 7, reverb: REALTIME } });
    const seen: { current: RuntimeContextValue | null } = { current: null };
    function Probe() {
      seen.current = useRuntime();
      return null;
    }
    const view = render(
      <StrictMode>
        <RuntimeProvider runtime={runtime}>
          <Probe />
        </RuntimeProvider>
      </StrictMode>,
    );
    await settle();
    expect(seen.current?.echo).toBe(realtime.client);
    expect(realtime.channels.size).toBe(3);
    // Two subscriptions with realtime settings, against one in the runtime swap test, which passes
    // none. A subscription left from the first strict mount would raise the number.
    expect(wake.listeners.size).toBe(2);
    const calls = sync.drain.mock.calls.length;
    await advance(60000);
    // With the link set up, 60000 ms brings a single pass, not one every 15000 ms. A second
    // surviving loop would add its own.
    expect(sync.drain.mock.calls.length).toBe(calls + 1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(wake.listeners.size).toBe(0);
  });

  it("treats loopback settings as none and asks the back end once", async () => {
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
    const { seen } = mount(runtime);
    await settle();
    // The request, the JSON parsing and the creation of the client make a longer promise chain,
    // hence another round.
    await settle();
    expect(calls).toEqual(["https://harbour.example/api/operator/v1/me"]);
    expect(seen.current?.echo).toBe(realtime.client);
    // The boot settings name a loopback host and the session has none, so the client above can
    // only come from the fetched answer, which is not written back to the session.
    expect(runtime.session?.reverb).toBeNull();
  });

  it("makes a new loop for a new runtime and stops the old one", async () => {
    const first = fakeLoopRuntime();
    const second = fakeLoopRuntime();
    const { seen, view } = mount(first.runtime);
    await settle();
    view.rerender(
      <RuntimeProvider runtime={second.runtime}>
        <span />
      </RuntimeProvider>,
    );
    await settle();
    expect(second.sync.drain).toHaveBeenCalledTimes(1);
    await advance(15000);
    // The old loop stays at its one mount pass while the new one goes from one to two, so the swap
    // stopped the first timer.
    expect(first.sync.drain).toHaveBeenCalledTimes(1);
    expect(second.sync.drain).toHaveBeenCalledTimes(2);
    expect(seen.current?.runtime).toBe(first.runtime);
    expect(wake.listeners.size).toBe(1);
  });
});

describe("readers", () => {
  it("re-render only when a field they read changes", async () => {
    const { runtime, outbox } = fakeLoopRuntime();
    const renders = { pending: 0, synced: 0, runtime: 0 };
    function PendingReader() {
      renders.pending += 1;
      return <span data-testid="pending">{useRuntime().pendingWrites}</span>;
    }
    function SyncedReader() {
      renders.synced += 1;
      return <span data-testid="synced">{useRuntime().lastSyncedAt}</span>;
    }
    function RuntimeReader() {
      renders.runtime += 1;
      return <span>{useRuntime().runtime.app}</span>;
    }
    const view = render(
      <RuntimeProvider runtime={runtime}>
        <PendingReader />
        <SyncedReader />
        <RuntimeReader />
      </RuntimeProvider>,
    );
    await settle();
    // A copy, because the counters keep changing; later checks compare differences and do not
    // depend on how many renders mounting took.
    const after = { ...renders };
    expect(view.getByTestId("synced").textContent).toBe(String(Date.now()));

    await advance(15000);
    expect(view.getByTestId("synced").textContent).toBe(String(Date.now()));
    expect(renders.synced).toBe(after.synced + 1);
    // The pass moved the sync time but left the pending count as it was, so only the reader of the
    // time renders again.
    expect(renders.pending).toBe(after.pending);

    outbox.pendingCount.mockResolvedValue(2);
    await advance(15000);
    expect(view.getByTestId("pending").textContent).toBe("2");
    expect(renders.pending).toBe(after.pending + 1);
    expect(renders.runtime).toBe(after.runtime);
  });

  it("useRuntime outside the provider throws", () => {
    // React logs errors thrown while rendering; the expected one is kept out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useRuntime())).toThrow("useRuntime must be used inside <RuntimeProvider>");
  });

  it("useCatalogChanged calls back on each new change and for a new callback", async () => {
    const { runtime } = fakeLoopRuntime({ boot: { branchId: 7, reverb: REALTIME } });
    const first = vi.fn();
    const second = vi.fn();
    // Created once, so rerendering the hook keeps the same provider and loop. A new component type
    // each time would remount both and lose the change already seen.
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RuntimeProvider runtime={runtime}>{children}</RuntimeProvider>
    );
    const hook = renderHook(({ cb }) => useCatalogChanged(cb), { wrapper, initialProps: { cb: first } });
    await settle();
    expect(first).not.toHaveBeenCalled();
    act(() => realtime.emit("branch.7", ".catalog.change.applied"));
    await advance(250);
    expect(first).toHaveBeenCalledTimes(1);
    hook.rerender({ cb: second });
    // No new event is needed: a change has already been seen, so replacing the callback calls the
    // new one at once. Before any change, mounting called nothing.
    expect(second).toHaveBeenCalledTimes(1);
    act(() => realtime.emit("branch.7", ".catalog.change.applied"));
    await advance(250);
    // One call from the replacement plus one from the second event makes two, while the replaced
    // callback stays at one.
    expect(second).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
