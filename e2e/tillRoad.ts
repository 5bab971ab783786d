// What staff do at the till, for the end-to-end and soak tests, and a look into the till's own
// store (the saved image, put together from its chunks, and its journal, opened with SQLite in node)
// to check what it holds.
import { expect, type Locator, type Page } from "@playwright/test";
import type { SqlValue } from "sql.js";
import { localSchemaSql } from "../src/shell/runtime/store/localSchema.ts";
import { nodeSqliteEngine } from "../src/test/sqlJsEngine.ts";

export const searchField = (page: Page): Locator => page.getByRole("searchbox", { name: "Search the menu" });
export const ticketPanel = (page: Page): Locator => page.getByRole("complementary");
export const tile = (page: Page, name: string): Locator =>
  page.locator("[data-tile]").filter({ hasText: name }).first();
export const sheet = (page: Page): Locator => page.getByRole("dialog");
export const sheetSection = (page: Page, title: string): Locator =>
  sheet(page)
    .locator("section")
    .filter({ has: page.getByRole("heading", { name: title, exact: true }) });
/** The sync dot in the till's header, by the text it gives. */
export const syncDot = (page: Page, label: string): Locator =>
  page.getByRole("img", { name: label, exact: true });

/** Picks a person on the lock screen and types their PIN. */
export async function unlock(page: Page, name: string, pin: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(name) }).click();
  await page.keyboard.type(pin);
  await expect(searchField(page)).toBeVisible();
}

/** Sends the ticket on screen to the kitchen, online ("pay later") or offline, and sees it sent. */
export async function sendToKitchen(page: Page): Promise<void> {
  await ticketPanel(page)
    .getByRole("button", { name: /^Send to kitchen/ })
    .click();
  await expect(page.getByRole("status").filter({ hasText: "Sent to the kitchen." })).toBeVisible();
  await expect(ticketPanel(page).getByText("Nothing on this ticket yet.", { exact: false })).toBeVisible();
}

/** Adds one item that goes straight onto the ticket. */
export async function addPlain(page: Page, name: string): Promise<void> {
  await tile(page, name).click();
  await expect(ticketPanel(page).locator("li").filter({ hasText: name }).first()).toBeVisible();
}

/** A large thin Margherita with more pepperoni, through its customizer. */
export async function addCustomPizza(page: Page): Promise<void> {
  await tile(page, "Margherita").click();
  await sheet(page)
    .getByRole("button", { name: /^Large 14″/ })
    .click();
  await sheet(page).getByRole("button", { name: "Thin & crispy" }).click();
  await sheet(page).getByRole("button", { name: "More Pepperoni" }).click();
  await sheet(page).getByRole("button", { name: /^Add/ }).last().click();
  await expect(sheet(page)).toHaveCount(0);
}

/** The family deal: its two pizzas start chosen; a side and two drinks complete it. */
export async function addFamilyDeal(page: Page): Promise<void> {
  await tile(page, "Family feast").click();
  await sheetSection(page, "Side").getByRole("button", { name: "Fries" }).click();
  await sheetSection(page, "Drinks").getByRole("button", { name: "Cola" }).click();
  await sheetSection(page, "Drinks").getByRole("button", { name: "Sparkling water" }).click();
  await sheet(page).locator("footer button").last().click();
  await expect(sheet(page)).toHaveCount(0);
}

/** The ticket's total in minor units, as its Charge button gives it. */
export async function ticketTotal(page: Page): Promise<number> {
  const label = await ticketPanel(page)
    .getByRole("button", { name: /^Charge/ })
    .first()
    .innerText();
  const amount = /(\d[\d,]*)\.(\d{2})/.exec(label);
  if (!amount) throw new Error(`no total in "${label}"`);
  return Number((amount[1] ?? "").replace(/,/g, "")) * 100 + Number(amount[2]);
}

export interface TillStoreView {
  outbox: { entity_local_id: string; status: string; body_json: string | null }[];
  orders: { id: number; local_id: string | null; order_status: string | null }[];
}

/** The till's store as a reload would open it: the saved image with its journal replayed. */
export async function readTillStore(page: Page): Promise<TillStoreView> {
  const saved = await page.evaluate(async () => {
    const open = (name: string, store: string) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(store);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const read = async (name: string, store: string, query: IDBValidKey | IDBKeyRange, all: boolean) => {
      const db = await open(name, store);
      try {
        return await new Promise<unknown>((resolve, reject) => {
          const objects = db.transaction(store, "readonly").objectStore(store);
          const request = all ? objects.getAll(query) : objects.get(query);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      } finally {
        db.close();
      }
    };
    // The image in chunks under a manifest, or whole as an earlier release kept it.
    const head = (await read("quorvel-storage", "databases", "quorvel-pos", false)) as
      Uint8Array | { bytes: number } | undefined;
    let image: Uint8Array | undefined;
    if (head instanceof Uint8Array) image = head;
    else if (head) {
      const chunks = (await read(
        "quorvel-storage",
        "databases",
        IDBKeyRange.bound(["quorvel-pos", 0], ["quorvel-pos", Infinity]),
        true,
      )) as Uint8Array[];
      image = new Uint8Array(head.bytes);
      let at = 0;
      for (const chunk of chunks) {
        image.set(chunk, at);
        at += chunk.length;
      }
    }
    const journal = (await read(
      "quorvel-journal",
      "writes",
      IDBKeyRange.bound(["quorvel-pos", 0], ["quorvel-pos", Infinity]),
      true,
    )) as { seq: number; statements: [string, unknown[]][] }[];
    let text = "";
    if (image)
      for (let i = 0; i < image.length; i += 0x8000)
        text += String.fromCharCode(...image.subarray(i, i + 0x8000));
    return { image: image ? btoa(text) : null, journal };
  });
  const SQL = await nodeSqliteEngine();
  const db = saved.image ? new SQL.Database(Buffer.from(saved.image, "base64")) : new SQL.Database();
  try {
    // A store whose first image is not written yet has its journal over the schema alone.
    db.exec(localSchemaSql);
    const imageSeq = saved.image
      ? Number(db.exec("SELECT value FROM meta WHERE key = 'image_seq'")[0]?.values[0]?.[0] ?? 0)
      : 0;
    for (const record of [...saved.journal].sort((a, b) => a.seq - b.seq)) {
      if (record.seq <= imageSeq) continue;
      for (const [sql, params] of record.statements) db.run(sql, params as SqlValue[]);
    }
    const rows = <T>(sql: string): T[] => {
      const [result] = db.exec(sql);
      if (!result) return [];
      return result.values.map(
        (values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i]])) as T,
      );
    };
    return {
      outbox: rows("SELECT entity_local_id, status, body_json FROM outbox ORDER BY id"),
      orders: rows("SELECT id, local_id, order_status FROM orders ORDER BY id"),
    };
  } finally {
    db.close();
  }
}

/** The items of an order as the till sent them, from its outbox row. */
export function sentItems(row: { body_json: string | null } | undefined): unknown[] {
  const body = JSON.parse(row?.body_json ?? "null") as { items?: unknown[] } | null;
  return body?.items ?? [];
}

/** The lines the back end holds for an order, without the fields it adds itself. */
export function heldItems(order: Record<string, unknown> | undefined): unknown[] {
  const lines = (order?.lines ?? []) as Record<string, unknown>[];
  return lines.map((line) => {
    const item = { ...line };
    delete item.name;
    delete item.line_total_minor;
    return item;
  });
}
