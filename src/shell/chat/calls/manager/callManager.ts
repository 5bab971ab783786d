// The one state machine behind every voice call of the page: it places and answers calls through
// the transport, opens the microphone, builds the peer link, applies the call records and signals
// that arrive as chat events, watches the link's health, ends each call with an outcome, and
// publishes one CallView the screens read. Every awaited step remembers the epoch it began in and
// drops its result when a call ended or another began meanwhile.
import { randomUuid } from "../../../runtime/platform/deviceEffects.ts";
import { serverNow as sharedServerNow } from "../../../runtime/platform/serverClock.ts";
import { defaultTimers, type TimerHandle, type Timers } from "../../../runtime/platform/wakeMonitor.ts";
import { createAudioOut as platformAudioOut, type AudioOut } from "../link/audioOut.ts";
import { isCallSignal, type CallSignal } from "../link/callSignal.ts";
import { getMicrophone, stopStream } from "../link/microphone.ts";
import {
  FALLBACK_ICE_SERVERS,
  PeerLink,
  platformPeer,
  type IceServer,
  type LinkRole,
  type PeerFactory,
  type StreamLike,
} from "../link/peerLink.ts";
import { callTransportProxy, resolvePeer, type CallTransport } from "../transport/callTransport.ts";
import { IDLE_VIEW, readCallEvent, type CallOutcome, type CallRecord, type CallView } from "./callRecords.ts";
import {
  CALL_CODES,
  CALL_TIMING,
  callErrorCode,
  isCallGone,
  outcomeForMediaError,
  ringDelayMs,
  ringStillOpen,
} from "./callRules.ts";
import { LinkHealth } from "./linkHealth.ts";

/**
 * Only `transport` is required. The constructor fills in a platform default for each of the other
 * options, so a caller can replace devices, clocks and timers one at a time.
 */
export interface CallManagerOptions {
  transport: CallTransport;
  /** This page's call session id. */
  session?: string;
  openMicrophone?: (waitMs: number) => Promise<StreamLike>;
  /**
   * Called once per outgoing call, after the microphone has opened. The server's record carries
   * the id back as `client_id`, which lets an early call event be matched to this page's own
   * start.
   */
  newClientId?: () => string;
  /** Device time in ms: the call clock and link samples. */
  now?: () => number;
  /** The server-corrected clock: ring times are the server's. */
  serverNow?: () => number;
  createAudioOut?: () => AudioOut;
  createPeer?: PeerFactory;
  timers?: Timers;
  /** The other person of a stored direct conversation, or null; the bound peer resolver by default. */
  peerOf?: (conversationId: number) => number | null;
}

type Listener = () => void;
type TimerName = "ring" | "reset";

/**
 * "ended" is left out on purpose: while the ended view is still showing, a new call may be placed
 * or may ring.
 */
const BUSY_PHASES: ReadonlySet<CallView["phase"]> = new Set(["outgoing", "incoming", "connecting", "active"]);

/**
 * Disabling a track silences it but keeps the device open, so unmuting needs no new microphone
 * request.
 */
function setTracksEnabled(stream: StreamLike | null, enabled: boolean): void {
  if (!stream) return;
  for (const track of stream.getTracks()) track.enabled = enabled;
}

export class CallManager {
  readonly session: string;
  #view: CallView = IDLE_VIEW;
  readonly #listeners = new Set<Listener>();
  /**
   * Null means nobody is signed in: no call can be placed and call events are ignored.
   */
  #myId: number | null = null;
  #enabled = true;
  /**
   * Raised when a call is placed, when one starts to ring, and when one ends. Example: a call
   * starts at epoch 1 and is hung up, which makes it 2; a microphone that opens afterwards still
   * holds 1, so its stream is stopped instead of kept.
   */
  #epoch = 0;
  #clientId: string | null = null;
  #local: StreamLike | null = null;
  #link: PeerLink | null = null;
  #audio: AudioOut | null = null;
  /**
   * Holds the promise rather than the list, so the request can run beside the start or accept
   * request and be awaited only when the link is built.
   */
  #ice: Promise<readonly IceServer[]> | null = null;
  /**
   * The one page of the other person this call talks to. An outgoing call takes it from the
   * record's `answered_session`, an incoming call from the first signal it lets through. While
   * null, outgoing signals name no target page.
   */
  #peerSession: string | null = null;
  /**
   * Signals that arrive before the link exists, for instance while the phone still rings;
   * #setupLink hands them over in order of arrival.
   */
  #inbox: CallSignal[] = [];
  /**
   * Signals are sent one after another through this chain, so a slow request cannot be overtaken
   * by the next one.
   */
  #sendChain: Promise<void> = Promise.resolve();
  /** Every call that ended on this page; kept for the page's life, so a late ring rings nothing. */
  readonly #over = new Set<number>();
  readonly #timers: Record<TimerName, TimerHandle | null> = { ring: null, reset: null };
  readonly #health: LinkHealth;

  readonly #transport: CallTransport;
  readonly #openMicrophone: (waitMs: number) => Promise<StreamLike>;
  readonly #newClientId: () => string;
  readonly #now: () => number;
  readonly #serverNow: () => number;
  readonly #createAudioOut: () => AudioOut;
  readonly #createPeer: PeerFactory;
  readonly #clock: Timers;
  readonly #peerOf: (conversationId: number) => number | null;

  constructor(options: CallManagerOptions) {
    this.#transport = options.transport;
    this.session = options.session ?? randomUuid();
    this.#openMicrophone = options.openMicrophone ?? ((waitMs) => getMicrophone(waitMs));
    this.#newClientId = options.newClientId ?? (() => randomUuid());
    this.#now = options.now ?? Date.now;
    this.#serverNow = options.serverNow ?? sharedServerNow;
    this.#createAudioOut = options.createAudioOut ?? (() => platformAudioOut());
    this.#createPeer = options.createPeer ?? platformPeer;
    this.#clock = options.timers ?? defaultTimers;
    this.#peerOf = options.peerOf ?? resolvePeer;
    // LinkHealth holds no call state of its own here: it reads the link and the view through these
    // callbacks and reports changes back, so the manager stays the only writer of the view.
    this.#health = new LinkHealth(this.#clock, {
      link: () => this.#link,
      lost: () => {
        if (this.busy) this.hangUp("failed");
      },
      connected: () => this.#publish({ reconnecting: false, phase: "active" }),
      reconnecting: () => this.#publish({ reconnecting: true }),
      isReconnecting: () => this.#view.reconnecting,
      poor: (poor) => this.#publish({ poor }),
    });
  }

  /**
   * An arrow property, so it can be passed around unbound. It returns the same object until the
   * next change, which lets callers compare by identity.
   */
  getView = (): CallView => this.#view;

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  get busy(): boolean {
    return BUSY_PHASES.has(this.#view.phase);
  }

  /**
   * A change of user ends the current call at once and clears an ended view, so the next person
   * does not see the former one's call. The same id again does nothing.
   */
  setIdentity(userId: number | null): void {
    if (userId === this.#myId) return;
    this.#myId = userId;
    this.#dropEverything("hangup");
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.#enabled) return;
    this.#enabled = enabled;
    if (!enabled) this.#dropEverything("hangup");
  }

  onPageHide(): void {
    if (this.busy) this.hangUp("hangup");
  }

  /**
   * False means no call was begun. True means only that one was begun: a refused microphone or a
   * busy peer also returns true and shows as the view's outcome.
   */
  async startCall(conversationId: number, peerId: number): Promise<boolean> {
    if (!this.#enabled || this.#myId === null || this.busy) return false;
    // The timer of a previous ended view would otherwise fire during this call and set the view
    // back to idle.
    this.#clearTimer("reset");
    const epoch = ++this.#epoch;
    this.#resetState();
    this.#publish({
      phase: "outgoing",
      direction: "outgoing",
      conversationId,
      peerId,
      speakerSupported: false,
    });
    let stream: StreamLike;
    try {
      stream = await this.#openMicrophone(CALL_TIMING.microphoneWaitMs);
    } catch (error) {
      if (epoch === this.#epoch) this.#finish(outcomeForMediaError(error), false);
      return true;
    }
    // The call ended while the microphone was opening. #finish could not stop this stream because
    // #local did not hold it yet, so it must be stopped here or the microphone stays on.
    if (epoch !== this.#epoch) {
      stopStream(stream);
      return true;
    }
    this.#keepStream(stream);
    const clientId = this.#newClientId();
    this.#clientId = clientId;
    // Not awaited: the server list loads while the start request is under way.
    this.#ice = this.#fetchIce();
    let record: CallRecord;
    try {
      record = await this.#transport.start(conversationId, clientId, this.session);
    } catch (error) {
      if (epoch === this.#epoch)
        this.#finish(callErrorCode(error) === CALL_CODES.busy ? "busy" : "error", false);
      return true;
    }
    if (epoch !== this.#epoch) {
      // Cancelled while the start was under way: the server's new call must not ring on.
      this.#quietly(this.#transport.end(record.id));
      return true;
    }
    this.#publish({ callId: record.id });
    // A call event may have come before this response and armed the timer already; arming again
    // replaces it rather than adding a second.
    this.#armRing(record);
    this.#applyCall(record, true);
    return true;
  }

  async acceptCall(): Promise<void> {
    const view = this.#view;
    // The `accepting` check makes a second press harmless while the first is still opening the
    // microphone.
    if (view.phase !== "incoming" || view.accepting || view.callId === null) return;
    // Accepting continues the ring's epoch instead of raising it, so anything that ends the ring
    // also cancels the accept.
    const epoch = this.#epoch;
    const callId = view.callId;
    this.#publish({ accepting: true });
    let stream: StreamLike;
    try {
      stream = await this.#openMicrophone(CALL_TIMING.microphoneWaitMs);
    } catch (error) {
      if (epoch !== this.#epoch) return;
      this.#finish(outcomeForMediaError(error), false);
      this.#quietly(this.#transport.decline(callId));
      return;
    }
    // The ring may have timed out on the server, been cancelled or been answered elsewhere while
    // the microphone opened; the new stream is not stored yet, so it is stopped here.
    if (epoch !== this.#epoch || this.#view.phase !== "incoming") {
      stopStream(stream);
      return;
    }
    this.#keepStream(stream);
    // Reuses a request already under way and makes one only if there is none.
    this.#ice ??= this.#fetchIce();
    let record: CallRecord;
    try {
      record = await this.#transport.accept(callId, this.session);
    } catch (error) {
      if (epoch !== this.#epoch) return;
      const code = callErrorCode(error);
      // Another device was quicker gives "answered-elsewhere", a call that no longer exists gives
      // "missed", and anything else gives "error".
      this.#finish(
        code === CALL_CODES.answered ? "answered-elsewhere" : isCallGone(code) ? "missed" : "error",
        false,
      );
      return;
    }
    if (epoch !== this.#epoch) return;
    this.#clearTimer("ring");
    this.#noteAnswered(false);
    this.#publish({ phase: "connecting", accepting: false });
    void this.#setupLink("answerer");
    // Applied after the link setup has begun: if the record shows the call is already over,
    // #finish raises the epoch and the setup stops after its await.
    this.#applyCall(record, false);
  }

  declineCall(): void {
    const view = this.#view;
    if (view.phase !== "incoming") return;
    this.#finish("declined", true);
    if (view.callId !== null) this.#quietly(this.#transport.decline(view.callId));
  }

  /**
   * Ends the call in any busy phase. A ring not yet accepted is declined instead. Examples: no
   * reason while an outgoing call still rings gives "cancelled"; no reason in an active call gives
   * "hangup"; "failed" gives "failed" and is not marked local, so the ended banner shows.
   */
  hangUp(reason?: "hangup" | "failed"): void {
    const view = this.#view;
    if (!this.busy) return;
    if (view.phase === "incoming" && !view.accepting) {
      this.declineCall();
      return;
    }
    const cancelled = view.direction === "outgoing" && view.phase === "outgoing" && view.answeredAt === null;
    const outcome: CallOutcome = reason === "failed" ? "failed" : cancelled ? "cancelled" : "hangup";
    this.#finish(outcome, reason !== "failed");
    // With no call id yet there is nothing to end on the server; startCall ends the record itself
    // once the start request returns.
    if (view.callId !== null) this.#quietly(this.#transport.end(view.callId, reason));
  }

  toggleMute(): void {
    const muted = !this.#view.muted;
    // Works with no stream or link yet: the published flag is applied later by #keepStream and
    // #setupLink.
    setTracksEnabled(this.#local, !muted);
    this.#link?.setMuted(muted);
    this.#publish({ muted });
  }

  toggleSpeaker(): void {
    const speaker = !this.#view.speaker;
    this.#audio?.setSpeaker(speaker);
    this.#publish({ speaker });
  }

  dismissEnded(): void {
    if (this.#view.phase === "ended") this.#goIdle();
  }

  onCallEvent(raw: unknown): void {
    if (!this.#enabled || this.#myId === null) return;
    const event = readCallEvent(raw);
    if (!event) return;
    const record = event.call;
    const view = this.#view;
    // An event belongs to the current call by its id or, while the start response is still
    // pending, by the client id this page sent.
    const current =
      record.id === view.callId ||
      (view.phase === "outgoing" &&
        view.callId === null &&
        this.#clientId !== null &&
        record.client_id === this.#clientId);
    if (current) {
      if (view.callId === null) {
        this.#publish({ callId: record.id });
        this.#armRing(record);
      }
      this.#applyCall(record, false);
      // The record goes first, so an answer sets the peer's session before its signal is checked;
      // if the record ended the call, onSignal drops the signal.
      if (event.signal !== undefined && event.signal !== null) this.onSignal(raw);
      return;
    }
    // While busy, other calls are ignored: no busy reply is sent.
    if (this.busy || record.status !== "ringing") return;
    // Skips rings this user started, perhaps on another page, and calls that already ended here,
    // so a delayed event cannot ring again.
    if (record.started_by === this.#myId || this.#over.has(record.id)) return;
    if (!ringStillOpen(record, this.#serverNow())) return;
    // Only the other person of a direct conversation this chat holds may ring here.
    if (this.#peerOf(record.conversation_id) !== record.started_by) return;
    this.#clearTimer("reset");
    this.#resetState();
    this.#epoch += 1;
    this.#publish({
      phase: "incoming",
      direction: "incoming",
      callId: record.id,
      conversationId: record.conversation_id,
      peerId: record.started_by,
    });
    this.#armRing(record);
  }

  onSignal(raw: unknown): void {
    const event = readCallEvent(raw);
    if (!event) return;
    const view = this.#view;
    if (event.call.id !== view.callId || !this.busy) return;
    // A signal with no target session is accepted by every page; one with a target only by that
    // page.
    if (event.to_session && event.to_session !== this.session) return;
    const signal = event.signal;
    if (!isCallSignal(signal)) return;
    // The server names the sender: only the other person of this call, from another page, and
    // once its device is known, from that device only.
    if (view.peerId === null || event.from !== view.peerId) return;
    if (event.session === this.session) return;
    if (this.#peerSession !== null && event.session !== this.#peerSession) return;
    if (view.direction === "incoming" && event.session && this.#peerSession === null)
      this.#peerSession = event.session;
    if (this.#link) this.#link.handle(signal);
    else if (view.phase === "incoming" || view.phase === "connecting") this.#inbox.push(signal);
  }

  /**
   * Applies a server record to the current call. It can run repeatedly with the same record, from
   * events and from request responses, so each case must tolerate repeats. `force` is true only
   * for the response to startCall.
   */
  #applyCall(record: CallRecord, force: boolean): void {
    if (!this.busy) return;
    const view = this.#view;
    const outgoing = view.direction === "outgoing";
    switch (record.status) {
      case "ringing":
        if (outgoing && view.phase === "outgoing") this.#publish({ ringing: true });
        return;
      case "active":
        if (!outgoing) {
          // The same user answered on another page, so this one stops ringing and takes no part in
          // the call.
          if (record.answered_session && record.answered_session !== this.session) {
            this.#finish("answered-elsewhere", false);
            return;
          }
          this.#noteAnswered(false);
          return;
        }
        this.#noteAnswered(force);
        this.#clearTimer("ring");
        if (record.answered_session) this.#peerSession = record.answered_session;
        // Repeated "active" records must not build a second link.
        if (!this.#link) {
          this.#publish({ phase: "connecting", ringing: false });
          void this.#setupLink("offerer");
        }
        return;
      case "declined":
        // Declined on another device of this person: this one goes quiet.
        if (outgoing) this.#finish("declined", false);
        else this.#finish("hangup", true);
        return;
      case "missed":
        this.#finish(outgoing ? "no-answer" : "missed", false);
        return;
      case "failed":
        this.#finish("failed", false);
        return;
      case "ended":
        this.#finish(record.ended_reason === "failed" ? "failed" : "hangup", false);
        return;
    }
  }

  /**
   * The first noted time stands, so repeated "active" records do not restart the call clock;
   * `force` overrides this.
   */
  #noteAnswered(force: boolean): void {
    if (this.#view.answeredAt !== null && !force) return;
    this.#publish({ answeredAt: this.#now() });
  }

  #keepStream(stream: StreamLike): void {
    this.#local = stream;
    // A mute pressed while the microphone was still opening holds.
    if (this.#view.muted) setTracksEnabled(stream, false);
  }

  /**
   * A failed request becomes the fallback list, so #setupLink can await it without handling errors
   * and a promise left over from an ended call rejects nowhere.
   */
  #fetchIce(): Promise<readonly IceServer[]> {
    return this.#transport.iceServers().catch(() => FALLBACK_ICE_SERVERS);
  }

  async #setupLink(role: LinkRole): Promise<void> {
    const stream = this.#local;
    if (!stream || this.#link) return;
    const epoch = this.#epoch;
    const ice = await (this.#ice ?? FALLBACK_ICE_SERVERS);
    // Everything is checked again after the await: the call may have ended, or a second setup
    // begun by a repeated record may have built the link first.
    if (epoch !== this.#epoch || this.#link || this.#local !== stream) return;
    const audio = this.#createAudioOut();
    this.#audio = audio;
    this.#publish({ speakerSupported: audio.speakerSupported() });
    let link: PeerLink;
    try {
      link = new PeerLink({
        role,
        iceServers: [...ice],
        local: stream,
        createPeer: this.#createPeer,
        send: (signal) => this.#sendSignal(signal),
        onRemote: (remote) => this.#onRemote(audio, remote),
        onIce: (state) => this.#onIce(state),
        now: this.#now,
      });
    } catch {
      // No peer connection can be made here: the call cannot carry sound, and the other side is told.
      this.hangUp("failed");
      return;
    }
    this.#link = link;
    if (this.#view.muted) link.setMuted(true);
    // The link has this long to connect.
    this.#health.armLost();
    // Waiting signals are handed over before `start`, oldest first; the inbox is emptied
    // beforehand, and later signals go straight to the link.
    const waiting = this.#inbox;
    this.#inbox = [];
    for (const signal of waiting) link.handle(signal);
    link.start();
  }

  #onRemote(audio: AudioOut, remote: unknown): void {
    // Remote sound from an earlier call's link finds another output, or none, and is ignored.
    if (this.#audio !== audio) return;
    const lookup = audio.attach(remote);
    this.#publish({ speakerSupported: audio.speakerSupported() });
    void lookup.then(() => {
      if (this.#audio === audio) this.#publish({ speakerSupported: audio.speakerSupported() });
    });
  }

  #sendSignal(signal: CallSignal): void {
    const callId = this.#view.callId;
    if (callId === null) return;
    const relay = { session: this.session, to_session: this.#peerSession, data: signal };
    const epoch = this.#epoch;
    // The call id and target are fixed when the signal is queued, and the epoch is checked when
    // its turn comes, so signals left in the queue of an ended call are not sent. The error is
    // caught inside the step because a rejected chain would skip every later signal.
    this.#sendChain = this.#sendChain.then(async () => {
      if (epoch !== this.#epoch) return;
      try {
        await this.#transport.signal(callId, relay);
      } catch (error) {
        // Gone on the server: the call is over. Other failures lose this one message only.
        if (epoch === this.#epoch && isCallGone(callErrorCode(error))) this.#finish("hangup", false);
      }
    });
  }

  #onIce(state: string): void {
    if (this.busy) this.#health.onIce(state);
  }

  #armRing(record: CallRecord): void {
    this.#clearTimer("ring");
    this.#timers.ring = this.#clock.setTimeout(
      () => {
        this.#timers.ring = null;
        // The view is read when the timer fires, not when it was armed, so a call that was
        // answered or is being accepted is left alone.
        const view = this.#view;
        // Nothing is sent: the server ends the ring itself.
        if (view.phase === "incoming" && !view.accepting) this.#finish("missed", false);
        else if (view.direction === "outgoing" && view.phase === "outgoing") this.#finish("no-answer", false);
      },
      ringDelayMs(record, this.#serverNow()),
    );
  }

  #clearTimer(name: TimerName): void {
    const handle = this.#timers[name];
    if (handle === null) return;
    this.#clock.clearTimeout(handle);
    this.#timers[name] = null;
  }

  #dropEverything(outcome: CallOutcome): void {
    const view = this.#view;
    if (view.phase === "idle") return;
    if (view.phase === "ended") {
      this.#goIdle();
      return;
    }
    // `view` was read before this call, so its phase still tells below whether to decline a ring
    // or end a call.
    this.#finish(outcome, true);
    if (view.callId === null) return;
    if (view.direction === "incoming" && view.phase === "incoming")
      this.#quietly(this.#transport.decline(view.callId));
    else this.#quietly(this.#transport.end(view.callId));
  }

  /**
   * The single way a call ends. The busy check makes it run once per call, so the first outcome
   * stands and later reports are ignored. It releases microphone, link and sound before
   * publishing, so listeners see "ended" only after that.
   */
  #finish(outcome: CallOutcome, local: boolean): void {
    const view = this.#view;
    if (!this.busy) return;
    if (view.callId !== null) this.#over.add(view.callId);
    // Raised before the cleanup, so every step still awaiting drops its result.
    this.#epoch += 1;
    this.#clearTimer("ring");
    this.#health.reset();
    this.#link?.close();
    this.#link = null;
    this.#audio?.detach();
    this.#audio = null;
    stopStream(this.#local);
    this.#local = null;
    this.#ice = null;
    this.#inbox = [];
    this.#peerSession = null;
    this.#clientId = null;
    // The call id, peer and answer time are not cleared, so the ended view can still show whom the
    // call was with and when it was answered.
    this.#publish({
      phase: "ended",
      outcome,
      local,
      ringing: false,
      accepting: false,
      poor: false,
      reconnecting: false,
    });
    this.#clearTimer("reset");
    this.#timers.reset = this.#clock.setTimeout(() => {
      this.#timers.reset = null;
      this.#goIdle();
    }, CALL_TIMING.endedViewMs);
  }

  #goIdle(): void {
    this.#clearTimer("reset");
    this.#view = IDLE_VIEW;
    this.#notify();
  }

  /** Every view field back to its default but where the call stands, without publishing. */
  #resetState(): void {
    // Silent because both callers publish the new call's view straight after, which spares the
    // screens an in-between state.
    this.#view = { ...IDLE_VIEW, phase: this.#view.phase, direction: this.#view.direction };
  }

  #publish(patch: Partial<CallView>): void {
    // Each change makes a new frozen object, so a view already handed out stays as it was.
    this.#view = Object.freeze({ ...this.#view, ...patch });
    this.#notify();
  }

  #notify(): void {
    // Goes through a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const listener of [...this.#listeners]) listener();
  }

  #quietly(request: Promise<unknown>): void {
    // Ends and declines are told once; the server ends a forgotten call by itself.
    request.catch(() => undefined);
  }
}

let manager: CallManager | null = null;

/** The one call manager of the page, made on first use and never torn down. */
export function getCallManager(): CallManager {
  manager ??= new CallManager({ transport: callTransportProxy });
  return manager;
}
