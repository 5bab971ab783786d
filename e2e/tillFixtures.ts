// Browser tests of the till's send and charge road run the real app, built once per test run with
// three modules swapped for test doubles (a check view whose ending the test picks, sounds that are
// recorded, and the store's IndexedDB writes, which a test can make fail as on a full device;
// `moneyTest` keeps the real check view) and, ahead of the app, the phone shell of
// e2e/till/phoneShell.ts: a till opened as the phone app prints for real through the fake printer
// plug-in, which keeps every job it takes.
import { test as base, type Page } from "@playwright/test";
import { resolve } from "node:path";
import { build, type Plugin } from "vite";
import { startBackend, type Backend } from "../dev/backend/server.ts";
import type { KitchenTicketLine, PrinterConfig } from "../src/shell/printing/printTypes.ts";
import { printedLines } from "../src/test/printing/escPosDecoder.ts";
import { storeDeviceSession } from "./fixtures.ts";
import { openAsInService } from "./inService.ts";
import { buildOnce } from "./pageBuild.ts";
import type { TillTestHooks } from "./till/testHooks.ts";
import { unlock } from "./tillRoad.ts";

const root = resolve(import.meta.dirname, "..");
const entry = resolve(root, "src/main.tsx");
const phoneShell = resolve(root, "e2e/till/phoneShell.ts");
const checkViewDouble: [string, string] = [
  resolve(root, "src/apps/pos/money/check/CheckView.tsx"),
  resolve(root, "e2e/till/fakeCheckView.tsx"),
];
const soundDouble: [string, string] = [
  resolve(root, "src/shell/alerts/sound/useSound.ts"),
  resolve(root, "e2e/till/fakeSound.ts"),
];
const fullDeviceDouble: [string, string] = [
  resolve(root, "src/shell/runtime/store/databaseImage.ts"),
  resolve(root, "e2e/till/fullDevice.ts"),
];

function testDoubles(realCheckView: boolean): Plugin {
  const doubles = new Map(
    realCheckView ? [soundDouble, fullDeviceDouble] : [checkViewDouble, soundDouble, fullDeviceDouble],
  );
  return {
    name: "till-test-doubles",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (!importer || importer.includes("/e2e/till/")) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? (doubles.get(resolved.id) ?? null) : null;
    },
    transform(code, id) {
      return id === entry ? `import ${JSON.stringify(phoneShell)};\n${code}` : null;
    },
  };
}

/**
 * The till built with its test doubles, once per test run; the soak serves it from a child process.
 * With `realCheckView` the money screens are the real ones and only the sounds are recorded.
 */
export function tillBuild(realCheckView = false): Promise<string> {
  return buildOnce(realCheckView ? "till-money" : "till", async (outDir) => {
    await build({
      root,
      configFile: resolve(root, "vite.config.ts"),
      logLevel: "warn",
      plugins: [testDoubles(realCheckView)],
      // The store runs in its own worker, built apart: the same doubles go there.
      worker: { plugins: () => [testDoubles(realCheckView)] },
      build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
    });
  });
}

function tillTest(realCheckView: boolean) {
  return base.extend<{ backend: Backend }>({
    page: async ({ page }, use) => {
      await openAsInService(page);
      await use(page);
    },
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixture list from this pattern
    backend: async ({}, use) => {
      const backend = await startBackend({ distDir: await tillBuild(realCheckView) });
      await use(backend);
      await backend.close();
    },
  });
}

/** The till with a check view whose ending the test picks. */
export const test = tillTest(false);
/** The till with its real check view, payment screen and orders list. */
export const moneyTest = tillTest(true);

/** A network printer; each name has its own address, by which the fake plug-in knows it. */
export function printer(name: string, role: PrinterConfig["role"]): PrinterConfig {
  const host = `192.168.1.${10 + ([...name].reduce((sum, ch) => sum + ch.charCodeAt(0), 0) % 240)}`;
  return {
    id: `printer-${name.toLowerCase()}`,
    name,
    model: null,
    role,
    connection: { kind: "network", host, port: 9100 },
    detail: `${host}:9100`,
    paper: 80,
    cut: true,
    drawer: role !== "kitchen",
    autoPrint: false,
    copies: 1,
    mode: "auto",
  };
}

/** Opens the till as the phone app (a paired device, at its PIN lock) with these printers set up. */
export async function openLockedTill(page: Page, backend: Backend, printers: PrinterConfig[]): Promise<void> {
  await page.addInitScript((list) => {
    if (localStorage.getItem("quorvel.printers.v1") === null)
      localStorage.setItem("quorvel.printers.v1", JSON.stringify(list));
    window.__tillPhone = true;
  }, printers);
  await storeDeviceSession(page, backend);
  await page.goto(`${backend.url}/pos/`);
}

/** Opens the till as the phone app (a paired device, unlocked by a PIN) with these printers set up. */
export async function openTill(page: Page, backend: Backend, printers: PrinterConfig[]): Promise<void> {
  await openLockedTill(page, backend, printers);
  await unlock(page, "Maya Quinn", "1234");
  await page.getByRole("button", { name: /Fries/ }).first().waitFor();
}

/** Opens the till as a browser runs it (its store in IndexedDB, no device session, no PIN lock). */
export async function openBrowserTill(page: Page, backend: Backend): Promise<void> {
  await page.goto(`${backend.url}/pos/`);
  await page.getByRole("searchbox").waitFor();
  await page.getByRole("button", { name: /Fries/ }).first().waitFor();
}

export interface KitchenTicketSeen {
  printer: string;
  /** The ticket's label, from its title ("Collection  001"). */
  number: string;
  /** "1 Fries" for each "1 x Fries" line. */
  lines: string[];
}

/** A printed kitchen ticket read back whole: each line with its quantity, modifiers and note. */
export interface KitchenDocumentSeen {
  printer: string;
  number: string;
  lines: KitchenTicketLine[];
}

/** A printed kitchen ticket read back from its bytes (its lines short enough not to wrap). */
function kitchenDocumentOf(job: { printer: string; bytes: number[] }): KitchenDocumentSeen {
  const printed = printedLines(new Uint8Array(job.bytes)).map((line) => line.trim());
  const title = printed[0] ?? "";
  const lines: KitchenTicketLine[] = [];
  for (const text of printed) {
    const item = /^(\d+) x (.+)$/.exec(text);
    const last = lines.at(-1);
    if (item) lines.push({ name: item[2] ?? "", quantity: Number(item[1]), modifiers: [], note: null });
    else if (last && text.startsWith("+ ")) last.modifiers.push(text.slice(2));
    else if (last && text.startsWith("> ")) last.note = text.slice(2);
  }
  return { printer: job.printer, number: title.split("  ").slice(1).join("  ").trim(), lines };
}

const kitchenTicketOf = ({ printer, number, lines }: KitchenDocumentSeen): KitchenTicketSeen => ({
  printer,
  number,
  lines: lines.map((line) => `${line.quantity} ${line.name}`),
});

export async function hooks(page: Page): Promise<
  Omit<TillTestHooks, "runtime"> & {
    kitchenTickets: KitchenTicketSeen[];
    kitchenDocuments: KitchenDocumentSeen[];
  }
> {
  const seen = await page.evaluate(() => {
    const { printed, failing, sounds, deviceLock } = window.__tillTest ?? {
      printed: [],
      failing: [],
      sounds: [],
      deviceLock: [],
    };
    return { printed, failing, sounds, deviceLock };
  });
  const kitchenDocuments = seen.printed.map(kitchenDocumentOf);
  return { ...seen, kitchenTickets: kitchenDocuments.map(kitchenTicketOf), kitchenDocuments };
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
