// The recorder as a screen uses it: one state machine per screen, its state read on every change,
// and the microphone let go when the screen goes away.
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { VoiceNoteSession, VoiceRecording } from "./voiceNoteRecorder.ts";
import { VoiceNoteMachine, type VoiceMachineOptions, type VoiceRecorderState } from "./voiceNoteMachine.ts";

export interface VoiceNoteRecorderControls extends VoiceRecorderState {
  /** "starting", "recording" or "locked". */
  active: boolean;
  start: () => Promise<boolean>;
  lock: () => void;
  finish: () => Promise<VoiceRecording | null>;
  cancel: () => void;
  reset: () => void;
}

export interface UseVoiceNoteRecorderOptions {
  maxSeconds?: number | null;
  minMs?: number;
  createSession?: () => VoiceNoteSession;
  tickMs?: number;
  window?: number;
}

export function useVoiceNoteRecorder(options: UseVoiceNoteRecorderOptions = {}): VoiceNoteRecorderControls {
  const { maxSeconds, minMs, createSession, tickMs, window } = options;
  // The initialiser makes the machine this component keeps, from the first render's options;
  // options that change later reach it only through configure.
  const [machine] = useState(() => new VoiceNoteMachine(options));
  // Listing the single values, not the options object, keeps a fresh literal with equal values
  // from running this again on each render. A limit changed mid-recording is thereby armed again.
  useEffect(() => {
    const next: VoiceMachineOptions = { maxSeconds, minMs, createSession, tickMs, window };
    machine.configure(next);
  }, [machine, maxSeconds, minMs, createSession, tickMs, window]);
  // On unmount dispose raises the generation, so a start still waiting for the microphone cancels
  // its own session when it resolves.
  useEffect(() => () => machine.dispose(), [machine]);
  // The machine's methods are arrow fields, so they work unbound here and below.
  const state = useSyncExternalStore(machine.subscribe, machine.getState, machine.getState);
  // The returned object keeps its identity until the state object is replaced, which a tick does
  // only when the time or the levels changed.
  return useMemo(
    () => ({
      ...state,
      active: state.phase === "starting" || state.phase === "recording" || state.phase === "locked",
      start: machine.start,
      lock: machine.lock,
      finish: machine.finish,
      cancel: machine.cancel,
      reset: machine.reset,
    }),
    [machine, state],
  );
}
