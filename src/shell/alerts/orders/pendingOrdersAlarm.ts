// The one service that knows which online orders wait for a decision: it polls the server, holds
// the list for the alert screens, and while any order waits it rings and vibrates about every 12 s,
// flashes the page title every second and turns to the late sound once an order waits too long.
// A device that is signed out is warned about every 3 minutes, so it never stays silent unnoticed.
import { shellMessages } from "../../i18n/shellMessages.ts";
import { classifyApiError, type ApiClient } from "../../runtime/api.ts";
import { hapticImpact } from "../../runtime/platform/deviceEffects.ts";
import { recordServerTime, serverNow } from "../../runtime/platform/serverClock.ts";
import { defaultTimers, onWake, type TimerHandle, type Timers } from "../../runtime/platform/wakeMonitor.ts";
import { isRecord } from "../../runtime/values.ts";
import { alertSoundPlayer, type AlertOptions } from "../sound/alertSoundPlayer.ts";
import type { SoundEvent } from "../sound/soundEvents.ts";
import {
  DEFAULT_LATE_AFTER_SECONDS,
  alarmSoundFor,
  alarmTitle,
  commonFulfillmentType,
  initialPendingOrdersState,
  readPendingOrder,
  type PendingOrder,
  type PendingOrdersState,
} from "./pendingOrders.ts";

export const PENDING_ORDERS_PATH = "api/operator/v1/pending-orders";
export const POLL_MS = 15_000;
export const RING_MS = 12_000;
export const LEAST_RING_GAP_MS = 11_750;
export const TITLE_STEP_MS = 1000;
export const SIGNED_OUT_WARNING_MS = 180_000;
export const REFRESH_THROTTLE_MS = 1000;
export const VIBRATION_PATTERN = [300, 150, 300];

export interface AlarmDependencies {
  alerter: {
    alert: (event: SoundEvent, options?: AlertOptions) => boolean;
    isUnlocked: () => boolean;
  };
  onWake: (callback: () => void) => () => void;
  rearmAudio: () => void;
  vibrate: () => void;
  doc: { title: string } | null;
  /** Server-corrected clock, on which the orders' ages are judged. */
  now?: () => number;
  /** Device clock, for ring spacing and throttling. */
  deviceNow?: () => number;
  timers?: Timers;
  recordServerTime?: (serverTime: unknown) => void;
}

class BadReply extends Error {}

type Listener = () => void;

export class PendingOrdersAlarm {
  readonly #deps: AlarmDependencies;
  #state: PendingOrdersState = initialPendingOrdersState;
  readonly #listeners = new Set<Listener>();
  #api: ApiClient | null = null;
  #attached = 0;
  #pollTimer: TimerHandle | null = null;
  #ringTimer: TimerHandle | null = null;
  #titleTimer: TimerHandle | null = null;
  #signedOutTimer: TimerHandle | null = null;
  #baseTitle: string | null = null;
  #titlePhase = false;
  #lastRingAt = Number.NEGATIVE_INFINITY;
  #stopWaking: (() => void) | null = null;
  #inFlight: Promise<void> | null = null;
  #lastFetchAt = 0;
  #known = new Set<number>();
  readonly #resolved = new Set<number>();
  readonly #now: () => number;
  readonly #deviceNow: () => number;
  readonly #timers: Timers;
  readonly #recordServerTime: (serverTime: unknown) => void;

  constructor(deps: AlarmDependencies) {
    this.#deps = deps;
    this.#now = deps.now ?? serverNow;
    this.#deviceNow = deps.deviceNow ?? Date.now;
    this.#timers = deps.timers ?? defaultTimers;
    this.#recordServerTime = deps.recordServerTime ?? recordServerTime;
  }

  /** One screen that needs the alarm; the answer detaches it (once, however often it is called). */
  attach(api: ApiClient): () => void {
    this.#api = api;
    this.#attached += 1;
    if (this.#attached === 1) {
      this.startPolling();
      this.#stopWaking = this.#deps.onWake(() => void this.rearm());
      void this.refresh(true);
    }
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      this.#attached -= 1;
      if (this.#attached > 0) return;
      this.stopPolling();
      this.stopAlarm();
      this.#stopWaking?.();
      this.#stopWaking = null;
    };
  }

  /** Polls now; unforced, a poll that ended under a second ago is enough. Never rejects. */
  refresh(force = false): Promise<void> {
    const api = this.#api;
    if (!api || this.#attached === 0) return Promise.resolve();
    if (this.#inFlight) return this.#inFlight;
    if (!force && this.#deviceNow() - this.#lastFetchAt < REFRESH_THROTTLE_MS) return Promise.resolve();
    const poll = (async () => {
      try {
        this.apply(await api.get(PENDING_ORDERS_PATH));
      } catch (error) {
        this.fail(error);
      } finally {
        this.#lastFetchAt = this.#deviceNow();
        this.#inFlight = null;
      }
    })();
    this.#inFlight = poll;
    return poll;
  }

  /** What a wake runs: audio again, a fresh poll cycle, and a ring within one poll when orders wait. */
  async rearm(): Promise<void> {
    if (this.#attached === 0) return;
    try {
      this.#deps.rearmAudio();
    } catch {
      // Audio comes back with the next gesture instead.
    }
    this.stopPolling();
    this.startPolling();
    const ringBefore = this.#lastRingAt;
    await this.refresh(true);
    if (this.#attached > 0 && this.#state.orders.length > 0 && this.#lastRingAt === ringBefore) {
      this.stopRing();
      this.syncAlarm(false);
    }
  }

  /** Rings at once when orders wait (after staff turned sound on). */
  ringNow(): void {
    if (this.#state.orders.length > 0 && this.#attached > 0) this.ring();
  }

  /** An order decided on this device: gone at once, and hidden while the server still lists it. */
  resolveLocally(orderId: number): void {
    this.#resolved.add(orderId);
    this.setOrders(this.#state.orders.filter((order) => order.id !== orderId));
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  getState(): PendingOrdersState {
    return this.#state;
  }

  private apply(reply: unknown): void {
    if (!isRecord(reply) || !Array.isArray(reply.data))
      throw new BadReply("The pending orders could not be read.");
    this.#recordServerTime(reply.server_time);
    const listed = reply.data.map(readPendingOrder).filter((order): order is PendingOrder => order !== null);
    const listedIds = new Set(listed.map((order) => order.id));
    for (const id of [...this.#resolved]) if (!listedIds.has(id)) this.#resolved.delete(id);
    const orders = listed.filter((order) => !this.#resolved.has(order.id));
    const arrived = orders.some((order) => !this.#known.has(order.id));
    this.#known = new Set(orders.map((order) => order.id));
    const late = typeof reply.late_after_seconds === "number" ? reply.late_after_seconds : 0;
    this.set({
      orders,
      lateAfterSeconds: late > 0 ? late : DEFAULT_LATE_AFTER_SECONDS,
      canDecide: reply.can_decide === true,
      loaded: true,
      forbidden: false,
      stale: false,
      signedOut: false,
      arrivals: this.#state.arrivals + (arrived ? 1 : 0),
    });
    this.stopSignedOutAlarm();
    this.syncAlarm(arrived);
  }

  private fail(error: unknown): void {
    const kind = error instanceof BadReply ? "other" : classifyApiError(error);
    if (kind === "not_permitted") {
      this.#known = new Set();
      this.set({
        ...initialPendingOrdersState,
        loaded: true,
        forbidden: true,
        arrivals: this.#state.arrivals,
      });
      this.stopSignedOutAlarm();
      this.syncAlarm(false);
    } else if (kind === "signed_out") {
      const first = !this.#state.signedOut;
      this.set({ ...this.#state, loaded: true, forbidden: false, stale: true, signedOut: true });
      this.startSignedOutAlarm(first);
    } else {
      this.set({ ...this.#state, stale: true });
    }
  }

  private setOrders(orders: readonly PendingOrder[]): void {
    this.#known = new Set(orders.map((order) => order.id));
    this.set({ ...this.#state, orders });
    this.syncAlarm(false);
  }

  private set(next: PendingOrdersState): void {
    this.#state = next;
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch {
        // One screen's fault must not keep the others from hearing of the change.
      }
    }
  }

  private syncAlarm(arrived: boolean): void {
    if (this.#state.orders.length === 0) {
      this.quietIfNothingWaiting();
      return;
    }
    // A poll that answers after the last screen went must not start timers nobody will stop.
    if (this.#attached === 0) return;
    if (this.#ringTimer === null) {
      this.#ringTimer = this.#timers.setInterval(() => this.maybeRing(), RING_MS);
      this.ring();
    } else if (arrived) {
      this.ring();
    }
    this.startTitleFlash();
  }

  private maybeRing(): void {
    if (this.#state.orders.length > 0 && this.#deviceNow() - this.#lastRingAt >= LEAST_RING_GAP_MS)
      this.ring();
  }

  private ring(): void {
    this.#lastRingAt = this.#deviceNow();
    const { orders, lateAfterSeconds } = this.#state;
    const sound = alarmSoundFor(orders, this.#now(), lateAfterSeconds);
    if (!sound) {
      this.quietIfNothingWaiting();
      return;
    }
    const alerter = this.#deps.alerter;
    if (alerter.isUnlocked()) {
      const type = commonFulfillmentType(orders);
      const newOrder = type ? { fulfillmentType: type } : undefined;
      if (sound === "new_order" || !alerter.alert("order_late")) alerter.alert("new_order", newOrder);
    }
    this.#vibrate();
  }

  #vibrate(): void {
    try {
      this.#deps.vibrate();
    } catch {
      // A device that cannot vibrate still rings and flashes.
    }
  }

  private startTitleFlash(): void {
    const doc = this.#deps.doc;
    if (!doc || this.#titleTimer !== null) return;
    this.#baseTitle = doc.title;
    this.#titlePhase = false;
    this.#titleTimer = this.#timers.setInterval(() => {
      this.#titlePhase = !this.#titlePhase;
      this.maybeRing();
      if (this.#titleTimer === null) return;
      const { orders, signedOut, lateAfterSeconds } = this.#state;
      const text =
        signedOut && orders.length === 0
          ? shellMessages.t("shell.title.signedOut")
          : alarmTitle(orders.length, alarmSoundFor(orders, this.#now(), lateAfterSeconds) === "order_late");
      doc.title = this.#titlePhase ? text : (this.#baseTitle ?? "");
    }, TITLE_STEP_MS);
  }

  private quietIfNothingWaiting(): void {
    this.stopRing();
    if (!this.#state.signedOut) this.stopTitleFlash();
  }

  private startSignedOutAlarm(first: boolean): void {
    if (this.#attached === 0) return;
    if (first) this.warnSignedOut();
    this.#signedOutTimer ??= this.#timers.setInterval(() => this.warnSignedOut(), SIGNED_OUT_WARNING_MS);
    this.startTitleFlash();
  }

  private warnSignedOut(): void {
    if (this.#deps.alerter.isUnlocked()) this.#deps.alerter.alert("error");
    this.#vibrate();
  }

  private stopSignedOutAlarm(): void {
    if (this.#signedOutTimer !== null) this.#timers.clearInterval(this.#signedOutTimer);
    this.#signedOutTimer = null;
  }

  private stopRing(): void {
    if (this.#ringTimer !== null) this.#timers.clearInterval(this.#ringTimer);
    this.#ringTimer = null;
  }

  private stopAlarm(): void {
    this.stopRing();
    this.stopSignedOutAlarm();
    this.stopTitleFlash();
  }

  private stopTitleFlash(): void {
    if (this.#titleTimer === null) return;
    this.#timers.clearInterval(this.#titleTimer);
    this.#titleTimer = null;
    const doc = this.#deps.doc;
    if (doc && this.#baseTitle !== null) doc.title = this.#baseTitle;
    this.#baseTitle = null;
  }

  private startPolling(): void {
    this.#pollTimer ??= this.#timers.setInterval(() => void this.refresh(true), POLL_MS);
  }

  private stopPolling(): void {
    if (this.#pollTimer !== null) this.#timers.clearInterval(this.#pollTimer);
    this.#pollTimer = null;
  }
}

function vibrateDevice(): void {
  if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") {
    navigator.vibrate(VIBRATION_PATTERN);
  }
  void hapticImpact("heavy");
}

let shared: PendingOrdersAlarm | null = null;

/** The page's one alarm, made on first use with the shared player, wake monitor and page. */
export function pendingOrdersAlarm(): PendingOrdersAlarm {
  if (!shared) {
    const player = alertSoundPlayer();
    shared = new PendingOrdersAlarm({
      alerter: player,
      onWake: (callback) => onWake(() => callback()),
      rearmAudio: () => void player.rearm(),
      vibrate: vibrateDevice,
      doc: typeof document === "undefined" ? null : document,
    });
  }
  return shared;
}
