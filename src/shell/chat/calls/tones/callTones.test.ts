/*
 * Drives the tones through a fake audio context, fake timers and a fake source of call views, then
 * checks which oscillators were started, when, and what was vibrated. Most cases attach first, let
 * a gesture start the context, and then change the view. The platform is replaced before each test
 * because callTones keeps its context, current tone and listeners in module state, which would
 * otherwise leak from one test into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeToneContext } from "../../../../test/calls/fakeToneContext.ts";
import { IDLE_VIEW, type CallView } from "../manager/callRecords.ts";
import { attachCallTones, callToneForView, endToneForView, setCallTonePlatform } from "./callTones.ts";

let contexts: FakeToneContext[] = [];
let vibrations: (number | readonly number[])[] = [];
let gestures: EventTarget;
/**
 * Copied into a context when it is made, so a test that wants it refused must clear it before
 * anything asks for audio.
 */
let allowResume = true;

beforeEach(() => {
  vi.useFakeTimers();
  contexts = [];
  vibrations = [];
  gestures = new EventTarget();
  allowResume = true;
  setCallTonePlatform({
    audio: () => {
      const context = new FakeToneContext();
      context.resumeAllowed = allowResume;
      contexts.push(context);
      return context;
    },
    vibrate: (pattern) => vibrations.push(pattern),
    gestureTarget: gestures,
    timers: { setInterval: (f, ms) => setInterval(f, ms), clearInterval: (h) => clearInterval(h) },
  });
});
afterEach(() => {
  // Comes before the real timers return, because stopping the tone clears an interval that belongs
  // to the fake ones.
  setCallTonePlatform(null);
  vi.useRealTimers();
});

/**
 * Stands in for the manager: set replaces the view with a new object and tells the listeners at
 * once, so the previous view that the tones hold on to stays unchanged.
 */
function viewSource(initial: Partial<CallView> = {}) {
  let view: CallView = { ...IDLE_VIEW, ...initial };
  const listeners = new Set<() => void>();
  return {
    getView: () => view,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(patch: Partial<CallView>) {
      view = { ...view, ...patch };
      for (const listener of listeners) listener();
    },
  };
}

/**
 * Takes out floating-point noise, so times and frequencies can be compared exactly.
 */
const round = (n: number) => Math.round(n * 1000) / 1000;

/**
 * Call it after attachCallTones, which puts the gesture listeners on. The gesture makes and
 * resumes the context, and advancing by 0 ms lets the pending promises settle.
 */
async function running(): Promise<FakeToneContext> {
  gestures.dispatchEvent(new Event("pointerdown"));
  await vi.advanceTimersByTimeAsync(0);
  const context = contexts[0];
  if (!context) throw new Error("no audio context");
  return context;
}

describe("call tones", () => {
  it("rings: eight bell notes at +0.03 s, each with three partials, at the master gain of 0.22, with vibration", async () => {
    const source = viewSource();
    attachCallTones(source);
    const context = await running();
    // The master gain is made together with the context, so it comes first among the gains.
    expect(context.gains[0]?.gain.value).toBe(0.22);
    source.set({ phase: "incoming", direction: "incoming" });
    const t = context.currentTime + 0.03;
    // A note starts its three partials one after another, so every third oscillator is the note's
    // own pitch.
    const notes = context.started.filter((s, at) => at % 3 === 0);
    // Two passes of four notes 0.11 s apart, the second pass 0.75 s later: the last starts at 0.75
    // + 3 × 0.11 = 1.08.
    expect(notes.map((n) => round(n.start - t))).toEqual([0, 0.11, 0.22, 0.33, 0.75, 0.86, 0.97, 1.08]);
    expect(notes.map((n) => n.frequency)).toEqual([
      659.25, 830.61, 987.77, 1318.51, 659.25, 830.61, 987.77, 1318.51,
    ]);
    const partials = context.started.slice(0, 3).map((s) => round(s.frequency / 659.25));
    expect(partials).toEqual([1, 2, 3.01]);
    expect(vibrations).toEqual([[450, 250, 450]]);
    await vi.advanceTimersByTimeAsync(3400);
    // Two bursts by now: 2 × 8 notes × 3 partials.
    expect(context.started).toHaveLength(48);
    expect(vibrations).toHaveLength(2);
  });

  it("answer stops the ringtone and its vibration at once", async () => {
    const source = viewSource();
    attachCallTones(source);
    const context = await running();
    source.set({ phase: "incoming", direction: "incoming" });
    source.set({ accepting: true });
    // A pattern of 0 cancels a vibration that is still going.
    expect(vibrations.at(-1)).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds would hold two more cycles; staying at the 24 oscillators of the first burst
    // shows that the interval is gone.
    expect(context.started).toHaveLength(24);
  });

  it("rings back only once the server says the callee rings, every 3.6 s", async () => {
    const source = viewSource();
    attachCallTones(source);
    const context = await running();
    source.set({ phase: "outgoing", direction: "outgoing" });
    expect(context.started).toHaveLength(0);
    source.set({ ringing: true });
    // One burst is the same two-tone chord sounded twice, so the next cycle brings the count to 8.
    expect(context.started.map((s) => s.frequency)).toEqual([440, 554.37, 440, 554.37]);
    await vi.advanceTimersByTimeAsync(3600);
    expect(context.started).toHaveLength(8);
    expect(vibrations).toEqual([]);
  });

  // A busy tone is for the caller alone; the two falling bell notes need a call that was answered
  // and not hung up here. The other endings are silent.
  it.each([
    [
      "a declined outgoing call",
      { direction: "outgoing", outcome: "declined" },
      [466.16, 466.16, 466.16, 466.16],
    ],
    ["a busy callee", { direction: "outgoing", outcome: "busy" }, [466.16, 466.16, 466.16, 466.16]],
    [
      "the other side hanging up",
      { direction: "incoming", outcome: "hangup", answeredAt: 1 },
      [783.99, 783.99 * 2, 783.99 * 3.01, 523.25, 523.25 * 2, 523.25 * 3.01],
    ],
    ["a local hang-up", { direction: "outgoing", outcome: "hangup", local: true, answeredAt: 1 }, []],
    ["a failure before the answer", { direction: "outgoing", outcome: "failed" }, []],
    ["an incoming call declined here", { direction: "incoming", outcome: "declined", local: true }, []],
  ] as const)("%s ends with %o Hz", async (_label, patch, frequencies) => {
    const source = viewSource({ phase: "active" });
    attachCallTones(source);
    const context = await running();
    source.set({ phase: "ended", ...patch } as Partial<CallView>);
    await vi.advanceTimersByTimeAsync(0);
    expect(context.started.map((s) => round(s.frequency))).toEqual(frequencies.map(round));
  });

  it("a suspended context is asked to resume each cycle and plays nothing until it runs", async () => {
    allowResume = false;
    const source = viewSource();
    attachCallTones(source);
    // No gesture is sent here, so the context is made by the ringtone itself.
    source.set({ phase: "incoming", direction: "incoming" });
    const [context] = contexts;
    if (!context) throw new Error("no audio context");
    await vi.advanceTimersByTimeAsync(3400 * 2);
    expect(context.started).toEqual([]);
    // One request at the start and one at 3400 and at 6800 ms. The vibration does not wait for the
    // audio, so it also comes three times.
    expect(context.resumes).toBe(3);
    expect(vibrations).toHaveLength(3);
  });

  it("five minutes of ringing hold no more live nodes than one burst", async () => {
    const source = viewSource();
    const detach = attachCallTones(source);
    const context = await running();
    source.set({ phase: "incoming", direction: "incoming" });
    // The same moment of the first cycle and of one about five minutes on.
    await vi.advanceTimersByTimeAsync(400);
    const oneBurst = context.connected;
    expect(oneBurst).toBeGreaterThan(1);
    // A whole number of periods, 299.2 s, lands at the same moment of a later burst. 89 bursts of
    // 24 oscillators make 2136, above the 2000 checked next.
    await vi.advanceTimersByTimeAsync(88 * 3400);
    expect(context.started.length).toBeGreaterThan(2000);
    expect(context.connected).toBe(oneBurst);
    detach();
    await vi.advanceTimersByTimeAsync(3400);
    // The last burst is over within two seconds, so just the master gain is left connected.
    expect(context.connected).toBe(1);
  });
});

describe("which tone a view gets", () => {
  it.each([
    [{ phase: "incoming" }, "ringtone"],
    [{ phase: "incoming", accepting: true }, null],
    [{ phase: "outgoing" }, null],
    [{ phase: "outgoing", ringing: true }, "ringback"],
    [{ phase: "connecting" }, null],
    [{ phase: "active" }, null],
  ] as const)("%o → %s", (patch, tone) => {
    expect(callToneForView({ ...IDLE_VIEW, ...patch })).toBe(tone);
    // A call that has not ended gets no end tone, whatever its live tone is.
    expect(endToneForView({ ...IDLE_VIEW, ...patch })).toBeNull();
  });
});
