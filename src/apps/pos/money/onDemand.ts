// Money screens that only some visits need load on first use, out of the till's first script. A
// chunk is fetched once; a fetch that failed is tried again on the next attempt (a new visit, the
// connection back), so one bad moment does not leave a screen unloadable for the page's life.
import { useEffect, useState } from "react";

export interface OnDemand<T> {
  load(): Promise<T>;
  /** The chunk once it has loaded, for a first draw without a wait. */
  readonly loaded: T | null;
}

export function onDemand<T>(importer: () => Promise<T>): OnDemand<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    load() {
      loading ??= importer().then(
        (value) => (loaded = value),
        (failure: unknown) => {
          loading = null;
          throw failure;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}

/** The chunk once loaded; `failed` holds until the next `attempt` (any new value) tries again. */
export function useOnDemand<T>(chunk: OnDemand<T>, attempt: unknown): { value: T | null; failed: boolean } {
  const [value, setValue] = useState(() => chunk.loaded);
  const [failedAttempt, setFailedAttempt] = useState<{ at: unknown } | null>(null);
  useEffect(() => {
    if (value) return;
    let live = true;
    chunk.load().then(
      (loaded) => live && setValue(() => loaded),
      () => live && setFailedAttempt({ at: attempt }),
    );
    return () => {
      live = false;
    };
  }, [chunk, value, attempt]);
  return { value, failed: value === null && failedAttempt !== null && failedAttempt.at === attempt };
}
