// Test stand-ins for what dictation talks to: a microphone capture the test speaks into, a speech
// socket it answers for the service, a platform recogniser it drives, and timers with a clock that
// move only when told (for tests whose sockets are real and must keep the real event loop).
import type { TimerHandle } from "../../shell/runtime/platform/wakeMonitor.ts";
import type {
  Recognizer,
  RecognizerClass,
  RecognizerResultEvent,
  SpeechSocket,
  SpeechSocketClass,
} from "../../shell/chat/voice/dictation/dictationTypes.ts";
import type {
  MicrophoneCapture,
  MicrophoneCaptureOpener,
} from "../../shell/chat/voice/dictation/microphoneCapture.ts";

export interface FakeCapture {
  open: MicrophoneCaptureOpener;
  /** How many times the microphone was opened and let go. */
  opened: number;
  stopped: number;
  /** Batches of 2048 samples at the capture's rate; `level` is each sample's height. */
  speak(batches: number, level?: number): void;
  /** The next opening fails with this error. */
  refuse(error: unknown): void;
  /** The next opening waits until `release` is called. */
  hold(): { release: () => void };
}

export function fakeCapture(sampleRate = 48_000): FakeCapture {
  let listener: ((batch: Float32Array) => void) | null = null;
  let refusal: unknown = null;
  let gate: Promise<void> | null = null;
  const capture: FakeCapture = {
    opened: 0,
    stopped: 0,
    open: async (onBatch) => {
      capture.opened += 1;
      const refused = refusal;
      refusal = null;
      if (gate) await gate;
      if (refused) throw refused;
      listener = onBatch;
      const made: MicrophoneCapture = {
        sampleRate,
        stop: () => {
          capture.stopped += 1;
          listener = null;
        },
      };
      return made;
    },
    speak: (batches, level = 0.25) => {
      for (let n = 0; n < batches; n += 1) listener?.(new Float32Array(2048).fill(level));
    },
    refuse: (error) => {
      refusal = error;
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
  };
  return capture;
}

export interface ManualTimers {
  timers: {
    setTimeout: (run: () => void, ms: number) => TimerHandle;
    clearTimeout: (handle: TimerHandle) => void;
  };
  now: () => number;
  /** Moves the clock on, running every timer that falls due on the way. */
  advance(ms: number): void;
}

export function manualTimers(): ManualTimers {
  let now = 0;
  let next = 1;
  const due = new Map<number, { at: number; run: () => void }>();
  return {
    now: () => now,
    timers: {
      setTimeout: (run, ms) => {
        const handle = next++;
        due.set(handle, { at: now + ms, run });
        return handle as unknown as TimerHandle;
      },
      clearTimeout: (handle) => void due.delete(handle as unknown as number),
    },
    advance: (ms) => {
      const until = now + ms;
      for (;;) {
        let first: [number, { at: number; run: () => void }] | null = null;
        for (const entry of due)
          if (entry[1].at <= until && (!first || entry[1].at < first[1].at)) first = entry;
        if (!first) break;
        due.delete(first[0]);
        now = first[1].at;
        first[1].run();
      }
      now = until;
    },
  };
}

export interface FakeSpeechSocket extends SpeechSocket {
  url: string;
  sent: (string | ArrayBuffer)[];
  closedByClient: boolean;
  open(): void;
  reply(message: unknown): void;
  /** The connection drops (or the service closes it) with this code. */
  drop(code?: number): void;
}

export function fakeSpeechSockets(): { Socket: SpeechSocketClass; made: FakeSpeechSocket[] } {
  const made: FakeSpeechSocket[] = [];
  class Socket implements FakeSpeechSocket {
    binaryType = "blob";
    readyState = 0;
    onopen: SpeechSocket["onopen"] = null;
    onmessage: SpeechSocket["onmessage"] = null;
    onclose: SpeechSocket["onclose"] = null;
    onerror: SpeechSocket["onerror"] = null;
    sent: (string | ArrayBuffer)[] = [];
    closedByClient = false;
    constructor(public url: string) {
      made.push(this);
    }
    send(data: string | ArrayBuffer): void {
      if (this.readyState !== 1) throw new Error("not open");
      this.sent.push(data);
    }
    close(): void {
      this.closedByClient = true;
      this.readyState = 3;
    }
    open(): void {
      this.readyState = 1;
      this.onopen?.({});
    }
    reply(message: unknown): void {
      this.onmessage?.({ data: typeof message === "string" ? message : JSON.stringify(message) });
    }
    drop(code = 1006): void {
      this.readyState = 3;
      this.onclose?.({ code, reason: "", wasClean: code !== 1006 });
    }
  }
  return { Socket, made };
}

export interface FakeRecognizer extends Recognizer {
  started: boolean;
  stopped: boolean;
  aborted: boolean;
  /** One result event from `resultIndex` on: [transcript, final] pairs. */
  results(resultIndex: number, results: [string, boolean][]): void;
  fail(error: string): void;
  end(): void;
}

export function fakeRecognizers(options: { failOnStart?: boolean } = {}): {
  Recognition: RecognizerClass;
  made: FakeRecognizer[];
} {
  const made: FakeRecognizer[] = [];
  class Recognition implements FakeRecognizer {
    lang = "";
    continuous = false;
    interimResults = false;
    maxAlternatives = 0;
    onresult: Recognizer["onresult"] = null;
    onerror: Recognizer["onerror"] = null;
    onend: Recognizer["onend"] = null;
    started = false;
    stopped = false;
    aborted = false;
    constructor() {
      made.push(this);
    }
    start(): void {
      if (options.failOnStart) throw new Error("InvalidStateError");
      this.started = true;
    }
    stop(): void {
      this.stopped = true;
    }
    abort(): void {
      this.aborted = true;
      this.onerror?.({ error: "aborted" });
      this.onend?.();
    }
    results(resultIndex: number, results: [string, boolean][]): void {
      const list: RecognizerResultEvent["results"] = results.map(([transcript, isFinal]) =>
        Object.assign([{ transcript }], { isFinal }),
      );
      this.onresult?.({ resultIndex, results: list });
    }
    fail(error: string): void {
      this.onerror?.({ error });
    }
    end(): void {
      this.onend?.();
    }
  }
  return { Recognition, made };
}
