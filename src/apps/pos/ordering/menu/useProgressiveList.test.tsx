/*
 * Drives the hook through one long list and then a shorter one, stepping faked animation frames by
 * hand so the length after each slice can be observed.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { useProgressiveList } from "./useProgressiveList.ts";

describe("useProgressiveList", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the first slice at once, the rest a slice per frame, and starts again for a new list", async () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame"] });
    const long = Array.from({ length: 500 }, (_, n) => n);
    const { result, rerender } = renderHook(({ list }) => useProgressiveList(list, 60, 200), {
      initialProps: { list: long },
    });
    expect(result.current).toHaveLength(60);
    await act(async () => vi.advanceTimersToNextFrame());
    expect(result.current).toHaveLength(260);
    // Two more frames take the count from 260 to 460 and then 660, past the 500 entries. From
    // there the hook returns the caller's own array, hence toBe.
    await act(async () => vi.advanceTimersToNextFrame());
    await act(async () => vi.advanceTimersToNextFrame());
    expect(result.current).toBe(long);

    const other = long.slice(0, 100);
    rerender({ list: other });
    expect(result.current).toHaveLength(60);
    await act(async () => vi.advanceTimersToNextFrame());
    expect(result.current).toBe(other);
  });
});
