/*
 * Runs the local stores against a real SQLite engine and an in-memory IndexedDB, with a fake
 * plugin in place of the phone's native one. The first group puts the browser and the native
 * adapter through the same cases on transactions, row ids and migrations. The later groups cover
 * what is particular to each: when the browser store writes its image and how it treats a bad one,
 * and how the native store connects and upgrades. The last group covers the page-wide open and the
 * ephemeral store. Data passes from one open to the next through IndexedDB or the shared plugin,
 * so a reopen shows what was really kept.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeSqlitePlugin } from "../../test/fakeSqlitePlugin.ts";
import { nodeSqliteEngine } from "../../test/sqlJsEngine.ts";
import { openBrowserSqliteStore, type BrowserSqliteStore } from "./browserSqliteStore.ts";
import { loadDatabaseImage, saveDatabaseImage } from "./databaseImage.ts";
import { openNativeSqliteStore } from "./nativeSqliteStore.ts";
import type { LocalStore } from "./sqlStore.ts";

// An open that is handed no engine loads the default one, which this turns into the Node engine.
// The factory imports it again because it is moved above this file's own imports.
vi.mock("./sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

const engine = nodeSqliteEngine;

/**
 * A gate for holding a transaction open: work that awaits the promise stops until release is
 * called. The promise runs its callback at once, so release is already the real one when it is
 * returned.
 */
function deferred(): { promise: Promise<void>; release: () => void } {
  let release = (): void => undefined;
  const promise = new Promise<void>((done) => (release = done));
  return { promise, release };
}

async function count(store: LocalStore, table: string): Promise<number> {
  // A table name cannot be a bound parameter, so it goes into the SQL text; the callers pass fixed
  // names.
  const rows = await store.select<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`);
  // With no row at all the answer is -1, which no expected count can match.
  return rows[0]?.n ?? -1;
}

const insertMeta = "INSERT INTO meta (key, value) VALUES (?, ?)";

beforeEach(() => {
  // A new factory for each test means no saved image from an earlier one. The image code looks up
  // the global at each open, so the replacement takes effect without reloading modules.
  vi.stubGlobal("indexedDB", new IDBFactory());
});

interface Opened {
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
      // Set on the prototype before the store opens, so the calls of the database made during the
      // open are recorded too; they still reach the engine.
      const run = vi.spyOn(SQL.Database.prototype, "run");
      const store = await openBrowserSqliteStore("quorvel-test", { engine });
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
      // Calls with no entry in the table become an empty list and drop out, which leaves the
      // transaction boundaries in order.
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
      // The inner transaction joins the outer one: a second BEGIN on the same connection would be
      // refused by SQLite.
      await tx.transaction(async (inner) => void (await inner.run(insertMeta, ["b", "2"])));
    });
    expect(boundaries()).toEqual(["BEGIN", "COMMIT"]);
    expect(await count(store, "meta")).toBe(2);

    const failing = store.transaction(async (tx) => {
      await tx.run(insertMeta, ["c", "3"]);
      await tx.transaction(async (inner) => {
        await inner.run(insertMeta, ["d", "4"]);
        throw new Error("inner");
      });
    });
    // The row "c" was written by the outer work before the inner work failed, and it must go as
    // well; keeping it would leave half a change behind.
    await expect(failing).rejects.toThrow("inner");
    expect(boundaries()).toEqual(["BEGIN", "COMMIT", "BEGIN", "ROLLBACK"]);
    expect(await store.select("SELECT key FROM meta ORDER BY key")).toEqual([{ key: "a" }, { key: "b" }]);
  });

  it("holds a statement from outside until an open transaction ends, so a rollback cannot take it", async () => {
    const { store } = await open();
    const gate = deferred();
    // Stays open at the gate after its first write and then fails, so there is a rollback that
    // could take a foreign row with it.
    const page = store.transaction(async (tx) => {
      await tx.run(insertMeta, ["sync", "page"]);
      await gate.promise;
      throw new Error("page failed");
    });
    let outsideDone = false;
    const outside = store.insert(insertMeta, ["order", "queued"]).then((id) => {
      outsideDone = true;
      return id;
    });
    // Gives the outside insert time to finish if nothing held it back; without the wait the check
    // below would pass too easily.
    await new Promise((done) => setTimeout(done, 10));
    expect(outsideDone).toBe(false);
    gate.release();
    await expect(page).rejects.toThrow("page failed");
    await outside;
    // Just the order is left. Had its insert slipped into the open transaction, the rollback would
    // have removed it and a queued order would be lost.
    expect(await store.select("SELECT key FROM meta")).toEqual([{ key: "order" }]);
  });

  it("answers each insert with its own row id, also when inserts into several tables interleave", async () => {
    const { store } = await open();
    // Leaves a last row id from another table on the connection before the interleaved inserts
    // begin.
    await store.insert(insertMeta, ["x", "1"]);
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
    // The outbox counts from 1 on its own, while 500 is the given seq. If the id were read in a
    // later step than its insert, an outbox insert could answer 500.
    expect([first, second, seq]).toEqual([1, 2, 500]);
  });

  it("runs each migration once, and a failing one does not stop the open", async () => {
    // Created outside the reopening function, so both native opens see the same stored data; the
    // browser opens share IndexedDB in the same way.
    const plugin = fakeSqlitePlugin();
    // The second entry counts its own runs, so a value of 1 shows both that it ran after the
    // failure before it and that the reopen did not run it again, which would give 2.
    const migrations = [
      "ALTER TABLE outbox ADD COLUMN depends_on INTEGER", // already there: fails
      "INSERT INTO meta (key, value) VALUES ('runs', '1') ON CONFLICT(key) DO UPDATE SET value = value + 1",
    ];
    const reopen = async (): Promise<LocalStore> =>
      name === "browser"
        ? openBrowserSqliteStore("quorvel-test", { engine, migrations })
        : openNativeSqliteStore("quorvel-test", plugin, migrations);
    const store = await reopen();
    await store.run(insertMeta, ["other", "x"]);
    await store.close();
    const again = await reopen();
    expect(await again.select("SELECT value FROM meta WHERE key = 'runs'")).toEqual([{ value: "1" }]);
  });
});

describe("the browser store's saved image", () => {
  it("restores every table on reopen, and an empty store has the full schema", async () => {
    const fresh = await openBrowserSqliteStore("quorvel-pos", { engine });
    // Counting each table at 0 first shows that the full schema exists before anything is written,
    // and that the counts of 1 after the reopen come from the saved image.
    for (const table of ["outbox", "meta", "applied_seqs", "orders", "order_lines"]) {
      expect(await count(fresh, table)).toBe(0);
    }
    await fresh.run(
      "INSERT INTO outbox (entity_type, entity_local_id, method, path, idempotency_key, created_at) VALUES ('order', 'a', 'POST', 'p', 'k', 1)",
    );
    await fresh.run(insertMeta, ["sync_cursor", "42"]);
    await fresh.run("INSERT INTO applied_seqs (seq, applied_at) VALUES (42, 1)");
    await fresh.run("INSERT INTO orders (id, payload_json, updated_at) VALUES (9, '{}', 1)");
    await fresh.run("INSERT INTO order_lines (name, quantity) VALUES ('Chips', 2)");
    await fresh.persist();

    const reopened = await openBrowserSqliteStore("quorvel-pos", { engine });
    for (const table of ["outbox", "meta", "applied_seqs", "orders", "order_lines"]) {
      expect(await count(reopened, table)).toBe(1);
    }
    // Images are kept by store name, so a name never saved answers null rather than the image of
    // another store.
    expect(await loadDatabaseImage("another-store")).toBeNull();
  });

  it("writes nothing when nothing changed, and one image for persists that come together", async () => {
    const save = vi.fn(saveDatabaseImage);
    const store = await openBrowserSqliteStore("quorvel-pos", { engine, save });
    // Creating the schema happens before the store starts counting changes, so a newly opened
    // store has nothing to save; a select does not count as a change either.
    await store.persist();
    await store.select("SELECT * FROM meta");
    await store.persist();
    expect(save).not.toHaveBeenCalled();

    await store.run(insertMeta, ["a", "1"]);
    // Persists run one after another. The first saves the image and notes its generation; the
    // other two then find nothing changed and skip the write.
    await Promise.all([store.persist(), store.persist(), store.persist()]);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it("exports only once an open transaction has ended, with all of its rows", async () => {
    const save = vi.fn(saveDatabaseImage);
    const store = await openBrowserSqliteStore("quorvel-pos", { engine, save });
    const gate = deferred();
    const work = store.transaction(async (tx) => {
      await tx.run(insertMeta, ["a", "1"]);
      await gate.promise;
      await tx.run(insertMeta, ["b", "2"]);
    });
    // Called between the two writes of the transaction. The export has to wait for the commit, as
    // it would otherwise end the transaction and leave "b" outside it.
    const saved = store.persist();
    await new Promise((done) => setTimeout(done, 10));
    expect(save).not.toHaveBeenCalled();
    gate.release();
    await work;
    await saved;
    const reopened = await openBrowserSqliteStore("quorvel-pos", { engine });
    // Both rows are in the image, although the second was written after persist was called.
    expect(await count(reopened, "meta")).toBe(2);
  });

  it("keeps unsaved changes after a failed save and writes them on the next persist", async () => {
    let failNext = true;
    // Fails on the first call only, and from then on writes through to the real image storage, so
    // the retry can be checked by reopening.
    const save = vi.fn(async (name: string, bytes: Uint8Array) => {
      if (failNext) {
        failNext = false;
        throw new Error("QuotaExceededError");
      }
      await saveDatabaseImage(name, bytes);
    });
    const store: BrowserSqliteStore = await openBrowserSqliteStore("quorvel-pos", { engine, save });
    await store.run(insertMeta, ["order", "1"]);
    // The failure shows in the dirty flag and not as a rejection, so a caller that needs to know
    // whether its data was saved has to look there.
    await expect(store.persist()).resolves.toBeUndefined();
    expect(store.dirty).toBe(true);
    expect(await loadDatabaseImage("quorvel-pos")).toBeNull();

    await store.persist();
    expect(store.dirty).toBe(false);
    const reopened = await openBrowserSqliteStore("quorvel-pos", { engine });
    expect(await count(reopened, "meta")).toBe(1);
  });

  it("fails the open when the saved image cannot be read, and leaves that image as it was", async () => {
    const first = await openBrowserSqliteStore("quorvel-pos", { engine });
    await first.run(insertMeta, ["order", "pending"]);
    await first.persist();
    // Read before the fault is set up, for comparison with what is stored after the failed open.
    const image = await loadDatabaseImage("quorvel-pos");

    const factory = globalThis.indexedDB;
    // Throws from within the promise that opens the image database, so it arrives as a rejected
    // load. If that were taken for "no image", the store would start empty and its first save
    // would replace the order.
    const broken = vi.spyOn(factory, "open").mockImplementation(() => {
      throw new DOMException("The operation failed for reasons unrelated to the database.", "UnknownError");
    });
    await expect(openBrowserSqliteStore("quorvel-pos", { engine })).rejects.toThrow();
    broken.mockRestore();
    expect(await loadDatabaseImage("quorvel-pos")).toEqual(image);
  });

  it("fails the open on an image that is not a database", async () => {
    await saveDatabaseImage("quorvel-pos", new TextEncoder().encode("not a database at all, honestly"));
    // Bytes that are no SQLite database must reject as well, for the same reason: an empty store
    // in their place would write over them.
    await expect(openBrowserSqliteStore("quorvel-pos", { engine })).rejects.toThrow();
  });

  it("brings a store of an earlier release up to date before anything writes to it", async () => {
    const SQL = await engine();
    const old = new SQL.Database();
    // This outbox has neither depends_on nor last_error_body. The insert further down names both,
    // so it succeeds only if the open has added them to the existing table.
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
    // Puts an orders table without kitchen_status into the plugin's file before the store opens,
    // so the open has an old table to upgrade.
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
    const reopened = await openNativeSqliteStore("quorvel-pos", plugin);
    // Reading the column after a close and a reopen shows that the upgrade and the row were both
    // kept in the file.
    expect(await reopened.select("SELECT kitchen_status FROM orders")).toEqual([{ kitchen_status: "new" }]);
  });
});

describe("openLocalStore", () => {
  it("opens one store for the page, shared by callers at once and returned for any later name", async () => {
    // The module holds the page's one store, so each test here loads its own copy; otherwise it
    // would be given the store of the test before.
    vi.resetModules();
    const { openLocalStore } = await import("./localStore.ts");
    // The second call comes while the first open is still running and must join it: two stores
    // over one image would overwrite each other's saves.
    const [a, b] = await Promise.all([openLocalStore("quorvel-pos"), openLocalStore("quorvel-pos")]);
    expect(a).toBe(b);
    // A later name does not open a second store; the name of the first open decides for the whole
    // page.
    expect(await openLocalStore("quorvel-other")).toBe(a);
  });

  it("tries again after a failed open", async () => {
    vi.resetModules();
    const { openLocalStore } = await import("./localStore.ts");
    const broken = vi.spyOn(globalThis.indexedDB, "open").mockImplementation(() => {
      throw new Error("no storage");
    });
    // The failed open must not be remembered, or each later call on this page would get the same
    // rejection even after storage works again.
    await expect(openLocalStore("quorvel-pos")).rejects.toThrow("no storage");
    broken.mockRestore();
    await expect(openLocalStore("quorvel-pos")).resolves.toBeDefined();
  });

  it("gives an ephemeral store that takes every statement and saves nothing", async () => {
    const { openEphemeralStore } = await import("./localStore.ts");
    // Returned without a promise, so a caller has a store to work on at once when the real one did
    // not open.
    const store = openEphemeralStore();
    const id = await store.insert(
      "INSERT INTO outbox (entity_type, entity_local_id, method, path, idempotency_key, created_at) VALUES ('order', 'a', 'POST', 'p', 'k', 0)",
    );
    expect(id).toBe(1);
    // Both calls must succeed without leaving an image, so code written for a saved store runs
    // unchanged on this one.
    await store.persist();
    await store.close();
    expect(await loadDatabaseImage("quorvel")).toBeNull();
  });
});
