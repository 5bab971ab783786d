/*
 * Checks the toast hook together with its pill, on fake timers. The small component hands the
 * hook's show function out through a module variable, so the tests can raise toasts from outside
 * React.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DockToast } from "./DockParts.tsx";
import { DOCK_TOAST_MS, useDockToast } from "./useDockToast.ts";

let show: (text: string) => void = () => undefined;

function Screen() {
  const [text, showToast] = useDockToast();
  show = showToast;
  return <DockToast text={text} />;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("dock toast", () => {
  it("a second toast within 2500 ms replaces the first and stays a full 2500 ms", () => {
    vi.useFakeTimers();
    render(<Screen />);
    const region = screen.getByRole("status");
    act(() => show("Copied"));
    expect(region.textContent).toBe("Copied");
    act(() => vi.advanceTimersByTime(2000));
    act(() => show("Ping sent"));
    // The first toast is already 2000 ms old, so its timer would fire 500 ms into this 2499 ms
    // advance if the second show had not cancelled it.
    act(() => vi.advanceTimersByTime(DOCK_TOAST_MS - 1));
    expect(region.textContent).toBe("Ping sent");
    act(() => vi.advanceTimersByTime(1));
    expect(region.textContent).toBe("");
  });

  it("leaving the screen drops the timer", () => {
    vi.useFakeTimers();
    const { unmount } = render(<Screen />);
    act(() => show("Copied"));
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
