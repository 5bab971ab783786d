/*
 * Checks the trouble generator on its own and then inside a running back end. The first tests call
 * `decide` directly and compare decisions and shares. The later ones place real orders, cut
 * connections or restart the server, and count the stored orders to tell a lost answer from a lost
 * request. The order tests rely on the idempotency key: a retry must reuse it to get the first
 * answer again.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createChaos, seededRandom } from "./chaos.ts";
import { CONTROL_HEADER } from "./service/control.ts";
import { IDEMPOTENCY_HEADER, startBackend, type Backend } from "./server.ts";

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

const signedIn = () => ({ authorization: `Bearer ${backend?.state.deviceToken}` });

/**
 * Key and local id are separate arguments, so a test can repeat an order exactly (`k-1`, `L-1`) or
 * place a new one (`k-2`, `L-2`).
 */
function postOrder(url: string, key: string, localId: string): Promise<Response> {
  return fetch(`${url}/api/operator/v1/orders`, {
    method: "POST",
    headers: { [IDEMPOTENCY_HEADER]: key, ...signedIn(), "content-type": "application/json" },
    body: JSON.stringify({ local_id: localId, items: [{ product_id: 1, quantity: 1 }] }),
  });
}

describe("chaos switches", () => {
  it("decides the same way for the same seed, and near the shares asked", () => {
    // A new generator per run, so equal results come from the seed and not from shared state.
    const run = (seed: number) => {
      const chaos = createChaos();
      chaos.set({ seed, drop: 1 / 3, late: 0.25, lateMs: 400 });
      return Array.from({ length: 3000 }, () => chaos.decide("/api/x"));
    };
    expect(run(7)).toEqual(run(7));
    expect(run(7)).not.toEqual(run(8));
    const decisions = run(7);
    const dropped = decisions.filter((d) => d.kind === "drop");
    expect(dropped.length / 3000).toBeCloseTo(1 / 3, 1);
    expect(dropped.filter((d) => d.kind === "drop" && d.after).length / dropped.length).toBeCloseTo(0.5, 1);
    const late = decisions.filter((d) => d.kind === "late");
    // With a drop share of 1/3, about 1000 of 3000 requests are cut and 2000 remain. Late is a
    // share of those: rolls from 1/3 up to 1/3 + 2/3 × 0.25 = 0.5, about 500 requests, and 500 /
    // 2000 = 0.25. One digit of closeness allows a difference below 0.05.
    expect(late.length / 2000).toBeCloseTo(0.25, 1);
    expect(late.every((d) => d.kind === "late" && d.ms >= 0 && d.ms <= 400)).toBe(true);
    expect(seededRandom(1)()).toBeGreaterThanOrEqual(0);
  });

  it("leaves other paths alone, and does nothing once cleared", () => {
    const chaos = createChaos();
    chaos.set({ seed: 1, drop: 1, late: 0, lateMs: 0, paths: ["/api/a"] });
    expect(chaos.decide("/api/b")).toEqual({ kind: "none" });
    expect(chaos.decide("/api/a").kind).toBe("drop");
    chaos.set(null);
    expect(chaos.decide("/api/a")).toEqual({ kind: "none" });
  });

  it("loses only the answer of a drop after: the retry with its key is answered once", async () => {
    backend = await startBackend();
    // Seed 3's first roll drops after applying (checked below by the count).
    backend.chaos.set({ seed: 3, drop: 1, late: 0, lateMs: 0 });
    // A twin generator with the same settings shows what the first roll gives. If the generator
    // changed and seed 3 began with a drop before applying, this would fail here and explain the
    // count below.
    const firstKind = createChaos();
    firstKind.set({ seed: 3, drop: 1, late: 0, lateMs: 0 });
    expect(firstKind.decide("/api/operator/v1/orders")).toEqual({ kind: "drop", after: true });

    // The client sees a broken connection although the order is stored, which is why the size is
    // already 1.
    await expect(postOrder(backend.url, "k-1", "L-1")).rejects.toThrow();
    expect(backend.orders.orders.size).toBe(1);
    backend.chaos.set(null);
    const retry = await postOrder(backend.url, "k-1", "L-1");
    expect(retry.status).toBe(201);
    expect(backend.orders.orders.size).toBe(1);
  });

  it("restarts on the same port keeping its orders and their replays", async () => {
    backend = await startBackend();
    expect((await postOrder(backend.url, "k-1", "L-1")).status).toBe(201);
    const restarted = backend.restart(150);
    // 50 ms falls inside the 150 ms pause, so the request must find the port closed. Waiting for
    // `restarted` afterwards keeps the replay from arriving too early.
    await new Promise((done) => setTimeout(done, 50));
    await expect(fetch(`${backend.url}/api/operator/v1/me`, { headers: signedIn() })).rejects.toThrow();
    await restarted;
    const replay = (await (await postOrder(backend.url, "k-1", "L-1")).json()) as { order: { id: number } };
    expect(replay.order.id).toBe(1001);
    expect((await postOrder(backend.url, "k-2", "L-2")).status).toBe(201);
    expect([...backend.orders.orders.values()].map((o) => o.local_id)).toEqual(["L-1", "L-2"]);
  });

  it("is set and cleared through the control path", async () => {
    backend = await startBackend({ control: true });
    const control = (method: string, body?: unknown) =>
      fetch(`${backend?.url}/__backend/chaos`, {
        method,
        headers: { "content-type": "application/json", [CONTROL_HEADER]: backend?.controlSecret ?? "" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // A share of 1 cuts the request whichever half it falls in. The DELETE below still has to get
    // through, so the trouble must not touch the control path.
    await control("POST", { seed: 1, drop: 1, late: 0, lateMs: 0 });
    await expect(fetch(`${backend.url}/api/operator/v1/me`, { headers: signedIn() })).rejects.toThrow();
    await control("DELETE");
    expect((await fetch(`${backend.url}/api/operator/v1/me`, { headers: signedIn() })).status).toBe(200);
  });
});
