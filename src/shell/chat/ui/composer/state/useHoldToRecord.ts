// Hold-to-record on the composer's action button: a press starts a note, sliding toward the start
// side cancels it, sliding up locks it, a release sends it. A quick mouse click, or a keyboard or
// assistive activation, leaves a locked recording running that the next activation sends.
import { useCallback, useEffect, useRef, useState, type MouseEvent, type PointerEvent } from "react";
import { hapticImpact } from "../../../../runtime/platform/deviceEffects.ts";
import { holdGesture, type HoldGesture } from "../../../voice/holdGesture.ts";
import { useVoiceNoteRecorder, type VoiceNoteRecorderControls } from "../../../voice/useVoiceNoteRecorder.ts";
import type { VoiceNoteSession, VoiceRecording } from "../../../voice/voiceNoteRecorder.ts";

/**
 * A mouse press shorter than this counts as a click and locks the recording instead of sending it.
 */
export const QUICK_CLICK_MS = 350;
export const TOO_SHORT_SHOWN_MS = 3500;

export interface HoldToRecordOptions {
  maxSeconds: number | null;
  rtl: boolean;
  /** Runs before a recording starts: a running dictation stops, the emoji panel closes. */
  beforeStart: () => void;
  onSendVoice: (recording: VoiceRecording) => void;
  createSession?: () => VoiceNoteSession;
  now?: () => number;
}

export interface HoldToRecord {
  recorder: VoiceNoteRecorderControls;
  /** "starting", "recording", "locked" or "finished". */
  shown: boolean;
  locked: boolean;
  gesture: HoldGesture;
  discard: () => void;
  button: {
    onPointerDown: (event: PointerEvent<HTMLButtonElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLButtonElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLButtonElement>) => void;
    onPointerCancel: (event: PointerEvent<HTMLButtonElement>) => void;
    onClick: (event: MouseEvent<HTMLButtonElement>) => void;
    onContextMenu: (event: MouseEvent<HTMLButtonElement>) => void;
  };
}

interface Press {
  at: number;
  mouse: boolean;
  x: number;
  y: number;
}

/**
 * Waits until the running event handler has finished before doing the work.
 */
const afterThisEvent = (run: () => void): void => {
  setTimeout(run, 0);
};

export function useHoldToRecord(options: HoldToRecordOptions): HoldToRecord {
  const { maxSeconds, rtl, createSession } = options;
  const recorder = useVoiceNoteRecorder({ maxSeconds, createSession });
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const press = useRef<Press | null>(null);
  const lockOnStart = useRef(false);
  const swallowClick = useRef(false);
  const latest = useRef(options);
  latest.current = options;
  // The callbacks below are created once and some continue after an await, so they read the
  // recorder's controls through this ref instead of keeping those of an old drawing.
  const live = useRef(recorder);
  live.current = recorder;
  const now = (): number => (latest.current.now ?? Date.now)();

  const shown =
    recorder.phase === "starting" ||
    recorder.phase === "recording" ||
    recorder.phase === "locked" ||
    recorder.phase === "finished";
  // A finished recording counts as locked too, so the button still offers to send it.
  const locked = recorder.phase === "locked" || recorder.phase === "finished";

  // Starting can take a while, and the press may end or slide up meanwhile. The wish to lock is
  // therefore kept in a ref, cleared or set here, and read again after the await; a lock asked for
  // during the wait is applied then.
  const start = useCallback(async (lockWanted: boolean) => {
    latest.current.beforeStart();
    lockOnStart.current = lockWanted;
    setOffset({ x: 0, y: 0 });
    const started = await live.current.start();
    if (started && lockOnStart.current) live.current.lock();
  }, []);

  // A finished recording already has its result; otherwise the recorder is stopped first. With no
  // recording, nothing is sent and the recorder isn't reset here, so a too-short notice can stay
  // up for its own timer.
  const finishAndSend = useCallback(async () => {
    const current = live.current;
    const recording = current.phase === "finished" ? current.result : await current.finish();
    if (!recording) return;
    latest.current.onSendVoice(recording);
    live.current.reset();
  }, []);

  const dropRecording = useCallback(() => {
    live.current.cancel();
    afterThisEvent(() => live.current.reset());
  }, []);

  const tooShort = recorder.tooShort;
  // The timer clears the too-short state after TOO_SHORT_SHOWN_MS; if that state ends sooner, the
  // cleanup stops the timer from resetting a newer recording.
  useEffect(() => {
    if (!tooShort) return;
    const timer = setTimeout(() => live.current.reset(), TOO_SHORT_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [tooShort]);

  const stopFollowing = (): void => {
    press.current = null;
    setOffset({ x: 0, y: 0 });
  };

  const button: HoldToRecord["button"] = {
    onPointerDown: (event) => {
      // While a recording is shown, a press starts nothing and leaves swallowClick alone, so the
      // click that follows can send a locked note.
      if (shown || event.button !== 0) return;
      // The browser fires a click after the release. Without this flag, that click would send the
      // recording a quick mouse press had just locked.
      swallowClick.current = true;
      press.current = { at: now(), mouse: event.pointerType === "mouse", x: event.clientX, y: event.clientY };
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Without capture the press is still followed while the pointer stays on the button.
      }
      void hapticImpact("light");
      void start(false);
    },
    onPointerMove: (event) => {
      const held = press.current;
      if (!held) return;
      const dx = event.clientX - held.x;
      const dy = event.clientY - held.y;
      const outcome = holdGesture(dx, dy, rtl).outcome;
      if (outcome === "cancel") {
        // Following ends first, so the later release finds no press and can't send what was just
        // cancelled. The lock branch relies on the same order.
        stopFollowing();
        void hapticImpact("medium");
        dropRecording();
      } else if (outcome === "lock") {
        stopFollowing();
        lockOnStart.current = true;
        void hapticImpact("medium");
        live.current.lock();
      } else {
        setOffset({ x: dx, y: dy });
      }
    },
    onPointerUp: () => {
      const held = press.current;
      if (!held) return;
      stopFollowing();
      // For example, a mouse press of 200 ms locks, while one of 350 ms sends; a touch released
      // after 200 ms also goes to finishAndSend.
      if (held.mouse && now() - held.at < QUICK_CLICK_MS) {
        lockOnStart.current = true;
        live.current.lock();
      } else {
        void finishAndSend();
      }
    },
    // The browser has taken the pointer away, so the user never released on purpose: the note is
    // dropped rather than sent.
    onPointerCancel: () => {
      if (!press.current) return;
      stopFollowing();
      dropRecording();
    },
    onClick: () => {
      if (swallowClick.current) {
        swallowClick.current = false;
        return;
      }
      // A keyboard or assistive click has no pointer press before it, so it gets here and starts
      // with the lock wanted, as there is no release to wait for.
      if (locked) void finishAndSend();
      else if (!shown) void start(true);
    },
    // A long touch would otherwise open the context menu in the middle of a hold.
    onContextMenu: (event) => event.preventDefault(),
  };

  const discard = useCallback(() => {
    void hapticImpact("light");
    dropRecording();
  }, [dropRecording]);

  // The gesture is worked out from the last offset, which goes back to zero when following stops,
  // so the slide hints return to rest.
  return { recorder, shown, locked, gesture: holdGesture(offset.x, offset.y, rtl), discard, button };
}
