// The durable queue of writes that must survive a lost connection (each new order). Every row is sent
// with its own idempotency key, so a row sent twice (a page closed before it was marked sent, an
// answer lost on the way) is still applied once by the back end.
import { ApiError, type ApiClient } from "../api.ts";
import type { LocalStore } from "../store/localStore.ts";
import { newIdempotencyKey } from "../platform/deviceEffects.ts";

/** Wait after the nth failure: entry min(n, 6). Entry 0 is never used. */
export const retryLadderMs: readonly number[] = [0, 1000, 3000, 8000, 20000, 45000, 60000];

/**
 * A send that hangs would hold every later row back; it is given up and retried with the same key,
 * and the pass goes on with the other entities' rows. Short enough that an order queued behind a
 * stalled one still reaches the kitchen within a quarter of a minute.
 */
export const outboxSendTimeoutMs = 10_000;

const SIGNED_OUT_WAIT_MS = 60_000;
const AWAIT_STEP_MS = 250;

export interface OutboxEntry {
  entityType: string;
  entityLocalId: string;
  dependsOn?: number | null;
  method: string;
  path: string;
  body?: unknown;
  /** The claim to send; when absent, the API client's current actor is taken. */
  actor?: string | null;
}

export type OutboxStatus = "pending" | "sent" | "failed";

export interface OutboxRow {
  id: number;
  entity_type: string;
  entity_local_id: string;
  depends_on: number | null;
  method: string;
  path: string;
  body_json: string | null;
  idempotency_key: string;
  actor: string | null;
  status: OutboxStatus;
  attempts: number;
  created_at: number;
  next_attempt_at: number;
  response_json: string | null;
  last_error_code: string | null;
  last_error_body: string | null;
}

export interface DrainResult {
  sent: number;
  /** Rows parked as failed in this pass. */
  failed: number;
  /** Rows left pending for a later pass. */
  deferred: number;
  /** Rows deleted in this pass: nothing of them is left to send. */
  dropped: number;
  /** Rows parked as failed in this pass, as stored after parking. */
  terminal: OutboxRow[];
}

export type OutboxRowListener = (row: OutboxRow) => void;

export interface OutboxOptions {
  now?: () => number;
  sendTimeoutMs?: number;
}

/** What became of one row's send. */
export const SendOutcome = {
  /** Use it when the back end took the row.
   *  It will be stored as sent with its answer, and count as sent. */
  sent: "sent",
  /** Use it when the failure can pass: no answer, a failure that is not final, not signed in.
   *  It will stay pending, due again later; it holds its entity back for the pass and counts deferred. */
  retry: "retry",
  /** Use it when the back end refused the row for good.
   *  It will be parked as failed for the review, told to the terminal listeners, and count as failed. */
  parked: "parked",
  /** Use it when the row was deleted unsent: its target is gone, or a refused driver location.
   *  It will hold its entity back for the pass and count as dropped, never as deferred. */
  dropped: "dropped",
} as const;
export type SendOutcome = (typeof SendOutcome)[keyof typeof SendOutcome];

/** A path naming one record: a slash, digits, then a slash, a query or the end. */
const NUMERIC_SEGMENT = /\/\d+(?:[/?]|$)/;

function emptyResult(): DrainResult {
  return { sent: 0, failed: 0, deferred: 0, dropped: 0, terminal: [] };
}

function tell<A extends unknown[]>(listeners: Set<(...args: A) => void>, ...args: A): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch {
      // One listener's fault must not stop the pass.
    }
  }
}

export class Outbox {
  private draining = false;
  /** Rows queued here whose durable write failed and that are not sent yet: only this page holds them. */
  private readonly unsaved = new Set<number>();
  private readonly unsavedListeners = new Set<() => void>();
  /** A drain was asked for while a pass ran; the rows queued meanwhile get one more pass after it. */
  private drainAgain = false;
  private readonly terminalListeners = new Set<OutboxRowListener>();
  private readonly clearedListeners = new Set<OutboxRowListener>();
  private readonly now: () => number;
  private readonly sendTimeoutMs: number;

  constructor(
    private readonly store: LocalStore,
    private readonly api: ApiClient,
    options: OutboxOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
    this.sendTimeoutMs = options.sendTimeoutMs ?? outboxSendTimeoutMs;
  }

  /**
   * Queues a write and answers its row id. Outside a transaction the row is durable before this
   * resolves, or, when the durable write failed, counted among the unsaved rows (it is still sent);
   * a caller that passes its transaction's store persists after its commit.
   */
  async enqueue(entry: OutboxEntry, store: LocalStore = this.store): Promise<number> {
    const actor = entry.actor !== undefined ? entry.actor : this.api.actor;
    const id = await store.insert(
      `INSERT INTO outbox (entity_type, entity_local_id, depends_on, method, path, body_json,
         idempotency_key, actor, status, attempts, created_at, next_attempt_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', 0, ?, 0)`,
      [
        entry.entityType,
        entry.entityLocalId,
        entry.dependsOn ?? null,
        entry.method.toUpperCase(),
        entry.path,
        entry.body === undefined ? null : JSON.stringify(entry.body),
        newIdempotencyKey(),
        actor,
        this.now(),
      ],
    );
    if (store === this.store) this.saved(await this.store.persist(), id);
    return id;
  }

  /** Rows queued on this page that could not be saved on the device and are not sent yet. */
  unsavedCount(): number {
    return this.unsaved.size;
  }

  onUnsavedChange(listener: () => void): () => void {
    this.unsavedListeners.add(listener);
    return () => void this.unsavedListeners.delete(listener);
  }

  async pendingCount(): Promise<number> {
    const rows = await this.store.select<{ n: number }>(
      "SELECT COUNT(*) AS n FROM outbox WHERE status = 'pending'",
    );
    return rows[0]?.n ?? 0;
  }

  failedRows(): Promise<OutboxRow[]> {
    return this.store.select<OutboxRow>("SELECT * FROM outbox WHERE status = 'failed' ORDER BY id");
  }

  /**
   * One pass over the due rows, in id order. A call during a pass returns zeros at once, and the
   * running call makes one more pass, so a row queued meanwhile (the next order) is not left to the
   * timer; its result counts both.
   */
  async drain(): Promise<DrainResult> {
    if (this.draining) {
      this.drainAgain = true;
      return emptyResult();
    }
    this.draining = true;
    try {
      const result = await this.pass();
      // Inside this call, so its caller (the runtime's loop) re-reads the counts after these rows too.
      while (this.drainAgain) {
        this.drainAgain = false;
        const more = await this.pass();
        result.sent += more.sent;
        result.failed += more.failed;
        result.deferred += more.deferred;
        result.dropped += more.dropped;
        result.terminal.push(...more.terminal);
      }
      return result;
    } finally {
      this.draining = false;
      this.drainAgain = false;
    }
  }

  /** The parsed answer of the entity's latest row once sent; null when it failed or time ran out. */
  async awaitResponse(entityLocalId: string, timeoutMs = 6000): Promise<unknown> {
    const deadline = this.now() + timeoutMs;
    // The steps waited bound it too: a device clock set back meanwhile must not hold the till's wait.
    for (let waited = 0; this.now() < deadline && waited < timeoutMs; waited += AWAIT_STEP_MS) {
      const [row] = await this.store.select<Pick<OutboxRow, "status" | "response_json">>(
        "SELECT status, response_json FROM outbox WHERE entity_local_id = ? ORDER BY id DESC LIMIT 1",
        [entityLocalId],
      );
      if (row?.status === "sent" && row.response_json !== null) return JSON.parse(row.response_json);
      if (row?.status === "failed") return null;
      await new Promise((done) => setTimeout(done, AWAIT_STEP_MS));
    }
    return null;
  }

  /** Deletes sent rows queued longer ago than the age; answers how many. */
  async prune(maxAgeMs = 86_400_000): Promise<number> {
    const removed = await this.store.run("DELETE FROM outbox WHERE status = 'sent' AND created_at < ?", [
      this.now() - maxAgeMs,
    ]);
    this.saved(await this.store.persist());
    return removed;
  }

  onTerminalFailure(listener: OutboxRowListener): () => void {
    this.terminalListeners.add(listener);
    return () => void this.terminalListeners.delete(listener);
  }

  onCleared(listener: OutboxRowListener): () => void {
    this.clearedListeners.add(listener);
    return () => void this.clearedListeners.delete(listener);
  }

  async retryAllFailed(): Promise<number> {
    const changed = await this.store.run(
      "UPDATE outbox SET status = 'pending', next_attempt_at = 0 WHERE status = 'failed'",
    );
    this.saved(await this.store.persist());
    return changed;
  }

  /** Due at once again; the drain that follows persists it. */
  async retryFailed(id: number): Promise<boolean> {
    const changed = await this.store.run(
      "UPDATE outbox SET status = 'pending', next_attempt_at = 0 WHERE id = ? AND status = 'failed'",
      [id],
    );
    return changed > 0;
  }

  async discardFailed(id: number): Promise<boolean> {
    const changed = await this.store.run("DELETE FROM outbox WHERE id = ? AND status = 'failed'", [id]);
    if (changed > 0) this.forget(id);
    this.saved(await this.store.persist());
    return changed > 0;
  }

  private async pass(): Promise<DrainResult> {
    const result = emptyResult();
    const now = this.now();
    // A retry set further ahead than the longest wait means the device clock went back since; such a
    // row would otherwise sit unsent until the clock caught up.
    const due = await this.store.select<OutboxRow>(
      `SELECT * FROM outbox WHERE status = 'pending' AND (next_attempt_at <= ? OR next_attempt_at > ?)
       ORDER BY id`,
      [now, now + SIGNED_OUT_WAIT_MS],
    );
    // Only rows due in this pass hold their entity back.
    const blocked = new Set<string>();
    for (const row of due) {
      const entity = `${row.entity_type}:${row.entity_local_id}`;
      if (blocked.has(entity)) {
        result.deferred += 1;
        continue;
      }
      if (row.depends_on !== null && !(await this.dependencyMet(row.depends_on))) {
        blocked.add(entity);
        result.deferred += 1;
        continue;
      }
      const outcome = await this.send(row);
      if (outcome === SendOutcome.sent) {
        result.sent += 1;
        continue;
      }
      blocked.add(entity);
      if (outcome === SendOutcome.retry) {
        result.deferred += 1;
        continue;
      }
      if (outcome === SendOutcome.dropped) {
        result.dropped += 1;
        continue;
      }
      result.failed += 1;
      const [parked] = await this.store.select<OutboxRow>("SELECT * FROM outbox WHERE id = ?", [row.id]);
      if (parked) {
        result.terminal.push(parked);
        tell(this.terminalListeners, parked);
      }
    }
    this.saved(await this.store.persist());
    return result;
  }

  /** A dependency that no longer exists counts as met. */
  private async dependencyMet(id: number): Promise<boolean> {
    const [row] = await this.store.select<{ status: string }>("SELECT status FROM outbox WHERE id = ?", [id]);
    return !row || row.status === "sent";
  }

  private async send(row: OutboxRow): Promise<SendOutcome> {
    let answer: unknown;
    try {
      answer = await this.api.request(row.method, row.path, {
        ...(row.body_json === null ? {} : { body: JSON.parse(row.body_json) as unknown }),
        idempotencyKey: row.idempotency_key,
        actor: row.actor,
        timeoutMs: this.sendTimeoutMs,
      });
    } catch (error) {
      return this.failed(row, error);
    }
    // The claim is a credential and nothing reads it once the row is sent.
    await this.store.run("UPDATE outbox SET status = 'sent', response_json = ?, actor = NULL WHERE id = ?", [
      answer === undefined ? null : JSON.stringify(answer),
      row.id,
    ]);
    // The back end holds it now, saved on this device or not.
    this.forget(row.id);
    return SendOutcome.sent;
  }

  private async failed(row: OutboxRow, error: unknown): Promise<SendOutcome> {
    const attempts = row.attempts + 1;
    const now = this.now();
    const api = error instanceof ApiError ? error : null;
    if (api && (api.status === 404 || api.status === 410) && NUMERIC_SEGMENT.test(row.path)) {
      await this.store.run("DELETE FROM outbox WHERE id = ?", [row.id]);
      this.forget(row.id);
      tell(this.clearedListeners, row);
      return SendOutcome.dropped;
    }
    if (api && (api.status === 401 || api.status === 419)) {
      await this.reschedule(row, attempts, now + SIGNED_OUT_WAIT_MS, api.code);
      return SendOutcome.retry;
    }
    if (api?.isTerminal && row.entity_type === "driver-location") {
      await this.store.run("DELETE FROM outbox WHERE id = ?", [row.id]);
      this.forget(row.id);
      return SendOutcome.dropped;
    }
    if (api?.isTerminal) {
      await this.store.run(
        "UPDATE outbox SET status = 'failed', attempts = ?, last_error_code = ?, last_error_body = ? WHERE id = ?",
        [attempts, api.code, JSON.stringify(api.body), row.id],
      );
      return SendOutcome.parked;
    }
    const wait = retryLadderMs[Math.min(attempts, 6)] ?? SIGNED_OUT_WAIT_MS;
    await this.reschedule(row, attempts, now + wait, api?.code ?? "unknown_error");
    return SendOutcome.retry;
  }

  /** A persist that succeeded saved every row before it; one that failed leaves `id` unsaved. */
  private saved(durable: boolean, id?: number): void {
    const before = this.unsaved.size;
    if (durable) this.unsaved.clear();
    else if (id !== undefined) this.unsaved.add(id);
    if (this.unsaved.size !== before) tell(this.unsavedListeners);
  }

  private forget(id: number): void {
    if (this.unsaved.delete(id)) tell(this.unsavedListeners);
  }

  private async reschedule(row: OutboxRow, attempts: number, dueAt: number, code: string): Promise<void> {
    await this.store.run(
      "UPDATE outbox SET attempts = ?, next_attempt_at = ?, last_error_code = ? WHERE id = ?",
      [attempts, dueAt, code, row.id],
    );
  }
}
