// The till of the browser tests as it runs in the phone app: put in place before the app boots
// when the test asks for it (`window.__tillPhone`), with the fake printer plug-in, preferences kept
// in the page's storage, SQLite in memory and the product's device plug-in's locked mode. Every job
// the plug-in prints is kept in the page's test hooks under the name of the stored printer it went
// to, and every call of the locked mode in order.
import { pageKeyValueStore } from "../../src/shell/runtime/platform/preferences.ts";
import { installFakePrinterShell } from "../../src/test/fakeNativeShell.ts";
import { fakePrinterPlugin, pluginFailure } from "../../src/test/printing/fakePrinterPlugin.ts";
import { pageSqlitePlugin } from "./pageSqlitePlugin.ts";
import { tillTestHooks } from "./testHooks.ts";

declare global {
  interface Window {
    __tillPhone?: boolean;
  }
}

/** The stored printer a connection belongs to, by its host. */
function printerName(connection: unknown): string {
  const host = (connection as { host?: unknown } | null)?.host;
  const stored = JSON.parse(localStorage.getItem("quorvel.printers.v1") ?? "[]") as {
    name: string;
    connection: { host?: unknown } | null;
  }[];
  return stored.find((printer) => printer.connection?.host === host)?.name ?? String(host);
}

if (window.__tillPhone) {
  const hooks = tillTestHooks();
  const printer = fakePrinterPlugin({
    deliver: (job) =>
      void hooks.printed.push({ printer: printerName(job.connection), bytes: Array.from(job.bytes) }),
  });
  printer.failWhen("print", (options) =>
    hooks.failing.includes(printerName(options.connection))
      ? pluginFailure("connect_failed", "No answer")
      : null,
  );
  installFakePrinterShell(printer, "android", {
    Preferences: pageKeyValueStore,
    CapacitorSQLite: pageSqlitePlugin(),
    QuorvelDevice: {
      enterDeviceLock: async () => void hooks.deviceLock.push("enter"),
      leaveDeviceLock: async () => void hooks.deviceLock.push("leave"),
    },
  });
}
