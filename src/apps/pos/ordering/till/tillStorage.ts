// The till's own values in the local store: favourites, the saved menu, top sellers, the last
// refused order's message. A failing or missing store never stops the till:
// every read answers its empty value and every write gives up quietly.
import type { OperatorRuntime } from "../../../../shell/runtime/boot.ts";
import { isRecord, textOrNull } from "../../../../shell/runtime/values.ts";
import type { LocalStore } from "../../../../shell/runtime/store/localStore.ts";
import { readCatalogMenu, type CatalogMenu } from "../menu/catalog.ts";

type StoreHolder = Pick<OperatorRuntime, "db">;

const FAVOURITES_KEY = "pos_favourites";
const MENU_KEY = "pos_menu";
const TOP_SELLERS = 16;

const UPSERT_META =
  "INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value";

async function readMeta(store: LocalStore, key: string): Promise<string | null> {
  const rows = await store.select<{ value: unknown }>("SELECT value FROM meta WHERE key = ?", [key]);
  return textOrNull(rows[0]?.value);
}

async function writeMeta(store: LocalStore, key: string, value: string): Promise<void> {
  await store.run(UPSERT_META, [key, value]);
  await store.persist();
}

export async function loadFavourites(runtime: StoreHolder): Promise<string[]> {
  try {
    const text = await readMeta(runtime.db, FAVOURITES_KEY);
    if (text === null) return [];
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === "string") : [];
  } catch {
    return [];
  }
}

export async function saveFavourites(runtime: StoreHolder, keys: readonly string[]): Promise<void> {
  try {
    await writeMeta(runtime.db, FAVOURITES_KEY, JSON.stringify(keys));
  } catch {
    // Kept in memory for this page; the stored list stays as it was.
  }
}

export async function loadTopSellers(runtime: StoreHolder): Promise<string[]> {
  try {
    const rows = await runtime.db.select<{ name: unknown }>(
      "SELECT name, SUM(quantity) AS sold FROM order_lines WHERE name IS NOT NULL GROUP BY name ORDER BY sold DESC LIMIT ?",
      [TOP_SELLERS],
    );
    return rows.flatMap((row) => (typeof row.name === "string" && row.name !== "" ? [row.name] : []));
  } catch {
    return [];
  }
}

export async function saveMenuCopy(runtime: StoreHolder, menu: CatalogMenu): Promise<void> {
  try {
    await writeMeta(runtime.db, MENU_KEY, JSON.stringify(menu));
  } catch {
    // The next start waits for the server instead.
  }
}

export async function loadMenuCopy(runtime: StoreHolder): Promise<CatalogMenu | null> {
  try {
    const text = await readMeta(runtime.db, MENU_KEY);
    if (text === null) return null;
    const parsed: unknown = JSON.parse(text);
    // A saved copy is read as leniently as a fresh reply; anything but a record is no copy.
    return isRecord(parsed) ? readCatalogMenu(parsed) : null;
  } catch {
    return null;
  }
}

export async function lastOrderError(runtime: StoreHolder, localId: string): Promise<string | null> {
  try {
    const rows = await runtime.db.select<{ status: unknown; last_error_body: unknown }>(
      "SELECT status, last_error_body FROM outbox WHERE entity_local_id = ? ORDER BY id DESC LIMIT 1",
      [localId],
    );
    const row = rows[0];
    if (!row || row.status !== "failed" || typeof row.last_error_body !== "string") return null;
    const body: unknown = JSON.parse(row.last_error_body);
    return isRecord(body) ? textOrNull(body.message) : null;
  } catch {
    return null;
  }
}
