/*
 * Renders the whole till screen inside a runtime context whose server and local store are fakes
 * under the test's control. Each read request waits in a list until a test answers or fails it by
 * path and position, so replies can come late, out of order or not at all. The store fake is a
 * plain record of meta rows that a test can fill beforehand and read back afterwards. A changed
 * context value or a pass of the fake sync loop is what makes the mounted screen ask again. The
 * till lock is set from outside the rendered tree, so it is released after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { setTillLocked } from "../../../../shell/access/lock/actorLockState.ts";
import type { ApiClient } from "../../../../shell/runtime/api.ts";
import {
  RuntimeContext,
  type RuntimeContextValue,
  type RuntimeSource,
} from "../../../../shell/runtime/runtimeContext.ts";
import type { SyncLoopState } from "../../../../shell/runtime/sync/syncLoop.ts";
import { createValueStore } from "../../../../shell/runtime/valueStore.ts";
import type { CatalogMenu } from "../menu/catalog.ts";
import { testMenu } from "../../../../test/testMenu.ts";
import { menuPath, TillScreen } from "./TillScreen.tsx";

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (reason: unknown) => void;
}

/**
 * A promise runs its executor at once, so `resolve` and `reject` already hold the real functions
 * when the object is returned. The no-op starting values only satisfy the compiler's check that
 * they are assigned.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const shiftPath = "api/operator/v1/pos/shift/current";
const openShift = { shift: { business_date: "2027-01-01", opened_at: "", opening_float_minor: 0 } };

/** A till whose requests wait until the test answers them, over a store holding `meta` rows. */
function fakeTill(meta: Record<string, string> = {}, menuRead?: Promise<void>) {
  // Answered requests stay in the list. A request's position therefore counts every ask for its
  // path since the till was made, and the filtered length is the total number of asks.
  const pending: { path: string; reply: Deferred<unknown> }[] = [];
  const get = (path: string) => {
    const reply = deferred<unknown>();
    pending.push({ path, reply });
    return reply.promise;
  };
  // Writes succeed at once with an empty record, unlike reads, so no test has to answer them.
  const post = async () => ({});
  const db = {
    // The SQL is ignored and the first parameter is taken as the meta key. The top-sellers query
    // passes its limit of 16 there, so it looks up the key "16", finds no such row and the till
    // has no top sellers.
    select: async (_sql: string, params: unknown[] = []) => {
      const key = String(params[0]);
      // Only the saved-menu read can be held back; reads of other keys go on at once.
      if (key === "pos_menu" && menuRead) await menuRead;
      return key in meta ? [{ value: meta[key] }] : [];
    },
    // Any statement is treated as an upsert of key and value. It writes into the very object the
    // test passed in, which is how a test sees what was saved.
    run: async (_sql: string, params: unknown[] = []) => {
      meta[String(params[0])] = String(params[1]);
      return { changes: 1 };
    },
    persist: async () => undefined,
  };
  // Made once per till, so every context value shares one runtime and one API client. A rerender
  // with a new value then changes only the fields it names, and does not restart effects that
  // depend on the runtime.
  const runtime = { app: "pos", api: { get, post } as unknown as ApiClient, db } as unknown;
  const value = (changes: Partial<RuntimeContextValue> = {}): RuntimeContextValue => ({
    runtime: runtime as RuntimeContextValue["runtime"],
    online: true,
    pendingWrites: 0,
    failedWrites: [],
    lastSyncedAt: null,
    lastPassAt: null,
    syncStalled: false,
    catalogChangedAt: null,
    refresh: () => undefined,
    live: false,
    echo: null,
    signedOut: false,
    unsavedWrites: 0,
    storeTab: "here",
    storeRecovery: null,
    ...changes,
  });
  const nthRequest = (path: string, nth: number) => {
    const request = pending.filter((asked) => asked.path === path)[nth];
    // Fails with the path and number when the screen never made the request a test expects.
    // Numbers start at 0, so 1 is the second ask.
    if (!request) throw new Error(`no request ${nth} for ${path}`);
    return request;
  };
  const answer = async (path: string, body: unknown, nth = 0) => {
    const request = nthRequest(path, nth);
    // The async `act` lets the reply's callbacks and the renders they cause finish, so a test can
    // look at the screen straight after.
    await act(async () => request.reply.resolve(body));
  };
  const fail = async (path: string, nth = 0) => {
    const request = nthRequest(path, nth);
    await act(async () => request.reply.reject(new Error("Network unreachable")));
  };
  /** A loop in the context that the test moves on, as the provider's does. */
  const liveLoop = () => {
    // The runtime and `refresh` stay fixed on the source, and the rest becomes the loop's state.
    // As `passEnds` changes `lastPassAt` alone and `online` stays true, a repeated request in
    // these tests comes from the pass and not from a returning connection.
    const { runtime: loopRuntime, refresh, ...initial } = value();
    const loop = createValueStore<SyncLoopState>(initial);
    const source: RuntimeSource = {
      runtime: loopRuntime,
      refresh,
      getState: loop.getState,
      subscribe: loop.subscribe,
    };
    const passEnds = (at: number) => act(() => loop.set((state) => ({ ...state, lastPassAt: at })));
    return { source, passEnds };
  };
  return { value, pending, answer, fail, liveLoop };
}

/**
 * Copies the menu instead of changing the shared `testMenu`. Product 300 is the cola, and its
 * stock flag shows which of two menus is on screen.
 */
const withCola = (inStock: boolean): CatalogMenu => ({
  ...testMenu,
  products: testMenu.products.map((product) => (product.id === "300" ? { ...product, inStock } : product)),
});

/**
 * Matches the start of the text because a tile may show more than its name. The cast hides a
 * missing tile: the result is then undefined, and reading an attribute from it throws.
 */
function colaTile(): HTMLElement {
  return screen
    .getAllByRole("button")
    .find((button) => button.textContent?.startsWith("Cola")) as HTMLElement;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of several awaits
 * over the store fake can run to its end, with its renders inside `act`.
 */
async function settle() {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
  });
}

afterEach(() => {
  setTillLocked(false);
});

describe("the menu on screen", () => {
  it("starts on the saved copy with the chip, and the server's reply replaces it", async () => {
    const till = fakeTill({ pos_menu: JSON.stringify(withCola(false)) });
    render(
      <RuntimeContext.Provider value={till.value()}>
        <TillScreen />
      </RuntimeContext.Provider>,
    );
    // The saved copy is read asynchronously; this lets it reach the screen while the menu request
    // is still waiting.
    await settle();
    expect(screen.getByText("Saved menu")).toBeTruthy();
    expect(colaTile().getAttribute("aria-disabled")).toBe("true");
    await till.answer(menuPath, withCola(true));
    expect(screen.queryByText("Saved menu")).toBeNull();
    // The saved copy had cola sold out and the reply has it in stock, so the missing attribute
    // proves the reply took over.
    expect(colaTile().getAttribute("aria-disabled")).toBeNull();
  });

  it("ignores a saved copy read after the server's reply", async () => {
    const slowRead = deferred<void>();
    const till = fakeTill({ pos_menu: JSON.stringify(withCola(false)) }, slowRead.promise);
    render(
      <RuntimeContext.Provider value={till.value()}>
        <TillScreen />
      </RuntimeContext.Provider>,
    );
    await till.answer(menuPath, withCola(true));
    // The saved copy, with cola sold out, arrives only now. Applying it would bring the chip back
    // and disable the tile.
    await act(async () => slowRead.resolve());
    await settle();
    expect(screen.queryByText("Saved menu")).toBeNull();
    expect(colaTile().getAttribute("aria-disabled")).toBeNull();
  });

  it("applies only the reply to the newest menu request", async () => {
    const till = fakeTill();
    const view = render(
      <RuntimeContext.Provider value={till.value()}>
        <TillScreen />
      </RuntimeContext.Provider>,
    );
    // A catalogue change asks again; its answer (cola sold out) comes first, the older one last.
    view.rerender(
      <RuntimeContext.Provider value={till.value({ catalogChangedAt: 1 })}>
        <TillScreen />
      </RuntimeContext.Provider>,
    );
    await till.answer(menuPath, withCola(false), 1);
    await till.answer(menuPath, withCola(true), 0);
    // The last reply to arrive had cola in stock, so a tile that is still disabled shows that
    // reply was dropped.
    expect(colaTile().getAttribute("aria-disabled")).toBe("true");
  });

  it("says when a first load fails, and asks again for the menu and the shift after the next pass", async () => {
    const till = fakeTill();
    const { source, passEnds } = till.liveLoop();
    render(
      <RuntimeContext.Provider value={source}>
        <TillScreen />
      </RuntimeContext.Provider>,
    );
    await till.fail(menuPath);
    // The shift is not asked for again while a request is in flight, so this one has to fail
    // before the pass ends.
    await till.fail(shiftPath);
    expect(
      screen.getByText("Could not load the menu. Trying again when the connection is back."),
    ).toBeTruthy();
    await passEnds(15_000);
    await till.answer(shiftPath, { ...openShift, show_photos: true }, 1);
    await till.answer(menuPath, testMenu, 1);
    expect(colaTile()).toBeTruthy();
    // Both known now, a later pass asks for neither.
    await passEnds(30_000);
    // Two asks each: the failed first one and the retry after the pass at 15,000. A third would
    // mean the pass at 30,000 asked for something already known.
    expect(till.pending.filter((request) => request.path === menuPath)).toHaveLength(2);
    expect(till.pending.filter((request) => request.path === shiftPath)).toHaveLength(2);
  });

  it("shows only the open-till screen while no shift is open, and the till once one opens", async () => {
    const till = fakeTill();
    render(
      <RuntimeContext.Provider value={till.value()}>
        <TillScreen />
      </RuntimeContext.Provider>,
    );
    await till.answer(menuPath, testMenu);
    // A record with a null shift is a real answer, unlike no answer at all, where the till shows
    // as if a shift were open.
    await till.answer("api/operator/v1/pos/shift/current", { shift: null });
    expect(screen.queryByRole("searchbox")).toBeNull();
    fireEvent.click(await screen.findByRole("button", { name: "Open shift with 0.00" }));
    // Lets the opening finish, after which the screen asks for the shift a second time; that ask
    // is number 1 below.
    await settle();
    await till.answer("api/operator/v1/pos/shift/current", openShift, 1);
    expect(screen.getByRole("searchbox", { name: "Search the menu" })).toBeTruthy();
  });
});

describe("search", () => {
  // The shift request stays unanswered here. The till then shows as if a shift were open, so the
  // search field is there once the menu has come.
  async function tillWithMenu() {
    const till = fakeTill();
    render(
      <RuntimeContext.Provider value={till.value()}>
        <TillScreen />
      </RuntimeContext.Provider>,
    );
    await till.answer(menuPath, testMenu);
    return screen.getByRole("searchbox", { name: "Search the menu" }) as HTMLInputElement;
  }

  it("Enter adds the highlighted tile and clears; nothing found says so", async () => {
    const field = await tillWithMenu();
    fireEvent.change(field, { target: { value: "zzz" } });
    expect(screen.getByText("Nothing matches “zzz”")).toBeTruthy();
    // The spaces around the word must not count: " cola " still finds its one tile.
    fireEvent.change(field, { target: { value: " cola " } });
    expect(screen.getByText("1 match · Enter adds Cola")).toBeTruthy();
    fireEvent.keyDown(field, { key: "Enter" });
    expect(field.value).toBe("");
    expect(screen.getByText("Added Cola")).toBeTruthy();
    expect(screen.getAllByText("1 item").length).toBeGreaterThan(0);
  });

  it("a search where every hit is sold out has nothing to add", async () => {
    const field = await tillWithMenu();
    fireEvent.change(field, { target: { value: "fries" } });
    // One tile is visible but none is highlighted, which picks the sold-out wording, and Enter is
    // left without a tile to add.
    expect(screen.getByText("1 match · sold out")).toBeTruthy();
    fireEvent.keyDown(field, { key: "Enter" });
    expect(screen.getByText("Nothing to add for “fries”")).toBeTruthy();
  });

  it("type-to-search takes page keys, but none while the till is locked", async () => {
    const field = await tillWithMenu();
    setTillLocked(true);
    for (const key of ["1", "2", "3", "4"]) fireEvent.keyDown(document.body, { key });
    expect(field.value).toBe("");
    setTillLocked(false);
    fireEvent.keyDown(document.body, { key: "c" });
    fireEvent.keyDown(document.body, { key: "o", ctrlKey: true });
    fireEvent.keyDown(document.body, { key: " " });
    // Only "c" gets through. The other two presses are also fired at the body, so they are refused
    // for the Ctrl key and for being a space, not for landing in the field.
    expect(field.value).toBe("c");
    expect(document.activeElement).toBe(field);
  });
});

describe("favourites", () => {
  it("opens on all without favourites; pin mode pins and unpins, and Enter still adds", async () => {
    const meta: Record<string, string> = {};
    const till = fakeTill(meta);
    render(
      <RuntimeContext.Provider value={till.value()}>
        <TillScreen />
      </RuntimeContext.Provider>,
    );
    await till.answer(menuPath, testMenu);
    expect(screen.getByRole("button", { name: "All" }).getAttribute("aria-pressed")).toBe("true");

    fireEvent.click(screen.getByRole("button", { name: "Favourites" }));
    fireEvent.click(screen.getByRole("button", { name: "Pin favourites" }));
    // Nothing is pinned yet, so the tiles to pin are on "All"; pin mode stays on there.
    fireEvent.click(screen.getByRole("button", { name: "All" }));
    fireEvent.click(colaTile());
    fireEvent.click(colaTile());
    await settle();
    // The two taps pinned and then unpinned cola. The "null" fallback makes a list that was never
    // saved fail here, since null is not an empty list.
    expect(JSON.parse(meta.pos_favourites ?? "null")).toEqual([]);
    fireEvent.click(colaTile());
    await settle();
    expect(JSON.parse(meta.pos_favourites ?? "null")).toEqual(["product:300"]);
    expect(
      screen.getByText("Tap items to pin them to Favourites, tap again to unpin. 1 pinned."),
    ).toBeTruthy();

    const field = screen.getByRole("searchbox", { name: "Search the menu" });
    fireEvent.change(field, { target: { value: "cola" } });
    // In pin mode a tap pins, but Enter in the search still adds to the ticket.
    fireEvent.keyDown(field, { key: "Enter" });
    expect(screen.getByText("Added Cola")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Favourites" }));
    expect(colaTile().getAttribute("data-tile")).toBe("product:300");
    fireEvent.click(screen.getByRole("button", { name: "Done pinning" }));
    // Leaving pin mode keeps the chosen tab. With one tile pinned, the button now offers to edit
    // instead of to pin.
    expect(screen.getByRole("button", { name: "Favourites" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "Edit favourites" })).toBeTruthy();
  });
});
