// The sounds of calls, synthesised on the device: a ringtone (with vibration) while a call rings
// here, a ringback while the other person's device rings, a busy tone and a short ended tone. One
// audio context for the page with one master gain; every finished oscillator is let go at once,
// so hours of ringing hold no more nodes than one burst.
import { listenForAudioGestures, platformAudioContext } from "../../../alerts/sound/audioPlatform.ts";
import { defaultTimers, type TimerHandle, type Timers } from "../../../runtime/platform/wakeMonitor.ts";
import type { CallView } from "../manager/callRecords.ts";

export const CALL_MASTER_GAIN = 0.22;
/**
 * Counted from the start of one burst to the start of the next. The notes take about 1.7 s, so the
 * rest is the pause between rings.
 */
export const RINGTONE_PERIOD_MS = 3400;
export const RINGBACK_PERIOD_MS = 3600;
/**
 * Milliseconds on, off and on again.
 */
export const RINGTONE_VIBRATION: readonly number[] = Object.freeze([450, 250, 450]);
/** Tones start this long after the context's clock, so the first note is never clipped. */
const LEAD_S = 0.03;

/**
 * These repeat until stopped, whereas an EndTone plays once.
 */
export type CallTone = "ringtone" | "ringback";
export type EndTone = "busy" | "ended";

interface ParamLike {
  value: number;
  setValueAtTime(value: number, at: number): unknown;
  exponentialRampToValueAtTime(value: number, at: number): unknown;
}

interface NodeLike {
  /**
   * A parameter of type never lets both the browser's nodes and a test's fake fit this interface;
   * the price is the `as never` casts at the calls.
   */
  connect(destination: never): unknown;
  disconnect(): void;
}

interface ToneGain extends NodeLike {
  readonly gain: ParamLike;
}

interface ToneOscillator extends NodeLike {
  type: string;
  readonly frequency: ParamLike;
  onended: (() => void) | null;
  start(at: number): void;
  stop(at: number): void;
}

/** The part of the platform's audio context the tones use. */
export interface ToneContext {
  readonly state: string;
  readonly currentTime: number;
  readonly destination: unknown;
  resume(): Promise<void>;
  createGain(): ToneGain;
  createOscillator(): ToneOscillator;
}

export interface CallTonePlatform {
  /** null: no audio contexts here. */
  audio: (() => ToneContext) | null;
  /**
   * 0 stops a vibration in progress.
   */
  vibrate: (pattern: number | readonly number[]) => void;
  timers: Pick<Timers, "setInterval" | "clearInterval">;
  gestureTarget: EventTarget | null;
}

/**
 * Needs a touch device and, where the browser reports user activation, a page that has been used
 * at least once. Without that report it goes ahead, and the caller catches a refusal.
 */
function vibrationAllowed(): boolean {
  if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return false;
  if ((navigator.maxTouchPoints ?? 0) < 1) return false;
  const activation = (navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
    .userActivation;
  return activation ? activation.hasBeenActive : true;
}

function platformTones(): CallTonePlatform {
  const factory = platformAudioContext();
  return {
    audio: factory ? () => factory() as unknown as ToneContext : null,
    vibrate: (pattern) => {
      if (!vibrationAllowed()) return;
      try {
        navigator.vibrate(pattern as number[]);
      } catch {
        // A phone that refuses to vibrate still rings.
      }
    },
    timers: defaultTimers,
    gestureTarget: typeof window === "undefined" ? null : window,
  };
}

let platform: CallTonePlatform = platformTones();
/**
 * Shared by the whole page. context and master are set and cleared together; playing names the
 * repeating tone and repeat holds its timer.
 */
let context: ToneContext | null = null;
let master: ToneGain | null = null;
let playing: CallTone | null = null;
let repeat: TimerHandle | null = null;
let unlockInstalled = false;
let attached: { detach: () => void } | null = null;

/** Replaces the platform (tests); forgets the context, the tone and the unlock listeners. */
export function setCallTonePlatform(next: Partial<CallTonePlatform> | null): void {
  // Must come before the platform is swapped, since the timer and the vibration belong to the old
  // one.
  stopCallTone();
  // A detach function handed out earlier no longer matches and so does nothing.
  attached = null;
  platform = next ? { ...platformTones(), ...next } : platformTones();
  context = null;
  master = null;
  unlockInstalled = false;
}

/** The page's call audio context, made on first use; a failed making is tried again next time. */
export function callAudioContext(): ToneContext | null {
  if (context) return context;
  if (!platform.audio) return null;
  try {
    const made = platform.audio();
    const gain = made.createGain();
    gain.gain.value = CALL_MASTER_GAIN;
    gain.connect(made.destination as never);
    // Stored only once the gain is made and connected, so an error on the way leaves both
    // variables null and the next call starts afresh.
    context = made;
    master = gain;
    return made;
  } catch {
    return null;
  }
}

function resumeQuietly(ctx: ToneContext): Promise<void> {
  // Refused until a gesture: the unlock listeners try again then.
  return ctx.resume().catch(() => undefined);
}

/** Disconnects the nodes once their last oscillator has ended. */
function releaseWhenEnded(oscillators: ToneOscillator[], nodes: NodeLike[]): void {
  // The nodes are shared by the oscillators of one tone, so they may go only when the count
  // reaches 0; cutting them at the first end would silence the others.
  let left = oscillators.length;
  for (const oscillator of oscillators) {
    oscillator.onended = () => {
      oscillator.onended = null;
      oscillator.disconnect();
      left -= 1;
      if (left === 0) for (const node of nodes) node.disconnect();
    };
  }
}

function sine(
  ctx: ToneContext,
  frequency: number,
  at: number,
  until: number,
  into: NodeLike,
): ToneOscillator {
  // Start and stop are both scheduled here. The caller adds onended through releaseWhenEnded in
  // the same run of code, before an ended event can be delivered.
  const oscillator = ctx.createOscillator();
  oscillator.type = "sine";
  oscillator.frequency.setValueAtTime(frequency, at);
  oscillator.connect(into as never);
  oscillator.start(at);
  oscillator.stop(until);
  return oscillator;
}

/**
 * Pairs of frequency multiple and gain. For 659.25 Hz the third partial lies at about 1984.3 Hz,
 * slightly off a true harmonic.
 */
const PARTIALS: readonly (readonly [number, number])[] = [
  [1, 1],
  [2, 0.28],
  [3.01, 0.08],
];

export function playBellNote(
  ctx: ToneContext,
  frequency: number,
  at: number,
  duration: number,
  level = 1,
): void {
  // There is no master until callAudioContext has succeeded. ctx must be the context it returned,
  // because Web Audio refuses to connect nodes of different contexts.
  if (!master) return;
  const envelope = ctx.createGain();
  // An exponential ramp cannot start from or reach 0, so a tiny value stands for silence at both
  // ends.
  envelope.gain.setValueAtTime(0.0001, at);
  envelope.gain.exponentialRampToValueAtTime(0.9 * level, at + 0.008);
  envelope.gain.exponentialRampToValueAtTime(0.0001, at + duration);
  envelope.connect(master as never);
  const nodes: NodeLike[] = [envelope];
  const oscillators = PARTIALS.map(([multiple, gainValue]) => {
    const partial = ctx.createGain();
    partial.gain.setValueAtTime(gainValue, at);
    partial.connect(envelope as never);
    nodes.push(partial);
    // Runs 0.05 s past the envelope, so the oscillator is cut off when it can no longer be heard.
    return sine(ctx, frequency * multiple, at, at + duration + 0.05, partial);
  });
  releaseWhenEnded(oscillators, nodes);
}

export function playFlatTone(
  ctx: ToneContext,
  at: number,
  frequencies: readonly number[],
  duration: number,
  level = 0.55,
): void {
  if (!master) return;
  const envelope = ctx.createGain();
  envelope.gain.setValueAtTime(0.0001, at);
  envelope.gain.exponentialRampToValueAtTime(level, at + 0.04);
  // Pins the level until 0.06 s before the end; without it the last ramp would begin right after
  // the attack and the tone would fade all along. The duration must be above 0.1 s to keep these
  // times in order.
  envelope.gain.setValueAtTime(level, at + duration - 0.06);
  envelope.gain.exponentialRampToValueAtTime(0.0001, at + duration);
  envelope.connect(master as never);
  const oscillators = frequencies.map((f) => sine(ctx, f, at, at + duration + 0.02, envelope));
  releaseWhenEnded(oscillators, [envelope]);
}

const RING_NOTES = [659.25, 830.61, 987.77, 1318.51] as const;

function ringtoneBurst(ctx: ToneContext, at: number): void {
  // The second pass starts at 0.75 s. Notes last 0.55 s but begin 0.11 s apart, so they ring into
  // one another, with the top note a little louder.
  for (const pass of [0, 0.75]) {
    RING_NOTES.forEach((frequency, index) =>
      playBellNote(
        ctx,
        frequency,
        at + pass + index * 0.11,
        0.55,
        index === RING_NOTES.length - 1 ? 0.8 : 0.6,
      ),
    );
  }
}

function ringbackBurst(ctx: ToneContext, at: number): void {
  playFlatTone(ctx, at, [440, 554.37], 0.42);
  // The first chord ends at 0.42 s, which leaves a gap of 0.18 s.
  playFlatTone(ctx, at + 0.6, [440, 554.37], 0.42);
}

function busyTone(ctx: ToneContext, at: number): void {
  // Four beeps starting at 0, 0.36, 0.72 and 1.08 s, each 0.2 s long with 0.16 s of silence
  // between them.
  for (let n = 0; n < 4; n += 1) playFlatTone(ctx, at + n * 0.36, [466.16], 0.2, 0.45);
}

function endedTone(ctx: ToneContext, at: number): void {
  playBellNote(ctx, 783.99, at, 0.35, 0.7);
  // Starts while the first note is still fading, so the two overlap.
  playBellNote(ctx, 523.25, at + 0.17, 0.5, 0.7);
}

/**
 * The ringtone gives way as soon as accepting is set, even though the phase is still incoming; an
 * outgoing call stays silent until ringing is set.
 */
export function callToneForView(view: CallView): CallTone | null {
  if (view.phase === "incoming" && !view.accepting) return "ringtone";
  if (view.phase === "outgoing" && view.ringing) return "ringback";
  return null;
}

export function endToneForView(view: CallView): EndTone | null {
  if (view.phase !== "ended") return null;
  switch (view.outcome) {
    case "declined":
    case "busy":
      return view.direction === "outgoing" ? "busy" : null;
    case "hangup":
    case "failed":
      // Without an answer there was no conversation to mark as over, so such a call ends silently.
      if (view.answeredAt === null) return null;
      return view.outcome === "hangup" && view.local ? null : "ended";
    default:
      return null;
  }
}

export function playCallTone(tone: CallTone): void {
  // attachCallTones calls this on each change of the view; without the check an unrelated change
  // would restart the ring.
  if (playing === tone) return;
  stopCallTone();
  playing = tone;
  callAudioContext();
  const cycle = (): void => {
    // Placed before the audio check, so a phone vibrates even while its audio is still locked.
    if (tone === "ringtone") platform.vibrate(RINGTONE_VIBRATION);
    const ctx = callAudioContext();
    if (!ctx || ctx.state !== "running") {
      // This cycle is skipped, not queued; the next one finds out whether the context runs.
      if (ctx) void resumeQuietly(ctx);
      return;
    }
    (tone === "ringtone" ? ringtoneBurst : ringbackBurst)(ctx, ctx.currentTime + LEAD_S);
  };
  // An interval first fires after a full period, so the first burst is played here.
  cycle();
  repeat = platform.timers.setInterval(cycle, tone === "ringtone" ? RINGTONE_PERIOD_MS : RINGBACK_PERIOD_MS);
}

export function stopCallTone(): void {
  if (repeat !== null) platform.timers.clearInterval(repeat);
  repeat = null;
  if (playing === "ringtone") platform.vibrate(0);
  playing = null;
}

export function playEndTone(tone: EndTone): void {
  const ctx = callAudioContext();
  if (!ctx) return;
  // The clock is read when play runs, not when the tone is requested, so a slow resume does not
  // put the notes in the past.
  const play = (): void => (tone === "busy" ? busyTone : endedTone)(ctx, ctx.currentTime + LEAD_S);
  if (ctx.state === "running") {
    play();
    return;
  }
  void resumeQuietly(ctx).then(() => {
    // A refused resume settles as well, so the state is checked again before anything is
    // scheduled.
    if (ctx.state === "running") play();
  });
}

/** Once per page: every gesture resumes the call context until it runs. */
export function unlockAudioOnGesture(): void {
  const target = platform.gestureTarget;
  if (unlockInstalled || !target) return;
  // Set only when there is a target, so a call without one leaves the way open for a later try.
  unlockInstalled = true;
  const stop = listenForAudioGestures(target, () => {
    const ctx = callAudioContext();
    if (!ctx) return;
    // The listeners go at the first gesture that finds the context running; earlier ones ask for a
    // resume.
    if (ctx.state === "running") stop();
    else void resumeQuietly(ctx);
  });
}

interface ViewSource {
  getView(): CallView;
  subscribe(listener: () => void): () => void;
}

/** Follows the manager's view with the tones; the returned function stops them and unsubscribes. */
export function attachCallTones(manager: ViewSource): () => void {
  unlockAudioOnGesture();
  // Starting from the current view means that attaching to a call that has already ended plays no
  // end tone.
  let previous = manager.getView();
  const follow = (): void => {
    const view = manager.getView();
    const tone = callToneForView(view);
    if (tone) playCallTone(tone);
    else stopCallTone();
    // Reacts to the change into ended, so later updates of the ended view do not play the tone
    // again. The repeating tone has been stopped by then.
    if (previous.phase !== "ended" && view.phase === "ended") {
      const end = endToneForView(view);
      if (end) playEndTone(end);
    }
    previous = view;
  };
  const unsubscribe = manager.subscribe(follow);
  // Picks up a call that was already ringing before the tones were attached.
  follow();
  return () => {
    // Goes first, so no further change of the view can start a tone after the stop.
    unsubscribe();
    stopCallTone();
  };
}

/** Attaches the tones unless they already are; only the attaching caller's detach detaches them. */
export function attachCallTonesOnce(manager: ViewSource): () => void {
  // A second caller gets a function that does nothing and so cannot silence the first one's tones.
  if (attached) return () => undefined;
  const mine = { detach: attachCallTones(manager) };
  attached = mine;
  return () => {
    // Compares this very attachment, so calling detach twice, or after a platform change, leaves a
    // newer attachment alone.
    if (attached !== mine) return;
    attached = null;
    mine.detach();
  };
}
