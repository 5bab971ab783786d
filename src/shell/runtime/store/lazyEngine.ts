// The SQLite engine, loaded when a store in this thread first needs it: the page's own store runs
// it in the store's worker, so its code stays out of the page's first script.
import type { SqlJsStatic } from "sql.js";

export function lazySqliteEngine(): Promise<SqlJsStatic> {
  return import("./sqliteEngine.ts").then((engine) => engine.loadSqliteEngine());
}
