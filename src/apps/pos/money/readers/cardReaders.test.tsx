/*
 * Drives the card-reader panel through its drawn buttons and text, and checks both what the user
 * sees and which requests go out. `panel` mounts it over a fake API whose routes the test
 * supplies, and hands back the request log and the spies. The reader list outlives a mount, so it
 * is reset before each test. Tests that follow a payment run on a fake clock, since the dialog
 * polls by timer.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeApi, runtimeValue, WithRuntime, type FakeRoutes } from "../../../../test/testRuntime.tsx";
import type { CardTerminalInfo } from "../../api/records.ts";
import { CardReaderPanel, type CardReaderPanelProps } from "./CardReaderPanel.tsx";
import { resetCardTerminals } from "./useCardTerminals.ts";

const B = "api/operator/v1/pos";
const TERMINALS = `GET ${B}/terminals`;

beforeEach(() => {
  // Without this, a list read by one test would answer the next one, whose own route would then
  // not be asked.
  resetCardTerminals();
  vi.spyOn(window, "matchMedia").mockImplementation(
    (query) =>
      ({ matches: false, media: query, addEventListener: () => {}, removeEventListener: () => {} }) as never,
  );
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so a dialog left open drops its poll timer
  // there.
  cleanup();
  vi.useRealTimers();
});

/**
 * `change` replaces whole fields: a given `readers` is the full list, not an addition to Counter.
 */
const info = (change: Partial<CardTerminalInfo> = {}): CardTerminalInfo => ({
  available: true,
  error: null,
  test_mode: false,
  can_register: true,
  readers: [{ id: "tmr_1", label: "Counter", status: "online", simulated: false }],
  ...change,
});
/**
 * The figures fit the panel's defaults: 1000 owed less 400 paid leaves 600. The id is the one the
 * poll and cancel routes are written for.
 */
const payment = (status: string) => ({
  payment: { id: "tmp_1", status, failure_message: null, amount_minor: 400 },
  order: { remaining_minor: 600 },
});

/**
 * `props` is spread last, so it wins over the defaults. `recheck` answers 1000, the same as
 * `owedMinor`, so a test that wants a changed balance must override it.
 */
function panel(routes: FakeRoutes, props: Partial<CardReaderPanelProps> = {}) {
  const { api, calls } = fakeApi(routes);
  const onPaid = vi.fn();
  const recheck = vi.fn(async () => 1000);
  render(
    <WithRuntime value={runtimeValue(api)}>
      <CardReaderPanel
        orderId={42}
        splitId={null}
        currency="GBP"
        amountMinor={400}
        tipMinor={0}
        disabled={false}
        owedMinor={1000}
        recheck={recheck}
        onPaid={onPaid}
        {...props}
      />
    </WithRuntime>,
  );
  // Takes a line in the same "METHOD path" form as the route keys.
  const sent = (line: string) => calls.filter((call) => `${call.method} ${call.path}` === line);
  return { calls, sent, onPaid, recheck };
}

/**
 * Moving the clock by 0 ms lets settled replies reach the component without getting to the next
 * poll.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

describe("the card-reader panel", () => {
  it("draws nothing while readers are not offered, and reads the list once for every screen", async () => {
    const answer = vi.fn(() => ({ status: 200, body: info({ available: false }) }));
    panel({ [TERMINALS]: answer });
    // Lets the list's answer land first; before that, a missing panel would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByText("Card reader")).toBeNull();
    cleanup();
    // A new mount with its own fake API and no reset between, so an empty log here means the first
    // list was reused.
    const second = panel({ [TERMINALS]: answer });
    await act(async () => undefined);
    expect(answer).toHaveBeenCalledTimes(1);
    expect(second.sent(TERMINALS)).toHaveLength(0);
  });

  it("keeps one offline reader as the current one: the send button works and the offline line shows", async () => {
    panel({
      [TERMINALS]: () => ({
        status: 200,
        body: info({ readers: [{ id: "tmr_2", label: "Bar", status: "offline", simulated: false }] }),
      }),
    });
    const send = await screen.findByRole("button", { name: "Send £4.00 to Bar" });
    expect((send as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText("This reader looks offline. Check it is on and connected.")).toBeTruthy();
  });

  it("hands over a start that succeeds at once, without a poll, and closes the dialog", async () => {
    // The clock also moves along with real time, so the waiting inside `findByRole` can come to an
    // end.
    vi.useFakeTimers({ now: 0, shouldAdvanceTime: true });
    const { sent, onPaid } = panel(
      {
        [TERMINALS]: () => ({ status: 200, body: info() }),
        [`POST ${B}/orders/42/terminal-payments`]: () => ({ status: 201, body: payment("succeeded") }),
      },
      { tipMinor: 150 },
    );
    // 400 and the tip of 150 make the £5.50 on the button, while the body below keeps them apart.
    fireEvent.click(await screen.findByRole("button", { name: "Send £5.50 to Counter" }));
    await flush();
    const [start] = sent(`POST ${B}/orders/42/terminal-payments`);
    expect(start?.body).toMatchObject({
      reader_id: "tmr_1",
      amount_minor: 400,
      tip_minor: 150,
      bill_split_id: null,
    });
    // The key is built from the order and the body's `local_id`, so a start repeated under the
    // same `local_id` repeats the key too.
    expect(start?.headers["idempotency-key"]).toBe(
      `terminal:42:${(start?.body as { local_id: string }).local_id}`,
    );
    // Long enough for polls at 1500, 3000 and 4500 ms, had a chain been started.
    await act(async () => vi.advanceTimersByTimeAsync(5000));
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(sent(`GET ${B}/terminal-payments/tmp_1`)).toHaveLength(0);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("says the outcome is unknown after a refused poll, and tries again only while the balance is unchanged", async () => {
    vi.useFakeTimers({ now: 0, shouldAdvanceTime: true });
    const { sent, recheck } = panel({
      [TERMINALS]: () => ({ status: 200, body: info({ test_mode: true }) }),
      [`POST ${B}/orders/42/terminal-payments`]: () => ({ status: 201, body: payment("pending") }),
      [`GET ${B}/terminal-payments/tmp_1`]: () => ({ status: 404, body: { code: "not_found" } }),
      // Still pending after the cancel, so the payment has not ended and its outcome counts as
      // unknown.
      [`POST ${B}/terminal-payments/tmp_1/cancel`]: () => ({ status: 200, body: payment("pending") }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Send £4.00 to Counter" }));
    await flush();
    expect(screen.getByRole("button", { name: "Simulate tap" })).toBeTruthy();
    // The first poll falls due at 1500 ms; its 404 makes the run send the cancel by itself.
    await act(async () => vi.advanceTimersByTimeAsync(1500));
    await flush();
    expect(sent(`POST ${B}/terminal-payments/tmp_1/cancel`)).toHaveLength(1);
    expect(screen.getByRole("alert").textContent).toContain(
      "could not find out whether the card was charged",
    );
    // 600 against the 1000 owed at opening: something was paid meanwhile, so the dialog closes and
    // the start count stays at 1.
    recheck.mockResolvedValueOnce(600);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await flush();
    expect(recheck).toHaveBeenCalledTimes(1);
    expect(sent(`POST ${B}/orders/42/terminal-payments`)).toHaveLength(1);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("registers a reader left unnamed as Counter reader, and reads the list again", async () => {
    // Counts reads of the list, not readers: one on mounting, one after the registration.
    let readers = 0;
    const { sent } = panel({
      [TERMINALS]: () => {
        readers += 1;
        return { status: 200, body: info({ readers: [], test_mode: true }) };
      },
      [`POST ${B}/terminals`]: () => ({ status: 201, body: { reader: { id: "tmr_9" } } }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "Connect a reader" }));
    // Only spaces, which must count as unnamed.
    fireEvent.change(screen.getByLabelText("Reader name"), { target: { value: "  " } });
    fireEvent.click(screen.getByRole("button", { name: "Add a simulated reader (test mode)" }));
    await act(async () => undefined);
    expect(sent(`POST ${B}/terminals`)[0]?.body).toEqual({ label: "Counter reader", simulated: true });
    expect(readers).toBe(2);
  });
});
