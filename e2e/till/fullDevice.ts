// The store's IndexedDB writes for the till's browser tests: as they are, except while the test has
// said the device is full (a message on a channel of its own), when every write fails as a full
// disk makes it fail. Chromium's own quota override does not reach IndexedDB in this build.
import { IdbPlace } from "../../src/shell/runtime/store/databaseImage.ts";

export * from "../../src/shell/runtime/store/databaseImage.ts";

export const FULL_DEVICE_CHANNEL = "quorvel-test:device";

let full = false;
const where =
  typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope === "undefined"
    ? "page"
    : "worker";
const channel = new BroadcastChannel(FULL_DEVICE_CHANNEL);
channel.onmessage = (event: MessageEvent) => {
  const data = event.data as { full?: unknown } | null;
  if (typeof data?.full !== "boolean") return;
  full = data.full;
  channel.postMessage({ ack: full, where });
};

const transact = IdbPlace.prototype.transact;
IdbPlace.prototype.transact = function <T>(
  this: IdbPlace,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => () => T,
): Promise<T> {
  if (full && mode === "readwrite") {
    return Promise.reject(new DOMException("The device has no room left.", "QuotaExceededError"));
  }
  return transact.call(this, mode, act) as Promise<T>;
};
