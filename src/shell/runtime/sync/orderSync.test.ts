/*
 * Drives the order sync from request to stored row: a scripted fetch answers each page, the sync
 * hands the page to an applier inside a transaction, and the assertions read the cursor, applied
 * ids and orders back from the store. A case supplies its answers and, where it has to watch or
 * break a page, its own applier. The prune and the applier are also run on their own, over rows
 * and pages made by hand. The last group instead lets an outbox and a sync share one store and
 * talk to a local back end. Cases that fake the timers restore them themselves; the server clock
 * is reset after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackend, type Backend } from "../../../test/backend.ts";
import { fakeFetch, type FakeAnswer, type SentRequest } from "../../../test/fakeFetch.ts";
import { ApiClient } from "../api.ts";
import { openEphemeralStore, type LocalStore } from "../store/localStore.ts";
import { applyOrdersPage, OrderSync, type PageApplier, type SyncPage } from "./orderSync.ts";
import { Outbox } from "./outbox.ts";
import { resetServerClock, serverNow } from "../platform/serverClock.ts";

// Vitest lifts this call above the imports, so the factory has to load its helper by a dynamic
// import: a binding from a static import would not be ready yet. Both exports of the engine module
// are replaced, which also keeps its `.wasm?url` import from being evaluated.
vi.mock("../store/sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

/**
 * The defaults make an empty last page: no events, no orders, cursor 0 and nothing more to fetch.
 * The overrides are spread last, so a page that must lack a field cannot be made here.
 */
function page(fields: Partial<SyncPage> = {}): SyncPage {
  return {
    server_time: "2027-01-01T06:00:00Z",
    events: [],
    orders: {},
    cursor: 0,
    has_more: false,
    ...fields,
  };
}

/**
 * Local id and reference follow from the id, so order 9 is `local-9` and `HK-9`. The customer's
 * name and the total sit inside snapshots, as the applier has to lift them out into columns of
 * their own.
 */
function anOrder(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    local_id: `local-${id}`,
    branch_id: 7,
    reference: `HK-${id}`,
    channel: "pos",
    order_type: "collection",
    order_status: "accepted",
    payment_status: "unpaid",
    fulfillment_status: "pending",
    kitchen_status: "queued",
    revision: 1,
    table_code: null,
    customer_snapshot: { name: "Ada" },
    pricing_snapshot: { total_minor: 1250 },
    currency: "GBP",
    placed_at: "2027-01-01T05:59:00Z",
    ...fields,
  };
}

/**
 * `respond` runs once for each request, so a closure over a list or a variable can change the
 * answer between pages or drains. `sent` is the live record of those requests.
 */
function syncWith(
  respond: (request: SentRequest) => FakeAnswer,
  applier: PageApplier = applyOrdersPage,
): { store: LocalStore; sync: OrderSync; sent: SentRequest[] } {
  const store = openEphemeralStore();
  const { fetch, sent } = fakeFetch(respond);
  const api = new ApiClient({ baseUrl: "https://till.example", fetch });
  return { store, sync: new OrderSync(store, api, "pos", applier), sent };
}

/**
 * Search parameters are strings, so expectations compare with "400" and not 400.
 */
function queries(sent: SentRequest[]): Record<string, string>[] {
  return sent.map((request) => Object.fromEntries(request.url.searchParams));
}

/**
 * Puts the cursor, as text, in the `meta` row that `sync.cursor()` reads, so a case can begin as
 * if earlier drains had run.
 */
async function storeCursor(store: LocalStore, cursor: number): Promise<void> {
  await store.run("INSERT INTO meta (key, value) VALUES ('sync_cursor', ?)", [String(cursor)]);
}

/** Full pages of `size` events from `since`, up to `last`. */
function numberedPages(last: number) {
  // Answers the ids after `since`, as many as the limit allows. With `last` 4400, since 0 and
  // limit 400 give ids 1 to 400, cursor 400 and more to come; since 4400 gives no events and
  // leaves the cursor where it was, so a drain can end.
  return (request: SentRequest): FakeAnswer => {
    const since = Number(request.url.searchParams.get("since"));
    const limit = Number(request.url.searchParams.get("limit"));
    const ids = Array.from({ length: Math.max(0, Math.min(limit, last - since)) }, (_, i) => since + i + 1);
    return {
      status: 200,
      body: page({
        events: ids.map((id) => ({ id })),
        cursor: ids.at(-1) ?? since,
        has_more: (ids.at(-1) ?? since) < last,
      }),
    };
  };
}

// A drained page sets the server clock, which is shared by the whole module; left alone, its
// offset would reach the next case.
afterEach(() => {
  resetServerClock();
});

describe("a sync drain", () => {
  // A drain first steps back 200 from the stored cursor, but not below zero: 1000 asks from 800,
  // while 150 would come to -50 and asks from 0.
  it.each([
    { stored: 0, since: "0" },
    { stored: 150, since: "0" },
    { stored: 1000, since: "800" },
  ])("from a stored cursor of $stored asks since $since, 400 at first", async ({ stored, since }) => {
    const { store, sync, sent } = syncWith(() => ({ status: 200, body: page({ cursor: stored }) }));
    if (stored > 0) await storeCursor(store, stored);
    await sync.drain();
    expect(sent[0]?.url.pathname).toBe("/api/operator/v1/sync/orders");
    expect(queries(sent)).toEqual([{ since, scope: "pos", limit: "400" }]);
  });

  it("goes on from each page's cursor in pages of 200, and stops when the cursor stops moving", async () => {
    // The last page still claims more, but its cursor stays at 1200, and that alone must end the
    // drain. A fourth request would find the list empty and be answered without a body.
    const answers = [
      page({ cursor: 1000, has_more: true }),
      page({ cursor: 1200, has_more: true }),
      page({ cursor: 1200, has_more: true }),
    ];
    const { store, sync, sent } = syncWith(() => ({ status: 200, body: answers.shift() }));
    await storeCursor(store, 1000);
    expect(await sync.drain()).toMatchObject({ pages: 3, cursor: 1200 });
    expect(queries(sent).map((q) => [q.since, q.limit])).toEqual([
      ["800", "400"],
      ["1000", "200"],
      ["1200", "200"],
    ]);
  });

  it("fetches at most 20 pages, and the next drain carries on from there", async () => {
    // 4400 events are one page more than a drain may fetch: 400 in the first page and 19 times 200
    // after it make 4200, leaving 200 for the next drain.
    const { sync, sent } = syncWith(numberedPages(400 + 20 * 200));
    expect(await sync.drain()).toEqual({
      applied: 400 + 19 * 200,
      skipped: 0,
      cursor: 400 + 19 * 200,
      pages: 20,
    });
    // The second drain steps back from 4200 to 4000 and asks for 400: ids 4001 to 4200 are known
    // and skipped, 4201 to 4400 are new.
    const second = await sync.drain();
    expect(second).toEqual({ pages: 1, cursor: 4400, applied: 200, skipped: 200 });
    expect(queries(sent)[20]).toMatchObject({ since: String(400 + 18 * 200), limit: "400" });
  });

  it("skips events applied before but still upserts their orders, and never moves the cursor back", async () => {
    const first = page({ events: [{ id: 5 }, { id: 6 }], orders: { "41": anOrder(41) }, cursor: 6 });
    // The second answer repeats both events, one of them twice, with a newer state of the order
    // and a cursor behind the stored 6.
    const again = page({
      events: [{ id: 5 }, { id: 6 }, { id: 6 }],
      orders: { "41": anOrder(41, { order_status: "completed" }) },
      cursor: 3,
    });
    const answers = [first, again];
    const seenFresh: number[][] = [];
    const { store, sync } = syncWith(
      () => ({ status: 200, body: answers.shift() }),
      async (tx, p, fresh) => {
        // The third argument holds just the events not applied before. The applier must be called
        // even when it is empty, or the newer order state in a repeated page would be lost.
        seenFresh.push(fresh.map((event) => event.id));
        await applyOrdersPage(tx, p);
      },
    );
    expect(await sync.drain()).toMatchObject({ applied: 2, skipped: 0, cursor: 6 });
    // Skipped counts entries and not distinct ids: 5, 6 and 6 again make three.
    expect(await sync.drain()).toMatchObject({ applied: 0, skipped: 3, cursor: 6 });
    expect(seenFresh).toEqual([[5, 6], []]);
    expect(await sync.cursor()).toBe(6);
    expect(await store.select("SELECT seq FROM applied_seqs ORDER BY seq")).toEqual([{ seq: 5 }, { seq: 6 }]);
    expect(await store.select("SELECT order_status FROM orders")).toEqual([{ order_status: "completed" }]);
  });

  it("stamps the applied ids and the orders of a page with its own clock", async () => {
    const store = openEphemeralStore();
    const { fetch } = fakeFetch(() => ({
      status: 200,
      body: page({ events: [{ id: 1 }], orders: { "9": anOrder(9) }, cursor: 1 }),
    }));
    const api = new ApiClient({ baseUrl: "https://till.example", fetch });
    // Built by hand because `syncWith` takes no clock. The same 42,000 must show up in both
    // tables, so the sync's clock has to reach the orders' rows as well as the applied ids.
    const sync = new OrderSync(store, api, "pos", applyOrdersPage, { now: () => 42_000 });
    await sync.drain();
    expect(await store.select("SELECT seq, applied_at FROM applied_seqs")).toEqual([
      { seq: 1, applied_at: 42_000 },
    ]);
    expect(await store.select("SELECT id, updated_at FROM orders")).toEqual([{ id: 9, updated_at: 42_000 }]);
  });

  it("records the server's clock from each page", async () => {
    // The faked clock stands still during the drain, so the offset is exactly the five minutes
    // between 06:00 and the page's 06:05.
    vi.useFakeTimers({ now: Date.parse("2027-01-01T06:00:00Z") });
    const { sync } = syncWith(() => ({ status: 200, body: page({ server_time: "2027-01-01T06:05:00Z" }) }));
    await sync.drain();
    expect(serverNow() - Date.now()).toBe(5 * 60_000);
    vi.useRealTimers();
  });

  it("leaves cursor, applied ids and orders as they were when a page fails, keeping earlier pages", async () => {
    const answers = [
      page({ events: [{ id: 1 }], orders: { "1": anOrder(1) }, cursor: 1, has_more: true }),
      page({ events: [{ id: 2 }], orders: { "2": anOrder(2), "3": anOrder(3) }, cursor: 2 }),
    ];
    const { store, sync } = syncWith(
      () => ({ status: 200, body: answers.shift() }),
      async (tx, p) => {
        // The page is written before the throw, so the missing orders 2 and 3 prove a rollback and
        // not merely that nothing was written. Only the second page holds order 3; the first has
        // committed by then and stays.
        await applyOrdersPage(tx, p);
        if ("3" in p.orders) throw new Error("disk full");
      },
    );
    await expect(sync.drain()).rejects.toThrow("disk full");
    expect(await sync.cursor()).toBe(1);
    expect(await store.select("SELECT seq FROM applied_seqs")).toEqual([{ seq: 1 }]);
    expect(await store.select("SELECT id FROM orders")).toEqual([{ id: 1 }]);
  });

  it("reads unknown event types and fields as plain events, and skips events with no usable id", async () => {
    const { store, sync } = syncWith(() => ({
      status: 200,
      body: {
        ...page({ cursor: 4 }),
        events: [
          { id: 1, type: "order.teleported", extra: { deep: [1] } },
          { id: 2, type: 42 },
          { id: "3" },
          null,
          { id: 4 },
        ],
        orders: { "1": anOrder(1, { mystery: true }), "2": anOrder(2, { channel: { odd: 1 } }), "9": "no" },
        surprise: "field",
      },
    }));
    // Ids 1, 2 and 4 count; the string "3" and the null entry do not. Among the orders, the one
    // that is plain text is passed over, and a channel that is an object is stored as null.
    expect(await sync.drain()).toMatchObject({ applied: 3, cursor: 4 });
    expect(await store.select("SELECT id, channel FROM orders ORDER BY id")).toEqual([
      { id: 1, channel: "pos" },
      { id: 2, channel: null },
    ]);
  });

  it.each<[string, FakeAnswer, string]>([
    ["a success that is not JSON", { status: 200, text: "<html>Maintenance</html>" }, "invalid_response"],
    ["a 500 with an HTML page", { status: 500, text: "<!doctype html><h1>Server Error</h1>" }, "http_500"],
  ])("stops at %s with nothing applied, and the next good page goes on", async (_, bad, code) => {
    // Each drain must take one answer. Were the bad one retried within the same drain, the good
    // page would be used up there and the first expectation would fail.
    const answers: FakeAnswer[] = [
      bad,
      { status: 200, body: page({ events: [{ id: 1 }], orders: { "1": anOrder(1) }, cursor: 1 }) },
    ];
    const { store, sync } = syncWith(() => answers.shift() ?? "offline");
    await expect(sync.drain()).rejects.toMatchObject({ code, isTerminal: false });
    expect(await sync.cursor()).toBe(0);
    expect(await store.select("SELECT id FROM orders")).toEqual([]);
    expect(await sync.drain()).toMatchObject({ applied: 1, cursor: 1 });
  });

  it("refuses a page without a cursor, keeping what it had", async () => {
    // The body is written out because `page()` would fill in a cursor of 0.
    const { sync, store } = syncWith(() => ({
      status: 200,
      body: { events: [{ id: 5 }], orders: { "5": anOrder(5) } },
    }));
    await expect(sync.drain()).rejects.toThrow();
    expect(await store.select("SELECT id FROM orders")).toEqual([]);
  });

  it("keeps an order queued while a sync page is being rolled back", async () => {
    let reachedApplier = (): void => undefined;
    const inApplier = new Promise<void>((done) => (reachedApplier = done));
    let failPage = (): void => undefined;
    const { store, sync } = syncWith(
      () => ({ status: 200, body: page({ events: [{ id: 1 }], orders: { "1": anOrder(1) }, cursor: 1 }) }),
      async (tx, p) => {
        await applyOrdersPage(tx, p);
        // The test resumes only after this function has reached its own await, as promise
        // continuations run later. By then `failPage` holds the function that rejects, and the
        // page's transaction is still open with its rows written.
        reachedApplier();
        await new Promise<void>((_, reject) => (failPage = () => reject(new Error("page failed"))));
      },
    );
    const outbox = new Outbox(store, new ApiClient({ baseUrl: "https://till.example" }));
    const draining = sync.drain();
    await inApplier;
    // Not awaited yet: a store that holds outside writes back until the open transaction ends
    // cannot finish this one before `failPage` is called, and waiting here would hang the test.
    const queued = outbox.enqueue({
      entityType: "order",
      entityLocalId: "o",
      method: "POST",
      path: "api/operator/v1/orders",
      body: { items: [] },
    });
    failPage();
    await expect(draining).rejects.toThrow("page failed");
    await queued;
    // The queued row outlives the rollback while the page's order is gone, so the two writes did
    // not share a transaction.
    expect(await outbox.pendingCount()).toBe(1);
    expect(await store.select("SELECT id FROM orders")).toEqual([]);
  });

  it("propagates a failing request and lets a drain during a drain return at once", async () => {
    let answer: FakeAnswer = "offline";
    const { store, sync } = syncWith(() => answer);
    await expect(sync.drain()).rejects.toMatchObject({ code: "network_unreachable" });
    await storeCursor(store, 77);
    answer = "hang";
    // This drain is left hanging on purpose; the empty catch keeps a later failure of it from
    // surfacing as an unhandled rejection.
    void sync.drain().catch(() => undefined);
    // The second call neither waits nor sends: it reports the stored cursor with zero pages.
    expect(await sync.drain()).toEqual({ applied: 0, skipped: 0, cursor: 77, pages: 0 });
  });

  it("ends a drain whose page stalls after 20 s, so the next drain asks again", async () => {
    vi.useFakeTimers();
    try {
      let answer: FakeAnswer = "stall";
      const { sync, sent } = syncWith(() => answer);
      // The handler is attached before the timers move, so the rejection is caught when it comes
      // and can be read as a value.
      const stalled = sync.drain().catch((error: unknown) => error);
      // One millisecond short of the limit the first drain still holds its place, which the zero
      // pages of the next call show. The single millisecond after that ends it.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(await sync.drain()).toMatchObject({ pages: 0 });
      await vi.advanceTimersByTimeAsync(1);
      expect(await stalled).toMatchObject({ status: 0, code: "timed_out" });
      answer = { status: 200, body: page({ cursor: 5 }) };
      expect(await sync.drain()).toMatchObject({ pages: 1, cursor: 5 });
      // Two requests: the stalled one and the one after the timeout. The drain called in between
      // sent none.
      expect(sent).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the applied ids", () => {
  it("filters without a query for no events, and prunes and resets", async () => {
    const { store, sync } = syncWith(() => "offline");
    const select = vi.spyOn(store, "select");
    expect(await sync.filterUnapplied([])).toEqual([]);
    expect(select).not.toHaveBeenCalled();
    for (const seq of [1, 1001, 5000, 5001]) {
      await store.run("INSERT INTO applied_seqs (seq, applied_at) VALUES (?, 0)", [seq]);
    }
    expect(await sync.filterUnapplied([{ id: 1001 }, { id: 11 }, { id: 5001 }])).toEqual([{ id: 11 }]);
    // No cursor is stored here. Id 1001, exactly 4000 below the highest id, stays; id 1, which is
    // 5000 below it, goes.
    expect(await sync.pruneAppliedSeqs()).toBe(1);
    expect(await store.select("SELECT seq FROM applied_seqs ORDER BY seq")).toEqual([
      { seq: 1001 },
      { seq: 5000 },
      { seq: 5001 },
    ]);
    await storeCursor(store, 5001);
    await sync.reset();
    expect(await sync.cursor()).toBe(0);
    expect(await store.select("SELECT COUNT(*) AS n FROM applied_seqs")).toEqual([{ n: 0 }]);
  });
});

describe("the prune", () => {
  it("forgets orders unchanged for 72 hours and applied ids below the window a drain re-reads", async () => {
    const now = Date.UTC(2027, 0, 10, 12);
    // Both syncs work on the same store. `base` is kept to read the cursor at the end, while the
    // prune runs on one with a fixed clock, so the ages below are exact.
    const { store, sync: base } = syncWith(() => "offline");
    const sync = new OrderSync(
      store,
      new ApiClient({ baseUrl: "https://till.example" }),
      "pos",
      applyOrdersPage,
      {
        now: () => now,
      },
    );
    const hour = 3_600_000;
    // The limit is strict: 73 hours and 72 hours plus one millisecond are pruned, exactly 72 hours
    // is kept.
    for (const [id, age] of [
      [1, 73 * hour],
      [2, 72 * hour + 1],
      [3, 72 * hour],
      [4, hour],
    ] as const) {
      await store.run("INSERT INTO orders (id, payload_json, updated_at) VALUES (?, '{}', ?)", [
        id,
        now - age,
      ]);
    }
    // With the cursor at 1000 the next drain starts at 800, so 10 and 799 can go. Pruning any
    // higher would make an event that is read again look new.
    for (const seq of [10, 799, 800, 801, 1000]) {
      await store.run("INSERT INTO applied_seqs (seq, applied_at) VALUES (?, 0)", [seq]);
    }
    await storeCursor(store, 1000);
    expect(await sync.prune()).toEqual({ orders: 2, appliedSeqs: 2 });
    expect(await store.select("SELECT id FROM orders ORDER BY id")).toEqual([{ id: 3 }, { id: 4 }]);
    expect(await store.select("SELECT seq FROM applied_seqs ORDER BY seq")).toEqual([
      { seq: 800 },
      { seq: 801 },
      { seq: 1000 },
    ]);
    // The next drain asks from 800 on, and still knows every event it may be given again.
    expect(await base.cursor()).toBe(1000);
  });
});

describe("applyOrdersPage", () => {
  it("fills every column, and on conflict updates only the order's moving parts", async () => {
    vi.useFakeTimers({ now: 1000 });
    const store = openEphemeralStore();
    // Called without a sync, the applier stamps rows from the system clock, here faked at 1000 and
    // later 2000.
    await store.transaction((tx) => applyOrdersPage(tx, page({ orders: { "9": anOrder(9) } })));
    expect(await store.select("SELECT * FROM orders")).toEqual([
      {
        id: 9,
        local_id: "local-9",
        branch_id: 7,
        reference: "HK-9",
        channel: "pos",
        order_type: "collection",
        order_status: "accepted",
        payment_status: "unpaid",
        fulfillment_status: "pending",
        kitchen_status: "queued",
        revision: 1,
        table_code: null,
        customer_name: "Ada",
        total_minor: 1250,
        currency: "GBP",
        placed_at: "2027-01-01T05:59:00Z",
        payload_json: JSON.stringify(anOrder(9)),
        updated_at: 1000,
      },
    ]);
    vi.setSystemTime(2000);
    // Each field here differs from the stored order, to part the columns fixed at insert from
    // those that follow. The total is not a number and must replace 1250 with null, not leave the
    // old amount standing.
    const changed = anOrder(9, {
      local_id: "other",
      channel: "web",
      order_status: "completed",
      reference: "HK-9B",
      revision: 2,
      customer_snapshot: { name: "Bo" },
      pricing_snapshot: { total_minor: "oops" },
    });
    await store.transaction((tx) => applyOrdersPage(tx, page({ orders: { "9": changed } })));
    // The payload is replaced whole while some columns keep their first value, so the two can
    // disagree: the `channel` column still says "pos" where the payload says "web".
    expect((await store.select("SELECT * FROM orders"))[0]).toMatchObject({
      local_id: "local-9",
      channel: "pos",
      customer_name: "Ada",
      reference: "HK-9B",
      order_status: "completed",
      revision: 2,
      total_minor: null,
      payload_json: JSON.stringify(changed),
      updated_at: 2000,
    });
    vi.useRealTimers();
  });

  it("writes an order without the optional fields with zeros and nulls", async () => {
    const store = openEphemeralStore();
    await store.transaction((tx) => applyOrdersPage(tx, page({ orders: { "3": { id: 3 } } })));
    expect((await store.select("SELECT * FROM orders"))[0]).toMatchObject({
      branch_id: 0,
      revision: 0,
      local_id: null,
      total_minor: null,
      customer_name: null,
    });
  });
});

describe("against the stand-in back end", () => {
  let backend: Backend;
  // A new back end for each case, so orders and events of one cannot show up in another.
  beforeEach(async () => {
    backend = await startBackend();
  });
  afterEach(async () => {
    await backend.close();
  });

  it("brings an order the outbox sent back into the orders table, once however often it syncs", async () => {
    const store = openEphemeralStore();
    const api = new ApiClient({ baseUrl: backend.url, token: backend.state.deviceToken });
    const outbox = new Outbox(store, api);
    const sync = new OrderSync(store, api, "pos", applyOrdersPage);
    await outbox.enqueue({
      entityType: "order",
      entityLocalId: "till-order-1",
      method: "POST",
      path: "api/operator/v1/orders",
      body: { local_id: "till-order-1", order_type: "collection", items: [{ product_id: 3, quantity: 2 }] },
    });
    // The order has to be sent before the sync asks, or the first page would have no event for it.
    await outbox.drain();
    expect(await sync.drain()).toMatchObject({ applied: 1, pages: 1 });
    // The step back from the cursor makes the second drain read the same event again; the applied
    // ids turn it into a skip.
    expect(await sync.drain()).toMatchObject({ applied: 0, skipped: 1 });
    const reply = (await outbox.awaitResponse("till-order-1")) as {
      order: { id: number; ticket_label: string };
    };
    // One row, holding the back end's id beside the local id the till gave: the synced order is
    // matched to the one that was queued.
    expect(await store.select("SELECT id, local_id FROM orders")).toEqual([
      { id: reply.order.id, local_id: "till-order-1" },
    ]);
    expect(reply.order.ticket_label).toBe("001");
  });
});
