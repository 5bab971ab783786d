import { useContext, useEffect, useState } from "react";
import { ApiClient } from "../../runtime/api.ts";
import { RuntimeContext } from "../../runtime/RuntimeProvider.tsx";
import { DEMO_DIRECTORY_PATH, demoOrigin, readDemoDirectory, type DemoDirectory } from "./demoDirectory.ts";

export const TYPED_ORIGIN_DEBOUNCE_MS = 300;

interface Loaded {
  key: string;
  directory: DemoDirectory | null;
}

/**
 * The demo directory of the restaurant, or null. Without an origin it asks the runtime's back end,
 * once per mount; with a typed origin it asks that address, without a token, once the address has
 * rested on a new one for 300 ms, cancelling the question about the one before. Only a reply for the current address counts; nothing is kept.
 */
export function useDemoDirectory(origin?: string): DemoDirectory | null {
  // Read the context directly: the pairing screen asks before any runtime provider exists.
  const api = useContext(RuntimeContext)?.runtime.api ?? null;
  const base = origin === undefined ? null : demoOrigin(origin);
  const key = origin === undefined ? "runtime" : (base ?? "");
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    const client = origin === undefined ? api : base ? new ApiClient({ baseUrl: base }) : null;
    if (!client) return;
    const controller = new AbortController();
    let live = true;
    const ask = () =>
      client.get(DEMO_DIRECTORY_PATH, { signal: controller.signal }).then(
        (reply) => {
          if (live) setLoaded({ key, directory: readDemoDirectory(reply) });
        },
        () => {
          if (live) setLoaded({ key, directory: null });
        },
      );
    // A typed address changes on every keystroke: ask only once it has rested.
    const timer = origin === undefined ? null : setTimeout(ask, TYPED_ORIGIN_DEBOUNCE_MS);
    if (timer === null) void ask();
    return () => {
      live = false;
      if (timer !== null) clearTimeout(timer);
      controller.abort();
    };
    // `origin` itself only decides between the two modes, which `key` already tells apart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [api, base, key]);

  return loaded && loaded.key === key ? loaded.directory : null;
}
