/*
 * Runs printAcceptedOrder against a test backend over HTTP and a loopback printer over TCP, with a
 * fake printer plugin delivering the jobs. A test stores its printers in the fake preferences,
 * prints an order, then looks at what arrived, which plugin calls were made and what the notice
 * says. The printer store, the printing set-up and the notice outlive a test, so they are reset
 * before the new servers and shell are put in place.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IDEMPOTENCY_HEADER, startBackend, type Backend } from "../../test/backend.ts";
import { printedLines } from "../../test/printing/escPosDecoder.ts";
import { fakeFetch } from "../../test/fakeFetch.ts";
import {
  fakePrinterPlugin,
  pluginFailure,
  type FakePrinterPlugin,
} from "../../test/printing/fakePrinterPlugin.ts";
import { fakeKeyValuePlugin, installFakePrinterShell } from "../../test/fakeNativeShell.ts";
import {
  deliverOverTcp,
  startLoopbackPrinter,
  type LoopbackPrinter,
} from "../../test/printing/loopbackPrinter.ts";
import { ApiClient } from "../runtime/api.ts";
import { printAcceptedOrder } from "./printJobs.ts";
import { PRINTERS_KEY, resetPrinterStore } from "./printerStore.ts";
import { clearPrintNotice, currentPrintNotice } from "./printNotice.ts";
import { resetPrintingSetup } from "./printingSetup.ts";
import type { PrinterConfig } from "./printTypes.ts";

let backend: Backend;
let tcp: LoopbackPrinter;
let plugin: FakePrinterPlugin;
let prefs: ReturnType<typeof fakeKeyValuePlugin>;
/**
 * Does nothing at first, so it can be called even if no shell was installed.
 */
let restore = () => {};

beforeEach(async () => {
  resetPrinterStore();
  // This onWake ignores its callback and returns a function that does nothing, so no wake event
  // reaches the set-up during a test.
  resetPrintingSetup({ onWake: () => () => undefined });
  clearPrintNotice();
  [backend, tcp] = await Promise.all([startBackend(), startLoopbackPrinter()]);
  plugin = fakePrinterPlugin({ deliver: deliverOverTcp });
  prefs = fakeKeyValuePlugin();
  restore = installFakePrinterShell(plugin, "android", { Preferences: prefs }).restore;
});
afterEach(async () => {
  restore();
  await Promise.all([backend.close(), tcp.close()]);
});

/**
 * A network printer on the loopback port that prints by itself; extra overrides any field. The
 * port is read at the call, so use this inside a test, after beforeEach has started the printer.
 */
function printer(
  name: string,
  role: PrinterConfig["role"],
  extra: Partial<PrinterConfig> = {},
): PrinterConfig {
  return {
    id: `printer-${name}`,
    name,
    model: null,
    role,
    connection: { kind: "network", host: "127.0.0.1", port: tcp.port },
    detail: "",
    paper: 80,
    cut: true,
    drawer: false,
    autoPrint: true,
    copies: 1,
    mode: "auto",
    ...extra,
  };
}

/**
 * Writes the raw stored form and takes unknown records, so a test can store a half-finished
 * printer as well as a complete one.
 */
function store(list: unknown[]): void {
  prefs.values.set(PRINTERS_KEY, JSON.stringify(list));
}

/**
 * Places a collection order through the operator API and returns the id and label that printing
 * needs. Each call sends a new idempotency key and local id, so it stands as an order of its own.
 */
async function placeOrder(): Promise<{ id: number; label: string }> {
  const response = await fetch(`${backend.url}/api/operator/v1/orders`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      authorization: `Bearer ${backend.state.deviceToken}`,
      [IDEMPOTENCY_HEADER]: crypto.randomUUID(),
    },
    body: JSON.stringify({
      local_id: crypto.randomUUID(),
      order_type: "collection",
      items: [{ product_id: 1, quantity: 2, modifiers: [], note: "Well done" }],
    }),
  });
  const { order } = (await response.json()) as { order: { id: number; ticket_label: string } };
  return { id: order.id, label: order.ticket_label };
}

const api = () => new ApiClient({ baseUrl: backend.url, token: backend.state.deviceToken });

describe("printing an accepted online order", () => {
  it("prints the kitchen tickets first, then the receipts of printers that print by themselves", async () => {
    // Five jobs follow: a ticket each from Pass and Bar, then one receipt from Counter and two
    // from Bar, whose copies is 2. Manual is left out because autoPrint is off.
    store([
      printer("Counter", "receipt"),
      printer("Manual", "receipt", { autoPrint: false }),
      printer("Pass", "kitchen"),
      printer("Bar", "both", { copies: 2 }),
    ]);
    const order = await placeOrder();
    await printAcceptedOrder(api(), order.id, order.label);
    expect(currentPrintNotice()).toBeNull();
    const jobs = (await tcp.received(5)).map(printedLines);
    // A receipt has a row that starts with "Order 001", while a ticket puts the order type before
    // the number, so this prefix tells them apart.
    const kind = (lines: string[]) => (lines.some((l) => l.startsWith("Order 001")) ? "receipt" : "ticket");
    expect(jobs.map(kind)).toEqual(["ticket", "ticket", "receipt", "receipt", "receipt"]);
    const ticket = jobs[0] ?? [];
    expect(ticket.join("\n")).toContain("001");
    expect(ticket.join("\n")).toContain("2 x Margherita");
    expect(ticket.join("\n")).not.toContain("Reprint");
    expect(jobs[4]?.join("\n")).toContain("Copy");
  });

  it("asks nothing of the server when no printer would print", async () => {
    store([printer("Manual", "receipt", { autoPrint: false })]);
    await printAcceptedOrder(api(), 1001, "001");
    // No request at all means the printers are looked at before the order or the profile is asked
    // for.
    expect(backend.requests).toEqual([]);
    expect(plugin.calls).toEqual([]);
    expect(currentPrintNotice()).toBeNull();
  });

  it("waits for the stored printers when it runs right after start-up", async () => {
    store([printer("Pass", "kitchen")]);
    // Holds the stored list back for 50 ms. Printing that did not wait for it would find no
    // printers and make no call.
    const read = prefs.get;
    prefs.get = async (options) => {
      await new Promise((done) => setTimeout(done, 50));
      return read(options);
    };
    const order = await placeOrder();
    await printAcceptedOrder(api(), order.id, order.label);
    expect(plugin.calls.map((c) => c.method)).toEqual(["print"]);
  });

  it.each([
    [
      "the receipt profile has never loaded",
      (b: Backend) => {
        b.printing.profile = null;
      },
      "Order 001 was accepted, but nothing printed: the receipt details could not be loaded.",
    ],
    [
      "the server does not know the order",
      () => undefined,
      "Order 001 was accepted, but nothing printed: No such order.",
    ],
  ])("says so in one notice when %s", async (_name, arrange, notice) => {
    store([printer("Pass", "kitchen")]);
    arrange(backend);
    // No order has the id 4242 in either case; with the profile missing as well, the notice speaks
    // of the receipt details.
    await printAcceptedOrder(api(), 4242, "001");
    expect(currentPrintNotice()).toBe(notice);
    expect(plugin.calls).toEqual([]);
  });

  it("names every printer that failed, in the order tried, in one notice", async () => {
    store([
      printer("Kitchen", "kitchen", { connection: { kind: "network", host: "10.9.9.1", port: 9100 } }),
      printer("Bar", "receipt", { connection: { kind: "network", host: "10.9.9.2", port: 9100 } }),
      printer("Counter", "receipt"),
    ]);
    // Failing by host leaves Counter, on the loopback address, working. The first failure carries
    // a message, which the notice puts in brackets; the second has none and gets the general text.
    plugin.failWhen("print", (options) => {
      const host = (options.connection as { host?: string }).host;
      if (host === "10.9.9.1") return pluginFailure("paper_out", "No paper");
      if (host === "10.9.9.2") return pluginFailure("offline");
      return null;
    });
    const order = await placeOrder();
    await printAcceptedOrder(api(), order.id, order.label);
    expect(currentPrintNotice()).toBe(
      "Order 001 was accepted, but did not print on Kitchen (No paper), Bar (Printing failed.).",
    );
    // Counter comes after both failures and still gets its receipt.
    expect(await tcp.received(1)).toHaveLength(1);
  });

  it("reports a stored printer without a connection, and a reply without a receipt, without throwing", async () => {
    store([{ ...printer("Half set up", "kitchen"), connection: null }, printer("Pass", "kitchen")]);
    const order = await placeOrder();
    await expect(printAcceptedOrder(api(), order.id, order.label)).resolves.toBeUndefined();
    expect(currentPrintNotice()).toBe(
      "Order 001 was accepted, but did not print on Half set up (This printer has no connection set up. Set it up again.).",
    );
    // The one call is for Pass: a printer that cannot be used does not keep the next from its
    // ticket.
    expect(plugin.calls).toHaveLength(1);

    // Both replies are 200, but the receipt is a string where an object belongs, which must count
    // as details that could not be loaded.
    const { fetch } = fakeFetch(({ url }) =>
      url.pathname.includes("/printing/orders/")
        ? { status: 200, body: { receipt: "A12" } }
        : { status: 200, body: { profile: { brand: "Harbour", locale: "en" }, catalogue: [] } },
    );
    await printAcceptedOrder(new ApiClient({ baseUrl: "http://till.test", fetch }), 7, "A12");
    expect(currentPrintNotice()).toBe(
      "Order A12 was accepted, but nothing printed: the receipt details could not be loaded.",
    );
  });
});
