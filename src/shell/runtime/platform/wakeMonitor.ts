// One shared monitor turns the signs of coming back (page visible, app resumed, page restored,
// network back, a timer that fired far too late) into one debounced wake event with the time away.
import { listenNative, watchNetwork, type EventSource, type Stop } from "./networkMonitor.ts";
import { hasNativePlugin, isNativeApp, nativePlugin } from "./nativeApp.ts";

export type WakeReason = "visible" | "resume" | "pageshow" | "online" | "clock-jump";

/**
 * `reasons` keeps the order of the signals and any repeats, so one app resume can appear twice.
 * `awayMs` is 0 when no absence was noticed, and `at` is the time of firing, not of the first
 * signal.
 */
export interface WakeEvent {
  reasons: WakeReason[];
  awayMs: number;
  at: number;
}

export type WakeListener = (event: WakeEvent) => void;

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout: (callback: () => void, ms: number) => TimerHandle;
  clearTimeout: (handle: TimerHandle) => void;
  setInterval: (callback: () => void, ms: number) => TimerHandle;
  clearInterval: (handle: TimerHandle) => void;
}

// Looked up at each call so that fake timers installed after this module loads still apply.
export const defaultTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};

export type WakeDocument = EventSource & { visibilityState?: string };
export type WakeWindow = EventSource;

export type AppStateWatcher = (onResume: () => void, onPause: () => void) => Stop;
export type NetworkWatcher = (listener: (online: boolean) => void) => Stop;

export interface WakeMonitorDeps {
  document?: WakeDocument | null;
  window?: WakeWindow | null;
  now?: () => number;
  timers?: Timers;
  /** null switches the source off. */
  watchAppState?: AppStateWatcher | null;
  /** null switches the source off. */
  watchNetwork?: NetworkWatcher | null;
}

/**
 * At least this long between two wakes, while the shorter wait below lets signals of one return
 * gather into one event.
 */
const WAKE_SPACING_MS = 1000;
const SHORTEST_WAIT_MS = 300;
export const CLOCK_TICK_MS = 15000;
/**
 * Three ticks' worth, so a tick that is merely somewhat late does not count as sleep.
 */
export const CLOCK_JUMP_MS = 45000;

/** App resume and pause inside the phone shell; nothing elsewhere. One resume gives two signals. */
export function watchAppState(onResume: () => void, onPause: () => void): Stop {
  if (!isNativeApp() || !hasNativePlugin("App")) return () => undefined;
  const app = nativePlugin("App");
  const stops = [
    listenNative(app, "resume", () => onResume()),
    listenNative(app, "pause", () => onPause()),
    listenNative<{ isActive?: unknown }>(app, "appStateChange", (state) => {
      // Anything but a plain true, a missing state included, counts as a pause.
      if (state?.isActive === true) onResume();
      else onPause();
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}

/**
 * Signals of return collect in `pending` and restart one debounce timer; when it runs out, all
 * listeners get a single event. Signals of leaving only mark the start of an absence. Sources are
 * attached with the first listener rather than in the constructor, so an unused monitor costs
 * nothing.
 */
export class WakeMonitor {
  private readonly doc: WakeDocument | null;
  private readonly win: WakeWindow | null;
  private readonly now: () => number;
  private readonly timers: Timers;
  private readonly appStateWatcher: AppStateWatcher | null;
  private readonly networkWatcher: NetworkWatcher | null;

  /**
   * As a set it holds a listener once, even if it is added twice.
   */
  private readonly listeners = new Set<WakeListener>();
  private installed = false;
  private teardowns: Array<() => void> = [];
  private pending: WakeReason[] = [];
  private debounceTimer: TimerHandle | null = null;
  /**
   * Makes the spacing term negative without limit, so the first wake waits just the shortest time.
   */
  private lastWakeAt = Number.NEGATIVE_INFINITY;
  /**
   * Start of the absence in progress, or null; it is closed by the next wake that fires.
   */
  private awaySince: number | null = null;
  private largestJump = 0;
  private lastTickAt = 0;

  constructor(deps: WakeMonitorDeps = {}) {
    // Undefined and null differ for the sources: left out means the page's own, null means none.
    this.doc =
      deps.document !== undefined ? deps.document : typeof document === "undefined" ? null : document;
    this.win = deps.window !== undefined ? deps.window : typeof window === "undefined" ? null : window;
    this.now = deps.now ?? (() => Date.now());
    this.timers = deps.timers ?? defaultTimers;
    this.appStateWatcher = deps.watchAppState !== undefined ? deps.watchAppState : watchAppState;
    this.networkWatcher = deps.watchNetwork !== undefined ? deps.watchNetwork : watchNetwork;
  }

  /**
   * The answer removes this listener only. The sources stay attached after the last one leaves,
   * until dispose.
   */
  onWake(listener: WakeListener): () => void {
    this.listeners.add(listener);
    if (!this.installed) this.install();
    return () => {
      this.listeners.delete(listener);
    };
  }

  wake(reason: WakeReason): void {
    this.pending.push(reason);
    if (this.debounceTimer !== null) this.timers.clearTimeout(this.debounceTimer);
    // With the last wake 200 ms ago the wait is 800 ms; with it 1500 ms ago the spacing is met and
    // the wait is 300.
    const wait = Math.max(SHORTEST_WAIT_MS, WAKE_SPACING_MS - (this.now() - this.lastWakeAt));
    this.debounceTimer = this.timers.setTimeout(() => this.fire(), wait);
  }

  away(): void {
    // The first sign counts. Hidden at 0 and offline at 2000 is still one absence from 0.
    if (this.awaySince === null) this.awaySince = this.now();
  }

  /**
   * Releases the sources, drops the pending wake and forgets the listeners. A later subscription
   * attaches everything again, since `installed` is reset.
   */
  dispose(): void {
    for (const teardown of this.teardowns) {
      try {
        teardown();
      } catch {
        // a source that cannot be released is gone anyway
      }
    }
    this.teardowns = [];
    if (this.debounceTimer !== null) this.timers.clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    this.listeners.clear();
    this.pending = [];
    this.installed = false;
  }

  isVisible(): boolean {
    // Without a document there is nothing to be hidden, so the monitor counts as visible.
    return !this.doc || this.doc.visibilityState !== "hidden";
  }

  private fire(): void {
    this.debounceTimer = null;
    const at = this.now();
    const reasons = this.pending;
    // A sleep may pass with no sign of leaving and show only as a clock jump, so the longer of the
    // two is reported: no absence and a jump of 50_000 give 50_000.
    const awayMs = Math.max(this.awaySince !== null ? at - this.awaySince : 0, this.largestJump);
    // The state is reset before the listeners run, so a wake raised by one of them starts a new
    // batch instead of joining or losing this one.
    this.pending = [];
    this.awaySince = null;
    this.largestJump = 0;
    this.lastWakeAt = at;
    const event: WakeEvent = { reasons, awayMs, at };
    // Loops over a copy, so a listener added during the event waits for the next one.
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // one failing listener must not keep the event from the others
      }
    }
  }

  private listen(target: EventSource, type: string, handler: (event: Event) => void): void {
    target.addEventListener(type, handler);
    // Removal needs the very same handler, so it is kept in the closure.
    this.teardowns.push(() => target.removeEventListener(type, handler));
  }

  private install(): void {
    this.installed = true;
    // A page already hidden sends no event for it, so the absence counts from here.
    if (!this.isVisible()) this.away();
    const doc = this.doc;
    if (doc) {
      this.listen(doc, "visibilitychange", () => {
        if (this.isVisible()) this.wake("visible");
        else this.away();
      });
      this.listen(doc, "freeze", () => this.away());
      this.listen(doc, "resume", () => this.wake("resume"));
    }
    if (this.win) {
      this.listen(this.win, "pageshow", (event) => {
        // The event also fires on an ordinary load; only a page restored from the page cache is a
        // return.
        if ((event as PageTransitionEvent).persisted) this.wake("pageshow");
      });
    }
    if (this.appStateWatcher) {
      this.teardowns.push(
        this.appStateWatcher(
          () => this.wake("resume"),
          () => this.away(),
        ),
      );
    }
    if (this.networkWatcher) {
      try {
        this.teardowns.push(
          this.networkWatcher((online) => {
            // Losing the network opens an absence just as hiding does, so the wake on reconnecting
            // carries the time offline.
            if (online) this.wake("online");
            else this.away();
          }),
        );
      } catch {
        // without network signals the other sources still wake
      }
    }
    this.lastTickAt = this.now();
    // Timers stand still while the device sleeps, so the first tick afterwards finds a large gap:
    // ticks at 0 and 50_000 pass the 45_000 limit. Hidden pages are left out, as their timers may
    // be slowed; `lastTickAt` still moves on, so the gap is not found again later.
    const tick = this.timers.setInterval(() => {
      const at = this.now();
      const gap = at - this.lastTickAt;
      this.lastTickAt = at;
      if (gap >= CLOCK_JUMP_MS && this.isVisible()) {
        this.largestJump = Math.max(this.largestJump, gap);
        this.wake("clock-jump");
      }
    }, CLOCK_TICK_MS);
    this.teardowns.push(() => this.timers.clearInterval(tick));
  }
}

/**
 * Made by the first subscription, so loading this module attaches nothing to the page.
 */
let shared: WakeMonitor | null = null;

/** Subscribes to the one monitor of the page, made on first use and kept for the page. */
export function onWake(listener: WakeListener): () => void {
  shared ??= new WakeMonitor();
  return shared.onWake(listener);
}
