// Test stand-ins for the microphone, the platform recorder and the level analyser: what the voice
// recorder opens, what it records and what it lets go of, all visible to the test.
import type {
  LevelContext,
  MediaRecorderClass,
  MediaRecorderLike,
  MicrophoneOpener,
  MicrophoneStream,
} from "../shell/chat/voice/voiceNoteRecorder.ts";

export interface FakeMicrophone {
  open: MicrophoneOpener;
  /** Every stream handed out, with how many of its tracks were stopped. */
  streams: { stopped: number; tracks: number }[];
  asked: MediaStreamConstraints[];
  /** When set, the next opening waits until the test lets it go, or fails with this error. */
  hold: () => { release: () => void };
  refuse: (error: unknown) => void;
}

export function fakeMicrophone(): FakeMicrophone {
  const streams: FakeMicrophone["streams"] = [];
  const asked: MediaStreamConstraints[] = [];
  let refusal: unknown = null;
  let gate: Promise<void> | null = null;
  const stream = (): MicrophoneStream => {
    const record = { stopped: 0, tracks: 1 };
    streams.push(record);
    return { getTracks: () => [{ stop: () => void (record.stopped += 1) }] };
  };
  return {
    streams,
    asked,
    open: async (constraints) => {
      asked.push(constraints);
      if (gate) await gate;
      if (refusal) throw refusal;
      return stream();
    },
    hold: () => {
      let release = (): void => undefined;
      gate = new Promise((done) => {
        release = () => {
          gate = null;
          done();
        };
      });
      return { release };
    },
    refuse: (error) => {
      refusal = error;
    },
  };
}

export interface FakeRecorders {
  Recorder: MediaRecorderClass;
  made: FakeRecorder[];
}

export interface FakeRecorder extends MediaRecorderLike {
  mimeType: string;
  timeslice: number | undefined;
  /** The recorder hands over one slice of that many bytes. */
  slice: (bytes: number) => void;
}

/** A recorder class supporting only the given types; `failOnStop` makes stopping end in an error. */
export function fakeRecorders(supported: string[], options: { failOnStop?: boolean } = {}): FakeRecorders {
  const made: FakeRecorder[] = [];
  class Recorder implements FakeRecorder {
    state = "inactive";
    ondataavailable: ((event: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    mimeType: string;
    timeslice: number | undefined;
    static isTypeSupported(type: string): boolean {
      return supported.includes(type);
    }
    constructor(_stream: MicrophoneStream, init: { mimeType: string }) {
      this.mimeType = init.mimeType;
      made.push(this);
    }
    start(timeslice?: number): void {
      this.state = "recording";
      this.timeslice = timeslice;
    }
    slice(bytes: number): void {
      this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)], { type: this.mimeType }) });
    }
    stop(): void {
      if (this.state === "inactive") return;
      this.state = "inactive";
      queueMicrotask(() => {
        if (options.failOnStop) {
          this.onerror?.(new Event("error"));
          return;
        }
        this.slice(3);
        this.onstop?.();
      });
    }
  }
  return { Recorder, made };
}

/** A level context whose analyser reads the bytes the test sets; it counts being closed. */
export function fakeLevelContext() {
  const record = { closed: 0, bytes: new Uint8Array(128).fill(128) };
  const make = (): LevelContext => ({
    resume: async () => undefined,
    close: async () => void (record.closed += 1),
    createAnalyser: () => ({
      fftSize: 0,
      getByteTimeDomainData: (into: Uint8Array) => into.set(record.bytes.subarray(0, into.length)),
    }),
    createMediaStreamSource: () => ({ connect: () => undefined }),
  });
  return { make, record };
}
