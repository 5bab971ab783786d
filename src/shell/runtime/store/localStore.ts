// The local SQL store: the outbox, the sync cursor and the synced orders live here, kept across
// restarts. One store per page, shared by every writer; in a browser, one tab of the device profile
// holds it at a time.
import {
  openBrowserSqliteStore,
  openWorkerSqliteStore,
  type BrowserSqliteStore,
} from "./browserSqliteStore.ts";
import { HeldStore, type TabCoordination } from "./heldStore.ts";
import { openNativeSqliteStore } from "./nativeSqliteStore.ts";
import { isNativeApp } from "../platform/nativeApp.ts";
import { lazySqliteEngine } from "./lazyEngine.ts";
import { SerialSqlStore, type LocalStore } from "./sqlStore.ts";
import { WorkerStoppedError } from "./storeWorkerClient.ts";

export type { LocalStore, SqlRow, SqlValue } from "./sqlStore.ts";
export { BrowserSqliteStore, openBrowserSqliteStore, openWorkerSqliteStore } from "./browserSqliteStore.ts";
export {
  fixedStoreStatus,
  HeldStore,
  StoreElsewhereError,
  type StoreStatus,
  type StoreStatusSource,
  type StoreTab,
} from "./heldStore.ts";
export { NativeSqliteStore, openNativeSqliteStore, type SqlitePlugin } from "./nativeSqliteStore.ts";
export { loadDatabaseImage, saveDatabaseImage } from "./databaseImage.ts";
export { localMigrations, localSchemaSql } from "./localSchema.ts";
export { StoreDamagedError, type RecoveredRow, type StoreRecovery } from "./storeDamage.ts";

let kept: LocalStore | null = null;
let opening: Promise<LocalStore> | null = null;

/** The store's engine in its own worker; in this thread only where no worker starts. */
async function openPageStore(name: string): Promise<BrowserSqliteStore> {
  if (typeof Worker === "undefined") return openBrowserSqliteStore(name);
  try {
    return await openWorkerSqliteStore(name);
  } catch (error) {
    if (!(error instanceof WorkerStoppedError)) throw error;
    return openBrowserSqliteStore(name);
  }
}

/** The browser store, held by this tab, or waiting in it while another tab holds it. */
export async function openHeldStore(name: string, tabs?: TabCoordination): Promise<HeldStore> {
  const store = new HeldStore(name, () => openPageStore(name), tabs);
  await store.start();
  return store;
}

/**
 * Opens the page's store on the first call and answers that same store on every later one, whatever
 * the name. Calls made while the first open runs share it, so two stores never hold one image.
 */
export function openLocalStore(name = "quorvel"): Promise<LocalStore> {
  if (kept) return Promise.resolve(kept);
  if (!opening) {
    const open: Promise<LocalStore> = isNativeApp() ? openNativeSqliteStore(name) : openHeldStore(name);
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

/**
 * A store with the same schema whose data lives only as long as the page; it keeps nothing. Its
 * engine loads with it, as only a page whose store did not open needs one in this thread.
 */
export function openEphemeralStore(): LocalStore {
  return new SerialSqlStore(
    Promise.all([lazySqliteEngine(), import("./sqlJsDatabase.ts")]).then(async ([SQL, sqlJs]) =>
      sqlJs.sqlJsConnection(await sqlJs.schemaDatabase(SQL, null)),
    ),
  );
}
