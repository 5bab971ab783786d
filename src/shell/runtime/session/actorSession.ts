// Who is at the till. The device is signed in on its own; the person at it unlocks with a PIN and
// gets a short-lived claim that every request carries. This session keeps that person, decides
// when the till locks and why, and keeps the claim fresh while they work.
import type { ApiClientChanges } from "../api.ts";
import { serverNow } from "../platform/serverClock.ts";
import { createValueStore, type Listener } from "../valueStore.ts";
import { textOrNull } from "../values.ts";

export type LockReason = "boot" | "rejected" | "expired" | "idle" | "session_max" | "manual";

export interface Actor {
  userId: number;
  name: string;
  role: string | null;
  claim: string;
  /** When the claim ends, by the server's clock (ISO 8601). */
  expiresAt: string;
}

export interface ActorSessionState {
  actor: Actor | null;
  locked: boolean;
  /** Why it was last locked; unlocking keeps it. */
  reason: LockReason;
  lastUserId: number | null;
  /** 0 until the first unlock; raised on the first unlock and whenever someone else unlocks. */
  generation: number;
}

export interface RefreshedClaim {
  claim: string;
  expiresAt: string;
}

export interface ActorPolicy {
  /** Idle time before the till locks itself, or null for never. */
  idleMs: number | null;
  /** Renews the claim; the signal aborts when the session stops waiting for the answer. */
  refresh?: (signal: AbortSignal) => Promise<RefreshedClaim>;
}

/** What the session needs of the API client (`ApiClient` is one): where the claim and callback go. */
export interface ActorClaimHolder {
  update(changes: Pick<ApiClientChanges, "actor" | "onActorRejected">): void;
}

export interface ActorClock {
  /** Local clock, for idle time. */
  now: () => number;
  /** Server-corrected clock, for claim expiry. */
  serverNow: () => number;
}

/** A claim counts as run out this long before its end. */
export const claimExpiryMarginMs = 10_000;
/** On activity, the claim is refreshed once this little of it is left. */
export const claimRefreshWindowMs = 300_000;
/**
 * A refresh unanswered this long is given up, so a request that never answers does not hold every
 * later refresh back (and staff type their PIN again each time the claim runs out).
 */
export const claimRefreshTimeoutMs = 20_000;

export const initialActorState: ActorSessionState = {
  actor: null,
  locked: true,
  reason: "boot",
  lastUserId: null,
  generation: 0,
};

const deviceClock: ActorClock = { now: () => Date.now(), serverNow };

function errorCode(error: unknown): string | null {
  if (typeof error !== "object" || error === null) return null;
  return textOrNull((error as { code?: unknown }).code);
}

export class ActorSession {
  private readonly store = createValueStore<ActorSessionState>(initialActorState);
  private readonly api: ActorClaimHolder;
  private readonly policy: ActorPolicy;
  private readonly clock: ActorClock;
  private lastActivity: number;
  private held = false;
  private refreshing = false;
  /** Counts the refreshes begun: an answer to one given up meanwhile is dropped. */
  private refreshAttempt = 0;
  /** The claim was refused while a refresh ran; the refresh's own answer decides what that means. */
  private refusedDuringRefresh = false;

  constructor(api: ActorClaimHolder, policy: ActorPolicy, clock: ActorClock = deviceClock) {
    this.api = api;
    this.policy = policy;
    this.clock = clock;
    this.lastActivity = clock.now();
  }

  getState = (): ActorSessionState => this.store.getState();

  subscribe = (listener: Listener): (() => void) => this.store.subscribe(listener);

  set(state: ActorSessionState): void {
    this.store.set(state);
  }

  /** Hands the client the current claim and the rejection callback; the returned function undoes it. */
  attach(): () => void {
    this.api.update({
      actor: this.getState().actor?.claim ?? null,
      onActorRejected: (sentClaim) => this.rejected(sentClaim),
    });
    return () => this.api.update({ actor: null, onActorRejected: undefined });
  }

  unlock = (actor: Actor): void => {
    this.api.update({ actor: actor.claim });
    this.lastActivity = this.clock.now();
    const state = this.getState();
    const generation =
      state.generation === 0 || actor.userId !== state.lastUserId ? state.generation + 1 : state.generation;
    this.set({ actor, locked: false, reason: state.reason, lastUserId: actor.userId, generation });
  };

  lock = (reason: LockReason): void => {
    this.api.update({ actor: null });
    const state = this.getState();
    // A second lock keeps the first reason on screen.
    if (state.locked && state.actor === null) return;
    this.set({ ...state, actor: null, locked: true, reason });
  };

  hold(flag: boolean): void {
    this.held = flag;
    if (!flag) this.check();
  }

  touch = (): void => {
    if (this.check()) return;
    this.lastActivity = this.clock.now();
    this.maybeRefresh();
  };

  /** Locks when the claim has run out, nobody is left or the till sat idle; says whether it did. */
  check = (): boolean => {
    const state = this.getState();
    if (state.locked) return false;
    if (state.actor && this.claimExpired(state.actor)) {
      this.api.update({ actor: null });
      if (!this.held) {
        this.lock("expired");
        return true;
      }
      this.set({ ...state, actor: null });
      return false;
    }
    if (!state.actor && !this.held) {
      this.lock("expired");
      return true;
    }
    const { idleMs } = this.policy;
    if (idleMs !== null && this.clock.now() - this.lastActivity >= idleMs) {
      this.lock("idle");
      return true;
    }
    return false;
  };

  claimExpired(actor: Actor): boolean {
    const end = Date.parse(actor.expiresAt);
    if (!Number.isFinite(end)) return true;
    return this.clock.serverNow() >= end - claimExpiryMarginMs;
  }

  maybeRefresh(): void {
    const { actor } = this.getState();
    const refresh = this.policy.refresh;
    if (!actor || !refresh || this.refreshing) return;
    const end = Date.parse(actor.expiresAt);
    if (!Number.isFinite(end) || end - this.clock.serverNow() > claimRefreshWindowMs) return;
    this.refreshing = true;
    this.refusedDuringRefresh = false;
    // An answer counts only while the same unlock is still current: not after a lock, nor after
    // anyone (the same person included) unlocked again meanwhile.
    const stillSamePerson = (): Actor | null => {
      const current = this.getState().actor;
      return current && current.userId === actor.userId && current.claim === actor.claim ? current : null;
    };
    const attempt = ++this.refreshAttempt;
    const stillWaited = (): boolean => attempt === this.refreshAttempt;
    const abort = new AbortController();
    const timer = setTimeout(() => {
      if (!stillWaited()) return;
      // Given up: whatever answers later is dropped, and the next touch may try again. A refusal
      // of the claim heard meanwhile still counts.
      const refused = this.refusedDuringRefresh;
      this.refreshAttempt += 1;
      this.refreshing = false;
      this.refusedDuringRefresh = false;
      abort.abort();
      if (refused && stillSamePerson()) this.lock("rejected");
    }, claimRefreshTimeoutMs);
    let pending: Promise<RefreshedClaim>;
    try {
      pending = refresh(abort.signal);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then(
        (next) => {
          if (!stillWaited()) return;
          const current = stillSamePerson();
          if (!current) return;
          this.api.update({ actor: next.claim });
          this.set({
            ...this.getState(),
            actor: { ...current, claim: next.claim, expiresAt: next.expiresAt },
          });
        },
        (error: unknown) => {
          if (!stillWaited() || !stillSamePerson()) return;
          const code = errorCode(error);
          if (code === "actor_session_max") this.lock("session_max");
          else if (code === "actor_claim_required") this.lock("expired");
          else if (this.refusedDuringRefresh) this.lock("rejected");
        },
      )
      .finally(() => {
        clearTimeout(timer);
        if (!stillWaited()) return;
        this.refreshing = false;
        this.refusedDuringRefresh = false;
      });
  }

  private rejected(sentClaim: string): void {
    // A request that carried another claim (an older one, queued before) says nothing of this one.
    if (sentClaim !== this.getState().actor?.claim) return;
    // The refresh request itself is refused through here too, before its caller hears of it; wait
    // for its answer, which tells a claim run out or the longest sign-in reached from a refusal.
    if (this.refreshing) {
      this.refusedDuringRefresh = true;
      return;
    }
    this.lock("rejected");
  }
}
