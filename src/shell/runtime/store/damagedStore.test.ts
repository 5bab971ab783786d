/*
 * Damages a stored SQLite database in IndexedDB in several ways and checks what the next open
 * makes of it. Each test first builds the same store, with some orders in the image and one in the
 * journal, then harms one of the two copies and notes every key and value before opening again.
 * The open must give back the pending orders it can still read and keep the damaged copies
 * unchanged under another name. When that move fails, it must reject, hand over the rows it read
 * and leave both copies where they were.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { freshIndexedDb } from "../../../test/indexedDb.ts";
import { nodeSqliteEngine } from "../../../test/sqlJsEngine.ts";
import { openBrowserSqliteStore } from "./browserSqliteStore.ts";
import {
  appendJournal,
  IdbPlace,
  ImageStore,
  IMAGE_DATABASE,
  JOURNAL_DATABASE,
  loadJournal,
  saveDatabaseImage,
} from "./databaseImage.ts";
import { StoreDamagedError } from "./recovery.ts";

// Vitest lifts this call above the imports, so the factory imports the engine itself instead of
// using the one imported at the top.
vi.mock("./sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

const engine = nodeSqliteEngine;
const NAME = "quorvel-pos";
const insertOutbox =
  "INSERT INTO outbox (entity_type, entity_local_id, method, path, idempotency_key, created_at) VALUES ('order', ?, 'POST', 'api/operator/v1/orders', ?, 1)";

/**
 * Makes a new place on each call, because the helpers below close the one they are given.
 */
const imagePlace = (): IdbPlace => new IdbPlace(IMAGE_DATABASE.name, IMAGE_DATABASE.store);
const journalPlace = (): IdbPlace => new IdbPlace(JOURNAL_DATABASE.name, JOURNAL_DATABASE.store);

/** Every key and value of an IndexedDB store, as stored. */
async function everything(place: IdbPlace): Promise<[IDBValidKey, unknown][]> {
  try {
    return await place.transact("readonly", (store) => {
      const found: [IDBValidKey, unknown][] = [];
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        if (!cursor.result) return;
        found.push([cursor.result.key, cursor.result.value]);
        cursor.result.continue();
      };
      // Cursor events fire after this callback has returned, so the list is handed back through a
      // function instead of as a finished result.
      return () => found;
    });
  } finally {
    place.close();
  }
}

async function put(place: IdbPlace, key: IDBValidKey, value: unknown): Promise<void> {
  try {
    await place.transact("readwrite", (store) => {
      store.put(value, key);
      return () => undefined;
    });
  } finally {
    place.close();
  }
}

/** A sent order and two queued ones in the image, and a third queued after it, in the journal only. */
async function storeWithQueuedOrders(): Promise<void> {
  const store = await openBrowserSqliteStore(NAME, { engine });
  await store.run(insertOutbox, ["order-0", "k0"]);
  // A sent order must not come back: no case expects order-0, and the outbox is read without a
  // status filter, so an extra row would fail the test.
  await store.run("UPDATE outbox SET status = 'sent' WHERE entity_local_id = 'order-0'");
  await store.run(insertOutbox, ["order-1", "k1"]);
  await store.run(insertOutbox, ["order-2", "k2"]);
  await store.persist();
  // Waiting here splits the data: orders 0 to 2 are in the image before order-3 is written. That
  // is why the cases that lose the whole image recover only [3].
  await store.imageWritten();
  await store.run(insertOutbox, ["order-3", "k3"]);
  await store.persist();
  await store.close();
}

async function imageChunk(): Promise<Uint8Array> {
  const chunk = (await everything(imagePlace())).find(([key]) => Array.isArray(key))?.[1];
  if (!(chunk instanceof Uint8Array)) throw new Error("no chunk");
  return chunk;
}

async function queued(store: { select: (sql: string) => Promise<unknown[]> }) {
  return store.select(
    "SELECT entity_local_id AS id, idempotency_key AS k, status, next_attempt_at FROM outbox ORDER BY id",
  );
}

/**
 * The insert sets neither status nor next_attempt_at, so a recovered order must read as pending
 * and due at 0; rowsOf(1, 2) gives the rows for order-1/k1 and order-2/k2.
 */
const rowsOf = (...ids: number[]) =>
  ids.map((n) => ({ id: `order-${n}`, k: `k${n}`, status: "pending", next_attempt_at: 0 }));

beforeEach(() => {
  freshIndexedDb();
});

describe("a damaged store", () => {
  it.each([
    {
      damage: "an image that is not bytes",
      harm: () => put(imagePlace(), NAME, "an image, honestly"),
      recovered: [3],
      unreadable: 0,
    },
    {
      damage: "an image that is not a database",
      harm: () => saveDatabaseImage(NAME, new TextEncoder().encode("no database, honestly")),
      recovered: [3],
      unreadable: 0,
    },
    {
      damage: "an image with bytes overwritten",
      harm: async () => {
        const chunk = await imageChunk();
        // Overwrites 2000 bytes, ending 1000 before the end of the chunk. The chunk is a copy read
        // from IndexedDB, so the damage counts only once it is put back.
        chunk.fill(0xa5, chunk.length - 3000, chunk.length - 1000);
        await put(imagePlace(), [NAME, 0], chunk);
      },
      recovered: [1, 2, 3],
      unreadable: 0,
    },
    {
      damage: "a truncated image",
      harm: async () => put(imagePlace(), [NAME, 0], (await imageChunk()).slice(0, 8192)),
      recovered: [1, 2, 3],
      unreadable: 0,
    },
    {
      damage: "a journal with a gap",
      harm: () =>
        appendJournal(NAME, [{ seq: 50, statements: [["INSERT INTO meta VALUES ('x', '1')", []]] }]),
      recovered: [1, 2, 3],
      unreadable: 0,
    },
    {
      damage: "a journal record that no longer applies",
      harm: async () => {
        // Takes the number right after the last record, so the sequence has no gap and only the
        // unknown table makes the record fail.
        const next = ((await loadJournal(NAME)).at(-1)?.seq ?? 0) + 1;
        await appendJournal(NAME, [{ seq: next, statements: [["INSERT INTO nowhere VALUES (1)", []]] }]);
      },
      recovered: [1, 2, 3],
      unreadable: 0,
    },
    {
      damage: "a journal record that no longer matches its checksum",
      harm: async () => {
        const [key, record] = (await everything(journalPlace()))[0] ?? [];
        // Changes one digit and leaves the rest of the record, its checksum included, as stored.
        // The order then counts as unreadable and must appear neither as order-3 nor as order-9.
        const changed = JSON.parse(JSON.stringify(record).replace("order-3", "order-9")) as unknown;
        await put(journalPlace(), key as IDBValidKey, changed);
      },
      recovered: [1, 2],
      unreadable: 1,
    },
  ])(
    "($damage) opens a fresh store with every queued order it can read, and keeps the copies aside untouched",
    async ({ harm, recovered, unreadable }) => {
      await storeWithQueuedOrders();
      await harm();
      const damagedImage = await everything(imagePlace());
      const damagedJournal = await everything(journalPlace());

      const store = await openBrowserSqliteStore(NAME, { engine });
      expect(store.recovery).toEqual({
        recovered: recovered.length,
        unreadable,
        keptAs: expect.stringMatching(/^quorvel-pos@damaged-\d{4}-\d\d-\d\dT/),
      });
      expect(await queued(store)).toEqual(rowsOf(...recovered));
      await store.close();

      // The damaged copies, as they were, under the dated name; nothing else is left of them.
      const aside = store.recovery?.keptAs ?? "";
      // Maps the dated keys back for comparison: the name itself becomes NAME, and [aside, 0]
      // becomes [NAME, 0].
      const renamed = (key: IDBValidKey): IDBValidKey =>
        key === aside ? NAME : Array.isArray(key) && key[0] === aside ? [NAME, key[1] as number] : key;
      // The recovered store now has its own entries under NAME in the same place, so only those
      // under the dated name are compared.
      const imageNow = (await everything(imagePlace())).filter(
        ([key]) => key === aside || (Array.isArray(key) && key[0] === aside),
      );
      expect(imageNow.map(([key, value]) => [renamed(key), value])).toEqual(damagedImage);
      const journalNow = (await everything(journalPlace())).filter(
        ([key]) => Array.isArray(key) && key[0] === aside,
      );
      expect(journalNow.map(([key, value]) => [renamed(key), value])).toEqual(damagedJournal);

      // The recovered store is an ordinary one from then on.
      const again = await openBrowserSqliteStore(NAME, { engine });
      expect(again.recovery).toBeNull();
      expect(await queued(again)).toEqual(rowsOf(...recovered));
    },
  );

  it("that cannot be moved aside stays as it was, and the rows it gave come with the failure", async () => {
    await storeWithQueuedOrders();
    await put(imagePlace(), NAME, { not: "an image" });
    const before = [await everything(imagePlace()), await everything(journalPlace())];
    // Patched on the prototype because the open creates its own ImageStore.
    vi.spyOn(ImageStore.prototype, "setAside").mockRejectedValue(
      new DOMException("full", "QuotaExceededError"),
    );

    // Turns the rejection into a value; if the open succeeded, this would be a store and the next
    // check would fail.
    const failure = await openBrowserSqliteStore(NAME, { engine }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoreDamagedError);
    expect((failure as StoreDamagedError).recovery).toEqual({ recovered: 1, unreadable: 0, keptAs: null });
    expect((failure as StoreDamagedError).rows).toEqual([
      expect.objectContaining({ entity_local_id: "order-3", idempotency_key: "k3", status: "pending" }),
    ]);
    expect([await everything(imagePlace()), await everything(journalPlace())]).toEqual(before);
  });
});
