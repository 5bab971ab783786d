// Browser tests of the till's send and charge road run the real app, built once per test run with
// four modules swapped for test doubles: a kitchen printer that records its tickets, a check view
// whose ending the test picks, sounds that are recorded, and IndexedDB writes that a test can make
// fail as on a full device (see e2e/till/).
import { test as base, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { build, type Plugin } from "vite";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import type { PrinterConfig } from "../src/shell/printing/printTypes.ts";
import { buildOnce } from "./pageBuild.ts";
import type { TillTestHooks } from "./till/testHooks.ts";

const root = resolve(import.meta.dirname, "..");
const doubles = new Map([
  [resolve(root, "src/shell/printing/printJobs.ts"), resolve(root, "e2e/till/fakePrintJobs.ts")],
  [resolve(root, "src/apps/pos/money/checkViewStandIn.tsx"), resolve(root, "e2e/till/fakeCheckView.tsx")],
  [resolve(root, "src/shell/alerts/alertsStandIns.tsx"), resolve(root, "e2e/till/fakeAlerts.tsx")],
  [resolve(root, "src/shell/runtime/store/databaseImage.ts"), resolve(root, "e2e/till/fullDevice.ts")],
]);

function testDoubles(): Plugin {
  return {
    name: "till-test-doubles",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!importer || importer.includes("/e2e/till/")) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? (doubles.get(resolved.id) ?? null) : null;
    },
  };
}

function tillBuild(): Promise<string> {
  return buildOnce("till", async (outDir) => {
    await build({
      root,
      configFile: resolve(root, "vite.config.ts"),
      logLevel: "warn",
      plugins: [testDoubles()],
      // The store runs in its own worker, built apart: the same doubles go there.
      worker: { plugins: () => [testDoubles()] },
      build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
    });
  });
}

export const test = base.extend<{ backend: Backend }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
  backend: async ({}, use) => {
    const backend = await startBackend({ distDir: await tillBuild() });
    await use(backend);
    await backend.close();
  },
});

export function printer(name: string, role: PrinterConfig["role"]): PrinterConfig {
  return {
    id: `printer-${name.toLowerCase()}`,
    name,
    model: null,
    role,
    connection: { kind: "network", host: "192.168.1.40", port: 9100 },
    detail: "192.168.1.40:9100",
    paper: 80,
    cut: true,
    drawer: role !== "kitchen",
    autoPrint: false,
    copies: 1,
    mode: "auto",
  };
}

/** Opens the till (no device session, so no PIN lock) with these printers set up on the device. */
export async function openTill(page: Page, backend: Backend, printers: PrinterConfig[]): Promise<void> {
  await page.addInitScript((list) => {
    if (localStorage.getItem("quorvel.printers.v1") === null)
      localStorage.setItem("quorvel.printers.v1", JSON.stringify(list));
  }, printers);
  await page.goto(`${backend.url}/pos/`);
  await page.getByRole("searchbox").waitFor();
  await page.getByRole("button", { name: /Fries/ }).first().waitFor();
}

export function hooks(page: Page): Promise<Omit<TillTestHooks, "runtime">> {
  return page.evaluate(() => {
    const { kitchenTickets, failing, sounds } = window.__tillTest ?? {
      kitchenTickets: [],
      failing: [],
      sounds: [],
    };
    return { kitchenTickets, failing, sounds };
  });
}

export function outboxRows(page: Page): Promise<{ entity_local_id: string; status: string }[]> {
  return page.evaluate(async () => {
    const runtime = window.__tillTest?.runtime;
    if (!runtime) return [];
    return runtime.db.select<{ entity_local_id: string; status: string }>(
      "SELECT entity_local_id, status FROM outbox ORDER BY id",
    );
  });
}

export function localOrders(page: Page): Promise<{ local_id: string }[]> {
  return page.evaluate(async () => {
    const runtime = window.__tillTest?.runtime;
    if (!runtime) return [];
    return runtime.db.select<{ local_id: string }>("SELECT local_id FROM orders ORDER BY id");
  });
}

/** Makes every IndexedDB write of the till's store fail as on a full device, or work again. */
export async function fillDevice(page: Page, full: boolean): Promise<void> {
  await page.evaluate(
    ({ name, full }) =>
      new Promise<void>((done) => {
        const channel = new BroadcastChannel(name);
        channel.onmessage = (event: MessageEvent) => {
          const data = event.data as { ack?: boolean; where?: string };
          if (data.ack !== full || data.where !== "worker") return;
          channel.close();
          done();
        };
        channel.postMessage({ full });
      }),
    { name: "quorvel-test:device", full },
  );
}

export { expect } from "@playwright/test";
