// The stand-in back end's memory: one SQLite file (better-sqlite3) in its data folder. What a route
// acknowledged is committed before its answer leaves, so a process killed at any moment keeps every
// order, event and stored answer it ever said yes to.
//
// How an area keeps its state (a route module gets the store from its install call):
//
//   const shifts = store.documents<DemoShift>("shifts");    // JSON documents by id, one table for all
//   shifts.put(32, shift); shifts.get(32); shifts.all(); shifts.delete(32);
//   const events = store.journal<OrderEvent>("order-events"); // append-only, rising sequence ids
//   const seq = events.append({ ... }); events.after(since, limit);
//   const id = store.next("order-id", 1000);                  // a counter: 1001, 1002, ...
//
// The server runs every API route inside one transaction together with the answer it keeps for
// the idempotency key, so a route writes through these helpers and needs nothing more. Code that
// writes outside a route (a test changing state, a timer) wraps its writes in `store.transaction`;
// so does the server for the areas' control paths.
//
// Kept here, as everything the back end acknowledged is: orders, their sync events and the stored
// answers; the device's token and session, admin grants and challenges; actor claims and wrong-PIN
// lock-outs; web sessions; the shift; the print settings; the checks' payments, voids and sub-checks and
// the managers' approval lock-outs; payment leases and tender replies, card readers and their payments,
// stamp cards and the stamps given; the account service's wrong tries, challenges, selections, claimed
// devices and used pairing codes; push subscriptions, the dropped ones and the VAPID key they were
// made under; dictation sessions and settlements; the online orders staff accepted or rejected; the
// shift's cash movements, the closed shifts' Z reports and their managers' lock-outs (shift.ts,
// whose rules are fixtures in memory).
// Kept in memory, begun again at each start: the staff chat (chatBook.ts), and the test fixtures
// (the menu override, customers, the void approval policy, the lease length, the
// reader settings, the scanner's frames and the money paths' scripts, the account service's
// accounts, restaurants and addresses, the sound manifest, pending orders, the push transports'
// switches, test mode and deliveries, the dictation switch, rules, chaos and the request log).
import Database from "better-sqlite3";
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";

type Id = string | number;

export interface Documents<T> {
  get(id: Id): T | undefined;
  put(id: Id, value: T): void;
  delete(id: Id): void;
  has(id: Id): boolean;
  /** Every document of the area, oldest first (a changed document keeps its place). */
  all(): T[];
  entries(): [string, T][];
  count(): number;
  clear(): void;
}

export interface Journal<T> {
  /** Appends a record and answers its sequence id, one above the last of this journal. */
  append(value: T): number;
  /** Records after `seq`, oldest first, at most `limit`. */
  after(seq: number, limit?: number): { seq: number; value: T }[];
  /** Records after `seq` in all. */
  countAfter(seq: number): number;
  last(): number;
}

export interface Store {
  readonly file: string;
  documents<T>(area: string): Documents<T>;
  journal<T>(name: string): Journal<T>;
  /** The counter's next value; it starts above `start`. */
  next(name: string, start?: number): number;
  /** Runs `work` in one transaction (nested calls join the outer one). */
  transaction<R>(work: () => R): R;
  /** Closes the file and opens it again, as a restarted process would. */
  reopen(): void;
  close(): void;
}

export const STORE_FILE = "backend.sqlite";

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS documents (
    area TEXT NOT NULL,
    id TEXT NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (area, id)
  );
  CREATE TABLE IF NOT EXISTS journal (
    name TEXT NOT NULL,
    seq INTEGER NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (name, seq)
  );
  CREATE TABLE IF NOT EXISTS counters (
    name TEXT PRIMARY KEY,
    value INTEGER NOT NULL
  );
`;

/** Removes the store of a data folder, for a fresh start. */
export function removeStore(folder: string): void {
  for (const suffix of ["", "-wal", "-shm", "-journal"])
    rmSync(join(folder, STORE_FILE + suffix), { force: true });
}

export function openStore(folder: string): Store {
  mkdirSync(folder, { recursive: true });
  const file = join(folder, STORE_FILE);
  let db: Database.Database;
  let statements = new Map<string, Database.Statement>();

  const open = (): void => {
    db = new Database(file);
    // The write-ahead log with NORMAL sync keeps every commit across a killed process; only a power
    // cut could lose the last ones, which a stand-in on one machine need not survive.
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = NORMAL");
    db.pragma("busy_timeout = 5000");
    db.exec(SCHEMA);
    statements = new Map();
  };
  open();

  const sql = (text: string): Database.Statement => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };

  const transaction = <R>(work: () => R): R => db.transaction(work)();

  const documents = <T>(area: string): Documents<T> => ({
    get(id) {
      const row = sql("SELECT body FROM documents WHERE area = ? AND id = ?").get(area, String(id)) as
        { body: string } | undefined;
      return row ? (JSON.parse(row.body) as T) : undefined;
    },
    put(id, value) {
      sql(
        "INSERT INTO documents (area, id, body) VALUES (?, ?, ?) ON CONFLICT (area, id) DO UPDATE SET body = excluded.body",
      ).run(area, String(id), JSON.stringify(value));
    },
    delete(id) {
      sql("DELETE FROM documents WHERE area = ? AND id = ?").run(area, String(id));
    },
    has(id) {
      return sql("SELECT 1 FROM documents WHERE area = ? AND id = ?").get(area, String(id)) !== undefined;
    },
    all() {
      return this.entries().map(([, value]) => value);
    },
    entries() {
      const rows = sql("SELECT id, body FROM documents WHERE area = ? ORDER BY rowid").all(area) as {
        id: string;
        body: string;
      }[];
      return rows.map((row) => [row.id, JSON.parse(row.body) as T]);
    },
    count() {
      return (sql("SELECT COUNT(*) AS n FROM documents WHERE area = ?").get(area) as { n: number }).n;
    },
    clear() {
      sql("DELETE FROM documents WHERE area = ?").run(area);
    },
  });

  const journal = <T>(name: string): Journal<T> => {
    const last = (): number =>
      (sql("SELECT COALESCE(MAX(seq), 0) AS seq FROM journal WHERE name = ?").get(name) as { seq: number })
        .seq;
    return {
      append(value) {
        return transaction(() => {
          const seq = last() + 1;
          sql("INSERT INTO journal (name, seq, body) VALUES (?, ?, ?)").run(name, seq, JSON.stringify(value));
          return seq;
        });
      },
      after(seq, limit = -1) {
        const rows = sql("SELECT seq, body FROM journal WHERE name = ? AND seq > ? ORDER BY seq LIMIT ?").all(
          name,
          seq,
          limit,
        ) as { seq: number; body: string }[];
        return rows.map((row) => ({ seq: row.seq, value: JSON.parse(row.body) as T }));
      },
      countAfter(seq) {
        return (
          sql("SELECT COUNT(*) AS n FROM journal WHERE name = ? AND seq > ?").get(name, seq) as { n: number }
        ).n;
      },
      last,
    };
  };

  return {
    file,
    documents,
    journal,
    next(name, start = 0) {
      return transaction(() => {
        const row = sql("SELECT value FROM counters WHERE name = ?").get(name) as
          { value: number } | undefined;
        const value = (row?.value ?? start) + 1;
        sql(
          "INSERT INTO counters (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value",
        ).run(name, value);
        return value;
      });
    },
    transaction,
    reopen() {
      db.close();
      open();
    },
    close() {
      if (db.open) db.close();
    },
  };
}
