// The actor gate: keeps the till behind the PIN lock. Nothing of the till mounts before the first
// unlock of the page; afterwards it stays mounted and inert under the lock screen, keeps its state for
// the same person and starts afresh for someone else.
import { createContext, useContext, useEffect, useMemo, useSyncExternalStore, type ReactNode } from "react";
import {
  ActorSession,
  type Actor,
  type ActorPolicy,
  type ActorSessionState,
  type LockReason,
} from "../../runtime/session/actorSession.ts";
import { useRuntime } from "../../runtime/RuntimeProvider.tsx";
import { setTillLocked } from "./actorLockState.ts";
import { PinLock } from "./PinLock.tsx";
import { refreshShiftClaim } from "./shiftApi.ts";

/** How often the gate asks the session whether the till should lock. */
export const ACTOR_CHECK_INTERVAL_MS = 5000;

export interface ActorGateContextValue {
  session: ActorSession;
  state: ActorSessionState;
}

export const ActorGateContext = createContext<ActorGateContextValue | null>(null);

export interface ActorGateProps {
  policy: ActorPolicy;
  children: ReactNode;
}

/** The gate, only where the device has a stored session; otherwise the till runs without a lock. */
export function ActorGate({ policy, children }: ActorGateProps) {
  const { runtime } = useRuntime();
  const api = runtime.api;
  const hasSession = runtime.session !== null;
  const idleMs = policy.idleMs;
  const session = useMemo(
    () =>
      hasSession
        ? new ActorSession(api, { idleMs, refresh: (signal) => refreshShiftClaim(api, signal) })
        : null,
    [hasSession, api, idleMs],
  );
  if (!session) return <>{children}</>;
  return <ActorGateView session={session}>{children}</ActorGateView>;
}

export interface ActorGateViewProps {
  session: ActorSession;
  children: ReactNode;
}

export function ActorGateView({ session, children }: ActorGateViewProps) {
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);

  useEffect(() => session.attach(), [session]);

  useEffect(() => {
    // Every tap or key press anywhere counts as activity, the lock screen's included, and is seen
    // before any screen can stop it.
    const activity = () => session.touch();
    const options = { capture: true, passive: true } as const;
    window.addEventListener("pointerdown", activity, options);
    window.addEventListener("keydown", activity, options);
    const onVisibility = () => {
      if (document.visibilityState === "visible") session.check();
    };
    document.addEventListener("visibilitychange", onVisibility);
    const timer = setInterval(() => session.check(), ACTOR_CHECK_INTERVAL_MS);
    return () => {
      window.removeEventListener("pointerdown", activity, options);
      window.removeEventListener("keydown", activity, options);
      document.removeEventListener("visibilitychange", onVisibility);
      clearInterval(timer);
    };
  }, [session]);

  const locked = state.locked;
  useEffect(() => {
    setTillLocked(locked);
    return () => setTillLocked(false);
  }, [locked]);

  const value = useMemo(() => ({ session, state }), [session, state]);
  const lockScreen = (
    <PinLock
      onUnlocked={session.unlock}
      reason={state.reason}
      preselectUserId={state.reason === "manual" ? null : state.lastUserId}
    />
  );

  return (
    <ActorGateContext.Provider value={value}>
      {state.generation === 0 ? (
        <div className="fixed inset-0 overflow-y-auto bg-background">{lockScreen}</div>
      ) : (
        <>
          <div
            key={state.generation}
            className="h-full"
            inert={locked}
            aria-hidden={locked || undefined}
            data-actor-generation={state.generation}
          >
            {children}
          </div>
          {locked && <div className="fixed inset-0 z-50 overflow-y-auto bg-background">{lockScreen}</div>}
        </>
      )}
    </ActorGateContext.Provider>
  );
}

export interface ActorValue {
  actor: Actor | null;
  lock: (reason: LockReason) => void;
  generation: number;
}

/** Who is at the till, and how to lock it; null outside a gate. */
export function useActor(): ActorValue | null {
  const gate = useContext(ActorGateContext);
  return useMemo(
    () =>
      gate ? { actor: gate.state.actor, lock: gate.session.lock, generation: gate.state.generation } : null,
    [gate],
  );
}
