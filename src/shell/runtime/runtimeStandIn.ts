// Stand-in until boot.ts, outbox.ts and orderSync.ts land: the parts of the runtime object that
// the runtime provider reads, in the shape those modules give them.
import type { RealtimeConfig, StoredDeviceSession } from "../access/deviceSession.ts";
import type { ApiClient } from "./api.ts";
import type { LocalStore } from "./localStore.ts";

/**
 * Every field may be absent, and `reverb` and `accentColor` may also be null, so readers must
 * allow for both.
 */
export interface BootPayload {
  apiBaseUrl?: string;
  locale?: string;
  branchId?: number;
  reverb?: RealtimeConfig | null;
  user?: { id: number | string };
  branding?: { name: string } & Record<string, unknown>;
  accentColor?: string | null;
}

export interface OutboxRow {
  id: number;
  entity_type: string;
  entity_local_id: string;
  status: "pending" | "sent" | "failed";
  /**
   * Columns not named above come out as unknown and must be narrowed before use.
   */
  [column: string]: unknown;
}

export interface Outbox {
  /**
   * The result is unknown, so callers can wait for the drain but not read counts from it, unlike
   * the order sync's `drain` below.
   */
  drain(): Promise<unknown>;
  pendingCount(): Promise<number>;
  failedRows(): Promise<OutboxRow[]>;
  onTerminalFailure(listener: (row: OutboxRow) => void): () => void;
  onCleared(listener: (row: OutboxRow) => void): () => void;
}

export interface OrderSync {
  drain(): Promise<{ applied: number; skipped: number; cursor: number; pages: number }>;
}

export interface OperatorRuntime {
  app: string;
  api: ApiClient;
  db: LocalStore;
  outbox: Outbox;
  sync: OrderSync;
  /**
   * `session` and `boot` can be null independently of each other, so test each one before reading
   * it.
   */
  session: StoredDeviceSession | null;
  boot: BootPayload | null;
  needsPairing: boolean;
  ephemeralStorage: boolean;
  signOut: () => Promise<void>;
}
