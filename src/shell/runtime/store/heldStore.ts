// One till per device profile: the browser store is held by one tab at a time (a Web Lock), so two
// tabs never write the same image and journal. A tab that finds it held elsewhere takes no orders; on
// "Use the till here" it asks the holder (BroadcastChannel) to save, close and let go, then opens the
// store itself, and the other tab refuses every statement from then on.
import type { BrowserSqliteStore } from "./browserSqliteStore.ts";
import type { StoreRecovery } from "./storeDamage.ts";
import type { LocalStore, SqlRow, SqlValue } from "./sqlStore.ts";
import { createValueStore } from "../valueStore.ts";

/** Where the store is for this tab: here, in another tab, being asked for, or handed to another tab. */
export type StoreTab = "here" | "elsewhere" | "taking" | "moved";

export interface StoreStatus {
  tab: StoreTab;
  /** What the open brought back from a damaged store, for this page. */
  recovery: StoreRecovery | null;
  /** Durable writes (journal or image) that failed on this page. */
  failedSaves: number;
}

export interface StoreStatusSource {
  getState: () => StoreStatus;
  subscribe: (listener: () => void) => () => void;
  /** Asks the tab that holds the store to let go, then opens it here. */
  takeOver: () => Promise<void>;
}

/** The status of a store no other tab can hold (the phone's, or one that keeps nothing). */
export function fixedStoreStatus(recovery: StoreRecovery | null = null): StoreStatusSource {
  const state: StoreStatus = { tab: "here", recovery, failedSaves: 0 };
  return { getState: () => state, subscribe: () => () => undefined, takeOver: async () => undefined };
}

export class StoreElsewhereError extends Error {
  override readonly name = "StoreElsewhereError";

  constructor() {
    super("The local store is open in another tab.");
  }
}

export interface HeldLock {
  release: () => void;
}

interface TabChannel {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

/** How tabs agree on who holds the store; tests pass their own. */
export interface TabCoordination {
  /** A held lock; without `wait`, null at once when another tab holds it. */
  lock(name: string, wait: boolean): Promise<HeldLock | null>;
  channel(name: string): TabChannel | null;
}

export const pageCoordination: TabCoordination = {
  lock(name, wait) {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    // Without the Web Locks API there is nothing to hold, as before it existed.
    if (!locks) return Promise.resolve({ release: () => undefined });
    return new Promise((resolve, reject) => {
      locks
        .request(name, wait ? {} : { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          return new Promise<void>((release) => resolve({ release: () => release() }));
        })
        .catch(reject);
    });
  },
  channel: (name) => (typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(name)),
};

const HAND_OVER = "quorvel-store:hand-over";
/** While it waits for the lock, the asking tab asks again, for a holder that missed the first call. */
const ASK_AGAIN_MS = 1000;

export class HeldStore implements LocalStore {
  private inner: BrowserSqliteStore | null = null;
  private lock: HeldLock | null = null;
  private stopWatching: () => void = () => undefined;
  /** Whether everything this tab wrote was durable when it handed the store over. */
  private handedOverDurably = true;
  private handingOver = false;
  private holdsUnsaved: () => boolean = () => false;
  private readonly state = createValueStore<StoreStatus>({
    tab: "elsewhere",
    recovery: null,
    failedSaves: 0,
  });
  private readonly channel: TabChannel | null;
  private readonly id = `${Date.now()}-${Math.random()}`;
  private readonly lockName: string;
  readonly status: StoreStatusSource;

  constructor(
    readonly name: string,
    private readonly openHere: () => Promise<BrowserSqliteStore>,
    private readonly tabs: TabCoordination = pageCoordination,
  ) {
    this.lockName = `quorvel-store:${name}`;
    this.channel = tabs.channel(this.lockName);
    if (this.channel) {
      this.channel.onmessage = (event) => {
        const data = event.data as { type?: unknown; from?: unknown } | null;
        if (data?.type === HAND_OVER && data.from !== this.id) void this.handOver();
      };
    }
    this.status = {
      getState: this.state.getState,
      subscribe: this.state.subscribe,
      takeOver: () => this.takeOver(),
    };
  }

  /** Opens the store unless another tab holds it; a store that fails to open rejects. */
  async start(): Promise<void> {
    const lock = await this.tabs.lock(this.lockName, false);
    if (lock) await this.open(lock);
  }

  select<T extends object = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.use((store) => store.select<T>(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.use((store) => store.run(sql, params));
  }

  insert(sql: string, params?: readonly SqlValue[]): Promise<number> {
    return this.use((store) => store.insert(sql, params));
  }

  transaction<T>(work: (store: LocalStore) => Promise<T>): Promise<T> {
    return this.use((store) => store.transaction(work));
  }

  /** Writes made here before a hand-over were saved by it, or not. */
  persist(): Promise<boolean> {
    return this.inner ? this.inner.persist() : Promise.resolve(this.handedOverDurably);
  }

  /**
   * Tells the store whether this page holds writes saved nowhere else (rows whose durable write
   * failed and that are not sent yet): while it does, a hand-over waits until a write saves them.
   */
  keepWhile(holdsUnsaved: () => boolean): void {
    this.holdsUnsaved = holdsUnsaved;
  }

  /** Writes the store's image now if one is due (tests and benchmarks wait on it). */
  async imageWritten(): Promise<void> {
    await this.inner?.imageWritten();
  }

  async close(): Promise<void> {
    const inner = this.inner;
    this.inner = null;
    this.stopWatching();
    this.channel?.close();
    try {
      await inner?.close();
    } finally {
      this.lock?.release();
      this.lock = null;
    }
  }

  private use<T>(step: (store: BrowserSqliteStore) => Promise<T>): Promise<T> {
    return this.inner ? step(this.inner) : Promise.reject(new StoreElsewhereError());
  }

  private async open(lock: HeldLock): Promise<void> {
    let inner: BrowserSqliteStore;
    try {
      inner = await this.openHere();
    } catch (error) {
      lock.release();
      throw error;
    }
    this.lock = lock;
    this.inner = inner;
    this.handedOverDurably = true;
    const failedSaves = (): number => inner.status().failedAppends + inner.status().failedImages;
    this.stopWatching = inner.onStatus(() =>
      this.state.set((now) => ({ ...now, failedSaves: failedSaves() })),
    );
    this.state.set((now) => ({
      tab: "here",
      recovery: inner.recovery ?? now.recovery,
      failedSaves: failedSaves(),
    }));
  }

  private async takeOver(): Promise<void> {
    const before = this.state.getState().tab;
    if (before === "here" || before === "taking") return;
    this.state.set((now) => ({ ...now, tab: "taking" }));
    const ask = (): void => this.channel?.postMessage({ type: HAND_OVER, from: this.id });
    ask();
    const asking = setInterval(ask, ASK_AGAIN_MS);
    try {
      const lock = await this.tabs.lock(this.lockName, true);
      clearInterval(asking);
      if (lock) await this.open(lock);
    } catch (error) {
      this.state.set((now) => ({ ...now, tab: before }));
      throw error;
    } finally {
      clearInterval(asking);
    }
  }

  /** Another tab asked for the store: refuse from now on, save and close, then let go of the lock. */
  private async handOver(): Promise<void> {
    const inner = this.inner;
    if (!inner || !this.lock || this.handingOver) return;
    this.handingOver = true;
    try {
      // Closing would drop what only this page's memory holds: the store stays here until a write
      // saves it (or it is sent), and the asking tab, which asks again every second, waits.
      if (this.holdsUnsaved() && !(await inner.persist())) return;
    } finally {
      this.handingOver = false;
    }
    if (this.inner !== inner) return;
    this.inner = null;
    this.stopWatching();
    this.state.set((now) => ({ ...now, tab: "moved" }));
    try {
      this.handedOverDurably = await inner.persist();
      await inner.close();
    } catch {
      // Closed as far as it would go; the lock goes, and the other tab opens what was saved.
    } finally {
      this.lock?.release();
      this.lock = null;
    }
  }
}
