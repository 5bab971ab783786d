// What the open of a damaged store tells: the rows it could read, and how many it could not.

/** An outbox row as read back, under the id it had in the damaged store. */
export interface RecoveredRow {
  id: number;
  entity_type: string;
  entity_local_id: string;
  depends_on: number | null;
  method: string;
  path: string;
  body_json: string | null;
  idempotency_key: string;
  actor: string | null;
  status: "pending" | "failed";
  attempts: number;
  created_at: number;
  response_json: string | null;
  last_error_code: string | null;
  last_error_body: string | null;
}

export interface StoreRecovery {
  /** Outbox rows copied into the store that opened, to be sent. */
  recovered: number;
  /** Outbox rows (or queued writes) known to have been there that could not be read. */
  unreadable: number;
  /** Where the damaged image and journal were kept, or null when they could not be moved. */
  keptAs: string | null;
}

/**
 * The store was damaged and its copies could not be moved aside, so no durable store opened: the
 * rows that could be read are here, for a store that keeps nothing to send.
 */
export class StoreDamagedError extends Error {
  override readonly name = "StoreDamagedError";

  constructor(
    readonly recovery: StoreRecovery,
    readonly rows: RecoveredRow[],
  ) {
    super("The local store is damaged and could not be set aside.");
  }
}
