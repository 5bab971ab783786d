// The stand-in as a real process, killed with SIGKILL: it comes back on the same data folder and
// port with every order, event, stored answer and session it had acknowledged, and answers the
// till's resend of an order whose answer the crash swallowed with that first answer.
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../../../src/shell/runtime/api.ts";
import { openEphemeralStore } from "../../../src/shell/runtime/store/localStore.ts";
import { Outbox } from "../../../src/shell/runtime/sync/outbox.ts";
import type { OrderEvent } from "../orders.ts";
import { startBackendProcess, type BackendProcess } from "./process.ts";
import type { RecordedRequest } from "../server.ts";

// Vitest moves this call above the imports, so the outbox's local store gets an engine that runs
// under Node. For the same reason the factory imports the replacement itself and does not rely on
// an import at the top of the file.
vi.mock("../../../src/shell/runtime/store/sqliteEngine.ts", async () => {
  const { nodeSqliteEngine } = await import("../../../src/test/sqlJsEngine.ts");
  return { sqliteWasmConfig: {}, loadSqliteEngine: nodeSqliteEngine };
});

/**
 * The server runs in another process, so its token cannot be read from an object as in tests that
 * start it in their own; the fixed demo token is used.
 */
const TOKEN = "demo-device-token";
const ORDERS = "/api/operator/v1/orders";

/**
 * Kept outside the tests so that afterEach can stop the process even when a test fails halfway. It
 * is set back to null so that a later test that fails to start one does not stop the old one
 * again.
 */
let backend: BackendProcess | null = null;
afterEach(async () => {
  await backend?.stop();
  backend = null;
});

/**
 * Only the two parts of the state answer that these tests read.
 */
interface PublicState {
  orders: Record<string, unknown>[];
  events: OrderEvent[];
}

const state = (b: BackendProcess) => b.control<PublicState>("GET", "/__backend/state");
const log = (b: BackendProcess) => b.control<RecordedRequest[]>("GET", "/__backend/requests");

/**
 * The idempotency key has no default, so each caller must decide between a new request and a
 * resend. The token can be replaced because claiming a device changes it.
 */
function post(b: BackendProcess, path: string, body: unknown, key: string, token = TOKEN) {
  return fetch(`${b.url}${path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${token}`, "idempotency-key": key, "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/**
 * The back end prices this at 700 for two of product 21 and 1299 for the second line, 1999 in all.
 * The tests below rely on these sums, so a change here changes them too.
 */
const orderBody = (localId: string) => ({
  local_id: localId,
  order_type: "collection",
  items: [
    { product_id: 21, quantity: 2, modifiers: [], note: null },
    {
      product_id: 1,
      variant_id: 13,
      quantity: 1,
      modifiers: [{ modifier_option_id: 303, quantity: 1, portion: "whole" }],
      note: null,
    },
  ],
});

describe("a stand-in killed with SIGKILL", () => {
  it("answers the till's resend of an order committed just before the crash with the first answer, and holds it once", async () => {
    const b = (backend = await startBackendProcess());
    // Armed before the outbox sends anything; the next POST to this path is the one that kills the
    // process.
    await b.crashAfterCommit({ path: ORDERS, method: "POST" });
    // The outbox reads its time from this variable through the closure, so the test can move the
    // clock without waiting.
    let now = 1_000_000;
    const api = new ApiClient({ baseUrl: b.url, token: TOKEN });
    const outbox = new Outbox(openEphemeralStore(), api, { now: () => now });
    await outbox.enqueue({
      entityType: "order",
      entityLocalId: "till-order-1",
      method: "POST",
      path: "api/operator/v1/orders",
      body: orderBody("till-order-1"),
    });

    // The process commits the order and dies before the answer leaves.
    expect(await outbox.drain()).toMatchObject({ sent: 0 });
    // The process ends by its own doing, so the test waits for that and does not call kill.
    // Starting before it is gone could collide over the port and the data folder.
    await b.exited();
    await b.start();
    // Read before the resend, so the order found here can only come from the attempt whose answer
    // was lost.
    const [kept] = (await state(b)).orders;
    expect(kept).toMatchObject({ id: 1001, local_id: "till-order-1" });

    // Puts the outbox's clock a minute ahead, so the failed entry is due again.
    now += 60_000;
    expect(await outbox.drain()).toMatchObject({ sent: 1 });
    const reply = (await outbox.awaitResponse("till-order-1", 1000)) as { order: Record<string, unknown> };
    expect(reply.order).toEqual(kept);
    // Only the resend is in the log: the attempt before the crash was recorded by the process that
    // died. replayed: true shows that the stored answer was sent and the order was not applied a
    // second time.
    const resends = (await log(b)).filter((r) => r.path === ORDERS);
    expect(resends.map((r) => r.answer)).toEqual([{ status: 201, replayed: true }]);
    const after = await state(b);
    expect(after.orders).toHaveLength(1);
    expect(after.events.map((e) => [e.id, e.type, e.order_id])).toEqual([[1, "order.created", 1001]]);
    // Priced by the back end itself, lines and total (a large Margherita with its one included topping).
    expect(kept?.lines).toMatchObject([{ line_total_minor: 700 }, { line_total_minor: 1299 }]);
    expect(kept?.pricing_snapshot).toEqual({ total_minor: 1999 });
  }, 60_000);

  it("keeps every acknowledged order, its events, its stored answers and the web sessions", async () => {
    const b = (backend = await startBackendProcess({ distDir: null }));
    const answers: unknown[] = [];
    // Orders 1001 to 1040 with events 1 to 40. Each answer is kept so that it can be compared with
    // the one given after the restart.
    for (let n = 0; n < 40; n += 1) {
      const answer = await post(b, ORDERS, orderBody(`L-${n}`), `k-${n}`);
      expect(answer.status).toBe(201);
      answers.push(await answer.json());
    }
    // The order held for payment and its release add events 41 and 42, so the folder holds more
    // than one kind of event.
    const held = await post(b, ORDERS, { ...orderBody("L-held"), pay_first: true }, "k-held");
    const heldId = ((await held.json()) as { order: { id: number } }).order.id;
    expect((await post(b, `/api/operator/v1/pos/orders/${heldId}/release`, {}, "k-release")).status).toBe(
      200,
    );
    const before = await state(b);

    // No crash switch this time: all the answers have arrived, so nothing they acknowledged may be
    // lost.
    await b.kill();
    await b.start();
    const after = await state(b);
    expect(after.orders).toEqual(before.orders);
    expect(after.events).toEqual(before.events);
    expect(after.events.map((e) => e.id)).toEqual(Array.from({ length: 42 }, (_, n) => n + 1));
    // Every key sent again is answered as the first time, and nothing is applied twice.
    for (let n = 0; n < 40; n += 5) {
      // The same key with the same body, for every fifth order.
      const again = await post(b, ORDERS, orderBody(`L-${n}`), `k-${n}`);
      expect(again.status).toBe(201);
      expect(await again.json()).toEqual(answers[n]);
    }
    // since is exclusive: 40 leaves out event 40 and returns 41 and 42, the held order's creation
    // and release.
    const sync = await fetch(`${b.url}/api/operator/v1/sync/orders?since=40`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(((await sync.json()) as { events: OrderEvent[] }).events.map((e) => e.type)).toEqual([
      "order.created",
      "order.released",
    ]);
    // 41 orders took the ids 1001 to 1041, so 1042 shows that the counter went on after the
    // restart and that the resends used up no ids.
    const next = await post(b, ORDERS, orderBody("L-next"), "k-next");
    expect(((await next.json()) as { order: { id: number } }).order.id).toBe(1042);
    expect((await state(b)).orders).toHaveLength(42);
  }, 60_000);

  it("keeps a deleted device deleted and a claim valid, and lets a fresh start begin empty", async () => {
    const b = (backend = await startBackendProcess());
    const unlock = await post(b, "/api/operator/v1/shift/unlock", { user_id: 11, pin: "1234" }, "k-unlock");
    const { claim } = (await unlock.json()) as { claim: string };
    await b.kill();
    await b.start();
    // The claim was issued by the process that was killed, so the new one can accept it only from
    // what outlived that process.
    const refresh = await fetch(`${b.url}/api/operator/v1/shift/refresh`, {
      method: "POST",
      headers: { authorization: `Bearer ${TOKEN}`, "x-operator-actor": claim },
    });
    expect(refresh.status).toBe(200);
    const deleted = await fetch(`${b.url}/api/operator/v1/device`, {
      method: "DELETE",
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    expect(deleted.status).toBe(200);
    // Deleting the device ends its token at once. The request is repeated after the next kill to
    // show that the deletion was stored and not just held in memory.
    expect((await post(b, ORDERS, orderBody("L-1"), "k-1")).status).toBe(401);
    await b.kill();
    await b.start();
    expect((await post(b, ORDERS, orderBody("L-1"), "k-1")).status).toBe(401);

    await b.kill();
    // fresh drops what the folder held, the deletion included, so the demo token works again. Key
    // k-1 was refused twice before, yet it is now answered 201, and ids begin again at 1001.
    await b.start({ fresh: true });
    expect((await post(b, ORDERS, orderBody("L-1"), "k-1")).status).toBe(201);
    expect((await state(b)).orders.map((o) => o.id)).toEqual([1001]);
  }, 60_000);
});

describe("payments, lock-outs and pairing across a SIGKILL", () => {
  it("keeps a payment and its void, a manager locked out, a used pairing code and a sign-in lock-out", async () => {
    const b = (backend = await startBackendProcess());
    const placed = await post(b, ORDERS, orderBody("L-paid"), "k-paid");
    const orderId = ((await placed.json()) as { order: { id: number } }).order.id;
    // The payment is put on the check through a control path, and the id of the new tender is
    // returned.
    const tender = async (amount: number) =>
      (
        await b.control<{ tender: { id: number } }>("POST", "/__backend/checks/tenders", {
          order_id: orderId,
          tender: { amount_minor: amount },
        })
      ).tender.id;
    const voided = await tender(500);
    const live = await tender(300);
    // A claimed device gets a token of its own, which replaces the demo device's.
    let token = TOKEN;
    // token is read when the function is called, so voids sent after the claim below use the
    // claimed device's token without further change.
    const voidOf = (id: number, userId: number, pin: string, key: string) =>
      post(
        b,
        `/api/operator/v1/pos/tenders/${id}/void`,
        { reason: "other", approver_user_id: userId, approver_pin: pin },
        key,
        token,
      );
    // Maya's wrong PINs lock her out; Rosa approves the first void.
    const wrong = [];
    // Each attempt has a key of its own; with a shared key the later ones could be answered from
    // the store and would not count as wrong PINs.
    for (let n = 0; n < 3; n += 1) wrong.push((await voidOf(live, 11, "0000", `k-wrong-${n}`)).status);
    expect(wrong).toEqual([422, 422, 429]);
    // Another approver is accepted from the same device, so the lock-out belongs to the user and
    // not to the till.
    expect((await voidOf(voided, 10, "9753", "k-rosa")).status).toBe(200);
    const claim = (uuid: string) =>
      fetch(`${b.url}/api/operator/v1/devices/claim`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ code: "TILL-4821", uuid, platform: "web", model: null, app_version: null }),
      });
    const claimed = await claim("u-1");
    expect(claimed.status).toBe(200);
    token = ((await claimed.json()) as { token: string }).token;
    const signIn = (password: string) =>
      fetch(`${b.url}/api/account/v1/sign-in`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ login: "maya@harbour.example", password, app: "pos" }),
      });
    // The five failures are all answered 422. The lock-out shows only on the next attempt, which
    // is made after the restart.
    for (let n = 0; n < 5; n += 1) expect((await signIn("nope")).status).toBe(422);

    await b.kill();
    await b.start();
    const check = await fetch(`${b.url}/api/operator/v1/pos/checks/${orderId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // Only the live payment counts: 1999 - 300 = 1699 remain, and the voided 500 is owed again.
    expect(((await check.json()) as { check: unknown }).check).toMatchObject({
      payable_minor: 1999,
      remaining_minor: 1699,
      payment_status: "partially_paid",
      tenders: [
        { id: voided, status: "voided" },
        { id: live, status: "captured" },
      ],
    });
    // A new key, so the 409 comes from the stored void itself and not from a replayed answer.
    expect((await voidOf(voided, 10, "9753", "k-rosa-again")).status).toBe(409);
    // 1234 is the PIN that unlocks this user in the test above, so it is the lock-out that refuses
    // it and not the PIN.
    expect((await voidOf(live, 11, "1234", "k-maya")).status).toBe(429);
    // Another device tries the code that u-1 used before the kill.
    expect(await (await claim("u-2")).json()).toMatchObject({ code: "pairing_code_used" });
    expect((await signIn("harbour-manager")).status).toBe(429);
    // A new payment takes the next id, not one the store already holds.
    expect(await tender(100)).toBe(live + 1);
  }, 60_000);
});

describe("the stand-in as `npm start` runs it", () => {
  it("has no control paths at all", async () => {
    const b = (backend = await startBackendProcess({ control: false }));
    for (const path of ["/__backend/state", "/__backend/requests", "/__backend/chaos", "/__backend/crash"]) {
      const answer = await fetch(`${b.url}${path}`, { headers: { "x-backend-control": "" } });
      expect(answer.status, path).toBe(404);
    }
    // The control helper rejects when the answer is an error, so the test sees the 404 in its
    // message.
    await expect(b.control("GET", "/__backend/state")).rejects.toThrow("404");
  }, 60_000);
});
