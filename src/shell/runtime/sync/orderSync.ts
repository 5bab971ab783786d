// Brings order changes from the back end into the local store. The back end numbers every order
// event; each drain re-reads a window below the stored cursor (late events land there), applies each
// event once, and commits a page's orders, applied ids and cursor together.
import type { ApiClient } from "../api.ts";
import type { LocalStore, SqlValue } from "../store/localStore.ts";
import { isRecord, numberOrNull, textOrNull } from "../values.ts";
import { recordServerTime } from "../platform/serverClock.ts";

export const syncOverlapSeqs = 200;
export const firstSyncPageSize = 400;
export const syncPageSize = 200;
export const syncPageLimit = 20;
export const appliedSeqsKept = 4000;
/** Synced orders not changed for this long are dropped by the prune: no screen reads them any more. */
export const syncedOrdersKeptMs = 72 * 3_600_000;
/** A page whose answer stalls ends the drain after this long, so the next pass can sync again. */
export const syncRequestTimeoutMs = 20_000;

const SYNC_PATH = "api/operator/v1/sync/orders";
const CURSOR_KEY = "sync_cursor";
/** Well under every SQLite build's limit of bound values per statement. */
const IN_LIST_CHUNK = 500;

export interface SyncEvent {
  id: number;
  [field: string]: unknown;
}

export interface SyncPage {
  server_time: string;
  events: SyncEvent[];
  orders: Record<string, Record<string, unknown>>;
  cursor: number;
  has_more: boolean;
}

export interface SyncResult {
  applied: number;
  skipped: number;
  cursor: number;
  pages: number;
}

/**
 * Runs inside the page's transaction, with the page, its events not applied before, and the sync's
 * clock reading for the page (what the page's writes are stamped with).
 */
export type PageApplier = (
  tx: LocalStore,
  page: SyncPage,
  freshEvents: SyncEvent[],
  now: number,
) => Promise<void>;

export interface OrderSyncOptions {
  now?: () => number;
}

/** A page as the till can use it; anything else fails the drain before it touches the store. */
function readPage(answer: unknown): SyncPage {
  if (!isRecord(answer)) throw new Error("The sync answer is not a page.");
  const cursor = Number(answer.cursor);
  if (!Number.isSafeInteger(cursor)) throw new Error("The sync page has no cursor.");
  const events = Array.isArray(answer.events) ? answer.events : [];
  return {
    server_time: textOrNull(answer.server_time) ?? "",
    events: events.filter((event): event is SyncEvent => isRecord(event) && Number.isSafeInteger(event.id)),
    orders: isRecord(answer.orders)
      ? (Object.fromEntries(Object.entries(answer.orders).filter(([, order]) => isRecord(order))) as Record<
          string,
          Record<string, unknown>
        >)
      : {},
    cursor,
    has_more: answer.has_more === true,
  };
}

export class OrderSync {
  private syncing = false;
  private readonly now: () => number;

  constructor(
    private readonly store: LocalStore,
    private readonly api: ApiClient,
    private readonly scope: string,
    private readonly applyPage: PageApplier,
    options: OrderSyncOptions = {},
  ) {
    this.now = options.now ?? (() => Date.now());
  }

  async cursor(): Promise<number> {
    return this.cursorIn(this.store);
  }

  /** Pages from the stored cursor until the back end has no more, the cursor stops or the limit. */
  async drain(pageLimit = syncPageLimit): Promise<SyncResult> {
    if (this.syncing) return { applied: 0, skipped: 0, cursor: await this.cursor(), pages: 0 };
    this.syncing = true;
    try {
      return await this.pages(pageLimit);
    } finally {
      this.syncing = false;
    }
  }

  async filterUnapplied<E extends { id: number }>(events: readonly E[]): Promise<E[]> {
    return this.unappliedIn(this.store, events);
  }

  /** Forgets applied ids further than `distance` below the highest. */
  async pruneAppliedSeqs(distance = appliedSeqsKept): Promise<number> {
    const [top] = await this.store.select<{ top: number | null }>("SELECT MAX(seq) AS top FROM applied_seqs");
    if (top?.top === null || top?.top === undefined) return 0;
    const removed = await this.store.run("DELETE FROM applied_seqs WHERE seq < ?", [top.top - distance]);
    await this.store.persist();
    return removed;
  }

  /**
   * Bounds the store: forgets the synced orders whose last change is older than `orderAgeMs` (the
   * lists ask the server for the business day and the check view reads one order by id), and the
   * applied ids below the window that a drain re-reads under the cursor, which no drain asks for again.
   */
  async prune(orderAgeMs = syncedOrdersKeptMs): Promise<{ orders: number; appliedSeqs: number }> {
    const removed = await this.store.transaction(async (tx) => {
      const below = (await this.cursorIn(tx)) - syncOverlapSeqs;
      return {
        orders: await tx.run("DELETE FROM orders WHERE updated_at < ?", [this.now() - orderAgeMs]),
        appliedSeqs: await tx.run("DELETE FROM applied_seqs WHERE seq < ?", [below]),
      };
    });
    await this.store.persist();
    return removed;
  }

  async reset(): Promise<void> {
    await this.store.transaction(async (tx) => {
      await tx.run("DELETE FROM applied_seqs");
      await tx.run("DELETE FROM meta WHERE key = ?", [CURSOR_KEY]);
    });
    await this.store.persist();
  }

  private async pages(pageLimit: number): Promise<SyncResult> {
    const result: SyncResult = { applied: 0, skipped: 0, cursor: await this.cursor(), pages: 0 };
    let since = Math.max(0, result.cursor - syncOverlapSeqs);
    for (let index = 0; index < pageLimit; index += 1) {
      const page = readPage(
        await this.api.get(SYNC_PATH, {
          query: { since, scope: this.scope, limit: index === 0 ? firstSyncPageSize : syncPageSize },
          timeoutMs: syncRequestTimeoutMs,
        }),
      );
      recordServerTime(page.server_time);
      result.pages += 1;
      // Read and written inside the page's transaction, so the ids and the cursor move only with
      // the orders they belong to.
      const fresh = await this.store.transaction(async (tx) => {
        const unapplied = await this.unappliedIn(tx, page.events);
        const now = this.now();
        await this.applyPage(tx, page, unapplied, now);
        for (const event of unapplied) {
          await tx.run("INSERT OR IGNORE INTO applied_seqs (seq, applied_at) VALUES (?, ?)", [event.id, now]);
        }
        const before = await this.cursorIn(tx);
        const cursor = Math.max(before, page.cursor);
        await tx.run("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)", [CURSOR_KEY, String(cursor)]);
        result.cursor = cursor;
        return unapplied.length;
      });
      result.applied += fresh;
      result.skipped += page.events.length - fresh;
      await this.store.persist();
      if (!page.has_more || page.cursor <= since) break;
      since = page.cursor;
    }
    return result;
  }

  private async cursorIn(store: LocalStore): Promise<number> {
    const [row] = await store.select<{ value: string }>("SELECT value FROM meta WHERE key = ?", [CURSOR_KEY]);
    const cursor = Number(row?.value ?? 0);
    return Number.isSafeInteger(cursor) && cursor > 0 ? cursor : 0;
  }

  /** Events whose id was not applied before, each once, in page order. */
  private async unappliedIn<E extends { id: number }>(store: LocalStore, events: readonly E[]): Promise<E[]> {
    if (events.length === 0) return [];
    const applied = new Set<number>();
    const ids = [...new Set(events.map((event) => event.id))];
    for (let start = 0; start < ids.length; start += IN_LIST_CHUNK) {
      const chunk = ids.slice(start, start + IN_LIST_CHUNK);
      const rows = await store.select<{ seq: number }>(
        `SELECT seq FROM applied_seqs WHERE seq IN (${chunk.map(() => "?").join(", ")})`,
        chunk,
      );
      for (const row of rows) applied.add(row.seq);
    }
    const seen = new Set<number>();
    return events.filter((event) => {
      if (applied.has(event.id) || seen.has(event.id)) return false;
      seen.add(event.id);
      return true;
    });
  }
}

const UPSERT_ORDER = `INSERT INTO orders (id, local_id, branch_id, reference, channel, order_type, order_status,
    payment_status, fulfillment_status, kitchen_status, revision, table_code, customer_name, total_minor,
    currency, placed_at, payload_json, updated_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT(id) DO UPDATE SET
    reference = excluded.reference,
    order_status = excluded.order_status,
    payment_status = excluded.payment_status,
    fulfillment_status = excluded.fulfillment_status,
    kitchen_status = excluded.kitchen_status,
    revision = excluded.revision,
    total_minor = excluded.total_minor,
    payload_json = excluded.payload_json,
    updated_at = excluded.updated_at`;

function wholeOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return value !== null && value !== undefined && value !== "" && Number.isFinite(number) ? number : fallback;
}

/** The till's page applier: upserts every order the page carries into the local cache. */
export async function applyOrdersPage(
  tx: LocalStore,
  page: SyncPage,
  _freshEvents: readonly SyncEvent[] = [],
  now: number = Date.now(),
): Promise<void> {
  for (const [key, order] of Object.entries(page.orders)) {
    const id = Number(key);
    if (!Number.isSafeInteger(id)) continue;
    const customer = isRecord(order.customer_snapshot) ? order.customer_snapshot : {};
    const pricing = isRecord(order.pricing_snapshot) ? order.pricing_snapshot : {};
    const values: SqlValue[] = [
      id,
      textOrNull(order.local_id),
      wholeOr(order.branch_id, 0),
      textOrNull(order.reference),
      textOrNull(order.channel),
      textOrNull(order.order_type),
      textOrNull(order.order_status),
      textOrNull(order.payment_status),
      textOrNull(order.fulfillment_status),
      textOrNull(order.kitchen_status),
      wholeOr(order.revision, 0),
      textOrNull(order.table_code),
      textOrNull(customer.name),
      numberOrNull(pricing.total_minor),
      textOrNull(order.currency),
      textOrNull(order.placed_at),
      JSON.stringify(order),
      now,
    ];
    await tx.run(UPSERT_ORDER, values);
  }
}
