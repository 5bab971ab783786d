/*
 * Drives the payment screen through the buttons a till user presses, and checks both the requests
 * it sends and the texts it shows. The helper pay() renders the screen over a small in-memory
 * server, and its answers can be queued so that a lease or a tender fails at a chosen point. The
 * routes share one balance and one map of recorded keys: a tender lowers the balance and the next
 * read of the check shows it. A test calls pay() first, waits until the lease and the first read
 * are through, and only then presses amounts.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { alertSoundPlayer } from "../../../../shell/alerts/sound/alertSoundPlayer.ts";
import { setCurrentLocale } from "../../../../shell/i18n/messages.ts";
import { initLocale } from "../../../../shell/access/localePreference.ts";
import { openCashDrawer } from "../../../../shell/printing/printJobs.ts";
import type * as PrintJobs from "../../../../shell/printing/printJobs.ts";
import { resetPrinterStore, savePrinters } from "../../../../shell/printing/printerStore.ts";
import type { PrinterConfig } from "../../../../shell/printing/printTypes.ts";
import { registerReceiptTexts } from "../../../../shell/printing/receipts/receiptTexts.ts";
import { fakeApi, runtimeValue, WithRuntime, type FakeAnswer } from "../../../../test/testRuntime.tsx";
import { posApi } from "../../api/posApi.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { resetCardTerminals } from "../readers/useCardTerminals.ts";
import { PaymentScreen } from "./PaymentScreen.tsx";

// Vitest lifts this call above the imports, so the screen already gets the replaced functions when
// it loads. The rest of the module stays real; only the two calls that would reach a printer are
// stubbed.
vi.mock("../../../../shell/printing/printJobs.ts", async (original) => ({
  ...(await original<typeof PrintJobs>()),
  openCashDrawer: vi.fn(async () => "sent"),
  printReceipt: vi.fn(async () => undefined),
}));

const B = "api/operator/v1/pos";
/**
 * The "METHOD path" form matters: the same string is the route's name in fakeApi and the text that
 * sent() compares recorded calls with.
 */
const TENDER = `POST ${B}/orders/42/tenders`;
const LEASE = `POST ${B}/orders/42/lease`;

// Printers and card terminals are kept outside the component, so unmounting does not clear them.
// Without these resets a printer saved by one drawer test would still be there in the next.
beforeEach(() => {
  registerReceiptTexts(posMessages);
  resetCardTerminals();
  resetPrinterStore();
  // The stub is created once for the whole module, so its calls would add up across tests and
  // break the drawer counts.
  vi.mocked(openCashDrawer).mockClear();
  // No media query matches and no listener is ever called, so code that asks matchMedia gets one
  // fixed answer for the whole test.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
});
afterEach(() => {
  cleanup();
  setCurrentLocale("en");
  vi.restoreAllMocks();
});

/**
 * What a test may change about the server and the till. Anything left out gives an online till and
 * an unsplit check with its full 1000 still owed.
 */
interface Options {
  splits?: { id: string; label: string; amount_minor: number; remaining_minor: number }[];
  splitId?: string | null;
  /** Answers of the tender route, in turn; after them the "server" records it. */
  tenders?: (FakeAnswer | "after:502" | "after:lost")[];
  /**
   * Answers of the lease route, in turn; once they run out the lease is granted.
   */
  leases?: FakeAnswer[];
  /**
   * What is still owed when the screen opens, in minor units. The payable total stays 1000
   * whatever is given here, so 400 stands for a check already paid in part.
   */
  remaining?: number;
  online?: boolean;
}

/** A check 42 of £10.00 on a small server: it records tenders once per key and answers the check. */
function pay(options: Options = {}) {
  const server = {
    remaining: options.remaining ?? 1000,
    keys: new Map<string, unknown>(),
    splits: options.splits ?? [],
  };
  // Copied because shift() empties the queues, and the arrays belong to the test that passed them.
  const tenderQueue = [...(options.tenders ?? [])];
  const leaseQueue = [...(options.leases ?? [])];
  // A function and not a constant, so that each read reports the balance at that moment. After a
  // tender of 600 the same call gives remaining_minor 400 and "unpaid"; at exactly 0 it turns to
  // "paid".
  const checkBody = () => ({
    id: 42,
    ticket_label: "042",
    currency: "GBP",
    order_type: "collection",
    payable_minor: 1000,
    remaining_minor: server.remaining,
    payment_status: server.remaining === 0 ? "paid" : "unpaid",
    lines: [{ id: "l1", name: "Fish and chips", quantity: 1, line_total_minor: 1000 }],
    tenders: [],
    splits: server.splits,
  });
  const { api, calls } = fakeApi({
    [LEASE]: () => leaseQueue.shift() ?? { status: 201, body: { lease: { id: "lease-1" } } },
    [`DELETE ${B}/leases/lease-1`]: () => ({ status: 200, body: { ok: true } }),
    [`GET ${B}/checks/42`]: () => ({ status: 200, body: { check: checkBody() } }),
    // No card reader is on offer, so the card tests go through the restaurant's own terminal.
    [`GET ${B}/terminals`]: () => ({ status: 200, body: { available: false } }),
    "GET api/operator/v1/shift/roster": () => ({
      status: 200,
      body: { data: [{ id: 11, name: "Maya Quinn", role: "manager" }] },
    }),
    // Plays a server that honours idempotency keys. The key is taken from the newest recorded
    // call, which relies on fakeApi recording a call before it asks for the answer.
    [TENDER]: (body) => {
      const key = calls.at(-1)?.headers["idempotency-key"] ?? "";
      const apply = () => {
        // A key seen before changes nothing but still gets the 201, so a repeated press is
        // answered as a success without lowering the balance twice.
        if (!server.keys.has(key)) {
          const tender = body as { amount_minor: number; bill_split_id: string | null };
          // Only amount_minor lowers the balance; the tip and the change in the body are left out
          // of it. A tender for a sub-check lowers that sub-check by the same amount, so the two
          // levels stay in step.
          server.remaining -= tender.amount_minor;
          server.splits = server.splits.map((split) =>
            split.id === tender.bill_split_id
              ? { ...split, remaining_minor: split.remaining_minor - tender.amount_minor }
              : split,
          );
          server.keys.set(key, body);
        }
        return { status: 201, body: { tender: {} } };
      };
      const step = tenderQueue.shift();
      // Both "after" steps record the tender first and fail afterwards, which is the case where
      // the till cannot know whether the money was booked. A plain queued answer such as a 503 is
      // returned without recording anything.
      if (step === "after:502") return (apply(), { status: 502, body: {} });
      if (step === "after:lost") return (apply(), "offline");
      return step ?? apply();
    },
  });
  const onSettled = vi.fn();
  const onClose = vi.fn();
  const alerts = vi.spyOn(alertSoundPlayer(), "alert").mockReturnValue(true);
  // Keeps the promise of the reload prop: a failed read gives null and does not reject. Being a
  // mock, it also lets tests count the reads.
  const reload = vi.fn(() => posApi.check(api, 42).catch(() => null));
  let check = checkBody();
  const view = (
    <WithRuntime value={runtimeValue(api, { online: options.online ?? true })}>
      <PaymentScreen
        check={{ ...check, reference: null } as never}
        splitId={options.splitId ?? null}
        reload={reload}
        onSettled={onSettled}
        onClose={onClose}
      />
    </WithRuntime>
  );
  check = checkBody();
  render(view);
  // Gives the calls of one route in the order they were sent, so index 0 is the first attempt.
  const sent = (line: string) => calls.filter((call) => `${call.method} ${call.path}` === line);
  return { server, calls, sent, onSettled, onClose, alerts, reload };
}

/**
 * Fails when no button or more than one has the name, so a lookup also proves that the button is
 * there once.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * The async act lets the promises started by the click settle and the screen render again before
 * the next line of the test looks at it.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(button(name));
  });
};
/**
 * Types on the on-screen keypad, one press per character, with "<" standing for Delete. The
 * presses go to whichever field is the keypad's target, which is the amount until a test presses
 * the tip field.
 */
const keys = async (text: string) => {
  for (const key of text) await press(key === "<" ? "Delete" : key);
};
/**
 * While the lease is pending the main button reads as opening the check, so a button named "Take …
 * cash" shows that this phase is over.
 */
const opened = async () => {
  await screen.findByRole("button", { name: /^Take .* cash$/ });
};
const keysOf = (calls: { headers: Record<string, string> }[]) =>
  calls.map((call) => call.headers["idempotency-key"]);

describe("taking cash", () => {
  // The handed-over 2000 covers the bill of 1000 and the tip of 300, which leaves 700 as change.
  // The body carries 1000 as the amount, not the 2000 received.
  it("takes £10.00 of £20.00 with a £3.00 tip, re-reads the check and shows £7.00 change", async () => {
    const road = pay();
    await opened();
    expect(road.sent(LEASE)[0]?.body).toEqual({});
    await press("£20.00");
    // The name ends in 0 because the button shows "0" while no tip has been typed, and that value
    // is part of its accessible name.
    await press("Tip (tip ledger) 0");
    await keys("3");
    expect(
      screen.getByText("Tip £3.00 goes to the tip ledger. It never counts towards the bill."),
    ).toBeTruthy();
    // Opening the screen has already read the check, so the test counts from here and expects
    // exactly one more read after the tender.
    const readsBefore = road.reload.mock.calls.length;
    await press("Take £10.00 cash");
    expect(road.sent(TENDER)[0]?.body).toEqual({
      type: "cash",
      amount_minor: 1000,
      tip_amount_minor: 300,
      change_given_minor: 700,
      bill_split_id: null,
    });
    expect(road.reload.mock.calls.length).toBe(readsBefore + 1);
    expect(await screen.findByText("Payment received")).toBeTruthy();
    expect(screen.getByText("£7.00")).toBeTruthy();
    expect(road.alerts).toHaveBeenCalledWith("payment_received", { fulfillmentType: "collection" });
    expect(road.onSettled).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Stamp card" })).toBeTruthy();
    await press("Done");
    expect(road.onClose).toHaveBeenCalledWith(true);
    // onClose is only a stub, so Done leaves the screen mounted. Unmounting here checks that the
    // lease is given back once over the whole course, not once for closing and again for
    // unmounting.
    cleanup();
    expect(road.sent(`DELETE ${B}/leases/lease-1`)).toHaveLength(1);
  });

  // Seat 1 pays 600 of 1000, so 400 stays owed: its own view says paid, but there is no stamp card
  // and onSettled is not called. Seat 2 then starts with 400 owed and brings the check to 0, which
  // does call onSettled.
  it("sends no tip and no change when none, and a sub-check's id; only the last sub-check settles the check", async () => {
    const seat1 = { id: "s1", label: "Seat 1", amount_minor: 600, remaining_minor: 600 };
    const seat2 = { id: "s2", label: "Seat 2", amount_minor: 400, remaining_minor: 400 };
    const splits = [seat1, seat2];
    const first = pay({ splits, splitId: "s1" });
    await screen.findByRole("button", { name: "Take £6.00 cash" });
    expect(first.sent(LEASE)[0]?.body).toEqual({ bill_split_id: "s1" });
    expect(screen.getByRole("heading").textContent).toBe("Take payment · Seat 1");
    await press("Take £6.00 cash");
    expect(first.sent(TENDER)[0]?.body).toEqual({ type: "cash", amount_minor: 600, bill_split_id: "s1" });
    expect(await screen.findByText("Seat 1 paid")).toBeTruthy();
    expect(screen.getByText("No change due.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Stamp card" })).toBeNull();
    expect(first.onSettled).not.toHaveBeenCalled();
    // Removes the first screen, since two of them in one document would make the button lookups
    // ambiguous.
    cleanup();
    const second = pay({
      splits: [{ ...seat1, remaining_minor: 0 }, seat2],
      splitId: "s2",
      remaining: 400,
    });
    await screen.findByRole("button", { name: "Take £4.00 cash" });
    await press("Take £4.00 cash");
    await screen.findByText("Seat 2 paid");
    expect(second.onSettled).toHaveBeenCalledTimes(1);
  });

  it("opens straight in the settled view on a check already paid, with no stamp panel", async () => {
    const road = pay({ remaining: 0 });
    expect(await screen.findByText("No change due.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Stamp card" })).toBeNull();
    expect(road.sent(TENDER)).toHaveLength(0);
  });

  // Half of the £10.00 bill is £5.00, so a tip of £6.00 raises the question. Confirming holds for
  // that tip only: deleting the 6 and typing 7 asks again.
  it("holds both payment buttons behind a tip above half the bill until it is confirmed, and asks again for another", async () => {
    pay();
    await opened();
    await press("Tip (tip ledger) 0");
    await keys("6");
    const guard = "The tip (£6.00) is more than half the bill. Is that the cash handed over instead?";
    expect(screen.getByText(guard)).toBeTruthy();
    expect(button(/^Take .* cash$/).disabled).toBe(true);
    await press("Tip is right");
    expect(screen.queryByText(guard)).toBeNull();
    expect(button(/^Take .* cash$/).disabled).toBe(false);
    await keys("<7");
    expect(screen.getByText(guard.replace("6.00", "7.00"))).toBeTruthy();
    expect(button(/^Take .* cash$/).disabled).toBe(true);
  });
});

describe("the tender key", () => {
  // The server has booked the £10.00 but the till saw a failure. The second press must carry the
  // first key, because a new one would book the money twice; the server then holds one key and
  // answers 201, and the screen settles.
  it.each([["after:502" as const], ["after:lost" as const]])(
    "after %s once the server recorded it: a re-read, the same key on the next press, one tender",
    async (trouble) => {
      const road = pay({ tenders: [trouble] });
      await opened();
      const reads = road.reload.mock.calls.length;
      await press("Take £10.00 cash");
      expect(road.reload.mock.calls.length).toBe(reads + 1);
      expect(screen.getByRole("alert").textContent).not.toBe("");
      expect(road.alerts.mock.calls.map(([event]) => event)).toEqual(["error"]);
      await press("Take £10.00 cash");
      const [first, second] = keysOf(road.sent(TENDER));
      expect(second).toBe(first);
      expect(road.server.keys.size).toBe(1);
      expect(await screen.findByText("Payment received")).toBeTruthy();
    },
  );

  // The queue answers 503, then 422, then records. A 503 leaves the outcome open, so pressing
  // again at once keeps the key, while touching the keypad or the method in between makes it a new
  // payment with a new key.
  it.each([
    ["a keypad key", async () => keys("0<")],
    ["a method switch", async () => (await press("Card own terminal"), await press("Cash"))],
    ["nothing but a refusal", async () => undefined],
  ])("is new after %s", async (_name, between) => {
    const road = pay({ tenders: [{ status: 503 }, { status: 422, body: { message: "No." } }] });
    await opened();
    await press("Take £10.00 cash");
    await between();
    await press("Take £10.00 cash");
    await press("Take £10.00 cash");
    const [first, second, third] = keysOf(road.sent(TENDER));
    if (_name === "nothing but a refusal") expect(second).toBe(first);
    else expect(second).not.toBe(first);
    // The 422 was a refusal for good: the next press goes under a new key.
    expect(third).not.toBe(second);
  });
});

describe("card on the restaurant's own terminal", () => {
  // The restaurant's language is set to French and the interface back to English. The buttons are
  // therefore found by English names, while the recorded label must be French. An authorisation
  // code of spaces only counts as empty and is left out.
  it("sends the own-terminal body in the restaurant's language, without an empty last four or auth code", async () => {
    initLocale("fr", () => undefined);
    setCurrentLocale("en");
    const road = pay();
    await opened();
    await press("Card own terminal");
    fireEvent.change(screen.getByLabelText("Authorisation code"), { target: { value: "   " } });
    await press("Record £10.00 card");
    expect(road.sent(TENDER)[0]?.body).toEqual({
      type: "card_present",
      amount_minor: 1000,
      bill_split_id: null,
      tender_label: posMessages.tIn("fr", "pos.pay.cardOwnTerminal"),
      terminal_route: "standalone",
      acquirer: "own_terminal",
    });
    // afterEach resets only the interface language, so the restaurant's language is put back here
    // for the tests that follow.
    initLocale("en", () => undefined);
  });

  // The letter is dropped from "12a3", which leaves three digits: neither empty nor complete, so
  // the button is off. Five deletes then clear "10.00" and 12 is typed; £12.00 is above the £10.00
  // owed, so nothing is applied and the button reads £0.00.
  it("refuses three digits of a card and an amount above the balance", async () => {
    pay();
    await opened();
    await press("Card own terminal");
    fireEvent.change(screen.getByLabelText("Card last four digits"), { target: { value: "12a3" } });
    expect((screen.getByLabelText("Card last four digits") as HTMLInputElement).value).toBe("123");
    expect(button("Record £10.00 card").disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Card last four digits"), { target: { value: "1234" } });
    expect(button("Record £10.00 card").disabled).toBe(false);
    await keys("<<<<<12");
    expect(
      screen.getByText("A card payment cannot be more than the balance. Put a tip in the tip field."),
    ).toBeTruthy();
    expect(button("Record £0.00 card").disabled).toBe(true);
  });
});

describe("the lease", () => {
  it("takes the balance from a fresh read once granted, not from the check handed over", async () => {
    const road = pay();
    // Changed after rendering but before the awaited answers arrive, so the check handed to the
    // screen still says 1000 and only the fresh read says 400.
    road.server.remaining = 400;
    await screen.findByRole("button", { name: "Take £4.00 cash" });
    expect(screen.getByText("£4.00", { selector: "span" })).toBeTruthy();
  });

  // Walks through four lease requests: held by another till, manager needed, wrong PIN, and
  // granted once the queue is empty.
  it("shows the holder and the expiry, and takes over only with a reason and a manager's approval", async () => {
    // Built from local time parts, so the screen shows 14:05:09 in whatever time zone the test
    // runs.
    const expires = new Date(2027, 0, 1, 14, 5, 9).toISOString();
    const road = pay({
      leases: [
        {
          status: 409,
          body: { code: "lease_held", message: "x", lease: { holder_label: "Till 2", expires_at: expires } },
        },
        { status: 422, body: { code: "approval_required", message: "" } },
        { status: 422, body: { code: "invalid_pin", message: "Wrong PIN." } },
      ],
    });
    expect(await screen.findByText("Till 2 is taking payment for this check.")).toBeTruthy();
    expect(screen.getByText("Held until 14:05:09.")).toBeTruthy();
    // Looks the button up at each use, so the checks see its state after the latest render.
    const takeOver = () => button("Take over (manager)");
    expect(takeOver().disabled).toBe(true);
    fireEvent.change(screen.getByLabelText("Reason for taking the check over"), {
      target: { value: " Till 2 froze " },
    });
    await press("Take over (manager)");
    // The reason goes out without its outer spaces, and no approver is sent until the server has
    // asked for one.
    expect(road.sent(LEASE)[1]?.body).toEqual({ override: true, override_reason: "Till 2 froze" });
    expect(await screen.findByText("A manager needs to approve this.")).toBeTruthy();
    expect(takeOver().disabled).toBe(true);
    fireEvent.click(await screen.findByRole("combobox", { name: "Approving manager" }));
    fireEvent.click(await screen.findByRole("option", { name: "Maya Quinn" }));
    const pin = async (digits: string) => {
      // The money keypad has buttons for the same digits, so the search is limited to the approval
      // region.
      const pad = within(screen.getByRole("region", { name: "Manager approval" }));
      for (const digit of digits) fireEvent.click(pad.getByRole("button", { name: digit }));
      await act(async () => undefined);
    };
    await pin("1234");
    await press("Take over (manager)");
    expect(road.sent(LEASE)[2]?.body).toEqual({
      override: true,
      override_reason: "Till 2 froze",
      approver_user_id: 11,
      approver_pin: "1234",
    });
    expect(await screen.findByText("Wrong PIN.")).toBeTruthy();
    // A refused PIN is dropped and has to be typed again. Changing the reason drops it as well, so
    // the 9753 typed before the new reason no longer counts.
    expect(takeOver().disabled).toBe(true);
    await pin("9753");
    fireEvent.change(screen.getByLabelText("Reason for taking the check over"), {
      target: { value: "Till 2 is off" },
    });
    expect(takeOver().disabled).toBe(true);
    await pin("9753");
    await press("Take over (manager)");
    await opened();
    expect(road.sent(LEASE)).toHaveLength(4);
  });
});

describe("the cash drawer", () => {
  // Builds a receipt printer with a cash drawer attached. Only the name and autoPrint differ,
  // since those are what the two tests depend on.
  const drawer = (name: string, autoPrint: boolean): PrinterConfig => ({
    id: `printer-${name}`,
    name,
    model: null,
    role: "receipt",
    connection: { kind: "network", host: "10.0.0.9", port: 9100 },
    detail: "",
    paper: 80,
    cut: true,
    drawer: true,
    autoPrint,
    copies: 1,
    mode: "auto",
  });

  // £5.00 of £10.00 leaves the check open. Both printers have a drawer, yet only the first one
  // saved is pulsed.
  it("pulses the first drawer printer once after a part cash payment", async () => {
    savePrinters([drawer("Counter", true), drawer("Bar", false)]);
    pay();
    await opened();
    await press("£5.00");
    await press("Take £5.00 cash");
    expect(vi.mocked(openCashDrawer).mock.calls.map(([printer]) => printer.name)).toEqual(["Counter"]);
  });

  it("leaves the pulse to the receipt when a settling payment's drawer printer prints by itself", async () => {
    savePrinters([drawer("Counter", true)]);
    pay();
    await opened();
    await press("Take £10.00 cash");
    await screen.findByText("Payment received");
    // Only the receipt's own road opens it (here with no receipt to print, by itself): once.
    expect(vi.mocked(openCashDrawer)).toHaveBeenCalledTimes(1);
  });
});
