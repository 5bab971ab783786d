/*
 * Tests of the browser store's image and journal as a caller meets them: write rows through an
 * opened store, wait for persist or for the image, then look at what IndexedDB holds or open the
 * name again and query it. The in-page store and the worker store are both covered, over the real
 * save functions or mocks that count or fail them. Each test begins with its own IndexedDB, so the
 * fixed store name carries nothing from one test to the next. Within a test the order matters:
 * persist settles the journal, and imageWritten has to be awaited before the image is inspected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { channelWorker } from "../../../test/store/fakeStoreWorker.ts";
import { freshIndexedDb } from "../../../test/indexedDb.ts";
import { nodeSqliteEngine } from "../../../test/sqlJsEngine.ts";
import { openBrowserSqliteStore, openWorkerSqliteStore } from "./browserSqliteStore.ts";
import {
  appendJournal,
  IdbPlace,
  loadDatabaseImage,
  loadJournal,
  IMAGE_CHUNK_BYTES,
  IMAGE_DATABASE,
  saveDatabaseImage,
  trimJournal,
} from "./databaseImage.ts";
import { imageSchedule } from "./durableDatabase.ts";
import { localSchemaSql } from "./localSchema.ts";

// Vitest hoists this call above the imports, so the factory imports the engine itself instead of
// using the binding from the top of the module.
vi.mock("./sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

const engine = nodeSqliteEngine;
const NAME = "quorvel-pos";
/**
 * Binds two values, entity_local_id and then idempotency_key; the other columns are constants, so
 * rows differ only in these.
 */
const insertOutbox =
  "INSERT INTO outbox (entity_type, entity_local_id, method, path, idempotency_key, created_at) VALUES ('order', ?, 'POST', 'p', ?, 1)";

async function stored(): Promise<[IDBValidKey, unknown][]> {
  const place = new IdbPlace(IMAGE_DATABASE.name, IMAGE_DATABASE.store);
  try {
    return await place.transact("readonly", (store) => {
      const found: [IDBValidKey, unknown][] = [];
      const cursor = store.openCursor();
      // Fires again after each continue(). At the end the result is null and no further request is
      // issued, which lets the transaction complete and hand over the list.
      cursor.onsuccess = () => {
        if (!cursor.result) return;
        found.push([cursor.result.key, cursor.result.value]);
        cursor.result.continue();
      };
      return () => found;
    });
  } finally {
    place.close();
  }
}

/** A store as an earlier release saved it: the whole image as one value, `orders` orders of about 1.2 KB. */
async function savedWhole(orders: number): Promise<void> {
  const SQL = await engine();
  const db = new SQL.Database();
  db.exec(localSchemaSql);
  // One transaction around all the inserts, so they are not committed one by one.
  db.run("BEGIN");
  for (let id = 1; id <= orders; id += 1) {
    db.run("INSERT INTO orders (id, payload_json, updated_at) VALUES (?, ?, 1)", [
      id,
      `{"n":"${"x".repeat(1200)}"}`,
    ]);
  }
  db.run("COMMIT");
  const place = new IdbPlace(IMAGE_DATABASE.name, IMAGE_DATABASE.store);
  await place.transact("readwrite", (store) => {
    // The export is synchronous, so the IndexedDB transaction is still active when put is called.
    // It stores a bare byte array under the name, with no manifest.
    store.put(db.export(), NAME);
    return () => undefined;
  });
  place.close();
  db.close();
}

beforeEach(() => {
  freshIndexedDb();
});

afterEach(() => {
  // Done here rather than at the end of the test, so a failed assertion cannot leave fake timers
  // on for the tests after it.
  vi.useRealTimers();
});

describe("the browser store's image", () => {
  it("opens a store saved whole as before, then keeps it in chunks and puts again only those that changed", async () => {
    await savedWhole(16_000);
    const store = await openBrowserSqliteStore(NAME, { engine });
    expect(await store.select("SELECT COUNT(*) AS n FROM orders")).toEqual([{ n: 16_000 }]);

    await store.run("UPDATE orders SET payload_json = '{}' WHERE id = 8000");
    await store.persist();
    await store.imageWritten();
    // Chunks have array keys of name and index, while the manifest's key is the plain name, so
    // this leaves the manifest out. 16,000 payloads of 1,208 bytes make about 19.3 MB, more than
    // four chunks of 4 MiB.
    const chunks = (await stored()).filter(([key]) => Array.isArray(key));
    expect(chunks.length).toBeGreaterThanOrEqual(4);
    expect(chunks.every(([, value]) => (value as Uint8Array).length <= IMAGE_CHUNK_BYTES)).toBe(true);
    // The stored head was plain bytes, not a manifest, so no chunk could be reused and the first
    // image put every one.
    expect(store.status()).toMatchObject({ imagesWritten: 1, chunksWritten: chunks.length });

    await store.run("UPDATE orders SET payload_json = '{\"again\":1}' WHERE id = 8000");
    await store.persist();
    await store.imageWritten();
    // Two at most for one small row: the chunk with the row's page, and the first chunk, because
    // SQLite keeps a change counter in the file header.
    expect(store.status().chunksWritten - chunks.length).toBeLessThanOrEqual(2);
    await store.close();

    const reopened = await openBrowserSqliteStore(NAME, { engine });
    expect(await reopened.select("SELECT payload_json FROM orders WHERE id = 8000")).toEqual([
      { payload_json: '{"again":1}' },
    ]);
    expect(await reopened.select("SELECT COUNT(*) AS n FROM orders")).toEqual([{ n: 16_000 }]);
  }, 30_000);

  it("is written once the store has been quiet, never straight after a write", async () => {
    const saveImage = vi.fn(saveDatabaseImage);
    const open = (schedule = {}) =>
      openBrowserSqliteStore(NAME, {
        engine,
        io: { saveImage, append: appendJournal, trim: trimJournal },
        schedule,
      });
    // Only these two are faked; promises and other ways of scheduling stay real, so database work
    // can still finish while the clock stands still.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const store = await open();
    await store.run(insertOutbox, ["a", "ka"]);
    await store.persist();
    await vi.advanceTimersByTimeAsync(imageSchedule.idleMs - 100);
    // Another order: the quiet time starts again.
    await store.run(insertOutbox, ["b", "kb"]);
    await store.persist();
    // Counted from the first write, the quiet time would run out during this wait; counted from
    // the second, 100 ms are left, which the next advance of 200 ms passes.
    await vi.advanceTimersByTimeAsync(imageSchedule.idleMs - 100);
    expect(saveImage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(saveImage).toHaveBeenCalledTimes(1);
    await store.close();

    // A journal past its size waits only a moment; a very large one not at all.
    for (const [schedule, wait] of [
      [{ softBytes: 10 }, imageSchedule.quietMs],
      [{ hardBytes: 10 }, 0],
    ] as const) {
      // The mock is shared with the part above and with the other round, so its count has to start
      // again from zero.
      saveImage.mockClear();
      const busy = await open(schedule);
      await busy.run(insertOutbox, [`order-${wait}`, `key-${wait}`]);
      await busy.persist();
      if (wait > 0) {
        await vi.advanceTimersByTimeAsync(wait - 10);
        expect(saveImage).not.toHaveBeenCalled();
      }
      // Ends 10 ms past the soft wait. With the hard limit there was no earlier wait, so the save
      // must come within these 20 ms.
      await vi.advanceTimersByTimeAsync(20);
      expect(saveImage).toHaveBeenCalledTimes(1);
      await busy.close();
    }
  });
});

describe("the browser store's size", () => {
  it("journals no update or delete that changed nothing, and gives back the room a large prune frees", async () => {
    const store = await openBrowserSqliteStore(NAME, { engine });
    // The table is still empty, so this matches no row, and neither does the update after it; the
    // store must not become dirty.
    await store.run("DELETE FROM orders WHERE updated_at < 5");
    await store.run("UPDATE outbox SET status = 'sent' WHERE id = 7");
    expect(store.dirty).toBe(false);
    await store.persist();
    expect(await loadJournal(NAME)).toEqual([]);

    await store.transaction(async (tx) => {
      for (let id = 1; id <= 3000; id += 1) {
        await tx.run("INSERT INTO orders (id, payload_json, updated_at) VALUES (?, ?, 1)", [
          id,
          "y".repeat(1000),
        ]);
      }
    });
    await store.persist();
    await store.imageWritten();
    const full = (await loadDatabaseImage(NAME))?.length ?? 0;
    // 3,000 payloads of 1,000 bytes are 3,000,000 bytes before any page overhead.
    expect(full).toBeGreaterThan(3_000_000);
    await store.run("DELETE FROM orders WHERE updated_at < 5");
    await store.persist();
    await store.imageWritten();
    // SQLite keeps freed pages in the file after a DELETE, so a smaller image shows that the file
    // itself was compacted.
    expect((await loadDatabaseImage(NAME))?.length ?? 0).toBeLessThan(full / 10);
    const reopened = await openBrowserSqliteStore(NAME, { engine });
    expect(await reopened.select("SELECT COUNT(*) AS n FROM orders")).toEqual([{ n: 0 }]);
  });
});

describe("the browser store's journal", () => {
  it("keeps one connection open however many writes it saves", async () => {
    const store = await openBrowserSqliteStore(NAME, { engine });
    // Set only after the store is open, so connections made while opening do not count.
    const opens = vi.spyOn(globalThis.indexedDB, "open");
    for (let n = 0; n < 5; n += 1) {
      await store.run(insertOutbox, [`order-${n}`, `key-${n}`]);
      expect(await store.persist()).toBe(true);
    }
    expect(opens).not.toHaveBeenCalled();
  });

  it("answers false while its writes cannot be saved, and true once a later write or an image saves them", async () => {
    // Fails on every call until the real function is put back below, whereas the image mock fails
    // once and then calls the real save.
    const append = vi.fn(appendJournal).mockRejectedValue(new DOMException("full", "QuotaExceededError"));
    const saveImage = vi
      .fn(saveDatabaseImage)
      .mockRejectedValueOnce(new DOMException("full", "QuotaExceededError"));
    const store = await openBrowserSqliteStore(NAME, {
      engine,
      io: { append, saveImage, trim: trimJournal },
    });
    await store.run(insertOutbox, ["a", "ka"]);
    expect(await store.persist()).toBe(false);
    await store.run(insertOutbox, ["b", "kb"]);
    expect(await store.persist()).toBe(false);
    // Both go together in the next write, in order.
    expect(append.mock.calls.at(-1)?.[1].map((record) => record.seq)).toEqual([1, 2]);
    expect(store.status()).toMatchObject({ dirty: true, failing: true });
    expect(store.status().failedAppends).toBeGreaterThanOrEqual(2);

    // The image takes them in the end: its first write fails too, the next one does not.
    await store.imageWritten();
    expect(saveImage).toHaveBeenCalledTimes(2);
    expect(store.status()).toMatchObject({ dirty: false, failing: false, failedImages: 1 });

    // From here the journal works again: a and b are in the image, c goes to the journal, and
    // reopening must bring the two together.
    append.mockImplementation(appendJournal);
    await store.run(insertOutbox, ["c", "kc"]);
    expect(await store.persist()).toBe(true);
    await store.close();
    const reopened = await openBrowserSqliteStore(NAME, { engine });
    expect(await reopened.select("SELECT entity_local_id AS id FROM outbox ORDER BY id")).toEqual([
      { id: "a" },
      { id: "b" },
      { id: "c" },
    ]);
  });
});

describe("the store's worker", () => {
  it("answers a write once the journal holds it, so the persist after it needs no second trip", async () => {
    const worker = channelWorker(engine);
    const sent: string[] = [];
    // Bound before the method is replaced, so the wrapper can note the call's name and still pass
    // the message on.
    const post = worker.postMessage.bind(worker);
    worker.postMessage = (message) => {
      sent.push(message.call);
      post(message);
    };
    const store = await openWorkerSqliteStore(NAME, worker);
    await store.run(insertOutbox, ["by-worker", "kw"]);
    expect(store.dirty).toBe(false);
    await store.transaction(async (tx) => void (await tx.run(insertOutbox, ["in-a-transaction", "kt"])));
    expect(store.dirty).toBe(false);
    expect(await store.persist()).toBe(true);
    expect(sent).not.toContain("persist");
    await store.close();
    await expect(store.select("SELECT 1")).rejects.toThrow();

    // Opened without the worker this time, to show that its writes are in the same stored copies
    // the in-page store reads.
    const reopened = await openBrowserSqliteStore(NAME, { engine });
    expect(await reopened.select("SELECT idempotency_key AS k FROM outbox ORDER BY id")).toEqual([
      { k: "kw" },
      { k: "kt" },
    ]);
  });
});
