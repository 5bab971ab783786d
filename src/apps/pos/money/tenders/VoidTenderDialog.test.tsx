/*
 * Drives a dialog for voiding a payment through its approval steps, with a fake API playing the
 * server. `setUp` queues the replies to the void request and exposes what was sent; the small
 * helpers then press buttons, pick a manager and type a PIN as a user would. Most tests begin with
 * an `approval_required` refusal, which brings up the manager choice and PIN pad, and then vary
 * the second reply. They check the request bodies, when the button is enabled, and what is cleared
 * or kept after a failure.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { registerReceiptTexts } from "../../../../shell/printing/receipts/receiptTexts.ts";
import type { ApiError } from "../../../../shell/runtime/api.ts";
import { fakeApi, runtimeValue, WithRuntime, type FakeAnswer } from "../../../../test/testRuntime.tsx";
import { readTender } from "../../api/checkReaders.ts";
import { posMessages } from "../../messages/posMessages.ts";
import { VoidTenderDialog } from "./VoidTenderDialog.tsx";

/**
 * Written as method, space, path: the fake API's route keys, and also the form `setUp` rebuilds
 * from each recorded call to pick out the matching ones.
 */
const VOID = "POST api/operator/v1/pos/tenders/7/void";
const ROSTER = "GET api/operator/v1/shift/roster";
/**
 * Covers each case of the approver filter: owner, manager and admin may approve, while the cashier
 * and the person with no role must not be offered.
 */
const roster = [
  { id: 10, name: "Rosa Whitfield", role: "owner" },
  { id: 11, name: "Maya Quinn", role: "manager" },
  { id: 12, name: "Theo Park", role: "cashier" },
  { id: 13, name: "Ines Duarte", role: null },
  { id: 14, name: "Ada Lovell", role: "admin" },
];
const tender = readTender({ id: 7, type: "cash", status: "captured", amount_minor: 1200 });
/**
 * The code is what matters here; the message is left empty, so the prompt has to be the dialog's
 * own wording.
 */
const needApproval: FakeAnswer = { status: 422, body: { code: "approval_required", message: "" } };

beforeAll(() => registerReceiptTexts(posMessages));
beforeEach(() => {
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
});
afterEach(() => {
  // Done here and not at the end of the lockout test, so a failure halfway through it cannot leave
  // the fake clock running for later tests.
  vi.useRealTimers();
});

/** The void answers the given replies in turn, then succeeds. */
function setUp(replies: FakeAnswer[], options: { online?: boolean } = {}) {
  // Copied because `shift` empties the queue as replies are used, and the caller's array should
  // stay whole.
  const queue = [...replies];
  const { api, calls } = fakeApi({
    [VOID]: () => queue.shift() ?? { status: 200, body: { tender: { id: 7, status: "voided" } } },
    [ROSTER]: () => ({ status: 200, body: { data: roster } }),
  });
  const onVoided = vi.fn();
  const onClose = vi.fn();
  render(
    <WithRuntime value={runtimeValue(api, options)}>
      <VoidTenderDialog tender={tender} currency="GBP" onClose={onClose} onVoided={onVoided} />
    </WithRuntime>,
  );
  // A function, so each call filters the requests recorded up to that moment.
  const sent = () => calls.filter((call) => `${call.method} ${call.path}` === VOID).map((call) => call.body);
  const rosterReads = () => calls.filter((call) => `${call.method} ${call.path}` === ROSTER).length;
  return { api, calls, sent, rosterReads, onVoided, onClose };
}

const voidButton = () => screen.getByRole("button", { name: "Void payment" }) as HTMLButtonElement;
const press = async (name: string) => {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name }));
  });
};

async function chooseManager(name: string) {
  await userEvent.click(screen.getByRole("combobox", { name: "Approving manager" }));
  await userEvent.click(await screen.findByRole("option", { name }));
}

/**
 * The PIN goes in through the on-screen pad, one button per digit, so the pad must be showing and
 * unlocked.
 */
async function typePin(pin: string) {
  for (const digit of pin) fireEvent.click(screen.getByRole("button", { name: digit }));
}

/**
 * Works only when the first queued reply is `needApproval`; with any other the prompt never
 * appears and the search for it times out.
 */
async function askApproval() {
  await press("Void payment");
  await screen.findByText("A manager needs to approve this.");
}

describe("VoidTenderDialog", () => {
  it("sends the reason alone first, then again with the manager's id and PIN once asked", async () => {
    const road = setUp([needApproval]);
    expect(screen.getByRole("heading").textContent).toBe("Void Cash £12.00?");
    expect((screen.getByRole("radio", { name: "Keyed in wrong" }) as HTMLElement).dataset.state).toBe(
      "checked",
    );
    await askApproval();
    // The first request must carry no approver fields at all, not even empty ones.
    expect(road.sent()).toEqual([{ reason: "keyed_in_error" }]);
    expect(road.rosterReads()).toBe(1);
    expect(voidButton().disabled).toBe(true);

    await userEvent.click(screen.getByRole("combobox", { name: "Approving manager" }));
    // The first option is the placeholder. Theo Park, a cashier, and Ines Duarte, with no role,
    // are missing from the rest.
    expect(screen.getAllByRole("option").map((option) => option.textContent)).toEqual([
      "Choose the manager approving",
      "Rosa Whitfield",
      "Maya Quinn",
      "Ada Lovell",
    ]);
    await userEvent.click(screen.getByRole("option", { name: "Maya Quinn" }));
    expect(
      screen.getByText("Maya Quinn enters their own PIN to confirm they are approving this in person."),
    ).toBeTruthy();
    // Three digits are not enough even with a manager chosen; the fourth enables the button.
    await typePin("123");
    expect(voidButton().disabled).toBe(true);
    await typePin("4");
    expect(screen.getByRole("img").querySelectorAll("[data-filled]")).toHaveLength(4);
    expect(voidButton().disabled).toBe(false);
    await press("Void payment");
    expect(road.sent()).toEqual([
      { reason: "keyed_in_error" },
      { reason: "keyed_in_error", approver_user_id: 11, approver_pin: "1234" },
    ]);
    expect(road.onVoided).toHaveBeenCalledTimes(1);
    // Still one read after the retry: the roster is not fetched again for the second request.
    expect(road.rosterReads()).toBe(1);
  });

  it("empties the dots after a wrong PIN, keeps the manager, and words an empty refusal itself", async () => {
    setUp([needApproval, { status: 422, body: { code: "invalid_pin", message: "" } }]);
    await askApproval();
    await chooseManager("Maya Quinn");
    await typePin("0000");
    await press("Void payment");
    // The refusal's message is empty, so the alert falls back to the dialog's own sentence.
    expect(await screen.findByRole("alert")).toHaveProperty("textContent", "Could not void that payment.");
    expect(screen.getByRole("combobox", { name: "Approving manager" }).textContent).toContain("Maya Quinn");
    expect(screen.getByRole("img").querySelectorAll("[data-filled]")).toHaveLength(0);
    expect(voidButton().disabled).toBe(true);
  });

  it("locks the pad for the server's wait, and another manager unlocks it at once", async () => {
    // `shouldAdvanceTime` lets the fake clock move along with real time; otherwise the waits
    // inside `findBy` and `userEvent` could hang.
    vi.useFakeTimers({ now: 0, shouldAdvanceTime: true });
    const tooMany = (retry_after: number) => ({
      status: 429,
      body: { code: "too_many_attempts", message: "x", retry_after },
    });
    setUp([needApproval, tooMany(90), tooMany(30)]);
    await askApproval();
    await chooseManager("Maya Quinn");
    await typePin("1111");
    await press("Void payment");
    // The wait is given in whole minutes, rounded up: 90 seconds reads as 2 minutes, and the 30
    // seconds further down as "a minute".
    await screen.findByText(
      "Too many wrong PINs for that manager. Try again in 2 minutes, or choose someone else.",
    );
    const seven = () => screen.getByRole("button", { name: "7" }) as HTMLButtonElement;
    expect(seven().disabled).toBe(true);
    // 80 seconds is short of the 90 the server asked for, so the pad stays locked; 12 more make 92
    // and it opens.
    act(() => vi.advanceTimersByTime(80_000));
    expect(seven().disabled).toBe(true);
    act(() => vi.advanceTimersByTime(12_000));
    expect(seven().disabled).toBe(false);

    await typePin("2222");
    await press("Void payment");
    await screen.findByText(
      "Too many wrong PINs for that manager. Try again in a minute, or choose someone else.",
    );
    expect(seven().disabled).toBe(true);
    // The lock belongs to the manager who was refused, so choosing Rosa frees the pad although
    // Maya's 30 seconds are not up.
    await chooseManager("Rosa Whitfield");
    expect(seven().disabled).toBe(false);
    await typePin("9");
    expect(screen.getByRole("img").querySelectorAll("[data-filled]")).toHaveLength(1);
  });

  it("clears the PIN after an offline failure and whenever the reason changes; the manager stays", async () => {
    const road = setUp([needApproval, "offline"]);
    await askApproval();
    await chooseManager("Maya Quinn");
    await typePin("1234");
    await press("Void payment");
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "Offline — payments need a connection. Nothing was charged.",
    );
    expect(screen.getByRole("img").querySelectorAll("[data-filled]")).toHaveLength(0);
    expect(voidButton().disabled).toBe(true);

    // Typing the PIN is enough to enable the button again, which shows that the manager outlived
    // the failure.
    await typePin("1234");
    expect(voidButton().disabled).toBe(false);
    // A PIN approves the reason it was typed under, so a new reason demands it again before
    // anything can be sent.
    await userEvent.click(screen.getByRole("radio", { name: "Wrong payment type" }));
    expect(screen.getByRole("img").querySelectorAll("[data-filled]")).toHaveLength(0);
    expect(voidButton().disabled).toBe(true);
    expect(screen.getByRole("combobox", { name: "Approving manager" }).textContent).toContain("Maya Quinn");
    await typePin("1234");
    await press("Void payment");
    expect(road.sent().at(-1)).toEqual({
      reason: "wrong_tender_type",
      approver_user_id: 11,
      approver_pin: "1234",
    });
  });

  it("keeps the PIN out of every error listener and shows the server's text as text", async () => {
    const markup = '<img src=x onerror="alert(1)">';
    const road = setUp([
      needApproval,
      { status: 403, body: { code: "approval_not_permitted", message: markup } },
    ]);
    const heard: ApiError[] = [];
    // Attached before the first request, so the listener hears both refusals.
    road.api.observeErrors((error) => heard.push(error));
    await askApproval();
    await chooseManager("Ada Lovell");
    await typePin("8642");
    await press("Void payment");
    expect((await screen.findByRole("alert")).textContent).toBe(markup);
    // Had the server's text been parsed as markup, this image would be in the page.
    expect(document.querySelector("img[src=x]")).toBeNull();
    // Two errors heard, the approval request and the 403, so the check below is not passing on an
    // empty list.
    expect(heard).toHaveLength(2);
    // An error's `message` is not enumerable, so spreading alone would drop it; it is named here
    // so that the search for the PIN covers it.
    const seen = JSON.stringify(
      heard.map((error) => ({ ...error, message: error.message, body: error.body })),
    );
    expect(seen).not.toContain("8642");
  });

  it("stays disabled offline, says why, and closes without a request on Keep it", async () => {
    const road = setUp([], { online: false });
    expect(voidButton().disabled).toBe(true);
    expect(screen.getByText("Offline — payments need a connection.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Keep it" }));
    expect(road.onClose).toHaveBeenCalledTimes(1);
    // Closing with "Keep it" must leave the payment untouched, so no void request may have gone
    // out.
    expect(road.sent()).toEqual([]);
  });
});
