/*
 * Drives the shift panel through its buttons and checks what it sends, what it shows and what it
 * forgets. Each test starts with `setUp`, which renders the panel over a fake API whose replies
 * are queued per route; the helpers below then press keys and buttons. The assertions read two
 * sides: the request bodies the fake API collected, and the roles, names and texts on screen.
 * Replies are used up in order, so the sequence of presses in a test decides which refusal each
 * send meets.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { initLocale } from "../../../../shell/access/localePreference.ts";
import { setCurrentLocale } from "../../../../shell/i18n/messages.ts";
import { formatMoney } from "../../../../shell/runtime/platform/money.ts";
import { fakeApi, runtimeValue, WithRuntime, type FakeAnswer } from "../../../../test/testRuntime.tsx";
import type { CurrentShift } from "../../api/records.ts";
import { ShiftPanel } from "./ShiftPanel.tsx";

/**
 * Method, space and path, spelt the same way in two places: as a key of the fake API's answers and
 * in the string `sent` builds from each recorded call. A path that differs by one slash would
 * match neither.
 */
const MOVE = "POST api/operator/v1/pos/cash-movements";
const CLOSE = "POST api/operator/v1/pos/shift/close";
const ROSTER = "GET api/operator/v1/shift/roster";
/**
 * Tests choose a manager by name and expect the id in the request: choosing Maya Quinn must send
 * 11.
 */
const roster = [
  { id: 10, name: "Rosa Whitfield", role: "owner" },
  { id: 11, name: "Maya Quinn", role: "manager" },
  { id: 12, name: "Theo Park", role: "cashier" },
];
/**
 * The currency here is what `shiftCurrency` hands to the views, so amounts on screen are expected
 * in pounds.
 */
const current: CurrentShift = {
  shift: {
    business_date: "2027-03-01",
    opened_at: "2027-03-01T09:05:00Z",
    opening_float_minor: 15000,
    currency: "GBP",
  },
};
/**
 * The message is empty, so any text shown after this refusal has to be the panel's own.
 */
const approvalAsked: FakeAnswer = { status: 422, body: { code: "approval_required", message: "" } };
/**
 * This one carries a message, yet the close test expects the panel's longer sentence instead: the
 * code decides the text, not the server's wording.
 */
const overrideAsked: FakeAnswer = {
  status: 422,
  body: { code: "variance_requires_override", message: "Outside tolerance." },
};
const closedReply: FakeAnswer = {
  status: 200,
  body: {
    z_report: { currency: "GBP", variance_totals: { cash: 0 }, shift: { business_date: "2027-03-01" } },
  },
};

beforeEach(() => {
  // Every media query answers "no match" and its listeners do nothing, so the layout cannot change
  // in the middle of a test.
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
});
afterEach(() => {
  // Both are global state. Resetting them here, rather than at the end of a test, also covers a
  // test that fails halfway; a leftover "fr" would break the later tests, which find buttons by
  // their English names.
  vi.useRealTimers();
  setCurrentLocale("en");
});

/** The movement and close paths answer the given replies in turn, then succeed. */
function setUp(replies: { move?: FakeAnswer[]; close?: FakeAnswer[] } = {}) {
  // Copied because `shift()` empties the queue, and the caller's array should stay whole.
  const moves = [...(replies.move ?? [])];
  const closes = [...(replies.close ?? [])];
  const { calls, api } = fakeApi({
    // With `move: [approvalAsked]` the first send gets the 422; the second finds the queue empty,
    // `shift()` gives undefined and the 201 answers.
    [MOVE]: () => moves.shift() ?? { status: 201, body: { movement: {} } },
    [CLOSE]: () => closes.shift() ?? closedReply,
    [ROSTER]: () => ({ status: 200, body: { data: roster } }),
  });
  const onShiftClosed = vi.fn();
  const onClose = vi.fn();
  render(
    <WithRuntime value={runtimeValue(api)}>
      <ShiftPanel current={current} onClose={onClose} onShiftClosed={onShiftClosed} />
    </WithRuntime>,
  );
  // Filters the recorded calls each time it is asked, so it can be read before and after a further
  // press. One entry stays per call even where a request has no body, which is why the length of
  // `sent(ROSTER)` counts the reads.
  const sent = (route: string) =>
    calls.filter((call) => `${call.method} ${call.path}` === route).map((call) => call.body);
  return { sent, rosterReads: () => sent(ROSTER).length, onShiftClosed, onClose };
}

/**
 * Throws unless exactly one button has the name, so it also proves that the name is unique in the
 * current view.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
async function press(name: string) {
  // The async form of `act` lets promise work started by the click run before the test goes on, so
  // a request can be checked straight after the press.
  await act(async () => {
    fireEvent.click(button(name));
  });
}
/** A key of the money keypad, not of the manager's PIN pad. */
function moneyKeys(keys: string) {
  // One click per character: "12.50" presses 1, 2, the point, 5 and 0, for 1250 in minor units.
  // While a manager is being asked for, both pads have buttons named by the same digits; the money
  // keys are those outside any `section`.
  for (const key of keys) {
    const found = screen.getAllByRole("button", { name: key }).find((el) => !el.closest("section"));
    if (!found) throw new Error(`no money key ${key}`);
    fireEvent.click(found);
  }
}
const approvalSection = () => screen.getByRole("region", { name: "Manager approval" });
function pinKeys(pin: string) {
  for (const digit of pin) fireEvent.click(within(approvalSection()).getByRole("button", { name: digit }));
}
const filledDots = () => approvalSection().querySelectorAll("[data-filled]").length;
/**
 * The option is awaited because the list may appear only after the click has been handled.
 */
async function chooseManager(name: string) {
  await userEvent.click(screen.getByRole("combobox", { name: "Approving manager" }));
  await userEvent.click(await screen.findByRole("option", { name }));
}

describe("cash movements", () => {
  it("sends the reason in the restaurant's language and says it was done in the interface's", async () => {
    // Two different languages are needed here: were both the same, the test could not tell which
    // of them the reason was translated into.
    initLocale("en", () => undefined);
    setCurrentLocale("fr");
    const road = setUp();
    await press("Sorties d’espèces");
    moneyKeys("12.50");
    await press("Fournisseur payé en espèces");
    await press("Enregistrer la sortie");
    // The note was left empty, so the body must carry no `reference`; a null there would fail the
    // comparison.
    expect(road.sent(MOVE)).toEqual([
      { type: "paid_out", amount_minor: 1250, reason: "Supplier paid in cash" },
    ]);
    expect((await screen.findByRole("status")).textContent).toBe(
      `Sortie enregistrée ${formatMoney(1250, "GBP")} — Fournisseur payé en espèces.`,
    );
    // Ready for the next one.
    expect(screen.getByTestId("movement-amount").textContent).toBe(formatMoney(0, "GBP"));
    // Like the amount, the chosen reason is cleared after a recorded movement, so the next one
    // cannot inherit it.
    expect(button("Fournisseur payé en espèces").getAttribute("aria-pressed")).toBe("false");
  });

  it("keeps the first 64 characters of a note and sends it trimmed", async () => {
    const road = setUp();
    await press("Cash paid in");
    const note = screen.getByRole("textbox", { name: "Note" }) as HTMLInputElement;
    // Two spaces and 68 letters make 70 characters. The cut to 64 comes first and counts the
    // spaces, leaving 62 letters; the trim happens only on sending, so the reference is 62 long,
    // not 64.
    fireEvent.change(note, { target: { value: `  ${"x".repeat(68)}` } });
    expect(note.value).toBe(`  ${"x".repeat(62)}`);
    moneyKeys("5");
    await press("Float top-up");
    await press("Record paid in");
    expect(road.sent(MOVE)).toEqual([
      { type: "paid_in", amount_minor: 500, reason: "Float top-up", reference: "x".repeat(62) },
    ]);
  });

  it("never shows the approval panel for paid in, and sends it again without approver fields", async () => {
    // The server asks for approval although `movementNeedsApproval` is false for paid in, so the
    // refusal must be shown as an ordinary failure.
    const road = setUp({ move: [approvalAsked] });
    await press("Cash paid in");
    moneyKeys("20");
    await press("Change from the bank");
    await press("Record paid in");
    expect((await screen.findByRole("alert")).textContent).toBe("Could not record that.");
    expect(screen.queryByRole("region", { name: "Manager approval" })).toBeNull();
    await press("Record paid in");
    expect(road.sent(MOVE)).toEqual([
      { type: "paid_in", amount_minor: 2000, reason: "Change from the bank" },
      { type: "paid_in", amount_minor: 2000, reason: "Change from the bank" },
    ]);
    // With no approval to give, the list of managers is not even requested.
    expect(road.rosterReads()).toBe(0);
  });

  it("asks for a manager, and empties the PIN whenever the amount, reason or note changes or a send fails", async () => {
    // Three sends follow: the first is asked for approval, the second fails with a 500, the third
    // finds the queue empty and succeeds.
    const road = setUp({ move: [approvalAsked, { status: 500, body: {} }] });
    await press("Safe drop");
    moneyKeys("300");
    await press("Excess cash to safe");
    // Looks the button up anew on each call, so `disabled` is read from what is on screen now.
    const submit = () => button("Record safe drop");
    await press("Record safe drop");
    await screen.findByText("A manager needs to approve this.");
    expect(submit().disabled).toBe(true);
    await chooseManager("Maya Quinn");
    // These changes add up and set the final request: the extra 0 turns 300 into 3000, or 300000
    // in minor units, with the new reason and the note.
    const changes: (() => void)[] = [
      () => moneyKeys("0"),
      () => fireEvent.click(button("Overnight safe drop")),
      () => fireEvent.change(screen.getByRole("textbox", { name: "Note" }), { target: { value: "Bag 4" } }),
    ];
    // The manager is chosen once, before the loop. Retyping the PIN alone enables the button
    // again, so each change clears the PIN but keeps the manager.
    for (const change of changes) {
      pinKeys("1234");
      expect(filledDots()).toBe(4);
      expect(submit().disabled).toBe(false);
      change();
      expect(filledDots()).toBe(0);
      expect(submit().disabled).toBe(true);
    }
    pinKeys("1234");
    await press("Record safe drop");
    expect((await screen.findByRole("alert")).textContent).toBe("Could not record that.");
    expect(filledDots()).toBe(0);
    pinKeys("1234");
    await press("Record safe drop");
    const approved = {
      type: "safe_drop",
      amount_minor: 300000,
      reason: "Overnight safe drop",
      reference: "Bag 4",
      approver_user_id: 11,
      approver_pin: "1234",
    };
    // The first send is left out, as it went with the old amount and no approver. The other two
    // must be equal: the failed send lost nothing but the PIN.
    expect(road.sent(MOVE).slice(1)).toEqual([approved, approved]);
    await screen.findByRole("status");
    expect(screen.queryByRole("region", { name: "Manager approval" })).toBeNull();
  });

  it("starts every movement view afresh", async () => {
    setUp({ move: [approvalAsked] });
    await press("Cash paid out");
    moneyKeys("9");
    await press("Staff expenses");
    fireEvent.change(screen.getByRole("textbox", { name: "Note" }), { target: { value: "Taxi" } });
    await press("Record paid out");
    await screen.findByRole("region", { name: "Manager approval" });
    await press("Back");
    await press("Petty cash");
    expect(screen.getByTestId("movement-amount").textContent).toBe("£0.00");
    // This reason is offered for both paid out and petty cash, so a choice carried over from the
    // earlier view would show as pressed here.
    expect(button("Staff expenses").getAttribute("aria-pressed")).toBe("false");
    expect((screen.getByRole("textbox", { name: "Note" }) as HTMLInputElement).value).toBe("");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("region", { name: "Manager approval" })).toBeNull();
  });
});

it("refuses a movement or a count too large to count exactly, and sends nothing", async () => {
  const road = setUp();
  await press("Cash paid in");
  // Seventeen nines in pounds is about 1e19 in minor units, far above 9007199254740991, the
  // largest integer up to which a JavaScript number counts exactly.
  moneyKeys("99999999999999999");
  await press("Other");
  await press("Record paid in");
  expect(screen.getByRole("alert").textContent).toBe("That amount is too large for the till.");
  await press("Back");
  await press("Close shift");
  await screen.findByRole("button", { name: /Cash in the drawer/ });
  moneyKeys("99999999999999999");
  await act(async () => {
    fireEvent.click(screen.getAllByRole("button", { name: "Close shift" }).at(-1) as HTMLElement);
  });
  expect(screen.getByRole("alert").textContent).toBe("That amount is too large for the till.");
  expect([...road.sent(MOVE), ...road.sent(CLOSE)]).toEqual([]);
});

describe("closing the shift", () => {
  // Waits for the cash button rather than the heading, since the keypad can be used only once the
  // loaded view is there. The name is a pattern because the button's text also holds the amount.
  async function openCount() {
    await press("Close shift");
    // The count view loads on demand; its heading shows while it does.
    await screen.findByRole("button", { name: /Cash in the drawer/ });
  }
  // Takes the last match in document order, so another button with the same name earlier on the
  // page does not make the lookup throw.
  const closeButton = () =>
    screen.getAllByRole("button", { name: "Close shift" }).at(-1) as HTMLButtonElement;
  async function pressClose() {
    await act(async () => {
      fireEvent.click(closeButton());
    });
  }
  const reason = () => screen.getByRole("textbox", { name: "Reason for the variance" }) as HTMLInputElement;

  it("sends a typed 0 as a count, without the card total", async () => {
    const road = setUp();
    await openCount();
    // Nothing typed is not a count of zero: the button stays disabled until a key is pressed, and
    // then 0 is accepted.
    expect(closeButton().disabled).toBe(true);
    moneyKeys("0");
    expect(closeButton().disabled).toBe(false);
    await pressClose();
    // The card total was never typed, so it is absent instead of being sent as 0.
    expect(road.sent(CLOSE)).toEqual([{ counted_totals: { cash: 0 } }]);
    await screen.findByRole("heading", { name: "Shift closed" });
  });

  it("asks for an override once, keeps the count through refusals and sends the override with the trimmed reason", async () => {
    const road = setUp({
      close: [overrideAsked, { status: 422, body: { code: "invalid_pin", message: "Wrong PIN." } }],
    });
    await openCount();
    moneyKeys("12");
    fireEvent.click(screen.getByRole("button", { name: /Card terminal/ }));
    // After the card button is pressed the same keypad fills the card total: 4.5 becomes 450
    // beside the 1200 of cash.
    moneyKeys("4.5");
    await pressClose();
    expect((await screen.findByRole("alert")).textContent).toBe(
      "This count is outside what the branch allows. A manager has to approve the close.",
    );
    expect(road.rosterReads()).toBe(1);
    // The count is never lost by a refusal.
    expect(screen.getByRole("button", { name: /Cash in the drawer/ }).textContent).toContain("£12.00");
    expect(screen.getByRole("button", { name: /Card terminal/ }).textContent).toContain("£4.50");

    expect(closeButton().disabled).toBe(true);
    await chooseManager("Maya Quinn");
    pinKeys("1234");
    // Manager and PIN are complete, but a reason is required too, and one made of spaces does not
    // count.
    expect(closeButton().disabled).toBe(true);
    fireEvent.change(reason(), { target: { value: "   " } });
    expect(closeButton().disabled).toBe(true);
    fireEvent.change(reason(), { target: { value: "  Float miscounted " } });
    expect(closeButton().disabled).toBe(false);
    await pressClose();
    expect((await screen.findByRole("alert")).textContent).toBe("Wrong PIN.");
    expect(filledDots()).toBe(0);
    expect(screen.getByRole("button", { name: /Card terminal/ }).textContent).toContain("£4.50");
    // A different PIN from the first attempt, so the last request shows that the new digits were
    // sent and not the refused ones.
    pinKeys("9753");
    await pressClose();
    const override = { override_user_id: 11, override_pin: "9753", override_reason: "Float miscounted" };
    // In the middle entry `override_pin` stands after the spread, so "1234" replaces "9753"; the
    // other override fields are the same in both attempts.
    expect(road.sent(CLOSE)).toEqual([
      { counted_totals: { cash: 1200, card_present: 450 } },
      { counted_totals: { cash: 1200, card_present: 450 }, ...override, override_pin: "1234" },
      { counted_totals: { cash: 1200, card_present: 450 }, ...override },
    ]);
    expect(road.rosterReads()).toBe(1);
  });

  it("keeps the manager and reason across a change of view but never the PIN, nor after a total changes", async () => {
    const road = setUp({ close: [overrideAsked] });
    await openCount();
    moneyKeys("5");
    await pressClose();
    await screen.findByRole("region", { name: "Manager approval" });
    await chooseManager("Rosa Whitfield");
    fireEvent.change(reason(), { target: { value: "Till short" } });
    pinKeys("9753");
    expect(filledDots()).toBe(4);

    await press("Back");
    await openCount();
    expect(screen.getByRole("combobox", { name: "Approving manager" }).textContent).toContain(
      "Rosa Whitfield",
    );
    expect(reason().value).toBe("Till short");
    expect(filledDots()).toBe(0);
    // The count itself belongs to the view and starts again at zero, unlike the manager and the
    // reason, which the panel holds.
    expect(screen.getByRole("button", { name: /Cash in the drawer/ }).textContent).toContain("£0.00");

    moneyKeys("7");
    pinKeys("9753");
    // Turns £7 into £70 after the PIN was typed. A PIN approves one count, so it must go when
    // either total changes; the card total is tried next.
    moneyKeys("0");
    expect(filledDots()).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: /Card terminal/ }));
    pinKeys("9753");
    moneyKeys("1");
    expect(filledDots()).toBe(0);
    expect(road.rosterReads()).toBe(1);
  });

  it("locks the PIN pad for the server's wait and lifts it, with its text, when the wait is over", async () => {
    // The clock starts at 0 and also runs on with real time, so the `findBy` lookups can still
    // poll while timers are faked.
    vi.useFakeTimers({ now: 0, shouldAdvanceTime: true });
    setUp({
      close: [
        overrideAsked,
        { status: 429, body: { code: "too_many_attempts", message: "x", retry_after: 120 } },
      ],
    });
    await openCount();
    moneyKeys("1");
    await pressClose();
    await chooseManager("Maya Quinn");
    fireEvent.change(reason(), { target: { value: "Short" } });
    pinKeys("0000");
    await pressClose();
    // The wait of 120 seconds is shown as 2 minutes, and the server's own "x" is not displayed.
    const locked = "Too many wrong PINs for that manager. Try again in 2 minutes, or choose someone else.";
    expect((await screen.findByRole("alert")).textContent).toBe(locked);
    // Searched inside the approval section because the money keypad has a 7 as well.
    const seven = () => within(approvalSection()).getByRole("button", { name: "7" }) as HTMLButtonElement;
    expect(seven().disabled).toBe(true);
    // Stops about five seconds short of the 120, leaving room for the real time that the clock has
    // added. The next 6 seconds bring it to at least 121, past the end of the wait.
    act(() => vi.advanceTimersByTime(115_000));
    expect(seven().disabled).toBe(true);
    expect(screen.getByRole("alert").textContent).toBe(locked);
    act(() => vi.advanceTimersByTime(6000));
    expect(seven().disabled).toBe(false);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("cannot be dismissed while the close is sent, and the report's Done ends the shift", async () => {
    const road = setUp();
    await openCount();
    moneyKeys("100");
    await pressClose();
    await screen.findByRole("heading", { name: "Shift closed" });
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    // Escape is tried as well as the missing button, because `dismiss` must ignore every way out
    // while the report is shown.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(road.onClose).not.toHaveBeenCalled();
    // Done goes straight to `onShiftClosed` without passing through `dismiss`, so it works where
    // closing does not.
    await press("Done");
    expect(road.onShiftClosed).toHaveBeenCalledTimes(1);
  });
});
