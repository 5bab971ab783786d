/*
 * Drives the screen through its real buttons with a fake API and reads back what was displayed and
 * what was sent. setUp renders the screen with queued answers and returns handles to the request
 * bodies, the onOpened spy and the connection state. Tests use key for taps that only change the
 * text and press for those that may start a request.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { fakeApi, runtimeValue, WithRuntime, type FakeAnswer } from "../../../../test/testRuntime.tsx";
import { OpenTillScreen } from "./OpenTillScreen.tsx";

const OPEN = "POST api/operator/v1/pos/shift/open";

/**
 * Answers are used up in order. Once the queue is empty each request succeeds with 201, so a test
 * lists only the failures it wants.
 */
function setUp(replies: FakeAnswer[] = [], online = true) {
  const queue = [...replies];
  const { api, calls } = fakeApi({ [OPEN]: () => queue.shift() ?? { status: 201, body: { shift: {} } } });
  const onOpened = vi.fn();
  const view = (isOnline: boolean) => (
    <WithRuntime value={runtimeValue(api, { online: isOnline })}>
      <OpenTillScreen onOpened={onOpened} />
    </WithRuntime>
  );
  // Switching the connection renders the same tree again, so the screen keeps its state instead of
  // starting afresh. The test of the kept amount depends on this.
  const { rerender } = render(view(online));
  const sent = () => calls.filter((call) => call.path.endsWith("shift/open")).map((call) => call.body);
  return { sent, onOpened, goOnline: (isOnline: boolean) => rerender(view(isOnline)) };
}

const key = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Looked up anew on each call, and by two names, because the label changes with the amount and the
 * connection.
 */
const submit = () => screen.getByRole("button", { name: /^Open shift with|^Offline/ }) as HTMLButtonElement;

/**
 * The async act lets the answer's promise callbacks run before the test goes on.
 */
async function press(button: HTMLElement) {
  await act(async () => {
    fireEvent.click(button);
  });
}

describe("OpenTillScreen", () => {
  // The quick button stores the text 50, not 50.00, so the next digit gives 505, sent as 50500
  // minor units.
  it("appends a typed key to a quick amount: 50 then 5 opens with 505.00", async () => {
    const road = setUp();
    key("50.00");
    key("5");
    expect(screen.getByTestId("opening-float").textContent).toBe("505.00");
    expect(submit().textContent).toBe("Open shift with 505.00");
    await press(submit());
    expect(road.sent()).toEqual([{ opening_float_minor: 50500 }]);
    expect(road.onOpened).toHaveBeenCalledTimes(1);
  });

  it("opens with a zero float when nothing is typed, and keeps the keypad's rules", async () => {
    const road = setUp();
    expect(screen.getByTestId("opening-float").textContent).toBe("0.00");
    await press(submit());
    expect(road.sent()).toEqual([{ opening_float_minor: 0 }]);
    // The second point and the third decimal are ignored, so these six keys leave 1.25.
    for (const name of ["1", ".", "2", ".", "5", "9"]) key(name);
    expect(screen.getByTestId("opening-float").textContent).toBe("1.25");
  });

  it("is disabled offline with its own label, and comes back with the amount kept", () => {
    const road = setUp([], false);
    key("100.00");
    expect(submit().disabled).toBe(true);
    expect(submit().textContent).toBe("Offline — payments need a connection");
    road.goOnline(true);
    expect(submit().disabled).toBe(false);
    expect(submit().textContent).toBe("Open shift with 100.00");
  });

  // The rows cover the sources of the text: the server's message for an open shift, the screen's
  // fallback for an empty 500, the connection text, and a fixed text that replaces the server's
  // "x".
  it.each<[FakeAnswer, string]>([
    [
      { status: 409, body: { code: "shift_open", message: "A shift is already open." } },
      "A shift is already open.",
    ],
    [{ status: 500, body: {} }, "Could not open the shift."],
    ["offline", "Offline — payments need a connection. Nothing was charged."],
    [
      { status: 403, body: { code: "actor_claim_required", message: "x" } },
      "Nobody is signed in on this till. Enter your PIN and try again.",
    ],
  ])("stays up after %j with the amount kept and says %s", async (answer, text) => {
    const road = setUp([answer]);
    key("150.00");
    await press(submit());
    expect((await screen.findByRole("alert")).textContent).toBe(text);
    expect(road.onOpened).not.toHaveBeenCalled();
    expect(submit().disabled).toBe(false);
    // The second press finds the queue empty and succeeds. Two equal bodies prove that the failure
    // released the single send and kept the amount.
    await press(submit());
    expect(road.sent()).toEqual([{ opening_float_minor: 15000 }, { opening_float_minor: 15000 }]);
  });

  it("refuses a float too large to count exactly, and sends nothing", async () => {
    const road = setUp();
    // The quick amounts cannot reach this size, so the digits are typed one by one.
    for (const digit of "99999999999999999") key(digit);
    await press(submit());
    expect(screen.getByRole("alert").textContent).toBe("That amount is too large for the till.");
    expect(road.sent()).toEqual([]);
  });
});
