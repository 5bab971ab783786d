/*
 * Runs the real SendAndCharge service with a real outbox on a throwaway store, against a fake
 * order server and a mocked print job. `till()` wires these to a plain `screen` object: the
 * service reads the ticket from it, dispatches through the real ticket reducer, and its state is
 * read back through getters. Tests set the server's mode, start a send or charge, then move fake
 * time forward to let queueing, waiting and printing happen. The storage engine and printing setup
 * must be loaded before the clock is faked.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFetch, type FakeAnswer, type SentRequest } from "../../../../test/fakeFetch.ts";
import { ApiClient } from "../../../../shell/runtime/api.ts";
import { openEphemeralStore, type LocalStore } from "../../../../shell/runtime/store/localStore.ts";
import { Outbox, type OutboxRow } from "../../../../shell/runtime/sync/outbox.ts";
import { PrintError } from "../../../../shell/printing/printError.ts";
import { printKitchenTicket } from "../../../../shell/printing/printJobs.ts";
import { resetPrinterStore, savePrinters } from "../../../../shell/printing/printerStore.ts";
import { loadPrintingSetup, resetPrintingSetup } from "../../../../shell/printing/printingSetup.ts";
import type { PrinterConfig } from "../../../../shell/printing/printTypes.ts";
import type { CheckCloseResult } from "../../money/check/checkClose.ts";
import { asapSchedule, type ScheduleChoice } from "../../schedule/schedule.ts";
import { SendAndCharge, type OpenCheck } from "./sendAndCharge.ts";
import type { Notice } from "./tillView.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { burger, cola, testIndex } from "../../../../test/testMenu.ts";
import {
  buildTicketLine,
  emptyTicket,
  ticketReducer,
  type Ticket,
  type TicketAction,
} from "../ticket/ticket.ts";

// Vitest lifts this call above the imports, so the factory loads its replacement with a dynamic
// import instead of using a name from the top of the file. The outbox then runs real SQL in Node.
vi.mock("../../../../shell/runtime/store/sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});
// The mocked module has this one export. Code under test that starts using another export of it
// needs that added here.
vi.mock("../../../../shell/printing/printJobs.ts", () => ({ printKitchenTicket: vi.fn() }));

const printed = vi.mocked(printKitchenTicket);

/**
 * A network printer where only id and role vary, since role decides whether a kitchen ticket goes
 * to it.
 */
function printer(id: string, role: PrinterConfig["role"]): PrinterConfig {
  return {
    id,
    name: `Printer ${id}`,
    model: null,
    role,
    connection: { kind: "network", host: "10.0.0.9", port: 9100 },
    detail: "",
    paper: 80,
    cut: true,
    drawer: false,
    autoPrint: false,
    copies: 1,
    mode: "auto",
  };
}

/**
 * Till totals in minor units: 1700 for two burgers and 150 for the cola. The fake server's default
 * totals repeat them in this order, so the price check finds no difference unless a test sets
 * others.
 */
const burgerLine = buildTicketLine(burger, testIndex, { quantity: 2 }).line; // 2 × 850
const colaLine = buildTicketLine(cola, testIndex, { variantId: "3001" }).line; // 150

/**
 * How the server treats a new order: "hang" leaves the request without an answer, while `refuse`
 * answers 422 with the given text as the message.
 */
type Mode = "online" | "offline" | "hang" | { refuse: string };

/** The order server: one order per local id, whatever row carries it; totals from `serverTotals`. */
function orderServer() {
  // Server ids by the local id the till sent. It makes a retry recognisable as the same order.
  const orders = new Map<string, number>();
  // Mutable, so a test can change the server's behaviour between two steps of one scenario.
  const state = { mode: "online" as Mode, serverTotals: null as number[] | null };
  const { fetch, sent } = fakeFetch((request: SentRequest): FakeAnswer => {
    const path = request.url.pathname;
    if (path.endsWith("/printing/receipt-profile"))
      return { status: 200, body: { profile: { brand: "Harbour", locale: "en-GB" } } };
    // The profile, release and abandon routes are answered before the mode is looked at, so they
    // succeed even when orders are offline, hung or refused.
    if (path.endsWith("/release") || path.endsWith("/abandon")) return { status: 200, body: { ok: true } };
    if (state.mode === "offline") return "offline";
    if (state.mode === "hang") return "hang";
    if (typeof state.mode === "object") return { status: 422, body: { message: state.mode.refuse } };
    const body = request.body as { local_id: string; items: { quantity: number }[] };
    // The first local id gets 1000 + 0 + 1 = 1001, labelled A1; a second one gets 1002, labelled
    // A2. The first id sent again still gives 1001, which is how tests tell a retry from a new
    // order.
    const id = orders.get(body.local_id) ?? 1000 + orders.size + 1;
    orders.set(body.local_id, id);
    // A line's total comes from `serverTotals`, else from the defaults 1700 and 150 by position,
    // else 0. With [1600, 150] the burger line is 100 below the till's and the cola line agrees.
    return {
      status: 201,
      body: {
        order: {
          id,
          ticket_label: `A${id - 1000}`,
          lines: body.items.map((_, at) => ({
            name: null,
            line_total_minor: state.serverTotals?.[at] ?? [1700, 150][at] ?? 0,
          })),
        },
      },
    };
  });
  return { state, sent, api: new ApiClient({ baseUrl: "https://till.example", token: "t", fetch }) };
}

/**
 * Builds a fresh server, store, outbox and service, so tests share no orders. The service's
 * callbacks refer to `screen`, which is declared further down; that works because they run only
 * after `till()` has set it up.
 */
function till(ticket: Ticket = { ...emptyTicket, lines: [burgerLine, colaLine] }) {
  const server = orderServer();
  const db: LocalStore = openEphemeralStore();
  const outbox = new Outbox(db, server.api);
  // The type is written out because `road` and `screen` refer to each other, which inference alone
  // would find circular.
  const road: SendAndCharge = new SendAndCharge({
    // A function rather than a fixed object, so the service sees the ticket as it is at the time
    // of the call, including lines a test added meanwhile.
    host: () => ({
      runtime: { api: server.api, db, outbox },
      ticket: screen.ticket,
      schedule: screen.schedule,
      // Applied at once, without waiting for a draw as a real screen would. The double-tap test
      // puts the old ticket back by hand to imitate that delay.
      dispatch: (action: TicketAction) => {
        screen.ticket = ticketReducer(screen.ticket, action);
      },
      setSchedule: (choice) => {
        screen.schedule = choice;
      },
    }),
    currency: () => "GBP",
    onTicketCleared: () => {
      screen.sheetClosed += 1;
    },
    alert: () => {
      screen.alerts += 1;
    },
    refreshSync: () => {
      screen.syncRefreshes += 1;
    },
  });
  // The screen as it would draw: the ticket and schedule it holds, the service's state, and a
  // record of every notice shown and every change of sending.
  const screen = {
    ticket,
    schedule: asapSchedule as ScheduleChoice,
    notices: [] as Notice[],
    sending: [] as boolean[],
    alerts: 0,
    sheetClosed: 0,
    syncRefreshes: 0,
    get errorText(): string | null {
      return road.getState().errorText;
    },
    get priceNotice(): string | null {
      return road.getState().priceNotice;
    },
    get openCheck(): OpenCheck | null {
      return road.getState().openCheck;
    },
    get unpaidRefresh(): number {
      return road.getState().unpaidRefresh;
    },
    get notice(): Notice | null {
      return road.getState().notice;
    },
  };
  // Compares with the previous state so that only changes are recorded: one send gives `sending`
  // as [true, false] however many other updates come between. A notice being hidden is not
  // recorded, since null is skipped.
  let drawn = road.getState();
  road.subscribe(() => {
    const next = road.getState();
    if (next.sending !== drawn.sending) screen.sending.push(next.sending);
    if (next.notice !== drawn.notice && next.notice !== null) screen.notices.push(next.notice);
    drawn = next;
  });
  const rows = () => db.select<OutboxRow>("SELECT * FROM outbox ORDER BY id");
  // Bodies in the order they were queued, parsed from the stored JSON, so tests check what would
  // survive a restart and not just what was passed in.
  const bodies = async () =>
    (await rows()).map((row) => JSON.parse(row.body_json ?? "null") as Record<string, unknown>);
  return { server, db, outbox, screen, road, rows, bodies };
}

/**
 * Gives "printer:number" strings such as "k1:A1", which show the target, the label and the print
 * order in one comparison.
 */
const kitchenNumbers = () => printed.mock.calls.map(([p, ticket]) => `${p.id}:${ticket.number}`);

beforeAll(async () => {
  // The engine loads from disk, which fake timers would stall.
  await openEphemeralStore().select("SELECT 1");
});

// Order matters here. The reset mock has no result, so it is given a resolved promise again, and
// the printing setup is loaded while timers are still real. The clock is faked last, at 09:05
// local time, the time the offline ticket label shows.
beforeEach(async () => {
  resetPrinterStore();
  resetPrintingSetup();
  printed.mockReset();
  printed.mockResolvedValue(undefined);
  // One printer of each role: "counter" must be passed over, while "k1" and "k2" must both print.
  savePrinters([printer("counter", "receipt"), printer("k1", "kitchen"), printer("k2", "both")]);
  // Uses a server of its own, so this request does not show up in the `sent` list of the test's
  // server.
  await loadPrintingSetup(orderServer().api);
  vi.useFakeTimers({ now: new Date(2027, 0, 1, 9, 5) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("send to kitchen", () => {
  it("queues the order, clears the ticket at once, then prints under the server's label and checks its prices", async () => {
    const { road, screen, bodies, server } = till();
    server.state.serverTotals = [1600, 150];
    const done = road.sendToKitchen();
    // Advancing by 0 ms runs the pending promises without letting real waiting time pass, so what
    // follows is shown to happen before any delay ends.
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.ticket.lines).toEqual([]);
    expect(screen.notices).toEqual([{ text: "Sent to the kitchen.", tone: "info", ms: 2500 }]);
    expect(screen.sending).toEqual([true, false]);
    const [body] = await bodies();
    expect(body).toMatchObject({ order_type: "dine_in", items: [{ quantity: 2 }, { quantity: 1 }] });
    // A plain send must not carry the flag that marks an order as waiting for payment;
    // `chargeTicket` sets it.
    expect(body).not.toHaveProperty("pay_first");
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // One after another, on kitchen and both printers only, each once.
    expect(kitchenNumbers()).toEqual(["k1:A1", "k2:A1"]);
    // The burger is 1700 at the till and 1600 at the server, so it is named. The cola is 150 on
    // both sides and is left out.
    expect(screen.priceNotice).toBe(
      "Charging the server's total, not the till's: Cheeseburger — till £17.00, server £16.00.",
    );
    expect(screen.unpaidRefresh).toBe(1);
    expect(screen.sheetClosed).toBe(1);
  });

  it("asks the loop for a pass once its own drain is over, so the banner counts an order left waiting", async () => {
    const { road, screen, server, outbox } = till();
    server.state.mode = "offline";
    void road.sendToKitchen();
    await vi.advanceTimersByTimeAsync(0);
    // The order is still in the outbox at this point, so the request for a pass does not depend on
    // delivery having succeeded.
    expect(screen.syncRefreshes).toBe(1);
    expect(await outbox.pendingCount()).toBe(1);
  });

  it("offline: the ticket clears at once and 15 s later one ticket prints as Till HH:MM, with no price check", async () => {
    const { road, screen, server, rows } = till();
    server.state.mode = "offline";
    void road.sendToKitchen();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.ticket.lines).toEqual([]);
    expect(screen.notices[0]?.text).toBe("Sent to the kitchen.");
    // 14,700 ms is just short of the 15 s wait, and 600 ms more makes 15,300, just past it. The
    // two steps pin the delay from both sides.
    await vi.advanceTimersByTimeAsync(14_700);
    expect(printed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(600);
    expect(kitchenNumbers()).toEqual(["k1:Till 09:05", "k2:Till 09:05"]);
    expect(screen.priceNotice).toBeNull();
    expect(screen.unpaidRefresh).toBe(0);
    // Printing under the till's own label does not settle the order: the row stays pending for
    // later delivery.
    expect((await rows()).map((row) => row.status)).toEqual(["pending"]);
  });

  it("a refused scheduled order prints at once and shows the server's reason", async () => {
    const { road, screen, server } = till();
    screen.schedule = { mode: "scheduled", slot: { at: "2027-01-01T12:30:00Z", time: "12:30" } };
    server.state.mode = { refuse: "That slot is full." };
    void road.sendToKitchen();
    // 600 ms is far below the offline wait, so a refusal counts as an answer and ends the waiting.
    // Two calls are one ticket on two kitchen printers. The schedule goes back to as soon as
    // possible although the order was refused.
    await vi.advanceTimersByTimeAsync(600);
    expect(screen.errorText).toBe("That slot is full.");
    expect(printed).toHaveBeenCalledTimes(2);
    expect(printed.mock.calls[0]?.[1]).toMatchObject({ scheduled_for: "2027-01-01T12:30:00Z" });
    expect(screen.schedule).toEqual(asapSchedule);
  });

  it("keeps the ticket when the order cannot be stored, and says so with the error sound", async () => {
    const { road, screen, outbox, rows } = till();
    const before = screen.ticket;
    vi.spyOn(outbox, "enqueue").mockRejectedValue(new Error("disk full"));
    await road.sendToKitchen();
    // Checks for the same object, not just equal lines: a failed queueing must leave the ticket
    // untouched.
    expect(screen.ticket).toBe(before);
    expect(screen.errorText).toBe("Could not queue that order.");
    expect(screen.alerts).toBe(1);
    expect(screen.sending).toEqual([true, false]);
    expect(screen.notices).toEqual([]);
    // Goes beyond the 15 s wait to show that no delayed print was left running for an order that
    // was never stored.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(printed).not.toHaveBeenCalled();
    expect(await rows()).toEqual([]);
  });

  it("queues one order for a double tap, and none for a tap on the ticket it just sent", async () => {
    const { road, screen, rows } = till();
    const sent = screen.ticket;
    // All three calls are made before any promise runs, so the guard has to take effect
    // synchronously, and it has to cover sending and charging together.
    void road.sendToKitchen();
    void road.sendToKitchen();
    void road.chargeTicket();
    await vi.advanceTimersByTimeAsync(0);
    // The screen has not drawn the cleared ticket yet.
    screen.ticket = sent;
    // By now the first send has stored its row, so a busy flag alone would not stop this call. The
    // service must recognise the ticket it has already sent.
    void road.sendToKitchen();
    await vi.advanceTimersByTimeAsync(600);
    expect(await rows()).toHaveLength(1);
    expect(printed).toHaveBeenCalledTimes(2);
  });

  it("does nothing for an empty ticket", async () => {
    const { road, screen, rows } = till(emptyTicket);
    await road.sendToKitchen();
    await road.chargeTicket();
    expect(await rows()).toEqual([]);
    // An empty list means `sending` never changed, so the button does not flash its loading state.
    expect(screen.sending).toEqual([]);
  });
});

describe("charge", () => {
  it("opens the check of the confirmed pay-first order with its charge record", async () => {
    const { road, screen, bodies } = till();
    const charging = road.chargeTicket();
    await vi.advanceTimersByTimeAsync(600);
    await charging;
    expect((await bodies())[0]).toMatchObject({ pay_first: true });
    // The charge record stays with the open check and says the kitchen has not printed. The ticket
    // is kept and nothing prints, because the payment may still be dropped.
    expect(screen.openCheck).toMatchObject({
      id: 1001,
      autoPay: true,
      charge: { ticketLabel: "A1", kitchenPrinted: false },
    });
    expect(screen.ticket.lines).toHaveLength(2);
    expect(printed).not.toHaveBeenCalled();
  });

  it("with the server silent: after 10 s says so; again on the same ticket reuses the local id, a changed ticket gets a new one", async () => {
    const { road, screen, server, bodies } = till();
    server.state.mode = "offline";
    const first = road.chargeTicket();
    // 9,700 ms is inside the 10 s limit, so there is no error yet and `sending` is still on. The
    // next 600 ms pass the limit.
    await vi.advanceTimersByTimeAsync(9_700);
    expect(screen.errorText).toBeNull();
    expect(screen.sending).toEqual([true]);
    await vi.advanceTimersByTimeAsync(600);
    await first;
    expect(screen.errorText).toBe("Could not open the payment. The ticket is still here - try Charge again.");
    expect(screen.alerts).toBe(1);
    expect(screen.ticket.lines).toHaveLength(2);

    const again = road.chargeTicket();
    await vi.advanceTimersByTimeAsync(10_300);
    await again;
    // Adding a cola makes it a different order. Reusing the old local id would make the server
    // answer with the earlier order, without the new line.
    screen.ticket = ticketReducer(screen.ticket, { type: "add", line: colaLine });
    const changed = road.chargeTicket();
    await vi.advanceTimersByTimeAsync(10_300);
    await changed;
    // Three charges left three queued rows. The first two share a local id, so the server makes
    // one order of them; the third stands for another.
    const ids = (await bodies()).map((body) => body.local_id);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });

  it("retried after the server's late answer, opens the same order", async () => {
    const { road, screen, server, outbox } = till();
    server.state.mode = "hang";
    const first = road.chargeTicket();
    await vi.advanceTimersByTimeAsync(10_300);
    await first;
    expect(screen.openCheck).toBeNull();
    // The hung send is given up; the server made the order meanwhile and now answers.
    server.state.mode = "online";
    await vi.advanceTimersByTimeAsync(31_000);
    await outbox.drain();
    const second = road.chargeTicket();
    await vi.advanceTimersByTimeAsync(600);
    await second;
    // Still 1001: the second charge carried the same local id. A new one would have opened 1002
    // and left two orders for one ticket. The set of paths shows that nothing was released or
    // abandoned on the way.
    expect(screen.openCheck?.id).toBe(1001);
    expect(new Set(server.sent.filter((r) => r.method === "POST").map((r) => r.url.pathname))).toEqual(
      new Set(["/api/operator/v1/orders"]),
    );
  });
});

describe("finishing a charge", () => {
  // Brings a till to the point where the check of a charge is open. The throw also narrows the
  // type, so tests can use the record without a null check.
  async function charged() {
    const t = till();
    const charging = t.road.chargeTicket();
    await vi.advanceTimersByTimeAsync(600);
    await charging;
    const check = t.screen.openCheck;
    if (!check?.charge) throw new Error("no check opened");
    return { ...t, check, record: check.charge };
  }

  // `cleared` also decides printing: the kitchen gets a ticket exactly in the rows where the
  // till's ticket is cleared. A server call is expected only when the check closes still open:
  // release if something was paid, abandon if not. The other states are already final.
  it.each<[string, CheckCloseResult, { cleared: boolean; notice: string | null; call: string | null }]>([
    ["paid", { state: "paid", paidSomething: true }, { cleared: true, notice: null, call: null }],
    [
      "released",
      { state: "released", paidSomething: false },
      { cleared: true, notice: "Sent to the kitchen.", call: null },
    ],
    [
      "abandoned",
      { state: "abandoned", paidSomething: false },
      { cleared: false, notice: "Not charged. The ticket is still here.", call: null },
    ],
    [
      "part paid",
      { state: "open", paidSomething: true },
      {
        cleared: true,
        notice: "Part paid - sent to the kitchen. The rest is waiting in Checks.",
        call: "/api/operator/v1/pos/orders/1001/release",
      },
    ],
    [
      "nothing paid",
      { state: "open", paidSomething: false },
      {
        cleared: false,
        notice: "Not charged. The ticket is still here.",
        call: "/api/operator/v1/pos/orders/1001/abandon",
      },
    ],
  ])("%s", async (_name, result, want) => {
    const { road, screen, server, check } = await charged();
    await road.checkClosed(check, result);
    expect(screen.openCheck).toBeNull();
    expect(screen.ticket.lines.length === 0).toBe(want.cleared);
    expect(screen.notices.at(-1)?.text ?? null).toBe(want.notice);
    if (want.notice) expect(screen.notices.at(-1)?.ms).toBe(4000);
    // Order creation lives under a different path, so this prefix leaves just the release and
    // abandon calls.
    const calls = server.sent.filter((r) => r.url.pathname.startsWith("/api/operator/v1/pos/"));
    expect(calls.map((r) => r.url.pathname)).toEqual(want.call ? [want.call] : []);
    await vi.advanceTimersByTimeAsync(0);
    expect(kitchenNumbers()).toEqual(want.cleared ? ["k1:A1", "k2:A1"] : []);
    // The remembered charge is forgotten after each of these outcomes, so the next charge does not
    // reuse its local id, even when the ticket is kept.
    expect(road.lastCharge()).toBeNull();
    expect(screen.unpaidRefresh).toBe(1);
  });

  it("keeps what was added while the charge waited, and only that, once the charge is paid", async () => {
    const { road, screen } = till();
    const charging = road.chargeTicket();
    await vi.advanceTimersByTimeAsync(0);
    // The charge took 2 burgers and 1 cola as a snapshot. With these additions the ticket holds 4
    // and 2; paying removes the charged amounts and leaves 2 and 1. The kitchen ticket shows the
    // snapshot, not the 4 and 2.
    screen.ticket = ticketReducer(screen.ticket, { type: "add", line: colaLine });
    screen.ticket = ticketReducer(screen.ticket, { type: "add", line: burgerLine });
    await vi.advanceTimersByTimeAsync(600);
    await charging;
    const check = screen.openCheck;
    if (!check) throw new Error("no check opened");
    await road.checkClosed(check, { state: "paid", paidSomething: true });
    expect(screen.ticket.lines.map((line) => [line.name, line.quantity])).toEqual([
      ["Cheeseburger", 2],
      ["Cola", 1],
    ]);
    await vi.advanceTimersByTimeAsync(0);
    expect(printed.mock.calls[0]?.[1].lines.map((line) => line.quantity)).toEqual([2, 1]);
  });

  it("prints a settled check's kitchen ticket once, not again when it closes", async () => {
    const { road, check, record } = await charged();
    // Settling is reported twice and closing follows, three chances to print. The record must
    // remember that it has printed.
    road.chargeSettled(record);
    road.chargeSettled(record);
    await road.checkClosed(check, { state: "paid", paidSomething: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(kitchenNumbers()).toEqual(["k1:A1", "k2:A1"]);
  });

  it("keeps the ticket and the local id when the release fails", async () => {
    const { road, screen, check } = await charged();
    const remembered = road.lastCharge();
    // The import returns the module instance the service already uses, so replacing the method on
    // this object affects the service too.
    const api = (await import("../../api/posApi.ts")).posApi;
    vi.spyOn(api, "releaseHeldOrder").mockRejectedValue(new Error("socket closed"));
    await road.checkClosed(check, { state: "open", paidSomething: true });
    expect(screen.errorText).toBe("Could not send it to the kitchen.");
    expect(screen.ticket.lines).toHaveLength(2);
    // Keeping the charge lets another attempt on this ticket reach the same order. Nothing prints,
    // because the server has not released the order to the kitchen.
    expect(road.lastCharge()).toEqual(remembered);
    expect(screen.unpaidRefresh).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(printed).not.toHaveBeenCalled();
  });
});

describe("kitchen printing", () => {
  it("goes on with the next printer after one fails and reports the failure", async () => {
    // Rejects the first call only; the second printer falls back to the resolved result set before
    // each test.
    printed.mockRejectedValueOnce(new PrintError("connect_failed", "No answer from 10.0.0.9"));
    const { road, screen } = till();
    await road.printTicketToKitchen(road.ticketSnapshot(), "B7");
    expect(kitchenNumbers()).toEqual(["k1:B7", "k2:B7"]);
    expect(screen.errorText).toBe("Kitchen ticket did not print on Printer k1: No answer from 10.0.0.9.");
  });

  // `arrange` runs after the common setup and undoes one part of it: the kitchen printers or the
  // loaded profile. Neither case is treated as an error.
  it.each([
    ["no kitchen printer", () => savePrinters([printer("counter", "receipt")])],
    ["no receipt profile yet", () => resetPrintingSetup()],
  ])("prints and says nothing with %s", async (_name, arrange) => {
    arrange();
    const { road, screen } = till();
    void road.sendToKitchen();
    await vi.advanceTimersByTimeAsync(1000);
    expect(printed).not.toHaveBeenCalled();
    expect(screen.errorText).toBeNull();
  });
});

describe("what the till shows", () => {
  it("hides a notice after its own time, 2600 ms when it gives none; a new one replaces it with its own time", async () => {
    const { road, screen } = till();
    road.showNotice({ text: "Added Cola", tone: "info" });
    // 2500 ms is short of the default and 100 ms more reaches 2600 exactly.
    await vi.advanceTimersByTimeAsync(2500);
    expect(screen.notice?.text).toBe("Added Cola");
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.notice).toBeNull();

    road.showNotice({ text: "Sent to the kitchen.", tone: "info", ms: 2500 });
    await vi.advanceTimersByTimeAsync(2000);
    // Replaces a 2500 ms notice after 2000 ms. A surviving old timer would hide the new one 500 ms
    // later, long before the 7900 ms checked below.
    road.showNotice({ text: "Put back", tone: "warn", ms: 8000 });
    // The first notice's timer does not cut the second one short.
    await vi.advanceTimersByTimeAsync(7900);
    expect(screen.notice?.text).toBe("Put back");
    await vi.advanceTimersByTimeAsync(100);
    expect(screen.notice).toBeNull();
  });

  it("stops the notice's timer when the screen goes", async () => {
    const { road, screen } = till();
    road.showNotice({ text: "Added Cola", tone: "info" });
    road.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    // The notice stays in the state because disposing cancels the timer without running it. The
    // timer count of 0 shows nothing is left to fire after the screen has gone.
    expect(screen.notice?.text).toBe("Added Cola");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("keeps the price notice until dismissed: a later reply without differences leaves it", async () => {
    const { road, screen, server } = till();
    server.state.serverTotals = [1600, 150];
    void road.sendToKitchen();
    await vi.advanceTimersByTimeAsync(600);
    const notice = screen.priceNotice;
    expect(notice).toContain("Cheeseburger — till £17.00, server £16.00");

    // Null brings back the default totals, 1700 and 150, which equal the till's, so the second
    // order has no difference to report.
    server.state.serverTotals = null;
    screen.ticket = { ...emptyTicket, lines: [burgerLine, colaLine] };
    void road.sendToKitchen();
    await vi.advanceTimersByTimeAsync(600);
    expect(screen.priceNotice).toBe(notice);
    road.dismissPriceNotice();
    expect(screen.priceNotice).toBeNull();
  });

  it("clears the error banner when the next send starts", async () => {
    const { road, screen, outbox } = till();
    // Fails once, then the real `enqueue` is used. The failed send kept the ticket, so the second
    // call has lines to send without rebuilding it.
    vi.spyOn(outbox, "enqueue").mockRejectedValueOnce(new Error("disk full"));
    await road.sendToKitchen();
    expect(screen.errorText).toBe("Could not queue that order.");
    void road.sendToKitchen();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.errorText).toBeNull();
    expect(screen.ticket.lines).toEqual([]);
  });

  it("keeps what was added while the send was being queued", async () => {
    const { road, screen, outbox } = till({ ...emptyTicket, lines: [burgerLine] });
    // Bound before the spy replaces it, so the delayed version can still store the row for real.
    const store = outbox.enqueue.bind(outbox);
    vi.spyOn(outbox, "enqueue").mockImplementation(async (entry) => {
      await new Promise((done) => setTimeout(done, 100));
      return store(entry);
    });
    const done = road.sendToKitchen();
    // The snapshot is taken and the row is being stored; the ticket still shows.
    await vi.advanceTimersByTimeAsync(50);
    expect(screen.ticket.lines).toHaveLength(1);
    // Added 50 ms into a 100 ms store, after the snapshot but before the ticket is cleared.
    // Clearing must take away the burger that was sent and leave the cola, which the kitchen
    // ticket must not show.
    screen.ticket = ticketReducer(screen.ticket, { type: "add", line: colaLine });
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(screen.ticket.lines.map((line) => [line.name, line.quantity])).toEqual([["Cola", 1]]);
    expect(printed.mock.calls[0]?.[1].lines.map((line) => line.name)).toEqual(["Cheeseburger"]);
  });

  it("opens a check from the list without auto-pay; closing it reloads the unpaid strip and leaves the ticket", async () => {
    const { road, screen, server } = till();
    road.openCheckView(2002);
    expect(screen.openCheck).toEqual({ id: 2002, autoPay: false });
    // Nothing was charged, so a settled check prints nothing either.
    road.checkSettled();
    const check = screen.openCheck;
    if (!check) throw new Error("no check opened");
    // The same result on a charged order would abandon it. This check has no charge record, so it
    // must stay open on the server, with no call made.
    await road.checkClosed(check, { state: "open", paidSomething: false });
    expect(screen.openCheck).toBeNull();
    expect(screen.unpaidRefresh).toBe(1);
    expect(screen.ticket.lines).toHaveLength(2);
    expect(server.sent.filter((r) => r.url.pathname.startsWith("/api/operator/v1/pos/"))).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(printed).not.toHaveBeenCalled();
  });

  it("prints the open charge's kitchen ticket once when its check reports itself settled", async () => {
    const { road } = till();
    const charging = road.chargeTicket();
    await vi.advanceTimersByTimeAsync(600);
    await charging;
    // Takes no argument: the service finds the charge through the check that is open. The second
    // report must not print again.
    road.checkSettled();
    road.checkSettled();
    await vi.advanceTimersByTimeAsync(0);
    expect(kitchenNumbers()).toEqual(["k1:A1", "k2:A1"]);
  });

  it("says so when the kitchen ticket cannot be built at all", async () => {
    // Fails while the ticket's texts are being made, before the print job is called. No printer
    // can be blamed, so the message is a general one.
    vi.spyOn(posMessages, "tIn").mockImplementation(() => {
      throw new RangeError("no such locale");
    });
    const { road, screen, server } = till();
    server.state.mode = "offline";
    void road.sendToKitchen();
    await vi.advanceTimersByTimeAsync(15_500);
    expect(printed).not.toHaveBeenCalled();
    expect(screen.errorText).toBe("Printing failed.");
  });
});
