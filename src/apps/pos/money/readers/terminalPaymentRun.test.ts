/*
 * Tests the payment run by itself, with no drawing, on a fake clock and with server calls answered
 * from scripted queues. `world` builds a run and records its requests; a test then moves the clock
 * and reads the run's state, the call counts and the `onPaid` spy. The first group follows a
 * payment through polls, cancels and closing. The second covers starting again, above all when the
 * idempotency key is reused, and simulated cards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiError } from "../../../../shell/runtime/api.ts";
import type { TerminalPaymentReply } from "../../api/records.ts";
import { TerminalPaymentRun, terminalPollMs, type TerminalCalls } from "./terminalPaymentRun.ts";

beforeEach(() => {
  // Starting at 0 makes each logged `at` the milliseconds since the test began.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `extra` overrides fields of the payment only; the order's balance stays at 600.
 */
const reply = (status: string, extra: object = {}): TerminalPaymentReply => ({
  payment: { id: "tmp_1", status, failure_message: null, amount_minor: 400, ...extra },
  order: { remaining_minor: 600 },
});
const offline = () => new ApiError(0, "network_unreachable", "Network unreachable");
const status = (code: number) => new ApiError(code, `http_${code}`, "x", { message: "" });

/**
 * An `Error` is thrown as the call's failure. A function is called per request, so its reply can
 * be slow or held back until the test releases it.
 */
type Answer = TerminalPaymentReply | Error | (() => Promise<TerminalPaymentReply>);

/** Calls that answer from queues (the last answer repeats), recording each request and its time. */
function world(answers: { start?: Answer[]; poll?: Answer[]; cancel?: Answer[]; simulate?: Answer[] }) {
  const log: { call: string; at: number; body?: unknown }[] = [];
  // Shared by all four calls, so the peak would also show a poll overlapping a cancel.
  let inFlight = 0;
  let mostInFlight = 0;
  // `body` is whatever the run passes first: the request for a start, the payment id for a poll or
  // a cancel.
  const from = (name: keyof typeof answers) => async (body?: unknown) => {
    // Logged before the answer, so a request counts even while its reply is outstanding.
    log.push({ call: name, at: Date.now(), body });
    const queue = answers[name] ?? [reply("pending")];
    // The last answer is never removed: [pending, succeeded] gives pending once, then succeeded
    // for every later call.
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      // The `await` matters: without it `finally` would run at once, and a slow reply would not
      // count as in flight.
      if (typeof answer === "function") return await answer();
      if (answer instanceof Error) throw answer;
      return answer ?? reply("pending");
    } finally {
      inFlight -= 1;
    }
  };
  const calls: TerminalCalls = {
    start: from("start"),
    poll: from("poll"),
    cancel: from("cancel"),
    // Drops the id, so the log shows which card was played.
    simulate: (_id, card) => from("simulate")(card),
  };
  const onPaid = vi.fn();
  let keys = 0;
  const run = new TerminalPaymentRun({
    calls,
    request: { reader_id: "tmr_1", amount_minor: 400, bill_split_id: null },
    // Numbered keys show whether an attempt took a new key or reused the earlier one.
    newKey: () => `key-${(keys += 1)}`,
    onPaid,
  });
  const count = (name: string) => log.filter((entry) => entry.call === name).length;
  return { run, log, onPaid, count, mostInFlight: () => mostInFlight };
}

/**
 * Lets replies land without reaching the poll due 1500 ms later.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("a reader payment", () => {
  it("starts with its body, polls first at 1500 ms, and hands a success over once", async () => {
    const { run, log, onPaid, count } = world({ poll: [reply("pending"), reply("succeeded")] });
    run.start();
    await settle();
    expect(log[0]).toMatchObject({
      call: "start",
      body: { reader_id: "tmr_1", amount_minor: 400, bill_split_id: null, local_id: "key-1" },
    });
    expect(run.state).toMatchObject({ kind: "waiting", lost: false });
    // At 1499 ms no poll may have gone out; the one further millisecond below brings the first.
    await vi.advanceTimersByTimeAsync(terminalPollMs - 1);
    expect(count("poll")).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(log[1]).toMatchObject({ call: "poll", at: 1500 });
    // Room for ten more polls, but the second one, at 3000 ms, reports the success and ends the
    // chain.
    await vi.advanceTimersByTimeAsync(terminalPollMs * 10);
    expect(count("poll")).toBe(2);
    expect(onPaid).toHaveBeenCalledTimes(1);
  });

  it("hands over a start that answers succeeded at once, without a poll", async () => {
    const { run, onPaid, count } = world({ start: [reply("succeeded")] });
    run.start();
    await vi.advanceTimersByTimeAsync(terminalPollMs * 3);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(count("poll")).toBe(0);
  });

  // Failures that say nothing about the payment: the reader may still take the card, so the run
  // must neither give up nor cancel. The last row resolves normally, but holds no payment that can
  // be read, and is treated the same way.
  it.each([
    ["offline", offline()],
    ["408", status(408)],
    ["425", status(425)],
    ["429", status(429)],
    ["503", status(503)],
    ["a reply that is no payment", (async () => ({}) as TerminalPaymentReply) as Answer],
  ])("only marks the connection lost on a poll answered %s, and keeps polling", async (_name, failure) => {
    const { run, count } = world({ poll: [failure as Answer, failure as Answer, reply("pending")] });
    run.start();
    await vi.advanceTimersByTimeAsync(terminalPollMs);
    expect(run.state).toMatchObject({ kind: "waiting", lost: true });
    // The poll at 3000 ms fails too; the one at 4500 ms answers pending and clears the mark, which
    // makes three.
    await vi.advanceTimersByTimeAsync(terminalPollMs * 2);
    expect(run.state).toMatchObject({ kind: "waiting", lost: false });
    expect(count("poll")).toBe(3);
    expect(count("cancel")).toBe(0);
  });

  // Each row gives the cancel's answer, then the state and text it must lead to. Pending and
  // refused both leave open whether the card was charged, so they end in the unknown message and
  // not as cancelled.
  it.each([
    [
      "still pending",
      reply("pending"),
      "failed",
      "The till could not find out whether the card was charged.",
    ],
    ["refused", status(404), "failed", "The till could not find out whether the card was charged."],
    ["cancelled", reply("cancelled"), "cancelled", null],
    ["declined", reply("failed", { failure_message: "Card declined." }), "failed", "Card declined."],
  ])("cancels after a refused poll, and a cancel %s decides what it says", async (_n, answer, kind, text) => {
    const { run, count, onPaid } = world({ poll: [status(404)], cancel: [answer] });
    run.start();
    await vi.advanceTimersByTimeAsync(terminalPollMs);
    expect(count("cancel")).toBe(1);
    expect(run.state.kind).toBe(kind);
    if (text) expect((run.state as { message: string }).message).toContain(text);
    // Five more intervals pass without a poll, as the refusal ended the chain for good.
    await vi.advanceTimersByTimeAsync(terminalPollMs * 5);
    expect(count("poll")).toBe(1);
    expect(onPaid).not.toHaveBeenCalled();
  });

  // The card may have been charged before the cancel arrived, so this success must be handed over
  // like one found by a poll.
  it("hands over a payment that the cancel after a refused poll finds succeeded", async () => {
    const { run, onPaid } = world({ poll: [status(404)], cancel: [reply("succeeded")] });
    run.start();
    await vi.advanceTimersByTimeAsync(terminalPollMs);
    expect(onPaid).toHaveBeenCalledWith(
      expect.objectContaining({ payment: expect.objectContaining({ status: "succeeded" }) }),
    );
  });

  it("keeps cancelling while polls still wait, ends on cancelled, and goes back to waiting when a cancel fails", async () => {
    const { run } = world({
      cancel: [offline(), reply("pending")],
      poll: [reply("pending"), reply("pending"), reply("cancelled")],
    });
    run.start();
    // `cancel()` does nothing until the start's reply has brought the run to waiting.
    await settle();
    run.cancel();
    expect(run.state.kind).toBe("cancelling");
    await settle();
    // The failed cancel leaves the poll chain running and allows another cancel; `lost` is true
    // because the failure was offline.
    expect(run.state).toMatchObject({ kind: "waiting", lost: true });
    run.cancel();
    await settle();
    // The poll at 1500 ms answers pending, which must not turn cancelling back into waiting. The
    // polls at 3000 and 4500 ms bring pending and then cancelled.
    await vi.advanceTimersByTimeAsync(terminalPollMs);
    expect(run.state.kind).toBe("cancelling");
    await vi.advanceTimersByTimeAsync(terminalPollMs * 2);
    expect(run.state.kind).toBe("cancelled");
  });

  it("polls about 400 times in ten minutes of slow replies, never two at once, and not at all once closed", async () => {
    // With 900 ms per reply a round takes 2400 ms, as the next timer is set only after the reply:
    // 600,000 / 2400 gives 250 polls, inside the bounds below.
    const slow = () =>
      new Promise<TerminalPaymentReply>((done) => setTimeout(() => done(reply("pending")), 900));
    const { run, count, mostInFlight } = world({ poll: [slow] });
    run.start();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Each round is the wait and the reply's own time.
    expect(count("poll")).toBeGreaterThanOrEqual(240);
    expect(count("poll")).toBeLessThanOrEqual(400);
    expect(mostInFlight()).toBe(1);
    run.close();
    const closedAt = count("poll");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(count("poll")).toBe(closedAt);
    // Closing must clear the pending timer itself, not just ignore it when it fires.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("polls 400 times in ten minutes of prompt replies", async () => {
    const { run, count } = world({});
    run.start();
    // Replies take no time on this clock, so 600,000 / 1500 is exactly 400, the last poll falling
    // on the final millisecond.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(count("poll")).toBe(400);
  });

  it("drops a reply that arrives after the dialog closed", async () => {
    // Replaced by the promise's resolver while `start()` runs, so the test can answer after
    // `close()`.
    let answer: (value: TerminalPaymentReply) => void = () => undefined;
    const { run, onPaid } = world({ start: [() => new Promise((done) => (answer = done))] });
    run.start();
    run.close();
    answer(reply("succeeded"));
    await settle();
    expect(onPaid).not.toHaveBeenCalled();
  });
});

describe("starting again", () => {
  // A refusal settles the attempt, so the next one takes a new key. After a lost answer or a 502
  // the server may have applied the start, and the same key keeps the repeat from becoming a
  // second payment.
  it.each([
    ["a refusal", status(422), ["key-1", "key-2"]],
    ["a lost answer", offline(), ["key-1", "key-1"]],
    ["a 502", status(502), ["key-1", "key-1"]],
  ])("after %s, starts again under the keys %o", async (_name, failure, keys) => {
    const { run, log } = world({ start: [failure, reply("pending")] });
    run.start();
    await settle();
    expect(run.state).toMatchObject({ kind: "failed" });
    // The balance still equals what was owed, 1000, so this retry goes on to start.
    await run.retry(
      1000,
      async () => 1000,
      () => undefined,
    );
    await settle();
    expect(
      log
        .filter((entry) => entry.call === "start")
        .map((entry) => (entry.body as { local_id: string }).local_id),
    ).toEqual(keys);
  });

  it("waits on the payment a refused start hands back", async () => {
    // This refusal carries a payment in its body; the run follows that one instead of failing.
    const busy = new ApiError(409, "reader_busy", "x", { payment: reply("pending").payment });
    const { run } = world({ start: [busy] });
    run.start();
    await settle();
    expect(run.state).toMatchObject({ kind: "waiting", payment: { id: "tmp_1" } });
  });

  it("re-reads the check and starts only while what was owed is still owed", async () => {
    const { run, count } = world({ start: [status(422)] });
    const changed = vi.fn();
    run.start();
    await settle();
    // 600 is no longer the 1000 owed, so `changed` is called and no start goes out.
    await run.retry(1000, async () => 600, changed);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(count("start")).toBe(1);
    // A failed read is not a changed balance: the run shows the error and still starts nothing.
    await run.retry(1000, async () => null, changed);
    expect(run.state).toEqual({ kind: "failed", message: "Could not load this check." });
    expect(count("start")).toBe(1);
  });

  it("simulates a card only while waiting, one at a time", async () => {
    let answer: (value: TerminalPaymentReply) => void = () => undefined;
    const { run, count, onPaid } = world({ simulate: [() => new Promise((done) => (answer = done))] });
    // Ignored, since before the start there is no payment to play a card on.
    run.simulate("approved");
    expect(count("simulate")).toBe(0);
    run.start();
    await settle();
    run.simulate("approved");
    // Dropped because the first simulation is still unanswered, so the count stays at 1.
    run.simulate("declined");
    expect(run.view.getState().simulating).toBe(true);
    expect(count("simulate")).toBe(1);
    answer(reply("succeeded"));
    await settle();
    expect(onPaid).toHaveBeenCalledTimes(1);
    // The flag is cleared before the reply is applied, so it does not stay set when that reply
    // ends the run.
    expect(run.view.getState().simulating).toBe(false);
  });
});
