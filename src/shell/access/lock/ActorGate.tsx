// The actor gate: keeps the till behind the PIN lock. Nothing of the till mounts before the first
// unlock of the page; afterwards it stays mounted and inert under the lock screen, keeps its state for
// the same person and starts afresh for someone else.
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from "react";
import {
  ActorSession,
  type Actor,
  type ActorPolicy,
  type ActorSessionState,
  type LockReason,
} from "../../runtime/session/actorSession.ts";
import { useRuntime } from "../../runtime/RuntimeProvider.tsx";
import { cn } from "../../ui/cn.ts";
import { LayerHostContext } from "../../ui/layerHost.ts";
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

/**
 * The page-wide events of the layers under the lock (a dialog's outside press and focus, a sheet's
 * scroll lock, Escape) are listened for on the document. While locked, those that start on the lock
 * screen go no further than the page's body, so nothing under it takes them: no dialog closes and
 * the lock screen scrolls. Escape means nothing on the lock screen and is swallowed at the window.
 */
const LOCK_SCREEN_EVENTS = [
  "pointerdown",
  "mousedown",
  "touchstart",
  "touchmove",
  "wheel",
  "focusin",
  "focusout",
] as const;

function useLockScreenKeepsItsInput(locked: boolean, lockScreen: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    if (!locked) return undefined;
    const body = document.body;
    const keepOnLock = (event: Event) => {
      const screen = lockScreen.current;
      if (screen && event.target instanceof Node && screen.contains(event.target)) event.stopPropagation();
    };
    const swallowEscape = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      event.stopPropagation();
    };
    for (const type of LOCK_SCREEN_EVENTS) body.addEventListener(type, keepOnLock);
    window.addEventListener("keydown", swallowEscape, { capture: true });
    return () => {
      for (const type of LOCK_SCREEN_EVENTS) body.removeEventListener(type, keepOnLock);
      window.removeEventListener("keydown", swallowEscape, { capture: true });
    };
  }, [locked, lockScreen]);
}

/**
 * The till with its own layer host after it: its dialogs, sheets, popovers and pickers are drawn
 * there, inside the till's container, so a lock hides them and makes them inert with the till,
 * keeps them as they are and leaves the lock screen above them all.
 */
function TillWithLayers({ locked, children }: { locked: boolean; children: ReactNode }) {
  const [host, setHost] = useState<HTMLDivElement | null>(null);
  return (
    <>
      <LayerHostContext.Provider value={host}>{children}</LayerHostContext.Provider>
      <div ref={setHost} data-till-layers="" className={cn(locked && "invisible")} />
    </>
  );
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
  const lockScreenRef = useRef<HTMLDivElement | null>(null);
  useLockScreenKeepsItsInput(locked, lockScreenRef);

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
            className="isolate h-full"
            inert={locked}
            aria-hidden={locked || undefined}
            data-actor-generation={state.generation}
          >
            <TillWithLayers locked={locked}>{children}</TillWithLayers>
          </div>
          {locked && (
            <div
              ref={lockScreenRef}
              data-lock-screen=""
              // Above the till and its layers, which it keeps in their own stacking context; a
              // dialog left open underneath has set the page to take no pointer events.
              className="pointer-events-auto fixed inset-0 z-50 overflow-y-auto bg-background"
            >
              {lockScreen}
            </div>
          )}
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
