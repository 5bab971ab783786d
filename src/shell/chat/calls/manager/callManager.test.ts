/*
 * Runs whole calls through CallManager, with the real call transport on top of a fake API and with
 * fake peers, streams and audio outputs. A test acts through the manager's own methods or feeds it
 * server records, then compares the published view, the requests made and the state of the fakes.
 * Two helpers bring an outgoing or an incoming call to the connected state, where the tests of
 * signals and link health begin. Time is faked throughout, so ring times, restarts and sampling
 * are checked to the millisecond, and promise work has to be flushed before its results can be
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../../../test/deferred.ts";
import { callRecord, fakeCallApi, refusal } from "../../../../test/calls/fakeCallApi.ts";
import {
  fakeAudioOut,
  fakePeers,
  fakeStream,
  type FakeAudioOut,
  type FakeStream,
} from "../../../../test/calls/fakePeer.ts";
import { MediaAccessError } from "../link/microphone.ts";
import { createCallTransport } from "../transport/callTransport.ts";
import { CallManager } from "./callManager.ts";

/**
 * The page under test belongs to MAYA and uses SESSION; SAM is the other side of the conversation
 * DIRECT.
 */
const MAYA = 11;
const SAM = 12;
const DIRECT = 3;
const SESSION = "maya-session";

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start makes ring deadlines and the answered time exact numbers; the clock then moves
  // only when a test advances it.
  vi.setSystemTime(new Date("2030-05-01T12:00:00Z"));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without moving the
 * clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

interface SetupOptions {
  /** Server clock minus device clock. */
  serverOffsetMs?: number;
  /**
   * A stream from a replacement is not added to streams, so trackStates does not see it and the
   * test must keep its own reference.
   */
  microphone?: () => Promise<FakeStream>;
}

/**
 * Builds one manager with its own fakes. The returned arrays fill up as the manager opens streams
 * and outputs, so they are to be read after the action under test.
 */
function setup(options: SetupOptions = {}) {
  const calls = fakeCallApi();
  const peers = fakePeers();
  const streams: FakeStream[] = [];
  const outputs: FakeAudioOut[] = [];
  const manager = new CallManager({
    transport: createCallTransport(calls.api),
    session: SESSION,
    openMicrophone:
      options.microphone ??
      (async () => {
        const stream = fakeStream();
        streams.push(stream);
        return stream;
      }),
    // A constant id lets a test send a record for this attempt before the server's reply has given
    // the call its number.
    newClientId: () => "client-1",
    createPeer: peers.createPeer,
    createAudioOut: () => {
      const out = fakeAudioOut();
      outputs.push(out);
      return out;
    },
    // Ring deadlines are judged by this clock, so an offset stands for a device whose own clock is
    // wrong.
    serverNow: () => Date.now() + (options.serverOffsetMs ?? 0),
    // Only DIRECT has a peer; any other conversation gives null, as a group would.
    peerOf: (conversationId) => (conversationId === DIRECT ? SAM : null),
  });
  // Without an identity startCall returns false, so this has to come before any test acts.
  manager.setIdentity(MAYA);
  // One entry per track opened so far: ["ended"] means that exactly one was opened and that it has
  // been stopped.
  const trackStates = () => streams.flatMap((s) => s.tracks.map((t) => t.readyState));
  // The extra fields are spread last, beside the call, so a test can add a signal and its sender
  // or even replace the call itself.
  const event = (call: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    manager.onCallEvent({ type: "call", call, ...extra });
  // Id 51 keeps Sam's call apart from the outgoing one, which is 44, and the sender is named
  // because the ring must come from the conversation's peer.
  const ringFromSam = (fields: Record<string, unknown> = {}) =>
    event(callRecord({ id: 51, client_id: "sam-client", started_by: SAM, ...fields }), { from: SAM });
  return { manager, calls, peers, streams, outputs, trackStates, event, ringFromSam };
}

/** Maya calls Sam, Sam answers on his session, the link connects. */
async function activeOutgoing(t: ReturnType<typeof setup>) {
  // Not awaited, since the flush carries the microphone and the start reply through. The active
  // record then names the session to offer to, and only after the second flush is there a peer to
  // connect.
  void t.manager.startCall(DIRECT, SAM);
  await flush();
  t.event(callRecord({ status: "active", answered_session: "sam-session" }));
  await flush();
  const peer = t.peers.last();
  peer.ice("connected");
  return peer;
}

/** Sam calls Maya and she answers; the link connects. */
async function activeIncoming(t: ReturnType<typeof setup>) {
  // The reply has to be in place before acceptCall posts. It names only this page's session, so
  // Sam's is still unknown when the accept returns.
  t.calls.answer("/accept", {
    call: callRecord({ id: 51, started_by: SAM, status: "active", answered_session: SESSION }),
  });
  t.ringFromSam();
  await t.manager.acceptCall();
  // This first signal teaches the manager Sam's session. It is a candidate and not an offer, so
  // the peer has no remote description yet and tests can count from zero.
  t.event(callRecord({ id: 51, started_by: SAM, status: "active" }), {
    signal: { type: "candidate", candidate: { candidate: "c0" } },
    from: SAM,
    session: "sam-session",
  });
  await flush();
  const peer = t.peers.last();
  peer.ice("connected");
  return peer;
}

describe("placing a call", () => {
  it("posts the start with this attempt's client id and session, and rings once the server says so", async () => {
    const t = setup();
    // True means that the attempt was taken up, not that it succeeded: a start the server refuses
    // also resolves to true.
    expect(await t.manager.startCall(DIRECT, SAM)).toBe(true);
    expect(t.manager.getView()).toMatchObject({ phase: "outgoing", ringing: true, callId: 44, peerId: SAM });
    expect(t.calls.sent()).toContainEqual([
      "conversations/3/calls",
      { client_id: "client-1", session: SESSION },
    ]);
  });

  it("hung up before the start reply: cancelled at once, then the new call is ended with {}", async () => {
    const t = setup();
    // Holds the start reply back, so the hang-up comes while the call has no id and the server
    // cannot yet be told.
    const reply = t.calls.hold("/calls");
    const placed = t.manager.startCall(DIRECT, SAM);
    await flush();
    t.manager.hangUp();
    expect(t.manager.getView()).toMatchObject({ phase: "ended", outcome: "cancelled", local: true });
    expect(t.trackStates()).toEqual(["ended"]);
    // The late reply brings the id, and the end request can now be sent.
    reply.resolve({ call: { ...callRecord(), id: 44 } });
    expect(await placed).toBe(true);
    await flush();
    const end = t.calls.requests.find((r) => r.path.endsWith("/end"));
    // The person hung up, so the body carries no reason.
    expect(end).toMatchObject({
      method: "POST",
      path: "api/operator/v1/chat/calls/44/end",
      body: {},
      keepalive: true,
    });
    // The late reply must not bring the cancelled call back to the outgoing phase.
    expect(t.manager.getView().phase).toBe("ended");
  });

  it("hung up while the microphone opens: no call is placed and the late stream is stopped", async () => {
    // The microphone stays pending until the test resolves it, which puts the hang-up between the
    // request and the stream.
    const mic = deferred<FakeStream>();
    const t = setup({ microphone: () => mic.promise });
    const placed = t.manager.startCall(DIRECT, SAM);
    t.manager.hangUp();
    const late = fakeStream();
    mic.resolve(late);
    expect(await placed).toBe(true);
    // The stream arrives for an attempt that is already over, so the manager has to stop it itself
    // or the microphone would stay on.
    expect(late.tracks[0]?.readyState).toBe("ended");
    expect(t.calls.requests).toEqual([]);
  });

  // Only the busy code has an outcome of its own; another refusal and a plain network error both
  // read as error.
  it.each([
    [refusal("chat_call_busy"), "busy"],
    [refusal("validation_failed", 422), "error"],
    [new Error("offline"), "error"],
  ])("a start refused with %s ends as %s and tells the server nothing", async (error, outcome) => {
    const t = setup();
    t.calls.answer("/calls", error);
    expect(await t.manager.startCall(DIRECT, SAM)).toBe(true);
    expect(t.manager.getView()).toMatchObject({ phase: "ended", outcome, local: false });
    // No call was created, so there is no id to end or decline.
    expect(t.calls.requests.map((r) => r.path)).not.toContainEqual(expect.stringMatching(/end|decline/));
    // The microphone is opened before the start is posted, so a refusal must release it.
    expect(t.trackStates()).toEqual(["ended"]);
  });

  it("refuses at once while busy, disabled or without an identity", async () => {
    const t = setup();
    await t.manager.startCall(DIRECT, SAM);
    expect(await t.manager.startCall(DIRECT, SAM)).toBe(false);
    // Disabling also ends the call in progress, besides refusing new ones.
    t.manager.setEnabled(false);
    expect(t.manager.getView().phase).toBe("ended");
    expect(await t.manager.startCall(DIRECT, SAM)).toBe(false);
    // Switched on again so that the next refusal does not come from the disabled state.
    t.manager.setEnabled(true);
    t.manager.setIdentity(null);
    expect(await t.manager.startCall(DIRECT, SAM)).toBe(false);
  });

  it("an event carrying this attempt's client id before the start reply is the current call", async () => {
    const t = setup();
    const reply = t.calls.hold("/calls");
    void t.manager.startCall(DIRECT, SAM);
    await flush();
    // The manager has no call id yet, so the record can be matched only by its client id.
    t.event(callRecord({ id: 44, status: "ringing" }));
    expect(t.manager.getView()).toMatchObject({ callId: 44, ringing: true });
    // The reply names the call the event already brought in, so it must neither start a second
    // call nor change the phase.
    reply.resolve({ call: callRecord() });
    await flush();
    expect(t.manager.getView()).toMatchObject({ phase: "outgoing", callId: 44 });
  });

  it("offers to Sam's session once answered, in order, and becomes active", async () => {
    const t = setup();
    const peer = await activeOutgoing(t);
    expect(t.manager.getView()).toMatchObject({ phase: "active", reconnecting: false });
    // The clock has not moved since the answer, so the two times are equal to the millisecond.
    expect(t.manager.getView().answeredAt).toBe(Date.now());
    // Found after the offer has gone out, and it must stay behind it: the whole list below is
    // compared in order.
    peer.candidate("candidate:1");
    await flush();
    const signals = t.calls.requests.filter((r) => r.path.endsWith("/signal")).map((r) => r.body);
    expect(signals).toEqual([
      { session: SESSION, to_session: "sam-session", data: { type: "offer", sdp: "offer-1\r\n" } },
      {
        session: SESSION,
        to_session: "sam-session",
        data: { type: "candidate", candidate: { candidate: "candidate:1", sdpMid: "0", sdpMLineIndex: 0 } },
      },
    ]);
  });

  // The same status can read differently by reason: ended with the reason failed is failed, while
  // a bare ended is hangup. A missed call is no-answer to the one who placed it.
  it.each([
    ["declined", {}, "declined", false],
    ["missed", {}, "no-answer", false],
    ["failed", {}, "failed", false],
    ["ended", { ended_reason: "failed" }, "failed", false],
    ["ended", {}, "hangup", false],
  ])("a record %s %o ends the outgoing call as %s", async (status, extra, outcome, local) => {
    const t = setup();
    await t.manager.startCall(DIRECT, SAM);
    t.event(callRecord({ status, ...extra }));
    expect(t.manager.getView()).toMatchObject({ phase: "ended", outcome, local });
    expect(t.trackStates()).toEqual(["ended"]);
  });
});

describe("a call ringing here", () => {
  // With the deadline 10 s past the call still rings, but only for 5 s; at 61 s past the event is
  // too old to ring at all.
  it.each([
    ["10 s past", -10_000, true],
    ["61 s past", -61_000, false],
  ])(
    "ring_until %s: rings=%s, and a ring ends as missed 5000 ms later with no request",
    async (_label, offset, rings) => {
      const t = setup();
      t.ringFromSam({ ring_until: new Date(Date.now() + offset).toISOString() });
      expect(t.manager.getView().phase).toBe(rings ? "incoming" : "idle");
      // Stopping at 4999 ms and then adding 1 fixes the end of the ring to the exact millisecond.
      await vi.advanceTimersByTimeAsync(4999);
      expect(t.manager.getView().phase).toBe(rings ? "incoming" : "idle");
      await vi.advanceTimersByTimeAsync(1);
      if (rings)
        expect(t.manager.getView()).toMatchObject({ phase: "ended", outcome: "missed", local: false });
      // The ring runs out on this page alone: no decline is sent.
      expect(t.calls.requests).toEqual([]);
    },
  );

  it("a device clock 120 s fast still rings, for the time the server gives", async () => {
    const t = setup({ serverOffsetMs: -120_000 });
    // By the device's clock this deadline is 120 - 30 = 90 s past, later than the 61 s that rings
    // nothing, so the call rings only because the server's clock is used.
    const serverTime = Date.now() - 120_000;
    t.ringFromSam({ ring_until: new Date(serverTime + 30_000).toISOString() });
    expect(t.manager.getView().phase).toBe("incoming");
    // The 30 s left by the server's clock and 5 s more make 35 s, so the ring is still on one
    // millisecond before.
    await vi.advanceTimersByTimeAsync(34_999);
    expect(t.manager.getView().phase).toBe("incoming");
    await vi.advanceTimersByTimeAsync(1);
    expect(t.manager.getView().outcome).toBe("missed");
  });

  // Each row spoils one thing in a ring that would otherwise be shown. Conversation 4 has no peer,
  // user 13 is not the peer of DIRECT, and 2 ** 53 is one above the largest safe integer.
  it.each([
    ["a group conversation", { conversation_id: 4 }, {}],
    ["a direct conversation of someone else", { started_by: 13 }, { from: 13 }],
    ["my own call from another device", { started_by: MAYA }, { from: MAYA }],
    ["an id of 0", { id: 0 }, {}],
    ["a negative id", { id: -5 }, {}],
    ["a fractional id", { id: 1.5 }, {}],
    ["an id as text", { id: "51" }, {}],
    ["an id past safe integers", { id: 2 ** 53 }, {}],
    ["a status that is not ringing", { status: "active" }, {}],
  ])("rings nothing for %s", (_label, fields, extra) => {
    const t = setup();
    // The row's extra fields come after the default sender, so they can replace it.
    t.event(callRecord({ id: 51, started_by: SAM, ...fields }), { from: SAM, ...extra });
    expect(t.manager.getView().phase).toBe("idle");
  });

  it("rings nothing for a call that already ended on this page, or while busy", async () => {
    const t = setup();
    t.ringFromSam();
    t.manager.declineCall();
    // Back to idle, so the second ring of call 51 is refused because that call has ended here and
    // not because the page is busy.
    t.manager.dismissEnded();
    t.ringFromSam();
    expect(t.manager.getView().phase).toBe("idle");
    await t.manager.startCall(DIRECT, SAM);
    // A new id, so here the outgoing call is what keeps it from ringing.
    t.ringFromSam({ id: 52 });
    expect(t.manager.getView()).toMatchObject({ phase: "outgoing", callId: 44 });
  });

  it("declining sends {} and ends quietly; hang-up while ringing declines too", () => {
    // Each action gets its own manager, since a call that has ended does not ring again on the
    // same one.
    for (const act of ["declineCall", "hangUp"] as const) {
      const t = setup();
      t.ringFromSam();
      t.manager[act]();
      expect(t.manager.getView()).toMatchObject({ phase: "ended", outcome: "declined", local: true });
      expect(t.calls.sent()).toEqual([["calls/51/decline", {}]]);
    }
  });

  it("answers as answerer: signals that came first go to the link in order, the offerer's session learnt", async () => {
    const t = setup();
    t.calls.answer("/accept", {
      call: callRecord({ id: 51, started_by: SAM, status: "active", answered_session: SESSION }),
    });
    t.ringFromSam();
    // Left running, so the signals below arrive while the accept is still under way and no link
    // exists to take them.
    const accepting = t.manager.acceptCall();
    expect(t.manager.getView()).toMatchObject({ phase: "incoming", accepting: true });
    const from = { from: SAM, session: "sam-session", to_session: null };
    const call = callRecord({ id: 51, started_by: SAM, status: "active" });
    // The candidate comes ahead of the offer on purpose: the manager must keep both, and the link
    // then holds c1 until the offer has been applied.
    t.event(call, { ...from, signal: { type: "candidate", candidate: { candidate: "c1" } } });
    t.event(call, { ...from, signal: { type: "offer", sdp: "remote-offer" } });
    await accepting;
    await flush();
    const peer = t.peers.last();
    expect(peer.remoteDescriptions).toEqual([{ type: "offer", sdp: "remote-offer\r\n" }]);
    expect(peer.added).toEqual([{ candidate: "c1" }]);
    const answer = t.calls.requests.find((r) => r.path.endsWith("/signal"));
    // The accept reply does not name Sam's session; the address of this answer comes from the
    // signals that arrived early.
    expect(answer?.body).toEqual({
      session: SESSION,
      to_session: "sam-session",
      data: { type: "answer", sdp: "answer-1\r\n" },
    });
    expect(t.calls.sent()).toContainEqual(["calls/51/accept", { session: SESSION }]);
  });

  it("a record answered by another session of mine ends it as answered-elsewhere", () => {
    const t = setup();
    t.ringFromSam();
    // The answering session is not SESSION, so the call was taken on another device.
    t.event(callRecord({ id: 51, started_by: SAM, status: "active", answered_session: "maya-phone" }));
    expect(t.manager.getView()).toMatchObject({
      phase: "ended",
      outcome: "answered-elsewhere",
      local: false,
    });
  });

  it("declined on another device of mine ends it quietly", () => {
    const t = setup();
    t.ringFromSam();
    t.event(callRecord({ id: 51, started_by: SAM, status: "declined" }));
    // Marked local although this page did nothing. The same status on an outgoing call gives
    // declined and not local.
    expect(t.manager.getView()).toMatchObject({ outcome: "hangup", local: true });
    expect(t.calls.requests).toEqual([]);
  });

  // A call that is over and one that is not found both read as missed; only the answered code
  // means another session took it.
  it.each([
    [refusal("chat_call_answered"), "answered-elsewhere"],
    [refusal("chat_call_over", 410), "missed"],
    [refusal("chat_call_not_found", 404), "missed"],
    [refusal("server_error", 500), "error"],
  ])("an accept refused with %s ends as %s", async (error, outcome) => {
    const t = setup();
    t.calls.answer("/accept", error);
    t.ringFromSam();
    await t.manager.acceptCall();
    expect(t.manager.getView()).toMatchObject({ phase: "ended", outcome });
    expect(t.trackStates()).toEqual(["ended"]);
  });

  // Five kinds give four outcomes: a busy device and a timeout share mic-busy.
  it.each([
    ["mic-denied", "mic-denied"],
    ["no-device", "no-mic"],
    ["device-busy", "mic-busy"],
    ["timeout", "mic-busy"],
    ["unsupported", "unsupported"],
  ] as const)(
    "a microphone failing with %s on answer ends as %s and declines with {}",
    async (kind, outcome) => {
      const t = setup({ microphone: () => Promise.reject(new MediaAccessError(kind)) });
      t.ringFromSam();
      await t.manager.acceptCall();
      expect(t.manager.getView()).toMatchObject({ phase: "ended", outcome, local: false });
      // The decline is the only thing sent, so the accept is not posted before the microphone is
      // open.
      expect(t.calls.sent()).toEqual([["calls/51/decline", {}]]);
    },
  );
});

describe("signals", () => {
  const offer = { type: "offer", sdp: "x" };
  // Each row breaks one condition for taking a signal: the sender, the sender's session, the
  // session it is meant for, or the call.
  it.each([
    ["another user", { from: 13, session: "sam-session" }],
    ["no named sender", { session: "sam-session" }],
    ["this page's own session", { from: SAM, session: SESSION }],
    ["another of Sam's devices", { from: SAM, session: "sam-tablet" }],
    ["a message for another session", { from: SAM, session: "sam-session", to_session: "maya-phone" }],
    ["another call", { from: SAM, session: "sam-session", call: callRecord({ id: 99, status: "active" }) }],
  ])("one from %s is ignored", async (_label, fields) => {
    const t = setup();
    const peer = await activeIncoming(t);
    const before = peer.remoteDescriptions.length;
    // The fields carry no default sender, so a row without from really has none, and the last
    // row's call replaces the record given here.
    t.event(callRecord({ id: 51, started_by: SAM, status: "active" }), { signal: offer, ...fields });
    // The first signal named Sam's session; later ones must come from it.
    await flush();
    expect(peer.remoteDescriptions.length).toBe(before);
  });

  it("one from Sam's session, for this session or any, is taken", async () => {
    const t = setup();
    const peer = await activeIncoming(t);
    // Null and the empty text both mean that the signal is meant for no particular session.
    for (const to of [SESSION, null, ""]) {
      t.event(callRecord({ id: 51, started_by: SAM, status: "active" }), {
        signal: offer,
        from: SAM,
        session: "sam-session",
        to_session: to,
      });
    }
    await flush();
    // One for each pass of the loop; the candidate that set the call up left no description
    // behind.
    expect(peer.remoteDescriptions).toHaveLength(3);
  });

  it("a signal refused as over ends the call as hangup, not local", async () => {
    const t = setup();
    const peer = await activeOutgoing(t);
    // Set only once the call is active, so that the offer has gone through and the candidate below
    // is the signal refused.
    t.calls.answer("/signal", refusal("chat_call_over", 410));
    peer.candidate("candidate:2");
    await flush();
    expect(t.manager.getView()).toMatchObject({ phase: "ended", outcome: "hangup", local: false });
  });

  it("a signal while outgoing without a link is dropped", async () => {
    const t = setup();
    await t.manager.startCall(DIRECT, SAM);
    // There is no link while the call still rings at Sam's end. Unlike signals that arrive during
    // an accept, this one is not kept for the link built later.
    t.event(callRecord({ status: "ringing" }), { signal: offer, from: SAM, session: "sam-session" });
    t.event(callRecord({ status: "active", answered_session: "sam-session" }));
    await flush();
    expect(t.peers.last().remoteDescriptions).toEqual([]);
  });
});

describe("link health", () => {
  it("after a disconnect: ICE restarts at 2, 6, 10, 14 and 18 s, and at 20 s the call ends as failed", async () => {
    const t = setup();
    const peer = await activeOutgoing(t);
    peer.ice("disconnected");
    expect(t.manager.getView().reconnecting).toBe(true);
    const restarts: number[] = [];
    // Steps one second at a time and notes the seconds in which the count of restart offers grew.
    for (let ms = 1000; ms <= 20_000; ms += 1000) {
      const before = peer.offers.filter((o) => o.iceRestart).length;
      await vi.advanceTimersByTimeAsync(1000);
      if (peer.offers.filter((o) => o.iceRestart).length > before) restarts.push(ms);
    }
    // The first restart comes 2 s after the disconnect and the others 4 s apart; the next would
    // fall at 22 s, past the 20 s limit.
    expect(restarts).toEqual([2000, 6000, 10_000, 14_000, 18_000]);
    expect(t.manager.getView()).toMatchObject({ phase: "ended", outcome: "failed", local: false });
    expect(t.calls.sent()).toContainEqual(["calls/44/end", { reason: "failed" }]);
    expect(peer.closed).toBe(true);
    // The call ended on the loop's last step, so the ended view stays for 2800 ms before the
    // manager returns to idle.
    await vi.advanceTimersByTimeAsync(2799);
    expect(t.manager.getView().phase).toBe("ended");
    await vi.advanceTimersByTimeAsync(1);
    expect(t.manager.getView().phase).toBe("idle");
  });

  it("a disconnect before the first connection shows no reconnecting; a later connect clears the timers", async () => {
    const t = setup();
    await t.manager.startCall(DIRECT, SAM);
    t.event(callRecord({ status: "active", answered_session: "sam-session" }));
    await flush();
    const peer = t.peers.last();
    // A failed state restarts ICE with no wait, unlike a disconnect, whose first restart comes
    // after 2 s.
    peer.ice("failed");
    expect(t.manager.getView()).toMatchObject({ phase: "connecting", reconnecting: false });
    // The restart offer runs on the link's task chain, so it is not there until promises have
    // settled.
    await flush();
    expect(peer.offers.filter((o) => o.iceRestart)).toHaveLength(1);
    peer.ice("connected");
    // Longer than the 20 s limit, so a timer left running from the failure would have ended the
    // call.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.manager.getView().phase).toBe("active");
  });

  it("three stalled samples restart ICE once; sound that comes back keeps the call", async () => {
    const t = setup();
    const peer = await activeOutgoing(t);
    // With no flow the figures stand still from one sample to the next, which is what a stall
    // looks like.
    peer.flow = 0;
    peer.inbound(1000, 10);
    await vi.advanceTimersByTimeAsync(2000);
    // Five more samples, 2 s apart, go beyond the three that count as a stall, so a single offer
    // shows that the restart is not repeated while the stall lasts.
    for (let n = 0; n < 5; n += 1) await vi.advanceTimersByTimeAsync(2000);
    expect(peer.offers.filter((o) => o.iceRestart)).toHaveLength(1);
    expect(t.manager.getView().poor).toBe(true);
    peer.flow = 1000;
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.manager.getView().poor).toBe(false);
    // Waits well past the 20 s limit to show that nothing left over from the stall ends the call.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.manager.getView().phase).toBe("active");
  });

  it("loss above a tenth or a round trip over 800 ms is poor", async () => {
    const t = setup();
    const peer = await activeOutgoing(t);
    peer.inbound(1000, 100);
    await vi.advanceTimersByTimeAsync(2000);
    // Since the last sample 80 packets came and 20 were lost: 20 of 100 is 0.2, above a tenth.
    peer.inbound(2000, 180, 20);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.manager.getView().poor).toBe(true);
    // The lost total stays at 20, so this interval has no new loss, and 0.2 s is 200 ms.
    peer.inbound(3000, 280, 20, 0.2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.manager.getView().poor).toBe(false);
    // Again no new loss, so the 900 ms round trip alone makes it poor.
    peer.inbound(4000, 380, 20, 0.9);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.manager.getView().poor).toBe(true);
  });
});

describe("the microphone and the page", () => {
  it("mute pressed before the link exists holds on the tracks and the link", async () => {
    const t = setup();
    const reply = t.calls.hold("/calls");
    void t.manager.startCall(DIRECT, SAM);
    // Pressed before the microphone's promise has resolved, so the manager has to remember it and
    // apply it to the stream when that arrives.
    t.manager.toggleMute();
    await flush();
    expect(t.streams[0]?.tracks[0]?.enabled).toBe(false);
    // The reply is already active and names the answering session, so the link is built straight
    // from it.
    reply.resolve({ call: callRecord({ status: "active", answered_session: "sam-session" }) });
    await flush();
    expect(t.peers.last().senders.map((s) => s.track?.enabled)).toEqual([false]);
    expect(t.manager.getView().muted).toBe(true);
  });

  // Only the page going away gives a reason; the other ways of ending send an empty body.
  it.each([
    ["a change of identity", (t: ReturnType<typeof setup>) => t.manager.setIdentity(13), "hangup", {}],
    ["disabling", (t: ReturnType<typeof setup>) => t.manager.setEnabled(false), "hangup", {}],
    [
      "the page going away",
      (t: ReturnType<typeof setup>) => t.manager.onPageHide(),
      "hangup",
      { reason: "hangup" },
    ],
    ["the end button", (t: ReturnType<typeof setup>) => t.manager.hangUp(), "hangup", {}],
  ])(
    "%s ends an active call locally, stops the microphone and tells the server",
    async (_label, act, outcome, body) => {
      const t = setup();
      const peer = await activeOutgoing(t);
      act(t);
      expect(t.manager.getView()).toMatchObject({ phase: "ended", outcome, local: true });
      expect(t.trackStates()).toEqual(["ended"]);
      expect(peer.closed).toBe(true);
      // Exactly once: the audio output is released with the call and not a second time.
      expect(t.outputs[0]?.detached).toBe(1);
      const end = t.calls.requests.find((r) => r.path.endsWith("/end"));
      // With keepalive the request can outlive the page, which matters most when the page is
      // closing.
      expect(end).toMatchObject({ body, keepalive: true });
    },
  );

  it("a change of identity while a call rings here declines it", () => {
    const t = setup();
    t.ringFromSam();
    // The call has not been answered, so it is declined and not ended.
    t.manager.setIdentity(null);
    expect(t.calls.sent()).toEqual([["calls/51/decline", {}]]);
    expect(t.manager.getView().local).toBe(true);
  });

  it("publishes a new frozen view on every change, to a copy of the listeners", async () => {
    const t = setup();
    const seen: string[] = [];
    const stop = t.manager.subscribe(() => {
      seen.push(t.manager.getView().phase);
      // Unsubscribes while the listeners are being called; going through a copy keeps that from
      // disturbing the others.
      stop();
    });
    const other = vi.fn();
    t.manager.subscribe(other);
    // Held to show that a change publishes a new object and leaves an earlier view as it was.
    const first = t.manager.getView();
    await t.manager.startCall(DIRECT, SAM);
    expect(seen).toEqual(["outgoing"]);
    expect(other.mock.calls.length).toBeGreaterThan(1);
    expect(Object.isFrozen(t.manager.getView())).toBe(true);
    expect(first.phase).toBe("idle");
  });
});
