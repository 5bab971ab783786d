/*
 * Runs the print jobs from their public entry points down to a fake printer plug-in, then checks
 * the calls and bytes that arrived there. The byte and page renderers stay real but are spied on,
 * so tests can count how often something is built, while the picture renderer and the system
 * dialog are replaced. The plug-in is shared by the helpers and made anew before each test, with
 * its shell restored afterwards. The groups cover what is sent, what gets built and reused, and
 * how jobs started together are ordered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { decodeEscPos, printedLines } from "../../test/printing/escPosDecoder.ts";
import {
  fakePrinterPlugin,
  pluginFailure,
  type FakePrinterPlugin,
  type PrintedJob,
} from "../../test/printing/fakePrinterPlugin.ts";
import { installFakePrinterShell } from "../../test/fakeNativeShell.ts";
import {
  arabicLabels,
  kitchenTicket,
  printProfile,
  printReceipt as receipt,
} from "../../test/printing/printFixtures.ts";
import { blocksToHtml } from "./page/printPage.ts";
import { renderEscPosText } from "./escpos/renderEscPosText.ts";
import { PrintError } from "./printError.ts";
import { openCashDrawer, printBlocks, printKitchenTicket, printReceipt, printTestPage } from "./printJobs.ts";
import type { PrinterConfig } from "./printTypes.ts";
import { rasterizeBlocks } from "./raster/rasterize.ts";

// Spy mode keeps the real implementations, so jobs still produce true output while their calls are
// counted.
vi.mock("./escpos/renderEscPosText.ts", { spy: true });
vi.mock("./page/printPage.ts", { spy: true });
// Pictures need a canvas, which Vitest has not: a job that reaches for one fails loudly.
vi.mock("./raster/rasterize.ts", () => ({
  rasterizeBlocks: vi.fn(async () => {
    // The message doubles as a marker: a job rejecting with it proves that the picture path was
    // chosen.
    throw new Error("no canvas in this test");
  }),
}));
vi.mock("./page/systemDialog.ts", () => ({ printViaSystemDialog: vi.fn(async () => undefined) }));

let plugin: FakePrinterPlugin;
let restore = () => {};
beforeEach(() => {
  plugin = fakePrinterPlugin();
  restore = installFakePrinterShell(plugin).restore;
});
afterEach(() => restore());

/**
 * A network receipt printer with 80 mm paper, a drawer and one copy. Extra settings replace whole
 * fields, so a test that changes the connection must give it complete.
 */
function printer(id: string, extra: Partial<PrinterConfig> = {}): PrinterConfig {
  return {
    id,
    name: id,
    model: null,
    role: "receipt",
    connection: { kind: "network", host: "10.0.0.5", port: 9100 },
    detail: "",
    paper: 80,
    cut: true,
    drawer: true,
    autoPrint: false,
    copies: 1,
    mode: "auto",
    ...extra,
  };
}

/**
 * Reads the plug-in when called, so it also works after a test has put another plug-in in place.
 */
const jobs = () => plugin.printed.map((job) => decodeEscPos(job.bytes));
const ops = (entries: ReturnType<typeof decodeEscPos>) => entries.map((e) => e.op);
const lines = (job: PrintedJob) => printedLines(job.bytes);
const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");

describe("receipts, kitchen tickets and test pages", () => {
  it("prints two copies with the copy label only on the second and the drawer pulse only with the first", async () => {
    await printReceipt(printer("counter", { copies: 2 }), receipt(), printProfile(), { drawer: true });
    expect(plugin.printed).toHaveLength(2);
    const [first, second] = plugin.printed.map(lines);
    expect(first).not.toContain("COPY");
    expect(second).toContain("COPY");
    // Drawer pulses are counted per job: one in the first receipt, none in the copy.
    expect(jobs().map((job) => ops(job).filter((op) => op === "drawer").length)).toEqual([1, 0]);
  });

  it("takes the copies asked for over the printer's own, and stops at the first failure", async () => {
    plugin.fail("print", Object.assign(new Error("Paper out"), { code: "paper_out" }));
    await expect(
      printReceipt(printer("counter", { copies: 1 }), receipt(), printProfile(), { copies: 2 }),
    ).rejects.toMatchObject({
      code: "paper_out",
      message: "Paper out",
    });
    // The failure ends the job, so no second call follows the rejected one.
    expect(plugin.calls).toHaveLength(1);
  });

  it("says when the first receipt, the one with the pulse, was handed over, even when the copy fails", async () => {
    const sent = vi.fn();
    // Outcomes are taken in order: null lets the first receipt through, and the failure hits the
    // copy.
    plugin.fail("print", null, pluginFailure("paper_out"));
    await expect(
      printReceipt(printer("counter", { copies: 2 }), receipt(), printProfile(), {
        drawer: true,
        onFirstSent: sent,
      }),
    ).rejects.toMatchObject({ code: "paper_out" });
    // The callback belongs to the first receipt alone, so the caller learns the pulse went out
    // although the whole job rejects.
    expect(sent).toHaveBeenCalledTimes(1);
    plugin.fail("print", pluginFailure("paper_out"));
    await expect(
      printReceipt(printer("counter"), receipt(), printProfile(), { drawer: true, onFirstSent: sent }),
    ).rejects.toMatchObject({ code: "paper_out" });
    // Still one, carried over from the first half: this time the first receipt itself failed, so
    // the callback did not run again.
    expect(sent).toHaveBeenCalledTimes(1);
  });

  it("prints one kitchen ticket with the buzzer first whatever the printer's copies", async () => {
    await printKitchenTicket(
      printer("pass", { role: "kitchen", copies: 2 }),
      kitchenTicket(),
      printProfile(),
    );
    expect(plugin.printed).toHaveLength(1);
    // Nine bytes are compared: the five that also open the drawer job below, then the four of the
    // buzzer, ahead of any ticket text.
    expect(hex(plugin.printed[0]?.bytes.subarray(0, 9) ?? new Uint8Array())).toBe(
      "1b 40 1b 74 13 1b 42 02 02",
    );
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("pulses the drawer on a test print when the printer has one (%s)", async (drawer, pulses) => {
    await printTestPage(printer("counter", { drawer }), printProfile(), "Network");
    expect(ops(jobs()[0] ?? []).filter((op) => op === "drawer")).toHaveLength(pulses);
    expect(lines(plugin.printed[0] as PrintedJob).some((line) => line.includes("TEST PRINT"))).toBe(true);
  });

  it("opens the drawer with exactly the pulse, and sends nothing to a dialog or PassPRNT printer", async () => {
    expect(await openCashDrawer(printer("counter"))).toBe("sent");
    // The whole job is compared rather than its start, so any text, feed or cut added after the
    // pulse would fail here.
    expect(hex(plugin.printed[0]?.bytes ?? new Uint8Array())).toBe("1b 40 1b 74 13 1b 70 00 19 fa");
    // Nothing reaches those drawers: the answer says so rather than report a pulse.
    expect(await openCashDrawer(printer("dialog", { connection: { kind: "system" } }))).toBe("by_hand");
    expect(await openCashDrawer(printer("star", { connection: { kind: "passprnt" } }))).toBe("by_hand");
    // The count is still the one from the network printer; neither by-hand answer touched the
    // plug-in.
    expect(plugin.calls).toHaveLength(1);
    await expect(
      openCashDrawer(printer("app", { connection: { kind: "app", package: "x", name: "X" } })),
    ).rejects.toMatchObject({ code: "unsupported" });
  });
});

describe("what a job builds", () => {
  it("chooses the mode per printer: printer text for English, question marks on a text-only printer", async () => {
    const arabic = printProfile({ locale: "ar", labels: arabicLabels });
    await printKitchenTicket(
      printer("text", { mode: "text" }),
      kitchenTicket({ customer_name: "سارة" }),
      arabic,
    );
    // The customer name has four Arabic letters, and each becomes one question mark.
    expect(lines(plugin.printed[0] as PrintedJob)).toContain("????");
    await expect(printKitchenTicket(printer("auto"), kitchenTicket(), arabic)).rejects.toThrow("no canvas");
  });

  it("builds no picture and no bytes for the dialog or PassPRNT, one page for both, and no page for a byte printer", async () => {
    const arabic = printProfile({ locale: "ar", labels: arabicLabels });
    const ticket = kitchenTicket();
    // Earlier calls would otherwise be included in the counts below.
    vi.mocked(blocksToHtml).mockClear();
    vi.mocked(rasterizeBlocks).mockClear();
    await printKitchenTicket(
      printer("star", { connection: { kind: "passprnt" }, mode: "image" }),
      ticket,
      arabic,
    );
    await printKitchenTicket(
      printer("dialog", { connection: { kind: "system" }, mode: "image" }),
      ticket,
      arabic,
    );
    expect(rasterizeBlocks).not.toHaveBeenCalled();
    // Both printers get the same ticket, profile and paper, so the second job reuses the page
    // built for the first. Image mode has no effect on either of them.
    expect(blocksToHtml).toHaveBeenCalledTimes(1);
    // The dialog job goes to the mocked system dialog, which leaves the PassPRNT hand-over as the
    // plug-in's one call.
    expect(plugin.calls.map((c) => c.method)).toEqual(["openUri"]);
    vi.mocked(blocksToHtml).mockClear();
    await printKitchenTicket(printer("pass"), kitchenTicket(), printProfile());
    expect(blocksToHtml).not.toHaveBeenCalled();
  });

  it("builds one ticket's bytes once for printers of the same paper and mode, again for another paper", async () => {
    const ticket = kitchenTicket();
    const profile = printProfile();
    vi.mocked(renderEscPosText).mockClear();
    for (const id of ["pass", "bar", "grill"])
      await printKitchenTicket(printer(id, { role: "kitchen" }), ticket, profile);
    expect(renderEscPosText).toHaveBeenCalledTimes(1);
    await printKitchenTicket(printer("small", { role: "kitchen", paper: 58 }), ticket, profile);
    // The 58 mm printer has 32 columns instead of 48, so its lines must be laid out again.
    expect(renderEscPosText).toHaveBeenCalledTimes(2);
    // A set of the three 80 mm jobs with one member means their bytes are identical.
    expect(new Set(plugin.printed.slice(0, 3).map((job) => hex(job.bytes))).size).toBe(1);
  });

  it("prints a stored printer with odd settings by the defaults, and refuses one without a connection in words", async () => {
    const odd = {
      ...printer("odd"),
      paper: 100,
      mode: "fancy",
      copies: 7,
      cut: "yes",
    } as unknown as PrinterConfig;
    await printReceipt(odd, receipt(), printProfile());
    expect(plugin.printed).toHaveLength(1);
    // Paper 100 falls back to 80 mm, whose lines hold 48 columns; the odd copy count of 7 likewise
    // gave a single print above.
    expect(Math.max(...lines(plugin.printed[0] as PrintedJob).map((l) => l.length))).toBe(48);
    // Catching the rejection as a value lets both its class and its fields be checked.
    const error = await printKitchenTicket(
      printer("new", { connection: null }),
      kitchenTicket(),
      printProfile(),
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PrintError);
    expect(error).toMatchObject({
      code: "not_found",
      message: "This printer has no connection set up. Set it up again.",
    });
  });
});

describe("two callers at once", () => {
  // Swaps in a plug-in whose deliveries stay open until released, oldest first. The earlier shell
  // is restored before the new one is installed, and the new restore is kept so that the clean-up
  // after the test undoes the right one.
  function holdPrints() {
    const open: (() => void)[] = [];
    plugin = fakePrinterPlugin({ deliver: () => new Promise<void>((done) => open.push(done)) });
    restore();
    restore = installFakePrinterShell(plugin).restore;
    return { open, release: () => open.shift()?.() };
  }

  it("runs jobs for one printer one after another, and different printers side by side", async () => {
    const held = holdPrints();
    const counter = printer("counter");
    const first = printReceipt(counter, receipt(), printProfile());
    const second = printKitchenTicket(counter, kitchenTicket(), printProfile());
    const bar = printer("bar", { connection: { kind: "network", host: "10.0.0.6", port: 9100 } });
    const other = printKitchenTicket(bar, kitchenTicket(), printProfile());
    // Three jobs were started but two calls arrive: the counter's receipt and the bar's ticket.
    // The counter's own ticket waits behind its receipt.
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(2));
    expect(plugin.calls.map((c) => (c.options.connection as { host: string }).host)).toEqual([
      "10.0.0.5",
      "10.0.0.6",
    ]);
    // A short real pause gives the waiting job time to start wrongly, which the next check would
    // catch.
    await new Promise((done) => setTimeout(done, 20));
    expect(plugin.calls).toHaveLength(2);
    // Frees the receipt and the bar ticket; the counter's ticket can then reach the plug-in as the
    // third call and needs its own release.
    held.release();
    held.release();
    await Promise.all([first, other]);
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(3));
    held.release();
    await second;
    // PAID appears on the receipt alone, so this shows the receipt printed first and the two
    // kitchen tickets after it.
    expect(plugin.printed.map((job) => lines(job).some((l) => l.includes("PAID")))).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("goes on with the next job for a printer after one failed", async () => {
    plugin.fail("print", new Error("Socket closed"));
    const counter = printer("counter");
    // Neither job is awaited at this point, so the second is already queued when the first one
    // fails.
    const failed = printBlocks(counter, [{ kind: "text", text: "one" }], printProfile());
    const next = printBlocks(counter, [{ kind: "text", text: "two" }], printProfile());
    await expect(failed).rejects.toMatchObject({ message: "Socket closed" });
    // The failure reaches the caller of the first job and does not pass down the printer's queue.
    await expect(next).resolves.toBeUndefined();
    expect(plugin.printed.map(lines).flat()).toContain("two");
  });
});
