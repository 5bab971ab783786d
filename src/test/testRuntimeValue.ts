// A runtime-context value for component tests of the sync banner and the failed-changes review.
import { vi } from "vitest";
import type { OperatorRuntime } from "../shell/runtime/boot.ts";
import type { OutboxRow } from "../shell/runtime/sync/outbox.ts";
import type { RuntimeContextValue } from "../shell/runtime/RuntimeProvider.tsx";
import { idleSyncState } from "../shell/runtime/sync/syncLoop.ts";

/**
 * `change` is spread last, so an override wins over its default. `body_json` and `last_error_body`
 * hold JSON text, so an override for either must be serialised too.
 */
export function failedRow(change: Partial<OutboxRow> = {}): OutboxRow {
  return {
    id: 1,
    entity_type: "order",
    entity_local_id: "local-1",
    depends_on: null,
    method: "POST",
    path: "api/operator/v1/orders",
    body_json: JSON.stringify({ order_type: "collection", lines: [{}, {}, {}] }),
    idempotency_key: "key-1",
    actor: null,
    status: "failed",
    attempts: 1,
    created_at: Date.UTC(2026, 11, 31, 18, 5),
    next_attempt_at: 0,
    response_json: null,
    last_error_code: "validation_failed",
    last_error_body: JSON.stringify({ message: "Item 86'd" }),
    ...change,
  };
}

/**
 * `ephemeralStorage` is split off because it belongs on the runtime, not on the context value. A
 * `runtime` passed in `change` replaces the stub, and the returned `outbox` is then no longer the
 * one the value uses.
 */
export function runtimeValue(change: Partial<RuntimeContextValue> & { ephemeralStorage?: boolean } = {}) {
  const { ephemeralStorage = false, ...rest } = change;
  const outbox = {
    retryFailed: vi.fn(async (_id: number) => true),
    discardFailed: vi.fn(async (_id: number) => true),
    retryAllFailed: vi.fn(async () => 2),
  };
  // The cast hides that the runtime has just these two members; reading another one compiles but
  // gives undefined.
  const value: RuntimeContextValue = {
    runtime: { outbox, ephemeralStorage } as unknown as OperatorRuntime,
    ...idleSyncState(true),
    refresh: vi.fn(),
    ...rest,
  };
  return { value, outbox };
}
