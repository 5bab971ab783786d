// Test helpers: an operator runtime whose outbox and order sync are fakes the test drives, for the
// sync loop and the runtime provider.
import { vi } from "vitest";
import { ApiClient } from "../shell/runtime/api.ts";
import type { OperatorRuntime } from "../shell/runtime/boot.ts";
import type { StoredDeviceSession } from "../shell/runtime/session/deviceSessionRecord.ts";
import type { DrainResult, OutboxRow } from "../shell/runtime/sync/outbox.ts";
import type { SyncResult } from "../shell/runtime/sync/orderSync.ts";
import { fixedStoreStatus } from "../shell/runtime/store/heldStore.ts";

export const REALTIME = { key: "app-key", host: "realtime.quorvel.test", port: 6001, scheme: "https" };

/**
 * Overrides are spread last, so a key passed explicitly as undefined removes the default value.
 */
export function loopSession(overrides: Partial<StoredDeviceSession> = {}): StoredDeviceSession {
  return {
    token: "device-token",
    expiresAt: null,
    deviceUuid: "dev-1",
    tenantId: 1,
    branchId: 7,
    role: "till",
    abilities: null,
    apiBaseUrl: "https://harbour.example",
    reverb: null,
    ...overrides,
  };
}

/**
 * A function rather than a constant, so each drain gets its own terminal array and one test's
 * additions can't reach another.
 */
export const emptyDrain = (): DrainResult => ({ sent: 0, failed: 0, deferred: 0, dropped: 0, terminal: [] });
export const onePage = (): SyncResult => ({ applied: 0, skipped: 0, cursor: 0, pages: 1 });

type RowListener = (row: OutboxRow) => void;

export function fakeLoopRuntime(overrides: Partial<OperatorRuntime> = {}) {
  // The test fills this array to stage failed rows. The outbox's failedRows hands out a copy, so a
  // result already returned doesn't change when more rows are added.
  const failed: OutboxRow[] = [];
  // Nothing in this helper calls these listeners. The sets are returned so that the test can call
  // them with a row, or check by their size that everything was unsubscribed.
  const outboxListeners = { failure: new Set<RowListener>(), cleared: new Set<RowListener>() };
  const unsavedListeners = new Set<() => void>();
  const outbox = {
    drain: vi.fn(async () => emptyDrain()),
    prune: vi.fn(async () => 0),
    unsavedCount: vi.fn(() => 0),
    // Returns the unsubscribe function, as the two subscriptions below do; calling it twice does
    // no harm.
    onUnsavedChange: (listener: () => void) => {
      unsavedListeners.add(listener);
      return () => void unsavedListeners.delete(listener);
    },
    pendingCount: vi.fn(async () => 0),
    failedRows: vi.fn(async () => [...failed]),
    onTerminalFailure: (listener: RowListener) => {
      outboxListeners.failure.add(listener);
      return () => void outboxListeners.failure.delete(listener);
    },
    onCleared: (listener: RowListener) => {
      outboxListeners.cleared.add(listener);
      return () => void outboxListeners.cleared.delete(listener);
    },
  };
  const sync = {
    drain: vi.fn(async () => onePage()),
    prune: vi.fn(async () => ({ orders: 0, appliedSeqs: 0 })),
  };
  // This is the real client class, unlike the outbox and sync beside it.
  const api = new ApiClient({ baseUrl: "https://harbour.example/", token: "device-token" });
  // Overrides replace members of the runtime only. If a test passes its own outbox or sync, the
  // fakes returned alongside are no longer the ones the runtime uses.
  const runtime: OperatorRuntime = {
    app: "pos",
    api,
    db: {} as OperatorRuntime["db"],
    outbox: outbox as unknown as OperatorRuntime["outbox"],
    sync: sync as unknown as OperatorRuntime["sync"],
    session: null,
    boot: null,
    needsPairing: false,
    ephemeralStorage: false,
    storeStatus: fixedStoreStatus(),
    signOut: async () => undefined,
    ...overrides,
  };
  /** Tells the loop the outbox's unsaved count changed. */
  const tellUnsaved = (): void => {
    // Loops over a copy because a Set also visits entries added during the loop: a listener that
    // unsubscribes and subscribes again when told would otherwise be called without end. The count
    // itself isn't passed, so set what unsavedCount returns before telling.
    for (const listener of [...unsavedListeners]) listener();
  };
  return { runtime, outbox, sync, failed, outboxListeners, tellUnsaved };
}
