/*
 * Exercises the store through its public calls: writing the identical value stays silent, a
 * functional update notifies once, and a notification under way still reaches each listener
 * registered when it began.
 */
import { describe, expect, it, vi } from "vitest";
import { createValueStore } from "./valueStore.ts";

describe("createValueStore", () => {
  it("notifies on change only, and stops after unsubscribe", () => {
    const store = createValueStore({ n: 1 });
    const listener = vi.fn();
    const stop = store.subscribe(listener);
    const same = store.getState();
    store.set(same);
    expect(listener).not.toHaveBeenCalled();
    store.set((v) => ({ n: v.n + 1 }));
    expect(store.getState()).toEqual({ n: 2 });
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    store.set({ n: 3 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("lets a listener unsubscribe another during a notification without skipping anyone", () => {
    const store = createValueStore(0);
    const calls: string[] = [];
    let stopB = (): void => {};
    store.subscribe(() => {
      calls.push("a");
      stopB();
    });
    stopB = store.subscribe(() => calls.push("b"));
    store.set(1);
    // set copies the listeners before calling them, so b still runs in this round although a has
    // just removed it.
    expect(calls).toEqual(["a", "b"]);
  });
});
