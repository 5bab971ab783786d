import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackend, type Backend } from "../../../test/backend.ts";
import {
  scriptedFetch,
  type FakeAnswer as Answer,
  type SentRequest as Sent,
} from "../../../test/fakeFetch.ts";
import { freshIndexedDb } from "../../../test/indexedDb.ts";
import { nodeSqliteEngine } from "../../../test/sqlJsEngine.ts";
import { ApiClient } from "../api.ts";
import { openBrowserSqliteStore } from "../store/browserSqliteStore.ts";
import { appendJournal } from "../store/databaseImage.ts";
import { openEphemeralStore, type LocalStore } from "../store/localStore.ts";
import { Outbox, type OutboxEntry, type OutboxRow } from "./outbox.ts";

// Vitest hoists this call above the imports, so the factory has to import the engine itself; the
// top-level nodeSqliteEngine is not initialised yet when it may run.
vi.mock("../store/sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

/**
 * The method is lower case on purpose of the first test, which expects the stored row to hold
 * "POST". The local id goes into both the entry and the body, so a test can tell rows and sent
 * requests apart by it; the default "order-1" is what the awaitResponse checks look up.
 */
const order = (localId = "order-1"): OutboxEntry => ({
  entityType: "order",
  entityLocalId: localId,
  method: "post",
  path: "api/operator/v1/orders",
  body: { local_id: localId, order_type: "collection", items: [{ product_id: 3, quantity: 1 }] },
});

/**
 * Ordering by id gives queue order, because ids grow with each enqueue; tests rely on that when
 * they destructure the result by position.
 */
async function rows(store: LocalStore): Promise<OutboxRow[]> {
  return store.select<OutboxRow>("SELECT * FROM outbox ORDER BY id");
}

/**
 * Answers are used in send order. The ladder test scripts one "offline" for seven sends, so the
 * last answer goes on serving once the list is used up. Tests that replace api.request pass no
 * answers.
 */
function setup(...answers: Answer[]): { store: LocalStore; api: ApiClient; outbox: Outbox; sent: Sent[] } {
  const store = openEphemeralStore();
  const { fetch, sent } = scriptedFetch(...answers);
  const api = new ApiClient({ baseUrl: "https://till.example", token: "device-token", fetch });
  return { store, api, outbox: new Outbox(store, api), sent };
}

// The browser store tests open the same database name, so without a fresh IndexedDB they would
// find rows queued by an earlier test.
beforeEach(() => {
  freshIndexedDb();
});

// Also undoes a bare vi.setSystemTime, which mocks the date even when fake timers were never
// switched on.
afterEach(() => {
  vi.useRealTimers();
});

describe("enqueue", () => {
  it("stores the write due at once, with a fresh key and the actor of the moment", async () => {
    const { store, api, outbox } = setup();
    api.update({ actor: "claim-maya" });
    // A fixed clock makes created_at exact. next_attempt_at is 0 rather than this time, so a new
    // row is due whatever the clock says.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    const first = await outbox.enqueue(order("a"));
    // An explicit null actor must stay null and not fall back to the client's current actor;
    // leaving the field out, as for the first entry, takes the client's.
    const second = await outbox.enqueue({ ...order("b"), actor: null, dependsOn: first });
    const [a, b] = await rows(store);
    expect(second).toBe(first + 1);
    expect(a).toMatchObject({
      id: first,
      entity_type: "order",
      entity_local_id: "a",
      depends_on: null,
      method: "POST",
      path: "api/operator/v1/orders",
      actor: "claim-maya",
      status: "pending",
      attempts: 0,
      created_at: 1_700_000_000_000,
      next_attempt_at: 0,
      response_json: null,
    });
    expect(JSON.parse(a?.body_json ?? "")).toEqual(order("a").body);
    expect(b).toMatchObject({ actor: null, depends_on: first });
    // 36 characters of hex digits and dashes is the textual shape of a UUID. The two keys must
    // differ, since the key is how a resend is recognised as the same write.
    expect(a?.idempotency_key).toMatch(/^[0-9a-f-]{36}$/);
    expect(a?.idempotency_key).not.toBe(b?.idempotency_key);
  });

  it("is durable before it resolves, so closing the page then loses nothing", async () => {
    const engine = nodeSqliteEngine;
    const store = await openBrowserSqliteStore("quorvel-pos", { engine });
    const { fetch } = scriptedFetch("hang");
    const api = new ApiClient({ baseUrl: "https://till.example", fetch });
    // The short send timeout is there only to let the hanging pass end, so that the last line of
    // the test can wait for it.
    const outbox = new Outbox(store, api, { sendTimeoutMs: 20 });
    await outbox.enqueue(order("kept"));
    // Not awaited: the second store has to be opened while this send is still in flight.
    const hanging = outbox.drain(); // the POST hangs, as it would while the tab closes

    // A second open reads what reached IndexedDB and shares no memory with the first store, which
    // is what a reload would see.
    const afterReload = await openBrowserSqliteStore("quorvel-pos", { engine });
    expect(await rows(afterReload)).toEqual([
      expect.objectContaining({ entity_local_id: "kept", status: "pending" }),
    ]);
    // Lets the pass finish inside this test, so its late writes cannot run into the next one.
    await hanging;
  });

  it("inside a transaction commits or rolls back with the caller's other writes", async () => {
    const { store, outbox } = setup();
    const failing = store.transaction(async (tx) => {
      // Passing tx makes the insert part of the caller's transaction; the throw below then takes
      // the queued row away together with everything else.
      await outbox.enqueue(order("rolled-back"), tx);
      throw new Error("the caller's other write failed");
    });
    await expect(failing).rejects.toThrow();
    // The void discards the new id, so the callback resolves to nothing.
    await store.transaction(async (tx) => void (await outbox.enqueue(order("committed"), tx)));
    expect((await rows(store)).map((row) => row.entity_local_id)).toEqual(["committed"]);
  });

  it("counts a row it could not save until it is sent or saved, and still sends it", async () => {
    // Rejects on each call until the implementation is swapped further down, so up to then rows
    // live only in the store's memory.
    const append = vi.fn(appendJournal).mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    const store = await openBrowserSqliteStore("quorvel-pos", { engine: nodeSqliteEngine, io: { append } });
    const { fetch, sent } = scriptedFetch(
      "offline",
      "offline",
      { status: 201, body: { order: { id: 1 } } },
      "offline",
    );
    const outbox = new Outbox(store, new ApiClient({ baseUrl: "https://till.example", fetch }));
    const told = vi.fn();
    outbox.onUnsavedChange(told);
    await outbox.enqueue(order("a"));
    await outbox.enqueue(order("b"));
    expect(outbox.unsavedCount()).toBe(2);
    // One call per change of the count: 0 to 1, then 1 to 2.
    expect(told).toHaveBeenCalledTimes(2);

    // Still failing to save, and offline: both stay queued in memory.
    await outbox.drain();
    expect(outbox.unsavedCount()).toBe(2);
    // One minute is well past the first retry wait of 1000 ms, so both rows are due again.
    vi.setSystemTime(Date.now() + 60_000);
    await outbox.drain();
    // Two sends per pass. In the second pass "a" gets the 201 and "b" is offline again, so the
    // count falls to 1 although nothing was saved: a row the back end has needs no saving.
    expect(sent).toHaveLength(4);
    expect(await rows(store)).toMatchObject([{ status: "sent" }, { status: "pending" }]);
    expect(outbox.unsavedCount()).toBe(1);

    // The device takes writes again: the next save holds the rest.
    append.mockImplementation(appendJournal);
    // "b" has just failed a second time and is not due, so this pass sends nothing; it is the save
    // alone that brings the count to 0.
    await outbox.drain();
    expect(outbox.unsavedCount()).toBe(0);
    // The calls are 1, 2, 1 and 0. The offline pass that left the count at 2 told nobody.
    expect(told).toHaveBeenCalledTimes(4);
  });

  it("still resolves when the durable write fails, and the next pass saves the row", async () => {
    // Both tries of the enqueue fail: the write that starts with the insert, and its persist's.
    const append = vi
      .fn(appendJournal)
      .mockRejectedValueOnce(new Error("QuotaExceededError"))
      .mockRejectedValueOnce(new Error("QuotaExceededError"));
    const store = await openBrowserSqliteStore("quorvel-pos", { engine: nodeSqliteEngine, io: { append } });
    const { fetch } = scriptedFetch("offline");
    const outbox = new Outbox(store, new ApiClient({ baseUrl: "https://till.example", fetch }));
    // A rejection here would tell the caller that the order was not queued, though it is in memory
    // and will be sent; the failure shows in store.dirty instead.
    await expect(outbox.enqueue(order())).resolves.toBe(1);
    expect(store.dirty).toBe(true);
    // Both scripted rejections are used up, so the real append runs now. The send itself is
    // offline, which keeps the row pending and shows that saving does not depend on sending.
    await outbox.drain();
    expect(store.dirty).toBe(false);
    const afterReload = await openBrowserSqliteStore("quorvel-pos", { engine: nodeSqliteEngine });
    expect(await rows(afterReload)).toHaveLength(1);
  });
});

describe("a drain pass", () => {
  it("sends each row with its key and claim, stores the answer and forgets the claim", async () => {
    const reply = { order: { id: 1001, ticket_label: "001" } };
    const { store, api, outbox, sent } = setup({ status: 201, body: reply });
    api.update({ actor: "claim-now" });
    // The client's actor is already "claim-now"; the request must carry the claim stored with the
    // row, because the actor may have changed between queueing and sending.
    await outbox.enqueue({ ...order(), actor: "claim-at-queue" });
    expect(await outbox.drain()).toEqual({ sent: 1, failed: 0, deferred: 0, dropped: 0, terminal: [] });
    const [row] = await rows(store);
    expect(sent[0]).toMatchObject({
      method: "POST",
      url: new URL("https://till.example/api/operator/v1/orders"),
      headers: expect.objectContaining({
        "Idempotency-Key": row?.idempotency_key,
        "X-Operator-Actor": "claim-at-queue",
      }),
      body: order().body,
    });
    // The claim is cleared once the row is sent, while the answer stays as JSON for awaitResponse
    // to read.
    expect(row).toMatchObject({ status: "sent", actor: null, response_json: JSON.stringify(reply) });
    expect(await outbox.awaitResponse("order-1")).toEqual(reply);
    expect(await outbox.pendingCount()).toBe(0);
  });

  it("retries a passing failure on the ladder, with the same key every time", async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { store, outbox, sent } = setup("offline");
    await outbox.enqueue(order());
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 7; attempt += 1) {
      await outbox.drain();
      const [row] = await rows(store);
      // Measured before the clock moves, so this is the exact wait chosen for the attempt.
      waits.push((row?.next_attempt_at ?? 0) - Date.now());
      expect(row).toMatchObject({
        status: "pending",
        attempts: attempt,
        last_error_code: "network_unreachable",
      });
      // Not due a moment early.
      vi.setSystemTime((row?.next_attempt_at ?? 0) - 1);
      // With the first failure at 1_000_000 the row is due at 1_001_000, and this drain runs at
      // 1_000_999. A row that is merely not due is not counted as deferred.
      expect(await outbox.drain()).toMatchObject({ sent: 0, deferred: 0 });
      vi.setSystemTime(row?.next_attempt_at ?? 0);
    }
    // The wait stops growing at 60000, so the seventh failure repeats the sixth step.
    expect(waits).toEqual([1000, 3000, 8000, 20000, 45000, 60000, 60000]);
    expect(new Set(sent.map((s) => s.headers["Idempotency-Key"])).size).toBe(1);
    // Seven failures and seven requests: none of the early drains in the loop sent anything.
    expect(sent).toHaveLength(7);
  });

  // The table sorts answers by what becomes of the row. Passing failures keep it pending, with 401
  // and 419 starting at the 60 s wait instead of 1 s. Refusals mark it failed. A 404 or 410 on a
  // path with an all-digit record id deletes it, while "15a" does not count as such an id.
  const cases: {
    name: string;
    answer: Answer;
    entityType?: string;
    path?: string;
    expected: Partial<OutboxRow> | "deleted";
    /**
     * Milliseconds from the drain to the next attempt; left out where the row is not retried.
     */
    wait?: number;
    /**
     * Which listener must be called. Left out means neither, which covers passing failures and
     * also the refused driver location, whose row is deleted silently.
     */
    told?: "cleared" | "terminal";
  }[] = [
    {
      name: "401",
      answer: { status: 401, body: { code: "unauthenticated" } },
      expected: { status: "pending", last_error_code: "unauthenticated" },
      wait: 60000,
    },
    {
      name: "419",
      answer: { status: 419 },
      expected: { status: "pending", last_error_code: "http_419" },
      wait: 60000,
    },
    {
      name: "503",
      answer: { status: 503 },
      expected: { status: "pending", last_error_code: "http_503" },
      wait: 1000,
    },
    { name: "429", answer: { status: 429 }, expected: { status: "pending" }, wait: 1000 },
    {
      name: "500 with an HTML page",
      answer: { status: 500, text: "<!doctype html><h1>Server Error</h1>" },
      expected: { status: "pending", last_error_code: "http_500" },
      wait: 1000,
    },
    {
      name: "201 whose answer is not JSON",
      answer: { status: 201, text: "<html>Created</html>" },
      expected: { status: "pending", last_error_code: "invalid_response", response_json: null },
      wait: 1000,
    },
    {
      name: "422",
      answer: { status: 422, body: { message: "Item 3 is sold out.", code: "unavailable" } },
      expected: {
        status: "failed",
        attempts: 1,
        last_error_code: "unavailable",
        last_error_body: JSON.stringify({ message: "Item 3 is sold out.", code: "unavailable" }),
      },
      told: "terminal",
    },
    {
      name: "404 on a path without a record id",
      answer: { status: 404 },
      expected: { status: "failed" },
      told: "terminal",
    },
    {
      name: "404 on order 15",
      answer: { status: 404 },
      path: "api/operator/v1/orders/15/transition",
      expected: "deleted",
      told: "cleared",
    },
    {
      name: "410 on order 15",
      answer: { status: 410 },
      path: "api/operator/v1/orders/15",
      expected: "deleted",
      told: "cleared",
    },
    {
      name: "404 on a path whose id has letters",
      answer: { status: 404 },
      path: "api/operator/v1/orders/15a",
      expected: { status: "failed" },
      told: "terminal",
    },
    {
      name: "422 on a driver location",
      answer: { status: 422 },
      entityType: "driver-location",
      expected: "deleted",
    },
  ];

  it.each(cases)("handles $name", async ({ answer, entityType, path, expected, wait, told }) => {
    vi.useFakeTimers({ now: 5_000_000 });
    const { store, outbox } = setup(answer);
    const cleared = vi.fn();
    const terminal = vi.fn();
    outbox.onCleared(cleared);
    outbox.onTerminalFailure(terminal);
    await outbox.enqueue({
      ...order(),
      entityType: entityType ?? "order",
      path: path ?? "api/operator/v1/orders",
    });
    const result = await outbox.drain();
    const stored = await rows(store);
    if (expected === "deleted") {
      expect(stored).toEqual([]);
    } else {
      expect(stored[0]).toMatchObject(expected);
      // The fake clock has not moved since the drain, so the comparison can be exact.
      if (wait !== undefined) expect(stored[0]?.next_attempt_at).toBe(Date.now() + wait);
    }
    expect(cleared).toHaveBeenCalledTimes(told === "cleared" ? 1 : 0);
    expect(terminal).toHaveBeenCalledTimes(told === "terminal" ? 1 : 0);
    expect(result.failed).toBe(told === "terminal" ? 1 : 0);
    // A deleted row is gone, not waiting: it counts as dropped and never as deferred.
    expect(result.dropped).toBe(expected === "deleted" ? 1 : 0);
    expect(result.deferred).toBe(told === "terminal" || expected === "deleted" ? 0 : 1);
    if (told === "terminal") {
      expect(result.terminal).toEqual(stored);
      expect(terminal).toHaveBeenCalledWith(stored[0]);
      expect(await outbox.failedRows()).toEqual(stored);
      // No timer is advanced here, so null has to come back at once: a failed row ends the wait
      // instead of running it to its limit.
      expect(await outbox.awaitResponse("order-1")).toBeNull();
    }
  });

  it("sends a waiting row at once after the device clock went back, instead of when the clock catches up", async () => {
    let now = 50_000_000;
    const { store, api } = setup("offline", { status: 201, body: { order: { id: 1 } } });
    const outbox = new Outbox(store, api, { now: () => now });
    await outbox.enqueue(order());
    expect(await outbox.drain()).toMatchObject({ deferred: 1 });
    // The retry was due at 50_001_000 and the clock now reads 46_400_000. Comparing the two alone
    // would hold the row for over an hour, far beyond the longest ladder wait of 60 s.
    now -= 3_600_000; // the clock is set back an hour
    expect(await outbox.drain()).toMatchObject({ sent: 1 });
  });

  // The two rows of "a" are tied by their entity, not by their paths. The second is never sent in
  // this pass but counts as deferred, hence 2, so a later change cannot overtake an earlier one.
  it("holds back the rest of an entity after its first row fails, but not other entities", async () => {
    const { outbox, sent } = setup({ status: 503 }, { status: 201, body: { order: { id: 1 } } });
    await outbox.enqueue({ ...order("a"), path: "api/operator/v1/orders/1/notes" });
    await outbox.enqueue({ ...order("a"), path: "api/operator/v1/orders/1/transition" });
    await outbox.enqueue(order("b"));
    expect(await outbox.drain()).toMatchObject({ sent: 1, deferred: 2 });
    expect(sent.map((s) => s.url.href)).toEqual([
      "https://till.example/api/operator/v1/orders/1/notes",
      "https://till.example/api/operator/v1/orders",
    ]);
  });

  it("defers a row while the row it depends on is failed, and sends it once that row is gone", async () => {
    const { outbox, sent } = setup({ status: 422 }, { status: 201, body: {} });
    const first = await outbox.enqueue(order("a"));
    // The entity differs from the first row's, so only dependsOn can hold this row back.
    await outbox.enqueue({ ...order("b"), dependsOn: first });
    expect(await outbox.drain()).toMatchObject({ failed: 1, deferred: 1 });
    expect(await outbox.drain()).toMatchObject({ sent: 0, deferred: 1 });
    expect(sent).toHaveLength(1);
    // A dependency whose row no longer exists does not block; otherwise "b" would wait for good.
    await outbox.discardFailed(first);
    expect(await outbox.drain()).toMatchObject({ sent: 1 });
  });

  it("refuses a second pass while one runs, so no row is sent twice at once", async () => {
    let release = (): void => undefined;
    const { store, api } = setup();
    const request = vi
      .spyOn(api, "request")
      .mockImplementation(() => new Promise((done) => (release = () => done({ order: { id: 1 } }))));
    const outbox = new Outbox(store, api);
    await outbox.enqueue(order());
    const first = outbox.drain();
    // release stays a no-op until the mocked request runs and replaces it, so calling it any
    // earlier would leave the first drain hanging.
    await vi.waitFor(() => expect(request).toHaveBeenCalled());
    // The refused call returns zeros at once rather than waiting for the running pass.
    expect(await outbox.drain()).toEqual({ sent: 0, failed: 0, deferred: 0, dropped: 0, terminal: [] });
    release();
    expect(await first).toMatchObject({ sent: 1 });
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("makes one more pass when a drain was asked for during one, so the next order is not left to the timer", async () => {
    let release = (): void => undefined;
    const { store, api } = setup();
    const request = vi
      .spyOn(api, "request")
      .mockImplementationOnce(() => new Promise((done) => (release = () => done({ order: { id: 1 } }))))
      .mockResolvedValue({ order: { id: 2 } });
    const outbox = new Outbox(store, api);
    await outbox.enqueue(order("a"));
    const first = outbox.drain();
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    // Queued while the first send is open, so the running pass may already have chosen its rows.
    await outbox.enqueue(order("b"));
    expect(await outbox.drain()).toMatchObject({ sent: 0 });
    release();
    // The first caller gets the totals of both passes, whereas the drain that asked for the second
    // one reported 0.
    expect(await first).toMatchObject({ sent: 2 });
    expect(JSON.parse((await rows(store))[1]?.response_json ?? "null")).toEqual({ order: { id: 2 } });
    expect(request).toHaveBeenCalledTimes(2);
  });

  it("gives up a send that hangs and retries it later with the same key", async () => {
    vi.useFakeTimers({ now: 0 });
    const { store, outbox, sent } = setup("hang", { status: 201, body: { order: { id: 1 } } });
    await outbox.enqueue(order());
    const pass = outbox.drain();
    // By this time the send has been abandoned and the row put back as pending, with its key
    // unchanged: the back end may have handled the request without the answer arriving.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await pass).toMatchObject({ deferred: 1 });
    expect((await rows(store))[0]).toMatchObject({ status: "pending", last_error_code: "timed_out" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(await outbox.drain()).toMatchObject({ sent: 1 });
    expect(sent[0]?.headers["Idempotency-Key"]).toBe(sent[1]?.headers["Idempotency-Key"]);
  });

  it("leaves a send whose answer stalls after 10 s and sends the next order in the same drain", async () => {
    vi.useFakeTimers({ now: 0 });
    const { store, outbox, sent } = setup("stall", { status: 201, body: { order: { id: 2 } } });
    await outbox.enqueue(order("stalled"));
    const pass = outbox.drain();
    await vi.advanceTimersByTimeAsync(1500);
    await outbox.enqueue(order("next"));
    // This refused drain is what asks the running one for another pass, in which "next" goes out.
    expect(await outbox.drain()).toMatchObject({ sent: 0 });
    // 1500 + 8499 = 9999 ms, one short of the limit, so the stalled send must still be holding the
    // queue.
    await vi.advanceTimersByTimeAsync(8499);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The stalled row counts as deferred once: in the extra pass it is not yet due, and such rows
    // are not counted.
    expect(await pass).toMatchObject({ sent: 1, deferred: 1 });
    const [stalled, next] = await rows(store);
    expect(stalled).toMatchObject({ status: "pending", last_error_code: "timed_out", attempts: 1 });
    expect(next).toMatchObject({ status: "sent" });
    expect(sent.map((request) => (request.body as { local_id: string }).local_id)).toEqual([
      "stalled",
      "next",
    ]);
  });

  it("goes on with the pass when a listener throws", async () => {
    const { outbox } = setup({ status: 422 }, { status: 201, body: {} });
    outbox.onTerminalFailure(() => {
      throw new Error("listener bug");
    });
    await outbox.enqueue(order("a"));
    await outbox.enqueue(order("b"));
    // The throw comes while "a" is being reported. The failure is still counted and "b" still goes
    // out.
    expect(await outbox.drain()).toMatchObject({ failed: 1, sent: 1 });
  });
});

describe("awaitResponse", () => {
  it("waits in steps for the answer and gives up at the time limit", async () => {
    vi.useFakeTimers({ now: 0 });
    const { store, outbox } = setup();
    await outbox.enqueue(order("slow"));
    const waiting = outbox.awaitResponse("slow", 2000);
    await vi.advanceTimersByTimeAsync(1000);
    // Written straight to the table, past the outbox, so the waiting call can find the answer only
    // by reading the store again; 250 ms more must be enough for that.
    await store.run("UPDATE outbox SET status = 'sent', response_json = ? WHERE entity_local_id = 'slow'", [
      JSON.stringify({ order: { id: 5 } }),
    ]);
    await vi.advanceTimersByTimeAsync(250);
    await expect(waiting).resolves.toEqual({ order: { id: 5 } });

    // No row has this id. That is not an early null: the call waits its full limit, as the row
    // might still be queued.
    const never = outbox.awaitResponse("nobody", 1000);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(never).resolves.toBeNull();
  });

  it("gives up at the time limit also when the device clock is set back during the wait", async () => {
    vi.useFakeTimers({ now: 0 });
    let now = 10_000_000;
    const { store, api } = setup();
    const outbox = new Outbox(store, api, { now: () => now });
    await outbox.enqueue(order("waiting"));
    // A text no answer can equal, so a wait that has not ended is told apart from one that ended
    // with null.
    let answer: unknown = "still waiting";
    // Not awaited, because a wait that followed the device clock would need another hour of fake
    // time and hang the test.
    void outbox.awaitResponse("waiting", 1000).then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(250);
    now -= 3_600_000;
    await vi.advanceTimersByTimeAsync(1000);
    expect(answer).toBeNull();
  });
});

describe("the failed rows", () => {
  it("are retried one or all, discarded, and old sent rows pruned", async () => {
    vi.useFakeTimers({ now: 100_000_000 });
    const { store, outbox } = setup(
      { status: 422 },
      { status: 422 },
      { status: 422 },
      { status: 201, body: {} },
    );
    const a = await outbox.enqueue(order("a"));
    const b = await outbox.enqueue(order("b"));
    const c = await outbox.enqueue(order("c"));
    await outbox.drain();
    expect(await outbox.retryFailed(a)).toBe(true);
    // The first call made the row pending, so there is no failed row left to retry; the result
    // says whether one was changed.
    expect(await outbox.retryFailed(a)).toBe(false);
    expect(await outbox.discardFailed(b)).toBe(true);
    expect(await outbox.discardFailed(a)).toBe(false); // pending now, not failed
    // Only "c" is still failed: "a" is pending again and "b" is gone.
    expect(await outbox.retryAllFailed()).toBe(1);
    // A retry keeps the attempt count at 1 and makes the row due at once, as the next drain sends
    // both without the clock moving.
    expect((await rows(store)).map((r) => [r.id, r.status, r.attempts])).toEqual([
      [a, "pending", 1],
      [c, "pending", 1],
    ]);
    await outbox.drain();
    // Both rows were sent at 100_000_000, so they are now one day and 1 ms old.
    vi.setSystemTime(100_000_000 + 86_400_001);
    expect(await outbox.prune()).toBe(2);
  });
});

describe("against the stand-in back end", () => {
  let backend: Backend;
  beforeEach(async () => {
    backend = await startBackend();
  });
  afterEach(async () => {
    await backend.close();
  });

  it("sends a row again with its key after a crash between the answer and marking it sent, and one order exists", async () => {
    const engine = nodeSqliteEngine;
    const before = await openBrowserSqliteStore("quorvel-pos", { engine });
    const api = new ApiClient({ baseUrl: backend.url, token: backend.state.deviceToken });
    await new Outbox(before, api).enqueue(order("crash"));

    // The answer arrives but the page dies before the row is marked sent.
    const crashing = new Proxy(before, {
      // Only run is replaced, and only for the statement that marks a row sent. Other statements
      // reach the real store, so the POST goes out and is answered before the failure.
      get(target, key, receiver) {
        if (key === "run") {
          return (sql: string, params?: []) =>
            sql.includes("status = 'sent'")
              ? Promise.reject(new Error("page closed"))
              : target.run(sql, params);
        }
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    // A store that fails is not treated as a failed send: the error leaves drain, and the row is
    // not put on the retry ladder.
    await expect(new Outbox(crashing, api).drain()).rejects.toThrow("page closed");

    const after = await openBrowserSqliteStore("quorvel-pos", { engine });
    const outbox = new Outbox(after, api);
    // The reopened store still holds the row as unsent, so it is posted a second time.
    expect(await outbox.drain()).toMatchObject({ sent: 1 });
    const posts = backend.requests.filter((r) => r.method === "POST");
    expect(posts).toHaveLength(2);
    // Node gives incoming header names in lower case, unlike the names the client sent.
    expect(posts[0]?.headers["idempotency-key"]).toBe(posts[1]?.headers["idempotency-key"]);
    expect([...backend.orders.orders.values()]).toHaveLength(1);
    const reply = (await outbox.awaitResponse("crash")) as { order: { id: number } };
    // The answer to the repeated POST names the order created by the first one, so the till ends
    // up with the right id after the crash.
    expect(reply.order.id).toBe([...backend.orders.orders.keys()][0]);
  });
});
