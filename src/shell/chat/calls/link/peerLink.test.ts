/*
 * Drives a real PeerLink against a fake peer connection and checks what it sends, applies and
 * reports. The link helper builds one link for a role and keeps all that leaves it through its
 * callbacks in arrays. Signals go in through handle, which only puts a task on the link's promise
 * chain, so a test awaits settled before it reads the fake. What the link does outside the chain,
 * such as the answerer's restart request or muting, is checked at once.
 */
import { describe, expect, it } from "vitest";
import { fakePeers, fakeStream } from "../../../../test/calls/fakePeer.ts";
import type { CallSignal } from "./callSignal.ts";
import { PeerLink, type LinkRole } from "./peerLink.ts";

function link(role: LinkRole) {
  const peers = fakePeers();
  const sent: CallSignal[] = [];
  const ice: string[] = [];
  const remote: unknown[] = [];
  const made = new PeerLink({
    role,
    iceServers: [{ urls: "stun:stun.example.test" }],
    local: fakeStream(),
    createPeer: peers.createPeer,
    send: (signal) => sent.push(signal),
    onRemote: (stream) => remote.push(stream),
    onIce: (state) => ice.push(state),
    now: () => 1234,
  });
  // The constructor calls createPeer synchronously, so the last fake peer is already this link's
  // own.
  return { link: made, peer: peers.last(), sent, ice, remote };
}

const candidate = (n: number): CallSignal => ({ type: "candidate", candidate: { candidate: `c${n}` } });

describe("PeerLink", () => {
  it("builds one bundled connection with the microphone's track", () => {
    const { peer } = link("offerer");
    expect(peer.config).toEqual({
      iceServers: [{ urls: "stun:stun.example.test" }],
      bundlePolicy: "max-bundle",
    });
    // The constructor adds one sender for each local audio track, so a second sender would mean a
    // track added twice.
    expect(peer.senders).toHaveLength(1);
  });

  it.each(["answerer", "offerer"] as const)(
    "as %s, candidates that come before the remote description go in after it, in order",
    async (role) => {
      const t = link(role);
      // No remote description is set yet, so both candidates wait in the link's queue until the
      // description has been applied.
      t.link.handle(candidate(1));
      t.link.handle(candidate(2));
      if (role === "offerer") {
        t.link.start();
        t.link.handle({ type: "answer", sdp: "v=0" });
      } else t.link.handle({ type: "offer", sdp: "v=0" });
      // This task runs behind the description's task on the chain, so c3 goes in directly, after
      // c1 and c2 have been drained.
      t.link.handle(candidate(3));
      // settled returns the chain as it stands at this moment, so it has to come after the last
      // handle.
      await t.link.settled();
      expect(t.peer.remoteDescriptions).toEqual([
        { type: role === "offerer" ? "answer" : "offer", sdp: "v=0\r\n" },
      ]);
      expect(t.peer.added.map((c) => c.candidate)).toEqual(["c1", "c2", "c3"]);
    },
  );

  it("ignores an offer reaching the offerer and an answer reaching the answerer", async () => {
    const offerer = link("offerer");
    // The role check returns before setRemoteDescription is reached, so the text of the SDP plays
    // no part.
    offerer.link.handle({ type: "offer", sdp: "x\n" });
    const answerer = link("answerer");
    answerer.link.handle({ type: "answer", sdp: "x\n" });
    await Promise.all([offerer.link.settled(), answerer.link.settled()]);
    expect([offerer.peer.remoteDescriptions, answerer.peer.remoteDescriptions]).toEqual([[], []]);
    expect(answerer.sent).toEqual([]);
  });

  it("a restart asked by the answerer is one signal; the offerer answers it with a restart offer", async () => {
    const answerer = link("answerer");
    // The answerer sends its request synchronously rather than through the chain, so the next line
    // needs no await.
    answerer.link.restartIce();
    expect(answerer.sent).toEqual([{ type: "restart" }]);
    const offerer = link("offerer");
    offerer.link.start();
    offerer.link.handle({ type: "restart" });
    await offerer.link.settled();
    // The first offer comes from start; the restart was queued behind it, so the two cannot
    // overlap.
    expect(offerer.peer.offers).toEqual([{ iceRestart: false }, { iceRestart: true }]);
    expect(offerer.sent.map((s) => s.type)).toEqual(["offer", "offer"]);
  });

  it("sends local candidates, not the end-of-candidates notice, and hands over the remote stream and ICE states", () => {
    const t = link("answerer");
    t.peer.candidate("candidate:9");
    t.peer.onicecandidate?.({ candidate: null });
    const track = { enabled: true, stop: () => undefined };
    // The event names a stream, so that one is handed over; a stream is made from the track only
    // when the list is empty.
    t.peer.ontrack?.({ track, streams: ["stream-1"] });
    t.peer.ice("checking");
    expect(t.sent).toEqual([
      { type: "candidate", candidate: { candidate: "candidate:9", sdpMid: "0", sdpMLineIndex: 0 } },
    ]);
    expect(t.remote).toEqual(["stream-1"]);
    expect(t.ice).toEqual(["checking"]);
  });

  it("after close no handler fires and queued tasks are skipped", async () => {
    const t = link("answerer");
    t.link.handle({ type: "offer", sdp: "v=0" });
    // The offer's task starts in a microtask at the earliest, so this close comes first and the
    // task finds the link closed.
    t.link.close();
    t.link.close();
    expect(t.peer.onicecandidate).toBeNull();
    await t.link.settled();
    expect(t.peer.closed).toBe(true);
    expect(t.peer.remoteDescriptions).toEqual([]);
    expect(t.sent).toEqual([]);
  });

  it("a refused candidate is ignored and the chain goes on", async () => {
    const t = link("answerer");
    t.peer.refuseCandidates = true;
    t.link.handle({ type: "offer", sdp: "v=0" });
    t.link.handle(candidate(1));
    // Sent after the refused candidate: it is applied only if that rejection did not break the
    // chain.
    t.link.handle({ type: "offer", sdp: "v=1" });
    await t.link.settled();
    expect(t.peer.remoteDescriptions.map((d) => d.sdp)).toEqual(["v=0\r\n", "v=1\r\n"]);
  });

  it("samples sum inbound audio over its streams and take a nominated pair's round trip in ms", async () => {
    const t = link("offerer");
    t.peer.flow = 0;
    // Bytes are 100 + 50 and packets 5 + 2, the second report counting through mediaType and its
    // absent loss as 0. Video is left out, 0.25 s becomes 250 ms, and the failed pair's 3 s is
    // passed over.
    t.peer.stats = [
      { type: "inbound-rtp", kind: "audio", bytesReceived: 100, packetsReceived: 5, packetsLost: 1 },
      { type: "inbound-rtp", mediaType: "audio", bytesReceived: 50, packetsReceived: 2 },
      { type: "inbound-rtp", kind: "video", bytesReceived: 9999 },
      { type: "candidate-pair", state: "succeeded", currentRoundTripTime: 0.25 },
      { type: "candidate-pair", state: "failed", currentRoundTripTime: 3 },
    ];
    expect(await t.link.sample()).toEqual({ bytes: 150, received: 7, lost: 1, rttMs: 250, at: 1234 });
    t.peer.statsFail = true;
    expect(await t.link.sample()).toBeNull();
  });

  it("mutes and unmutes every sender's track", () => {
    const t = link("offerer");
    t.link.setMuted(true);
    expect(t.peer.senders.map((s) => s.track?.enabled)).toEqual([false]);
    t.link.setMuted(false);
    expect(t.peer.senders.map((s) => s.track?.enabled)).toEqual([true]);
  });
});
