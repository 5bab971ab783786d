// The local store's worker: the SQLite engine and its durable writes, off the page's thread, so no
// image export or IndexedDB write ever holds up a tap.
import { serveStore, type StorePort } from "./storeWorkerHost.ts";

serveStore(self as unknown as StorePort);
