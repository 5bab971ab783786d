import { act, render, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeRealtimeClient } from "../../test/fakeRealtime.ts";
import type { StoredDeviceSession } from "./session/deviceSessionRecord.ts";
import { ApiClient, ApiError } from "./api.ts";
import { createRealtime, type RealtimeSettings } from "./realtime/realtime.ts";
import {
  RuntimeProvider,
  useCatalogChanged,
  useRuntime,
  type RuntimeContextValue,
} from "./RuntimeProvider.tsx";
import type { OperatorRuntime } from "./boot.ts";
import type { OutboxRow } from "./sync/outbox.ts";
import type * as realtimeModule from "./realtime/realtime.ts";
import type * as wakeModule from "./platform/wakeMonitor.ts";
import type { WakeEvent, WakeListener } from "./platform/wakeMonitor.ts";

const wake = vi.hoisted(() => ({ listeners: new Set<(event: WakeEvent) => void>() }));

vi.mock("./platform/wakeMonitor.ts", async (original) => ({
  ...(await original<typeof wakeModule>()),
  onWake: (listener: WakeListener) => {
    wake.listeners.add(listener);
    return () => wake.listeners.delete(listener);
  },
}));

vi.mock("./realtime/realtime.ts", async (original) => ({
  ...(await original<typeof realtimeModule>()),
  createRealtime: vi.fn(),
}));

function fireWake(awayMs: number): void {
  for (const listener of [...wake.listeners]) listener({ reasons: ["visible"], awayMs, at: Date.now() });
}

const REALTIME = { key: "app-key", host: "realtime.quorvel.test", port: 6001, scheme: "https" };

function session(overrides: Partial<StoredDeviceSession> = {}): StoredDeviceSession {
  return {
    token: "device-token",
    expiresAt: null,
    deviceUuid: "dev-1",
    tenantId: 1,
    branchId: 7,
    role: "till",
    abilities: null,
    apiBaseUrl: "https://harbour.example",
    reverb: null,
    ...overrides,
  };
}

function failedRow(id: number): OutboxRow {
  return {
    id,
    entity_type: "order",
    entity_local_id: `local-${id}`,
    depends_on: null,
    method: "POST",
    path: "api/operator/v1/orders",
    body_json: "{}",
    idempotency_key: `key-${id}`,
    actor: null,
    status: "failed",
    attempts: 1,
    created_at: 0,
    next_attempt_at: 0,
    response_json: null,
    last_error_code: "validation_failed",
    last_error_body: "{}",
  };
}

function fakeRuntime(overrides: Partial<OperatorRuntime> = {}) {
  const failed: OutboxRow[] = [];
  type RowListener = (row: OutboxRow) => void;
  const outboxListeners = { failure: new Set<RowListener>(), cleared: new Set<RowListener>() };
  const outbox = {
    drain: vi.fn(async () => ({ sent: 0, failed: 0, deferred: 0, terminal: [] })),
    pendingCount: vi.fn(async () => 0),
    failedRows: vi.fn(async () => [...failed]),
    onTerminalFailure: (l: RowListener) => {
      outboxListeners.failure.add(l);
      return () => void outboxListeners.failure.delete(l);
    },
    onCleared: (l: RowListener) => {
      outboxListeners.cleared.add(l);
      return () => void outboxListeners.cleared.delete(l);
    },
  };
  const sync = { drain: vi.fn(async () => ({ applied: 0, skipped: 0, cursor: 0, pages: 1 })) };
  const api = new ApiClient({ baseUrl: "https://harbour.example/", token: "device-token" });
  const runtime: OperatorRuntime = {
    app: "pos",
    api,
    db: {} as OperatorRuntime["db"],
    outbox: outbox as unknown as OperatorRuntime["outbox"],
    sync: sync as unknown as OperatorRuntime["sync"],
    session: null,
    boot: null,
    needsPairing: false,
    ephemeralStorage: false,
    signOut: async () => undefined,
    ...overrides,
  };
  return { runtime, outbox, sync, failed, outboxListeners };
}

function mount(runtime: OperatorRuntime) {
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
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let realtime = fakeRealtimeClient("connecting");

beforeEach(() => {
  vi.useFakeTimers();
  wake.listeners.clear();
  realtime = fakeRealtimeClient("connecting");
  vi.mocked(createRealtime).mockReset();
  vi.mocked(createRealtime).mockImplementation(async () => realtime.client);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the loop", () => {
  it("passes at mount and every 15000 ms without realtime, draining the outbox before the sync", async () => {
    const order: string[] = [];
    const { runtime, outbox, sync } = fakeRuntime();
    outbox.drain.mockImplementation(async () => {
      order.push("outbox");
      return { sent: 0, failed: 0, deferred: 0, terminal: [] };
    });
    sync.drain.mockImplementation(async () => {
      order.push("sync");
      return { applied: 0, skipped: 0, cursor: 0, pages: 1 };
    });
    const { seen } = mount(runtime);
    await settle();
    expect(order).toEqual(["outbox", "sync"]);
    expect(seen.current?.echo).toBeNull();
    expect(seen.current?.lastSyncedAt).toBe(Date.now());
    await advance(14999);
    expect(sync.drain).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    await advance(15000);
    expect(sync.drain).toHaveBeenCalledTimes(3);
    expect(createRealtime).not.toHaveBeenCalled();
  });

  it("runs a pass on every wake event", async () => {
    const { runtime, sync } = fakeRuntime();
    mount(runtime);
    await settle();
    act(() => fireWake(5000));
    await settle();
    expect(sync.drain).toHaveBeenCalledTimes(2);
  });

  it("makes refresh calls within 250 ms one pass, and starts the timer over", async () => {
    const { runtime, sync } = fakeRuntime();
    const { seen } = mount(runtime);
    await settle();
    await advance(10000);
    act(() => {
      seen.current?.refresh();
      seen.current?.refresh();
    });
    await advance(100);
    act(() => seen.current?.refresh());
    await advance(250);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    // The old timer would have fired 15000 ms after mount; the new one runs from the refresh.
    await advance(5000);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    await advance(10000);
    expect(sync.drain).toHaveBeenCalledTimes(3);
  });

  it("tracks signed-out passes, leaving it alone on offline failures", async () => {
    const { runtime, sync } = fakeRuntime();
    const offline = new ApiError(0, "network_unreachable", "Network unreachable");
    const signedOut = new ApiError(401, "unauthenticated", "Unauthenticated.");
    sync.drain.mockRejectedValueOnce(signedOut).mockRejectedValueOnce(offline);
    const { seen } = mount(runtime);
    await settle();
    expect(seen.current?.signedOut).toBe(true);
    expect(seen.current?.lastSyncedAt).toBeNull();
    await advance(15000);
    expect(seen.current?.signedOut).toBe(true);
    await advance(15000);
    expect(seen.current?.signedOut).toBe(false);
    expect(seen.current?.lastSyncedAt).toBe(Date.now());
  });

  it("does not count a pass whose sync returned at once because another drain held it", async () => {
    const { runtime, sync } = fakeRuntime();
    sync.drain
      .mockRejectedValueOnce(new ApiError(401, "unauthenticated", "Unauthenticated."))
      .mockResolvedValueOnce({ applied: 0, skipped: 0, cursor: 0, pages: 0 });
    const { seen } = mount(runtime);
    await settle();
    await advance(15000);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    expect(seen.current?.signedOut).toBe(true);
    expect(seen.current?.lastSyncedAt).toBeNull();
  });

  it("re-reads the counts after each pass and on refused or cleared rows", async () => {
    const { runtime, outbox, failed, outboxListeners } = fakeRuntime();
    outbox.pendingCount.mockResolvedValue(3);
    const { seen } = mount(runtime);
    await settle();
    expect(seen.current?.pendingWrites).toBe(3);
    failed.push(failedRow(4));
    outbox.pendingCount.mockResolvedValue(2);
    act(() => outboxListeners.failure.forEach((l) => l(failed[0] as OutboxRow)));
    await settle();
    expect(seen.current?.failedWrites.map((r) => r.id)).toEqual([4]);
    expect(seen.current?.pendingWrites).toBe(2);
    expect(outbox.drain).toHaveBeenCalledTimes(1);
  });

  it("starts offline when the browser already knows it has no network", async () => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    const { runtime } = fakeRuntime();
    const { seen } = mount(runtime);
    await settle();
    expect(seen.current?.online).toBe(false);
    act(() => void window.dispatchEvent(new Event("online")));
    expect(seen.current?.online).toBe(true);
  });

  it("follows the network watcher for online", async () => {
    const { runtime, sync } = fakeRuntime();
    const { seen } = mount(runtime);
    await settle();
    expect(seen.current?.online).toBe(true);
    act(() => void window.dispatchEvent(new Event("offline")));
    expect(seen.current?.online).toBe(false);
    act(() => void window.dispatchEvent(new Event("online")));
    expect(seen.current?.online).toBe(true);
    // Back online is the wake monitor's business, not a pass of its own.
    expect(sync.drain).toHaveBeenCalledTimes(1);
  });
});

describe("the realtime link", () => {
  function linked() {
    const parts = fakeRuntime({ boot: { branchId: 7, reverb: REALTIME }, session: session() });
    const mounted = mount(parts.runtime);
    return { ...parts, ...mounted };
  }

  it("joins the three branch channels with the API base, token and current actor", async () => {
    const { runtime, seen } = linked();
    await settle();
    expect(seen.current?.echo).toBe(realtime.client);
    expect([...realtime.channels.keys()].sort()).toEqual([
      "branch.7",
      "branch.7.dispatch",
      "branch.7.orders",
    ]);
    const settings = vi.mocked(createRealtime).mock.calls[0]?.[0] as RealtimeSettings;
    expect(settings).toMatchObject({
      ...REALTIME,
      baseUrl: "https://harbour.example/",
      token: "device-token",
    });
    runtime.api.update({ actor: "claim-5" });
    expect(settings.actor()).toBe("claim-5");
  });

  it("passes at once when the link exists, then every 60000 ms", async () => {
    const { sync } = linked();
    await settle();
    // One pass at mount, one when the client was published.
    expect(sync.drain).toHaveBeenCalledTimes(2);
    await advance(59999);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    await advance(1);
    expect(sync.drain).toHaveBeenCalledTimes(3);
  });

  it("turns ten order events within 100 ms into one pass 250 ms after the last", async () => {
    const { sync, seen } = linked();
    await settle();
    for (let i = 0; i < 10; i++) {
      act(() => realtime.emit("branch.7.orders", ".order.updated", { id: i }));
      await advance(10);
    }
    await advance(239);
    expect(sync.drain).toHaveBeenCalledTimes(2);
    await advance(1);
    await settle();
    expect(sync.drain).toHaveBeenCalledTimes(3);
    expect(seen.current?.catalogChangedAt).toBeNull();
  });

  it.each([".catalog.change.applied", ".catalog.availability.updated"])(
    "sets catalogChangedAt and passes on %s",
    async (event) => {
      const { sync, seen } = linked();
      await settle();
      act(() => realtime.emit("branch.7", event));
      await advance(250);
      await settle();
      expect(seen.current?.catalogChangedAt).toBe(Date.now());
      expect(sync.drain).toHaveBeenCalledTimes(3);
    },
  );

  it("reports live, passes after a reconnection, and reconnects on a wake after 60000 ms away", async () => {
    const { sync, seen } = linked();
    await settle();
    act(() => realtime.moveTo("connected"));
    expect(seen.current?.live).toBe(true);

    act(() => fireWake(59999));
    expect(realtime.calls).not.toContain("disconnect");
    expect(seen.current?.live).toBe(true);

    act(() => fireWake(60000));
    expect(realtime.calls).toEqual(["disconnect", "connect"]);
    expect(seen.current?.live).toBe(false);

    await settle();
    const before = sync.drain.mock.calls.length;
    act(() => realtime.moveTo("unavailable"));
    act(() => realtime.moveTo("connected"));
    await advance(250);
    await settle();
    expect(seen.current?.live).toBe(true);
    expect(sync.drain.mock.calls.length).toBe(before + 1);
  });

  it("stays on the 15000 ms timer when the client cannot be created", async () => {
    vi.mocked(createRealtime).mockImplementation(async () => {
      throw new Error("no socket");
    });
    const { sync, seen } = linked();
    await settle();
    expect(seen.current?.echo).toBeNull();
    await advance(15000);
    expect(sync.drain).toHaveBeenCalledTimes(2);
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
    const { runtime } = fakeRuntime({
      api,
      boot: { branchId: 7, reverb: { ...REALTIME, host: "127.0.0.1" } },
      session: session(),
    });
    const { seen } = mount(runtime);
    await settle();
    await settle();
    expect(calls).toEqual(["https://harbour.example/api/operator/v1/me"]);
    expect(seen.current?.echo).toBe(realtime.client);
    expect(runtime.session?.reverb).toBeNull();
  });

  it("leaves nothing running after unmount", async () => {
    const { view, sync } = linked();
    await settle();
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
    await advance(120000);
    expect(sync.drain.mock.calls.length).toBe(calls);
  });

  it("drops a client that finishes loading after unmount", async () => {
    let finish: (client: typeof realtime.client) => void = () => undefined;
    vi.mocked(createRealtime).mockImplementation(() => new Promise((done) => (finish = done)));
    const { view, seen, sync } = linked();
    await settle();
    expect(createRealtime).toHaveBeenCalledTimes(1);
    expect(seen.current?.echo).toBeNull();
    view.unmount();
    await act(async () => finish(realtime.client));
    await settle();
    expect(realtime.calls).toContain("disconnect");
    expect(realtime.channels.size).toBe(0);
    expect(realtime.listeners.size).toBe(0);
    expect(wake.listeners.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(sync.drain).toHaveBeenCalledTimes(1);
  });
});

describe("accessors", () => {
  it("useRuntime outside the provider throws", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => renderHook(() => useRuntime())).toThrow("useRuntime must be used inside <RuntimeProvider>");
  });

  it("useCatalogChanged calls back on each new change and for a new callback", async () => {
    const { runtime } = fakeRuntime({ boot: { branchId: 7, reverb: REALTIME } });
    const first = vi.fn();
    const second = vi.fn();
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
    expect(second).toHaveBeenCalledTimes(1);
    act(() => realtime.emit("branch.7", ".catalog.change.applied"));
    await advance(250);
    expect(second).toHaveBeenCalledTimes(2);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
