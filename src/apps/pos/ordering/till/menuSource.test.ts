/*
 * Tests the menu source against a scripted server and an in-memory store, both driven by fake
 * timers, so the order in which the saved copy and the replies arrive is exact. Each test lists
 * the answers with their delays, starts the source, moves the clock forward and reads the source's
 * state. The stock flag of one product serves as a marker that tells which of two otherwise equal
 * menus is on screen. Requests, saved rows and recorded server times are collected for checking
 * too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError, type ApiClient } from "../../../../shell/runtime/api.ts";
import type { LocalStore } from "../../../../shell/runtime/store/localStore.ts";
import type { CatalogMenu } from "../menu/catalog.ts";
import { testMenu } from "../../../../test/testMenu.ts";
import { MenuSource, menuPath, type MenuRuntime } from "./menuSource.ts";

/**
 * Changes product 300 only and copies the rest, so the shared test menu is not altered for other
 * tests.
 */
const withCola = (inStock: boolean): CatalogMenu => ({
  ...testMenu,
  products: testMenu.products.map((product) => (product.id === "300" ? { ...product, inStock } : product)),
});

/**
 * Gives undefined when there is no menu or no such product, which matches neither true nor false
 * in the checks.
 */
const colaInStock = (menu: CatalogMenu | null): boolean | undefined =>
  menu?.products.find((product) => product.id === "300")?.inStock;

type Answer = { after: number; reply: unknown } | { after: number; fail: unknown };

/**
 * A till whose server answers each menu request from `answers`, in order, after its delay; its
 * store holds `meta` rows and reads the saved menu after `savedCopyAfter` ms.
 */
function tillWith(answers: Answer[], meta: Record<string, string> = {}, savedCopyAfter = 0) {
  // Filled at the moment of asking, before any delay, so a request counts even if its answer never
  // arrives.
  const asked: string[] = [];
  // Built on setTimeout, so it finishes only when a test advances the fake clock.
  const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));
  const api = {
    get: async (path: string) => {
      asked.push(path);
      const answer = answers.shift();
      // Once the script runs out, a further request hangs for good instead of failing. It cannot
      // change the state, but it still shows in the list of paths asked.
      if (!answer) return new Promise(() => undefined);
      await wait(answer.after);
      // Looks for the key and not its value, so whatever was given as the failure is thrown.
      if ("fail" in answer) throw answer.fail;
      return answer.reply;
    },
  } as unknown as ApiClient;
  const db = {
    // The SQL text is ignored; the first bound parameter is taken as the row's key. Only the saved
    // menu is delayed, so other reads are answered without waiting for the clock.
    select: async (_sql: string, params: unknown[] = []) => {
      const key = String(params[0]);
      if (key === "pos_menu") await wait(savedCopyAfter);
      return key in meta ? [{ value: meta[key] }] : [];
    },
    // Writes into the same object the test passed in or got back, which lets it read what was
    // saved.
    run: async (_sql: string, params: unknown[] = []) => {
      meta[String(params[0])] = String(params[1]);
      return { changes: 1 };
    },
    persist: async () => undefined,
  } as unknown as LocalStore;
  const runtime: MenuRuntime = { api, db };
  const serverTimes: (string | undefined)[] = [];
  // The recorder replaces the platform's server clock, so the tests can see which replies were
  // allowed to set the time and leave the real one alone.
  const source = new MenuSource({ recordServerTime: (time) => void serverTimes.push(time) });
  return { source, runtime, asked, meta, serverTimes };
}

beforeEach(() => {
  // Has to happen before a test builds its till, since the delays must be set on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the menu source", () => {
  it("starts on the saved copy, unconfirmed; the server's reply replaces it, confirmed, and is saved", async () => {
    const till = tillWith([{ after: 500, reply: withCola(true) }], {
      pos_menu: JSON.stringify(withCola(false)),
    });
    till.source.start(till.runtime);
    // Checked before the clock moves: the request goes out at once and does not wait for the saved
    // copy to be read.
    expect(till.asked).toEqual([menuPath]);
    // Advancing by zero still runs the timer of 0 ms and the promises behind it, so the saved copy
    // arrives while the reply is 500 ms away.
    await vi.advanceTimersByTimeAsync(0);
    expect(colaInStock(till.source.getState().menu)).toBe(false);
    expect(till.source.getState().unconfirmed).toBe(true);

    await vi.advanceTimersByTimeAsync(500);
    expect(colaInStock(till.source.getState().menu)).toBe(true);
    expect(till.source.getState().unconfirmed).toBe(false);
    expect(till.serverTimes).toEqual([testMenu.server_time]);
    // The row that began with cola sold out now holds the server's version, so the next start
    // would begin from the newer menu.
    expect(colaInStock(JSON.parse(till.meta.pos_menu ?? "null") as CatalogMenu)).toBe(true);
  });

  it("ignores a saved copy read after the server's reply", async () => {
    const till = tillWith(
      [{ after: 100, reply: withCola(true) }],
      { pos_menu: JSON.stringify(withCola(false)) },
      400,
    );
    till.source.start(till.runtime);
    // The reply lands at 100 ms and the saved copy at 400 ms. By then a menu is on screen, so the
    // older copy is dropped.
    await vi.advanceTimersByTimeAsync(1000);
    expect(colaInStock(till.source.getState().menu)).toBe(true);
    expect(till.source.getState().unconfirmed).toBe(false);
  });

  it("applies only the reply to the newest request, whichever comes first", async () => {
    // The catalogue change asks again; its answer (cola sold out) comes first, the older one last.
    const till = tillWith([
      { after: 900, reply: withCola(true) },
      { after: 100, reply: withCola(false) },
    ]);
    till.source.start(till.runtime);
    // Both requests leave at time zero and take their answers in order. The second replies at 100
    // ms with cola sold out, the first at 900 ms with it in stock, and that late reply must change
    // nothing.
    till.source.reload();
    await vi.advanceTimersByTimeAsync(1000);
    expect(colaInStock(till.source.getState().menu)).toBe(false);
    // One time only: a reply that is dropped must not set the clock either.
    expect(till.serverTimes).toHaveLength(1);
  });

  it("an older request's failure does not mark the newest reply's menu unconfirmed", async () => {
    const till = tillWith([
      { after: 900, fail: new ApiError(0, "offline", "Network down") },
      { after: 100, reply: testMenu },
    ]);
    till.source.start(till.runtime);
    till.source.reload();
    // The failure arrives at 900 ms, long after the newer reply. The error path checks for the
    // newest request just as the success path does, so the flags stay false.
    await vi.advanceTimersByTimeAsync(1000);
    expect(till.source.getState()).toEqual({ menu: testMenu, unconfirmed: false, failed: false });
  });

  // The cases reach the same state by two ways: the first rejects the request, the other two
  // answer but make the menu reader throw.
  it.each<[string, Answer]>([
    ["the request fails", { after: 10, fail: new ApiError(0, "offline", "Network down") }],
    ["the reply is not a menu", { after: 10, reply: { restaurant: {} } }],
    ["the reply is not an object", { after: 10, reply: "<html>" }],
  ])("when %s, the menu on screen stays, unconfirmed, until a later reload succeeds", async (_name, bad) => {
    const till = tillWith([{ after: 10, reply: withCola(true) }, bad, { after: 10, reply: withCola(false) }]);
    till.source.start(till.runtime);
    await vi.advanceTimersByTimeAsync(50);
    till.source.reload();
    await vi.advanceTimersByTimeAsync(50);
    // Still the first reply's menu: a failure changes only the flags, so the till can go on
    // selling from what it shows.
    expect(colaInStock(till.source.getState().menu)).toBe(true);
    expect(till.source.getState().unconfirmed).toBe(true);
    till.source.reload();
    await vi.advanceTimersByTimeAsync(50);
    expect(colaInStock(till.source.getState().menu)).toBe(false);
    expect(till.source.getState().unconfirmed).toBe(false);
  });

  it("with neither a saved copy nor a reply, there is no menu until a reload succeeds", async () => {
    const till = tillWith([
      { after: 10, fail: new Error("socket closed") },
      { after: 10, reply: testMenu },
    ]);
    // A plain Error is handled like an ApiError, as the source does not look at the kind of
    // failure.
    till.source.start(till.runtime);
    await vi.advanceTimersByTimeAsync(50);
    expect(till.source.getState().menu).toBeNull();
    till.source.reload();
    await vi.advanceTimersByTimeAsync(50);
    expect(till.source.getState()).toEqual({ menu: testMenu, unconfirmed: false, failed: false });
  });

  it("says a first load failed, and asks again at each chance until the server's menu is on screen", async () => {
    const offline = new ApiError(0, "network_unreachable", "Network unreachable");
    const till = tillWith([
      { after: 10, fail: offline },
      { after: 1000, fail: offline },
      { after: 10, reply: testMenu },
    ]);
    till.source.start(till.runtime);
    await vi.advanceTimersByTimeAsync(50);
    // Unconfirmed is true even with no menu, so a display that wants to say "saved menu" has to
    // check for a menu as well.
    expect(till.source.getState()).toEqual({ menu: null, unconfirmed: true, failed: true });
    till.source.retry();
    // A request on its way is left to answer; the failure text stays meanwhile.
    till.source.retry();
    // Two requests, not three: the first retry's answer takes 1000 ms, so the second retry finds
    // it still on its way and leaves it alone.
    expect(till.asked).toHaveLength(2);
    expect(till.source.getState().failed).toBe(true);
    // Lets the second request fail, which frees the source to ask again; a retry before this point
    // would have been ignored.
    await vi.advanceTimersByTimeAsync(1000);
    till.source.retry();
    await vi.advanceTimersByTimeAsync(50);
    expect(till.source.getState()).toEqual({ menu: testMenu, unconfirmed: false, failed: false });
    // Confirmed by the server, the menu is asked for again only on a catalogue change.
    till.source.retry();
    expect(till.asked).toHaveLength(3);
  });

  it("asks again while it shows only the saved copy", async () => {
    const till = tillWith(
      [
        { after: 10, fail: new ApiError(0, "network_unreachable", "Network unreachable") },
        { after: 10, reply: withCola(true) },
      ],
      { pos_menu: JSON.stringify(withCola(false)) },
    );
    till.source.start(till.runtime);
    await vi.advanceTimersByTimeAsync(50);
    expect(till.source.getState()).toMatchObject({ unconfirmed: true });
    expect(colaInStock(till.source.getState().menu)).toBe(false);
    // A menu is on screen here, yet retry still asks, because that menu is unconfirmed; having one
    // is not enough to stop it.
    till.source.retry();
    await vi.advanceTimersByTimeAsync(50);
    expect(till.source.getState()).toMatchObject({ unconfirmed: false, failed: false });
    expect(colaInStock(till.source.getState().menu)).toBe(true);
  });

  it("once stopped, drops the saved copy and the reply still on their way, and asks nothing more", async () => {
    const till = tillWith(
      [
        { after: 500, reply: testMenu },
        { after: 10, reply: testMenu },
      ],
      { pos_menu: JSON.stringify(withCola(false)) },
      200,
    );
    const changes = vi.fn();
    till.source.subscribe(changes);
    till.source.start(till.runtime);
    till.source.stop();
    // Stopping lets go of the runtime, so this reload has no server to ask and the second scripted
    // answer stays unused.
    till.source.reload();
    await vi.advanceTimersByTimeAsync(1000);
    // The saved copy would have come at 200 ms and the reply at 500 ms. Neither may land, so the
    // state is still the initial one and no subscriber is told anything.
    expect(till.source.getState()).toEqual({ menu: null, unconfirmed: false, failed: false });
    expect(changes).not.toHaveBeenCalled();
    expect(till.asked).toHaveLength(1);
  });

  it("started again for a new runtime, keeps the menu on screen and asks the new server", async () => {
    const first = tillWith([{ after: 10, reply: withCola(true) }]);
    first.source.start(first.runtime);
    await vi.advanceTimersByTimeAsync(50);
    // Only the runtime of this second till is used; its own source is never started. Its saved
    // copy says sold out, so it would be noticed if it replaced the menu on screen.
    const second = tillWith([{ after: 10, fail: new Error("socket closed") }], {
      pos_menu: JSON.stringify(withCola(false)),
    });
    first.source.stop();
    first.source.start(second.runtime);
    await vi.advanceTimersByTimeAsync(50);
    expect(second.asked).toEqual([menuPath]);
    // In stock, as the first server said: the new runtime's saved copy gives way to a menu already
    // shown, and its failed request only marks that menu unconfirmed.
    expect(colaInStock(first.source.getState().menu)).toBe(true);
    expect(first.source.getState().unconfirmed).toBe(true);
  });
});
