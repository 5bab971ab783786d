/*
 * Drives the check screen against a small in-memory server and checks what it tells its caller on
 * closing: a state of open, paid or released, and whether anything was paid. Each test renders
 * through open, presses buttons by their accessible names and may change the server between
 * presses; the screen sees such changes at its next read of the check. The tests cover closing
 * with and without auto-pay, held orders and split checks.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alertSoundPlayer } from "../../../../shell/alerts/sound/alertSoundPlayer.ts";
import type * as PrintJobs from "../../../../shell/printing/printJobs.ts";
import { resetPrinterStore } from "../../../../shell/printing/printerStore.ts";
import { registerReceiptTexts } from "../../../../shell/printing/receipts/receiptTexts.ts";
import { fakeApi, runtimeValue, WithRuntime, type FakeAnswer } from "../../../../test/testRuntime.tsx";
import { posMessages } from "../../messages/posMessages.ts";
import { resetCardTerminals } from "../readers/useCardTerminals.ts";
// The screen itself: the shell the till mounts only fetches it on demand.
import { CheckViewScreen as CheckView } from "./CheckViewScreen.tsx";

// The rest of the printing module stays real; only the calls that would open a drawer or print a
// receipt are replaced. Vitest lifts this call above the imports, so the screen gets the
// replacements.
vi.mock("../../../../shell/printing/printJobs.ts", async (original) => ({
  ...(await original<typeof PrintJobs>()),
  openCashDrawer: vi.fn(async () => "sent"),
  printReceipt: vi.fn(async () => undefined),
}));

const B = "api/operator/v1/pos";
/**
 * Serves both as the route's key in the fake API and as the pattern for counting reads, so both
 * must keep the form "METHOD path".
 */
const READ = `GET ${B}/checks/42`;

// Terminals and printers are reset before each test so that nothing found in one carries into the
// next.
beforeEach(() => {
  registerReceiptTexts(posMessages);
  resetCardTerminals();
  resetPrinterStore();
  vi.spyOn(alertSoundPlayer(), "alert").mockReturnValue(true);
  // Every media query answers "no match", which keeps the rendered layout the same wherever the
  // tests run. The object has only the members listed here, hence the cast.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
});
afterEach(() => cleanup());

/**
 * Mutable on purpose: a test may change these fields after rendering to act as a payment made
 * meanwhile. Amounts are in minor units, so 1000 is £10.00.
 */
interface Server {
  remaining: number;
  held: boolean;
  tenders: { id: number; type: string; status: string; amount_minor: number; bill_split_id: string | null }[];
  splits: { id: string; label: string; amount_minor: number; remaining_minor: number }[];
  /** The next answers of the check read, in turn; then the check. */
  reads: FakeAnswer[];
  /**
   * The answer to sending a held order to the kitchen; a test swaps it for a failure.
   */
  release: FakeAnswer;
}

/** Check 042 of £10.00 on a small server that records cash tenders. */
function open(options: { autoPay?: boolean; server?: Partial<Server> } = {}) {
  // Overrides replace whole fields and are not cross-checked, so a test that adds a captured
  // tender must lower remaining itself.
  const server: Server = {
    remaining: 1000,
    held: false,
    tenders: [],
    splits: [],
    reads: [],
    release: { status: 200, body: {} },
    ...options.server,
  };
  // A function, so each read reflects the server as it is at that moment. The payable amount stays
  // 1000 while remaining falls, and the status is "paid" only at exactly 0.
  const body = () => ({
    id: 42,
    ticket_label: "042",
    currency: "GBP",
    order_type: "collection",
    payable_minor: 1000,
    remaining_minor: server.remaining,
    payment_status: server.remaining === 0 ? "paid" : "unpaid",
    held_for_payment: server.held,
    lines: [
      { id: "l1", name: "Fish and chips", quantity: 1, line_total_minor: 600 },
      { id: "l2", name: "Lemonade", quantity: 2, line_total_minor: 400 },
    ],
    tenders: server.tenders,
    splits: server.splits,
  });
  const { api, calls } = fakeApi({
    // Queued answers are used up first; once the queue is empty, shift gives undefined and the
    // current check is served.
    [READ]: () => server.reads.shift() ?? { status: 200, body: { check: body() } },
    [`POST ${B}/orders/42/lease`]: () => ({ status: 201, body: { lease: { id: "lease-1" } } }),
    [`DELETE ${B}/leases/lease-1`]: () => ({ status: 200, body: { ok: true } }),
    [`GET ${B}/terminals`]: () => ({ status: 200, body: { available: false } }),
    [`POST ${B}/orders/42/release`]: () => server.release,
    [`POST ${B}/orders/42/abandon`]: () => ({ status: 200, body: {} }),
    // Records the tender as captured and lowers the balance, so taking 1000 leaves 0 and the next
    // read says "paid". The reply carries no check, so the new balance is visible only through a
    // read.
    [`POST ${B}/orders/42/tenders`]: (sent) => {
      const tender = sent as { amount_minor: number };
      server.tenders.push({
        id: server.tenders.length + 1,
        type: "cash",
        status: "captured",
        amount_minor: tender.amount_minor,
        bill_split_id: null,
      });
      server.remaining -= tender.amount_minor;
      return { status: 201, body: {} };
    },
  });
  const onClose = vi.fn();
  const onSettled = vi.fn();
  render(
    <WithRuntime value={runtimeValue(api)}>
      <CheckView orderId={42} autoPay={options.autoPay} onSettled={onSettled} onClose={onClose} />
    </WithRuntime>,
  );
  // Counts from the recorded calls each time it is asked, so a test can compare before and after a
  // press.
  const reads = () => calls.filter((call) => `${call.method} ${call.path}` === READ).length;
  return { server, onClose, onSettled, reads, calls };
}

/**
 * The async act lets updates that follow the click settle before the test goes on. getByRole
 * throws on no match or several, so pressing a missing or ambiguous button fails the test.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
};
const checkShown = () => screen.findByRole("heading", { name: "Check 042" });
const paymentShown = () => screen.findByRole("button", { name: /^Take .* cash$/ });
/**
 * Builds a captured tender unless another status is given, such as "voided". The amount doubles as
 * the id, so two tenders in one test need different amounts.
 */
const live = (amount: number, bill_split_id: string | null = null, status = "captured") => ({
  id: amount,
  type: "cash",
  status,
  amount_minor: amount,
  bill_split_id,
});

describe("closing the check view", () => {
  it("gives open with nothing paid when no read ever succeeded", async () => {
    // The first read fails, so the screen has no check to judge by and must still close with a
    // definite result.
    const view = open({ server: { reads: [{ status: 500, body: {} }] } });
    expect(await screen.findByText("Could not load this check.")).toBeTruthy();
    await press("Close");
    expect(view.onClose).toHaveBeenCalledWith({ state: "open", paidSomething: false });
  });

  it("in auto-pay, closes as open when the payment screen is left before any tender", async () => {
    const view = open({ autoPay: true });
    await paymentShown();
    await press("Close");
    await vi.waitFor(() =>
      expect(view.onClose).toHaveBeenCalledWith({ state: "open", paidSomething: false }),
    );
  });

  it("in auto-pay, stays open for the rest after a part payment", async () => {
    const view = open({ autoPay: true });
    await paymentShown();
    // The payment is placed on the server behind the screen's back: £3.00 of £10.00. Leaving the
    // payment screen must therefore read the check again to offer £7.00 instead of closing.
    view.server.tenders.push(live(300));
    view.server.remaining = 700;
    await press("Close");
    await checkShown();
    expect(view.onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Pay £7.00" })).toBeTruthy();
    await press("Close");
    expect(view.onClose).toHaveBeenCalledWith({ state: "open", paidSomething: true });
  });

  it("in auto-pay, closes as paid from the settled view", async () => {
    const view = open({ autoPay: true });
    // Presses the take-cash button by its own text, so the test does not depend on the amount's
    // wording. The whole £10.00 is taken and the balance drops to 0.
    await press(await paymentShown().then((button) => button.textContent ?? ""));
    await screen.findByText("Payment received");
    // The caller hears of the settlement as soon as it shows, before Done is pressed; closing is
    // reported separately.
    expect(view.onSettled).toHaveBeenCalledTimes(1);
    await press("Done");
    await vi.waitFor(() => expect(view.onClose).toHaveBeenCalledWith({ state: "paid", paidSomething: true }));
  });

  it("outside auto-pay, always comes back from the payment screen", async () => {
    const view = open();
    await checkShown();
    await press("Pay £10.00");
    await paymentShown();
    await press("Close");
    await checkShown();
    expect(view.onClose).not.toHaveBeenCalled();
  });

  // Two cases where auto-pay has no single amount to take: a split check is paid per sub-check,
  // and a balance of 0 leaves nothing to pay.
  it.each<[string, Partial<Server>]>([
    ["a split check", { splits: [{ id: "s1", label: "Seat 1", amount_minor: 1000, remaining_minor: 1000 }] }],
    ["a balance of 0", { remaining: 0, tenders: [live(1000)] }],
  ])("in auto-pay, stays on the check view for %s", async (_name, server) => {
    open({ autoPay: true, server });
    await checkShown();
    // queryByRole gives null where getByRole would throw, which is what a check for absence needs.
    expect(screen.queryByRole("button", { name: /^Take .* cash$/ })).toBeNull();
  });
});

describe("a held order", () => {
  it("offers Cancel order only while no tender is live", async () => {
    // A voided tender does not count as live, so the order can still be cancelled. A captured
    // £3.00 in the second half takes the button away.
    open({ server: { held: true, tenders: [live(300, null, "voided")] } });
    await checkShown();
    expect(screen.getByText("Not in the kitchen yet")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Cancel order" })).toBeTruthy();
    // The first screen has to go before the second is rendered, or two "Check 042" headings would
    // make the lookup fail.
    cleanup();
    open({ server: { held: true, tenders: [live(300)], remaining: 700 } });
    await checkShown();
    expect(screen.getByRole("button", { name: "Send to kitchen" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Cancel order" })).toBeNull();
  });

  it("closes as released once sent to the kitchen", async () => {
    const view = open({ server: { held: true } });
    await checkShown();
    await press("Send to kitchen");
    await vi.waitFor(() =>
      expect(view.onClose).toHaveBeenCalledWith({ state: "released", paidSomething: false }),
    );
  });

  it("shows a failed release's error and reads the check again", async () => {
    const view = open({
      server: { held: true, release: { status: 409, body: { message: "This order was cancelled." } } },
    });
    await checkShown();
    // Taken after opening, so only the read caused by the failed release is counted, however many
    // opening needed.
    const before = view.reads();
    await press("Send to kitchen");
    await vi.waitFor(() => expect(view.reads()).toBe(before + 1));
    expect(await screen.findByText("This order was cancelled.")).toBeTruthy();
    expect(view.onClose).not.toHaveBeenCalled();
  });
});

describe("splitting", () => {
  it.each<[string, Server["tenders"], boolean]>([
    ["nothing paid", [], false],
    ["a voided tender", [live(300, null, "voided")], false],
    ["a live tender on a sub-check", [live(500, "s1")], true],
  ])("with %s, Split bill is disabled: %s", async (_name, tenders, disabled) => {
    // In the disabled case seat 1 has paid its 500, leaving 0 there and 500 on the check;
    // otherwise both seats still owe 500.
    const splits = [
      { id: "s1", label: "Seat 1", amount_minor: 500, remaining_minor: disabled ? 0 : 500 },
      { id: "s2", label: "Seat 2", amount_minor: 500, remaining_minor: 500 },
    ];
    open({ server: { tenders, splits, remaining: disabled ? 500 : 1000 } });
    await checkShown();
    const split = screen.getByRole("button", { name: "Split bill" }) as HTMLButtonElement;
    // The title explains the disabled button and must be empty while splitting is allowed.
    expect(split.disabled).toBe(disabled);
    expect(split.title).toBe(
      disabled ? "Part of this check is already paid, so it can no longer be re-split." : "",
    );
    // A split check is paid per sub-check: no button for the whole of it.
    expect(screen.queryByRole("button", { name: /^Pay £10\.00$/ })).toBeNull();
    // Only a sub-check that still owes money has a pay button: one once seat 1 is paid, two
    // before.
    expect(screen.getAllByRole("button", { name: /^Pay £5\.00$/ })).toHaveLength(disabled ? 1 : 2);
  });
});
