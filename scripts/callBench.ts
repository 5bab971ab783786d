// `npm run bench`, voice calls in Chromium on loopback, on the calls test page (e2e/calls/) against
// the stand-in back end and its realtime server, with the fake microphone:
// - over a few calls from Maya to Theo, the time from Theo's answer (the manager's view turning to
//   accepting) to "active" on both pages and to the first inbound audio bytes each page's peer
//   connection reports (getStats polled every 10 ms), as the median and the worst;
// - five minutes of ringtone and of ringback, each on a fresh page, into an offline audio context
//   that renders as fast as it can, the tones' repeat timer driven by its clock: the live audio
//   nodes (Chromium's own audio-graph events, after a forced collection) and the JS heap at the same
//   point of a burst at about minute 1 and minute 5, and once the tone has stopped.
import { cpus, loadavg, totalmem } from "node:os";
import { chromium, type Browser, type Page } from "playwright-core";
import { CALL_BROWSER_ARGS, keepPeerConnections, MAYA, openCallsPage, THEO } from "../e2e/callFixtures.ts";
import { serveTestPage } from "../e2e/pageBuild.ts";
import { REALTIME_HOST } from "../e2e/browserArgs.ts";
import type { ToneContext } from "../src/shell/chat/calls/tones/callTones.ts";

const ROUNDS = 5;
const SAMPLE_RATE = 16_000;
const RING_SECONDS = 310;

// tsx names the functions of the scripts the pages run; the pages have no helper for that.
const KEEP_NAMES = { content: "window.__name = (fn) => fn;" };
const say = (line: string): boolean => process.stdout.write(`${line}\n`);
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const worst = (values: number[]): number => Math.max(...values);

interface Marks {
  answer?: number;
  active?: number;
  audio?: number;
}
interface BenchScope {
  __pcs: RTCPeerConnection[];
  __marks: Marks;
  __armAudio: () => void;
}

const backend = await serveTestPage("calls", { realtimeHost: REALTIME_HOST });
const browser: Browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: [...CALL_BROWSER_ARGS, ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
});

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 30_000): Promise<void> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

/** A page on the calls test page, unlocked as the person, its peer connections kept for getStats. */
async function device(person: { id: number; pin: string }): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  await page.addInitScript(KEEP_NAMES);
  await page.addInitScript(keepPeerConnections);
  await openCallsPage(page, backend, person);
  await until(async () => (await page.evaluate(() => window.callsPage.status())) === "ready", "the chat");
  await until(() => backend.realtime.subscribedChannels().includes(`chat.user.${person.id}`), "the channel");
  // Marks in wall-clock milliseconds (the time origin plus the page clock): one scale for both pages.
  await page.evaluate(() => {
    const scope = window as unknown as BenchScope;
    const now = () => performance.timeOrigin + performance.now();
    scope.__marks = {};
    window.callsPage.onView((view) => {
      if (view.accepting) scope.__marks.answer ??= now();
      if (view.phase === "active") scope.__marks.active ??= now();
    });
    scope.__armAudio = () => {
      scope.__marks = {};
      scope.__pcs.length = 0;
      const poll = window.setInterval(async () => {
        for (const pc of scope.__pcs) {
          if (pc.signalingState === "closed") continue;
          let bytes = 0;
          (await pc.getStats()).forEach((report: { type: string; kind?: string; bytesReceived?: number }) => {
            if (report.type === "inbound-rtp" && report.kind === "audio") bytes += report.bytesReceived ?? 0;
          });
          if (bytes > 0 && scope.__marks.audio === undefined) {
            scope.__marks.audio = now();
            window.clearInterval(poll);
          }
        }
      }, 10);
      window.setTimeout(() => window.clearInterval(poll), 60_000);
    };
  });
  return page;
}

const marksOf = (page: Page) => page.evaluate(() => (window as unknown as BenchScope).__marks);
const phaseOf = (page: Page) => page.evaluate(() => window.callsPage.view().phase);

async function callRounds(): Promise<void> {
  const maya = await device(MAYA);
  const theo = await device(THEO);
  const figures = {
    theoActive: [] as number[],
    mayaActive: [] as number[],
    theoAudio: [] as number[],
    mayaAudio: [] as number[],
  };
  for (let round = 0; round < ROUNDS; round += 1) {
    await maya.evaluate(() => (window as unknown as BenchScope).__armAudio());
    await theo.evaluate(() => (window as unknown as BenchScope).__armAudio());
    await maya.locator("[data-call-start]").click();
    await theo.getByRole("button", { name: "Answer" }).click();
    let theoMarks: Marks = {};
    let mayaMarks: Marks = {};
    await until(async () => {
      [theoMarks, mayaMarks] = [await marksOf(theo), await marksOf(maya)];
      return [theoMarks.active, theoMarks.audio, mayaMarks.active, mayaMarks.audio].every(
        (t) => t !== undefined,
      );
    }, "an active call with sound both ways");
    const answer = theoMarks.answer ?? Number.NaN;
    figures.theoActive.push((theoMarks.active ?? Number.NaN) - answer);
    figures.mayaActive.push((mayaMarks.active ?? Number.NaN) - answer);
    figures.theoAudio.push((theoMarks.audio ?? Number.NaN) - answer);
    figures.mayaAudio.push((mayaMarks.audio ?? Number.NaN) - answer);
    await theo.getByRole("button", { name: "End call" }).click();
    await until(
      async () => (await phaseOf(maya)) === "idle" && (await phaseOf(theo)) === "idle",
      "both idle",
    );
  }
  const line = (label: string, callee: number[], caller: number[]) =>
    say(
      `${label} (callee / caller): median ${median(callee).toFixed(0)} / ${median(caller).toFixed(0)} ms, ` +
        `worst ${worst(callee).toFixed(0)} / ${worst(caller).toFixed(0)} ms`,
    );
  say(`${ROUNDS} calls, answered with the accept button:`);
  line('answer → "active"', figures.theoActive, figures.mayaActive);
  line("answer → first inbound audio bytes", figures.theoAudio, figures.mayaAudio);
}

interface ToneFigures {
  /** Live nodes in Chromium's audio graph, nodes connected as the tones see them, JS heap in bytes. */
  live: number;
  connected: number;
  heap: number;
  oscillators: number;
}

/** Five minutes of one tone on a fresh page, measured at the same point of a burst near minutes 1 and 5. */
async function toneRun(tone: "ringtone" | "ringback", periodS: number): Promise<ToneFigures[]> {
  const page = await browser.newPage();
  await page.addInitScript(KEEP_NAMES);
  await page.goto(`${backend.url}/`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const cdp = await page.context().newCDPSession(page);
  const live = new Set<string>();
  cdp.on("WebAudio.audioNodeCreated", (event: { node: { nodeId: string } }) => live.add(event.node.nodeId));
  cdp.on("WebAudio.audioNodeWillBeDestroyed", (event: { nodeId: string }) => live.delete(event.nodeId));
  await cdp.send("WebAudio.enable");
  await page.evaluate(
    ([tone, sampleRate, seconds]) => {
      const offline = new OfflineAudioContext(1, Math.ceil(sampleRate * seconds), sampleRate);
      let connected = 0;
      let oscillators = 0;
      const counted = <T extends AudioNode>(node: T): T => {
        let linked = false;
        const connect = node.connect.bind(node) as (to: AudioNode) => AudioNode;
        const disconnect = node.disconnect.bind(node) as () => void;
        Object.assign(node, {
          connect: (to: AudioNode) => {
            if (!linked) connected += 1;
            linked = true;
            return connect(to);
          },
          disconnect: () => {
            if (linked) connected -= 1;
            linked = false;
            disconnect();
          },
        });
        return node;
      };
      // Running as far as the tones can tell: the driver below renders it step by step.
      const context = {
        state: "running",
        get currentTime() {
          return offline.currentTime;
        },
        destination: offline.destination,
        resume: async () => undefined,
        createGain: () => counted(offline.createGain()),
        createOscillator: () => {
          oscillators += 1;
          return counted(offline.createOscillator());
        },
      };
      let handles = 0;
      const intervals = new Map<number, { run: () => void; every: number; due: number }>();
      window.callsPage.tones.setPlatform({
        // The platform's nodes, typed more loosely than the tones' narrow view of them.
        audio: () => context as unknown as ToneContext,
        vibrate: () => undefined,
        gestureTarget: null,
        timers: {
          setInterval: (run: () => void, every: number) => {
            handles += 1;
            intervals.set(handles, { run, every, due: offline.currentTime * 1000 + every });
            return handles as unknown as ReturnType<typeof setInterval>;
          },
          clearInterval: (handle: ReturnType<typeof setInterval>) =>
            void intervals.delete(handle as unknown as number),
        },
      });
      let rendering = false;
      const quantum = 128;
      const runUntil = async (seconds: number): Promise<void> => {
        for (;;) {
          let next = seconds;
          for (const entry of intervals.values()) next = Math.min(next, entry.due / 1000);
          const frameNow = Math.round(offline.currentTime * sampleRate);
          const frame = Math.max(Math.ceil((next * sampleRate) / quantum) * quantum, frameNow + quantum);
          const reached = offline.suspend(frame / sampleRate);
          if (rendering) void offline.resume();
          else {
            rendering = true;
            void offline.startRendering();
          }
          await reached;
          const now = offline.currentTime * 1000;
          for (const [handle, entry] of [...intervals]) {
            while (intervals.has(handle) && entry.due <= now) {
              entry.due += entry.every;
              entry.run();
            }
          }
          if (frame / sampleRate >= seconds) break;
        }
        // The ended events of the nodes the rendering has passed reach the page as tasks.
        await new Promise((done) => setTimeout(done, 50));
      };
      const bench = {
        runUntil,
        play: () => window.callsPage.tones.play(tone),
        stop: () => window.callsPage.tones.stop(),
        counts: () => ({ connected, oscillators }),
      };
      (window as unknown as { __toneBench: typeof bench }).__toneBench = bench;
      bench.play();
    },
    [tone, SAMPLE_RATE, RING_SECONDS] as const,
  );
  const measure = async (): Promise<ToneFigures> => {
    await cdp.send("HeapProfiler.collectGarbage");
    await new Promise((done) => setTimeout(done, 200));
    const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    const counts = await page.evaluate(() =>
      (
        window as unknown as { __toneBench: { counts: () => { connected: number; oscillators: number } } }
      ).__toneBench.counts(),
    );
    return { live: live.size, heap: usedSize, ...counts };
  };
  const runUntil = (seconds: number) =>
    page.evaluate(
      (s) =>
        (
          window as unknown as { __toneBench: { runUntil: (s: number) => Promise<void> } }
        ).__toneBench.runUntil(s),
      seconds,
    );
  const figures: ToneFigures[] = [];
  for (const minute of [1, 5]) {
    // 0.4 s into the first burst from that minute on: the same notes sound at both points.
    await runUntil(Math.ceil((minute * 60) / periodS) * periodS + 0.4);
    figures.push(await measure());
  }
  await page.evaluate(() => (window as unknown as { __toneBench: { stop: () => void } }).__toneBench.stop());
  await runUntil(RING_SECONDS - 1);
  figures.push(await measure());
  await page.close();
  return figures;
}

try {
  say(
    `voice calls — Chromium ${browser.version()}, ${cpus()[0]?.model ?? "unknown CPU"} × ${cpus().length}, ` +
      `${(totalmem() / 2 ** 30).toFixed(0)} GB, load ${loadavg()[0]?.toFixed(1)}`,
  );
  await callRounds();
  for (const [tone, period] of [
    ["ringtone", 3.4],
    ["ringback", 3.6],
  ] as const) {
    const [first, fifth, stopped] = await toneRun(tone, period);
    const mb = (bytes = Number.NaN) => (bytes / 2 ** 20).toFixed(2);
    say(
      `${tone}, 5 minutes (${fifth?.oscillators ?? 0} oscillators made): live audio nodes at minute 1 / 5 ` +
        `${first?.live} / ${fifth?.live} (connected ${first?.connected} / ${fifth?.connected}), ` +
        `${stopped?.live} once stopped; JS heap ${mb(first?.heap)} / ${mb(fifth?.heap)} MB`,
    );
  }
} finally {
  await browser.close();
  await backend.close();
}
