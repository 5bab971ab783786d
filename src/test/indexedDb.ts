// A fresh, empty IndexedDB for each test (node has none of its own).
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { vi } from "vitest";

export function freshIndexedDb(): void {
  vi.stubGlobal("indexedDB", new IDBFactory());
  vi.stubGlobal("IDBKeyRange", IDBKeyRange);
}
