// `npm run bench`, voice notes: what a 10-minute note costs while recording and when it stops. In
// Chromium with its fake microphone playing speech, a 10 s note gives the bytes per second the
// platform's recorder writes; in Node, the recorder and its state machine run a 10-minute note on
// a driven clock (7500 levels, 2400 slices of that size), timing the 100 ms screen tick at its
// end and the 64-peak waveform of all its levels, and counting what the note holds.
import { cpus, totalmem, type as osType, release } from "node:os";
import { mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { performance } from "node:perf_hooks";
import { chromium } from "playwright-core";
import { serveTestPage } from "../e2e/pageBuild.ts";
import { VoiceNoteMachine } from "../src/shell/chat/voice/voiceNoteMachine.ts";
import { VoiceNoteRecorder } from "../src/shell/chat/voice/voiceNoteRecorder.ts";
import { toWaveformPeaks } from "../src/shell/chat/voice/waveform.ts";
import { fakeLevelContext, fakeMicrophone, fakeRecorders } from "../src/test/fakeMedia.ts";
import { voiceTestWav } from "./makeSounds.ts";
import { pinClaim } from "../dev/backend/service/testCalls.ts";

const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const TEN_MINUTES_MS = 600_000;

/**
 * Sorts a copy and takes the upper of the two middle values when the count is even; an empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Bytes per second Chromium's recorder writes for the speech the fake microphone plays. */
async function chromiumBytesPerSecond(): Promise<number> {
  const tmp = resolve(import.meta.dirname, "../.e2e-tmp");
  mkdirSync(tmp, { recursive: true });
  const wav = resolve(tmp, "fake-microphone-bench.wav");
  // The file has to exist before the browser starts recording, because the launch flag below names
  // it as the microphone's input.
  writeFileSync(wav, voiceTestWav());
  const backend = await serveTestPage("voice");
  // The two fake-media flags accept the microphone prompt and replace the device, so no person or
  // hardware is needed.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-gpu",
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-audio-capture=${wav}`,
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${backend.url}/`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    const claim = await pinClaim(backend, { id: 11, pin: "1234" });
    await page.evaluate(([token, actor]) => window.voicePage.start(token, actor, 4), [
      backend.state.deviceToken,
      claim,
    ] as [string, string]);
    await page.waitForFunction(() => window.voicePage.state().status === "ready");
    // A button that is not visible has no box, and the bench stops there instead of pressing at a
    // made-up position.
    const box = await page.locator("[data-record]").boundingBox();
    if (!box) throw new Error("no record button");
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Recording lasts as long as the button is held. The 10 seconds start only once the phase is
    // "recording", so opening the microphone does not eat into them.
    await page.mouse.down();
    await page.waitForFunction(() => window.voicePage.state().phase === "recording");
    await page.waitForTimeout(10_000);
    await page.mouse.up();
    const started = Date.now();
    while (backend.chat.book.filesById.size === 0 && Date.now() - started < 10_000) {
      await new Promise((done) => setTimeout(done, 50));
    }
    const file = [...backend.chat.book.filesById.values()][0]?.attachment;
    // A missing file and a zero duration both stop here, which also keeps the division below from
    // giving infinity.
    if (!file?.duration_ms) throw new Error("the note did not arrive");
    // Uses the duration stored with the note, not the 10 seconds waited. For example, 40,000 bytes
    // over 10,000 ms give 4000 bytes per second.
    return (file.size / file.duration_ms) * 1000;
  } finally {
    await browser.close();
    await backend.close();
  }
}

/** Timers the bench drives by hand: intervals and timeouts run when it says so. */
function drivenTimers() {
  let nextHandle = 1;
  // Each entry holds its period and the next time it is due, on the same scale as `now`.
  const intervals = new Map<number, { every: number; run: () => void; due: number }>();
  let now = 0;
  const timers = {
    setInterval: (run: () => void, every: number) => {
      const handle = nextHandle++;
      intervals.set(handle, { every, run, due: now + every });
      return handle as unknown as ReturnType<typeof setTimeout>;
    },
    clearInterval: (handle: ReturnType<typeof setTimeout>) =>
      void intervals.delete(handle as unknown as number),
    setTimeout: (run: () => void, ms: number) => timers.setInterval(run, ms),
    clearTimeout: (handle: ReturnType<typeof setTimeout>) => timers.clearInterval(handle),
  };
  // Runs timers in order of due time, not of creation. With periods of 80 and 100, going from 0 to
  // 250 runs them at 80, 100, 160, 200 and 240, then leaves the clock at 250. Timers matched by
  // `skip` still move on to their next due time, so they do not pile up and fire later.
  const advanceTo = (until: number, skip: (every: number) => boolean = () => false): void => {
    while (true) {
      let next: { every: number; run: () => void; due: number } | null = null;
      for (const entry of intervals.values()) if (!next || entry.due < next.due) next = entry;
      if (!next || next.due > until) break;
      // The clock is set before the callback, so code that reads `now` sees the timer's own due
      // time. Rescheduling also comes before it, so a callback can clear its own timer.
      now = next.due;
      next.due += next.every;
      if (!skip(next.every)) next.run();
    }
    now = until;
  };
  return { timers, advanceTo, now: () => now };
}

async function nodeFigures(bytesPerSecond: number): Promise<void> {
  const clock = drivenTimers();
  const microphone = fakeMicrophone();
  const { Recorder, made } = fakeRecorders(["audio/webm;codecs=opus"]);
  const levels = fakeLevelContext();
  // A sine wave around 128, the midpoint of a byte, swinging between 88 and 168, so the levels are
  // computed from a signal that is not flat.
  levels.record.bytes = Uint8Array.from({ length: 128 }, (_, at) => 128 + Math.round(40 * Math.sin(at / 5)));
  // The recorder and the machine share one driven clock, so ten minutes pass without waiting. The
  // session is built here, not inside `createSession`, so its levels can be read directly later.
  const session = new VoiceNoteRecorder({
    now: clock.now,
    openMicrophone: microphone.open,
    recorder: Recorder,
    audioContext: levels.make,
    timers: clock.timers,
  });
  const machine = new VoiceNoteMachine({ createSession: () => session, timers: clock.timers });
  await machine.start();
  // The loop hands over a slice every 250 ms, four a second: at 4000 bytes per second each slice
  // is 1000 bytes.
  const sliceBytes = Math.round(bytesPerSecond / 4);
  // Ten minutes of levels and slices, the screen's ticks left out until the end.
  for (let at = 250; at <= TEN_MINUTES_MS; at += 250) {
    // The 100 ms screen ticks are skipped while the other timers run, so the note fills up without
    // paying for 6000 screen updates.
    clock.advanceTo(at, (every) => every === 100);
    made[0]?.slice(sliceBytes);
  }
  const ticks: number[] = [];
  for (let n = 0; n < 2000; n += 1) {
    const started = performance.now();
    // The filter is now reversed: only the screen tick runs. The 2000 ticks move the clock on by
    // 200 seconds, but no levels are added, so each is timed against the same ten-minute note.
    clock.advanceTo(clock.now() + 100, (every) => every !== 100);
    ticks.push(performance.now() - started);
  }
  const all = session.levels();
  const peaks: number[] = [];
  // The same full list is summarised 200 times and the median taken, so one slow pass does not
  // decide the figure.
  for (let n = 0; n < 200; n += 1) {
    const started = performance.now();
    toWaveformPeaks(all);
    peaks.push(performance.now() - started);
  }
  // Stopping can be timed only once, since it ends the note; ticks and peaks have to be measured
  // before it.
  const stopping = performance.now();
  const recording = await machine.finish();
  const stopMs = performance.now() - stopping;
  // Levels are counted at 8 bytes a number: 7500 of them are 60,000 bytes, printed as 59 KB.
  say(
    `10-minute note: ${all.length} levels held (${((all.length * 8) / 1024).toFixed(0)} KB as numbers), ` +
      `${TEN_MINUTES_MS / 250} slices of ${sliceBytes} B (${((sliceBytes * (TEN_MINUTES_MS / 250)) / 2 ** 20).toFixed(2)} MB), ` +
      `joined into a ${((recording?.blob.size ?? 0) / 2 ** 20).toFixed(2)} MB note`,
  );
  say(
    `screen tick at the end of it (elapsed time and the last 40 levels): median ${(median(ticks) * 1000).toFixed(1)} µs; ` +
      `toWaveformPeaks of all ${all.length} levels: median ${(median(peaks) * 1000).toFixed(0)} µs; whole stop ${stopMs.toFixed(1)} ms`,
  );
}

say(
  `voice notes — ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ${(totalmem() / 2 ** 30).toFixed(0)} GB, ` +
    `${osType()} ${release()}, Node ${process.versions.node}`,
);
/**
 * This has to finish before the Node part, which sizes its slices from the rate measured here.
 */
const bytesPerSecond = await chromiumBytesPerSecond();
say(
  `Chromium's recorder, speech from the fake microphone: ${(bytesPerSecond / 1024).toFixed(1)} KB/s (10 s note)`,
);
await nodeFigures(bytesPerSecond);
