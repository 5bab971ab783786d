// `npm run bench`, dictation: what turning the microphone into the speech service's audio costs,
// and how long the speaker waits for the last phrase. In Node, 10 minutes of 48 kHz and 44.1 kHz
// audio in the capture processor's 2048-sample batches go through the resampler alone and through
// a whole streaming session (level, resampling, framing, sending), timing each second of audio and
// weighing the heap after 1 and after 10 minutes. In Chromium, with the fake microphone and the fake
// speech service answering the end-of-audio message at once, the time from the stop tap to the
// final phrase on the page.
import { register } from "node:module";
import { cpus, totalmem, type as osType, release } from "node:os";
import { performance } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { serveTestPage } from "../e2e/pageBuild.ts";
import { microphoneLaunch } from "../e2e/voiceFixtures.ts";
import type { SpeechSocket, SpeechSocketClass } from "../src/shell/chat/voice/dictation/dictationTypes.ts";
import { PcmResampler } from "../src/shell/chat/voice/dictation/pcm.ts";
import { fakeCapture, manualTimers } from "../src/test/dictation/fakeDictation.ts";

// The capture processor's address is the build's to give; Node has no build, and no audio thread.
register(
  `data:text/javascript,${encodeURIComponent(
    'export async function resolve(specifier, context, next) { if (specifier.endsWith("?worker&url")) return { url: "data:text/javascript,export default %22about:blank%22", shortCircuit: true }; return next(specifier, context); }',
  )}`,
);
const { StreamingDictationSession, forgetDictationNotConfigured } =
  await import("../src/shell/chat/voice/dictation/streamingSession.ts");

const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const BATCH = 2048;
const MINUTES = 10;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

const collect = (globalThis as { gc?: () => void }).gc;
function heapAfterCollecting(): number {
  collect?.();
  return process.memoryUsage().heapUsed;
}

/** A batch of speech-like sound at this rate: two tones and a little noise. */
function batches(rate: number): Float32Array[] {
  // A second's worth of distinct batches, played round, so the input costs nothing to make.
  const count = Math.ceil(rate / BATCH);
  return Array.from({ length: count }, (_, n) =>
    Float32Array.from({ length: BATCH }, (_, at) => {
      const t = (n * BATCH + at) / rate;
      return (
        0.3 * Math.sin(2 * Math.PI * 220 * t) + 0.2 * Math.sin(2 * Math.PI * 1330 * t) + 0.01 * Math.random()
      );
    }),
  );
}

interface Run {
  perSecondUs: number;
  heapGrowthKb: number;
  samplesOut: number;
}

/** Feeds `minutes` of audio to `feed`, timing it and weighing the heap after the first minute and the last. */
function drive(rate: number, feed: (batch: Float32Array) => void, done: () => number): Run {
  const sound = batches(rate);
  const perMinute = Math.ceil((rate * 60) / BATCH);
  let heapAfterFirst = 0;
  const started = performance.now();
  let paused = 0;
  for (let n = 0; n < perMinute * MINUTES; n += 1) {
    feed(sound[n % sound.length] as Float32Array);
    if (n === perMinute - 1) {
      const weighing = performance.now();
      heapAfterFirst = heapAfterCollecting();
      paused += performance.now() - weighing;
    }
  }
  const elapsed = performance.now() - started - paused;
  const heapGrowthKb = (heapAfterCollecting() - heapAfterFirst) / 1024;
  const seconds = (perMinute * MINUTES * BATCH) / rate;
  return { perSecondUs: (elapsed / seconds) * 1000, heapGrowthKb, samplesOut: done() };
}

function resamplerRun(rate: number): Run {
  const resampler = new PcmResampler(rate);
  let out = 0;
  return drive(
    rate,
    (batch) => {
      out += resampler.encode(batch).length;
    },
    () => out,
  );
}

/** A socket that is open at once and takes every frame, counting its bytes. */
function sinkSocket(counted: { bytes: number; frames: number }): SpeechSocketClass {
  return class implements SpeechSocket {
    binaryType = "";
    readyState = 1;
    onopen: SpeechSocket["onopen"] = null;
    onmessage: SpeechSocket["onmessage"] = null;
    onclose: SpeechSocket["onclose"] = null;
    onerror: SpeechSocket["onerror"] = null;
    constructor() {
      queueMicrotask(() => this.onopen?.(null));
    }
    send(data: string | ArrayBuffer): void {
      if (typeof data === "string") return;
      counted.bytes += data.byteLength;
      counted.frames += 1;
    }
    close(): void {
      this.readyState = 3;
    }
  };
}

async function sessionRun(rate: number): Promise<Run & { frames: number }> {
  forgetDictationNotConfigured();
  const capture = fakeCapture(rate);
  let feed: (batch: Float32Array) => void = () => undefined;
  const open: typeof capture.open = async (onBatch) => {
    feed = onBatch;
    return capture.open(() => undefined);
  };
  const counted = { bytes: 0, frames: 0 };
  const clock = manualTimers();
  const handle = StreamingDictationSession({
    locale: "en",
    transport: {
      mint: async () => ({
        websocket_url: "wss://speech.bench/transcribe",
        api_key: "bench",
        model: "m",
        audio: { format: "pcm_s16le", sample_rate: 16000, num_channels: 1 },
        language_hints: ["en"],
        session_id: "bench",
        max_seconds: 3600,
      }),
    },
    openMicrophone: open,
    WebSocketImpl: sinkSocket(counted),
    SpeechRecognitionImpl: null,
    timers: clock.timers,
    now: clock.now,
    noSpeechTimeoutMs: 3_600_000,
  });
  // The grant, the microphone and the socket's opening.
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  await new Promise((done) => setTimeout(done, 0));
  const run = drive(
    rate,
    (batch) => feed(batch),
    () => counted.bytes / 2,
  );
  handle.cancel();
  return { ...run, frames: counted.frames };
}

/** Stop tap to final phrase, in Chromium, the fake service answering the end of audio at once. */
async function chromiumStopToPhrase(rounds: number): Promise<number[]> {
  const backend = await serveTestPage("dictation");
  backend.speech.script = [
    { afterFrames: 2, reply: { tokens: [{ text: "Table four", is_final: false }] } },
    {
      atEnd: true,
      reply: { tokens: [{ text: "Table four is ready", is_final: true }], finished: true },
    },
  ];
  const launch = microphoneLaunch(true);
  const browser = await chromium.launch({ ...launch, args: [...launch.args, "--ignore-certificate-errors"] });
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    await context.addInitScript(() => localStorage.setItem("quorvel:voice-consent:v1", "1"));
    const page = await context.newPage();
    await page.goto(`${backend.url}/?endpoint=off`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    await page.evaluate((token) => window.dictationPage.start(token), backend.state.deviceToken);
    const waits: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      const streams = backend.speech.streams.length;
      await page.locator("[data-dictate]").click();
      await page.waitForFunction(() => window.dictationPage.state().phase === "listening");
      while ((backend.speech.streams[streams]?.frames ?? 0) < 4)
        await new Promise((done) => setTimeout(done, 20));
      await page.locator("[data-dictate]").click();
      await page.waitForFunction((count) => window.dictationPage.state().phrases.length > count, round);
      await page.waitForFunction(() => window.dictationPage.state().phase === "idle");
      const { stoppedAt, phraseAt } = await page.evaluate(() => window.dictationPage.state());
      const at = phraseAt[round];
      if (stoppedAt === null || at === undefined) throw new Error("no phrase after the stop");
      waits.push(at - stoppedAt);
    }
    return waits;
  } finally {
    await browser.close();
    await backend.close();
  }
}

say(
  `dictation — ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ` +
    `${osType()} ${release()}, Node ${process.versions.node}${collect ? "" : " (no --expose-gc: heap figures are rough)"}`,
);
for (const rate of [48_000, 44_100]) {
  // One warm-up minute first, so the figures are of optimised code.
  resamplerRun(rate);
  const alone = resamplerRun(rate);
  const whole = await sessionRun(rate);
  say(
    `${rate / 1000} kHz, ${MINUTES} min in ${BATCH}-sample batches: resampler ${alone.perSecondUs.toFixed(1)} µs per second of audio ` +
      `(${(1e6 / alone.perSecondUs).toFixed(0)}× real time), heap +${alone.heapGrowthKb.toFixed(0)} KB from minute 1 to ${MINUTES}, ` +
      `${alone.samplesOut} samples out; whole session ${whole.perSecondUs.toFixed(1)} µs per second ` +
      `(${(1e6 / whole.perSecondUs).toFixed(0)}× real time), heap +${whole.heapGrowthKb.toFixed(0)} KB, ${whole.frames} frames`,
  );
}
const waits = await chromiumStopToPhrase(7);
say(
  `Chromium, stop tap to final phrase with the fake service answering at once: median ${median(waits).toFixed(0)} ms ` +
    `(${waits.map((ms) => ms.toFixed(0)).join(", ")})`,
);
