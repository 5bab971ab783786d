// The branch's card readers, read once for the whole page: every screen that uses them starts with
// the copy the page has, at most one request is in flight, and nothing refreshes it but `reload`
// (after a reader is connected). A failed read is silent: the reader panel simply stays away.
import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { ApiClient } from "../../../../shell/runtime/api.ts";
import { useRuntime } from "../../../../shell/runtime/runtimeContext.ts";
import { createValueStore } from "../../../../shell/runtime/valueStore.ts";
import { isRecord, numberOrNull, textOrNull } from "../../../../shell/runtime/values.ts";
import { posApi } from "../../api/posApi.ts";
import type { CardReader, CardTerminalInfo, Identifier } from "../../api/records.ts";

const cache = createValueStore<CardTerminalInfo | null>(null);
let inFlight: Promise<void> | null = null;

function readReader(value: Record<string, unknown>): CardReader | null {
  const id = numberOrNull(value.id) ?? textOrNull(value.id);
  if (id === null || id === "") return null;
  return {
    id,
    label: textOrNull(value.label) ?? String(id),
    status: textOrNull(value.status) ?? "",
    simulated: value.simulated === true,
  };
}

/** The reply of the reader list, read leniently: anything not said is off, a reader without an id is left out. */
export function readTerminalInfo(value: unknown): CardTerminalInfo {
  const info = isRecord(value) ? value : {};
  const readers = Array.isArray(info.readers) ? info.readers.filter(isRecord) : [];
  return {
    available: info.available === true,
    error: textOrNull(info.error),
    test_mode: info.test_mode === true,
    can_register: info.can_register === true,
    readers: readers.flatMap((reader) => readReader(reader) ?? []),
  };
}

/** Readers that can take a card: online ones, and simulated ones. */
export function isUsableReader(reader: CardReader): boolean {
  return reader.status === "online" || reader.simulated;
}

/** The picked reader, else the first usable one, else the first; null when there is none. */
export function currentReader(readers: readonly CardReader[], picked: Identifier | null): CardReader | null {
  return readers.find((reader) => reader.id === picked) ?? readers.find(isUsableReader) ?? readers[0] ?? null;
}

/** Joins the read in flight, or starts one. */
export function loadCardTerminals(api: ApiClient): Promise<void> {
  inFlight ??= posApi
    .terminals(api)
    .then(
      (reply) => cache.set(readTerminalInfo(reply)),
      () => {
        // Silent by design: the panel waits for a read that works.
      },
    )
    .finally(() => {
      inFlight = null;
    });
  return inFlight;
}

export function useCardTerminals(): { info: CardTerminalInfo | null; reload: () => Promise<void> } {
  const { runtime, online } = useRuntime();
  const api = runtime.api;
  const info = useSyncExternalStore(cache.subscribe, cache.getState);
  // Also when the connection comes back while nothing has been read yet.
  useEffect(() => {
    if (online && cache.getState() === null) void loadCardTerminals(api);
  }, [online, api]);
  const reload = useCallback(() => loadCardTerminals(api), [api]);
  return { info, reload };
}

/** Forgets the page's copy (tests). */
export function resetCardTerminals(): void {
  cache.set(null);
  inFlight = null;
}
