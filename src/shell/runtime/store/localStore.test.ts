/*
 * Checks the local SQL store from its opening functions down to the copies kept in IndexedDB. A
 * table of adapters first puts the browser, worker and native stores through the same
 * one-connection rules. The later groups follow a change in the browser store from its statement
 * through `persist` into the journal, then into the image that `imageWritten` waits for, and
 * reopen the same name to see what survived. The last groups cover the native open sequence and
 * the page-wide opener, whose module variables outlive a case unless the modules are reset.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeSqlitePlugin } from "../../../test/fakeSqlitePlugin.ts";
import { freshIndexedDb } from "../../../test/indexedDb.ts";
import { nodeSqliteEngine } from "../../../test/sqlJsEngine.ts";
import { channelWorker } from "../../../test/store/fakeStoreWorker.ts";
import { journalWriteLimitMs } from "./durableDatabase.ts";
import {
  openBrowserSqliteStore,
  openWorkerSqliteStore,
  type BrowserSqliteStore,
} from "./browserSqliteStore.ts";
import {
  appendJournal,
  loadDatabaseImage,
  loadJournal,
  saveDatabaseImage,
  trimJournal,
} from "./databaseImage.ts";
import { openNativeSqliteStore } from "./nativeSqliteStore.ts";
import type { LocalStore } from "./sqlStore.ts";

// Vitest hoists this call above the imports, so the factory imports the engine itself; the binding
// imported at the top may not be initialised yet when it runs.
vi.mock("./sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

const engine = nodeSqliteEngine;

/**
 * A promise that the case settles by hand, used to hold a transaction open at a known point. The
 * executor runs synchronously, so `release` is already the real resolver when the object is
 * returned.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release = (): void => undefined;
  const promise = new Promise<void>((done) => (release = done));
  return { promise, release };
}

/**
 * The table name goes into the text because SQL cannot bind an identifier. COUNT(*) gives one row
 * even for an empty table, so -1 would mean no row came back and cannot pass for a count of 0.
 */
async function count(store: LocalStore, table: string): Promise<number> {
  const rows = await store.select<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  return rows[0]?.n ?? -1;
}

const insertMeta = "INSERT INTO meta (key, value) VALUES (?, ?)";

beforeEach(() => {
  freshIndexedDb();
});

interface Opened {
  /**
   * Both members belong to the same open: `boundaries` is a function so that a case can read the
   * list again after more work, and it then holds the earlier entries too.
   */
  store: LocalStore;
  /** BEGIN, COMMIT and ROLLBACK as the engine received them. */
  boundaries: () => string[];
}

// Both adapters share the one-connection rules; each case runs on each.
const adapters: [string, () => Promise<Opened>][] = [
  [
    "browser",
    async () => {
      const SQL = await engine();
      // The spy goes on the prototype before the open, as the store creates its database itself
      // and a case never gets hold of that instance. The pattern below matches whole statements,
      // so inserts and schema text drop out.
      const run = vi.spyOn(SQL.Database.prototype, "run");
      const store = await openBrowserSqliteStore("quorvel-test", { engine });
      const boundaries = (): string[] =>
        run.mock.calls.map(([sql]) => sql).filter((sql) => /^(BEGIN|COMMIT|ROLLBACK)$/.test(sql));
      return { store, boundaries };
    },
  ],
  [
    "worker",
    async () => {
      const SQL = await engine();
      // This records something only if the worker's side uses the same `Database` class in this
      // thread; a spy cannot see into a real worker.
      const run = vi.spyOn(SQL.Database.prototype, "run");
      const store = await openWorkerSqliteStore("quorvel-test", channelWorker(engine));
      const boundaries = (): string[] =>
        run.mock.calls.map(([sql]) => sql).filter((sql) => /^(BEGIN|COMMIT|ROLLBACK)$/.test(sql));
      return { store, boundaries };
    },
  ],
  [
    "native",
    async () => {
      const plugin = fakeSqlitePlugin();
      const store = await openNativeSqliteStore("quorvel-test", plugin);
      const names: Record<string, string> = {
        beginTransaction: "BEGIN",
        commitTransaction: "COMMIT",
        rollbackTransaction: "ROLLBACK",
      };
      // Plug-in calls without an entry in `names` become an empty array, which `flatMap` drops:
      // beginTransaction, run, commitTransaction gives BEGIN, COMMIT, in the order they were made.
      const boundaries = (): string[] => plugin.calls.flatMap((call) => names[call.method] ?? []);
      return { store, boundaries };
    },
  ],
];

describe.each(adapters)("the %s store's one connection", (name, open) => {
  it("runs nested work in one transaction and rolls all of it back when the inner work fails", async () => {
    const { store, boundaries } = await open();
    await store.transaction(async (tx) => {
      await tx.run(insertMeta, ["a", "1"]);
      // The inner call is made on `tx`, not on `store`: it joins the transaction already open.
      // SQLite refuses a BEGIN inside another, so one pair of boundaries is expected for both
      // levels.
      await tx.transaction(async (inner) => void (await inner.run(insertMeta, ["b", "2"])));
    });
    expect(boundaries()).toEqual(["BEGIN", "COMMIT"]);
    expect(await count(store, "meta")).toBe(2);

    // The error leaves the inner callback and then the outer one, with a single ROLLBACK at the
    // end. Row c, written by the outer level before the failure, has to go with row d.
    const failing = store.transaction(async (tx) => {
      await tx.run(insertMeta, ["c", "3"]);
      await tx.transaction(async (inner) => {
        await inner.run(insertMeta, ["d", "4"]);
        throw new Error("inner");
      });
    });
    await expect(failing).rejects.toThrow("inner");
    // The list is cumulative, so the first transaction's BEGIN and COMMIT come before the second
    // one's BEGIN and ROLLBACK.
    expect(boundaries()).toEqual(["BEGIN", "COMMIT", "BEGIN", "ROLLBACK"]);
    expect(await store.select("SELECT key FROM meta ORDER BY key")).toEqual([{ key: "a" }, { key: "b" }]);
  });

  it("holds a statement from outside until an open transaction ends, so a rollback cannot take it", async () => {
    const { store } = await open();
    const gate = deferred();
    // The transaction writes one row and then waits at the gate, so it is still open when the
    // outside insert is issued. Once released it throws, which forces the rollback.
    const page = store.transaction(async (tx) => {
      await tx.run(insertMeta, ["sync", "page"]);
      await gate.promise;
      throw new Error("page failed");
    });
    let outsideDone = false;
    // Called on `store` while the page's transaction is open. On a shared connection it would
    // otherwise run inside that transaction and vanish with its rollback, although its caller had
    // been told it succeeded.
    const outside = store.insert(insertMeta, ["order", "queued"]).then((id) => {
      outsideDone = true;
      return id;
    });
    // A short real wait gives a statement that is not held the time to finish and set the flag;
    // checking at once would pass even without any queue.
    await new Promise((done) => setTimeout(done, 10));
    expect(outsideDone).toBe(false);
    gate.release();
    await expect(page).rejects.toThrow("page failed");
    await outside;
    // Only the queued row is left: it ran after the rollback had removed the row with key sync.
    expect(await store.select("SELECT key FROM meta")).toEqual([{ key: "order" }]);
  });

  it("answers each insert with its own row id, also when inserts into several tables interleave", async () => {
    const { store } = await open();
    await store.insert(insertMeta, ["x", "1"]);
    // The three inserts start together on one connection, whose last row id changes with each.
    // Reading it after all had run would answer 500 three times; the expected answers are 1 and 2
    // from the outbox and 500 from applied_seqs.
    const [first, second, seq] = await store.transaction((tx) =>
      Promise.all([
        tx.insert(
          "INSERT INTO outbox (entity_type, entity_local_id, method, path, idempotency_key, created_at) VALUES ('order', 'a', 'POST', 'p', 'k1', 0)",
        ),
        tx.insert(
          "INSERT INTO outbox (entity_type, entity_local_id, method, path, idempotency_key, created_at) VALUES ('order', 'b', 'POST', 'p', 'k2', 0)",
        ),
        tx.insert("INSERT INTO applied_seqs (seq, applied_at) VALUES (500, 0)"),
      ]),
    );
    expect([first, second, seq]).toEqual([1, 2, 500]);
  });

  it("runs each migration once, and a failing one does not stop the open", async () => {
    const plugin = fakeSqlitePlugin();
    const migrations = [
      "ALTER TABLE outbox ADD COLUMN depends_on INTEGER", // already there: fails
      "INSERT INTO meta (key, value) VALUES ('runs', '1') ON CONFLICT(key) DO UPDATE SET value = value + 1",
    ];
    // Each call opens the same name with the same migrations. The native store also gets the same
    // plug-in object both times, since that object holds its database files.
    const reopen = async (): Promise<LocalStore> =>
      name === "browser"
        ? openBrowserSqliteStore("quorvel-test", { engine, migrations })
        : name === "worker"
          ? openWorkerSqliteStore("quorvel-test", channelWorker(engine), migrations)
          : openNativeSqliteStore("quorvel-test", plugin, migrations);
    const store = await reopen();
    await store.run(insertMeta, ["other", "x"]);
    // The close finishes the first store before the second open, which then has to learn from the
    // stored data that the migrations have already run.
    await store.close();
    const again = await reopen();
    expect(await again.select("SELECT value FROM meta WHERE key = 'runs'")).toEqual([{ value: "1" }]);
  });
});

const tables = ["outbox", "meta", "applied_seqs", "orders", "order_lines"];
const insertOutbox =
  "INSERT INTO outbox (entity_type, entity_local_id, method, path, idempotency_key, created_at) VALUES ('order', ?, 'POST', 'p', ?, 1)";

/** The durable writes, spied on; `failing` makes the next write of that kind fail. */
function watchedIo(failing?: "append" | "saveImage" | "trim") {
  // The spies wrap the real functions, so writes still reach IndexedDB and can be read back. A
  // queued rejection is used up by one call, after which the real function runs again.
  const io = {
    append: vi.fn(appendJournal),
    saveImage: vi.fn(saveDatabaseImage),
    trim: vi.fn(trimJournal),
  };
  // An append fails twice: the write that starts with the statement, and the persist's own try.
  if (failing === "append") io.append.mockRejectedValueOnce(new Error("QuotaExceededError"));
  // For "append" this is the second rejection in the queue, for the other two kinds the only one.
  if (failing) io[failing].mockRejectedValueOnce(new Error("QuotaExceededError"));
  return io;
}

describe("the browser store's durable copy", () => {
  // The fixed name makes a later `open` in the same case read what the earlier store wrote.
  // Without `io` the store uses its own writes, so a reopen is not affected by the spies.
  const open = (io?: ReturnType<typeof watchedIo>): Promise<BrowserSqliteStore> =>
    openBrowserSqliteStore("quorvel-pos", { engine, ...(io ? { io } : {}) });

  it("restores every table on reopen, and an empty store has the full schema", async () => {
    const fresh = await open();
    // Counting also proves that the table exists, as a SELECT on an unknown table throws.
    for (const table of tables) expect(await count(fresh, table)).toBe(0);
    await fresh.run(insertOutbox, ["a", "k"]);
    await fresh.run(insertMeta, ["sync_cursor", "42"]);
    await fresh.transaction(async (tx) => {
      await tx.run("INSERT INTO applied_seqs (seq, applied_at) VALUES (42, 1)");
      await tx.run("INSERT INTO orders (id, payload_json, updated_at) VALUES (9, '{}', 1)");
    });
    await fresh.run("INSERT INTO order_lines (name, quantity) VALUES ('Chips', 2)");
    await fresh.persist();

    // From the journal alone, then from the image once it is written.
    for (const settle of [async () => undefined, () => fresh.imageWritten()]) {
      await settle();
      // Opened beside `fresh`, which stays open, so the rows can come only from the durable copies
      // and not from a close.
      const reopened = await open();
      expect(await reopened.select("SELECT COUNT(*) AS n FROM meta WHERE key = 'sync_cursor'")).toEqual([
        { n: 1 },
      ]);
      // meta is left out because the store keeps a row of its own there, the journal number its
      // image reaches, so its count need not be 1. The query above looks for the one key instead.
      for (const table of tables.filter((t) => t !== "meta")) expect(await count(reopened, table)).toBe(1);
    }
    expect(await loadDatabaseImage("another-store")).toBeNull();
  });

  it("writes nothing when nothing changed, and once for persists that come together", async () => {
    const io = watchedIo();
    const store = await open(io);
    // Neither a new store nor a SELECT leaves anything to save, so these persists must not reach
    // either write.
    await store.persist();
    await store.select("SELECT * FROM meta");
    await store.persist();
    expect(io.append).not.toHaveBeenCalled();
    expect(io.saveImage).not.toHaveBeenCalled();

    await store.run(insertMeta, ["a", "1"]);
    // The three calls start before any has settled and must share one journal write. The image is
    // written behind them, so its count is read only after `imageWritten`.
    await Promise.all([store.persist(), store.persist(), store.persist()]);
    await store.imageWritten();
    expect(io.append).toHaveBeenCalledTimes(1);
    expect(io.saveImage).toHaveBeenCalledTimes(1);
  });

  it("saves only once an open transaction has ended, with all of its rows, and none of a rolled-back one", async () => {
    const store = await open();
    const gate = deferred();
    const work = store.transaction(async (tx) => {
      await tx.run(insertMeta, ["a", "1"]);
      await gate.promise;
      await tx.run(insertMeta, ["b", "2"]);
    });
    const saved = store.persist();
    await new Promise((done) => setTimeout(done, 10));
    // Row a has been run but not committed, and uncommitted work does not count as a change to
    // save.
    expect(store.dirty).toBe(false);
    gate.release();
    await work;
    await saved;
    await expect(
      store.transaction(async (tx) => {
        await tx.run(insertMeta, ["c", "3"]);
        throw new Error("rolled back");
      }),
    ).rejects.toThrow();
    await store.persist();
    await store.imageWritten();
    const reopened = await open();
    // The persist asked for in the middle of the transaction has to contain b as well as a, and c
    // must be absent from both the journal and the image.
    expect(await reopened.select("SELECT key FROM meta WHERE key IN ('a', 'b', 'c') ORDER BY key")).toEqual([
      { key: "a" },
      { key: "b" },
    ]);
  });

  it.each(["append", "saveImage"] as const)(
    "keeps every change when the %s fails, and saves it on the next persist",
    async (failing) => {
      const store = await open(watchedIo(failing));
      await store.run(insertOutbox, ["order-1", "k1"]);
      // A failed journal write makes `persist` answer false instead of rejecting. A failed image
      // write still gives true, because the change is already in the journal.
      await expect(store.persist()).resolves.toBe(failing !== "append");
      expect(store.dirty).toBe(failing === "append");
      await store.imageWritten();
      // A second change follows the failure, so the next persist has to save both rows, in order
      // and without repeating the first.
      await store.run(insertOutbox, ["order-2", "k2"]);
      await store.persist();
      await store.imageWritten();
      expect(store.dirty).toBe(false);
      const reopened = await open();
      expect(await reopened.select("SELECT entity_local_id AS id FROM outbox ORDER BY id")).toEqual([
        { id: "order-1" },
        { id: "order-2" },
      ]);
      // An empty journal shows that the image took in both rows and that the trim after it went
      // through.
      expect(await loadJournal("quorvel-pos")).toEqual([]);
    },
  );
});

describe("the browser store's journal and image", () => {
  it("rewrites the image in the background, one write at a time, without making the persist wait", async () => {
    const io = watchedIo();
    let finishImage = (): void => undefined;
    // The first image write stops until `finishImage` is called, while later ones go straight to
    // the real save. That keeps an image on its way for as long as the case needs.
    io.saveImage.mockImplementationOnce(async (name, bytes) => {
      await new Promise<void>((done) => (finishImage = done));
      await saveDatabaseImage(name, bytes);
    });
    const store = await openBrowserSqliteStore("quorvel-pos", { engine, io, schedule: { idleMs: 0 } });
    for (let n = 0; n < 20; n += 1) await store.run(insertOutbox, [`order-${n}`, `key-${n}`]);
    await store.persist();
    await vi.waitFor(() => expect(io.saveImage).toHaveBeenCalledTimes(1));
    // Written while the image is on its way: in the journal, and in the next image.
    await store.run(insertOutbox, ["late", "late-key"]);
    await store.persist();
    await store.run(insertOutbox, ["later", "later-key"]);
    await store.persist();
    // Two persists have completed although the image is still held, and they have not started a
    // second image beside it.
    expect(io.saveImage).toHaveBeenCalledTimes(1);
    finishImage();
    await store.imageWritten();
    expect(io.saveImage).toHaveBeenCalledTimes(2);
    // Each statement is one journal record. The first image holds records 1 to 20, so trimming
    // must stop at 20; 21 and 22 were written meanwhile and may go only once the second image
    // holds them.
    expect(io.trim.mock.calls).toEqual([
      ["quorvel-pos", 20],
      ["quorvel-pos", 22],
    ]);
    const SQL = await engine();
    // The image is opened directly, without the journal, so all 22 rows must be in the image
    // itself.
    const image = new SQL.Database(await loadDatabaseImage("quorvel-pos"));
    expect(image.exec("SELECT COUNT(*) FROM outbox")[0]?.values).toEqual([[22]]);
  });

  it("gives up a journal write that never ends, so a persist (and the order waiting on it) cannot hang", async () => {
    const io = watchedIo();
    // The write that starts with the statement, and the persist's own try behind it.
    io.append.mockImplementationOnce(() => new Promise<void>(() => undefined));
    io.append.mockImplementationOnce(() => new Promise<void>(() => undefined));
    const store = await openBrowserSqliteStore("quorvel-pos", { engine, io });
    // Only these two timers are faked, so the time limit can be moved by hand while promises and
    // other scheduling run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await store.run(insertOutbox, ["stuck", "stuck-key"]);
      let settled = false;
      const persisted = store.persist().then(() => (settled = true));
      // Two hung appends, each given up after one limit, make up the doubled time.
      await vi.advanceTimersByTimeAsync(2 * journalWriteLimitMs);
      await persisted;
      expect(settled).toBe(true);
      // Giving up is not saving: the change stays marked as unsaved so that a later persist writes
      // it.
      expect(store.dirty).toBe(true);
    } finally {
      // Done in `finally`, so a failed expectation does not leave fake timers to the following
      // cases.
      vi.useRealTimers();
    }
    await store.persist();
    expect(store.dirty).toBe(false);
    const reopened = await openBrowserSqliteStore("quorvel-pos", { engine });
    // One row, not two: the abandoned attempts and the successful one carry the same change.
    expect(await count(reopened, "outbox")).toBe(1);
  });

  it("replays only what the image lacks when the journal was not trimmed after it", async () => {
    const io = watchedIo("trim");
    const store = await openBrowserSqliteStore("quorvel-pos", { engine, io });
    await store.run(insertOutbox, ["once", "k"]);
    await store.persist();
    await store.imageWritten();
    expect(io.trim).toHaveBeenCalled();
    // The journal still holds record 1 and the image says it reaches 1. The replay skips records
    // at or below the image's number, so the insert does not run a second time.
    const reopened = await openBrowserSqliteStore("quorvel-pos", { engine });
    expect(await count(reopened, "outbox")).toBe(1);
  });

  it("fails the open when a durable copy cannot be read, and leaves it as it was", async () => {
    const first = await openBrowserSqliteStore("quorvel-pos", { engine });
    await first.run(insertMeta, ["order", "pending"]);
    await first.run(insertMeta, ["order-2", "pending"]);
    await first.persist();
    await first.imageWritten();
    const image = await loadDatabaseImage("quorvel-pos");

    // IndexedDB itself fails here, which says nothing about the state of the copies. Opening an
    // empty store instead would let its next save replace the pending orders.
    const broken = vi.spyOn(globalThis.indexedDB, "open").mockImplementation(() => {
      throw new DOMException("The operation failed for reasons unrelated to the database.", "UnknownError");
    });
    await expect(openBrowserSqliteStore("quorvel-pos", { engine })).rejects.toThrow();
    // Restored before the comparison, which needs IndexedDB to read the image again.
    broken.mockRestore();
    expect(await loadDatabaseImage("quorvel-pos")).toEqual(image);
  });

  it("brings a store of an earlier release up to date before anything writes to it", async () => {
    const SQL = await engine();
    const old = new SQL.Database();
    // This outbox has neither `depends_on` nor `last_error_body`. The insert below names both and
    // would fail on an unknown column if the open had not added them.
    old.exec(
      "CREATE TABLE outbox (id INTEGER PRIMARY KEY, entity_type TEXT, entity_local_id TEXT, method TEXT, path TEXT, body_json TEXT, idempotency_key TEXT, actor TEXT, status TEXT, attempts INTEGER, created_at INTEGER, next_attempt_at INTEGER, response_json TEXT, last_error_code TEXT)",
    );
    await saveDatabaseImage("quorvel-pos", old.export());
    const store = await openBrowserSqliteStore("quorvel-pos", { engine });
    await store.run(
      "INSERT INTO outbox (entity_type, entity_local_id, depends_on, method, path, idempotency_key, created_at, last_error_body) VALUES ('order', 'a', NULL, 'POST', 'p', 'k', 0, '{}')",
    );
    expect(await count(store, "outbox")).toBe(1);
  });
});

describe("the native store", () => {
  it("opens an unencrypted read-write connection, then runs the schema and the migrations", async () => {
    const plugin = fakeSqlitePlugin();
    // The table exists before the open and has no `kitchen_status`, so the later insert works only
    // if the open adds that column to a table already there.
    plugin
      .file("quorvel-pos")
      .exec("CREATE TABLE orders (id INTEGER PRIMARY KEY, payload_json TEXT, updated_at INTEGER)");
    const store = await openNativeSqliteStore("quorvel-pos", plugin);
    expect(plugin.calls.find((call) => call.method === "createConnection")?.options).toMatchObject({
      database: "quorvel-pos",
      encrypted: false,
      mode: "no-encryption",
      version: 2,
      readonly: false,
    });
    await store.run(
      "INSERT INTO orders (id, kitchen_status, payload_json, updated_at) VALUES (1, 'new', '{}', 0)",
    );
    await store.close();
    // Opening again on the same plug-in shows that the close left the connection in a state that
    // can be reopened, with the row kept.
    const reopened = await openNativeSqliteStore("quorvel-pos", plugin);
    expect(await reopened.select("SELECT kitchen_status FROM orders")).toEqual([{ kitchen_status: "new" }]);
  });
});

describe("openLocalStore", () => {
  it("opens one store for the page, shared by callers at once and returned for any later name", async () => {
    // The opened store is kept in module variables; a reset and a new import give this case its
    // own, empty ones.
    vi.resetModules();
    const { openLocalStore } = await import("./localStore.ts");
    // Both calls are made before the first open has finished, so the second must receive the
    // promise already under way.
    const [a, b] = await Promise.all([openLocalStore("quorvel-pos"), openLocalStore("quorvel-pos")]);
    expect(a).toBe(b);
    expect(await openLocalStore("quorvel-other")).toBe(a);
  });

  it("tries again after a failed open", async () => {
    vi.resetModules();
    const { openLocalStore } = await import("./localStore.ts");
    const broken = vi.spyOn(globalThis.indexedDB, "open").mockImplementation(() => {
      throw new Error("no storage");
    });
    // The failed promise must be forgotten, or each later call would be answered with the same
    // rejection.
    await expect(openLocalStore("quorvel-pos")).rejects.toThrow("no storage");
    broken.mockRestore();
    await expect(openLocalStore("quorvel-pos")).resolves.toBeDefined();
  });

  it("gives an ephemeral store that takes every statement and saves nothing", async () => {
    const { openEphemeralStore } = await import("./localStore.ts");
    const store = openEphemeralStore();
    // The store is returned before its engine has loaded, so this statement has to wait for the
    // connection instead of failing.
    const id = await store.insert(
      "INSERT INTO outbox (entity_type, entity_local_id, method, path, idempotency_key, created_at) VALUES ('order', 'a', 'POST', 'p', 'k', 0)",
    );
    expect(id).toBe(1);
    await store.persist();
    await store.close();
    // `quorvel` is the name `openLocalStore` uses by default, so nothing may appear under it.
    expect(await loadDatabaseImage("quorvel")).toBeNull();
  });
});
