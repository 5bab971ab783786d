/*
 * Drives the strip's view against a fake API and a fake clock, checking what it lists and when it
 * asks the server. The helper mounts it once and hands back the recorded calls, so a test can
 * advance time or change the props and then count requests. Each load settles in a promise, so a
 * flush has to follow before the screen is read.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeApi } from "../../../../test/testRuntime.tsx";
import { UnpaidChecksStripView as UnpaidChecksStrip } from "./UnpaidChecksStripView.tsx";

beforeEach(() => {
  // Only the interval and the date are faked, and they advance together, so a tick of the timer
  // also ages the checks. Other timers stay real.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(Date.parse("2027-01-01T12:00:00Z"));
});
// Unmounting comes first, so the strip clears its interval while the fake clearInterval is still
// in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const placed = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000).toISOString();

/**
 * The list is a function, called per request, so a test can change the answer between loads.
 */
function strip(list: () => unknown[]) {
  const { api, calls } = fakeApi({
    "GET api/operator/v1/pos/checks": () => ({ status: 200, body: { checks: list() } }),
  });
  // The same props object serves every render. A new api would restart the strip's loading effect
  // and spoil the call counts.
  const props = { api, currency: "GBP", onOpen: vi.fn(), onShowAll: vi.fn() };
  const view = render(<UnpaidChecksStrip {...props} online refresh={0} />);
  const rerender = (online: boolean, refresh: number) =>
    view.rerender(<UnpaidChecksStrip {...props} online={online} refresh={refresh} />);
  return { calls, rerender, props };
}

const flush = () => act(async () => {});
/**
 * The pattern keeps the "show all" button out of the list.
 */
const chips = () =>
  screen.queryAllByRole("button", { name: /^Open / }).map((chip) => chip.getAttribute("aria-label"));

describe("the unpaid checks strip", () => {
  it("lists what is owed oldest first, ages at load time, warm from 30 minutes at the next load", async () => {
    const list = [
      { id: 1, ticket_label: "007", remaining_minor: 450, placed_at: placed(29) },
      { id: 2, reference: "HK-2", remaining_minor: 0, placed_at: placed(90) },
      { id: 3, remaining_minor: 1000 },
    ];
    const { calls } = strip(() => list);
    await flush();
    // Check 3 has no placing time, so it sorts first and shows no age; check 2 owes 0 and is
    // dropped. The total is 450 + 1000 = 1450, shown as £14.50.
    expect(chips()).toEqual(["Open #3, £10.00 owed", "Open 007, £4.50 owed, open 29 min"]);
    expect(screen.getByText("2 unpaid")).toBeTruthy();
    expect(screen.getByText("£14.50")).toBeTruthy();
    const chip = () => screen.getByRole("button", { name: /^Open 007/ });
    expect(chip().hasAttribute("data-warm")).toBe(false);
    // Ages move only with a load: 29.5 minutes at the first refresh still reads 29.
    await act(async () => void vi.advanceTimersByTime(30_000));
    await flush();
    expect(chips()[1]).toContain("open 29 min");
    // 59 seconds in, no new load has run. The next second brings the 60-second tick, when the age
    // is exactly 30 minutes and the third request goes out.
    await act(async () => void vi.advanceTimersByTime(29_000));
    expect(chip().hasAttribute("data-warm")).toBe(false);
    await act(async () => void vi.advanceTimersByTime(1_000));
    await flush();
    expect(calls).toHaveLength(3);
    expect(chip().hasAttribute("data-warm")).toBe(true);
    expect(chips()[1]).toContain("open 30 min");
  });

  it("draws nothing while none owes, loads nothing offline, and loads at once on a raise of refresh", async () => {
    let owing: unknown[] = [];
    const { calls, rerender } = strip(() => owing);
    await flush();
    expect(screen.queryByRole("region")).toBeNull();
    expect(document.body.textContent).toBe("");
    rerender(false, 0);
    // Ninety seconds would be three ticks online; going offline cleared the timer, so the count
    // stays at the one load from mounting.
    await act(async () => void vi.advanceTimersByTime(90_000));
    expect(calls).toHaveLength(1);
    owing = [{ id: 5, ticket_label: "005", remaining_minor: 100, placed_at: placed(5) }];
    // Coming back online loads at once, without waiting for a tick.
    rerender(true, 0);
    await flush();
    expect(calls).toHaveLength(2);
    rerender(true, 1);
    await flush();
    expect(calls).toHaveLength(3);
    expect(chips()).toEqual(["Open 005, £1.00 owed, open 5 min"]);
  });
});
