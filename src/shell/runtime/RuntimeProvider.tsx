// The main loop of an operator app: sync passes at mount, on a timer, on wake, on realtime events
// and on demand, the realtime link to the branch channels, and what the screens show of it all.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { classifyApiError } from "./api.ts";
import { DeviceSessionProvider } from "./deviceSessionProviderStandIn.tsx";
import { startsOnline, watchNetwork } from "./platform/networkMonitor.ts";
import {
  createRealtime,
  debounce,
  kickRealtimeOnWake,
  watchRealtimeConnection,
  type RealtimeClient,
} from "./realtime/realtime.ts";
import { fetchRealtimeConfig, usableRealtimeConfig } from "./realtime/realtimeConfig.ts";
import { RuntimeContext, type RuntimeContextValue } from "./runtimeContext.ts";
import type { OperatorRuntime } from "./boot.ts";
import type { OutboxRow } from "./sync/outbox.ts";
import { onWake } from "./platform/wakeMonitor.ts";

export { RuntimeContext, useCatalogChanged, useRuntime, type RuntimeContextValue } from "./runtimeContext.ts";
export { fetchRealtimeConfig, usableRealtimeConfig } from "./realtime/realtimeConfig.ts";

export const DEFAULT_POLL_MS = 15000;
const EVENT_DEBOUNCE_MS = 250;
const REFRESH_DEBOUNCE_MS = 250;

/** Branch channels and the events on each; catalogue events also signal a menu reload. */
const BRANCH_CHANNELS: Array<{ suffix: string; events: string[]; catalogue: boolean }> = [
  { suffix: ".orders", events: [".order.updated", ".kitchen.ticket.updated"], catalogue: false },
  { suffix: "", events: [".catalog.availability.updated", ".catalog.change.applied"], catalogue: true },
  { suffix: ".dispatch", events: [".dispatch.job.updated"], catalogue: false },
];

function branchIdOf(runtime: OperatorRuntime): number | null {
  const id = runtime.boot?.branchId ?? runtime.session?.branchId;
  return typeof id === "number" && Number.isFinite(id) ? id : null;
}

interface Counts {
  pendingWrites: number;
  failedWrites: OutboxRow[];
}

async function readCounts(runtime: OperatorRuntime): Promise<Counts | null> {
  try {
    const pendingWrites = await runtime.outbox.pendingCount();
    const failedWrites = await runtime.outbox.failedRows();
    return { pendingWrites, failedWrites };
  } catch {
    return null;
  }
}

type LoopStatus = Omit<RuntimeContextValue, "runtime" | "refresh" | "echo">;

const INITIAL_STATUS: LoopStatus = {
  online: true,
  pendingWrites: 0,
  failedWrites: [],
  lastSyncedAt: null,
  catalogChangedAt: null,
  live: false,
  signedOut: false,
};

export interface RuntimeProviderProps {
  runtime: OperatorRuntime;
  children?: ReactNode;
  pollMs?: number;
}

export function RuntimeProvider({ runtime, children, pollMs = DEFAULT_POLL_MS }: RuntimeProviderProps) {
  const [status, setStatus] = useState<LoopStatus>(() => ({ ...INITIAL_STATUS, online: startsOnline() }));
  const [echo, setEcho] = useState<RealtimeClient | null>(null);
  const [config, setConfig] = useState(() => usableRealtimeConfig(runtime));
  const patch = useCallback(
    (changes: Partial<LoopStatus>) => setStatus((now) => ({ ...now, ...changes })),
    [],
  );
  const [loopRun, setLoopRun] = useState(0);
  // What a realtime event runs: the current loop's pass, or nothing between loops.
  const eventTarget = useRef<() => void>(() => undefined);

  const refresh = useMemo(() => debounce(() => setLoopRun((n) => n + 1), REFRESH_DEBOUNCE_MS), []);
  useEffect(() => () => refresh.cancel(), [refresh]);

  // A runtime whose settings are not usable may learn them from the back end, once.
  useEffect(() => {
    let gone = false;
    const initial = usableRealtimeConfig(runtime);
    setConfig(initial);
    if (initial === null && runtime.session) {
      void fetchRealtimeConfig(runtime).then((fetched) => {
        if (!gone && fetched) setConfig(fetched);
      });
    }
    return () => {
      gone = true;
    };
  }, [runtime]);

  // The loop.
  useEffect(() => {
    let tornDown = false;
    const pass = async (): Promise<void> => {
      try {
        await runtime.outbox.drain();
        const synced = await runtime.sync.drain();
        // A drain that returned at once because another one held the sync did not sync anything.
        if (!tornDown && synced.pages > 0) patch({ lastSyncedAt: Date.now(), signedOut: false });
      } catch (error) {
        if (!tornDown && classifyApiError(error) === "signed_out") patch({ signedOut: true });
      }
      if (tornDown) return;
      const counts = await readCounts(runtime);
      if (!tornDown && counts) patch(counts);
    };
    const runPass = (): void => void pass();

    runPass();
    eventTarget.current = runPass;
    const timer = setInterval(runPass, echo ? 4 * pollMs : pollMs);
    const stopNetwork = watchNetwork((online) => patch({ online }));
    const stopWake = onWake(runPass);
    return () => {
      tornDown = true;
      eventTarget.current = () => undefined;
      clearInterval(timer);
      stopNetwork();
      stopWake();
    };
  }, [runtime, pollMs, echo, loopRun, patch]);

  // Refused and cleared rows change the counts without a pass.
  useEffect(() => {
    let gone = false;
    const reread = (): void => {
      void readCounts(runtime).then((counts) => {
        if (!gone && counts) patch(counts);
      });
    };
    const offFailure = runtime.outbox.onTerminalFailure(reread);
    const offCleared = runtime.outbox.onCleared(reread);
    return () => {
      gone = true;
      offFailure();
      offCleared();
    };
  }, [runtime, patch]);

  // The realtime link.
  useEffect(() => {
    const eventPass = debounce(() => eventTarget.current(), EVENT_DEBOUNCE_MS);
    const catalogueSignal = debounce(() => patch({ catalogChangedAt: Date.now() }), EVENT_DEBOUNCE_MS);
    const branchId = branchIdOf(runtime);
    if (!config || branchId === null) {
      return () => {
        eventPass.cancel();
        catalogueSignal.cancel();
      };
    }
    const channels = BRANCH_CHANNELS.map((c) => `branch.${branchId}${c.suffix}`);
    let cancelled = false;
    let linked: RealtimeClient | null = null;
    let stopWatch: () => void = () => undefined;
    let stopWake: () => void = () => undefined;
    const close = (client: RealtimeClient): void => {
      try {
        for (const channel of channels) client.leave(channel);
        client.disconnect();
      } catch {
        // the socket is gone either way
      }
    };
    const link = (client: RealtimeClient): void => {
      BRANCH_CHANNELS.forEach((wanted, index) => {
        const channel = client.private(channels[index] ?? "");
        for (const event of wanted.events) {
          channel.listen(event, () => {
            eventPass();
            if (wanted.catalogue) catalogueSignal();
          });
        }
      });
      stopWatch = watchRealtimeConnection(client, {
        onLive: (live) => patch({ live }),
        onReconnected: eventPass,
      });
    };
    // The client library loads on demand; a teardown while it loads drops what it would have made.
    void Promise.resolve()
      .then(() =>
        createRealtime({
          ...config,
          baseUrl: runtime.api.baseUrl,
          token: runtime.session?.token ?? null,
          actor: () => runtime.api.actor,
        }),
      )
      .then(
        (client) => {
          if (cancelled) {
            close(client);
            return;
          }
          try {
            link(client);
          } catch {
            stopWatch();
            stopWatch = () => undefined;
            close(client);
            return;
          }
          linked = client;
          setEcho(client);
          stopWake = onWake((event) => {
            if (kickRealtimeOnWake(client, event.awayMs)) patch({ live: false });
          });
        },
        () => undefined,
      );
    return () => {
      cancelled = true;
      stopWake();
      stopWatch();
      eventPass.cancel();
      catalogueSignal.cancel();
      if (!linked) return;
      setEcho(null);
      patch({ live: false });
      close(linked);
    };
  }, [runtime, config, patch]);

  const value = useMemo<RuntimeContextValue>(
    () => ({ runtime, refresh, echo, ...status }),
    [runtime, refresh, echo, status],
  );

  return (
    <RuntimeContext.Provider value={value}>
      <DeviceSessionProvider runtime={runtime}>{children}</DeviceSessionProvider>
    </RuntimeContext.Provider>
  );
}
