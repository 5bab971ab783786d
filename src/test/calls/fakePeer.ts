// Stand-ins for the media side of a call: a peer connection whose ICE states, candidates and
// statistics the test drives, a microphone stream whose tracks show whether they were stopped, and
// an audio output that records where the sound went.
import type { AudioOut } from "../../shell/chat/calls/link/audioOut.ts";
import type { CandidateJson } from "../../shell/chat/calls/link/callSignal.ts";
import type {
  IceServer,
  PeerConnectionLike,
  PeerFactory,
  StreamLike,
  TrackLike,
} from "../../shell/chat/calls/link/peerLink.ts";

/**
 * The state goes from live to ended when stop runs, which is how a test sees that the microphone
 * was released.
 */
export interface FakeTrack extends TrackLike {
  readyState: "live" | "ended";
}

export interface FakeStream extends StreamLike {
  tracks: FakeTrack[];
}

/**
 * Both getters hand out the same array as `tracks`, so every track counts as audio and a test sees
 * the very objects the call code holds. A count of 0 gives a stream with no tracks.
 */
export function fakeStream(trackCount = 1): FakeStream {
  const tracks: FakeTrack[] = Array.from({ length: trackCount }, () => {
    const track: FakeTrack = {
      enabled: true,
      readyState: "live",
      stop: () => {
        track.readyState = "ended";
      },
    };
    return track;
  });
  return { tracks, getTracks: () => tracks, getAudioTracks: () => tracks };
}

type Description = { type?: string; sdp?: string };

export class FakePeer implements PeerConnectionLike {
  iceConnectionState = "new";
  localDescription: Description | null = null;
  remoteDescriptions: Description[] = [];
  onicecandidate: PeerConnectionLike["onicecandidate"] = null;
  ontrack: PeerConnectionLike["ontrack"] = null;
  oniceconnectionstatechange: (() => void) | null = null;
  readonly added: CandidateJson[] = [];
  readonly offers: { iceRestart: boolean }[] = [];
  /**
   * Filled by addTrack in call order. Each entry holds the track itself, so its enabled flag and
   * state stay visible through getSenders.
   */
  readonly senders: { track: TrackLike | null }[] = [];
  /** Reports handed out by getStats; a test changes them between samples. */
  stats: Record<string, unknown>[] = [];
  statsFail = false;
  /** Inbound bytes added at every read, so a link with no stall set up carries sound. */
  flow = 1000;
  /**
   * Running total of `flow` over all getStats reads. It is kept apart from `stats`, so replacing
   * the reports does not set it back.
   */
  #flowed = 0;
  refuseCandidates = false;
  closed = false;
  /**
   * Shared by offers and answers, so no two descriptions from one peer have the same text: an
   * offer followed by an answer gives offer-1 and then answer-2.
   */
  #made = 0;

  constructor(readonly config: { iceServers: IceServer[]; bundlePolicy: string }) {}

  addTrack(track: never): unknown {
    this.senders.push({ track });
    return {};
  }
  getSenders() {
    return this.senders;
  }
  /**
   * Records whether a restart was asked for; missing options or a missing flag are recorded as
   * false.
   */
  async createOffer(options?: { iceRestart?: boolean }): Promise<Description> {
    this.offers.push({ iceRestart: options?.iceRestart === true });
    this.#made += 1;
    return { type: "offer", sdp: `offer-${this.#made}\r\n` };
  }
  async createAnswer(): Promise<Description> {
    this.#made += 1;
    return { type: "answer", sdp: `answer-${this.#made}\r\n` };
  }
  /**
   * Settling a description moves no ICE state and produces no candidates; the test brings those
   * about with ice() and candidate().
   */
  async setLocalDescription(description: Description): Promise<void> {
    this.localDescription = description;
  }
  async setRemoteDescription(description: { type: "offer" | "answer"; sdp: string }): Promise<void> {
    this.remoteDescriptions.push(description);
  }
  /**
   * A refused candidate rejects and is left out of `added`, so that list holds just the accepted
   * ones, in order.
   */
  async addIceCandidate(candidate: CandidateJson): Promise<void> {
    if (this.refuseCandidates) throw new DOMException("bad candidate", "OperationError");
    this.added.push(candidate);
  }
  /**
   * Byte counts grow by `flow` at each read, on top of what the report itself says. With the
   * default flow of 1000 and no reports set, two reads give 1000 and 2000; after inbound(500, 10)
   * the third gives 3500. Setting `flow` to 0 freezes the count, which is how a test makes a
   * stall. Reports of other types pass through unchanged.
   */
  async getStats() {
    if (this.statsFail) throw new Error("no stats");
    this.#flowed += this.flow;
    const flowed = this.#flowed;
    const reports = this.stats.length > 0 ? this.stats : [{ type: "inbound-rtp", kind: "audio" }];
    const read = reports.map((report) =>
      report.type === "inbound-rtp"
        ? { ...report, bytesReceived: Number(report.bytesReceived ?? 0) + flowed }
        : report,
    );
    return { forEach: (callback: (report: Record<string, unknown>) => void) => read.forEach(callback) };
  }
  /**
   * Sets the flag and nothing else: no state change is reported, and the other methods go on
   * answering.
   */
  close(): void {
    this.closed = true;
  }

  /** The platform reports a new ICE connection state. */
  ice(state: string): void {
    // The state is set before the handler runs, because a handler that reads it from the peer must
    // find the new one.
    this.iceConnectionState = state;
    this.oniceconnectionstatechange?.();
  }
  candidate(candidate: string): void {
    this.onicecandidate?.({ candidate: { candidate, sdpMid: "0", sdpMLineIndex: 0 } });
  }
  /** Inbound audio statistics as the platform reports them. */
  inbound(bytes: number, received: number, lost = 0, rtt?: number): void {
    // Replaces the whole report list, dropping anything set earlier. Leaving out `rtt` leaves out
    // the candidate pair, while an `rtt` of 0 still reports one.
    this.stats = [
      {
        type: "inbound-rtp",
        kind: "audio",
        bytesReceived: bytes,
        packetsReceived: received,
        packetsLost: lost,
      },
      ...(rtt === undefined ? [] : [{ type: "candidate-pair", nominated: true, currentRoundTripTime: rtt }]),
    ];
  }
}

export function fakePeers(): { peers: FakePeer[]; createPeer: PeerFactory; last: () => FakePeer } {
  const peers: FakePeer[] = [];
  return {
    peers,
    createPeer: (config) => {
      const peer = new FakePeer(config);
      peers.push(peer);
      return peer;
    },
    // The newest peer, for code that makes a fresh connection during a test. It throws when none
    // exists, so the test fails here with a clear message.
    last: () => {
      const peer = peers.at(-1);
      if (!peer) throw new Error("no peer connection was made");
      return peer;
    },
  };
}

export interface FakeAudioOut extends AudioOut {
  attached: unknown[];
  detached: number;
  speaker: boolean[];
  supported: boolean;
}

export function fakeAudioOut(supported = false): FakeAudioOut {
  // The methods read and write through `out`, so a test can change `supported` after handing the
  // object over and the next speakerSupported call follows it.
  const out: FakeAudioOut = {
    attached: [],
    detached: 0,
    speaker: [],
    supported,
    attach: async (stream) => {
      out.attached.push(stream);
    },
    detach: () => {
      out.detached += 1;
    },
    speakerSupported: () => out.supported,
    setSpeaker: (on) => {
      out.speaker.push(on);
    },
  };
  return out;
}
