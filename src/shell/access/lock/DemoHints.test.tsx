/*
 * Runs DemoPairingCodes together with its directory hook against a stubbed fetch. The first test
 * uses real timers and waits for the rows; the others move fake timers by hand to place each
 * request exactly after the typing has rested.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DemoPairingCodes } from "./DemoHints.tsx";
import { TYPED_ORIGIN_DEBOUNCE_MS } from "./useDemoDirectory.ts";

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const reply = (codes: { name: string; code: string; role: string }[]) =>
  new Response(JSON.stringify({ enabled: true, staff: [], pairing_codes: codes }), { status: 200 });

describe("DemoPairingCodes", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks the typed address without a token, lists this app's codes first and hands a tapped code on", async () => {
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) =>
      reply([
        { name: "Kitchen screen", code: "KDS-1", role: "kitchen" },
        { name: "Front till", code: "TILL-1", role: "pos" },
      ]),
    );
    vi.stubGlobal("fetch", fetch);
    const onPick = vi.fn();
    render(<DemoPairingCodes app="pos" origin=" demo.example/ " onPick={onPick} />);
    const rows = await screen.findAllByRole("button");
    // The "pos" row comes first although it was sent second. textContent joins name and code
    // without a gap, hence "Front tillTILL-1".
    expect(rows.map((r) => r.textContent)).toEqual(["Front tillTILL-1", "Kitchen screenKDS-1"]);
    expect(fetch.mock.calls[0]?.[0]).toBe("https://demo.example/api/operator/v1/demo/directory");
    expect(JSON.stringify(fetch.mock.calls[0]?.[1]?.headers)).not.toMatch(/authorization/i);
    fireEvent.click(rows[0] as HTMLElement);
    expect(onPick).toHaveBeenCalledWith("TILL-1");
  });

  it("asks nothing until the address has a dot, and drops an answer for an older address", async () => {
    vi.useFakeTimers();
    // The promises stay open until the test resolves them, so it can answer the first address
    // after the second has been asked.
    const answers: ((r: Response) => void)[] = [];
    const signals: (AbortSignal | undefined)[] = [];
    const fetch = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((resolve) => {
          signals.push(init?.signal ?? undefined);
          answers.push(resolve);
        }),
    );
    vi.stubGlobal("fetch", fetch);
    const view = render(<DemoPairingCodes app="pos" origin="demo" onPick={() => undefined} />);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(fetch).not.toHaveBeenCalled();
    view.rerender(<DemoPairingCodes app="pos" origin="one.example" onPick={() => undefined} />);
    await act(async () => vi.advanceTimersByTime(TYPED_ORIGIN_DEBOUNCE_MS));
    view.rerender(<DemoPairingCodes app="pos" origin="two.example" onPick={() => undefined} />);
    await act(async () => vi.advanceTimersByTime(TYPED_ORIGIN_DEBOUNCE_MS));
    expect(fetch).toHaveBeenCalledTimes(2);
    // The stub ignores the abort, so the old answer still arrives below and must be dropped
    // without being shown.
    expect(signals[0]?.aborted).toBe(true);
    await act(async () => {
      answers[0]?.(reply([{ name: "Old", code: "OLD-1", role: "pos" }]));
    });
    expect(screen.queryByText("OLD-1")).toBeNull();
    await act(async () => {
      answers[1]?.(reply([{ name: "New", code: "NEW-1", role: "pos" }]));
    });
    expect(screen.getByText("NEW-1")).toBeTruthy();
  });

  it("asks once for an address typed key by key, after it has rested", async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async (_url: string, _init?: RequestInit) => reply([]));
    vi.stubGlobal("fetch", fetch);
    const typed = "demo.example.test";
    const view = render(<DemoPairingCodes app="pos" origin="" onPick={() => undefined} />);
    // Seventeen keys at 120 ms each take 2040 ms. From the sixth key, "demo.e", the address has a
    // dot with text on both sides, so from there only the restarted wait holds the request back.
    for (let length = 1; length <= typed.length; length += 1) {
      view.rerender(<DemoPairingCodes app="pos" origin={typed.slice(0, length)} onPick={() => undefined} />);
      await act(async () => vi.advanceTimersByTime(120));
    }
    expect(fetch).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(TYPED_ORIGIN_DEBOUNCE_MS));
    // Only the finished address is asked, none of its shorter beginnings such as "demo.example".
    expect(fetch.mock.calls.map((call) => call[0])).toEqual([
      "https://demo.example.test/api/operator/v1/demo/directory",
    ]);
  });
});
