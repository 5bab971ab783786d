/*
 * Drives `ActorSession` through unlocking, locking, expiry, idling, holding and claim refresh, on
 * fake timers with a fixed start. Most tests give it a small fake client that holds the current
 * claim and the rejection callback; the ones named "through the real client" use `ApiClient` over
 * a fake `fetch`. Time passes only when a test advances it, and the session locks for time when
 * `check` is called. Refresh answers are promises the tests settle by hand, so late, refused and
 * unanswered ones can be placed exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiClient } from "../api.ts";
import {
  ActorSession,
  type Actor,
  type ActorClaimHolder,
  type ActorPolicy,
  type RefreshedClaim,
} from "./actorSession.ts";
import { deferred } from "../../../test/deferred.ts";

const T0 = Date.parse("2026-05-01T12:00:00Z");

/**
 * Holds what the session hands to its client, so a test can read the claim in force and call the
 * rejection callback itself.
 */
class FakeClient implements ActorClaimHolder {
  actor: string | null = null;
  onActorRejected: ((sentClaim: string) => void) | undefined;
  update(changes: Parameters<ActorClaimHolder["update"]>[0]): void {
    // The test is for the key, not its value: an absent key leaves the field alone, while a key
    // present with undefined clears it.
    if ("actor" in changes) this.actor = changes.actor ?? null;
    if ("onActorRejected" in changes) this.onActorRejected = changes.onActorRejected;
  }
}

/**
 * The expiry counts from the faked present, so call this at the moment the claim should start. The
 * default claim lasts an hour.
 */
function actor(userId: number, claimMs = 3_600_000, claim = `claim-${userId}`): Actor {
  return {
    userId,
    name: `Person ${userId}`,
    role: null,
    claim,
    expiresAt: new Date(Date.now() + claimMs).toISOString(),
  };
}

/**
 * `serverAheadMs` moves only the server clock, which lets a test tell whether a rule goes by
 * server time or by device time.
 */
function setup(policy: Partial<ActorPolicy> = {}, serverAheadMs = 0) {
  const client = new FakeClient();
  const session = new ActorSession(
    client,
    { idleMs: 120_000, ...policy },
    { now: () => Date.now(), serverNow: () => Date.now() + serverAheadMs },
  );
  return { client, session };
}

beforeEach(() => {
  // Faking the timers fakes Date as well, so advancing them moves both clocks given to the
  // session.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ActorSession", () => {
  it("starts locked for boot and counts generations by person", () => {
    const { session, client } = setup();
    expect(session.getState()).toEqual({
      actor: null,
      locked: true,
      reason: "boot",
      lastUserId: null,
      generation: 0,
    });
    session.unlock(actor(7));
    expect(client.actor).toBe("claim-7");
    expect(session.getState()).toMatchObject({ locked: false, lastUserId: 7, generation: 1 });
    session.lock("manual");
    expect(client.actor).toBeNull();
    session.unlock(actor(7));
    // The same person coming back keeps generation 1; only a different person, as with 9 below,
    // raises it. The reason still tells of the last lock.
    expect(session.getState()).toMatchObject({ generation: 1, reason: "manual" });
    session.unlock(actor(9));
    expect(session.getState()).toMatchObject({ generation: 2, lastUserId: 9 });
  });

  it("keeps the first lock reason, and keeps it across the next unlock", () => {
    const { session } = setup();
    session.unlock(actor(7));
    session.lock("idle");
    // Already locked, so this second reason is ignored.
    session.lock("expired");
    expect(session.getState()).toMatchObject({ locked: true, reason: "idle" });
    session.unlock(actor(7));
    expect(session.getState()).toMatchObject({ locked: false, reason: "idle" });
  });

  it("tells listeners of each change with a new state object", () => {
    const { session } = setup();
    const seen: unknown[] = [];
    const stop = session.subscribe(() => seen.push(session.getState()));
    session.unlock(actor(7));
    session.lock("manual");
    // The third change comes after the stop, which is why only two states are recorded.
    stop();
    session.unlock(actor(7));
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it("judges claim expiry on the server clock, 10 s early", () => {
    // The server runs 20 s ahead; a claim ending 25 s from now by the device is within 10 s.
    const { session, client } = setup({ idleMs: null }, 20_000);
    session.unlock(actor(7, 25_000));
    expect(session.check()).toBe(true);
    expect(session.getState()).toMatchObject({ locked: true, reason: "expired", actor: null });
    expect(client.actor).toBeNull();

    const ok = setup({ idleMs: null }, 0).session;
    ok.unlock(actor(7, 25_000));
    expect(ok.check()).toBe(false);
    // 25 s less 15 s leaves exactly 10 s, and that boundary already counts as run out.
    vi.advanceTimersByTime(15_000);
    expect(ok.check()).toBe(true);
  });

  // Date.parse gives NaN for both texts, and every ordering comparison with NaN is false, so such
  // an expiry needs a deliberate answer.
  it.each(["not a time", ""])("treats an unreadable expiry %j as run out", (expiresAt) => {
    const { session } = setup();
    session.unlock({ ...actor(7), expiresAt });
    expect(session.check()).toBe(true);
    expect(session.getState().reason).toBe("expired");
  });

  it("locks for idle at 120000 ms on the local clock; a touch starts the count again", () => {
    const { session } = setup({}, 10 * 60_000);
    // The claim is lengthened by the server's ten-minute lead, so expiry cannot interfere. Idle
    // time measured against the server clock would lock at the first check.
    session.unlock(actor(7, 3_600_000 + 10 * 60_000));
    vi.advanceTimersByTime(119_999);
    expect(session.check()).toBe(false);
    session.touch();
    // Nearly 240 s have passed since the unlock but only 119,999 ms since the touch; one more
    // millisecond reaches the limit.
    vi.advanceTimersByTime(119_999);
    expect(session.check()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(session.check()).toBe(true);
    expect(session.getState()).toMatchObject({ locked: true, reason: "idle" });
  });

  it("with no idle policy never locks for idle", () => {
    const { session } = setup({ idleMs: null });
    session.unlock(actor(7));
    // 50 minutes leave 10 of the claim's 60, so only an idle rule could lock here.
    vi.advanceTimersByTime(3_000_000);
    expect(session.check()).toBe(false);
  });

  it("while held, a claim that runs out only drops the actor; releasing locks", () => {
    const { session, client } = setup({ idleMs: null });
    // Five seconds lie inside the 10 s margin, so the claim counts as run out at once, without
    // moving the clock.
    session.unlock(actor(7, 5_000));
    session.hold(true);
    // `check` answers whether the session locked, so it is false here even though the actor has
    // been dropped.
    expect(session.check()).toBe(false);
    expect(session.getState()).toMatchObject({ locked: false, actor: null });
    expect(client.actor).toBeNull();
    // The lock that the hold put off happens on release, with no further `check`.
    session.hold(false);
    expect(session.getState()).toMatchObject({ locked: true, reason: "expired" });
  });

  describe("claim refresh", () => {
    function withRefresh() {
      // One deferred per refresh, in call order: `calls[0]` settles the first request and
      // `calls[1]` the second.
      const calls: ReturnType<typeof deferred<RefreshedClaim>>[] = [];
      const refresh = vi.fn(() => {
        const d = deferred<RefreshedClaim>();
        calls.push(d);
        return d.promise;
      });
      return { ...setup({ refresh }), refresh, calls };
    }

    it("starts exactly one refresh while one runs, and only inside the last 300 s", async () => {
      const { session, client, refresh, calls } = withRefresh();
      // 301 s left is just outside the 300 s window, so the touch asks for nothing; the 240 s
      // claim below is inside it.
      session.unlock(actor(7, 301_000));
      session.touch();
      expect(refresh).not.toHaveBeenCalled();
      session.unlock(actor(7, 240_000));
      session.touch();
      session.touch();
      session.maybeRefresh();
      expect(refresh).toHaveBeenCalledTimes(1);
      const expiresAt = new Date(T0 + 3_600_000).toISOString();
      calls[0]?.resolve({ claim: "claim-7b", expiresAt });
      await vi.waitFor(() => expect(client.actor).toBe("claim-7b"));
      expect(session.getState().actor).toMatchObject({ userId: 7, claim: "claim-7b", expiresAt });
      // The flag is clear again; with a short claim the next touch refreshes anew.
      session.unlock(actor(7, 60_000, "claim-7c"));
      session.touch();
      expect(refresh).toHaveBeenCalledTimes(2);
    });

    it.each([
      ["actor_session_max", { locked: true, reason: "session_max" }],
      ["actor_claim_required", { locked: true, reason: "expired" }],
      ["network_unreachable", { locked: false }],
    ])("a refresh refused with %s", async (code, expected) => {
      const { session, calls } = withRefresh();
      session.unlock(actor(7, 240_000));
      session.touch();
      // The session goes by the `code` property and not the message. A network failure says
      // nothing about the claim, so the till stays unlocked.
      calls[0]?.reject(Object.assign(new Error("no"), { code }));
      // Advancing by 0 ms fires no later timer but lets the pending promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(session.getState()).toMatchObject(expected);
    });

    it("gives up a refresh unanswered for 20 s, so the next touch refreshes again", async () => {
      const { session, client, refresh, calls } = withRefresh();
      session.unlock(actor(7, 240_000));
      session.touch();
      // The mock declares no parameters, hence the cast; the session passes an AbortSignal as the
      // first argument.
      const signal = (refresh.mock.calls[0] as unknown as [AbortSignal])[0];
      await vi.advanceTimersByTimeAsync(19_999);
      // At 19,999 ms the first refresh still counts as running, so this touch must not start
      // another.
      session.touch();
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(signal.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(signal.aborted).toBe(true);
      session.touch();
      expect(refresh).toHaveBeenCalledTimes(2);
      // The first answer, should it come after all, is dropped; the second one counts.
      const expiresAt = new Date(T0 + 3_600_000).toISOString();
      calls[0]?.resolve({ claim: "late", expiresAt });
      calls[1]?.resolve({ claim: "claim-7b", expiresAt });
      await vi.advanceTimersByTimeAsync(0);
      expect(client.actor).toBe("claim-7b");
      expect(session.getState()).toMatchObject({ locked: false, actor: { claim: "claim-7b" } });
    });

    it("still locks for a claim refused while a refresh that is then given up was waited for", async () => {
      const { session, client } = withRefresh();
      session.unlock(actor(7, 240_000));
      session.attach();
      session.touch();
      // The refusal is not acted on at once, since the running refresh may yet bring a good claim.
      // When the refresh is given up at 20 s, the lock follows.
      client.onActorRejected?.("claim-7");
      expect(session.getState().locked).toBe(false);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(session.getState()).toMatchObject({ locked: true, reason: "rejected" });
    });

    it("drops a refresh answer that comes after a lock or after someone else unlocked", async () => {
      const { session, client, calls } = withRefresh();
      session.unlock(actor(7, 240_000));
      session.touch();
      session.lock("manual");
      session.unlock(actor(9));
      calls[0]?.resolve({ claim: "late", expiresAt: new Date(T0 + 3_600_000).toISOString() });
      await vi.advanceTimersByTimeAsync(0);
      expect(client.actor).toBe("claim-9");
      expect(session.getState().actor?.userId).toBe(9);

      // A late refusal does not lock the person who is at the till now.
      const other = withRefresh();
      other.session.unlock(actor(7, 240_000));
      other.session.touch();
      other.session.lock("manual");
      // The same person returns with another claim, so comparing user ids alone would let the old
      // refusal lock them out.
      other.session.unlock(actor(7, 3_600_000, "fresh"));
      other.calls[0]?.reject(Object.assign(new Error("no"), { code: "actor_session_max" }));
      await vi.advanceTimersByTimeAsync(0);
      expect(other.session.getState()).toMatchObject({ locked: false, actor: { claim: "fresh" } });
    });
  });

  describe("attach", () => {
    it("gives the client the claim and a rejection callback, and takes both back", () => {
      const { session, client } = setup();
      session.unlock(actor(7));
      const detach = session.attach();
      expect(client.actor).toBe("claim-7");
      // The callback receives the claim the refused request carried; here it matches the current
      // one, so the session locks.
      client.onActorRejected?.("claim-7");
      expect(session.getState()).toMatchObject({ locked: true, reason: "rejected" });
      // Detaching must clear the callback as well as the claim, or the client could still reach a
      // session that is no longer in use.
      detach();
      expect(client.actor).toBeNull();
      expect(client.onActorRejected).toBeUndefined();
    });

    it("does not lock for a refused request that carried an older claim", () => {
      const { session, client } = setup();
      session.attach();
      session.unlock(actor(9));
      // Claim 7 is not the one in force, so its refusal says nothing about person 9.
      client.onActorRejected?.("claim-7");
      expect(session.getState()).toMatchObject({ locked: false, actor: { userId: 9 } });
      client.onActorRejected?.("claim-9");
      expect(session.getState()).toMatchObject({ locked: true, reason: "rejected" });
    });
  });

  it("through the real client, a replayed request with an older claim leaves the new person unlocked", async () => {
    // Each request is refused alike, so the two calls below differ only in the claim they carry.
    const fetch = vi.fn(
      async () => new Response(JSON.stringify({ code: "actor_claim_required" }), { status: 403 }),
    );
    const api = new ApiClient({ baseUrl: "http://till.test", fetch });
    const session = new ActorSession(api, { idleMs: null });
    session.attach();
    session.unlock(actor(9));
    // The explicit `actor` stands for a write made under an earlier claim. The refusal is
    // swallowed because only its effect on the session matters.
    await api.post("api/operator/v1/orders", { actor: "claim-7" }).catch(() => undefined);
    expect(session.getState().locked).toBe(false);
    // No actor is named here, so the request goes out under the current claim, and its refusal
    // does lock.
    await api.get("api/operator/v1/me").catch(() => undefined);
    expect(session.getState()).toMatchObject({ locked: true, reason: "rejected" });
  });

  it.each([
    ["actor_claim_required", "expired"],
    ["actor_session_max", "session_max"],
  ])("through the real client, a refresh refused with %s locks with %s", async (code, reason) => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code }), { status: 403 }));
    const api = new ApiClient({ baseUrl: "http://till.test", fetch });
    const session = new ActorSession(api, {
      idleMs: null,
      // The refresh goes through the same attached client, so its refusal can reach the session by
      // the rejection callback too. The reason expected is still the one for the refresh's code,
      // not "rejected".
      refresh: () => api.post<RefreshedClaim>("api/operator/v1/shift/refresh"),
    });
    session.attach();
    session.unlock(actor(7, 120_000));
    session.touch();
    await vi.waitFor(() => expect(session.getState().locked).toBe(true));
    expect(session.getState().reason).toBe(reason);
  });

  it("a claim refused elsewhere while a refresh fails for a passing reason still locks", async () => {
    const d = deferred<RefreshedClaim>();
    const { session, client } = setup({ refresh: () => d.promise });
    session.attach();
    session.unlock(actor(7, 120_000));
    session.touch();
    client.onActorRejected?.("claim-7");
    // As long as the refresh is open, the refusal is only remembered.
    expect(session.getState().locked).toBe(false);
    // This code alone would leave the session unlocked, as the refusal table above shows; the
    // remembered refusal is what locks it.
    d.reject(Object.assign(new Error("offline"), { code: "network_unreachable" }));
    await vi.waitFor(() => expect(session.getState()).toMatchObject({ locked: true, reason: "rejected" }));
  });
});
