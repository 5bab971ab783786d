// `npm run bench`, print jobs in Chromium: an accepted online order on three printers (time until
// the last job is handed over), what each document weighs in each form (printer text, picture,
// page, PNG), and how long the bytes take to reach a printer through pretend Bluetooth Low Energy
// (15 ms after each 100-byte chunk) and serial (9600 baud) printers, on the page's simulated clock.
import { chromium, type Page } from "playwright-core";
import { cpus } from "node:os";
import { startBackend } from "../dev/backend/server.ts";
import { builtTestPage } from "../e2e/pageBuild.ts";
import type { PrintHarness } from "../e2e/printing/printHarness.tsx";
import { fakePrintDevicesScript } from "../src/test/printing/fakePrintDevices.ts";

/**
 * One back end and one Chromium serve all three measurements, which run one after another, each on
 * a page freshly opened by `open`. The measuring code runs inside the page, where it reaches the
 * app through the harness on `window.printing`, and only plain figures and byte lists come back to
 * Node. The English orders have to go first, because the printing profile is then switched to
 * Arabic on the shared back end and is not switched back. Results go out as text lines as they
 * arrive, and both the browser and the back end are closed even when a measurement throws.
 */
const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const RUNS = 7;
/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: six values give index 3, the fourth smallest. An empty array gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

const backend = await startBackend({ distDir: await builtTestPage("printing") });
/**
 * Chromium will not start its sandbox as root, so the flag is added for user id 0 alone. `getuid`
 * does not exist on Windows, hence the optional call.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

/**
 * The `devices` script joins the init script because it must be in place before the page's own
 * code runs. Waiting for "attached" is enough: a body without any size would not count as visible.
 */
async function open(devices = ""): Promise<Page> {
  const page = await browser.newPage();
  // tsx names the functions it compiles through a helper the page does not have.
  await page.addInitScript({ content: `window.__name = (fn) => fn;${devices}` });
  await page.goto(`${backend.url}/`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  return page;
}

/** Three printers on the phone's plug-in: kitchen, kitchen-and-receipt, receipt; all print by themselves. */
async function acceptedOrderMs(page: Page): Promise<number> {
  // The function is sent to the page as source text and cannot see `RUNS`, so the count goes in as
  // an argument.
  const times = await page.evaluate(async (runs) => {
    const p = (window as unknown as { printing: PrintHarness }).printing;
    const plugin = p.fakePrinterPlugin();
    p.installFakePrinterShell(plugin);
    const printer = (id: string, role: "kitchen" | "both" | "receipt") => ({
      id,
      name: id,
      model: null,
      role,
      connection: { kind: "network" as const, host: `10.0.0.${id.length}`, port: 9100 },
      detail: "",
      paper: 80 as const,
      cut: true,
      drawer: false,
      autoPrint: true,
      copies: 1 as const,
      mode: "auto" as const,
    });
    const api = new p.ApiClient({ baseUrl: location.origin });
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // The resets come before the save, so that the three printers are in place when the order
      // prints.
      p.resetPrinterStore();
      p.resetPrintingSetup();
      p.savePrinters([printer("pass", "kitchen"), printer("bar", "both"), printer("counter", "receipt")]);
      // Placing the order is not timed. New random ids in each round keep it from being taken for
      // a repeat of the one before.
      const placed = await fetch("/api/operator/v1/orders", {
        method: "POST",
        headers: { "content-type": "application/json", "idempotency-key": crypto.randomUUID() },
        body: JSON.stringify({
          local_id: crypto.randomUUID(),
          order_type: "collection",
          items: Array.from({ length: 6 }, (_, n) => ({
            product_id: 1 + n,
            quantity: 1,
            modifiers: [],
            note: null,
          })),
        }),
      });
      const { order } = (await placed.json()) as { order: { id: number; ticket_label: string } };
      // The plug-in is shared by all rounds and its call list keeps growing, so this round's jobs
      // are counted as a difference.
      const calls = plugin.calls.length;
      const began = performance.now();
      await p.printAcceptedOrder(api, order.id, order.ticket_label);
      out.push(performance.now() - began);
      // Four calls are due: kitchen tickets on "pass" and "bar", receipts on "bar" and "counter".
      // A round that lost a job or raised a notice stops the run, since its time would look too
      // good.
      if (plugin.calls.length - calls !== 4 || p.currentPrintNotice())
        throw new Error("not every job went out");
    }
    return out;
  }, RUNS);
  // The first round warms the page up and is dropped, so 7 runs leave 6 values, the `RUNS - 1` in
  // the heading.
  return median(times.slice(1));
}

/**
 * One row of the table: a document on one paper width. `paper` is in millimetres, the other
 * numbers are bytes.
 */
interface Sizes {
  document: string;
  paper: number;
  text: number;
  picture: number;
  page: number;
  png: number;
}

async function payloadSizes(page: Page): Promise<Sizes[]> {
  return page.evaluate(async () => {
    const p = (window as unknown as { printing: PrintHarness }).printing;
    const profile = p.printProfile();
    const documents = [
      ["receipt, 4 lines", p.receiptBlocks(p.printReceipt(), profile)],
      ["receipt, 50 lines", p.receiptBlocks(p.longReceipt(50), profile)],
      ["kitchen ticket", p.kitchenTicketBlocks(p.kitchenTicket(), profile)],
    ] as const;
    const out: Sizes[] = [];
    for (const [document, blocks] of documents) {
      for (const paper of [58, 80] as const) {
        // Text and picture share these settings, so both carry the same cut and drawer choices and
        // their sizes can be compared.
        const finish = { paper, cut: true, openDrawer: false, beep: false };
        // The document is drawn once, and the same segments feed both the printer picture and the
        // PNG.
        const segments = await p.rasterizeBlocks(blocks, { paper, direction: "ltr", logoSrc: null });
        const png = await p.rasterToPng(segments, { width: p.paperDots(paper), qrImage: null });
        // The page is encoded before counting because a string's length counts UTF-16 units, not
        // bytes. The PNG arrives as base64, where four characters carry three bytes: 4000
        // characters count as 3000 bytes.
        out.push({
          document,
          paper,
          text: p.renderEscPosText(blocks, { ...finish, logo: null }).length,
          picture: p.renderEscPosRaster(segments, finish).length,
          page: new TextEncoder().encode(
            p.blocksToHtml(blocks, { paper, direction: "ltr", logo: null, qrImage: null }),
          ).length,
          png: Math.floor((png.length * 3) / 4),
        });
      }
    }
    return out;
  });
}

/** Sends each document's bytes, in both forms, to a pretend printer and reads the simulated time. */
async function sendTimes(): Promise<
  { document: string; form: string; bytes: number; bleMs: number; serialMs: number }[]
> {
  const page = await open(
    fakePrintDevicesScript({
      ble: [{ id: "ble-1", name: "Printer", writeWithoutResponse: true, listed: true }],
      serial: [{ usbVendorId: 0x0403, usbProductId: 0x6001, simulateBaud: true }],
    }),
  );
  // From here the page's dates and timers are under the script's control, so a slow printer costs
  // little real time.
  await page.clock.install();
  const jobs = await page.evaluate(async () => {
    const p = (window as unknown as { printing: PrintHarness }).printing;
    const profile = p.printProfile();
    const out: { document: string; form: string; bytes: number[] }[] = [];
    for (const [document, blocks] of [
      ["receipt, 4 lines", p.receiptBlocks(p.printReceipt(), profile)],
      ["kitchen ticket", p.kitchenTicketBlocks(p.kitchenTicket(), profile)],
    ] as const) {
      const finish = { paper: 80 as const, cut: true, openDrawer: false, beep: false };
      out.push({
        document,
        form: "text",
        bytes: Array.from(p.renderEscPosText(blocks, { ...finish, logo: null })),
      });
      const segments = await p.rasterizeBlocks(blocks, { paper: 80, direction: "ltr", logoSrc: null });
      out.push({ document, form: "picture", bytes: Array.from(p.renderEscPosRaster(segments, finish)) });
    }
    return out;
  });
  const results = [];
  for (const job of jobs) {
    const timed: number[] = [];
    // The ids must match the pretend devices given to `open`. The order matters too: `timed[0]` is
    // read as Bluetooth and `timed[1]` as serial below.
    for (const connection of [
      { kind: "ble", deviceId: "ble-1" },
      { kind: "serial", usbVendorId: 0x0403, usbProductId: 0x6001 },
    ]) {
      // The send is started but not awaited. Awaiting it here would hold up the `runFor` calls
      // that move its timers on.
      await page.evaluate(
        ({ connection, bytes }) => {
          const p = (window as unknown as { printing: PrintHarness }).printing;
          const state = window as unknown as { __sendMs?: number | null };
          // Null means still sending. Clearing it first keeps the loop below from reading the
          // previous send's time.
          state.__sendMs = null;
          const began = Date.now();
          void p
            .sendToPrinter(connection as never, {
              bytes: new Uint8Array(bytes),
              html: "",
              paper: 80,
              cut: true,
              drawer: false,
            })
            .then(() => (state.__sendMs = Date.now() - began));
        },
        { connection, bytes: job.bytes },
      );
      let sent: number | null = null;
      // The 500 ms step does not round the result, because the page notes the time itself when the
      // send ends. A send of 1230 ms is noticed after the third step and still reported as 1230.
      while (sent === null) {
        await page.clock.runFor(500);
        sent = await page.evaluate(
          () => (window as unknown as { __sendMs?: number | null }).__sendMs ?? null,
        );
      }
      timed.push(sent);
    }
    results.push({
      document: job.document,
      form: job.form,
      bytes: job.bytes.length,
      bleMs: timed[0] ?? NaN,
      serialMs: timed[1] ?? NaN,
    });
  }
  await page.close();
  return results;
}

try {
  const cpu = cpus();
  say(
    `print jobs, Chromium headless, ${cpu.length} × ${cpu[0]?.model ?? "unknown CPU"}; medians of ${RUNS - 1}`,
  );

  const english = await acceptedOrderMs(await open());
  // The spread keeps the other profile settings. The page for the Arabic orders is opened after
  // this change, so it starts with the new locale.
  backend.printing.profile = { ...(backend.printing.profile ?? {}), locale: "ar" };
  const arabic = await acceptedOrderMs(await open());
  say(
    `accepted order, 2 kitchen tickets + 2 receipts on 3 printers, until the last hand-over: printer text ${english.toFixed(1)} ms, pictures (Arabic profile) ${arabic.toFixed(1)} ms`,
  );

  say("document          | paper | printer text | picture | page  | PNG   (bytes)");
  for (const s of await payloadSizes(await open())) {
    // The widths follow the heading above; the longest name, "receipt, 50 lines", fills its 17
    // characters exactly.
    say(
      [
        s.document.padEnd(17),
        `${s.paper} mm`.padStart(5),
        String(s.text).padStart(12),
        String(s.picture).padStart(7),
        String(s.page).padStart(5),
        String(s.png).padStart(5),
      ].join(" | "),
    );
  }

  say("send, simulated time: Bluetooth LE (100-byte chunks, 15 ms after each) | serial 9600 baud");
  for (const t of await sendTimes()) {
    say(
      `${t.document}, ${t.form}, ${t.bytes} bytes: ${(t.bleMs / 1000).toFixed(2)} s | ${(t.serialMs / 1000).toFixed(2)} s`,
    );
  }
} finally {
  await browser.close();
  await backend.close();
}
