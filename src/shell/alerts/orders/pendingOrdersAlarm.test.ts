/*
 * Drives the pending-orders alarm on a fake clock with canned poll answers, and checks when it
 * rings, vibrates, flashes the title and polls. The harness wires the alarm to a fake API, a real
 * AlertSoundPlayer over fake audio, a plain object as the document and a set of wake listeners. A
 * test sets reply.answer, attaches the alarm and moves the clock; what the alarm did is then read
 * from the recorded arrays and its state. The timings build on one another, so a changed step
 * shifts the expectations after it. The plain order rules are tested first, without a harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAudio, soundFetch } from "../../../test/fakeAudio.ts";
import { fakeApi, type FakeAnswer } from "../../../test/testRuntime.tsx";
import { AlertSoundPlayer } from "../sound/alertSoundPlayer.ts";
import {
  alarmSoundFor,
  alarmTitle,
  commonFulfillmentType,
  isOrderLate,
  orderAgeSeconds,
  readPendingOrder,
} from "./pendingOrders.ts";
import { PendingOrdersAlarm } from "./pendingOrdersAlarm.ts";

/**
 * The fake clock starts here, and vibration times are recorded as milliseconds since this moment.
 */
const T0 = Date.parse("2027-03-01T12:00:00Z");
const BASE_TITLE = "Quorvel POS";

/**
 * The placement time counts back from T0, not from the current fake time: order(1, 14) served at 4
 * s is 18 s old by then.
 */
function order(id: number, placedSecondsAgo: number, type = "delivery", at = T0) {
  return {
    id,
    revision: 1,
    ticket_label: `W${id}`,
    placed_at: new Date(at - placedSecondsAgo * 1000).toISOString(),
    order_type: type,
    channel: "web",
    customer_name: "",
    total_minor: 1250,
    currency: "GBP",
    payment: { paid_online: true, cash: false, status: "paid" },
    schedule: null,
  };
}

interface Harness {
  alarm: PendingOrdersAlarm;
  calls: { method: string; path: string }[];
  /**
   * A promise here keeps a poll open until the test answers it.
   */
  reply: { answer: FakeAnswer | Promise<FakeAnswer> };
  /**
   * Event, fulfillment type, and whether the player took the alert.
   */
  alerts: [string, string | undefined, boolean][];
  vibrations: number[];
  doc: { title: string };
  wake: () => void;
  wakeListeners: () => number;
  unlocked: { value: boolean };
  api: ReturnType<typeof fakeApi>["api"];
}

function harness(): Harness {
  const reply: Harness["reply"] = { answer: { status: 200, body: { data: [], can_decide: true } } };
  // The answer is looked up at the time of the call, so a test changes what the next poll gets by
  // assigning reply.answer.
  const { api, calls } = fakeApi({ "GET api/operator/v1/pending-orders": () => reply.answer });
  // The real player behind a fake audio output, so its windows shape the rings as they will.
  const audio = fakeAudio();
  const player = new AlertSoundPlayer({
    audio: audio.factory,
    fetch: soundFetch().fetch,
    storage: { read: () => null, write: () => undefined },
    gestureTarget: null,
  });
  void player.unlock();
  const unlocked = { value: true };
  const alerts: Harness["alerts"] = [];
  const vibrations: number[] = [];
  const doc = { title: BASE_TITLE };
  const wakes = new Set<() => void>();
  const alarm = new PendingOrdersAlarm({
    alerter: {
      alert: (event, options) => {
        // The player's own verdict goes back to the alarm, and refused alerts are recorded too,
        // with false.
        const taken = player.alert(event, options);
        alerts.push([event, options?.fulfillmentType ?? undefined, taken]);
        return taken;
      },
      isUnlocked: () => unlocked.value,
    },
    onWake: (callback) => {
      wakes.add(callback);
      // Removing the callback on unsubscribe makes the size of the set the number of live
      // listeners, which the attach and detach test relies on.
      return () => wakes.delete(callback);
    },
    rearmAudio: () => undefined,
    vibrate: () => void vibrations.push(Date.now() - T0),
    doc,
    recordServerTime: () => undefined,
  });
  return {
    alarm,
    calls,
    reply,
    alerts,
    vibrations,
    doc,
    api,
    unlocked,
    wake: () => wakes.forEach((callback) => callback()),
    wakeListeners: () => wakes.size,
  };
}

/**
 * Keeps the alerts the player took, written as "new_order:delivery" with a type and "new_order"
 * without one.
 */
const rung = (h: Harness) =>
  h.alerts.filter(([, , taken]) => taken).map(([event, type]) => (type ? `${event}:${type}` : event));

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("rules on orders", () => {
  it("judges age and lateness on the given clock, an order at the threshold being late", () => {
    expect(orderAgeSeconds({ placed_at: null }, T0)).toBe(0);
    expect(orderAgeSeconds({ placed_at: "yesterday" }, T0)).toBe(0);
    // A placement 5 s in the future, as from a clock that runs ahead, counts as age 0 instead of a
    // negative one.
    expect(orderAgeSeconds({ placed_at: new Date(T0 + 5000).toISOString() }, T0)).toBe(0);
    // 10.9 s is cut to 10, so an order turns late only once the full second has passed.
    expect(orderAgeSeconds({ placed_at: new Date(T0 - 10_900).toISOString() }, T0)).toBe(10);
    expect(isOrderLate(order(1, 179), T0, 180)).toBe(false);
    expect(isOrderLate(order(1, 180), T0, 180)).toBe(true);
    expect(alarmSoundFor([], T0, 180)).toBeNull();
    // One late order among several is enough: 10 s is below the threshold of 180, 200 s is above
    // it.
    expect(alarmSoundFor([order(1, 10), order(2, 200)], T0, 180)).toBe("order_late");
  });

  // A lone "table" is shared by all orders but is not a type with sounds of its own, so the result
  // is undefined, as for mixed types and an empty list.
  it.each([
    [["delivery", "delivery"], "delivery"],
    [["delivery", "collection"], undefined],
    [["table"], undefined],
    [[], undefined],
  ])("types %j share %s", (types, common) => {
    expect(commonFulfillmentType(types.map((type) => ({ order_type: type })))).toBe(common);
  });

  it("titles the flash from the count alone", () => {
    expect([alarmTitle(1, false), alarmTitle(1, true), alarmTitle(3, false), alarmTitle(3, true)]).toEqual([
      "(1) New order - accept",
      "(1) ORDER WAITING",
      "(3) New orders - accept",
      "(3) ORDERS WAITING",
    ]);
  });

  it("drops a record without a positive whole id or a revision", () => {
    const rows = [
      { ...order(1, 0), id: 0 },
      { ...order(2, 0), id: "2" },
      { ...order(3, 0), revision: null },
      7,
    ];
    expect(rows.map(readPendingOrder)).toEqual([null, null, null, null]);
    // Revision 0 is valid, since readPendingOrder refuses only a missing one, and an absent
    // payment reads as unpaid with an empty status.
    expect(readPendingOrder({ id: 9, revision: 0 })?.payment).toEqual({
      paid_online: false,
      cash: false,
      status: "",
    });
  });
});

describe("ringing", () => {
  it("rings a delivery order at once, flashes the title each second and rings again about 12 s later", async () => {
    const h = harness();
    h.reply.answer = { status: 200, body: { data: [order(1, 10)], can_decide: true } };
    h.alarm.attach(h.api);
    // Moving the clock by 0 lets the first poll's promises settle without any time passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(rung(h)).toEqual(["new_order:delivery"]);
    expect(h.vibrations).toEqual([0]);
    const titles: string[] = [];
    for (let second = 0; second < 3; second += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      titles.push(h.doc.title);
    }
    expect(titles).toEqual(["(1) New order - accept", BASE_TITLE, "(1) New order - accept"]);
    // The loop used 3 s, so this stops at 11.74 s, just before the next ring. The step after it
    // runs to 13 s and takes in the ring at 12 s.
    await vi.advanceTimersByTimeAsync(8740);
    expect(h.vibrations).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1260);
    expect(h.vibrations).toEqual([0, 12_000]);
    expect(h.alarm.getState()).toMatchObject({ loaded: true, canDecide: true, stale: false });
  });

  it("rings at once for a new arrival while ringing, and rings without a type for mixed types", async () => {
    const h = harness();
    h.reply.answer = { status: 200, body: { data: [order(1, 10)] } };
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(4000);
    h.reply.answer = { status: 200, body: { data: [order(1, 14), order(2, 0, "collection")] } };
    // Order 2 is new to the alarm, so it rings at 4 s without waiting for the cycle. The two types
    // differ, so the sound is asked for without one.
    await h.alarm.refresh(true);
    expect(rung(h)).toEqual(["new_order:delivery", "new_order"]);
    expect(h.vibrations).toEqual([0, 4000]);
    // Now at 12 s, when the first cycle would have rung. The arrival restarted the count at 4 s,
    // so the next ring comes at 16 s.
    await vi.advanceTimersByTimeAsync(8000);
    expect(h.vibrations).toEqual([0, 4000]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(h.vibrations).toEqual([0, 4000, 16_000]);
  });

  it("turns late at the threshold: late titles, and the late sound alternating with the new-order sound", async () => {
    const h = harness();
    h.reply.answer = { status: 200, body: { data: [order(1, 150)], late_after_seconds: 0 } };
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(0);
    // The server's 0 is not taken as a threshold; the default of 180 stays.
    expect(h.alarm.getState().lateAfterSeconds).toBe(180);
    // Placed 150 s ago: late from 30 s on.
    await vi.advanceTimersByTimeAsync(29_000);
    // At 29 s the order is 179 s old. The check after this one is at 31 s, again an odd second,
    // because the flash shows its title on odd seconds and the base title on even ones.
    expect(h.doc.title).toBe("(1) New order - accept");
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.doc.title).toBe("(1) ORDER WAITING");
    await vi.advanceTimersByTimeAsync(60_000);
    // Skips the rings at 0, 12 and 24 s, when the order was 150, 162 and 174 s old and not yet
    // late. The late sound carries no type, though the order is a delivery.
    expect(rung(h).slice(3, 7)).toEqual([
      "order_late",
      "new_order:delivery",
      "order_late",
      "new_order:delivery",
    ]);
  });

  it("waits five minutes for lateness when the branch says 300 seconds", async () => {
    const h = harness();
    h.reply.answer = { status: 200, body: { data: [order(1, 200)], late_after_seconds: 300 } };
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(0);
    // At 200 s the order would be late under the default of 180, so the new-order sound shows that
    // the branch's 300 is in use.
    expect(rung(h)).toEqual(["new_order:delivery"]);
    expect(h.alarm.getState().lateAfterSeconds).toBe(300);
  });

  it("vibrates but asks for no sound while audio is not running", async () => {
    const h = harness();
    h.unlocked.value = false;
    h.reply.answer = { status: 200, body: { data: [order(1, 10)] } };
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(0);
    // The list holds refused alerts as well, so an empty one means the player was not even asked.
    expect(h.alerts).toEqual([]);
    expect(h.vibrations).toEqual([0]);
  });

  it("stops ringing and flashing at once for an order decided here, even while the server still lists it", async () => {
    const h = harness();
    h.reply.answer = { status: 200, body: { data: [order(1, 10)] } };
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.doc.title).not.toBe(BASE_TITLE);
    h.alarm.resolveLocally(1);
    expect(h.alarm.getState().orders).toEqual([]);
    expect(h.doc.title).toBe(BASE_TITLE);
    // Runs to 16 s, past the ring due at 12 s and the poll at 15 s that still lists order 1. The
    // id decided here has to keep it hidden.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.alarm.getState().orders).toEqual([]);
    expect(h.vibrations).toEqual([0]);
    expect(h.doc.title).toBe(BASE_TITLE);
    // Once a poll no longer lists it, the id is forgotten.
    h.reply.answer = { status: 200, body: { data: [] } };
    // Runs to 31 s, so the poll at 30 s sees the empty list. The next step takes in the poll at 45
    // s, where order 1 counts again.
    await vi.advanceTimersByTimeAsync(15_000);
    h.reply.answer = { status: 200, body: { data: [order(1, 40)] } };
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.alarm.getState().orders.map((listed) => listed.id)).toEqual([1]);
  });

  it("re-rings on wake within the time of one poll, with a fresh 15 s poll cycle", async () => {
    const h = harness();
    h.reply.answer = { status: 200, body: { data: [order(1, 10)] } };
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(5000);
    h.wake();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.vibrations).toEqual([0, 5000]);
    expect(h.calls).toHaveLength(2);
    // The wake at 5 s polled and restarted the cycle, so the third poll is due at 20 s. At 19.9 s,
    // well past the old due time of 15 s, there are still two.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(h.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.calls).toHaveLength(3);
  });
});

describe("failed polls", () => {
  it("warns a signed-out device at once and every 3 minutes, once per spell", async () => {
    const h = harness();
    h.reply.answer = { status: 401, body: { code: "unauthenticated", message: "Unauthenticated." } };
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(0);
    expect(rung(h)).toEqual(["error"]);
    // loaded is true although no list has arrived: a refused poll is an outcome too, and the
    // screen need not go on waiting.
    expect(h.alarm.getState()).toMatchObject({ signedOut: true, stale: true, loaded: true });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.doc.title).toBe("SIGNED OUT - no order alerts");
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.doc.title).toBe(BASE_TITLE);
    // Polls every 15 s fail the same way: no extra warning until 180 s.
    await vi.advanceTimersByTimeAsync(177_000);
    expect(rung(h)).toEqual(["error"]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rung(h)).toEqual(["error", "error"]);
    h.reply.answer = { status: 200, body: { data: [] } };
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.alarm.getState().signedOut).toBe(false);
    expect(h.doc.title).toBe(BASE_TITLE);
    // More than two warning periods of 180 s, so a warning cycle that outlived the signed-out
    // spell would show up here.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(rung(h)).toEqual(["error", "error"]);
  });

  it("keeps ringing the last known orders while offline or signed out", async () => {
    const h = harness();
    h.reply.answer = { status: 200, body: { data: [order(1, 10)] } };
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(0);
    // The poll at 15 s gets no answer. The order stays in the state marked stale, and the ring at
    // 24 s comes from that kept list.
    h.reply.answer = "offline";
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.alarm.getState()).toMatchObject({ stale: true, signedOut: false });
    expect(h.alarm.getState().orders).toHaveLength(1);
    h.reply.answer = { status: 401, body: {} };
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.alarm.getState().orders).toHaveLength(1);
    // Rings at 0, 12 and 24 s; the signed-out warning at 30 s.
    expect(h.vibrations).toEqual([0, 12_000, 24_000, 30_000]);
  });

  it("shows nothing while not permitted, and rings every order as new when permission returns", async () => {
    const h = harness();
    h.reply.answer = { status: 200, body: { data: [order(1, 10)] } };
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(1000);
    h.reply.answer = { status: 403, body: { code: "forbidden" } };
    // Reaches the poll at 15 s, whose 403 empties the list, unlike the offline and 401 cases. That
    // is why no ring follows at 24 s.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(h.alarm.getState()).toMatchObject({ forbidden: true, orders: [] });
    expect(h.doc.title).toBe(BASE_TITLE);
    h.reply.answer = { status: 200, body: { data: [order(1, 40)] } };
    // The poll at 30 s lists order 1 again. It was dropped from the state, so it counts as an
    // arrival and rings at once.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.vibrations).toEqual([0, 12_000, 30_000]);
  });

  it("counts a reply without a list as a passing failure, and never lets a bad record break a poll", async () => {
    const h = harness();
    h.reply.answer = { status: 200, body: { data: [order(1, 10), { id: -4, revision: 1 }, null] } };
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.alarm.getState().orders.map((listed) => listed.id)).toEqual([1]);
    // The list is expected under data, so this 200 reply counts as a failed poll and leaves order
    // 1 in place.
    h.reply.answer = { status: 200, body: { orders: [] } };
    await h.alarm.refresh(true);
    expect(h.alarm.getState()).toMatchObject({ stale: true });
    expect(h.alarm.getState().orders).toHaveLength(1);
  });
});

describe("attaching and polling", () => {
  it("polls while any screen is attached, and a detach counts once", async () => {
    const h = harness();
    const first = h.alarm.attach(h.api);
    const second = h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).toHaveLength(1);
    first();
    // The second call of the same detach must not release the other screen's hold, or the poll at
    // 15 s would be missing.
    first();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.calls).toHaveLength(2);
    second();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.calls).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("makes no request for an unforced refresh within a second of the last poll, and joins one in flight", async () => {
    const h = harness();
    h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(500);
    await h.alarm.refresh();
    expect(h.calls).toHaveLength(1);
    // Now 1.1 s after the first poll, so an unforced refresh may ask again. The first of the three
    // starts the request and the other two, the forced one included, share it.
    await vi.advanceTimersByTimeAsync(600);
    await Promise.all([h.alarm.refresh(), h.alarm.refresh(), h.alarm.refresh(true)]);
    expect(h.calls).toHaveLength(2);
  });

  it("starts no timer for a poll that answers after the last screen detached", async () => {
    const h = harness();
    let answer: (value: FakeAnswer) => void = () => undefined;
    // Holds the first poll open, so that its answer can arrive after the detach.
    h.reply.answer = new Promise<FakeAnswer>((done) => (answer = done));
    const detach = h.alarm.attach(h.api);
    await vi.advanceTimersByTimeAsync(0);
    detach();
    answer({ status: 200, body: { data: [order(1, 10)] } });
    await vi.advanceTimersByTimeAsync(0);
    // The late answer is still stored, but with no screen attached it must start neither ringing,
    // flashing nor the next poll.
    expect(h.alarm.getState().orders).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.doc.title).toBe(BASE_TITLE);
  });

  it("leaves no live timer or wake listener after 1000 attach and detach pairs", async () => {
    const h = harness();
    h.reply.answer = { status: 200, body: { data: [order(1, 10)] } };
    for (let round = 0; round < 1000; round += 1) {
      const detach = h.alarm.attach(h.api);
      // Every tenth round lasts a full second, long enough for the title to flash, so the detach
      // also has to restore the title. The other rounds detach without the clock moving.
      await vi.advanceTimersByTimeAsync(round % 10 === 0 ? 1000 : 0);
      detach();
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(h.wakeListeners()).toBe(0);
    expect(h.doc.title).toBe(BASE_TITLE);
  });
});
