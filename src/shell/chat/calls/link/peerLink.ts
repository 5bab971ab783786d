// One WebRTC peer connection carrying one audio track each way. Offers and incoming signals run
// strictly one after another on a task chain, so an answer is never applied before its offer and a
// candidate never before a remote description; candidates that come early wait in a queue.
import type { CallSignal, CandidateJson } from "./callSignal.ts";

export interface IceServer {
  urls: string | string[];
  username?: string;
  credential?: string;
}

/**
 * The ICE servers used when the back end's list cannot be had. Empty: a public STUN server would
 * learn every device's address; on one site's network host candidates connect the tills anyway.
 */
export const FALLBACK_ICE_SERVERS: readonly IceServer[] = Object.freeze([]);

export interface TrackLike {
  enabled: boolean;
  readonly readyState?: string;
  stop(): void;
}

/** What a link and the call manager use of a media stream. */
export interface StreamLike {
  getTracks(): TrackLike[];
  getAudioTracks?(): TrackLike[];
}

interface DescriptionLike {
  type?: string;
  sdp?: string;
}

interface CandidateLike {
  candidate: string;
  sdpMid?: string | null;
  sdpMLineIndex?: number | null;
  toJSON?: () => CandidateJson;
}

interface StatsLike {
  forEach(callback: (report: Record<string, unknown>) => void): void;
}

/** The little of the platform's peer connection a link uses, so that a fake can stand in. */
export interface PeerConnectionLike {
  readonly iceConnectionState: string;
  readonly localDescription: DescriptionLike | null;
  onicecandidate: ((event: { candidate: CandidateLike | null }) => void) | null;
  ontrack: ((event: { track: TrackLike; streams: readonly unknown[] }) => void) | null;
  oniceconnectionstatechange: (() => void) | null;
  addTrack(track: never, stream: never): unknown;
  getSenders(): { track: TrackLike | null }[];
  createOffer(options?: { iceRestart?: boolean }): Promise<DescriptionLike>;
  createAnswer(): Promise<DescriptionLike>;
  setLocalDescription(description: DescriptionLike): Promise<void>;
  setRemoteDescription(description: { type: "offer" | "answer"; sdp: string }): Promise<void>;
  addIceCandidate(candidate: CandidateJson): Promise<void>;
  getStats(): Promise<StatsLike>;
  close(): void;
}

export type PeerFactory = (config: {
  iceServers: IceServer[];
  bundlePolicy: "max-bundle";
}) => PeerConnectionLike;

export type LinkRole = "offerer" | "answerer";

export interface LinkSample {
  bytes: number;
  received: number;
  lost: number;
  rttMs: number | null;
  at: number;
}

export interface PeerLinkOptions {
  role: LinkRole;
  iceServers: IceServer[];
  local: StreamLike;
  createPeer?: PeerFactory;
  send: (signal: CallSignal) => void;
  onRemote: (stream: unknown) => void;
  onIce: (state: string) => void;
  now?: () => number;
}

/** The platform's peer connection; throws where there is none (the manager ends the call). */
export const platformPeer: PeerFactory = (config) => {
  const Peer = (globalThis as { RTCPeerConnection?: new (c: unknown) => PeerConnectionLike })
    .RTCPeerConnection;
  if (!Peer) throw new Error("no peer connections on this platform");
  return new Peer(config);
};

/** A received SDP text with its final line break, which some stacks drop and others insist on. */
export function normaliseSdp(sdp: string): string {
  return sdp.endsWith("\n") ? sdp : `${sdp}\r\n`;
}

function candidateJson(candidate: CandidateLike): CandidateJson {
  if (typeof candidate.toJSON === "function") return candidate.toJSON();
  return {
    candidate: candidate.candidate,
    sdpMid: candidate.sdpMid ?? null,
    sdpMLineIndex: candidate.sdpMLineIndex ?? null,
  };
}

function audioTracks(stream: StreamLike): TrackLike[] {
  return typeof stream.getAudioTracks === "function" ? stream.getAudioTracks() : stream.getTracks();
}

function streamOf(track: TrackLike): unknown {
  const Stream = (globalThis as { MediaStream?: new (tracks: unknown[]) => unknown }).MediaStream;
  return Stream ? new Stream([track]) : { getTracks: () => [track] };
}

const numberOr0 = (value: unknown): number =>
  typeof value === "number" && Number.isFinite(value) ? value : 0;

export class PeerLink {
  readonly role: LinkRole;
  readonly #pc: PeerConnectionLike;
  readonly #send: (signal: CallSignal) => void;
  readonly #now: () => number;
  #remoteSet = false;
  #queued: CandidateJson[] = [];
  #closed = false;
  #chain: Promise<void> = Promise.resolve();

  constructor(options: PeerLinkOptions) {
    this.role = options.role;
    this.#send = options.send;
    this.#now = options.now ?? Date.now;
    const pc = (options.createPeer ?? platformPeer)({
      iceServers: options.iceServers,
      bundlePolicy: "max-bundle",
    });
    this.#pc = pc;
    for (const track of audioTracks(options.local)) pc.addTrack(track as never, options.local as never);
    pc.onicecandidate = (event) => {
      // The end-of-candidates notice carries no candidate and is not sent.
      if (this.#closed || !event.candidate) return;
      this.#send({ type: "candidate", candidate: candidateJson(event.candidate) });
    };
    pc.ontrack = (event) => {
      if (this.#closed) return;
      options.onRemote(event.streams[0] ?? streamOf(event.track));
    };
    pc.oniceconnectionstatechange = () => {
      if (!this.#closed) options.onIce(pc.iceConnectionState);
    };
  }

  get closed(): boolean {
    return this.#closed;
  }

  start(): void {
    if (this.role === "offerer") this.#enqueue(() => this.#offer(false));
  }

  restartIce(): void {
    if (this.#closed) return;
    if (this.role === "offerer") this.#enqueue(() => this.#offer(true));
    // The answerer asks at once; the manager keeps outgoing messages in order.
    else this.#send({ type: "restart" });
  }

  handle(signal: CallSignal): void {
    this.#enqueue(() => this.#apply(signal));
  }

  /** Resolves once every task queued so far has run (tests and the manager's own ordering). */
  settled(): Promise<void> {
    return this.#chain;
  }

  async sample(): Promise<LinkSample | null> {
    try {
      const stats = await this.#pc.getStats();
      let bytes = 0;
      let received = 0;
      let lost = 0;
      let rttMs: number | null = null;
      stats.forEach((report) => {
        if (report.type === "inbound-rtp" && (report.kind ?? report.mediaType) === "audio") {
          bytes += numberOr0(report.bytesReceived);
          received += numberOr0(report.packetsReceived);
          lost += numberOr0(report.packetsLost);
        } else if (
          report.type === "candidate-pair" &&
          (report.nominated === true || report.state === "succeeded") &&
          typeof report.currentRoundTripTime === "number"
        ) {
          rttMs = report.currentRoundTripTime * 1000;
        }
      });
      return { bytes, received, lost, rttMs, at: this.#now() };
    } catch {
      // No statistics this time: the monitor skips the sample.
      return null;
    }
  }

  setMuted(muted: boolean): void {
    for (const sender of this.#pc.getSenders()) if (sender.track) sender.track.enabled = !muted;
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    const pc = this.#pc;
    pc.onicecandidate = null;
    pc.ontrack = null;
    pc.oniceconnectionstatechange = null;
    try {
      pc.close();
    } catch {
      // Already closed by the platform: nothing more to release.
    }
  }

  #enqueue(task: () => Promise<void>): void {
    this.#chain = this.#chain.then(async () => {
      if (this.#closed) return;
      try {
        await task();
      } catch {
        // A refused description or answer: the ICE states and the monitor tell the manager.
      }
    });
  }

  async #offer(restart: boolean): Promise<void> {
    const pc = this.#pc;
    const offer = await pc.createOffer(restart ? { iceRestart: true } : undefined);
    await pc.setLocalDescription(offer);
    if (this.#closed) return;
    this.#send({ type: "offer", sdp: pc.localDescription?.sdp ?? offer.sdp ?? "" });
  }

  async #apply(signal: CallSignal): Promise<void> {
    const pc = this.#pc;
    switch (signal.type) {
      case "offer": {
        if (this.role !== "answerer") return;
        await pc.setRemoteDescription({ type: "offer", sdp: normaliseSdp(signal.sdp) });
        await this.#drain();
        const answer = await pc.createAnswer();
        await pc.setLocalDescription(answer);
        if (this.#closed) return;
        this.#send({ type: "answer", sdp: pc.localDescription?.sdp ?? answer.sdp ?? "" });
        return;
      }
      case "answer":
        if (this.role !== "offerer") return;
        await pc.setRemoteDescription({ type: "answer", sdp: normaliseSdp(signal.sdp) });
        await this.#drain();
        return;
      case "candidate":
        if (!this.#remoteSet) {
          this.#queued.push(signal.candidate);
          return;
        }
        await this.#addCandidate(signal.candidate);
        return;
      case "restart":
        if (this.role === "offerer") await this.#offer(true);
        return;
    }
  }

  async #drain(): Promise<void> {
    // Set for the rest of the call: candidates of later restarts go in at once.
    this.#remoteSet = true;
    const waiting = this.#queued;
    this.#queued = [];
    for (const candidate of waiting) await this.#addCandidate(candidate);
  }

  async #addCandidate(candidate: CandidateJson): Promise<void> {
    try {
      await this.#pc.addIceCandidate(candidate);
    } catch {
      // A candidate the connection refuses is simply not used.
    }
  }
}
