// What screens read of the runtime provider, and the accessors they read it with. The provider puts
// its loop in the context; a fixed value (tests, scenes) may stand there instead. A reader re-renders
// only when a field it has read changes: the value it gets notes each field read through it.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from "react";
import type { OperatorRuntime } from "./boot.ts";
import type { SyncLoopState } from "./sync/syncLoop.ts";

export interface RuntimeContextValue extends SyncLoopState {
  runtime: OperatorRuntime;
  /** Asks for a pass; calls within 250 ms of each other make one. */
  refresh: () => void;
}

/** A live source of the value: the provider's loop. */
export interface RuntimeSource {
  readonly runtime: OperatorRuntime;
  readonly refresh: () => void;
  readonly getState: () => SyncLoopState;
  readonly subscribe: (listener: () => void) => () => void;
}

export const RuntimeContext = createContext<RuntimeContextValue | RuntimeSource | null>(null);

type Field = keyof SyncLoopState;

// A record, so that a field added to the state and not listed here fails the type check.
const FIELDS = Object.keys({
  online: true,
  pendingWrites: true,
  failedWrites: true,
  lastSyncedAt: true,
  lastPassAt: true,
  syncStalled: true,
  catalogChangedAt: true,
  live: true,
  echo: true,
  signedOut: true,
  unsavedWrites: true,
  storeTab: true,
  storeRecovery: true,
} satisfies Record<Field, true>) as Field[];

function isSource(value: RuntimeContextValue | RuntimeSource): value is RuntimeSource {
  return typeof (value as Partial<RuntimeSource>).subscribe === "function";
}

interface Reads {
  /** Whose fields these are: another source starts the reads afresh. */
  source: RuntimeSource | null;
  fields: Set<Field>;
  /** The state this reader last rendered, kept while no field it read has changed. */
  shown: SyncLoopState | null;
}

/** The value over the source's current state, noting each field read through it. */
function readingView(source: RuntimeSource, reads: Reads): RuntimeContextValue {
  const view = { runtime: source.runtime, refresh: source.refresh } as RuntimeContextValue;
  for (const field of FIELDS) {
    Object.defineProperty(view, field, {
      enumerable: true,
      get: () => {
        reads.fields.add(field);
        return source.getState()[field];
      },
    });
  }
  return view;
}

const unsubscribed = (): (() => void) => () => undefined;

function useSourceValue(source: RuntimeSource | null): RuntimeContextValue | null {
  const reads = useMemo<Reads>(() => ({ source, fields: new Set(), shown: null }), [source]);
  const subscribe = useMemo(() => (source ? source.subscribe : unsubscribed), [source]);
  const snapshot = useCallback((): SyncLoopState | null => {
    if (!source) return null;
    const next = source.getState();
    const shown = reads.shown;
    if (shown !== null && [...reads.fields].every((field) => Object.is(shown[field], next[field])))
      return shown;
    reads.shown = next;
    return next;
  }, [source, reads]);
  const state = useSyncExternalStore(subscribe, snapshot, snapshot);
  // A new view for each change of a field read, so a reader's memos over the value follow it.
  return useMemo(() => (source && state ? readingView(source, reads) : null), [source, reads, state]);
}

export function useRuntime(): RuntimeContextValue {
  const given = useContext(RuntimeContext);
  const live = useSourceValue(given && isSource(given) ? given : null);
  if (!given) throw new Error("useRuntime must be used inside <RuntimeProvider>");
  return live ?? (given as RuntimeContextValue);
}

/** Calls back on every new catalogue change, and again when a different callback is given. */
export function useCatalogChanged(callback: () => void): void {
  const { catalogChangedAt } = useRuntime();
  useEffect(() => {
    if (catalogChangedAt !== null) callback();
  }, [catalogChangedAt, callback]);
}

/**
 * Calls back with a value of the loop's state each time it changes (not at mount), without drawing
 * the caller again: for work that follows the loop, such as asking again after each pass. A fixed
 * value in the context never changes.
 */
export function useRuntimeChange<T>(select: (state: SyncLoopState) => T, callback: (value: T) => void): void {
  const given = useContext(RuntimeContext);
  const source = given && isSource(given) ? given : null;
  const latest = useRef({ select, callback });
  useLayoutEffect(() => {
    latest.current = { select, callback };
  });
  useEffect(() => {
    if (!source) return undefined;
    let seen = latest.current.select(source.getState());
    return source.subscribe(() => {
      const next = latest.current.select(source.getState());
      if (Object.is(next, seen)) return;
      seen = next;
      latest.current.callback(next);
    });
  }, [source]);
}
