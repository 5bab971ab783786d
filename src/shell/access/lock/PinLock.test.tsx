/*
 * Drives the PIN lock through a fake api whose routes each test can replace, typing digits as key
 * events and picking people from the roster. Tests that need exact times use fake timers and
 * flush() followed by getBy queries; the rest use real timers and findBy, which polls and would
 * stall on a faked clock. The outcome is read from the screen, the recorded api calls and the
 * onUnlocked mock.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Actor } from "../../runtime/session/actorSession.ts";
import { PinLock, type PinLockProps } from "./PinLock.tsx";
import {
  ROSTER,
  WithRuntime,
  claimReply,
  fakeApi,
  runtimeValue,
  type FakeRoutes,
} from "../../../test/testRuntime.tsx";
import { failedRow } from "../../../test/testRuntimeValue.ts";

afterEach(() => {
  // Without this, a findBy query in a later test would wait on a clock that nobody moves.
  vi.useRealTimers();
});

/**
 * Route keys are the method, a space and the path without a leading slash.
 */
const UNLOCK = "POST api/operator/v1/shift/unlock";
const ROSTER_GET = "GET api/operator/v1/shift/roster";

/**
 * The given routes are spread after the default roster, so a test can replace the roster answer
 * under the same key. The result carries the fake's recorded calls along with the mock and the
 * view.
 */
function renderLock(routes: FakeRoutes, props: Partial<PinLockProps> = {}, online = true) {
  const fake = fakeApi({ [ROSTER_GET]: () => ({ status: 200, body: { data: ROSTER } }), ...routes });
  const onUnlocked = vi.fn<(actor: Actor) => void>();
  const view = render(
    <WithRuntime value={runtimeValue(fake.api, { online })}>
      <PinLock onUnlocked={onUnlocked} {...props} />
    </WithRuntime>,
  );
  return { ...fake, onUnlocked, view };
}

/**
 * Keys are fired on the body, not on a field, because the lock takes digits from the page as a
 * whole. They follow each other at once, with no pause for an answer in between.
 */
const type = (digits: string) => {
  for (const key of digits) fireEvent.keyDown(document.body, { key });
};
/**
 * Moving the clock by 0 ms lets pending promises settle and their state updates render, without
 * using up any lock-out time.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const unlockCalls = (calls: { method: string; path: string }[]) =>
  calls.filter((c) => c.path === "api/operator/v1/shift/unlock");

describe("PinLock", () => {
  it("sends exactly one unlock on the fourth digit and hands on the actor", async () => {
    vi.useFakeTimers();
    const { calls, onUnlocked } = renderLock({ [UNLOCK]: () => claimReply(11, "Maya Quinn") });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Maya Quinn/ }));
    // The fifth digit arrives while the unlock is still under way. It must neither start a second
    // request nor change the first, so the PIN sent stays "1234".
    type("12345");
    await flush();
    expect(unlockCalls(calls)).toHaveLength(1);
    expect(unlockCalls(calls)[0]).toMatchObject({ body: { user_id: 11, pin: "1234" } });
    expect(onUnlocked).toHaveBeenCalledWith(expect.objectContaining({ userId: 11, claim: "claim-11" }));
  });

  it("refuses a wrong PIN, clears it and lets the next try start from nothing", async () => {
    vi.useFakeTimers();
    const { calls, onUnlocked } = renderLock({
      [UNLOCK]: (body) =>
        (body as { pin: string }).pin === "1234"
          ? claimReply(11, "Maya Quinn")
          : { status: 422, body: { code: "invalid_pin", message: "Wrong." } },
    });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Maya Quinn/ }));
    type("9999");
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("Wrong PIN. Try again.");
    // The dots tell their count through the accessible name and the refusal through data-error;
    // after a wrong PIN the count is back at 0 while the error still shows.
    expect(screen.getByRole("img", { name: "0 of 4 digits entered" }).dataset.error).toBe("true");
    // The first new digit takes the error away. With "234" after it the second try is "1234",
    // which shows that nothing of "9999" was left over.
    type("1");
    expect(screen.getByRole("img", { name: "1 of 4 digits entered" }).dataset.error).toBeUndefined();
    type("234");
    await flush();
    expect(unlockCalls(calls).map((c) => (c as { body?: { pin?: string } }).body?.pin)).toEqual([
      "9999",
      "1234",
    ]);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  // Each row gives the seconds sent, the text and the real length of the lock-out. 90 seconds are
  // rounded up to 2 minutes in the text, but the pad opens after 90. With no retry_after the text
  // names no time and the pad stays shut for 60 seconds.
  it.each([
    [90, "Too many wrong PINs for Maya Quinn. Try again in 2 minutes, or ask a manager.", 90_000],
    [30, "Too many wrong PINs for Maya Quinn. Try again in a minute, or ask a manager.", 30_000],
    [undefined, "Too many wrong PINs for Maya Quinn. Try again later, or ask a manager.", 60_000],
  ])("a 429 with retry_after %s locks the pad until it ends", async (retryAfter, text, ms) => {
    vi.useFakeTimers();
    const { calls } = renderLock({
      [UNLOCK]: () => ({ status: 429, body: retryAfter === undefined ? {} : { retry_after: retryAfter } }),
    });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Maya Quinn/ }));
    type("1111");
    await flush();
    expect(screen.getByRole("alert").textContent).toBe(text);
    expect(screen.getByRole("button", { name: "1" })).toHaveProperty("disabled", true);
    // Stops one second short of the end, at 89 of 90 seconds in the first row. Digits typed now
    // are dropped, not kept for later: the count stays at 0 and no second call goes out.
    await act(() => vi.advanceTimersByTimeAsync(ms - 1000));
    type("2222");
    expect(unlockCalls(calls)).toHaveLength(1);
    expect(screen.getByRole("img", { name: "0 of 4 digits entered" })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("button", { name: "1" })).toHaveProperty("disabled", false);
    expect(screen.getByRole("img", { name: "0 of 4 digits entered" }).dataset.error).toBeUndefined();
  });

  it("times a lock-out by the clock it is given, not by the timers", async () => {
    vi.useFakeTimers();
    // The lock reads this value through its now prop, and it moves only when the test changes it.
    let clock = 5_000_000;
    renderLock({ [UNLOCK]: () => ({ status: 429, body: { retry_after: 30 } }) }, { now: () => clock });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Maya Quinn/ }));
    type("1111");
    await flush();
    // Twice the lock-out passes on the timers, yet the pad stays shut because now() has not moved.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(screen.getByRole("button", { name: "1" })).toHaveProperty("disabled", true);
    clock += 30_000;
    // With the clock 30 seconds on, the lock needs one more timer tick to notice, and 1000 ms is
    // enough for it.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("button", { name: "1" })).toHaveProperty("disabled", false);
  });

  it("'Not {name}?' ends a lock-out on the device and returns to the roster", async () => {
    vi.useFakeTimers();
    renderLock({ [UNLOCK]: () => ({ status: 429, body: { retry_after: 90 } }) });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Maya Quinn/ }));
    type("1111");
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "Not Maya Quinn?" }));
    expect(screen.getByRole("heading", { name: "Who is on?" })).toBeTruthy();
    // Picks the same person again on purpose: the 90 seconds have not passed, so an open pad shows
    // that leaving cleared the lock-out.
    fireEvent.click(screen.getByRole("button", { name: /Maya Quinn/ }));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByRole("button", { name: "1" })).toHaveProperty("disabled", false);
  });

  // The first entry of each row only labels the test. No connection gets a fixed text, a 403 shows
  // the message the server sent, and a 200 whose body is not a claim counts as a failure and not
  // as an unlock.
  it.each([
    [{ status: 0 }, "offline", "Cannot reach the server. Signing in needs a connection."],
    [
      { status: 403 },
      { status: 403, body: { code: "branch_closed", message: "Branch closed." } },
      "Branch closed.",
    ],
    [{ status: 200 }, { status: 200, body: { nope: true } }, "Could not sign in."],
  ] as const)("shows the failure of an unlock (%o)", async (_label, answer, text) => {
    vi.useFakeTimers();
    renderLock({ [UNLOCK]: () => answer });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: /Theo Park/ }));
    type("1111");
    await flush();
    expect(screen.getByRole("alert").textContent).toBe(text);
  });

  // No one is clicked here: the heading with the name appears once the roster has loaded and holds
  // the preselected id. The pattern below covers the text of both reasons.
  it.each([
    ["idle", 11, "Maya Quinn"],
    ["session_max", 12, "Theo Park"],
  ] as const)("after an %s lock goes straight to the last person's PIN", async (reason, id, name) => {
    renderLock({}, { reason, preselectUserId: id });
    expect(await screen.findByRole("heading", { name })).toBeTruthy();
    expect(screen.getByText(/Locked after a quiet spell\.|Your 8-hour sign-in ended/)).toBeTruthy();
  });

  // Id 99 is not in ROSTER, so there is no PIN screen to go to. The reason for the lock is still
  // told, above the list.
  it("stays on the roster when the preselected person is no longer on it", async () => {
    renderLock({}, { reason: "expired", preselectUserId: 99 });
    expect(await screen.findByRole("button", { name: /Maya Quinn/ })).toBeTruthy();
    expect(screen.getByText("Your sign-in ran out. Enter your PIN to carry on.")).toBeTruthy();
  });

  // Three ways to end up without names, each with its own advice. Only the last is a successful
  // load, and only there may the lock say that nobody has a PIN.
  it.each([
    [
      "a signed-out device",
      { status: 401, body: { code: "unauthenticated" } },
      "This device has been removed or signed out of the restaurant. Set it up again to keep using it.",
    ],
    [
      "a failed load",
      { status: 500, body: {} },
      "Could not load the staff list. It will retry when the connection is back.",
    ],
    [
      "an empty roster",
      { status: 200, body: { data: [] } },
      "Nobody at this branch has a PIN set yet. Set one per staff member in the back office, under Team.",
    ],
  ])("tells of %s", async (_label, answer, text) => {
    renderLock({ [ROSTER_GET]: () => answer });
    expect(await screen.findByText(text)).toBeTruthy();
    // In the empty-roster row the query must find the very element already found; in the other two
    // it must find none.
    expect(screen.queryByText(/Nobody at this branch/)).toBe(
      answer.status === 200 ? screen.getByText(text) : null,
    );
  });

  // A roster that could not be fetched must not read as an empty one, which would send people to
  // the back office for nothing.
  it("says it is offline while the device has no connection", async () => {
    renderLock({ [ROSTER_GET]: () => "offline" }, {}, false);
    expect(await screen.findByText("Offline — signing in needs a connection.")).toBeTruthy();
    expect(screen.queryByText(/Nobody at this branch/)).toBeNull();
  });

  it("shows while offline that the orders queued meanwhile are kept, with nothing to review from here", async () => {
    const fake = fakeApi({ [ROSTER_GET]: () => "offline" });
    // Two writes are waiting, and that number stays the same through all the renders below.
    const value = { ...runtimeValue(fake.api, { online: false }), pendingWrites: 2 };
    const view = render(
      <WithRuntime value={value}>
        <PinLock onUnlocked={() => undefined} />
      </WithRuntime>,
    );
    expect(await screen.findByText("Offline — still taking orders. 2 waiting to send.")).toBeTruthy();
    // A failed write adds its own line, but without the "Review" button, since nobody is signed in
    // at this point to act on it.
    view.rerender(
      <WithRuntime value={{ ...value, failedWrites: [failedRow()] }}>
        <PinLock onUnlocked={() => undefined} />
      </WithRuntime>,
    );
    expect(screen.getByText("1 change could not be saved.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Review" })).toBeNull();
    view.rerender(
      <WithRuntime value={{ ...value, online: true }}>
        <PinLock onUnlocked={() => undefined} />
      </WithRuntime>,
    );
    // The waiting line goes with the connection's return although pendingWrites is still 2.
    expect(screen.queryByText(/waiting to send/)).toBeNull();
  });

  it("shows the demo PINs only while the directory is enabled", async () => {
    // The staff and their PINs are sent in both cases, so the enabled flag alone decides whether
    // they are shown.
    const directory = (enabled: boolean) => ({
      status: 200,
      body: {
        enabled,
        staff: [
          { name: "Maya Quinn", email: "m@x", pin: "1234" },
          { name: "Sam", email: "s@x", pin: null },
        ],
        pairing_codes: [],
      },
    });
    const on = renderLock({ "GET api/operator/v1/demo/directory": () => directory(true) });
    expect(await screen.findByText("Demo mode — PINs")).toBeTruthy();
    expect(screen.getByText("1234")).toBeTruthy();
    // Sam has no PIN, so he is left out of the list and not shown with an empty value.
    expect(screen.queryByText("Sam")).toBeNull();
    // Queries on screen search the whole document, so the first lock has to go before the second
    // is checked for absent PINs.
    on.view.unmount();
    renderLock({ "GET api/operator/v1/demo/directory": () => directory(false) });
    // Waiting for the roster keeps the next check from passing merely because nothing has loaded
    // yet.
    await screen.findByRole("button", { name: /Maya Quinn/ });
    expect(screen.queryByText("Demo mode — PINs")).toBeNull();
  });
});
