// The main loop of an operator app: a sync pass (drain the outbox, then the order sync) at start, on
// a timer, on wake, on realtime events and on demand; the realtime link to the branch's channels; and
// the state the screens show of it all. The provider starts it on mount and stops it on unmount.
import { classifyApiError } from "../api.ts";
import type { OperatorRuntime } from "../boot.ts";
import { startsOnline, watchNetwork, type Stop } from "../platform/networkMonitor.ts";
import { defaultTimers, onWake, type Timers } from "../platform/wakeMonitor.ts";
import { openBranchLink, type RealtimeFactory, type WakeSource } from "../realtime/branchLink.ts";
import {
  createRealtime,
  debounce,
  type Debounced,
  type RealtimeClient,
  type RealtimeConfig,
} from "../realtime/realtime.ts";
import { fetchRealtimeConfig, usableRealtimeConfig } from "../realtime/realtimeConfig.ts";
import { pageUnloadGuard } from "../platform/unloadGuard.ts";
import type { StoreTab } from "../store/heldStore.ts";
import type { StoreRecovery } from "../store/storeDamage.ts";
import type { OutboxRow } from "./outbox.ts";

export const DEFAULT_POLL_MS = 15000;
export const REFRESH_DEBOUNCE_MS = 250;
/** The prune pass runs with the first pass, then at most this often, and before each pass while rows are unsaved. */
export const PRUNE_EVERY_MS = 3_600_000;
/** Online this long without a pass that succeeded, the till's work is not reaching the server. */
export const SYNC_STALL_MS = 120_000;

export interface SyncLoopState {
  /** The network watcher's last report; at first, what the device knows as the page starts. */
  online: boolean;
  pendingWrites: number;
  failedWrites: OutboxRow[];
  /** End of the last pass whose outbox drain and order sync both ran and succeeded. */
  lastSyncedAt: number | null;
  /** End of the last pass, whether it succeeded or not. */
  lastPassAt: number | null;
  /**
   * Online, yet no pass has succeeded for 2 minutes (counted from the start, the last success or
   * the connection's return): requests go out and nothing comes back.
   */
  syncStalled: boolean;
  /** Time of the last (debounced) catalogue event. */
  catalogChangedAt: number | null;
  /** The realtime connection is up. */
  live: boolean;
  /** The realtime client while one exists; the staff chat shares it. */
  echo: RealtimeClient | null;
  /** A pass failed as signed out since the last successful pass. */
  signedOut: boolean;
  /** Orders queued on this page whose save on the device failed, not yet sent: only this page holds them. */
  unsavedWrites: number;
  /** Whether this tab holds the device's store (one tab of a browser profile does). */
  storeTab: StoreTab;
  /** What the store's open brought back from a damaged store, for this page. */
  storeRecovery: StoreRecovery | null;
}

/** The state of a loop that has run no pass: nothing queued, nothing known, this tab holding the store. */
export function idleSyncState(online: boolean): SyncLoopState {
  return {
    online,
    pendingWrites: 0,
    failedWrites: [],
    lastSyncedAt: null,
    lastPassAt: null,
    syncStalled: false,
    catalogChangedAt: null,
    live: false,
    echo: null,
    signedOut: false,
    unsavedWrites: 0,
    storeTab: "here",
    storeRecovery: null,
  };
}

export interface NetworkSource {
  startsOnline: () => boolean;
  /** Reports changes only, never the state at start. */
  watch: (listener: (online: boolean) => void) => Stop;
}

export interface SyncLoopOptions {
  runtime: OperatorRuntime;
  /** Timer period without a realtime client; four times as long while one exists. */
  pollMs?: number;
  now?: () => number;
  timers?: Timers;
  onWake?: WakeSource;
  network?: NetworkSource;
  createRealtime?: RealtimeFactory;
  fetchRealtimeConfig?: (runtime: OperatorRuntime) => Promise<RealtimeConfig | null>;
  /** Asks before the page unloads while `active`; by default the page's own prompt. */
  guardUnload?: (active: boolean) => void;
}

const pageNetwork: NetworkSource = { startsOnline, watch: (listener) => watchNetwork(listener) };

const nothing = (): void => undefined;

function sameRow(a: OutboxRow, b: OutboxRow): boolean {
  return (Object.keys(a) as (keyof OutboxRow)[]).every((key) => Object.is(a[key], b[key]));
}

/** The rows as they were when nothing in them changed, so readers of the list are left alone. */
function keptRows(before: OutboxRow[], after: OutboxRow[]): OutboxRow[] {
  const unchanged =
    before.length === after.length &&
    after.every((row, index) => {
      const old = before[index];
      return old !== undefined && sameRow(old, row);
    });
  return unchanged ? before : after;
}

export class SyncLoop {
  readonly runtime: OperatorRuntime;
  readonly pollMs: number;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly wakeSource: WakeSource;
  private readonly network: NetworkSource;
  private readonly realtimeFactory: RealtimeFactory;
  private readonly fetchConfig: (runtime: OperatorRuntime) => Promise<RealtimeConfig | null>;
  private readonly guardUnload: (active: boolean) => void;

  private state: SyncLoopState;
  private readonly listeners = new Set<() => void>();
  private started = false;
  /** Counts the stops: a pass begun before the last stop has nobody left to tell. */
  private life = 0;
  /** What a realtime event runs: the current run's pass, or nothing between runs. */
  private eventTarget: () => void = nothing;
  private endRun: () => void = nothing;
  private endOutboxWatch: () => void = nothing;
  private endStoreWatch: () => void = nothing;
  private lastPruneAt = -Infinity;
  private closeLink: () => void = nothing;
  /** Asked once for the loop's whole life, however often it is started. */
  private configRequest: Promise<RealtimeConfig | null> | null = null;
  private readonly refreshSoon: Debounced;
  /** Runs out 2 minutes after the start, the last success or the connection's return. */
  private stallTimer: ReturnType<Timers["setTimeout"]> | null = null;

  constructor(options: SyncLoopOptions) {
    this.runtime = options.runtime;
    this.pollMs = options.pollMs ?? DEFAULT_POLL_MS;
    this.now = options.now ?? (() => Date.now());
    this.timers = options.timers ?? defaultTimers;
    this.wakeSource = options.onWake ?? onWake;
    this.network = options.network ?? pageNetwork;
    this.realtimeFactory = options.createRealtime ?? createRealtime;
    this.fetchConfig = options.fetchRealtimeConfig ?? ((runtime) => fetchRealtimeConfig(runtime));
    this.guardUnload = options.guardUnload ?? pageUnloadGuard();
    this.refreshSoon = debounce(() => this.restart(), REFRESH_DEBOUNCE_MS, this.timers);
    this.state = {
      ...idleSyncState(this.network.startsOnline()),
      unsavedWrites: this.runtime.outbox.unsavedCount(),
      storeTab: this.runtime.storeStatus.getState().tab,
      storeRecovery: this.runtime.storeStatus.getState().recovery,
    };
  }

  readonly getState = (): SyncLoopState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Asks for a pass; calls within 250 ms of each other make one, and the timer starts over. */
  readonly refresh = (): void => this.refreshSoon();

  /** Runs a pass at once, then on the timer, on wake and on realtime events, until `stop`. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.watchStore();
    this.awaitSuccess();
    this.beginRun();
    this.watchOutbox();
    this.linkRealtime();
  }

  /** Stops every timer, listener and the realtime link; a pass still running changes nothing after. */
  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.life += 1;
    this.refreshSoon.cancel();
    this.stopStallWatch();
    this.endRun();
    this.endRun = nothing;
    this.endOutboxWatch();
    this.endOutboxWatch = nothing;
    this.endStoreWatch();
    this.endStoreWatch = nothing;
    this.guardUnload(false);
    this.closeLink();
    this.closeLink = nothing;
  }

  private restart(): void {
    if (!this.started) return;
    this.endRun();
    this.beginRun();
  }

  private beginRun(): void {
    const run = (): void => void this.pass();
    run();
    this.eventTarget = run;
    const timer = this.timers.setInterval(run, this.state.echo ? 4 * this.pollMs : this.pollMs);
    const stopNetwork = this.network.watch((online) => {
      const back = online && !this.state.online;
      this.patch({ online });
      if (back) this.awaitSuccess();
      else if (!online) this.patch({ syncStalled: false });
    });
    const stopWake = this.wakeSource(run);
    this.endRun = () => {
      this.eventTarget = nothing;
      this.timers.clearInterval(timer);
      stopNetwork();
      stopWake();
    };
  }

  private async pass(): Promise<void> {
    const life = this.life;
    const changes: Partial<SyncLoopState> = {};
    let succeeded = false;
    try {
      // Before the drain, whose save then has the room the prune gave back.
      if (this.state.unsavedWrites > 0 || this.now() - this.lastPruneAt >= PRUNE_EVERY_MS) await this.prune();
      await this.runtime.outbox.drain();
      const synced = await this.runtime.sync.drain();
      // A drain that returned at once because another one held the sync did not sync anything.
      succeeded = synced.pages > 0;
      if (succeeded)
        Object.assign(changes, { lastSyncedAt: this.now(), signedOut: false, syncStalled: false });
    } catch (error) {
      // Signed out is the one failure the screens show; offline and the rest wait for the next pass.
      if (classifyApiError(error) === "signed_out") changes.signedOut = true;
    }
    if (life !== this.life) return;
    if (succeeded) this.awaitSuccess();
    changes.lastPassAt = this.now();
    const counts = await this.readCounts();
    if (life !== this.life) return;
    this.patch({ ...changes, ...counts });
  }

  /** The waiting and refused rows as stored now; nothing when the store cannot be read. */
  private async readCounts(): Promise<Pick<SyncLoopState, "pendingWrites" | "failedWrites"> | null> {
    try {
      const pendingWrites = await this.runtime.outbox.pendingCount();
      const failedWrites = await this.runtime.outbox.failedRows();
      return { pendingWrites, failedWrites: keptRows(this.state.failedWrites, failedWrites) };
    } catch {
      // A store that cannot be read now keeps the counts last read; the next pass reads again.
      return null;
    }
  }

  private async rereadCounts(life: number): Promise<void> {
    const counts = await this.readCounts();
    if (counts && life === this.life) this.patch(counts);
  }

  /** Starts the 2 minutes within which a pass should succeed again. */
  private awaitSuccess(): void {
    this.stopStallWatch();
    this.stallTimer = this.timers.setTimeout(() => {
      this.stallTimer = null;
      if (this.started && this.state.online) this.patch({ syncStalled: true });
    }, SYNC_STALL_MS);
  }

  private stopStallWatch(): void {
    if (this.stallTimer !== null) this.timers.clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  /** Keeps the store bounded: sent rows older than a day, orders synced long ago, applied ids out of reach. */
  private async prune(): Promise<void> {
    this.lastPruneAt = this.now();
    try {
      await this.runtime.outbox.prune();
      await this.runtime.sync.prune();
    } catch {
      // A store that cannot prune now (held elsewhere, failing) is pruned at the next due pass.
    }
  }

  // What the store tells of itself: unsaved rows, which tab holds it, what a damaged open brought back.
  private watchStore(): void {
    const { outbox, storeStatus } = this.runtime;
    const read = (): void => {
      const before = this.state.storeTab;
      const store = storeStatus.getState();
      this.patch({
        unsavedWrites: outbox.unsavedCount(),
        storeTab: store.tab,
        storeRecovery: store.recovery,
      });
      // Taken over from another tab: what it queued is ours to send now.
      if (store.tab === "here" && before !== "here") this.restart();
    };
    const offUnsaved = outbox.onUnsavedChange(read);
    const offStore = storeStatus.subscribe(read);
    read();
    // Unsaved rows left from before a restart: the prompt comes back with the loop.
    if (this.state.unsavedWrites > 0) this.guardUnload(true);
    this.endStoreWatch = () => {
      offUnsaved();
      offStore();
    };
  }

  // Refused and cleared rows change the counts without a pass.
  private watchOutbox(): void {
    const reread = (): void => void this.rereadCounts(this.life);
    const offFailure = this.runtime.outbox.onTerminalFailure(reread);
    const offCleared = this.runtime.outbox.onCleared(reread);
    this.endOutboxWatch = () => {
      offFailure();
      offCleared();
    };
  }

  // Settings that are not usable may be learnt from the back end, once.
  private linkRealtime(): void {
    const life = this.life;
    const open = (config: RealtimeConfig): void => {
      if (life !== this.life) return;
      this.closeLink = openBranchLink({
        runtime: this.runtime,
        config,
        createRealtime: this.realtimeFactory,
        onWake: this.wakeSource,
        timers: this.timers,
        onEvent: () => this.eventTarget(),
        onCatalogue: () => this.patch({ catalogChangedAt: this.now() }),
        onLive: (live) => this.patch({ live }),
        onClient: (client) => this.publishClient(client),
      });
    };
    const initial = usableRealtimeConfig(this.runtime);
    if (initial) {
      open(initial);
      return;
    }
    if (!this.runtime.session) return;
    this.configRequest ??= this.fetchConfig(this.runtime);
    this.configRequest.then(
      (fetched) => {
        if (fetched) open(fetched);
      },
      () => {
        // Settings that cannot be fetched are none: the loop stays on its short timer.
      },
    );
  }

  /** A client made or gone changes the timer's period, and runs a pass at once. */
  private publishClient(client: RealtimeClient | null): void {
    this.patch({ echo: client });
    this.restart();
  }

  private patch(changes: Partial<SyncLoopState>): void {
    const next = { ...this.state, ...changes };
    const keys = Object.keys(changes) as (keyof SyncLoopState)[];
    if (keys.every((key) => Object.is(next[key], this.state[key]))) return;
    const unsaved = next.unsavedWrites > 0;
    if (unsaved !== this.state.unsavedWrites > 0) this.guardUnload(unsaved);
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
