/*
 * Drives the voice-note state machine through whole recordings with a fake session and fake
 * timers. The session measures its length from the same faked clock that fires the machine's ticks
 * and limit timer, so durations come out exact to the millisecond. Time moves only when a case
 * advances it, which lets a release, a cancel or the limit land at a chosen point, even while the
 * microphone is still opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VoiceNoteMachine, type VoiceMachineOptions } from "./voiceNoteMachine.ts";
import {
  VoiceRecorderError,
  type VoiceNoteSession,
  type VoiceRecorderErrorKind,
} from "./voiceNoteRecorder.ts";

interface FakeSession extends VoiceNoteSession {
  /**
   * Counts the cancel calls, which is how a case sees that the microphone was let go.
   */
  cancelled: number;
}

/**
 * A recording whose microphone answers after `openMs` and whose clock starts `settleMs` before the
 * start resolves, as a real recorder starts before the page hears that it has.
 */
function fakeSession(options: { openMs?: number; settleMs?: number; fail?: VoiceRecorderErrorKind } = {}) {
  let startedAt: number | null = null;
  const levels: number[] = [];
  const session: FakeSession = {
    cancelled: 0,
    // The order matters: a refusal comes before the clock starts, and the settle delay after it,
    // so elapsedMs already runs while start is still pending.
    start: async () => {
      if (options.openMs) await new Promise((done) => setTimeout(done, options.openMs));
      if (options.fail) throw new VoiceRecorderError(options.fail);
      startedAt = Date.now();
      if (options.settleMs) await new Promise((done) => setTimeout(done, options.settleMs));
    },
    levels: () => levels,
    elapsedMs: () => (startedAt === null ? 0 : Date.now() - startedAt),
    stop: async () => ({
      blob: new Blob(["voice"], { type: "audio/webm" }),
      mime: "audio/webm",
      durationMs: Math.max(1, Date.now() - (startedAt ?? Date.now())),
      peaks: new Array(64).fill(0),
    }),
    cancel: () => void (session.cancelled += 1),
  };
  return session;
}

function machine(session: FakeSession, options: VoiceMachineOptions = {}) {
  // Every start of one machine gets this same session object, so its cancel count adds up across
  // restarts.
  return new VoiceNoteMachine({ createSession: () => session, ...options });
}

/** Starts and lets the fake microphone answer. */
async function started(m: VoiceNoteMachine): Promise<boolean> {
  // The promise is held, not awaited, until time has been advanced; advancing by 0 is enough to
  // let the pending promise steps run.
  const starting = m.start();
  await vi.advanceTimersByTimeAsync(0);
  return starting;
}

beforeEach(() => {
  // Date is faked along with the timers, and the session's elapsed time depends on that.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("useVoiceNoteRecorder's state machine", () => {
  it("keeps a note held for 2 s, its time and levels refreshed every tick", async () => {
    const m = machine(fakeSession());
    expect(await started(m)).toBe(true);
    expect(m.getState().phase).toBe("recording");
    await vi.advanceTimersByTimeAsync(1000);
    expect(m.getState().elapsedMs).toBe(1000);
    // Locking changes only the phase: the same recording runs on, and both seconds count toward
    // the 2000 ms.
    m.lock();
    await vi.advanceTimersByTimeAsync(1000);
    const recording = await m.finish();
    expect(recording?.durationMs).toBe(2000);
    expect(m.getState()).toMatchObject({
      phase: "finished",
      result: recording,
      elapsedMs: 2000,
      tooShort: false,
    });
  });

  // The two rows take different paths. At 699 ms the session is stopped and its duration found
  // below the 700 minimum; at 100 ms of a 500 ms opening there is no recording yet, so finish
  // drops the session without stopping it.
  it.each<[string, { openMs?: number }, number]>([
    ["a release within 700 ms of the start", {}, 699],
    ["a release while the microphone is still starting", { openMs: 500 }, 100],
  ])("%s keeps nothing and says it was too short", async (_name, timing, holdMs) => {
    const session = fakeSession(timing);
    const m = machine(session);
    const starting = m.start();
    await vi.advanceTimersByTimeAsync(holdMs);
    expect(await m.finish()).toBeNull();
    expect(m.getState()).toMatchObject({ phase: "cancelled", tooShort: true, result: null });
    await vi.advanceTimersByTimeAsync(1000);
    // A start that had succeeded before the release still answers true; one overtaken by it
    // answers false.
    expect(await starting).toBe(timing.openMs ? false : true);
    // The late start let its own recording go, and nothing moved.
    expect(m.getState().phase).toBe("cancelled");
    // At least one, since the release cancels the session and the late start then cancels it
    // again.
    if (timing.openMs) expect(session.cancelled).toBeGreaterThanOrEqual(1);
  });

  it("stops by itself at the limit, the note never longer than the limit, and waits to be sent", async () => {
    // The recording's clock runs 30 ms before the start is heard: the 100 ms ticks fall 30 ms past
    // each whole tenth, so a tick-driven stop lands 30 ms past the limit.
    const m = machine(fakeSession({ settleMs: 30 }), { maxSeconds: 60 });
    const starting = m.start();
    await vi.advanceTimersByTimeAsync(30);
    expect(await starting).toBe(true);
    // The limit timer was armed with 60000 - 30 = 59970 ms, so this stops one millisecond short of
    // it.
    await vi.advanceTimersByTimeAsync(59969);
    expect(m.getState().phase).toBe("recording");
    await vi.advanceTimersByTimeAsync(1);
    // The automatic stop isn't awaited by anyone; this lets its promise steps finish before the
    // state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(m.getState()).toMatchObject({ phase: "finished", autoStopped: true });
    expect(m.getState().result?.durationMs).toBeLessThanOrEqual(60000);
    expect(m.getState().elapsedMs).toBe(60000);
  });

  it("reports a failed start by its kind, a cancel from any phase, and a reset to idle", async () => {
    const refused = machine(fakeSession({ fail: "permission" }));
    expect(await started(refused)).toBe(false);
    expect(refused.getState()).toMatchObject({ phase: "cancelled", error: "permission" });

    const session = fakeSession();
    const m = machine(session);
    await started(m);
    // A second start during a recording is refused without touching it; the count of 1 below comes
    // from the cancel alone.
    expect(await m.start()).toBe(false);
    m.cancel();
    expect([m.getState().phase, session.cancelled]).toEqual(["cancelled", 1]);
    expect(await started(m)).toBe(true);
    m.reset();
    expect(m.getState()).toMatchObject({ phase: "idle", elapsedMs: 0, error: null });
  });

  it("lets the microphone go when its screen goes away", async () => {
    const session = fakeSession();
    const m = machine(session);
    await started(m);
    m.dispose();
    expect(session.cancelled).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    // Dispose clears the ticker and leaves the state as it was. No tick had run before it, so the
    // time stays at 0; a surviving ticker would have brought it to 1000.
    expect(m.getState().elapsedMs).toBe(0);
  });
});
