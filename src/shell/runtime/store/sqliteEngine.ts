// The browser's SQLite engine (sql.js). Its WebAssembly module is one of the app's own built assets,
// so the store opens offline and never fetches code from elsewhere.
import initSqlJs, { type SqlJsConfig, type SqlJsStatic } from "sql.js";
import sqliteWasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";

export const sqliteWasmConfig: SqlJsConfig = {
  locateFile: () => sqliteWasmUrl,
};

let engine: Promise<SqlJsStatic> | null = null;

/** Starts the engine on first use; a failed start is tried again on the next call. */
export function loadSqliteEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = initSqlJs(sqliteWasmConfig);
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}
