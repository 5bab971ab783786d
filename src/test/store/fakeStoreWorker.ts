// The local store's worker for tests: its host served over a message channel in this thread, so
// every call crosses the same messages (and structured clones) as in the browser.
import type { SqlJsStatic } from "sql.js";
import { serveStore, type StorePort } from "../../shell/runtime/store/storeWorkerHost.ts";
import type { WorkerLike } from "../../shell/runtime/store/storeWorkerClient.ts";

export function channelWorker(engine: () => Promise<SqlJsStatic>): WorkerLike {
  const { port1, port2 } = new MessageChannel();
  serveStore(port2 as unknown as StorePort, { engine });
  const worker: WorkerLike = {
    postMessage: (message) => port1.postMessage(message),
    onmessage: null,
    onerror: null,
    terminate: () => {
      port1.close();
      port2.close();
    },
  };
  port1.onmessage = (event) => worker.onmessage?.(event);
  return worker;
}
