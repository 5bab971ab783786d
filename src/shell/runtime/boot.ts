// The shared boot of every operator app: prepares the page, opens the app's store, reads what the
// web server or the pairing left behind, and builds the one runtime object of the page.
import { ApiClient } from "./api.ts";
import { installAppLinks } from "./appLinks.ts";
import { openEphemeralStore, openLocalStore, type LocalStore } from "./store/localStore.ts";
import { fixedStoreStatus, HeldStore, type StoreStatusSource } from "./store/heldStore.ts";
import { StoreDamagedError, type StoreRecovery } from "./store/storeDamage.ts";
import { OrderSync, type PageApplier } from "./sync/orderSync.ts";
import { Outbox } from "./sync/outbox.ts";
import { purgeShellCache, registerServiceWorker } from "./platform/serviceWorker.ts";
import { installViewportFit } from "./platform/viewportFit.ts";
import { clearDeviceSession, loadDeviceSession } from "./session/deviceSessionStorage.ts";
import { installStaleBuildRecovery, prepareShell, type BootBranding } from "./platform/shellHooks.ts";
import { isNativeApp } from "./platform/nativeApp.ts";
import type { RealtimeConfig, StoredDeviceSession } from "./session/deviceSessionRecord.ts";
import { isRecord } from "./values.ts";

/** What the web server writes into the page as `window.__QUORVEL__`; absent in the phone build. */
export interface BootPayload {
  apiBaseUrl?: string;
  locale?: string;
  branchId?: number;
  reverb?: RealtimeConfig | null;
  user?: { id: number | string; [field: string]: unknown };
  branding?: BootBranding;
  accentColor?: string | null;
  [field: string]: unknown;
}

export interface OperatorRuntime {
  app: string;
  api: ApiClient;
  db: LocalStore;
  outbox: Outbox;
  sync: OrderSync;
  /** The stored device session as read at boot; later saves do not change it. */
  session: StoredDeviceSession | null;
  boot: BootPayload | null;
  needsPairing: boolean;
  ephemeralStorage: boolean;
  /** Whether this tab holds the store, and what its open brought back from a damaged one. */
  storeStatus: StoreStatusSource;
  signOut: () => Promise<void>;
}

declare global {
  interface Window {
    __QUORVEL__?: unknown;
  }
}

/** Apps that reload by themselves on a stale build; every other app offers a banner. */
const AUTO_RELOAD_APPS = new Set(["manager"]);
export const STORE_OPEN_TIMEOUT_MS = 8000;

let ephemeralStorage = false;
let storeStatus: StoreStatusSource = fixedStoreStatus();

export function readBootPayload(): BootPayload | null {
  const payload = (globalThis as { __QUORVEL__?: unknown }).__QUORVEL__;
  return isRecord(payload) ? (payload as BootPayload) : null;
}

/** A damaged store that could not be moved aside: its readable rows go out from this page's store. */
async function queueRecovered(store: LocalStore, damaged: StoreDamagedError): Promise<StoreRecovery> {
  try {
    // Loaded only here: a damaged store that could not be moved aside is rare.
    const { restoreRows } = await import("./store/recovery.ts");
    await restoreRows(damaged.rows, (sql, params) => store.insert(sql, params));
    return damaged.recovery;
  } catch {
    return {
      ...damaged.recovery,
      recovered: 0,
      unreadable: damaged.recovery.unreadable + damaged.rows.length,
    };
  }
}

/**
 * Opens the app's store, giving up after 8000 ms: then, or when it fails, the page runs on a store
 * that keeps nothing. A late open goes on in the background and serves the next start. A store
 * another tab holds is no failure: this tab waits with it, taking no orders, until it takes it over.
 */
export async function openAppStore(app: string): Promise<LocalStore> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const opening = openLocalStore(`quorvel-${app}`);
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`Storage did not open within ${STORE_OPEN_TIMEOUT_MS}ms.`)),
      STORE_OPEN_TIMEOUT_MS,
    );
  });
  try {
    const store = await Promise.race([opening, timeUp]);
    storeStatus = store instanceof HeldStore ? store.status : fixedStoreStatus();
    return store;
  } catch (error) {
    // A late failure of the abandoned open has nobody left to tell.
    opening.catch(() => undefined);
    ephemeralStorage = true;
    const store = openEphemeralStore();
    storeStatus = fixedStoreStatus(
      error instanceof StoreDamagedError ? await queueRecovered(store, error) : null,
    );
    return store;
  } finally {
    clearTimeout(timer);
  }
}

function pageOrigin(): string {
  return typeof location === "undefined" ? "" : location.origin;
}

function firstText(...values: unknown[]): string | null {
  for (const value of values) if (typeof value === "string" && value.trim() !== "") return value;
  return null;
}

export async function bootOperatorApp(
  app: string,
  scope: string,
  applyPage: PageApplier,
): Promise<OperatorRuntime> {
  installStaleBuildRecovery(AUTO_RELOAD_APPS.has(app) ? "auto" : "banner");
  installViewportFit();
  prepareShell();
  registerServiceWorker(app);
  const db = await openAppStore(app);
  const boot = readBootPayload();
  const session = await loadDeviceSession();
  const needsPairing = isNativeApp() && session === null;
  await installAppLinks(app, needsPairing);

  const api = new ApiClient({
    baseUrl: firstText(session?.apiBaseUrl, boot?.apiBaseUrl) ?? pageOrigin(),
    token: session?.token ?? null,
    // This page keeps its in-memory session; the next start will need set-up again.
    onUnauthenticated: () => {
      // A copy left behind is refused again at the next start, which asks for set-up then.
      clearDeviceSession().catch(() => undefined);
    },
  });

  const signOut = async (): Promise<void> => {
    try {
      await clearDeviceSession();
    } finally {
      // Even when the stored copy could not be removed, this page stops using the token.
      api.update({ token: null });
      void purgeShellCache();
    }
  };

  const outbox = new Outbox(db, api);
  // Orders this page could not save live only in its memory: the store is not handed to another tab
  // while any are unsent.
  if (db instanceof HeldStore) db.keepWhile(() => outbox.unsavedCount() > 0);

  return {
    app,
    api,
    db,
    outbox,
    sync: new OrderSync(db, api, scope, applyPage),
    session,
    boot,
    needsPairing,
    ephemeralStorage,
    storeStatus,
    signOut,
  };
}
