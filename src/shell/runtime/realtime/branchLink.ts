// The realtime link to a branch's channels: makes the client, joins the order, catalogue and
// dispatch channels, watches the connection and kicks it after a long sleep. What it hears it hands
// on, debounced, to the loop that owns it.
import type { OperatorRuntime } from "../boot.ts";
import type { Timers, WakeListener } from "../platform/wakeMonitor.ts";
import { numberOrNull } from "../values.ts";
import {
  debounce,
  kickRealtimeOnWake,
  watchRealtimeConnection,
  type RealtimeClient,
  type RealtimeConfig,
  type RealtimeSettings,
} from "./realtime.ts";

export const EVENT_DEBOUNCE_MS = 250;

/** Branch channels and the events on each; catalogue events also signal a menu reload. */
export const BRANCH_CHANNELS: ReadonlyArray<{ suffix: string; events: string[]; catalogue: boolean }> = [
  { suffix: ".orders", events: [".order.updated", ".kitchen.ticket.updated"], catalogue: false },
  { suffix: "", events: [".catalog.availability.updated", ".catalog.change.applied"], catalogue: true },
  { suffix: ".dispatch", events: [".dispatch.job.updated"], catalogue: false },
];

export type RealtimeFactory = (settings: RealtimeSettings) => Promise<RealtimeClient>;
export type WakeSource = (listener: WakeListener) => () => void;

export interface BranchLinkOptions {
  runtime: Pick<OperatorRuntime, "api" | "boot" | "session">;
  config: RealtimeConfig;
  createRealtime: RealtimeFactory;
  onWake: WakeSource;
  timers: Timers;
  /** An order, catalogue or dispatch event, or a reconnection, after the 250 ms debounce. */
  onEvent: () => void;
  /** A catalogue event, after a 250 ms debounce of its own. */
  onCatalogue: () => void;
  onLive: (live: boolean) => void;
  /** The client once it is linked, and null when a linked client goes. */
  onClient: (client: RealtimeClient | null) => void;
}

/** The boot payload's branch, else the stored session's. */
export function branchIdOf(runtime: Pick<OperatorRuntime, "boot" | "session">): number | null {
  return numberOrNull(runtime.boot?.branchId ?? runtime.session?.branchId);
}

/** Links the branch's channels and answers the teardown; without a branch id nothing is linked. */
export function openBranchLink(options: BranchLinkOptions): () => void {
  const { runtime, config, timers } = options;
  const branchId = branchIdOf(runtime);
  if (branchId === null) return () => undefined;
  const eventPass = debounce(options.onEvent, EVENT_DEBOUNCE_MS, timers);
  const catalogueSignal = debounce(options.onCatalogue, EVENT_DEBOUNCE_MS, timers);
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
    stopWatch = watchRealtimeConnection(client, { onLive: options.onLive, onReconnected: eventPass }, timers);
  };
  const adopt = (client: RealtimeClient): void => {
    if (cancelled) {
      close(client);
      return;
    }
    try {
      link(client);
    } catch {
      // A client that cannot be subscribed is no link: echo stays null and the loop on its short timer.
      stopWatch();
      stopWatch = () => undefined;
      close(client);
      return;
    }
    linked = client;
    options.onClient(client);
    stopWake = options.onWake((event) => {
      if (kickRealtimeOnWake(client, event.awayMs)) options.onLive(false);
    });
  };

  // The client library loads on demand; a teardown while it loads drops what it would have made.
  void Promise.resolve()
    .then(() =>
      options.createRealtime({
        ...config,
        baseUrl: runtime.api.baseUrl,
        token: runtime.session?.token ?? null,
        actor: () => runtime.api.actor,
      }),
    )
    .then(adopt, () => {
      // No client (the library did not load, the settings were refused): echo stays null and the
      // loop stays on its short timer, which is how the till runs without realtime.
    });

  return () => {
    cancelled = true;
    stopWake();
    stopWatch();
    eventPass.cancel();
    catalogueSignal.cancel();
    if (!linked) return;
    const client = linked;
    linked = null;
    options.onClient(null);
    options.onLive(false);
    close(client);
  };
}
