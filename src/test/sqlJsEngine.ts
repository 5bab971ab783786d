// The node build of the browser engine, for tests: it finds its WebAssembly file beside itself.
import initSqlJs, { type SqlJsStatic } from "sql.js";

let engine: Promise<SqlJsStatic> | null = null;

export function nodeSqliteEngine(): Promise<SqlJsStatic> {
  engine ??= initSqlJs();
  return engine;
}
