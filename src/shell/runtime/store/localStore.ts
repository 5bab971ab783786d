// The local SQL store: the outbox, the sync cursor and the synced orders live here, kept across
// restarts. One store per page, shared by every writer.
import { openBrowserSqliteStore, schemaDatabase, sqlJsConnection } from "./browserSqliteStore.ts";
import { openNativeSqliteStore } from "./nativeSqliteStore.ts";
import { isNativeApp } from "../platform/nativeApp.ts";
import { loadSqliteEngine } from "./sqliteEngine.ts";
import { SerialSqlStore, type LocalStore } from "./sqlStore.ts";

export type { LocalStore, SqlRow, SqlValue } from "./sqlStore.ts";
export { BrowserSqliteStore, openBrowserSqliteStore } from "./browserSqliteStore.ts";
export { NativeSqliteStore, openNativeSqliteStore, type SqlitePlugin } from "./nativeSqliteStore.ts";
export { loadDatabaseImage, saveDatabaseImage } from "./databaseImage.ts";
export { localMigrations, localSchemaSql } from "./localSchema.ts";
export { sqliteWasmConfig } from "./sqliteEngine.ts";

let kept: LocalStore | null = null;
let opening: Promise<LocalStore> | null = null;

/**
 * Opens the page's store on the first call and answers that same store on every later one, whatever
 * the name. Calls made while the first open runs share it, so two stores never hold one image.
 */
export function openLocalStore(name = "quorvel"): Promise<LocalStore> {
  if (kept) return Promise.resolve(kept);
  if (!opening) {
    const open: Promise<LocalStore> = isNativeApp()
      ? openNativeSqliteStore(name)
      : openBrowserSqliteStore(name);
    opening = open.then(
      (store) => {
        kept = store;
        return store;
      },
      (error: unknown) => {
        opening = null;
        throw error;
      },
    );
  }
  return opening;
}

/** A store with the same schema whose data lives only as long as the page; it keeps nothing. */
export function openEphemeralStore(): LocalStore {
  return new SerialSqlStore(
    loadSqliteEngine().then(async (SQL) => sqlJsConnection(await schemaDatabase(SQL, null))),
  );
}
