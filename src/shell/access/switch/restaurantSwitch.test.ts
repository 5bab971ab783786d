/*
 * Checks the restaurant switch rules in three stages, from pure decisions to real data. The gate
 * is asked with hand-built runtimes before and after a fake phone shell is installed. The timeout
 * and the teardown then run on a fake clock with canned answers, so the 3000 ms limit is tested to
 * the millisecond. The last test runs one local store against two started back ends: orders go out
 * and come back from the old one, the branch is forgotten, and a sync with the new one must bring
 * in its order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackend, type Backend } from "../../../test/backend.ts";
import { fakeFetch, type FakeAnswer } from "../../../test/fakeFetch.ts";
import { installFakeNativeShell } from "../../../test/fakeNativeShell.ts";
import { storedSession } from "../../../test/testRuntime.tsx";
import { ApiClient } from "../../runtime/api.ts";
import type { OperatorRuntime } from "../../runtime/boot.ts";
import { openEphemeralStore } from "../../runtime/store/localStore.ts";
import { applyOrdersPage, OrderSync } from "../../runtime/sync/orderSync.ts";
import { Outbox } from "../../runtime/sync/outbox.ts";
import {
  forgetOldBranch,
  getRestaurantSwitchContext,
  switchTeardown,
  unsentChanges,
  withTimeout,
} from "./restaurantSwitch.ts";

// Vitest hoists this call above the imports, so the store gets the test engine from its first
// load. The factory imports its helper dynamically because the static imports have not run at that
// point.
vi.mock("../../runtime/store/sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

describe("getRestaurantSwitchContext", () => {
  // Only `app` and `session` are filled in, the two fields the function reads from a runtime; the
  // cast hides that the rest is absent.
  const runtime = (app: string, session: unknown) => ({ app, session }) as unknown as OperatorRuntime;
  const locked = {
    ...storedSession,
    deviceSession: { locked: true, limit: "12h", expires_at: null, warn_before_minutes: 5 },
  };

  it("is there only inside the phone shell, with a stored session, for an app it knows", () => {
    // Has to run before the shell is installed: the same runtime gives a context further down, so
    // the shell alone makes the difference.
    expect(getRestaurantSwitchContext(runtime("kds", storedSession))).toBeNull();
    const shell = installFakeNativeShell("android");
    try {
      expect(getRestaurantSwitchContext(null)).toBeNull();
      expect(getRestaurantSwitchContext(runtime("kds", null))).toBeNull();
      expect(getRestaurantSwitchContext(runtime("manager", storedSession))).toBeNull();
      expect(getRestaurantSwitchContext(runtime("kds", storedSession))).toMatchObject({
        identity: { slug: "kds" },
        locked: false,
      });
      expect(getRestaurantSwitchContext(runtime("kds", locked))?.locked).toBe(true);
    } finally {
      // In `finally`, so a failed expectation cannot leave the fake shell in place for later
      // tests.
      shell.restore();
    }
  });
});

describe("withTimeout and switchTeardown", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("settles as the promise does, or fails with the wait in its message once time is up", async () => {
    await expect(withTimeout(Promise.resolve(7), 3000)).resolves.toBe(7);
    const late = withTimeout(new Promise(() => undefined), 3000);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(late).rejects.toThrow("No answer within 3000ms.");
    await vi.advanceTimersByTimeAsync(3000);
    await failed;
    // Covers both calls: the first one's timer was still waiting when 7 won the race, and only the
    // `finally` in `withTimeout` clears it.
    expect(vi.getTimerCount()).toBe(0);
  });

  function oldDevice(answer: FakeAnswer) {
    const { fetch, sent } = fakeFetch(() => answer);
    return { api: new ApiClient({ baseUrl: "http://old.test", token: "old-token", fetch }), sent };
  }

  it.each([
    ["without a grant, no admin header at all", null, undefined],
    ["with a grant, in X-Device-Admin", "grant-9", "grant-9"],
  ])("removes push and deletes the old device %s, then reloads", async (_name, grant, header) => {
    const { api, sent } = oldDevice({ status: 200, body: { deleted: true } });
    const order: string[] = [];
    const done = switchTeardown(api, grant, {
      unregisterPush: async () => void order.push("push"),
      forgetLocal: async () => void order.push("local"),
      reload: () => order.push("reload"),
    });
    await vi.runAllTimersAsync();
    await done;
    expect(sent.map((r) => [r.method, r.url.pathname])).toEqual([["DELETE", "/api/operator/v1/device"]]);
    expect(sent[0]?.headers.Authorization).toBe("Bearer old-token");
    expect(sent[0]?.headers["X-Device-Admin"]).toBe(header);
    // `toBe(undefined)` above would also pass for a key present with the value undefined, so the
    // key itself is checked.
    expect(Object.hasOwn(sent[0]?.headers ?? {}, "X-Device-Admin")).toBe(grant !== null);
    // The delete runs beside the push removal and is not recorded here. Local data goes only after
    // both have settled, and the reload comes last.
    expect(order).toEqual(["push", "local", "reload"]);
  });

  it("reloads 3000 ms after the save when the back end and push never answer", async () => {
    const { api } = oldDevice("hang");
    const reload = vi.fn();
    void switchTeardown(api, null, { unregisterPush: () => new Promise(() => undefined), reload });
    // The two hanging clean-ups share one 3000 ms window because they start together; one after
    // the other they would take 6000. No `forgetLocal` is passed, so no third wait follows.
    await vi.advanceTimersByTimeAsync(2999);
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("reloads all the same when the old token is refused and the push removal fails", async () => {
    const { api } = oldDevice({ status: 401, body: { code: "unauthenticated" } });
    const reload = vi.fn();
    await switchTeardown(api, null, { unregisterPush: async () => Promise.reject(new Error("no")), reload });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("the old branch's local data", () => {
  let old: Backend;
  let next: Backend;
  beforeEach(async () => {
    [old, next] = await Promise.all([startBackend(), startBackend()]);
  });
  afterEach(async () => {
    await Promise.all([old.close(), next.close()]);
  });

  const order = (localId: string) => ({
    entityType: "order",
    entityLocalId: localId,
    method: "POST",
    path: "api/operator/v1/orders",
    body: { local_id: localId, order_type: "collection", items: [{ product_id: 3, quantity: 1 }] },
  });

  it("counts what has not reached the back end, then leaves nothing of the old branch to hide the new one's orders", async () => {
    const db = openEphemeralStore();
    const oldApi = new ApiClient({ baseUrl: old.url, token: old.state.deviceToken });
    const outbox = new Outbox(db, oldApi);
    const sync = new OrderSync(db, oldApi, "pos", applyOrdersPage);
    await outbox.enqueue(order("old-1"));
    await outbox.enqueue(order("old-2"));
    expect(await unsentChanges(outbox)).toBe(2);
    // With `times: 1` only one of the two queued posts is refused, which leaves 0 pending + 1
    // failed = 1 below.
    old.rules.push({
      path: "/api/operator/v1/orders",
      action: "refuse",
      status: 422,
      body: { code: "x" },
      times: 1,
    });
    await outbox.drain();
    // One sent, one refused and kept for review: still one that has not reached the restaurant.
    expect(await unsentChanges(outbox)).toBe(1);
    await outbox.discardFailed((await outbox.failedRows())[0]?.id ?? 0);
    expect(await unsentChanges(outbox)).toBe(0);
    // Pulls the accepted order into the local tables and moves the sync on, so the forgetting
    // below has real rows and a real position to clear.
    await sync.drain();
    expect(await db.select("SELECT id FROM orders")).toHaveLength(1);

    // The new branch's first order has the same server id and sync sequence as the old branch's.
    const nextApi = new ApiClient({ baseUrl: next.url, token: next.state.deviceToken });
    // Posted straight to the new back end, past the outbox, so the local store can learn of this
    // order only through a sync.
    await nextApi.post("api/operator/v1/orders", { body: order("new-1").body, idempotencyKey: "k-new-1" });
    await forgetOldBranch({ db, sync });
    expect(await db.select("SELECT * FROM orders")).toEqual([]);
    // The sent row is deleted by the forgetting, the refused one was discarded earlier. A pending
    // row would have stayed, since only rows with status 'sent' are deleted.
    expect(await db.select("SELECT * FROM outbox")).toEqual([]);
    // Uses the same `db` on purpose: a position left over from the old branch would make this sync
    // skip the new order. The check goes by `local_id` because the server ids of the two orders
    // are equal.
    await new OrderSync(db, nextApi, "pos", applyOrdersPage).drain();
    expect(await db.select("SELECT local_id FROM orders")).toEqual([{ local_id: "new-1" }]);
  });
});
