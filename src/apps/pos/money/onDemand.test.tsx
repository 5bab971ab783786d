/*
 * Checks that callers of a chunk share one fetch and that a failed fetch can be repeated. The
 * first test calls the loader directly; the second draws a small component over the hook and reads
 * its text after each step, while a mocked importer fails twice and then succeeds.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { onDemand, useOnDemand, type OnDemand } from "./onDemand.ts";

function Probe({ chunk, attempt }: { chunk: OnDemand<{ text: string }>; attempt: unknown }) {
  const { value, failed } = useOnDemand(chunk, attempt);
  return <p data-testid="probe">{value ? value.text : failed ? "failed" : "loading"}</p>;
}

const shown = () => screen.getByTestId("probe").textContent;
/**
 * An empty async act lets the pending promise callbacks and the state updates they cause finish
 * before the next expectation.
 */
const settle = () => act(async () => {});

describe("a chunk loaded on demand", () => {
  it("is fetched once, however many screens ask for it", async () => {
    const importer = vi.fn(async () => ({ text: "loaded" }));
    const chunk = onDemand(importer);
    const [first, second] = await Promise.all([chunk.load(), chunk.load()]);
    expect(first).toBe(second);
    expect(chunk.loaded).toBe(first);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it("after a failed fetch says so, and fetches again on the next attempt and on a new screen", async () => {
    const importer = vi
      .fn<() => Promise<{ text: string }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ text: "loaded" });
    const chunk = onDemand(importer);
    const view = render(<Probe chunk={chunk} attempt={false} />);
    await settle();
    expect(shown()).toBe("failed");

    view.rerender(<Probe chunk={chunk} attempt={true} />);
    // The recorded failure belongs to attempt false, so under attempt true it no longer counts and
    // the probe waits again while the second fetch runs.
    expect(shown()).toBe("loading");
    await settle();
    expect(shown()).toBe("failed");
    expect(importer).toHaveBeenCalledTimes(2);

    view.unmount();
    render(<Probe chunk={chunk} attempt={true} />);
    await settle();
    expect(shown()).toBe("loaded");
    expect(importer).toHaveBeenCalledTimes(3);
  });
});
